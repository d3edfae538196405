// Writes to a hub that is killed with SIGKILL again and again at random points, each time started
// again on the same data file: every write it acknowledged must be there at the end.
import type { Random } from '../../hub/seed/random.ts';
import { startTestHub } from '../../hub/testSupport.ts';
import { callHub, signInTo, startChildHub } from './childHub.ts';

export interface KillOptions {
  dataFile: string;
  /** acknowledged writes to reach, over all the hub's lives */
  writes: number;
  /** a life ends after a random number of acknowledged writes in this range */
  perLife: readonly [number, number];
  /** writers at once, one order each */
  writers?: number;
  /** seeded by the caller, so that a failing run can be repeated as it was */
  random: Random;
}

export interface KillReport {
  writes: number;
  kills: number;
  /** acknowledged comments missing after the last start */
  lost: string[];
  /** comment ids that more than one comment carries */
  reusedIds: number[];
}

const comment = (url: string, token: string, orderId: number, text: string) =>
  callHub(url, 'POST', '/api/serviceComments', token, {
    service_id: orderId,
    parent_id: null,
    data: { comment: text },
  });

/** One life of the hub: writers comment until the chosen count is acknowledged, then the kill. */
async function life(
  options: KillOptions,
  number: number,
  acknowledged: string[],
  orders: number[],
): Promise<number[]> {
  const hub = await startChildHub(options.dataFile);
  try {
    const token = await signInTo(hub.url, 'appraiser', 'appraiser1');
    if (orders.length === 0) {
      const list = await callHub(hub.url, 'GET', '/api/services', token);
      const ids = (list.body.data as { service_id: number }[]).map((order) => order.service_id);
      orders.push(...ids.slice(0, options.writers ?? 16));
    }
    const target = Math.min(options.writes - acknowledged.length, options.random.int(...options.perLife));
    // a little later than the target, for the kill to land anywhere in a commit
    const lag = options.random.int(0, 2);
    let inLife = 0;
    let killing = false;
    // each writes until its hub is gone; the requests of the others are in flight at the kill
    const writers = orders.map(async (orderId, writer) => {
      for (let n = 0; ; n++) {
        const text = `life ${number} writer ${writer} note ${n}`;
        const answer = await comment(hub.url, token, orderId, text).catch(() => null);
        if (!answer) return;
        if (answer.status !== 200) throw new Error(`a write was refused: ${answer.status}`);
        acknowledged.push(text);
        if (++inLife >= target && !killing) {
          killing = true;
          setTimeout(() => hub.process.kill('SIGKILL'), lag);
        }
      }
    });
    await Promise.all(writers);
  } finally {
    await hub.kill();
  }
  return orders;
}

/** A start killed at a random moment, perhaps while it writes its first snapshot. */
async function killedWhileStarting(options: KillOptions): Promise<void> {
  const hub = await startChildHub(options.dataFile, options.random.int(0, 400)).catch(() => null);
  await hub?.kill();
}

export async function writeThroughKills(options: KillOptions): Promise<KillReport> {
  const acknowledged: string[] = [];
  const orders: number[] = [];
  let kills = 0;
  while (acknowledged.length < options.writes) {
    if (orders.length > 0 && options.random.chance(0.2)) await killedWhileStarting(options);
    else await life(options, kills, acknowledged, orders);
    kills++;
  }
  const hub = await startTestHub({ dataFile: options.dataFile });
  try {
    const token = await hub.login('appraiser', 'appraiser1');
    const kept = new Set<string>();
    const ids = new Map<number, number>();
    for (const id of orders) {
      const answer = await hub.call('GET', `/api/serviceComments?service_id=${id}`, { token });
      for (const entry of answer.body.data as { comment: string; comment_id: number }[]) {
        kept.add(entry.comment);
        ids.set(entry.comment_id, (ids.get(entry.comment_id) ?? 0) + 1);
      }
    }
    return {
      writes: acknowledged.length,
      kills,
      lost: acknowledged.filter((text) => !kept.has(text)),
      reusedIds: [...ids].filter(([, count]) => count > 1).map(([id]) => id),
    };
  } finally {
    await hub.close();
  }
}
