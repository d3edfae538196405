/*
 * Drives the hub's poison control, which swaps the texts shown in answers for given payloads, and
 * checks what changes and what must not. Payloads are posted through the control route, then the
 * ordinary API is read as a signed-in vendor. Each test starts from a reset hub, with the login
 * done after the reset. The cases cover orders, forms, the report of touched fields, the ways to
 * end the poisoning and refused bodies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Action } from './constants.ts';
import { startTestHub, type TestHub } from './testSupport.ts';

let hub: TestHub;
let token: string;

beforeAll(async () => {
  hub = await startTestHub();
});
afterAll(() => hub.close());
beforeEach(async () => {
  await hub.control('POST', '/__hub/reset');
  token = await hub.login('appraiser', 'appraiser1');
});

/**
 * The default env is the one hub.call reads from in these tests; payloads for another env must not
 * show up there.
 */
const poison = (payloads: string[], env = 'prod') =>
  hub.control('POST', `/__hub/poison?env=${env}`, { payloads });
type Summary = {
  service_id: number;
  requestType: string;
  subjectInfo: { name: string | null };
  propertyAddress: { fullAddress: string };
  messages: { comment: string; status: string }[];
};

describe('the poison control', () => {
  it('puts the payloads round the list into the shown texts, keeping names, ids, kinds and dates', async () => {
    // Read before the payloads are set, as the baseline for the names and ids that have to
    // survive.
    const clean = (await hub.call('GET', '/api/services', { token })).body;
    await poison(['<b>one</b>', '{{ two }}']);
    const { body } = await hub.call('GET', '/api/services', { token });
    const types = (
      body.serviceProvider as Record<string, { request_types: { name: string; title: string }[] }>
    )['102']!.request_types;
    expect(types.map((type) => type.name)).toEqual(
      (
        clean.serviceProvider as typeof body.serviceProvider &
          Record<string, { request_types: { name: string }[] }>
      )['102']!.request_types.map((type) => type.name),
    );
    // Payloads are dealt out in turn, so the first two titles get the two texts in list order.
    expect(types.slice(0, 2).map((type) => type.title)).toEqual(['<b>one</b>', '{{ two }}']);
    const orders = body.data as Summary[];
    expect(orders.map((order) => order.service_id)).toEqual(
      (clean.data as Summary[]).map((order) => order.service_id),
    );
    for (const order of orders) {
      expect(order.requestType).not.toMatch(/<b>|\{\{/);
      expect(order.propertyAddress.fullAddress).toMatch(/^(<b>one<\/b>|\{\{ two \}\})$/);
      for (const message of order.messages) {
        expect(message.comment).toMatch(/^(<b>one<\/b>|\{\{ two \}\})$/);
        expect(message.status).toMatch(/^(NEW|READ)$/);
      }
    }

    // a form keeps its field names and rules; titles, placeholders and choices carry payloads
    const id = orders.find((order) => order.requestType === 'New')!.service_id;
    const form = await hub.call('POST', '/api/serviceOptions', {
      token,
      body: { service_id: id, action_id: Action.REJECT_ORDER },
    });
    const fields = form.body.data as {
      name: string;
      title: string;
      validateRule?: string;
      items?: { value: string; title: string }[];
    }[];
    expect(fields.map((field) => field.name)).toEqual(['reason', 'availableFrom', 'contactPhone']);
    expect(fields[0]!.validateRule).toBe('required');
    // Sets are compared because it does not matter which choice got which payload, only that both
    // appear and nothing else does.
    expect(new Set(fields[0]!.items!.map((item) => item.title))).toEqual(
      new Set(['<b>one</b>', '{{ two }}']),
    );
    expect(fields[0]!.items!.map((item) => item.value)).toEqual(['SCHEDULE', 'FEE', 'AREA', 'OTHER']);

    const report = (await hub.control('GET', '/__hub/poison?env=prod')).body.fields as Record<
      string,
      number[]
    >;
    // The report is keyed by field path, with [] for any list item, and holds the indexes of the
    // payloads used: 0 and 1 mean both reached the address.
    expect(report['services.data[].propertyAddress.fullAddress']!.sort()).toEqual([0, 1]);
    expect(Object.keys(report)).toContain('serviceOptions.data[].items[].title');
  });

  it('is for one env only, ends with an empty list and with a reset', async () => {
    await poison(['<i>x</i>'], 'uat');
    // Fetches again on each call, so every check sees the current state of the control.
    const address = async () =>
      ((await hub.call('GET', '/api/services', { token })).body.data as Summary[])[0]!.propertyAddress
        .fullAddress;
    expect(await address()).not.toBe('<i>x</i>');
    await poison(['<i>x</i>']);
    expect(await address()).toBe('<i>x</i>');
    await poison([]);
    expect(await address()).not.toBe('<i>x</i>');
    // Set once more because the empty list has just ended the poisoning; otherwise the reset would
    // have nothing to undo.
    await poison(['<i>x</i>']);
    await hub.control('POST', '/__hub/reset');
    token = await hub.login('appraiser', 'appraiser1');
    expect(await address()).not.toBe('<i>x</i>');
  });

  it('refuses a body without a list of texts', async () => {
    // The three bodies have no list, a text in place of the list, and a list with a number in it.
    for (const body of [{}, { payloads: 'x' }, { payloads: [1] }])
      expect((await hub.control('POST', '/__hub/poison', body)).status).toBe(400);
  });
});
