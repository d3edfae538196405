/*
 * Plays an appraiser and a lender against a test hub and checks over HTTP what each of them sees
 * and may do. One hub serves all the tests with its clock held at NOW; before each test the state
 * is reset and both sign in again, so a test may change any order without disturbing the next.
 * What one party does is often checked through the other's answers, so many tests first look for
 * an order that both can see. Orders are found by status and by form, not by fixed ids.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HubError } from '../http/hubError.ts';
import { startTestHub, type TestHub } from '../testSupport.ts';
import { dayText } from './services.ts';

/**
 * The parts of a list entry that the tests read. An Accepted and an Appointment order share the
 * request type "In Process" and differ in statusType. messages[0] is the newest comment, with its
 * status as the asking user sees it.
 */
interface Summary {
  service_id: number;
  requestType: string;
  statusType: string;
  appointmentInfo: { dateTime: string | null };
  propertyAddress: { fullAddress: string; lat: number | null; lng: number | null };
  messages: { status: string; currentUser: boolean; comment: string }[];
}

/**
 * Tuesday, 10 March 2026, 14:07 in the time zone of the test run; months count from 0. The hour
 * leaves room for appointments before and after it on the same day.
 */
const NOW = new Date(2026, 2, 10, 14, 7, 0);
let hub: TestHub;
let vendor: string;
let lender: string;

beforeAll(async () => {
  hub = await startTestHub({ clock: () => NOW });
});
afterAll(() => hub.close());
// Awaited before the sign-ins, so that both tokens are issued on the fresh state.
beforeEach(async () => {
  await hub.control('POST', '/__hub/reset');
  [vendor, lender] = await Promise.all([
    hub.login('appraiser', 'appraiser1'),
    hub.login('lender', 'lender1'),
  ]);
});

/**
 * The status is checked in here, so a refused request fails at once and not later as an undefined
 * list. The base selects another environment, such as "/uat/api/".
 */
async function list(token: string, base = '/api/'): Promise<Summary[]> {
  const answer = await hub.call('GET', `${base}services`, { token });
  expect(answer.status).toBe(200);
  return answer.body.data as Summary[];
}
const details = (token: string, id: number) => hub.call('GET', `/api/services/${id}`, { token });
const act = (token: string, id: number, action: number, data: unknown = null) =>
  hub.call('PUT', `/api/services/${id}`, { token, body: { action_id: action, data } });
/**
 * Asks for an action's form; an empty data array means that the action asks nothing.
 */
const options = (token: string, id: number, action: number) =>
  hub.call('POST', '/api/serviceOptions', { token, body: { action_id: action, service_id: id } });

/**
 * The ids, in the order of the appraiser's list, of the orders in this status that the lender sees
 * too.
 */
async function sharedOrders(status: string): Promise<number[]> {
  const lenderIds = new Set((await list(lender)).map((order) => order.service_id));
  return (await list(vendor))
    .filter((entry) => entry.statusType === status && lenderIds.has(entry.service_id))
    .map((entry) => entry.service_id);
}

/**
 * The "!" only quiets the compiler: if no shared order has the status, the id is undefined.
 */
async function sharedOrder(status: string): Promise<number> {
  return (await sharedOrders(status))[0]!;
}

/** A shared order whose set-appointment form asks fields, or one whose form is empty. */
async function appointmentOrder(status: string, asksFields: boolean): Promise<number> {
  // The forms are fetched one by one until one fits, which also keeps the choice the same from run
  // to run as long as the list is.
  for (const id of await sharedOrders(status)) {
    const fields = (await options(vendor, id, 19)).body.data as unknown[];
    // The comparison with 0 binds tighter than "===", so this reads (length > 0) === asksFields.
    // With asksFields false, an empty form gives false === false and its order is taken.
    if (fields.length > 0 === asksFields) return id;
  }
  throw new Error(`no shared ${status} order with${asksFields ? '' : 'out'} an appointment form`);
}

