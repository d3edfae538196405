/*
 * Runs a real test hub and follows notifications from the act that causes them to the device of
 * the other party. Devices are registered and acts made through the hub's HTTP calls. The result
 * is then read in one of two ways: from the control address that lists what is queued, or from an
 * event stream opened with fetch. All tests share one hub, which is reset before each of them,
 * with fresh login tokens for the two users. A test must register a device before the act, as
 * notifications go to registered devices.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestHub, type TestHub } from '../testSupport.ts';
import { OUTBOX_LIMIT } from './center.ts';

let hub: TestHub;
let appraiser: string;
let lender: string;

beforeAll(async () => {
  hub = await startTestHub();
});
afterAll(() => hub.close());
// The reset has to finish before the logins start, so that both tokens belong to the fresh state.
// The logins do not depend on each other and run together.
beforeEach(async () => {
  await hub.control('POST', '/__hub/reset');
  [appraiser, lender] = await Promise.all([
    hub.login('appraiser', 'appraiser1'),
    hub.login('lender', 'lender1'),
  ]);
});

/**
 * The notification as a device gets it, after both layers of JSON in a stream event have been
 * opened.
 */
interface Content {
  title: string;
  message: string;
  service_id: number;
  name: string;
}

/**
 * The language travels in the languageCode header, not in the body, and decides in which language
 * this device's notifications are written.
 */
async function register(token: string, device: string, language = 'EN'): Promise<void> {
  const answer = await hub.call('POST', '/api/registerDevice', {
    token,
    provider: false,
    body: { token: device, platform: 'browser', version: '1' },
    headers: { languageCode: language },
  });
  expect(answer.status).toBe(200);
}

/**
 * Maps device token to its queue, for example { 'A-1': [...] }. A login without devices gives {},
 * and an unknown login makes the test fail at `account!`.
 */
async function queued(login: string): Promise<Record<string, Content[]>> {
  const answer = await hub.control('GET', `/__hub/push?login=${login}`);
  const [account] = answer.body.accounts as { devices: { token: string; queued: Content[] }[] }[];
  return Object.fromEntries(account!.devices.map((device) => [device.token, device.queued]));
}

/** An order of the appraiser's that the lender placed, in one of the statuses asked for. */
async function sharedOrder(statuses: string[]): Promise<number> {
  // Lists the orders each user sees and takes the first of the appraiser's that is in both lists.
  // An order with only one of them would have no other party to notify.
  const mine = (await hub.call('GET', '/api/services', { token: appraiser })).body.data as {
    service_id: number;
    statusType: string;
  }[];
  const theirs = new Set(
    ((await hub.call('GET', '/api/services', { token: lender })).body.data as { service_id: number }[]).map(
      (order) => order.service_id,
    ),
  );
  const order = mine.find((entry) => theirs.has(entry.service_id) && statuses.includes(entry.statusType));
  // Failing here names the missing seed data, instead of letting a later call go wrong with an
  // undefined id.
  if (!order) throw new Error(`no shared order in ${statuses.join(', ')}`);
  return order.service_id;
}

const comment = (token: string, id: number, text: string) =>
  hub.call('POST', '/api/serviceComments', { token, body: { service_id: id, data: { comment: text } } });

