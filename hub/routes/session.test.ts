/*
 * Exercises a running hub over HTTP to pin down how accounts sign in, how long sessions last, how
 * passwords are changed or reset, and how a sign-out ends a session. Nearly all tests share one
 * hub, whose clock is the variable `now`, so a test passes time by moving that variable instead of
 * waiting. Before each test the clock returns to its start and the hub is reset, so changed
 * passwords and issued codes do not carry over. What the app's own routes do not show, such as a
 * reset code, is read through the control routes under /__hub/.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestHub, type TestHub } from '../testSupport.ts';

let hub: TestHub;
let now = new Date('2026-03-10T10:00:00');

beforeAll(async () => {
  // The hub gets a function, not a date, so it sees each later reassignment of `now`.
  hub = await startTestHub({ clock: () => now });
});
afterAll(() => hub.close());
beforeEach(async () => {
  // The clock goes back first, so the reset already runs at the start time and not at the time the
  // previous test left behind.
  now = new Date('2026-03-10T10:00:00');
  await hub.control('POST', '/__hub/reset');
});

/**
 * Returns the whole answer, so refusals can be examined too; hub.login is used where a test needs
 * just the token.
 */
const signIn = (login: string, password: string, extra: Record<string, unknown> = {}, base = '/api/') =>
  hub.call('POST', `${base}login`, {
    body: { login, password, deviceInfo: { token: 'device-1', platform: 'ios', version: '17.2' }, ...extra },
    provider: false,
  });

describe('sign-in', () => {
  // The columns are login, password, status, message and user type; undefined means that the
  // column is not checked. The padded, upper-case row shows that spaces and case in a login do not
  // matter.
  it.each([
    ['appraiser', 'appraiser1', 200, undefined, 5],
    ['lender', 'lender1', 200, undefined, 2],
    ['  APPRAISER ', 'appraiser1', 200, undefined, 5],
    ['appraiser', 'wrong-password', 403, 'LNG_ERROR_LOGIN_PASSWORD', undefined],
    // an unknown login is answered as a wrong password: nobody learns which accounts exist
    ['nobody', 'whatever1', 403, 'LNG_ERROR_LOGIN_PASSWORD', undefined],
    ['expired', 'expired1', 403, 'LNG_ERROR_EXPIRED_PASSWORD', undefined],
    ['disabled', 'disabled1', 403, 'LNG_ERROR_ACCOUNT_DISABLED', undefined],
    // a disabled account tells nothing more to someone without its password
    ['disabled', 'guess', 403, 'LNG_ERROR_LOGIN_PASSWORD', undefined],
  ])('%s / %s answers %i %s', async (login, password, status, message, userType) => {
    const answer = await signIn(login, password);
    expect(answer.status).toBe(status);
    if (message) expect(answer.body.message).toBe(message);
    if (userType) {
      // Only the successful rows carry a user type, so the checks on permissions and token are
      // skipped for refusals.
      expect(answer.body).toMatchObject({ userType_id: userType, permissions: { 102: expect.any(Array) } });
      // The token must have at least 40 characters, all of them letters, digits, underscores or
      // hyphens.
      expect(answer.body.token).toMatch(/^[\w-]{40,}$/);
      expect(answer.body).not.toHaveProperty('password');
    }
  });

  it('gives every sign-in its own token and signs the user in by it ("user")', async () => {
    const first = await hub.login('appraiser', 'appraiser1');
    const second = await hub.login('appraiser', 'appraiser1');
    expect(first).not.toBe(second);
    const user = await hub.call('GET', '/api/user', { token: first, provider: false });
    expect(user.status).toBe(200);
    // The answer must repeat the token that was sent, so the older session is still recognised as
    // itself after a second sign-in.
    expect(user.body).toMatchObject({ login: 'appraiser', token: first, province: 'ON' });
  });

  it('registers the device of the sign-in', async () => {
    await signIn('appraiser', 'appraiser1');
    const devices = await hub.control('GET', '/__hub/devices?login=appraiser');
    // toEqual compares the whole list, so an extra account or a second device would fail the test.
    expect(devices.body.accounts).toEqual([
      { login: 'appraiser', devices: [{ token: 'device-1', platform: 'ios', version: '17.2' }] },
    ]);
  });

  it('keeps a password sign-in for weeks, since the app alone decides whether to remember it', async () => {
    const token = (await signIn('appraiser', 'appraiser1')).body.token as string;
    // The first step of 25 hours shows that a session outlives a day. The second adds 31 days
    // without any use, which puts the clock 32 days and 1 hour after the sign-in, and by then the
    // token must be refused.
    now = new Date(now.getTime() + 25 * 3600_000);
    expect((await hub.call('GET', '/api/user', { token })).status).toBe(200);
    now = new Date(now.getTime() + 31 * 24 * 3600_000);
    expect((await hub.call('GET', '/api/user', { token })).body.message).toBe('LNG_ERROR_AUTHORIZATION');
  });

  it('extends a plain sign-in while it is used', async () => {
    const token = await hub.login('appraiser', 'appraiser1');
    // Each round uses the token after a gap of 20 hours, so by the last one it is 60 hours old and
    // must still work.
    for (let hour = 0; hour < 3; hour++) {
      now = new Date(now.getTime() + 20 * 3600_000);
      expect((await hub.call('GET', '/api/user', { token })).status).toBe(200);
    }
  });

  it('keeps each hub to its own sessions', async () => {
    // The session is opened under /uat/api/, so the same token must mean nothing under /api/, even
    // though the login exists there too.
    const token = await hub.login('appraiser', 'appraiser1', '/uat/api/');
    expect((await hub.call('GET', '/uat/api/user', { token })).status).toBe(200);
    expect((await hub.call('GET', '/api/user', { token })).status).toBe(401);
  });
});

