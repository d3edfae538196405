import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APPRAISER, LENDER, startTestHub, type TestHub } from './testSupport.ts';
import { describeLoad, runLoad } from '../test/hubLoad/load.ts';

// Two hundred clients at once from one address, as a phone fleet behind one gateway would come:
// the sign-in limits and the journal must not make any of them fail.

let dir: string;
let hub: TestHub;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kivo-load-'));
  hub = await startTestHub({ dataFile: join(dir, 'data.json') });
});
afterAll(async () => {
  await hub.close();
  await rm(dir, { recursive: true, force: true });
});

/** One client's visit: sign in, read the list and an order, comment on it; answers the statuses. */
async function visit(client: number): Promise<number[]> {
  const [login, password] = client % 2 === 0 ? APPRAISER : LENDER;
  const statuses: number[] = [];
  const signedIn = await hub.call('POST', '/api/login', { body: { login, password }, provider: false });
  statuses.push(signedIn.status);
  const token = signedIn.body.token as string;
  const list = await hub.call('GET', '/api/services', { token });
  statuses.push(list.status);
  const orders = (list.body.data ?? []) as { service_id: number }[];
  const id = orders[client % orders.length]!.service_id;
  for (const answer of [
    await hub.call('GET', `/api/services/${id}`, { token }),
    await hub.call('POST', '/api/serviceComments', {
      token,
      body: { service_id: id, parent_id: null, data: { comment: `Client ${client} was here.` } },
    }),
    await hub.call('GET', `/api/serviceComments?service_id=${id}`, { token }),
    await hub.call('GET', '/api/user', { token, provider: false }),
  ])
    statuses.push(answer.status);
  return statuses;
}

describe('two hundred clients at once', () => {
  it('are all answered, none with an error', { timeout: 120_000 }, async () => {
    const statuses = (await Promise.all(Array.from({ length: 200 }, (_, client) => visit(client)))).flat();
    expect(statuses).toHaveLength(200 * 6);
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
  });
});

describe('fifty clients working for two seconds', () => {
  it('sign in, read, comment, book, ask for and decide fee increases without one error', async () => {
    // sixteen rounds at least: each client takes its every action, however slow the machine
    const report = await runLoad({ url: hub.url, clients: 50, seconds: 2, minimumRounds: 16 });
    console.log(describeLoad(report));
    expect(report.errors).toEqual({});
    // every kind of call of the mix was made, the actions of both accounts among them
    expect(Object.keys(report.calls).sort()).toEqual([
      'GET serviceComments',
      'GET serviceDocuments',
      'GET serviceFeeIncreases',
      'GET services',
      'GET services/:id',
      'GET user',
      'POST login',
      'POST serviceComments',
      'POST serviceFeeIncreases',
      'POST serviceOptions',
      'PUT serviceFeeIncreases/:id',
      'PUT services/:id',
    ]);
  });
});