/** Reads a device's stream as a browser does, the login token in its header. */
function openStream(token: string, device: string, lastEventId?: string) {
  // Aborting is how a test drops the connection from its own side; see close() below.
  const controller = new AbortController();
  const decoder = new TextDecoder();
  let text = '';
  const headers: Record<string, string> = {
    'X-Auth-Token': token,
    'X-Device-Token': device,
    languageCode: 'EN',
  };
  if (lastEventId) headers['Last-Event-ID'] = lastEventId;
  // Not awaited, so openStream returns at once and the caller chooses whether to wait for the
  // headers through `response`.
  const response = fetch(`${hub.url}/api/push/stream`, {
    headers,
    signal: controller.signal,
  });
  // Parses all text received so far anew on each call. Blocks are separated by an empty line; the
  // filter drops those without an id, event or data line, such as "retry: 2000" and the keep-alive
  // comments.
  const events = () =>
    text
      .split('\n\n')
      .filter((block) => /^(id|event|data):/m.test(block))
      .map((block) => {
        const field = (name: string) => new RegExp(`^${name}: (.*)$`, 'm').exec(block)?.[1] ?? null;
        const data = field('data');
        // The data is JSON whose `event` is itself a JSON text, so it is parsed twice. An event
        // without it, such as "end", gets null as content.
        const event = data ? (JSON.parse(data) as { event?: string }).event : undefined;
        return {
          id: field('id'),
          type: field('event') ?? 'message',
          content: event ? (JSON.parse(event) as Content) : null,
        };
      });
  let ended = false;
  // Reading starts at once and runs in the background. It stops when the hub ends the stream or
  // when close() aborts it, and the abort error is swallowed because it is expected.
  const reading = response.then(async (answer) => {
    const reader = answer.body!.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // With stream: true the decoder holds back a character split over two chunks, such as the
        // two bytes of "é", until the rest has come.
        text += decoder.decode(value, { stream: true });
      }
    } catch {
      // aborted
    }
    ended = true;
  });
  return {
    response,
    /** Waits until `count` events have come. */
    async take(count: number) {
      // Waits for at least `count`, so more may be returned. A test that needs the exact number
      // has to check the length itself.
      await expect.poll(() => events().length, { timeout: 5000 }).toBeGreaterThanOrEqual(count);
      return events();
    },
    // Resolves once reading has stopped. If the hub leaves the stream open and nobody aborts, this
    // waits until the test times out.
    ended: async () => {
      await reading;
      return ended;
    },
    close: () => controller.abort(),
  };
}