describe('the seeded orders', () => {
  it('give the appraiser at least 60 orders and the lender a different set', async () => {
    const [mine, theirs] = [await list(vendor), await list(lender)];
    expect(mine.length).toBeGreaterThanOrEqual(60);
    // Two things are needed: an order that only the lender has, and one that both have, without
    // which sharedOrders() would find nothing.
    const mineIds = new Set(mine.map((order) => order.service_id));
    expect(theirs.some((order) => !mineIds.has(order.service_id))).toBe(true);
    expect(theirs.some((order) => mineIds.has(order.service_id))).toBe(true);
  });

  it('differ between the production, test and development hubs', async () => {
    // Signs in anew at each base, because the guard looks a token up together with its
    // environment.
    const ids = async (base: string) =>
      (await list(await hub.login('appraiser', 'appraiser1', base), base)).map((o) => o.service_id);
    const [prod, uat, dev] = [await ids('/api/'), await ids('/uat/api/'), await ids('/dev/api/')];
    expect(uat.some((id) => prod.includes(id) || dev.includes(id))).toBe(false);
  });

  it('cover the request types, statuses, places and messages the app shows', async () => {
    const answer = await hub.call('GET', '/api/services', { token: vendor });
    const provider = (
      answer.body.serviceProvider as Record<
        string,
        { request_types: { name: string }[]; status_types: { name: string }[] }
      >
    )['102']!;
    expect(provider.request_types.map((type) => type.name)).toEqual(
      expect.arrayContaining(['In Process', 'Completed']),
    );
    expect(provider.status_types.map((type) => type.name)).toEqual(
      expect.arrayContaining(['Accepted', 'Appointment']),
    );
    const orders = answer.body.data as Summary[];
    const located = orders.filter(
      (order) => order.propertyAddress.lat !== null && order.propertyAddress.lng !== null,
    );
    // Taken together, the two bounds demand that more than half of the orders have coordinates and
    // at least one has none.
    expect(located.length).toBeGreaterThan(orders.length / 2);
    expect(located.length).toBeLessThan(orders.length);
    expect(orders.some((order) => order.propertyAddress.fullAddress.endsWith('Canada'))).toBe(true);
    expect(orders.some((order) => order.propertyAddress.fullAddress.endsWith('USA'))).toBe(true);
    expect(orders.some((order) => order.messages[0]?.status === 'NEW')).toBe(true);
  });

  it('place appointments earlier today, later today, tomorrow and next week', async () => {
    // The constructor carries days past the end of a month into the next, and toDateString drops
    // the hour: day(1) is "Wed Mar 11 2026".
    const day = (offset: number) =>
      new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset).toDateString();
    const times = (await list(vendor))
      .filter((order) => order.statusType === 'Appointment')
      .map((order) => new Date(order.appointmentInfo.dateTime!));
    const today = times.filter((time) => time.toDateString() === day(0));
    expect(today.some((time) => time < NOW)).toBe(true);
    expect(today.filter((time) => time > NOW).length).toBeGreaterThanOrEqual(3);
    expect(times.some((time) => time.toDateString() === day(1))).toBe(true);
    // Six days are 6 × 86,400,000 = 518,400,000 ms, so one appointment must lie later than about
    // 14:07 on 16 March.
    expect(times.some((time) => time.getTime() - NOW.getTime() > 6 * 86_400_000)).toBe(true);
  });

  it('give contacts phones of every type', async () => {
    const types = new Set<string>();
    // At most twenty orders are opened. The types are gathered over all their contacts, so no
    // single contact has to have every type.
    for (const order of (await list(vendor)).slice(0, 20)) {
      const record = (await details(vendor, order.service_id)).body as {
        subjectsInfo: { phones: { type: string }[] }[];
        partiesInfo: { phones: { type: string }[] }[];
      };
      for (const contact of [...record.subjectsInfo, ...record.partiesInfo])
        contact.phones.forEach((phone) => types.add(phone.type));
    }
    // Sorted because a Set keeps the order of insertion. The exact comparison also fails on a type
    // outside these five.
    expect([...types].sort()).toEqual(['FAX', 'HOME', 'MAIN', 'MOBILE', 'WORK']);
  });
});

describe('permissions', () => {
  // Each row holds a status, the party asking, action ids that must be permitted and ids that must
  // not be. On an Accepted order, for instance, the appraiser may ask for a fee increase (14) and
  // set an appointment (19), but may not accept it again (18), and cancelling the order (4) is
  // left to the lender. Ids in neither list are not checked.
  it.each([
    ['New', 'appraiser', [18, 21], [4, 14, 19]],
    ['Accepted', 'appraiser', [14, 19, 22], [18, 21, 4]],
    ['Completed', 'appraiser', [11, 12, 13, 17], [14, 19, 18]],
    ['Accepted', 'lender', [4, 15, 16], [14, 18, 19, 22]],
  ])('of an order in status %s for the %s', async (status, who, allowed, refused) => {
    const id = await sharedOrder(status);
    const record = (await details(who === 'lender' ? lender : vendor, id)).body as { permissions: number[] };
    expect(record.permissions).toEqual(expect.arrayContaining(allowed));
    for (const action of refused) expect(record.permissions).not.toContain(action);
  });
});

