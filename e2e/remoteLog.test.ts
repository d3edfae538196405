// The remote log as the hub's collector receives it: a production build sends only the device token,
// the test configuration (a "uat:" sign-in) every log line, and neither ever a secret.
import { describe, expect, it } from 'vitest';
import { useAppSession } from './support/appSession.ts';
import { pagesSeen, signIn, type AppPage } from './support/appPage.ts';

const session = useAppSession();

interface Entry {
  path: string;
  message: string | null;
  filename: string | null;
}

/**
 * Each call asks the hub again, so polling through this function sees entries that came in since
 * the last call.
 */
async function entries(): Promise<Entry[]> {
  return ((await session.hub.control('GET', '/__hub/remote-log')).body as { entries: Entry[] }).entries;
}

/**
 * Log lines reach the hub on their own time, not by the moment the dashboard shows, so the list is
 * asked for again until one entry matches. After ten seconds without a match the test fails.
 */
async function arrived(match: (entry: Entry) => boolean): Promise<void> {
  await expect.poll(async () => (await entries()).some(match), { timeout: 10_000 }).toBe(true);
}

/**
 * Used as a partial match: an entry may carry further fields, but its message must be exactly this
 * text, with the mask in place of the token.
 */
const TOKEN_ENTRY = { path: '/api/remoteLog/', message: '{"token":"***"}', filename: 'KIVOApp' };
const USER_NAME_LINE = '["setUserProperty:","User_Name","appraiser"]';

/**
 * The password is fixed, so this serves only users who sign in with it. The wait for a first
 * dashboard item keeps the caller from going on in the middle of the sign-in.
 */
async function signedIn(user: string): Promise<AppPage> {
  const app = await session.open();
  await signIn(app.page, user, 'appraiser1');
  await app.page.waitForSelector('#page-dashboard[visible] .dash-item');
  return app;
}

describe('the remote log', () => {
  it('of a production build holds only the device token, masked', async () => {
    await signedIn('appraiser');
    await arrived((entry) => entry.message === TOKEN_ENTRY.message);
    // The expected list has one element, so a second entry of whatever content fails here. The
    // wait before it rules out reading the list too early.
    expect(await entries()).toEqual([expect.objectContaining(TOKEN_ENTRY)]);
  });

  it('of the test configuration holds each log line as the list of its values, without secrets', async () => {
    await signedIn('uat:appraiser');
    await arrived((entry) => entry.message === USER_NAME_LINE);
    await arrived((entry) => entry.message === TOKEN_ENTRY.message);
    const all = await entries();
    for (const entry of all) {
      expect(entry).toMatchObject({ path: '/api/remoteLog/', filename: 'KIVOApp' });
      // A message that is not JSON makes the parse throw, and a null one parses to null, which is
      // no list; both fail the test.
      expect(Array.isArray(JSON.parse(entry.message!)) || entry.message === TOKEN_ENTRY.message).toBe(true);
    }
    const messages = all.map((entry) => entry.message!);
    // Lines written before the sign-in switched the process over stay local.
    expect(messages.some((message) => message.includes('App Started'))).toBe(false);

    const loginRequest = messages
      .filter((message) => message.startsWith('["Request Obj:"'))
      .map((message) => (JSON.parse(message) as [string, { query: string; data: { body: unknown } }])[1])
      .find((request) => request.query.endsWith('login'));
    // If no login request was logged, the value is undefined and the match fails, so a missing
    // line cannot pass for a masked one.
    expect(loginRequest?.data.body).toMatchObject({
      login: 'appraiser',
      password: '***',
      deviceInfo: { token: '***' },
    });
    // the device token is kept sealed on the phone; the hub knows it once it is registered
    const registered = async () => {
      const { accounts } = (await session.hub.control('GET', '/__hub/devices?env=uat')).body as {
        accounts: { devices: { token: string }[] }[];
      };
      return accounts.flatMap((account) => account.devices.map((device) => device.token));
    };
    await expect.poll(async () => (await registered()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const [deviceToken] = await registered();
    const secrets = ['appraiser1', deviceToken, ...session.hub.runtime.state.sessions.keys()];
    // The password and the device token make two; a third means the hub holds at least one session
    // key, without which none would be searched for.
    expect(secrets.length).toBeGreaterThan(2);
    for (const message of messages) {
      for (const secret of secrets) expect(message).not.toContain(secret);
      // The lookahead lets "X-Auth-Token":"***" through and matches when anything else opens the
      // value, so a token unknown to the list above is caught too.
      expect(message).not.toMatch(/"X-Auth-Token":"(?!\*\*\*")/);
    }
  });

  it('that refuses every entry changes nothing in the app', async () => {
    const reachable = await signedIn('uat:appraiser');
    const steps = await pagesSeen(reachable.page);
    await reachable.context.close();

    // The first run's entries have to be gone before the second begins, since the test ends by
    // expecting an empty list.
    await session.hub.control('POST', '/__hub/reset');
    await session.hub.control('POST', '/__hub/faults', {
      method: 'POST',
      path: '/api/remoteLog/',
      kind: 'status',
      status: 503,
      count: 1000,
    });
    const refused = await signedIn('uat:appraiser');
    expect(await pagesSeen(refused.page)).toEqual(steps);
    // The app did send: the refusals were used up on it.
    const remaining = async () =>
      ((await session.hub.control('GET', '/__hub/faults')).body as { faults: { remaining: number }[] })
        .faults[0]!.remaining;
    // One refused request takes the count from 1000 to 999, which is enough. Only then does the
    // empty list below mean refused entries rather than unsent ones.
    await expect.poll(remaining, { timeout: 10_000 }).toBeLessThan(1000);
    expect(await entries()).toEqual([]);
  });
});
