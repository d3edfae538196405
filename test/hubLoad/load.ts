// Many clients working the hub at once for a while, as a training room of phones would: each signs
// in, reads its list and its orders, and acts on them as its account may. Appraisers and lenders
// come in pairs that share an order, so every action a lender takes is on work its appraiser left
// for it, and no two clients ever race for the same decision: any answer but 200 is a fault.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';
import { brotliDecompress, gunzip, inflate } from 'node:zlib';
import { callHub, signInTo, type HubAnswer } from './childHub.ts';

export interface LoadOptions {
  /** where the hub is reached, e.g. "http://127.0.0.1:8080" */
  url: string;
  clients: number;
  seconds: number;
  /** processes the clients are spread over, so that the callers never hold the hub back; 1 runs them here */
  processes?: number;
  /** rounds each client makes even past the time, so that a short run still takes every action */
  minimumRounds?: number;
}

export interface LoadReport {
  clients: number;
  seconds: number;
  requests: number;
  perSecond: number;
  /** latencies in ms over every request */
  p50: number;
  p99: number;
  max: number;
  /** answers other than 200 and calls that got no answer, by "METHOD route status" */
  errors: Record<string, number>;
  /** each call, by "METHOD route": how often it was made and its latencies */
  calls: Record<string, CallFigures>;
}

export interface CallFigures {
  count: number;
  p50: number;
  p99: number;
}

const APPRAISER = { login: 'appraiser', password: 'appraiser1' };
const LENDER = { login: 'lender', password: 'lender1' };

/** Statuses in which the appraiser may book the appointment and ask for fee increases. */
const WORKING = new Set(['Accepted', 'Appointment']);

const DECODERS: Record<string, (body: Buffer) => Promise<Buffer>> = {
  gzip: promisify(gunzip),
  deflate: promisify(inflate),
  br: promisify(brotliDecompress),
};

/** Kept-alive connections, as a phone's web view keeps them; `fetch` costs the caller more than the hub. */
const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

/** A call as the app's web view makes it, with the content codings a web view takes. */
function send(url: string, method: string, path: string, token: string | null, body?: unknown) {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify({ body }));
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/json',
    'Accept-Encoding': 'gzip, deflate, br',
    serviceProvider_id: '102',
    apiversion: '1',
    languageCode: 'EN',
  };
  if (token) headers['X-Auth-Token'] = token;
  if (payload) headers['Content-Length'] = payload.length;
  return new Promise<HubAnswer>((resolve, reject) => {
    const outgoing = request(`${url}${path}`, { method, headers, agent }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const decode = DECODERS[String(incoming.headers['content-encoding'])];
        const raw = Buffer.concat(chunks);
        (decode ? decode(raw) : Promise.resolve(raw)).then((text) => {
          let parsed: Record<string, unknown>;
          try {
            parsed = text.length ? (JSON.parse(text.toString('utf8')) as Record<string, unknown>) : {};
          } catch {
            parsed = {};
          }
          resolve({ status: incoming.statusCode ?? 0, body: parsed });
        }, reject);
      });
    });
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

/** What one process's clients made of their calls. */
interface Tallied {
  /** by "METHOD route" */
  latencies: Record<string, number[]>;
  errors: Record<string, number>;
}

/** What every client's calls add up to. */
class Tally implements Tallied {
  readonly latencies: Record<string, number[]> = {};
  readonly errors: Record<string, number> = {};

  /** Makes a call, timing it; `route` names it in the report without its ids. */
  async call(
    url: string,
    route: string,
    method: string,
    path: string,
    token: string | null,
    body?: unknown,
  ): Promise<HubAnswer | null> {
    const name = `${method} ${route}`;
    const started = performance.now();
    let answer: HubAnswer | null = null;
    try {
      answer = await send(url, method, path, token, body);
    } catch {
      // no answer at all: counted below as status 0
    }
    (this.latencies[name] ??= []).push(performance.now() - started);
    if (answer?.status !== 200) {
      const key = `${name} ${answer?.status ?? 0}`;
      this.errors[key] = (this.errors[key] ?? 0) + 1;
      return null;
    }
    return answer;
  }
}

interface FeeIncreaseEntry {
  feeIncrease_id: number;
  comment: string | null;
  status: string;
}

