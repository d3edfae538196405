/*
 * Drives a running hub through its control routes and checks what they do to ordinary requests.
 * Before each test the hub is reset and `appraiser` signs in again, since a reset also ends
 * sessions. The first group injects faults and watches how the services list answers; the second
 * posts telemetry and device tokens and reads back what was recorded. All tests share one hub, so
 * they rely on that reset to clear faults and records left by the test before.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { startHub } from '../server.ts';
import { controlRoute } from './testControls.ts';
import { startTestHub, type TestHub } from '../testSupport.ts';

let hub: TestHub;
let token: string;

beforeAll(async () => {
  hub = await startTestHub();
});
afterAll(() => hub.close());
beforeEach(async () => {
  // The order matters: a token fetched before the reset would be dead by the time the test uses
  // it.
  await hub.control('POST', '/__hub/reset');
  token = await hub.login('appraiser', 'appraiser1');
});

const fault = (spec: Record<string, unknown>) => hub.control('POST', '/__hub/faults', spec);
/**
 * The request that most faults below are aimed at. It carries the current `token`, read at the
 * moment of the call, so it follows a new sign-in within a test.
 */
const services = () => hub.call('GET', '/api/services', { token });

describe('test controls', () => {
  it('are absent unless the hub is started with them', async () => {
    // Port 0 has the system pick a free port, so this second hub can run beside the shared one. It
    // is closed in `finally`, as a failed expectation would otherwise leave it listening.
    const plain = await startHub({ port: 0, log: () => {} });
    try {
      expect((await fetch(`${plain.url}/__hub/reset`, { method: 'POST' })).status).toBe(404);
      expect((await fetch(`${plain.url}/__hub/faults`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('reset brings back the seed and ends every session', async () => {
    const id = (await services()).body.data as { service_id: number; statusType: string }[];
    // Relies on the seed holding at least one order with status New; without one the test stops
    // here with a TypeError.
    const newOrder = id.find((order) => order.statusType === 'New')!.service_id;
    await hub.call('PUT', `/api/services/${newOrder}`, { token, body: { action_id: 18, data: null } });
    await hub.control('POST', '/__hub/reset');
    // The old token is tried first, because the 401 is what shows that the session ended. Reading
    // the order again then needs a new sign-in.
    expect((await services()).status).toBe(401);
    token = await hub.login('appraiser', 'appraiser1');
    expect((await hub.call('GET', `/api/services/${newOrder}`, { token })).body.statusType).toBe('New');
  });

  it.each([
    [{ kind: 'status', status: 503, message: 'LNG_ERROR_MAINTENANCE' }, 503, 'LNG_ERROR_MAINTENANCE'],
    [{ kind: 'unauthorized' }, 401, 'LNG_ERROR_AUTHORIZATION'],
    [{ kind: 'unavailable' }, 406, 'LNG_ERROR_NOT_ACCEPTED'],
  ])('inject %o for the given number of requests', async (spec, status, message) => {
    // With a count of 2 the first two requests get the fault and the third gets the real answer,
    // which shows that a spent fault goes away by itself.
    await fault({ ...spec, method: 'GET', path: '/api/services', count: 2 });
    for (let n = 0; n < 2; n++) expect(await services()).toMatchObject({ status, body: { message } });
    expect((await services()).status).toBe(200);
  });

  it('inject a malformed body and a body of the wrong shape with a success status', async () => {
    await fault({ kind: 'malformed', path: '/api/services' });
    // Sent without a token and still answered with 200: the fault replies in place of the route,
    // before a session is asked for. Plain fetch is used so that the test can do the failing JSON
    // parse itself.
    const malformed = await fetch(`${hub.url}/api/services`);
    expect(malformed.status).toBe(200);
    await expect(malformed.json()).rejects.toThrow();
    // The star matches the rest of the path, so `/api/serv*` covers `/api/services`.
    await fault({ kind: 'wrongShape', path: '/api/serv*', body: { data: 'not a list' } });
    expect(await services()).toMatchObject({ status: 200, body: { data: 'not a list' } });
  });

  it('inject a dropped connection and a delay', async () => {
    await fault({ kind: 'drop', method: 'GET', path: '/api/services' });
    // A dropped connection yields no status at all, so the call itself rejects.
    await expect(services()).rejects.toThrow();
    await fault({ kind: 'delay', path: '/api/services', delayMs: 300 });
    // The answers are noted as they arrive. The delayed request is sent first and must finish
    // last, which shows that the delay holds up only its own request and not the hub.
    const order: string[] = [];
    const delayed = services().then((answer) => order.push(`services ${answer.status}`));
    const prompt = hub
      .call('GET', '/api/user', { token })
      .then((answer) => order.push(`user ${answer.status}`));
    await Promise.all([delayed, prompt]);
    expect(order).toEqual(['user 200', 'services 200']);
  });

  it('match faults by method', async () => {
    await fault({ kind: 'status', method: 'POST', path: '/api/services', status: 500 });
    expect((await services()).status).toBe(200);
    // The GET passed the POST fault by without using it up, so it is still listed until the DELETE
    // clears it.
    expect((await hub.control('GET', '/__hub/faults')).body.faults).toHaveLength(1);
    await hub.control('DELETE', '/__hub/faults');
    expect((await hub.control('GET', '/__hub/faults')).body.faults).toEqual([]);
  });

  // One spec for each rule: an unknown kind, a path without its leading slash, and a count below
  // one.
  it.each([
    { kind: 'explode', path: '/api/services' },
    { kind: 'status', path: 'api/services' },
    { kind: 'status', path: '/x', count: 0 },
  ])('refuse a fault %o', async (spec) => {
    expect((await fault(spec)).status).toBe(400);
  });

  it('refuse a fault body nested too deep to be sent back, and keep answering', async () => {
    // The nesting is spliced into raw text, so the test never has to build or serialise such a
    // deep value itself.
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    const refused = await hub.call('POST', '/__hub/faults', {
      raw: `{"kind": "wrongShape", "path": "/api/services", "body": ${deep}}`,
      provider: false,
    });
    expect(refused).toMatchObject({ status: 400, body: { message: 'LNG_ERROR_BAD_REQUEST' } });
    // The refused fault must not have been stored either, or the next request for services would
    // run into it.
    expect(await hub.control('GET', '/__hub/faults')).toMatchObject({ status: 200, body: { faults: [] } });
    expect((await services()).status).toBe(200);
    // Sixty levels are still accepted and come back unchanged, so the refusal above is about depth
    // and not about nesting as such.
    const nested = JSON.parse('['.repeat(60) + ']'.repeat(60)) as unknown;
    await fault({ kind: 'wrongShape', path: '/api/services', body: nested });
    expect((await services()).body).toEqual(nested);
  });

  it('take paths of any length in one pass', async () => {
    // /\/+$/ would try every start of a million slashes against the rest: about 10^12 steps
    const slashes = '/'.repeat(1_000_000);
    // Slashes at the end are dropped, so the long path names the same route as the short one.
    expect(controlRoute('GET', `/__hub/reset-code${slashes}`)).toBe('GET /__hub/reset-code');
    // The worst case for a backtracking pattern: a long run of slashes that does not reach the
    // end. Nothing is trimmed, as the path ends in `x`.
    expect(controlRoute('GET', `/__hub/${slashes}x`)).toBe(`GET /__hub/${slashes}x`);
    const { hostname, port } = new URL(hub.url);
    const status = await new Promise<number>((resolve, reject) => {
      // The same shape over a real connection, but with 16,000 slashes, which keeps the request
      // under Node's default limit of 16 KiB for its head.
      request({ hostname, port, path: `/__hub/${'/'.repeat(16_000)}x` }, (res) => {
        // Nobody reads the body, so it is drained to let the response finish.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });
    expect(status).toBe(404);
  });
});

describe('recorded telemetry', () => {
  it('keeps the analytics hits the tracking endpoint receives', async () => {
    const form = new FormData();
    form.set('idsite', '4');
    form.set('action_name', 'Dashboard');
    // A JSON text inside a form field. The expectation below shows it being kept as that text and
    // not parsed.
    form.set('_cvar', JSON.stringify({ 1: ['OS', 'android'] }));
    expect((await fetch(`${hub.url}/matomo/piwik.php`, { method: 'POST', body: form })).status).toBe(204);
    await fetch(`${hub.url}/matomo/piwik.php?idsite=3&e_c=Event&e_a=Login`);
    const { hits } = (await hub.control('GET', '/__hub/analytics')).body as {
      hits: { method: string; params: Record<string, string> }[];
    };
    // Compares the whole list in order of arrival, so a hit left over from another test would fail
    // it too.
    expect(hits.map((hit) => [hit.method, hit.params])).toEqual([
      ['POST', { idsite: '4', action_name: 'Dashboard', _cvar: '{"1":["OS","android"]}' }],
      ['GET', { idsite: '3', e_c: 'Event', e_a: 'Login' }],
    ]);
  });

  it('keeps the remote log entries, under every hub base', async () => {
    // One entry is sent under each base; the recorded path is what tells them apart afterwards.
    for (const base of ['/api/', '/uat/api/']) {
      const form = new FormData();
      form.set('message', JSON.stringify(['App Started']));
      form.set('filename', 'KIVOApp');
      expect((await fetch(`${hub.url}${base}remoteLog/`, { method: 'POST', body: form })).status).toBe(200);
    }
    const { entries } = (await hub.control('GET', '/__hub/remote-log')).body as {
      entries: { path: string; message: string; filename: string }[];
    };
    expect(entries).toEqual([
      expect.objectContaining({ path: '/api/remoteLog/', message: '["App Started"]', filename: 'KIVOApp' }),
      expect.objectContaining({ path: '/uat/api/remoteLog/' }),
    ]);
  });

  it.each([
    ['remote log', '/api/remoteLog/', 'message', '/__hub/remote-log', 'entries'],
    ['analytics', '/matomo/piwik.php', 'action_name', '/__hub/analytics', 'hits'],
  ])(
    'keeps the %s within a bound of bytes, dropping the oldest first',
    async (_name, endpoint, field, control, list) => {
      // a hundred posts of 250 KB: 25 MB, three times the bound
      const big = 'x'.repeat(250 * 1024);
      // Each post is awaited before the next, so arrival order equals `n`: post 0 is the oldest
      // and post 99 the newest.
      for (let n = 0; n < 100; n++) {
        const form = new FormData();
        form.set(field, `${n} ${big}`);
        await fetch(`${hub.url}${endpoint}`, { method: 'POST', body: form });
      }
      const kept = (await hub.control('GET', control)).body[list] as unknown[];
      const text = JSON.stringify(kept);
      // the entries within the bound, and the list's own commas
      expect(text.length).toBeLessThan(8 * 1024 * 1024 + 1024);
      // Guards against a log that meets the bound by keeping next to nothing. Entries of about
      // 256,000 characters fit some 32 times into 8 MiB.
      expect(kept.length).toBeGreaterThan(10);
      expect(text).toContain('"99 x');
      // The opening quote ties the match to the start of the field, so `"0 x` means post 0 and is
      // not found in `"10 x`.
      expect(text).not.toContain('"0 x');
    },
  );

  it('lists the device tokens registered and forgotten', async () => {
    const device = { token: 'fcm-abc', platform: 'android', version: '14' };
    await hub.call('POST', '/api/registerDevice', { token, body: device, provider: false });
    const registered = await hub.control('GET', '/__hub/devices?login=appraiser');
    expect(registered.body.accounts).toEqual([{ login: 'appraiser', devices: [device] }]);
    // PUT on the path that registered the device forgets it again; the same body names which one.
    expect(
      (await hub.call('PUT', '/api/registerDevice', { token, body: device, provider: false })).body,
    ).toEqual({ removed: true });
    // The account stays in the list with no devices, rather than dropping out of it.
    expect((await hub.control('GET', '/__hub/devices?login=appraiser')).body.accounts).toEqual([
      { login: 'appraiser', devices: [] },
    ]);
  });
});