describe('order actions', () => {
  it('accept asks nothing and moves the order into process', async () => {
    // Relies on the first shared New order being one that accepts without a form; other New orders
    // ask for an inspection window.
    const id = await sharedOrder('New');
    expect((await options(vendor, id, 18)).body).toEqual({ data: [] });
    expect(
      (await act(vendor, id, 18, { label: 'Are you sure you want to Accept this Order?' })).body,
    ).toEqual({ message: 'The Order has been Accepted!' });
    expect((await details(vendor, id)).body).toMatchObject({ statusType: 'Accepted' });
    expect((await list(vendor)).find((order) => order.service_id === id)).toMatchObject({
      requestType: 'In Process',
      statusType: 'Accepted',
    });
    // Accepting a second time is refused, since an Accepted order no longer permits action 18.
    expect((await act(vendor, id, 18)).status).toBe(403);
  });

  it('reject needs a reason, takes the order away from the appraiser and tells the lender', async () => {
    const id = await sharedOrder('New');
    const form = (await options(vendor, id, 21)).body.data as {
      name: string;
      items?: { value: string; items?: unknown[] }[];
    }[];
    expect(form[0]).toMatchObject({ name: 'reason', type: 'select', validateRule: 'required' });
    expect(form[0]!.items!.find((choice) => choice.value === 'FEE')!.items).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ setField: 'math|feeDifference|expectedFee - currentFee' }),
      ]),
    );
    // The display rule ties this field to the reason SCHEDULE.
    expect(form.find((field) => field.name === 'availableFrom')).toMatchObject({
      displayRule: 'true_if:reason,SCHEDULE',
    });

    // A reason that is not among the form's choices is refused. The valid reject that follows also
    // proves that the refusal left the order open.
    expect((await act(vendor, id, 21, { reason: 'BORED' })).body.message).toBe('LNG_ERROR_BAD_DATA');
    expect((await act(vendor, id, 21, { reason: 'AREA' })).status).toBe(200);
    expect((await list(vendor)).some((order) => order.service_id === id)).toBe(false);
    // The 406 sets an order the user has rejected apart from one that was never theirs, for which
    // viewerOrder() answers 404.
    expect(await details(vendor, id)).toMatchObject({
      status: 406,
      body: { message: 'LNG_ERROR_NOT_ACCEPTED' },
    });
    // The lender keeps the order and finds the title of the reason, not its code AREA, in an
    // unread comment.
    const seen = (await list(lender)).find((order) => order.service_id === id)!;
    expect(seen.statusType).toBe('Rejected');
    expect(seen.messages[0]).toMatchObject({
      status: 'NEW',
      currentUser: false,
      comment: expect.stringContaining('Outside my coverage area'),
    });
  });

  it('cancel is the lender’s, and the appraiser sees it', async () => {
    // The order must be one whose cancel form is empty, as only a label is sent. The appraiser
    // tries first, and that 403 must change nothing, or the lender's own cancel would fail.
    const id = await sharedOrder('Accepted');
    expect((await act(vendor, id, 4)).status).toBe(403);
    expect((await act(lender, id, 4, { label: 'Are you sure?' })).body).toEqual({
      message: 'The Order has been Cancelled!',
    });
    expect((await details(vendor, id)).body).toMatchObject({ statusType: 'Cancelled' });
  });

  it('set appointment keeps the chosen wall-clock time and its offset', async () => {
    const id = await appointmentOrder('Accepted', true);
    const form = (await options(vendor, id, 19)).body.data as { type: string }[];
    expect(form.map((field) => field.type)).toContain('datetime');
    expect((await act(vendor, id, 19, { appointmentDate: 'tomorrow' })).body.message).toBe(
      'LNG_ERROR_BAD_DATA',
    );
    // The time has to come back exactly as sent: 15:30 at -05:00 is not turned into 20:30 UTC.
    expect(
      (await act(vendor, id, 19, { appointmentDate: '2026-03-12T15:30:00-05:00', comment: 'Side door' }))
        .body,
    ).toEqual({ message: null });
    expect((await details(vendor, id)).body).toMatchObject({
      statusType: 'Appointment',
      appointmentInfo: { dateTime: '2026-03-12T15:30:00-05:00', comment: 'Side door' },
    });
    // the calendar's own event, sent when the hub offers no form
    await act(vendor, id, 19, {
      startDate: '2026-03-13T09:00:00Z',
      endDate: '2026-03-13T10:00:00Z',
      title: 'KIVO Number #1',
    });
    // The event's startDate replaces the time set before, and its "Z" comes back as "+00:00".
    expect((await details(lender, id)).body).toMatchObject({
      appointmentInfo: { dateTime: '2026-03-13T09:00:00+00:00' },
    });
  });
});

