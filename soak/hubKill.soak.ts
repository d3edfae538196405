// The hub killed with SIGKILL at random points while sixteen writers comment and book appointments,
// started again from its data file each time, until 10,000 writes are acknowledged: every one of
// them must be kept.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seededRandom } from '../hub/seed/random.ts';
import { writeThroughKills } from '../test/hubLoad/kill.ts';

const WRITES = 10_000;
const PER_LIFE: [number, number] = [50, 1200];

export default async function (): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'kivo-soak-kill-'));
  const seed = Number(process.env.SOAK_SEED ?? Date.now() % 1_000_000);
  console.log(
    `${WRITES} acknowledged writes (comments and appointments), the hub killed after ${PER_LIFE[0]} to ${PER_LIFE[1]} of them each time or while it starts (SOAK_SEED=${seed})`,
  );
  try {
    const report = await writeThroughKills({
      dataFile: join(dir, 'data.json'),
      writes: WRITES,
      perLife: PER_LIFE,
      random: seededRandom(seed),
    });
    console.log(
      `writes ${report.writes}, kills ${report.kills}, lost ${report.lost.length}, comment ids given twice ${report.reusedIds.length}`,
    );
    if (report.lost.length > 0) throw new Error(`lost, among others: ${report.lost.slice(0, 5).join('; ')}`);
    if (report.reusedIds.length > 0)
      throw new Error(`ids given twice: ${report.reusedIds.slice(0, 5).join(', ')}`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