describe('expired password', () => {
  // No session token is sent, because an expired account cannot sign in to get one; the old
  // password proves who is asking.
  const change = (body: Record<string, unknown>) =>
    hub.call('POST', '/api/changePassword', { body, provider: false });

  it('signs in only after the password has been changed', async () => {
    // The two refusals come first on purpose: had either of them changed the password, the third
    // call, which still gives expired1 as the old one, would fail.
    expect(
      (await change({ login: 'expired', oldPassword: 'wrong1', password: 'fresh-pass1' })).body.message,
    ).toBe('LNG_ERROR_LOGIN_PASSWORD');
    expect((await change({ login: 'expired', oldPassword: 'expired1', password: 'abc' })).body.message).toBe(
      'LNG_ERROR_BAD_DATA',
    );
    const changed = await change({ login: 'expired', oldPassword: 'expired1', password: 'fresh-pass1' });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({ login: 'expired', token: expect.any(String) });
    // The old password is now simply wrong, so the message differs from the expired one it gave
    // before the change.
    expect((await signIn('expired', 'expired1')).body.message).toBe('LNG_ERROR_LOGIN_PASSWORD');
    expect((await signIn('expired', 'fresh-pass1')).status).toBe(200);
  });
});

describe('forgotten password', () => {
  const forgot = (login: string) =>
    hub.call('POST', '/api/forgotPassword', { body: { login }, provider: false });
  const reset = (login: string, code: string, password: string) =>
    hub.call('POST', '/api/resetPassword', { body: { login, code, password }, provider: false });

  it('answers the same for known and unknown logins, and issues a code only for a known one', async () => {
    // The unknown login goes first, while no code has been issued since the reset; the 404 below
    // therefore shows that this request created none.
    const unknown = await forgot('nobody');
    expect(unknown).toMatchObject({ status: 200, body: { message: 'LNG_PASSWORD_RESET_CHECK_EMAIL' } });
    expect((await hub.control('GET', '/__hub/reset-code')).status).toBe(404);
    expect((await forgot('lender')).body.message).toBe('LNG_PASSWORD_RESET_CHECK_EMAIL');
    expect((await hub.control('GET', '/__hub/reset-code')).body).toMatchObject({
      env: 'prod',
      login: 'lender',
      code: expect.stringMatching(/^\d{6}$/),
    });
  });

  it('resets the password with the code and signs the user in; the code works once', async () => {
    await forgot('appraiser');
    const { code } = (await hub.control('GET', '/__hub/reset-code')).body as { code: string };
    // The wrong code must differ from the real one, so 000001 stands in when the real code happens
    // to be 000000. This failed try must not use up the code, which has to work in the next step.
    expect(
      (await reset('appraiser', code === '000000' ? '000001' : '000000', 'new-pass1')).body.message,
    ).toBe('LNG_ERROR_INVALID_RESETCODE');
    const answer = await reset('appraiser', code, 'new-pass1');
    expect(answer).toMatchObject({ status: 200, body: { login: 'appraiser', token: expect.any(String) } });
    // Using the code again is refused like a wrong code, and the sign-in below shows that
    // new-pass1 is still the password.
    expect((await reset('appraiser', code, 'other-pass1')).body.message).toBe('LNG_ERROR_INVALID_RESETCODE');
    expect((await signIn('appraiser', 'new-pass1')).status).toBe(200);
  });

  it('gives up a code after five wrong tries', async () => {
    await forgot('appraiser');
    const { code } = (await hub.control('GET', '/__hub/reset-code')).body as { code: string };
    // The next number is certain to be wrong, and it stays within six digits: 000041 gives 000042,
    // while 999999 wraps to 0 and is padded to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let n = 0; n < 5; n++) await reset('appraiser', wrong, 'new-pass1');
    // The sixth try uses the right code, yet it gets the same message as a wrong one.
    expect((await reset('appraiser', code, 'new-pass1')).body.message).toBe('LNG_ERROR_INVALID_RESETCODE');
  });

  it('lets a code lapse after fifteen minutes', async () => {
    await forgot('appraiser');
    const { code } = (await hub.control('GET', '/__hub/reset-code')).body as { code: string };
    // One minute past the limit, so the test does not depend on how the exact boundary is treated.
    now = new Date(now.getTime() + 16 * 60_000);
    expect((await reset('appraiser', code, 'new-pass1')).status).toBe(400);
  });
});