describe('forms that vary by order', () => {
  // Fetching the thread also marks its comments as read for the token's user, so a check for "NEW"
  // has to come before it.
  const comments = async (token: string, id: number) =>
    (await hub.call('GET', `/api/serviceComments?service_id=${id}`, { token })).body.data as {
      comment: string;
      currentUser: boolean;
    }[];

  /** The orders whose form for the action asks fields, and those that leave the app its yes/no. */
  async function byForm(token: string, status: string[], action: number) {
    const withForm: number[] = [];
    const without: number[] = [];
    // Goes through that user's whole list, shared orders or not, with one request per order; a
    // test that needs both parties narrows the result down itself.
    for (const order of (await list(token)).filter((entry) => status.includes(entry.statusType))) {
      const fields = (await options(token, order.service_id, action)).body.data as unknown[];
      // The conditional picks the array and the push follows, so each order lands in exactly one
      // of the two.
      (fields.length > 0 ? withForm : without).push(order.service_id);
    }
    return { withForm, without };
  }

  it('accept asks some orders for a required inspection window, checks it and tells the lender', async () => {
    const { withForm, without } = await byForm(vendor, ['New'], 18);
    expect(without.length).toBeGreaterThan(0);
    // The forms were looked up for the appraiser alone, so the lender's ids pick out an order on
    // which the lender can check the outcome.
    const lenderIds = new Set((await list(lender)).map((order) => order.service_id));
    const id = withForm.find((entry) => lenderIds.has(entry))!;
    const form = (await options(vendor, id, 18)).body.data as { name: string; type: string }[];
    // The array is compared as a whole: two fields, in this order.
    expect(form).toEqual([
      expect.objectContaining({
        name: 'inspectionWindow',
        type: 'text',
        validateRule: expect.stringMatching(/^required/),
      }),
      expect.objectContaining({ name: 'earliestDay', type: 'date' }),
    ]);

    // Three ways of giving no window: no data at all, only the app's label, and blanks, which must
    // count as empty.
    for (const data of [null, { label: 'Are you sure?' }, { inspectionWindow: '  ' }]) {
      expect(await act(vendor, id, 18, data)).toMatchObject({
        status: 400,
        body: { message: 'LNG_ERROR_BAD_DATA' },
      });
    }
    // The window is valid this time, so the refusal can only be due to the day.
    expect((await act(vendor, id, 18, { inspectionWindow: 'Mornings', earliestDay: 'soon' })).status).toBe(
      400,
    );
    // After four refusals the order must still be New, or the accept that follows would not be
    // permitted.
    expect((await details(vendor, id)).body.statusType).toBe('New');

    // the date field's value: local midnight of 12 March on a phone an hour east of UTC
    const answer = await act(vendor, id, 18, {
      inspectionWindow: ' Weekday mornings ',
      earliestDay: '2026-03-11T23:00:00.000Z',
    });
    expect(answer.body).toEqual({ message: 'The Order has been Accepted!' });
    expect((await details(lender, id)).body.statusType).toBe('Accepted');
    // What the form asked for reaches the lender as a comment, with the window stripped of its
    // outer blanks and the day as a bare date. currentUser is false because the lender is reading
    // the appraiser's words.
    expect((await comments(lender, id)).at(-1)).toEqual(
      expect.objectContaining({
        comment: 'Order accepted. Inspection window: Weekday mornings. Earliest inspection day: 2026-03-12',
        currentUser: false,
      }),
    );
  });

  /** The saved calendar event, as the app sends it when the hub offers no fields. */
  const calendarEvent = (id: number, start: string, end: string) => ({
    id: null,
    title: `KIVO Number #${id}`,
    location: '12 Bay Street, Toronto, ON, Canada',
    message: 'Gate code 4411',
    allday: false,
    startDate: start,
    endDate: end,
    calendarId: 'personal',
    internalEventInfo: { id, schema_name: 102 },
  });

  it('set appointment asks some orders for the date-time and a note, the others for nothing', async () => {
    const { withForm, without } = await byForm(vendor, ['Accepted', 'Appointment'], 19);
    // Both kinds have to occur among the seeded orders. Comparing them as a pair shows in one
    // failure which kind is absent.
    expect([withForm.length > 0, without.length > 0]).toEqual([true, true]);
    expect((await options(vendor, withForm[0]!, 19)).body.data).toEqual([
      expect.objectContaining({ name: 'appointmentDate', type: 'datetime', validateRule: 'required' }),
      expect.objectContaining({ name: 'comment', type: 'textarea', validateRule: 'max:500' }),
    ]);
    const french = await hub.call('POST', '/api/serviceOptions', {
      token: vendor,
      headers: { languageCode: 'FR' },
      body: { action_id: 19, service_id: withForm[0] },
    });
    // Only the titles are compared, in the order of the English form's fields: appointment first,
    // note second.
    expect((french.body.data as { title: string }[]).map((field) => field.title)).toEqual([
      'Rendez-vous',
      'Note pour le prêteur',
    ]);
  });

  // Two ways to the same result. The first row takes an order whose form asks fields and sends
  // those; the second takes one with an empty form and sends the calendar event, whose message
  // then serves as the appointment's comment. Both start at 14:30 UTC.
  it.each([
    {
      path: 'the form’s fields',
      asksFields: true,
      data: () => ({ appointmentDate: '2026-03-12T14:30:00.000Z', comment: 'Ring twice' }),
      comment: 'Ring twice',
    },
    {
      path: 'the calendar’s own event',
      asksFields: false,
      // A function, because the event carries the id of an order that is picked only once the test
      // runs.
      data: (id: number) => calendarEvent(id, '2026-03-12T14:30:00.000Z', '2026-03-12T15:30:00.000Z'),
      comment: 'Gate code 4411',
    },
  ])(
    'set appointment through $path moves the order to "Appointment" at that time for both parties',
    async ({ asksFields, data, comment }) => {
      const id = await appointmentOrder('Accepted', asksFields);
      // Setting an appointment succeeds with a null message, where accepting and cancelling answer
      // with a text.
      expect(await act(vendor, id, 19, data(id))).toMatchObject({ status: 200, body: { message: null } });
      // The milliseconds are dropped and "Z" becomes "+00:00", but the moment stays the same.
      expect((await details(vendor, id)).body).toMatchObject({
        statusType: 'Appointment',
        appointmentInfo: { dateTime: '2026-03-12T14:30:00+00:00', comment },
      });
      // the dashboards build their calendar events from the lists
      for (const token of [vendor, lender])
        expect((await list(token)).find((order) => order.service_id === id)).toMatchObject({
          requestType: 'In Process',
          statusType: 'Appointment',
          appointmentInfo: { dateTime: '2026-03-12T14:30:00+00:00' },
        });
    },
  );

  it('set appointment refuses a calendar event without a real start and keeps the order as it was', async () => {
    // An order that already has an appointment, so that there is something a refused event could
    // spoil.
    const id = await appointmentOrder('Appointment', false);
    const before = (await details(vendor, id)).body;
    const event = calendarEvent(id, '2026-03-12T14:30:00.000Z', '2026-03-12T15:30:00.000Z');
    // No data, a null start and a start that is no date. The last two keep a valid end, so the end
    // cannot stand in for the start.
    for (const data of [null, { ...event, startDate: null }, { ...event, startDate: 'Thursday' }])
      expect(await act(vendor, id, 19, data)).toMatchObject({
        status: 400,
        body: { message: 'LNG_ERROR_BAD_DATA' },
      });
    // The whole record is compared, so a change to the comment or the status would show as well as
    // one to the time.
    expect((await details(vendor, id)).body).toEqual(before);
  });

  it('cancel asks some orders for the lender’s reason and leaves it for the appraiser', async () => {
    // The statuses in which the lender can still cancel. A status that did not permit it would
    // break byForm(): the options route refuses such an action, and there would be no data array
    // to measure.
    const open = ['New', 'Accepted', 'Appointment', 'Inspected', 'In Review', 'Conditioned'];
    const { withForm, without } = await byForm(lender, open, 4);
    expect(without.length).toBeGreaterThan(0);
    // Here the appraiser has to see the outcome, so the appraiser's ids narrow the choice.
    const vendorIds = new Set((await list(vendor)).map((order) => order.service_id));
    const id = withForm.find((entry) => vendorIds.has(entry))!;
    expect((await options(lender, id, 4)).body.data).toEqual([
      expect.objectContaining({
        name: 'reason',
        type: 'textarea',
        validateRule: expect.stringMatching(/^required/),
      }),
    ]);

    // The order may be in any of the six statuses, so its own is remembered for the comparison
    // after the refusals.
    const before = (await details(lender, id)).body.statusType;
    // No data, an empty reason and a number: 42 is refused and not turned into text.
    for (const data of [null, { reason: '' }, { reason: 42 }]) {
      expect(await act(lender, id, 4, data)).toMatchObject({
        status: 400,
        body: { message: 'LNG_ERROR_BAD_DATA' },
      });
    }
    expect((await details(lender, id)).body.statusType).toBe(before);

    expect((await act(lender, id, 4, { reason: 'The borrower withdrew.' })).status).toBe(200);
    expect((await details(vendor, id)).body.statusType).toBe('Cancelled');
    // The reason arrives as an unread comment with "Order cancelled: " in front of it.
    expect((await list(vendor)).find((order) => order.service_id === id)!.messages[0]).toMatchObject({
      status: 'NEW',
      comment: 'Order cancelled: The borrower withdrew.',
    });
  });
});

