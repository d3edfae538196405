import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestHub, type TestHub } from '../testSupport.ts';

let hub: TestHub;
let now = new Date('2026-03-10T10:00:00');

beforeAll(async () => {
  hub = await startTestHub({ clock: () => now });
});
afterAll(() => hub.close());
beforeEach(async () => {
  now = new Date('2026-03-10T10:00:00');
  await hub.control('POST', '/__hub/reset');
});

const signIn = (login: string, password: string, extra: Record<string, unknown> = {}, base = '/api/') =>
  hub.call('POST', `${base}login`, {
    body: { login, password, deviceInfo: { token: 'device-1', platform: 'ios', version: '17.2' }, ...extra },
    provider: false,
  });

describe('sign-in', () => {
  it.each([
    ['appraiser', 'appraiser1', 200, undefined, 5],
    ['lender', 'lender1', 200, undefined, 2],
    ['  APPRAISER ', 'appraiser1', 200, undefined, 5],
    ['appraiser', 'wrong-password', 403, 'LNG_ERROR_LOGIN_PASSWORD', undefined],
    ['nobody', 'whatever1', 403, 'LNG_ERROR_INVALID_LOGIN', undefined],
    ['expired', 'expired1', 403, 'LNG_ERROR_EXPIRED_PASSWORD', undefined],
    ['disabled', 'disabled1', 403, 'LNG_ERROR_ACCOUNT_DISABLED', undefined],
    // a disabled account tells nothing more to someone without its password
    ['disabled', 'guess', 403, 'LNG_ERROR_LOGIN_PASSWORD', undefined],
  ])('%s / %s answers %i %s', async (login, password, status, message, userType) => {
    const answer = await signIn(login, password);
    expect(answer.status).toBe(status);
    if (message) expect(answer.body.message).toBe(message);
    if (userType) {
      expect(answer.body).toMatchObject({ userType_id: userType, permissions: { 102: expect.any(Array) } });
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
    expect(user.body).toMatchObject({ login: 'appraiser', token: first, province: 'ON' });
  });

  it('registers the device of the sign-in', async () => {
    await signIn('appraiser', 'appraiser1');
    const devices = await hub.control('GET', '/__hub/devices?login=appraiser');
    expect(devices.body.accounts).toEqual([
      { login: 'appraiser', devices: [{ token: 'device-1', platform: 'ios', version: '17.2' }] },
    ]);
  });

  it('keeps a password sign-in for weeks, since the app alone decides whether to remember it', async () => {
    const token = (await signIn('appraiser', 'appraiser1')).body.token as string;
    now = new Date(now.getTime() + 25 * 3600_000);
    expect((await hub.call('GET', '/api/user', { token })).status).toBe(200);
    now = new Date(now.getTime() + 31 * 24 * 3600_000);
    expect((await hub.call('GET', '/api/user', { token })).body.message).toBe('LNG_ERROR_AUTHORIZATION');
  });

  it('extends a plain sign-in while it is used', async () => {
    const token = await hub.login('appraiser', 'appraiser1');
    for (let hour = 0; hour < 3; hour++) {
      now = new Date(now.getTime() + 20 * 3600_000);
      expect((await hub.call('GET', '/api/user', { token })).status).toBe(200);
    }
  });

  it('keeps each hub to its own sessions', async () => {
    const token = await hub.login('appraiser', 'appraiser1', '/uat/api/');
    expect((await hub.call('GET', '/uat/api/user', { token })).status).toBe(200);
    expect((await hub.call('GET', '/api/user', { token })).status).toBe(401);
  });
});

describe('expired password', () => {
  const change = (body: Record<string, unknown>) =>
    hub.call('POST', '/api/changePassword', { body, provider: false });

  it('signs in only after the password has been changed', async () => {
    expect(
      (await change({ login: 'expired', oldPassword: 'wrong1', password: 'fresh-pass1' })).body.message,
    ).toBe('LNG_ERROR_LOGIN_PASSWORD');
    expect((await change({ login: 'expired', oldPassword: 'expired1', password: 'abc' })).body.message).toBe(
      'LNG_ERROR_BAD_DATA',
    );
    const changed = await change({ login: 'expired', oldPassword: 'expired1', password: 'fresh-pass1' });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({ login: 'expired', token: expect.any(String) });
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
    expect(
      (await reset('appraiser', code === '000000' ? '000001' : '000000', 'new-pass1')).body.message,
    ).toBe('LNG_ERROR_INVALID_RESETCODE');
    const answer = await reset('appraiser', code, 'new-pass1');
    expect(answer).toMatchObject({ status: 200, body: { login: 'appraiser', token: expect.any(String) } });
    expect((await reset('appraiser', code, 'other-pass1')).body.message).toBe('LNG_ERROR_INVALID_RESETCODE');
    expect((await signIn('appraiser', 'new-pass1')).status).toBe(200);
  });

  it('gives up a code after five wrong tries', async () => {
    await forgot('appraiser');
    const { code } = (await hub.control('GET', '/__hub/reset-code')).body as { code: string };
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let n = 0; n < 5; n++) await reset('appraiser', wrong, 'new-pass1');
    expect((await reset('appraiser', code, 'new-pass1')).body.message).toBe('LNG_ERROR_INVALID_RESETCODE');
  });

  it('lets a code lapse after fifteen minutes', async () => {
    await forgot('appraiser');
    const { code } = (await hub.control('GET', '/__hub/reset-code')).body as { code: string };
    now = new Date(now.getTime() + 16 * 60_000);
    expect((await reset('appraiser', code, 'new-pass1')).status).toBe(400);
  });
});
