/*
 * Watches the requests the app sends from sign-in to logout and checks that the session token is
 * dead afterwards. The listener collects tokens and device withdrawals while the page works; the
 * test then calls the hub directly with the collected token, once before logout and twice after.
 */
import { describe, expect, it } from 'vitest';
import { useAppSession } from './support/appSession.ts';
import { logOut, signIn, visiblePage } from './support/appPage.ts';

const session = useAppSession();

describe('signing out from the menu', () => {
  it('withdraws the device token with the session token, after which that token opens nothing', async () => {
    const app = await session.open({ locale: 'en-CA' });
    const { page } = app;
    const tokens = new Set<string>();
    // An array, not a set, so a repeated withdrawal shows up, and one sent without a token appears
    // as undefined.
    const withdrawals: (string | undefined)[] = [];
    // Attached before sign-in, so that the first request carrying the token is already counted.
    page.on('request', (request) => {
      // Playwright gives header names in lower case, so the key must be written that way.
      const token = request.headers()['x-auth-token'];
      if (token) tokens.add(token);
      if (request.method() === 'PUT' && request.url().endsWith('/api/registerDevice'))
        withdrawals.push(token);
    });
    await signIn(page, 'appraiser', 'appraiser1', true);
    await visiblePage(page, 'page-dashboard');
    const [token] = [...tokens];
    expect(tokens.size).toBe(1);
    // The 200 here gives the later 401 its meaning: the token did work until logout.
    expect((await session.hub.call('GET', '/api/user', { token })).status).toBe(200);

    await logOut(page);
    // Exactly one withdrawal, carrying the session token, so the app has to send it before it
    // drops that token.
    expect(withdrawals).toEqual([token]);
    // a copy of the token taken from the phone is worth nothing now
    expect((await session.hub.call('GET', '/api/user', { token })).status).toBe(401);
    expect((await session.hub.call('GET', '/api/services', { token })).status).toBe(401);
  });
});