describe('forgotten password, as an attacker sees it', () => {
  // The hub can be chosen, because one test below sends its requests to a second hub of its own.
  const forgot = (login: string, on: TestHub = hub) =>
    on.call('POST', '/api/forgotPassword', { body: { login }, provider: false });
  const reset = (login: string, code: string, password: string) =>
    hub.call('POST', '/api/resetPassword', { body: { login, code, password }, provider: false });
  // The date header is left out because it can differ between two otherwise equal answers.
  const headersOf = (answer: { headers: Headers }) =>
    Object.fromEntries([...answer.headers].filter(([name]) => name !== 'date'));

  it('answers a known and an unknown login alike, before the login is looked up', async () => {
    const lines: string[] = [];
    // A separate hub is started because this test needs request logging and its own list of log
    // lines.
    const logged = await startTestHub({ logRequests: true, log: (line) => lines.push(line) });
    try {
      const known = await forgot('lender', logged);
      await logged.control('GET', '/__hub/reset-code');
      const unknown = await forgot('nobody', logged);
      expect(unknown.status).toBe(known.status);
      expect(unknown.body).toEqual(known.body);
      expect(headersOf(unknown)).toEqual(headersOf(known));
      // Reduces the log to the two kinds of line that matter and keeps their order, so the request
      // and code lines can be compared as a plain sequence.
      const events = lines
        .filter((line) => /^POST \/api\/forgotPassword|^Password reset code/.test(line))
        .map((line) => (line.startsWith('POST') ? 'answer' : 'code'));
      // The known login's request line must come before its code line, so its answer does not wait
      // for the code. The unknown login adds a request line and no code.
      expect(events).toEqual(['answer', 'code', 'answer']);
    } finally {
      // Closed in finally, so a failed check does not leave the second hub running.
      await logged.close();
    }
  });

  it('lets one code serve only one of several simultaneous resets', async () => {
    await forgot('appraiser');
    const { code } = (await hub.control('GET', '/__hub/reset-code')).body as { code: string };
    // All five requests start before any answer is awaited, so they compete for the same code.
    // Each carries its own password, new-pass0 to new-pass4, which later tells whose reset took
    // effect.
    const answers = await Promise.all(
      Array.from({ length: 5 }, (_, n) => reset('appraiser', code, `new-pass${n}`)),
    );
    // Keeps the positions of the successful answers; since Promise.all preserves order, position n
    // belongs to new-pass followed by n.
    const winners = answers.flatMap((answer, n) => (answer.status === 200 ? [n] : []));
    expect(winners).toHaveLength(1);
    expect(answers.filter((answer) => answer.body.message === 'LNG_ERROR_INVALID_RESETCODE')).toHaveLength(4);
    // The stored password must be the winner's, so a refused reset may not have overwritten it.
    expect((await signIn('appraiser', `new-pass${winners[0]}`)).status).toBe(200);
  });

  // These names are inherited by ordinary JavaScript objects, so a lookup by login in a plain
  // object would find something even where no entry was stored.
  it.each(['constructor', 'toString', '__proto__', 'valueOf', 'hasOwnProperty'])(
    'treats an account named %s like any other',
    async (login) => {
      const registered = await hub.call('POST', '/api/register', {
        body: {
          login,
          email: `user@${login.replace(/_/g, 'x')}.example`,
          password: 'first-pass1',
          firstName: 'A',
          lastName: 'B',
        },
        provider: false,
      });
      expect(registered.status).toBe(200);
      // No code has been requested yet, so the reset must find none for this login, rather than an
      // inherited property.
      expect((await reset(login, '123456', 'new-pass1')).body.message).toBe('LNG_ERROR_INVALID_RESETCODE');
      await forgot(login);
      const { code } = (await hub.control('GET', '/__hub/reset-code')).body as { code: string };
      expect((await reset(login, code, 'new-pass1')).status).toBe(200);
      expect((await signIn(login, 'new-pass1')).status).toBe(200);
    },
  );
});