describe('a date field’s day', () => {
  // The first value is a plain day. The others are moments of local midnight on 12 March: 05:00
  // UTC five hours west of UTC, 14:00 UTC on the 11th ten hours east, and 11:00 UTC eleven hours
  // west. Each lies nearest to the UTC midnight that begins 12 March, although one of them still
  // carries the date of the 11th.
  it.each([
    ['2026-03-12', '2026-03-12'],
    ['2026-03-12T05:00:00.000Z', '2026-03-12'],
    ['2026-03-11T14:00:00.000Z', '2026-03-12'],
    ['2026-03-12T11:00:00.000Z', '2026-03-12'],
  ])('of %s is %s, the local day it was picked on', (value, day) => {
    expect(dayText(value)).toBe(day);
  });

  // A day that February does not have, a word, the parts in another order, a number and null: the
  // value must be a string, have the right shape and name a real day.
  it.each(['2026-02-30', 'tomorrow', '12/03/2026', 20260312, null])('of %s is refused', (value) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => dayText(value)).toThrow(HubError);
  });
});

describe('appointment times', () => {
  // Each value breaks one rule: a day its month does not have (2026 is no leap year), month 13,
  // hour 24, minute 60, second 60, or an offset of 15 hours. Hour 24 needs a check of its own,
  // because JavaScript's Date reads 24:00:00 as the next midnight.
  it.each([
    '2026-02-30T10:00Z',
    '2026-02-29T10:00:00Z',
    '2026-04-31T09:00:00-04:00',
    '2026-13-01T09:00:00Z',
    '2026-03-12T24:00:00Z',
    '2026-03-12T10:60:00Z',
    '2026-03-12T10:00:60Z',
    '2026-03-12T10:00:00+15:00',
  ])('that do not exist, such as %s, are refused and leave the appointment as it was', async (when) => {
    const id = await sharedOrder('Appointment');
    // Taken before the attempt, so that the comparison covers the appointment's comment as well as
    // its time.
    const before = (await details(vendor, id)).body.appointmentInfo;
    expect((await act(vendor, id, 19, { appointmentDate: when })).body.message).toBe('LNG_ERROR_BAD_DATA');
    expect((await details(vendor, id)).body.appointmentInfo).toEqual(before);
  });

  // 2028 is a leap year, so its 29 February exists, and seconds that were left out come back as
  // ":00". The second row holds the last second of a year at -14:00, an offset that is still
  // accepted and is kept as sent.
  it.each([
    ['2028-02-29T10:00Z', '2028-02-29T10:00:00+00:00'],
    ['2026-12-31T23:59:59-14:00', '2026-12-31T23:59:59-14:00'],
  ])('that exist, such as %s, are kept as %s', async (when, kept) => {
    const id = await sharedOrder('Appointment');
    expect((await act(vendor, id, 19, { appointmentDate: when })).status).toBe(200);
    expect((await details(vendor, id)).body).toMatchObject({ appointmentInfo: { dateTime: kept } });
  });
});

