/*
 * Sends wrong or unauthorised calls to a running test hub and checks that each gets the right
 * status, a message key and a JSON answer. The setup signs in as the appraiser and picks one
 * accepted order, and the tests share both. Most cases are rows of tables that are built before
 * this setup has run, so they hold the placeholders TOKEN and ORDER, which are filled in just
 * before the call. The hub is not reset in between; a last ordinary call shows that it still works
 * after all the bad ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestHub, type CallOptions, type TestHub } from '../testSupport.ts';

let hub: TestHub;
let token: string;
let orderId: number;

// The steps depend on each other: the login needs the hub, and the list of orders needs the token.
// Without an accepted order the setup fails at the `!`, before any test runs.
beforeAll(async () => {
  hub = await startTestHub();
  token = await hub.login('appraiser', 'appraiser1');
  const list = await hub.call('GET', '/api/services', { token });
  orderId = (list.body.data as { service_id: number; statusType: string }[]).find(
    (order) => order.statusType === 'Accepted',
  )!.service_id;
});
afterAll(() => hub.close());

describe('the sign-in guard', () => {
  // Method, path and optional body. The bodies are well formed, so a 401 can only come from the
  // sign-in check. The last row goes through the /uat prefix to show that this environment is
  // guarded as well.
  const guarded: [string, string, unknown?][] = [
    ['GET', '/api/services'],
    ['GET', '/api/services/240101'],
    ['PUT', '/api/services/240101', { action_id: 18, data: null }],
    ['GET', '/api/serviceDocuments?service_id=240101'],
    ['GET', '/api/serviceComments?service_id=240101'],
    ['POST', '/api/serviceComments', { service_id: 240101, parent_id: null, data: { comment: 'hi' } }],
    ['GET', '/api/serviceFeeIncreases?service_id=240101'],
    ['POST', '/api/serviceOptions', { action_id: 18, service_id: 240101 }],
    ['GET', '/api/user'],
    ['POST', '/api/registerDevice', { token: 'x', platform: 'android', version: '14' }],
    ['PUT', '/uat/api/registerDevice', { token: 'x', platform: 'android', version: '14' }],
  ];

  it.each(guarded)(
    '%s %s answers 401 without a token and with an unknown one',
    async (method, path, body) => {
      // The first call has no token at all, the second one that the hub never issued. Both must
      // look the same to the caller.
      const without = await hub.call(method, path, { body });
      expect(without).toMatchObject({ status: 401, body: { message: 'LNG_ERROR_AUTHORIZATION' } });
      const unknown = await hub.call(method, path, { body, token: 'not-a-token' });
      expect(unknown).toMatchObject({ status: 401, body: { message: 'LNG_ERROR_AUTHORIZATION' } });
    },
  );

  it('checks the service provider of order calls', async () => {
    // The token is valid here, so the 400 is about the provider and not about the sign-in.
    const missing = await hub.call('GET', '/api/services', { token, provider: false });
    expect(missing).toMatchObject({ status: 400, body: { message: 'LNG_ERROR_BAD_REQUEST' } });
    // provider: false again, so that the header given by hand is the one that counts.
    const other = await hub.call('GET', '/api/services', {
      token,
      provider: false,
      headers: { serviceProvider_id: '103' },
    });
    expect(other.status).toBe(400);
  });
});

describe('bad input', () => {
  // 20,000 opening brackets and as many closing ones. The case below joins two pieces of 30,000,
  // about 60,000 characters in all, and expects 400, while the oversized body of over 70,000
  // expects 413.
  const deep = '['.repeat(20_000) + ']'.repeat(20_000);
  // Each row is name, method, path, options, expected status and expected message. `raw` is sent
  // as the exact request text, for bodies that are no proper envelope; `body` is the content to be
  // wrapped in one.
  const cases: [string, string, string, CallOptions, number, string][] = [
    ['malformed JSON', 'POST', '/api/login', { raw: '{"body": {"login": ' }, 400, 'LNG_ERROR_BAD_REQUEST'],
    [
      'no envelope',
      'POST',
      '/api/login',
      { raw: '{"login":"appraiser","password":"appraiser1"}' },
      400,
      'LNG_ERROR_BAD_REQUEST',
    ],
    ['an empty body', 'POST', '/api/login', { raw: '' }, 400, 'LNG_ERROR_BAD_REQUEST'],
    ['a list as envelope', 'POST', '/api/login', { raw: '[{"body":{}}]' }, 400, 'LNG_ERROR_BAD_REQUEST'],
    ['a text as body', 'POST', '/api/login', { body: 'appraiser' }, 400, 'LNG_ERROR_BAD_REQUEST'],
    [
      'a number as login',
      'POST',
      '/api/login',
      { body: { login: 5, password: 'appraiser1' } },
      400,
      'LNG_ERROR_BAD_REQUEST',
    ],
    ['no password', 'POST', '/api/login', { body: { login: 'appraiser' } }, 400, 'LNG_ERROR_BAD_REQUEST'],
    [
      'deeply nested JSON',
      'POST',
      '/api/login',
      { raw: `{"body": ${deep.slice(0, 30_000)}${deep.slice(-30_000)}}` },
      400,
      'LNG_ERROR_BAD_REQUEST',
    ],
    [
      'an oversized body',
      'POST',
      '/api/login',
      { raw: JSON.stringify({ body: { login: 'x'.repeat(70_000), password: 'y' } }) },
      413,
      'LNG_ERROR_BAD_REQUEST',
    ],
    ['an unknown endpoint', 'GET', '/api/nothingHere', {}, 404, 'LNG_ERROR_RESOURCE_NOT_FOUND'],
    ['a wrong method', 'DELETE', '/api/login', {}, 405, 'LNG_ERROR_METHOD_NOT_ALLOWED'],
    ['a text order id', 'GET', '/api/services/abc', { token: 'TOKEN' }, 400, 'LNG_ERROR_BAD_REQUEST'],
    [
      'an unknown order',
      'GET',
      '/api/services/999999',
      { token: 'TOKEN' },
      404,
      'LNG_ERROR_RESOURCE_NOT_FOUND',
    ],
    ['no service_id', 'GET', '/api/serviceDocuments', { token: 'TOKEN' }, 400, 'LNG_ERROR_BAD_REQUEST'],
    [
      'a negative service_id',
      'GET',
      '/api/serviceComments?service_id=-3',
      { token: 'TOKEN' },
      400,
      'LNG_ERROR_BAD_REQUEST',
    ],
    [
      'a text action',
      'PUT',
      '/api/services/ORDER',
      { token: 'TOKEN', body: { action_id: 'accept', data: null } },
      400,
      'LNG_ERROR_BAD_REQUEST',
    ],
    [
      'an action of no order call',
      'PUT',
      '/api/services/ORDER',
      { token: 'TOKEN', body: { action_id: 99 } },
      403,
      'LNG_ERROR_ACCESS_DENIED',
    ],
    [
      'data that is a list',
      'PUT',
      '/api/services/ORDER',
      { token: 'TOKEN', body: { action_id: 18, data: [1] } },
      400,
      'LNG_ERROR_BAD_REQUEST',
    ],
    [
      'an empty comment',
      'POST',
      '/api/serviceComments',
      { token: 'TOKEN', body: { service_id: 'ORDER', parent_id: null, data: { comment: '  ' } } },
      400,
      'LNG_ERROR_BAD_DATA',
    ],
    [
      'a reply to no comment',
      'POST',
      '/api/serviceComments',
      { token: 'TOKEN', body: { service_id: 'ORDER', parent_id: 1, data: { comment: 'Yes' } } },
      400,
      'LNG_ERROR_RESOURCE_NOT_FOUND',
    ],
    [
      'an unknown fee increase',
      'PUT',
      '/api/serviceFeeIncreases/1',
      { token: 'TOKEN', body: { action_id: 22, service_id: 'ORDER' } },
      404,
      'LNG_ERROR_RESOURCE_NOT_FOUND',
    ],
    [
      'a fee increase without items',
      'POST',
      '/api/serviceFeeIncreases',
      { token: 'TOKEN', body: { service_id: 'ORDER', data: { items: [] } } },
      400,
      'LNG_ERROR_BAD_DATA',
    ],
    [
      'a device without token',
      'POST',
      '/api/registerDevice',
      { token: 'TOKEN', body: { platform: 'android' } },
      400,
      'LNG_ERROR_BAD_REQUEST',
    ],
    [
      'a reset without code',
      'POST',
      '/api/resetPassword',
      { body: { login: 'appraiser', password: 'new-pass1' } },
      400,
      'LNG_ERROR_INVALID_RESETCODE',
    ],
  ];

  it.each(cases)('%s (%s %s)', async (_name, method, path, options, status, message) => {
    // replace() with a text changes the first match only, so a row may hold ORDER once in its path
    // and once in its body.
    const withOrder = (text: string) => text.replace('ORDER', String(orderId));
    // The body is turned into text, filled in and parsed again. The quotes around ORDER stay, so
    // the hub gets the order id as a text of digits. A missing body is left out of this, since
    // JSON.stringify(undefined) gives undefined and not a text to replace in.
    const body = options.body === undefined ? undefined : JSON.parse(withOrder(JSON.stringify(options.body)));
    // The spread comes first, so that the filled-in body and token replace the placeholders. Rows
    // without a token pass undefined and are sent unsigned.
    const answer = await hub.call(method, withOrder(path), {
      ...options,
      body,
      token: options.token === 'TOKEN' ? token : options.token,
    });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
    // Errors have to be JSON too, even for an unknown address or a body that could not be parsed.
    expect(answer.headers.get('content-type')).toContain('application/json');
  });

  // Has to stay after the table, as the tests of a file run in the order written. A 200 shows that
  // neither the hub nor the session was harmed by the bad input.
  it('still answers after all of them', async () => {
    expect((await hub.call('GET', '/api/services', { token })).status).toBe(200);
  });
});
