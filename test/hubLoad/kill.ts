// Writes to a hub that is killed with SIGKILL again and again at random points, each time started
// again on the same data file: every write it acknowledged must be there at the end. The writes are
// comments, each kept on its own, and now and then an appointment, which keeps its whole order.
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
  /** acknowledged comments and appointments missing after the last start */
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

/** What was written: the comments acknowledged, and per order its bookings. */
interface Written {
  comments: string[];
  /** the last booking acknowledged, and those tried after it that got no answer (they may be kept) */
  bookings: Map<number, { acknowledged: string | null; unanswered: string[] }>;
  count: number;
}

const book = (url: string, token: string, orderId: number, text: string) =>
  callHub(url, 'PUT', `/api/services/${orderId}`, token, {
    action_id: 19,
    data: { appointmentDate: '2027-04-12T09:15:00-04:00', comment: text },
  });

/** One life of the hub: writers write until the chosen count is acknowledged, then the kill. */
async function life(options: KillOptions, number: number, written: Written, orders: number[]): Promise<void> {
  const hub = await startChildHub(options.dataFile);
  try {
    const token = await signInTo(hub.url, 'appraiser', 'appraiser1');
    if (orders.length === 0) {
      // orders whose appointment the appraiser may set
      const list = await callHub(hub.url, 'GET', '/api/services', token);
      const ids = (list.body.data as { service_id: number; statusType: string }[])
        .filter((order) => order.statusType === 'Accepted' || order.statusType === 'Appointment')
        .map((order) => order.service_id);
      orders.push(...ids.slice(0, options.writers ?? 16));
    }
    const target = Math.min(options.writes - written.count, options.random.int(...options.perLife));
    // a little later than the target, for the kill to land anywhere in a commit
    const lag = options.random.int(0, 2);
    let inLife = 0;
    let killing = false;
    // each writes until its hub is gone; the requests of the others are in flight at the kill
    const writers = orders.map(async (orderId, writer) => {
      for (let n = 0; ; n++) {
        const booking = n % 5 === 4;
        // comments up to 1.8 KB, and bookings that keep the whole order with its comments, so
        // that the journal is folded into a new snapshot now and then, kills and all
        const text = booking
          ? `life ${number} writer ${writer} booking ${n}`
          : `life ${number} writer ${writer} note ${n}.${' Long.'.repeat(options.random.int(0, 300))}`;
        const bookings = written.bookings.get(orderId) ?? { acknowledged: null, unanswered: [] };
        written.bookings.set(orderId, bookings);
        if (booking) bookings.unanswered.push(text);
        const answer = await (booking ? book : comment)(hub.url, token, orderId, text).catch(() => null);
        if (!answer) return;
        if (answer.status !== 200) throw new Error(`a write was refused: ${answer.status}`);
        if (booking) {
          bookings.acknowledged = text;
          bookings.unanswered = [];
        } else written.comments.push(text);
        written.count++;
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
}

/** A start killed at a random moment, perhaps while it writes its first snapshot. */
async function killedWhileStarting(options: KillOptions): Promise<void> {
  const hub = await startChildHub(options.dataFile, options.random.int(0, 400)).catch(() => null);
  await hub?.kill();
}

export async function writeThroughKills(options: KillOptions): Promise<KillReport> {
  const written: Written = { comments: [], bookings: new Map(), count: 0 };
  const orders: number[] = [];
  let kills = 0;
  while (written.count < options.writes) {
    if (orders.length > 0 && options.random.chance(0.2)) await killedWhileStarting(options);
    else await life(options, kills, written, orders);
    kills++;
  }
  const hub = await startTestHub({ dataFile: options.dataFile });
  try {
    const token = await hub.login('appraiser', 'appraiser1');
    const kept = new Set<string>();
    const ids = new Map<number, number>();
    const lost: string[] = [];
    for (const id of orders) {
      const answer = await hub.call('GET', `/api/serviceComments?service_id=${id}`, { token });
      for (const entry of answer.body.data as { comment: string; comment_id: number }[]) {
        kept.add(entry.comment);
        ids.set(entry.comment_id, (ids.get(entry.comment_id) ?? 0) + 1);
      }
      const bookings = written.bookings.get(id);
      if (!bookings?.acknowledged) continue;
      const order = await hub.call('GET', `/api/services/${id}`, { token });
      const booked = (order.body.appointmentInfo as { comment: string | null }).comment ?? '';
      if (![bookings.acknowledged, ...bookings.unanswered].includes(booked)) lost.push(bookings.acknowledged);
    }
    return {
      writes: written.count,
      kills,
      lost: [...written.comments.filter((text) => !kept.has(text)), ...lost],
      reusedIds: [...ids].filter(([, count]) => count > 1).map(([id]) => id),
    };
  } finally {
    await hub.close();
  }
}
