/*
 * Starts one test hub, calls it as two parties and compares its answers with records built
 * directly from its in-memory state. `readEverything` does the probing: it returns answers and
 * fresh records as two parallel lists, which the tests expect to be equal. The table of changes
 * works on one shared order, and its rows run in sequence on the state the rows before them left:
 * the approval needs the fee increase asked for just above it, and the cancellation comes last.
 * The final test resets the hub, so it replaces the tokens and the order id that the helpers read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { roleOf } from './permissions.ts';
import {
  commentsRecord,
  documentsRecord,
  feeIncreasesRecord,
  serviceListRecord,
  serviceRecord,
} from './records.ts';
import type { Account, Order } from './state/types.ts';
import { translator, type Language } from './texts/index.ts';
import { APPRAISER, LENDER, startTestHub, type TestHub } from './testSupport.ts';

// The order views are kept serialised between calls: after every kind of change, each view either
// party reads, in each language, is what the state gives when built afresh.

let hub: TestHub;
let tokens: Record<'appraiser' | 'lender', string>;
let orderId: number;

beforeAll(async () => {
  hub = await startTestHub();
  tokens = {
    appraiser: await hub.login(...APPRAISER),
    lender: await hub.login(...LENDER),
  };
  // Needs `hub` assigned, since the search goes through `env()`. If no order matches, reading
  // `service_id` of undefined throws here and no test runs.
  orderId = sharedOrder();
});
afterAll(() => hub.close());

/**
 * These names double as account logins: `account` compares them with `entry.login`.
 */
type Viewer = keyof typeof tokens;
/** An accepted order of the appraiser that the lender has too. */
const sharedOrder = (): number =>
  env().orders.find(
    (entry) =>
      entry.statusType === 'Accepted' &&
      roleOf(account('appraiser'), entry) !== null &&
      roleOf(account('lender'), entry) !== null,
  )!.service_id;
/**
 * Looked up at each call, never stored, so that after a reset the helpers read the new state.
 */
const env = () => hub.runtime.env('prod');
const order = (): Order => env().orders.find((entry) => entry.service_id === orderId)!;
const account = (viewer: Viewer): Account => env().accounts.find((entry) => entry.login === viewer)!;

/** Each view: its path, and the record built afresh from the state as it is once the call is answered. */
const VIEWS: [string, () => string, (viewer: Account, language: Language) => unknown][] = [
  [
    'the order list',
    () => '/api/services',
    (viewer, language) =>
      serviceListRecord(
        env().orders.filter((entry) => roleOf(viewer, entry) !== null),
        viewer,
        translator(language),
      ),
  ],
  [
    'the order',
    () => `/api/services/${orderId}`,
    (viewer, language) => serviceRecord(order(), viewer, roleOf(viewer, order())!, translator(language)),
  ],
  [
    'the comments',
    () => `/api/serviceComments?service_id=${orderId}`,
    (viewer) => commentsRecord(order(), viewer),
  ],
  [
    'the fee increases',
    () => `/api/serviceFeeIncreases?service_id=${orderId}`,
    (_viewer, language) => feeIncreasesRecord(order(), translator(language)),
  ],
  [
    'the documents',
    () => `/api/serviceDocuments?service_id=${orderId}`,
    (_viewer, language) => documentsRecord(order(), hub.url, translator(language)),
  ],
];

/** Every view as each party reads it in English and in French, against the state built afresh. */
async function readEverything(): Promise<{ got: unknown[]; fresh: unknown[] }> {
  // Filled in step: 5 views for 2 viewers in 2 languages give 20 entries each. Name, viewer and
  // language lead each entry, so a mismatch shows which view failed.
  const got: unknown[] = [];
  const fresh: unknown[] = [];
  for (const viewer of ['appraiser', 'lender'] as const)
    for (const language of ['en', 'fr'] as const)
      for (const [name, path, build] of VIEWS) {
        // One call at a time, because reading can change state: the comments read in the English
        // pass are marked read, and the French list that follows must show it.
        const answer = await hub.call('GET', path(), {
          token: tokens[viewer],
          headers: { languageCode: language.toUpperCase() },
        });
        got.push([name, viewer, language, answer.status, answer.body]);
        // Built after the answer has arrived, so it includes what the call itself changed. The
        // JSON round trip gives the record the form a parsed body has.
        fresh.push([
          name,
          viewer,
          language,
          200,
          JSON.parse(JSON.stringify(build(account(viewer), language))),
        ]);
      }
  return { got, fresh };
}

/**
 * Returns a function and sends nothing until that is called, hence the trailing `()` in the rows.
 * The status check stops a refused change from passing as one made.
 */