/** One client: `pair` names the order it shares with its partner and the tags of its fee increases. */
async function client(
  tally: Tally,
  url: string,
  index: number,
  orders: readonly number[],
  until: number,
  minimumRounds: number,
): Promise<void> {
  const lender = index % 2 === 1;
  const pair = Math.floor(index / 2);
  const order = orders[pair % orders.length]!;
  const account = lender ? LENDER : APPRAISER;
  const call = (route: string, method: string, path: string, body?: unknown) =>
    tally.call(url, route, method, path, token, body);

  let token: string | null = null;
  const login = await tally.call(url, 'login', 'POST', '/api/login', null, {
    login: account.login,
    password: account.password,
    deviceInfo: { token: null, platform: 'android', version: '14' },
  });
  token = (login?.body.token as string | undefined) ?? null;
  if (!token) return;
  await call('user', 'GET', '/api/user');

  // A round opens the order and one of its tabs, as the details page does, in turn; every fourth
  // round, on the fee-increase tab, the client also acts.
  for (let round = 0; round < minimumRounds || Date.now() < until; round++) {
    // the list is read at the start and now and then after, as the dashboard refreshes it
    if (round % 8 === 0) await call('services', 'GET', '/api/services');
    await call('services/:id', 'GET', `/api/services/${order}`);
    if (round % 4 === 0) await call('serviceDocuments', 'GET', `/api/serviceDocuments?service_id=${order}`);
    if (round % 4 === 1) await call('serviceComments', 'GET', `/api/serviceComments?service_id=${order}`);
    if (round % 4 !== 3) continue;
    const listed = await call('serviceFeeIncreases', 'GET', `/api/serviceFeeIncreases?service_id=${order}`);
    const feeIncreases = (listed?.body.data ?? []) as FeeIncreaseEntry[];
    const turn = (round - 3) / 4;
    if (lender) await lenderActs(call, order, pair, turn, feeIncreases);
    else await appraiserActs(call, order, pair, turn);
  }
}

type Call = (route: string, method: string, path: string, body?: unknown) => Promise<HubAnswer | null>;

const forLender = (pair: number) => `load pair ${pair}: for the lender`;

async function appraiserActs(call: Call, order: number, pair: number, round: number): Promise<void> {
  switch (round % 4) {
    case 0:
      await call('serviceComments', 'POST', '/api/serviceComments', {
        service_id: order,
        parent_id: null,
        data: { comment: `Appraiser of pair ${pair}, round ${round}.` },
      });
      return;
    case 1: {
      await call('serviceOptions', 'POST', '/api/serviceOptions', { service_id: order, action_id: 19 });
      const day = String(1 + (round % 28)).padStart(2, '0');
      await call('services/:id', 'PUT', `/api/services/${order}`, {
        action_id: 19,
        data: { appointmentDate: `2027-03-${day}T10:30:00-05:00`, comment: `Round ${round}` },
      });
      return;
    }
    case 2: {
      // asked for and withdrawn again at once, as a mistaken request is
      const tag = `load pair ${pair}: withdrawn in round ${round}`;
      await createFeeIncrease(call, order, tag);
      const listed = await call('serviceFeeIncreases', 'GET', `/api/serviceFeeIncreases?service_id=${order}`);
      const mine = ((listed?.body.data ?? []) as FeeIncreaseEntry[]).find((entry) => entry.comment === tag);
      if (mine)
        await call('serviceFeeIncreases/:id', 'PUT', `/api/serviceFeeIncreases/${mine.feeIncrease_id}`, {
          service_id: order,
          action_id: 22,
        });
      return;
    }
    default:
      await createFeeIncrease(call, order, forLender(pair));
  }
}

function createFeeIncrease(call: Call, order: number, comment: string) {
  return call('serviceFeeIncreases', 'POST', '/api/serviceFeeIncreases', {
    service_id: order,
    data: {
      comment,
      items: [
        { feeType: 'RUSH', fee: '25.00' },
        { feeType: 'TRAVEL', fee: 12.5 },
      ],
    },
  });
}

/** Decides what its appraiser left for it, one request a round, else comments. */
async function lenderActs(
  call: Call,
  order: number,
  pair: number,
  round: number,
  feeIncreases: readonly FeeIncreaseEntry[],
): Promise<void> {
  const waiting = feeIncreases.find((entry) => entry.status === 'NEW' && entry.comment === forLender(pair));
  if (waiting) {
    await call('serviceFeeIncreases/:id', 'PUT', `/api/serviceFeeIncreases/${waiting.feeIncrease_id}`, {
      service_id: order,
      action_id: round % 2 === 0 ? 15 : 16,
    });
    return;
  }
  await call('serviceComments', 'POST', '/api/serviceComments', {
    service_id: order,
    parent_id: null,
    data: { comment: `Lender of pair ${pair}, round ${round}.` },
  });
}

function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

/** The orders the pairs share: the appraiser's orders it is working on, which the lender also has. */
async function sharedOrders(url: string): Promise<number[]> {
  const [appraiser, lender] = await Promise.all([
    signInTo(url, APPRAISER.login, APPRAISER.password),
    signInTo(url, LENDER.login, LENDER.password),
  ]);
  const list = async (token: string) =>
    ((await callHub(url, 'GET', '/api/services', token)).body.data ?? []) as {
      service_id: number;
      statusType: string;
    }[];
  const lenders = new Set((await list(lender)).map((order) => order.service_id));
  const shared = (await list(appraiser))
    .filter((order) => WORKING.has(order.statusType) && lenders.has(order.service_id))
    .map((order) => order.service_id);
  if (shared.length === 0) throw new Error('the hub has no order both demo accounts work on');
  return shared;
}

