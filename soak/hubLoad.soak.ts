// The hub under a full training room: 200 clients for 20 s against a hub in its own process with a
// data file, as `npm run hub -- --data` runs it. Fails on any error, or when p99 reaches 100 ms.
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startChildHub } from '../test/hubLoad/childHub.ts';
import { describeLoad, runLoad } from '../test/hubLoad/load.ts';

const CLIENTS = 200;
const SECONDS = 20;
const P99_LIMIT_MS = 100;

export default async function (): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'kivo-soak-load-'));
  const hub = await startChildHub(join(dir, 'data.json'));
  try {
    // the callers in processes of their own, so that what is measured is the hub, not them
    const processes = Math.max(1, Math.min(4, availableParallelism() - 2));
    console.log(`${CLIENTS} clients in ${processes} processes for ${SECONDS} s against ${hub.url}`);
    const report = await runLoad({ url: hub.url, clients: CLIENTS, seconds: SECONDS, processes });
    console.log(describeLoad(report));
    const errors = Object.values(report.errors).reduce((sum, count) => sum + count, 0);
    if (errors > 0) throw new Error(`${errors} requests failed`);
    if (report.p99 >= P99_LIMIT_MS)
      throw new Error(`p99 ${report.p99.toFixed(1)} ms is not under ${P99_LIMIT_MS} ms`);
  } finally {
    await hub.kill();
    await rm(dir, { recursive: true, force: true });
  }
}
