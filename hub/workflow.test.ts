/*
 * Takes two orders through their life as two signed-in users, then restarts the hub and compares
 * what both users see. It is one long test because each step needs the state the last one left:
 * the appointment needs the acceptance, and the final comparison needs all of it. Each user acts
 * through a small client bound to a hub and a token. The data file and the clock are shared by
 * both hubs, and the first is closed before the second starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APPRAISER, LENDER, startTestHub, type TestHub } from './testSupport.ts';

// The two demo users working the same orders on one hub, and the hub keeping it all across a restart.

let dir: string;
// A fresh folder for each run, so the first hub finds no data file from an earlier one.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kivo-workflow-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

// a second a call, so that every comment has a time of its own
let tick = new Date(2026, 2, 10, 9, 0, 0).getTime();
/**
 * Moves on before it answers, so the first reading is 09:00:01. Both hubs use it, so time goes on
 * across the restart instead of starting over.
 */
const clock = () => new Date((tick += 1000));

interface Summary {
  service_id: number;
  requestType: string;
  statusType: string;
}
interface Comment {
  comment: string;
  dateTime: string;
  currentUser: boolean;
}

/**
 * Binds one hub and one user's token. The reading calls give just the data and drop the status;
 * those that change something, and details, give the whole answer so that a test can check its
 * status. A client stays tied to its hub, so a restarted hub needs new ones.
 */
function client(hub: TestHub, token: string) {
  return {
    list: async () => (await hub.call('GET', '/api/services', { token })).body.data as Summary[],
    details: (id: number) => hub.call('GET', `/api/services/${id}`, { token }),
    options: async (id: number, action: number) =>
      (await hub.call('POST', '/api/serviceOptions', { token, body: { action_id: action, service_id: id } }))
        .body.data as unknown[],
    act: (id: number, action: number, data: unknown) =>
      hub.call('PUT', `/api/services/${id}`, { token, body: { action_id: action, data } }),
    comment: (id: number, text: string, parent: number | null = null) =>
      hub.call('POST', '/api/serviceComments', {
        token,
        body: { service_id: id, parent_id: parent, data: { comment: text } },
      }),
    thread: async (id: number) =>
      (await hub.call('GET', `/api/serviceComments?service_id=${id}`, { token })).body.data as Comment[],
    feeIncreases: async (id: number) =>
      (await hub.call('GET', `/api/serviceFeeIncreases?service_id=${id}`, { token })).body.data as {
        feeIncrease_id: number;
        status: string;
        items: { feeType: string; fee: number }[];
      }[],
    askFee: (id: number, items: unknown[]) =>
      hub.call('POST', '/api/serviceFeeIncreases', { token, body: { service_id: id, data: { items } } }),
    decideFee: (id: number, feeIncreaseId: number, action: number) =>
      hub.call('PUT', `/api/serviceFeeIncreases/${feeIncreaseId}`, {
        token,
        body: { action_id: action, service_id: id },
      }),
  };
}