/** Runs clients `first` to `first + count - 1` of a run until `until` (a Date.now() time). */
export async function runClients(
  url: string,
  first: number,
  count: number,
  orders: readonly number[],
  until: number,
  minimumRounds = 0,
): Promise<Tallied> {
  const tally = new Tally();
  await Promise.all(
    Array.from({ length: count }, (_, offset) =>
      client(tally, url, first + offset, orders, until, minimumRounds),
    ),
  );
  agent.destroy();
  return tally;
}

const WORKER = new URL('./loadWorker.ts', import.meta.url);

/** The clients of one process in a process of their own: it says "ready", is told when to stop, answers its tally. */
function runWorker(
  url: string,
  first: number,
  count: number,
  orders: readonly number[],
  go: Promise<number>,
): { ready: Promise<void>; done: Promise<Tallied> } {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', WORKER.pathname, url, String(first), String(count), orders.join(',')],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout! });
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const done = new Promise<Tallied>((resolve, reject) => {
    lines.on('line', (line) => {
      if (line === 'ready') markReady();
      else if (line.startsWith('{')) resolve(JSON.parse(line) as Tallied);
    });
    child.once('exit', (code) => reject(new Error(`a load process stopped (${code}) without its tally`)));
  });
  void go.then((until) => child.stdin!.end(`${until}\n`));
  return { ready, done };
}

export async function runLoad(options: LoadOptions): Promise<LoadReport> {
  const orders = await sharedOrders(options.url);
  const processes = Math.max(1, Math.min(options.processes ?? 1, options.clients));
  let started: number;
  let tallies: Tallied[];
  if (processes === 1) {
    started = performance.now();
    const until = Date.now() + options.seconds * 1000;
    tallies = [await runClients(options.url, 0, options.clients, orders, until, options.minimumRounds)];
  } else {
    let go: (until: number) => void = () => {};
    const going = new Promise<number>((resolve) => (go = resolve));
    const share = Math.ceil(options.clients / processes);
    const workers = Array.from({ length: processes }, (_, n) =>
      runWorker(options.url, n * share, Math.min(share, options.clients - n * share), orders, going),
    );
    await Promise.all(workers.map((worker) => worker.ready));
    started = performance.now();
    go(Date.now() + options.seconds * 1000);
    tallies = await Promise.all(workers.map((worker) => worker.done));
  }
  const elapsed = (performance.now() - started) / 1000;
  const byCall: Record<string, number[]> = {};
  for (const tally of tallies)
    for (const [name, latencies] of Object.entries(tally.latencies)) (byCall[name] ??= []).push(...latencies);
  const errors: Record<string, number> = {};
  for (const tally of tallies)
    for (const [key, count] of Object.entries(tally.errors)) errors[key] = (errors[key] ?? 0) + count;
  const figures = (latencies: number[]): { sorted: number[] } & CallFigures => {
    const sorted = latencies.sort((a, b) => a - b);
    return { sorted, count: sorted.length, p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) };
  };
  const all = figures(Object.values(byCall).flat());
  return {
    clients: options.clients,
    seconds: options.seconds,
    requests: all.count,
    perSecond: all.count / elapsed,
    p50: all.p50,
    p99: all.p99,
    max: all.sorted.at(-1) ?? 0,
    errors,
    calls: Object.fromEntries(
      Object.entries(byCall).map(([name, latencies]) => {
        const { count, p50, p99 } = figures(latencies);
        return [name, { count, p50, p99 }];
      }),
    ),
  };
}

/** The report as lines for a person to read. */
export function describeLoad(report: LoadReport): string {
  const errors = Object.entries(report.errors);
  const errorCount = errors.reduce((sum, [, count]) => sum + count, 0);
  return [
    `${report.clients} clients for ${report.seconds} s: ${report.requests} requests, ` +
      `${report.perSecond.toFixed(0)} requests/s`,
    `latency p50 ${report.p50.toFixed(1)} ms, p99 ${report.p99.toFixed(1)} ms, max ${report.max.toFixed(1)} ms`,
    `errors: ${errorCount}${errors.map(([key, count]) => `\n  ${key}: ${count}`).join('')}`,
    `calls (count, p50, p99):${Object.entries(report.calls)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(
        ([name, { count, p50, p99 }]) =>
          `\n  ${name.padEnd(28)} ${String(count).padStart(7)} ${p50.toFixed(1).padStart(7)} ms ${p99.toFixed(1).padStart(7)} ms`,
      )
      .join('')}`,
  ].join('\n');
}