describe('comments', () => {
  it('reach the other party as a "NEW" first message until they read them', async () => {
    const id = await sharedOrder('Inspected');
    const form = (await options(vendor, id, 12)).body.data as { name: string }[];
    expect(form[0]).toMatchObject({ name: 'comment', type: 'textarea' });
    const posted = await hub.call('POST', '/api/serviceComments', {
      token: vendor,
      body: { service_id: id, parent_id: null, data: { comment: 'Report is on its way.' } },
    });
    expect(posted.status).toBe(200);

    // Reads the order's newest message from the list of the given user, so the same comment can be
    // "NEW" for one party and "READ" for the other.
    const summary = async (token: string) =>
      (await list(token)).find((order) => order.service_id === id)!.messages[0];
    expect(await summary(lender)).toMatchObject({
      status: 'NEW',
      currentUser: false,
      comment: 'Report is on its way.',
    });
    // addComment() enters the author as the first reader, so the comment is never new to the
    // appraiser who wrote it.
    expect(await summary(vendor)).toMatchObject({ status: 'READ', currentUser: true });

    // This request is what turns the status: the comments route adds the lender to the readers of
    // every comment it returns.
    const thread = await hub.call('GET', `/api/serviceComments?service_id=${id}`, { token: lender });
    const last = (thread.body.data as { comment_id: number; comment: string }[]).at(-1)!;
    expect(last.comment).toBe('Report is on its way.');
    expect((await summary(lender))!.status).toBe('READ');

    // A reply has to name a comment of the same order as its parent; an unknown id would be
    // refused.
    const reply = await hub.call('POST', '/api/serviceComments', {
      token: lender,
      body: { service_id: id, parent_id: last.comment_id, data: { comment: 'Thanks!' } },
    });
    expect(reply.status).toBe(200);
    // The reply is now the newest message, and only the lender has read it, so the roles are
    // reversed.
    expect(await summary(vendor)).toMatchObject({ status: 'NEW', comment: 'Thanks!' });
  });
});