describe('an appraiser and a lender on the same hub', () => {
  it('work an order through, and a restarted hub has it all', { timeout: 30_000 }, async () => {
    const dataFile = join(dir, 'hub-data.json');
    const first = await startTestHub({ dataFile, clock });
    const [vendorToken, lenderToken] = [await first.login(...APPRAISER), await first.login(...LENDER)];
    let appraiser = client(first, vendorToken);
    let lender = client(first, lenderToken);

    // Orders are matched by id across the two lists, as only those both users see can be followed
    // from both sides.
    const lenderIds = new Set((await lender.list()).map((order) => order.service_id));
    const shared = (await appraiser.list()).filter((order) => lenderIds.has(order.service_id));
    expect(shared).toHaveLength(22);
    // Only new orders whose accept action (18) has no form fields will do, since the test accepts
    // with nothing but a label. The first is accepted and the second rejected later.
    const newOrders = shared.filter((order) => order.statusType === 'New');
    const noForm = [];
    for (const order of newOrders)
      if ((await appraiser.options(order.service_id, 18)).length === 0) noForm.push(order.service_id);
    const [accepted, rejected] = noForm as [number, number];
    // The cast above hides a short list from the type checker; with fewer than two such orders the
    // test stops here.
    expect(rejected).toBeDefined();

    // accept: the order leaves "New" for both, and the appraiser may now do other things
    const permissions = async (id: number) => (await appraiser.details(id)).body.permissions as number[];
    expect(await permissions(accepted)).toEqual(expect.arrayContaining([18, 21]));
    expect((await appraiser.act(accepted, 18, { label: 'Are you sure?' })).status).toBe(200);
    expect(await permissions(accepted)).toEqual(expect.arrayContaining([14, 19, 22]));
    // With a single number this means 18 is absent. With several it would already pass if just one
    // of them were missing.
    expect(await permissions(accepted)).not.toEqual(expect.arrayContaining([18]));
    expect((await lender.list()).find((order) => order.service_id === accepted)).toMatchObject({
      requestType: 'In Process',
      statusType: 'Accepted',
    });

    // the appointment, as the app sends it: under the form's date-time field, or the calendar's event
    const fields = (await appraiser.options(accepted, 19)) as { name: string; type: string }[];
    // Action 19 may or may not have a form with a date-time field. Without one the name is
    // undefined and the calendar's shape is sent instead.
    const dateField = fields.find((field) => field.type === 'datetime')?.name;
    const start = '2026-03-12T14:30:00.000Z';
    const appointment = dateField
      ? { [dateField]: start, comment: 'Side door' }
      : { startDate: start, endDate: '2026-03-12T15:30:00.000Z', message: 'Side door' };
    expect((await appraiser.act(accepted, 19, appointment)).status).toBe(200);
    // Both shapes must end up the same: 14:30:00.000Z comes back as 14:30:00+00:00, and either
    // comment or message becomes the comment.
    expect((await lender.details(accepted)).body).toMatchObject({
      statusType: 'Appointment',
      appointmentInfo: { dateTime: '2026-03-12T14:30:00+00:00', comment: 'Side door' },
    });

    // comments: one thread, oldest first, each viewer's own marked as theirs
    const seeded = (await lender.thread(accepted)).length;
    // The number of comments already there was taken first, so that the checks below can skip
    // them.
    await appraiser.comment(accepted, 'Inspection booked for Thursday.');
    await lender.comment(accepted, 'Thanks, the borrower knows.');
    await appraiser.comment(accepted, 'Done; report tomorrow.');
    // Cutting from the front works only while new comments are added at the end of the thread.
    const mine = (thread: Comment[]) =>
      thread.slice(seeded).map(({ comment, currentUser }) => [comment, currentUser]);
    expect(mine(await lender.thread(accepted))).toEqual([
      ['Inspection booked for Thursday.', false],
      ['Thanks, the borrower knows.', true],
      ['Done; report tomorrow.', false],
    ]);
    // The same three comments from the other side, so each mark is the reverse of the lender's.
    expect(mine(await appraiser.thread(accepted)).map(([, own]) => own)).toEqual([true, false, true]);
    const times = (await appraiser.thread(accepted)).map((entry) => Date.parse(entry.dateTime));
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));

    // a fee increase of two items, approved by the lender
    const fee = (await appraiser.details(accepted)).body.orderFee as number;
    // The fee was read before asking, so the sum checked after approval starts from the old
    // amount.
    const asked = await appraiser.askFee(accepted, [
      { feeType: 'RUSH', fee: 100 },
      { feeType: 'COMPLEXITY', fee: 50.25 },
    ]);
    expect(asked.status).toBe(200);
    // Takes the last entry as the request just made, since the order may have earlier ones.
    const request = (await lender.feeIncreases(accepted)).at(-1)!;
    expect(request).toMatchObject({ status: 'NEW', items: [{ feeType: 'RUSH' }, { feeType: 'COMPLEXITY' }] });
    expect((await lender.details(accepted)).body.permissions).toEqual(expect.arrayContaining([15, 16]));
    // Action 15 approves, as the status on the next line shows.
    expect((await lender.decideFee(accepted, request.feeIncrease_id, 15)).status).toBe(200);
    expect((await appraiser.feeIncreases(accepted)).at(-1)!.status).toBe('APPROVED');
    // Both items are added to the old fee: 100 + 50.25 = 150.25, so 400 would become 550.25.
    expect((await appraiser.details(accepted)).body.orderFee).toBe(fee + 150.25);

    // the lender cancels (with a reason, for the orders that ask one)
    const cancelled = await lender.act(accepted, 4, { label: 'Are you sure?', reason: 'Borrower withdrew.' });
    expect(cancelled.status).toBe(200);
    expect((await appraiser.list()).find((order) => order.service_id === accepted)).toMatchObject({
      requestType: 'Cancelled',
      statusType: 'Cancelled',
    });

    // the appraiser rejects another order, which then is no longer theirs
    for (const data of [{}, { reason: 'OTHER', details: '' }])
      expect((await appraiser.act(rejected, 21, data)).status).toBe(400);
    // Neither refused attempt, without a reason or with OTHER and empty details, may have taken
    // the order from the appraiser.
    expect((await appraiser.details(rejected)).status).toBe(200);
    expect(
      (await appraiser.act(rejected, 21, { reason: 'OTHER', details: 'Too far from my route.' })).status,
    ).toBe(200);
    // The same request that gave 200 before the rejection now gives 406.
    expect((await appraiser.details(rejected)).status).toBe(406);

    // Reads appraiser and lender when it is called, not when it is defined, so after both are
    // reassigned it asks the second hub the same questions.
    const observe = async () => ({
      accepted: {
        details: (await lender.details(accepted)).body,
        thread: await appraiser.thread(accepted),
        feeIncreases: await appraiser.feeIncreases(accepted),
      },
      rejected: {
        appraiser: (await appraiser.details(rejected)).status,
        lender: (await lender.details(rejected)).body,
      },
      lists: [await appraiser.list(), await lender.list()],
    });
    const before = await observe();
    await first.close();

    const second = await startTestHub({ dataFile, clock });
    try {
      // The old tokens are used without a new login, so the sign-ins must outlast the restart as
      // well.
      appraiser = client(second, vendorToken);
      lender = client(second, lenderToken);
      const after = await observe();
      expect(after).toEqual(before);
      // Equality alone would also hold if both readings lacked the changes, so the main results
      // are checked by value too.
      expect(after.rejected).toMatchObject({ appraiser: 406, lender: { statusType: 'Rejected' } });
      expect(after.accepted.details).toMatchObject({
        statusType: 'Cancelled',
        orderFee: fee + 150.25,
        appointmentInfo: { dateTime: '2026-03-12T14:30:00+00:00', comment: 'Side door' },
      });
    } finally {
      // Closes the second hub even when a check fails, before the folder is removed.
      await second.close();
    }
  });
});