const write = (viewer: Viewer, method: string, path: string, body: unknown) => async () => {
  const answer = await hub.call(method, path, { token: tokens[viewer], body });
  expect(answer.status).toBe(200);
};

const newestFeeIncrease = () => order().feeIncreases.at(-1)!.feeIncrease_id;

describe('the order views after a change', () => {
  // The rows are set up before `beforeAll` has run, so each wraps its work in a function:
  // `orderId` has no value until then.
  it.each<[string, () => Promise<void>]>([
    [
      'a comment by the appraiser',
      () =>
        write('appraiser', 'POST', '/api/serviceComments', {
          service_id: orderId,
          parent_id: null,
          data: { comment: 'Kept views: the first word.' },
        })(),
    ],
    [
      // reading the thread marks it read, which the reader's list shows (read first, below)
      'a comment by the lender, read by the appraiser',
      async () => {
        await write('lender', 'POST', '/api/serviceComments', {
          service_id: orderId,
          parent_id: null,
          data: { comment: 'Kept views: the answer.' },
        })();
        // Fetched while the new comment is still unread, so a list in that state is kept and the
        // thread read next has to displace it.
        const list = await hub.call('GET', '/api/services', { token: tokens.appraiser });
        const read = await hub.call('GET', `/api/serviceComments?service_id=${orderId}`, {
          token: tokens.appraiser,
        });
        expect([list.status, read.status]).toEqual([200, 200]);
      },
    ],
    [
      'an appointment booked',
      () =>
        write('appraiser', 'PUT', `/api/services/${orderId}`, {
          action_id: 19,
          data: { appointmentDate: '2027-05-04T11:00:00-04:00', comment: 'Side door' },
        })(),
    ],
    [
      'a fee increase asked for',
      () =>
        write('appraiser', 'POST', '/api/serviceFeeIncreases', {
          service_id: orderId,
          data: { comment: 'Kept views', items: [{ feeType: 'RUSH', fee: '40.00' }] },
        })(),
    ],
    [
      'the fee increase approved, which raises the fee',
      () =>
        write('lender', 'PUT', `/api/serviceFeeIncreases/${newestFeeIncrease()}`, {
          service_id: orderId,
          action_id: 15,
        })(),
    ],
    [
      'another asked for and cancelled',
      async () => {
        await write('appraiser', 'POST', '/api/serviceFeeIncreases', {
          service_id: orderId,
          data: { comment: 'Withdrawn', items: [{ feeType: 'TRAVEL', fee: 10 }] },
        })();
        // Gets the pending request into the kept lists. The cancellation then leaves the number of
        // items the same, and only the changed status can tell that a kept list is out of date.
        await readEverything();
        await write('appraiser', 'PUT', `/api/serviceFeeIncreases/${newestFeeIncrease()}`, {
          service_id: orderId,
          action_id: 22,
        })();
      },
    ],
    [
      'a document added by the lender',
      async () => {
        const answer = await hub.control('POST', '/__hub/documents', {
          service_id: orderId,
          login: 'lender',
        });
        expect(answer.status).toBe(200);
      },
    ],
    [
      'the order cancelled by the lender',
      () =>
        write('lender', 'PUT', `/api/services/${orderId}`, {
          action_id: 4,
          data: { reason: 'Kept views are done.' },
        })(),
    ],
  ])('%s shows in every view of both parties', async (_what, change) => {
    // Also fills the kept views, so that the change has something to outdate.
    const before = await readEverything();
    expect(before.got).toEqual(before.fresh);
    await change();
    const after = await readEverything();
    expect(after.got).toEqual(after.fresh);
    // Guards against a change that had no effect, which would pass the comparison above.
    expect(after.got).not.toEqual(before.got);
  });
});

describe('the state started afresh', () => {
  it('answers from the new state, not the views kept of the old', async () => {
    // Keeps views of the old state, which the reset must then leave behind.
    await readEverything();
    expect((await hub.control('POST', '/__hub/reset')).status).toBe(200);
    // Sessions are part of the hub's state, so the old tokens end with it.
    tokens = { appraiser: await hub.login(...APPRAISER), lender: await hub.login(...LENDER) };
    orderId = sharedOrder();
    const after = await readEverything();
    expect(after.got).toEqual(after.fresh);
    // Answers and fresh records come from the same state, so they would agree even if the reset
    // had kept the old data. The comment from the table's first row tells the two apart.
    expect(order().comments.map((comment) => comment.comment)).not.toContain('Kept views: the first word.');
  });
});