describe('fee increases', () => {
  const feeIncreases = async (token: string, id: number) =>
    (await hub.call('GET', `/api/serviceFeeIncreases?service_id=${id}`, { token })).body.data as {
      feeIncrease_id: number;
      status: string;
      items: { fee: number }[];
    }[];
  const decide = (token: string, id: number, feeIncreaseId: number, action: number) =>
    hub.call('PUT', `/api/serviceFeeIncreases/${feeIncreaseId}`, {
      token,
      body: { action_id: action, service_id: id },
    });

  it('are asked for by the appraiser with the described items and approved by the lender', async () => {
    const id = await sharedOrder('Appointment');
    const form = (await options(vendor, id, 14)).body;
    expect(form.item_fields_count).toBe(3);
    expect(form.item_fields).toEqual([
      expect.objectContaining({ name: 'feeType', type: 'select' }),
      expect.objectContaining({ name: 'fee', type: 'number' }),
    ]);

    // One fee is a number and the other a string; both are accepted, and the string comes back
    // below as the number 75.5.
    const items = [
      { feeType: 'RUSH', fee: 150 },
      { feeType: 'TRAVEL', fee: '75.5' },
    ];
    // The same fee type twice refuses the whole request, so the last entry read below is the one
    // created after it.
    const duplicate = await hub.call('POST', '/api/serviceFeeIncreases', {
      token: vendor,
      body: { service_id: id, data: { items: [items[0], items[0]] } },
    });
    expect(duplicate.body.message).toBe('LNG_ERROR_BAD_DATA');
    const created = await hub.call('POST', '/api/serviceFeeIncreases', {
      token: vendor,
      body: { service_id: id, data: { items, comment: 'Rush job' } },
    });
    expect(created.body).toEqual({ message: 'The Fee Increase has been Created!' });

    const request = (await feeIncreases(lender, id)).at(-1)!;
    expect(request).toMatchObject({
      status: 'NEW',
      unit: '$',
      comment: 'Rush job',
      items: [
        { title: 'Rush Fee', fee: 150 },
        { title: 'Travel / Distance', fee: 75.5 },
      ],
    });
    // Read before any decision, because the approval raises it by 150 + 75.5 = 225.5. An order
    // without a fee counts as 0.
    const before = ((await details(lender, id)).body.orderFee as number) ?? 0;
    // The appraiser may not approve a request of their own; the request stays open for the
    // lender's approval on the next line.
    expect((await decide(vendor, id, request.feeIncrease_id, 15)).status).toBe(403);
    expect((await decide(lender, id, request.feeIncrease_id, 15)).body).toEqual({
      message: 'Fee Increase Request has been approved!',
    });
    expect((await details(vendor, id)).body.orderFee).toBe(before + 225.5);
    // The lender may reject requests (16) on this order, so the answer is not 403 but 409: this
    // one has already been decided.
    expect((await decide(lender, id, request.feeIncrease_id, 16)).status).toBe(409);
  });

  // The limits apply to the rounded fee, and null stands for a refusal. 999,999.999 rounds to
  // 1,000,000 and is too high; 0.004 rounds to 0 and is too low; 0.006 rounds up to 0.01 and is
  // kept.
  it.each([
    [999_999.999, null],
    [0.004, null],
    [999_999.99, 999_999.99],
    [0.006, 0.01],
  ])('keep a fee of %s as %s: whole cents, below a million once rounded', async (fee, kept) => {
    const id = await sharedOrder('Accepted');
    const created = await hub.call('POST', '/api/serviceFeeIncreases', {
      token: vendor,
      body: { service_id: id, data: { items: [{ feeType: 'RUSH', fee }] } },
    });
    if (kept === null)
      expect(created).toMatchObject({ status: 400, body: { message: 'LNG_ERROR_BAD_DATA' } });
    else
      expect((await feeIncreases(vendor, id)).at(-1)!.items).toEqual([
        expect.objectContaining({ fee: kept }),
      ]);
  });

  it('can be cancelled by the appraiser who asked, not by the lender', async () => {
    const id = await sharedOrder('Accepted');
    await hub.call('POST', '/api/serviceFeeIncreases', {
      token: vendor,
      body: { service_id: id, data: { items: [{ feeType: 'OTHER', fee: 40 }] } },
    });
    const request = (await feeIncreases(vendor, id)).at(-1)!;
    expect((await decide(lender, id, request.feeIncrease_id, 22)).status).toBe(403);
    // Succeeds only if the lender's refused attempt has left the request at "NEW".
    expect((await decide(vendor, id, request.feeIncrease_id, 22)).status).toBe(200);
    expect((await feeIncreases(lender, id)).at(-1)!.status).toBe('CANCELLED');
  });
});