describe('sign-out', () => {
  // Signing out goes through the device registration route: the session is named by the request's
  // token, and the body's token is the phone's push token or null.
  const withdraw = (token: string, deviceToken: string | null) =>
    hub.call('PUT', '/api/registerDevice', {
      token,
      body: { token: deviceToken, platform: 'ios', version: '17.2' },
      provider: false,
    });

  it.each([
    ['a phone, with its push token', 'device-1'],
    ['a browser, which has no push token', null],
  ])('from %s ends the session of its token, and only that one', async (_from, deviceToken) => {
    const token = (await signIn('appraiser', 'appraiser1')).body.token as string;
    // A second session of the same user, which must survive the sign-out of the first.
    const other = await hub.login('appraiser', 'appraiser1');
    expect((await withdraw(token, deviceToken)).status).toBe(200);
    expect((await hub.call('GET', '/api/user', { token })).status).toBe(401);
    expect((await hub.call('GET', '/api/services', { token })).status).toBe(401);
    // Repeating the sign-out is refused with 401, because the session that would authorise it has
    // ended.
    expect((await withdraw(token, deviceToken)).status).toBe(401);
    expect((await hub.call('GET', '/api/user', { token: other })).status).toBe(200);
  });

  // The change ends the earlier session but also returns a new token, so the user who made it
  // stays signed in.
  it('comes with every password change, for all the sessions before it', async () => {
    const before = await hub.login('appraiser', 'appraiser1');
    const changed = await hub.call('POST', '/api/changePassword', {
      body: { login: 'appraiser', oldPassword: 'appraiser1', password: 'fresh-pass1' },
      provider: false,
    });
    expect(changed.status).toBe(200);
    expect((await hub.call('GET', '/api/user', { token: before })).status).toBe(401);
    expect((await hub.call('GET', '/api/user', { token: changed.body.token as string })).status).toBe(200);
  });
});