describe('push delivery', () => {
  it('tells the other party of each kind of act, never the one who acted, in the device’s language', async () => {
    await register(appraiser, 'A-1', 'FR');
    await register(lender, 'L-1');
    const id = await sharedOrder(['Accepted']);

    // Kept as functions so that each act starts only after the previous one was answered. The
    // queues are compared in this order, and the cancellation comes last because the other acts
    // need a live order.
    const acts: [string, () => Promise<unknown>][] = [
      [
        'appraiser sets the appointment',
        () =>
          hub.call('PUT', `/api/services/${id}`, {
            token: appraiser,
            body: { action_id: 19, data: { appointmentDate: '2030-05-02T10:30:00-04:00' } },
          }),
      ],
      [
        'appraiser asks for a fee increase',
        () =>
          hub.call('POST', '/api/serviceFeeIncreases', {
            token: appraiser,
            body: { service_id: id, data: { items: [{ feeType: 'RUSH', fee: 50 }] } },
          }),
      ],
      ['lender comments', () => comment(lender, id, 'Please call the owner first')],
      [
        'lender adds a document',
        () => hub.control('POST', '/__hub/documents', { service_id: id, login: 'lender' }),
      ],
      [
        'lender cancels',
        () =>
          hub.call('PUT', `/api/services/${id}`, {
            token: lender,
            body: { action_id: 4, data: { reason: 'Borrower withdrew' } },
          }),
      ],
    ];
    for (const [name, act] of acts) {
      const answer = (await act()) as { status: number; body: unknown };
      expect(answer.status, `${name}: ${JSON.stringify(answer.body)}`).toBe(200);
    }

    // No stream is open in this test, so everything sent is still in the queues.
    const toLender = (await queued('lender'))['L-1']!;
    const toAppraiser = (await queued('appraiser'))['A-1']!;
    // Two acts by the appraiser and three by the lender: exact lists also prove that neither got a
    // notice of their own act.
    expect(toLender.map((entry) => entry.name)).toEqual(['APPOINTMENT', 'FEEINCREASE']);
    expect(toAppraiser.map((entry) => entry.name)).toEqual(['COMMENT', 'DOCUMENT', 'STATUSUPDATE']);
    expect(toAppraiser[0]).toEqual({
      title: 'Nouveau commentaire',
      message: `Priya Shah a commenté la commande n° ${id}.`,
      service_id: id,
      name: 'COMMENT',
    });
    const documents = await hub.call('GET', `/api/serviceDocuments?service_id=${id}`, { token: appraiser });
    const titles = (documents.body.data as { items: { title: string }[] }[]).flatMap((section) =>
      section.items.map((item) => item.title),
    );
    // The control call gave no title, so the document carries the default one.
    expect(titles).toContain('Inspection Notes');
    expect(toLender[0]!.message).toBe(`Alex Morgan has set the inspection appointment of order #${id}.`);
  });

  it('writes to the open stream, and after a dropped connection sends what came meanwhile, once', async () => {
    await register(appraiser, 'A-1');
    const id = await sharedOrder(['Accepted', 'Appointment', 'New']);
    // before any stream: kept until the first one opens
    await comment(lender, id, 'one');

    const first = openStream(appraiser, 'A-1');
    expect((await first.response).headers.get('content-type')).toMatch(/^text\/event-stream/);
    // Waiting for "one" first shows that it came from the queue, before "two" is written to the
    // open stream.
    await first.take(1);
    await comment(lender, id, 'two');
    const seen = await first.take(2);
    expect(seen.map((event) => event.content?.name)).toEqual(['COMMENT', 'COMMENT']);
    first.close();

    // Sent after the abort. The hub may not have noticed the drop yet, which is why the next
    // stream says which event it saw last.
    await comment(lender, id, 'three');
    await comment(lender, id, 'four');
    // seen[1] is "two", so only "three" and "four" are still owed.
    const again = openStream(appraiser, 'A-1', seen[1]!.id!);
    const events = await again.take(2);
    again.close();
    // Two events from each stream make four ids. Had "two" been sent again, the set would hold
    // fewer than four.
    const ids = [...seen, ...events].map((event) => event.id);
    expect(new Set(ids).size).toBe(4);
    expect(events).toHaveLength(2);
  });

  // The tokens come as functions because this table is built before beforeEach has logged anyone
  // in; plain values would be undefined here.
  it.each([
    ['without a login token', () => null, 'A-1', 401],
    ['for a device of another user', () => lender, 'A-1', 404],
    ['for a device never registered', () => appraiser, 'unknown', 404],
  ])('refuses a stream %s', async (_case, token, device, status) => {
    await register(appraiser, 'A-1');
    // The lender has a device too, so the 404 for A-1 is about whose device it is and not about
    // having none.
    await register(lender, 'L-1');
    const headers: Record<string, string> = { 'X-Device-Token': device };
    const login = token();
    if (login) headers['X-Auth-Token'] = login;
    const answer = await fetch(`${hub.url}/api/push/stream`, { headers });
    expect(answer.status).toBe(status);
  });

  it('keeps one user’s notifications from another who registers the same browser token', async () => {
    await register(appraiser, 'SHARED');
    const id = await sharedOrder(['Accepted', 'Appointment', 'New']);
    await comment(lender, id, 'for the appraiser');
    await register(lender, 'SHARED');
    const stream = openStream(lender, 'SHARED');
    // Waits for the headers, so the stream is accepted before the next comment is sent.
    await stream.response;
    await comment(appraiser, id, 'for the lender');
    const events = await stream.take(1);
    stream.close();
    // Comparing the whole list matters: a leaked "for the appraiser" notice was queued earlier and
    // would show up as another entry.
    expect(events.map((event) => event.content?.message)).toEqual([
      `Alex Morgan has commented on order #${id}.`,
    ]);
  });

  it('ends the stream with "end" once the device is withdrawn, and keeps nothing for it', async () => {
    await register(appraiser, 'A-1');
    const id = await sharedOrder(['Accepted', 'Appointment', 'New']);
    const stream = openStream(appraiser, 'A-1');
    await stream.response;
    // PUT withdraws a device on the same address where POST registers it.
    const forget = await hub.call('PUT', '/api/registerDevice', {
      token: appraiser,
      provider: false,
      body: { token: 'A-1', platform: 'browser', version: '1' },
    });
    expect(forget.status).toBe(200);
    // The test has not called close(), so the stream can end only from the hub's side.
    expect(await stream.ended()).toBe(true);
    expect((await stream.take(1)).map((event) => event.type)).toEqual(['end']);
    await comment(lender, id, 'after sign-out');
    // An empty object means that the device itself is gone, not just that its queue is empty.
    expect(await queued('appraiser')).toEqual({});
  });

  it(`keeps the newest ${OUTBOX_LIMIT} notifications of a device that is not listening`, async () => {
    await register(appraiser, 'A-1');
    const id = await sharedOrder(['Accepted', 'Appointment', 'New']);
    // The <= makes one comment more than fits: with a limit of 3, notes 0 to 3 are four comments
    // and one has to go.
    for (let i = 0; i <= OUTBOX_LIMIT; i++) await comment(lender, id, `note ${i}`);
    expect((await queued('appraiser'))['A-1']).toHaveLength(OUTBOX_LIMIT);
  });
});