describe('documents', () => {
  it('are real files in sections, fetched without any header', async () => {
    // The text each type of file has to start with. The bytes are read as latin1, which maps every
    // byte to one character, so the byte 0x89 of a PNG survives the comparison.
    const signatures: Record<string, string> = { PDF: '%PDF-', PNG: '\x89PNG', TXT: 'ENGAGEMENT' };
    const seen = new Set<string>();
    for (const order of (await list(vendor))
      .filter((entry) => entry.statusType === 'Completed')
      .slice(0, 3)) {
      const answer = await hub.call('GET', `/api/serviceDocuments?service_id=${order.service_id}`, {
        token: vendor,
      });
      const sections = answer.body.data as {
        title: string;
        items: { type: string; url: string; size: number }[];
      }[];
      expect(sections.map((section) => section.title)).toEqual(['Order Documents', 'Photos', 'Reports']);
      for (const document of sections.flatMap((section) => section.items)) {
        // A plain fetch without a token: the URL alone has to be enough.
        const file = await fetch(document.url);
        const bytes = Buffer.from(await file.arrayBuffer());
        expect(file.status).toBe(200);
        expect(bytes.length).toBe(document.size);
        // Ten bytes suffice for the longest entry, as "ENGAGEMENT" has exactly ten letters.
        expect(bytes.subarray(0, 10).toString('latin1')).toContain(signatures[document.type]);
        seen.add(document.type);
      }
    }
    // The three types have to turn up over the opened orders together, not in each one.
    expect([...seen].sort()).toEqual(['PDF', 'PNG', 'TXT']);
  });

  it('of every order include a PDF and a picture, each served with its own content type', async () => {
    // The patterns are anchored at both ends, so a PDF or PNG must come without parameters, while
    // a text has to name its charset.
    const mediaTypes: Record<string, RegExp> = {
      PDF: /^application\/pdf$/,
      PNG: /^image\/png$/,
      TXT: /^text\/plain; charset=utf-8$/,
    };
    // Keyed by URL, so a document listed for both parties is fetched once.
    const served = new Map<string, string>();
    for (const token of [vendor, lender]) {
      for (const order of await list(token)) {
        const answer = await hub.call('GET', `/api/serviceDocuments?service_id=${order.service_id}`, {
          token,
        });
        const documents = (answer.body.data as { items: { type: string; url: string }[] }[]).flatMap(
          (section) => section.items,
        );
        // Other types may be listed as well; a PDF and a PNG are the minimum for each order.
        expect(documents.map((document) => document.type)).toEqual(expect.arrayContaining(['PDF', 'PNG']));
        for (const document of documents) served.set(document.url, document.type);
      }
    }
    for (const [url, type] of served) {
      const file = await fetch(url);
      // Nothing looks at the content, but reading it to the end frees the connection for the next
      // fetch.
      await file.arrayBuffer();
      // The type stands on both sides only so that a failure names the kind of document concerned.
      expect([type, file.headers.get('content-type')]).toEqual([
        type,
        expect.stringMatching(mediaTypes[type]!),
      ]);
    }
  });
});
