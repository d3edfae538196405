// Signing in and out, the device token, the page store and the telemetry posts while the hub fails
// them: a refused sign-in says why and keeps what was typed, start-up goes on without the page store,
// and no analytics or remote log answer changes anything in the app.
import { describe, expect } from 'vitest';
import { pagesSeen, visiblePage } from '../support/appPage.ts';
import {
  backToLogin,
  closeDialogs,
  failureMessage,
  signedIn,
  topDialog,
  type CallScreen,
  type Check,
  type FaultName,
  type RowContext,
  faultMatrix,
} from '../support/faultDriver.ts';

const USER = 'appraiser';
const PASSWORD = 'appraiser1';

async function typeCredentials(row: RowContext, user = USER): Promise<void> {
  await visiblePage(row.page, 'page-login');
  await row.page.fill('#loginUser', user);
  await row.page.fill('#loginPassword', PASSWORD);
}

/** Still on the login page with the user's name and password as typed. */
async function credentialsKept(row: RowContext): Promise<void> {
  await visiblePage(row.page, 'page-login');
  expect(await row.page.inputValue('#loginUser')).toBe(USER);
  expect(await row.page.inputValue('#loginPassword')).toBe(PASSWORD);
}

async function onDashboard(row: RowContext): Promise<void> {
  await row.page.waitForSelector('#page-dashboard[visible] .dash-item', { timeout: 15_000 });
  expect(await row.page.locator('[page][visible] .dialog-card').count()).toBe(0);
}

const refusedSignIn =
  (message: (row: RowContext) => string): Check =>
  async (row) => {
    const expected = [row.words('Log-in Error'), message(row)];
    const text = await topDialog(row.page, expected);
    for (const part of expected) expect(text).toContain(part);
    await closeDialogs(row.page);
    await credentialsKept(row);
  };

const login = (language?: 'fr' | 'es'): CallScreen => ({
  call: language ? `sign-in (${language})` : 'sign-in',
  method: 'POST',
  path: '/api/login',
  locale: language === 'fr' ? 'fr-CA' : language === 'es' ? 'es-MX' : undefined,
  language,
  before: (row) => typeCredentials(row),
  act: (row) => row.page.click('#loginButton'),
  expect: {
    '500': refusedSignIn(failureMessage),
    '401': refusedSignIn((row) => row.words('LNG_ERROR_AUTHORIZATION')),
    drop: refusedSignIn(failureMessage),
    ...Object.fromEntries(
      (['malformed', 'list', 'missing', 'nulls', 'huge'] as const).map((fault) => [
        fault,
        // An answer without a session token signs nobody in.
        refusedSignIn((row) => row.words('Error occurred sending your request')),
      ]),
    ),
    slow: credentialsKept,
  },
});

/** A remembered user whose token sign-in at start-up the hub fails. */
const tokenLogin: CallScreen = {
  call: 'token sign-in',
  method: 'GET',
  path: '/api/user',
  before: async (row) => {
    await row.page.fill('#loginUser', USER);
    await row.page.fill('#loginPassword', PASSWORD);
    await row.page.locator('.login-remember').click();
    await row.page.click('#loginButton');
    await onDashboard(row);
  },
  act: (row) => row.page.reload().then(() => undefined),
  expect: {
    ...Object.fromEntries(
      (['500', 'malformed', 'list', 'missing', 'nulls', 'huge'] as const).map((fault) => [
        fault,
        async (row: RowContext) => {
          await visiblePage(row.page, 'page-login');
          expect(await pagesSeen(row.page)).not.toContain('page-dashboard');
        },
      ]),
    ),
    // A sign-in that never reached the hub: the remembered user starts from the session kept for
    // offline use, and the hub, answering again, gives the list.
    drop: async (row) => {
      await visiblePage(row.page, 'page-dashboard');
      await row.page.waitForSelector('#page-dashboard .dash-item');
    },
    '401': backToLogin,
    // The loader gives up; the welcome page stands until the answer signs the user in.
    slow: async (row) => {
      await visiblePage(row.page, 'page-welcome');
      expect(await row.page.locator('[page][visible] .dialog-card').count()).toBe(0);
    },
  },
};

/** The device token is registered after sign-in: whatever the hub answers, the dashboard comes. */
const registerDevice: CallScreen = {
  call: 'device token',
  method: 'POST',
  path: '/api/registerDevice',
  before: (row) => typeCredentials(row),
  act: (row) => row.page.click('#loginButton'),
  expect: {
    ...Object.fromEntries(
      (['500', 'drop', 'malformed', 'list', 'missing', 'nulls', 'huge', 'slow'] as const).map((fault) => [
        fault,
        onDashboard,
      ]),
    ),
    '401': backToLogin,
  },
};

/** Signing out forgets the device token; the sign-out completes whatever the hub answers. */
const forgetDevice: CallScreen = {
  call: 'device token release',
  method: 'PUT',
  path: '/api/registerDevice',
  before: async (row) => {
    await signedIn(row);
    await row.page.click('#page-dashboard #menuButton');
    await visiblePage(row.page, 'page-menu');
  },
  act: async (row) => {
    const logout = row.page.locator('#page-menu .menu-item', { hasText: row.words('Logout') });
    // A slow answer holds the sign-out back until it comes: there is no reload to wait for.
    if (row.fault === 'slow') await logout.click();
    else await Promise.all([row.page.waitForEvent('load'), logout.click()]);
  },
  expect: {
    ...Object.fromEntries(
      (['500', '401', 'drop', 'malformed', 'list'] as const).map((fault) => [
        fault,
        async (row: RowContext) => {
          await visiblePage(row.page, 'page-login');
          expect(await row.page.inputValue('#loginPassword')).toBe('');
        },
      ]),
    ),
    slow: async (row) => {
      await row.page.waitForSelector('[page][visible]');
      expect(await row.page.locator('[page][visible] .dialog-card').count()).toBe(0);
    },
  },
};

/** Faults on a call made while the app starts: the page is loaded again with the fault in place. */
function atStart(screen: Omit<CallScreen, 'before' | 'act'>): CallScreen {
  const expected = Object.entries(screen.expect).map(([fault, check]) => [
    fault,
    // Past the limit of a slow row, the user signs in.
    fault === 'slow'
      ? async (row: RowContext) => {
          await signInAgain(row);
          await check(row);
        }
      : check,
  ]);
  return {
    ...screen,
    expect: Object.fromEntries(expected) as CallScreen['expect'],
    // The first start's calls are over before the fault is put in place.
    before: (row) => visiblePage(row.page, 'page-login'),
    act: async (row) => {
      // Start-up has asked for the index once it says so; a slow index is waited for from then on.
      await Promise.all([
        row.page.waitForEvent('console', (message) => message.text() === 'App Started'),
        row.page.reload(),
      ]);
      if (row.fault === 'slow') return;
      await signInAgain(row);
    },
  };
}

async function signInAgain(row: RowContext): Promise<void> {
  await typeCredentials(row);
  await row.page.click('#loginButton');
}

/** Signed in, on the dashboard with its tiles, and no notice from the page store. */
const withoutNotices: Check = async (row) => {
  await onDashboard(row);
  expect(await row.page.locator('#page-dashboard .remote-content').count()).toBe(0);
};

const remoteIndex = atStart({
  call: 'remote page index',
  method: 'GET',
  path: '/remote-mobile-pages/KIVO/index.json',
  expect: Object.fromEntries(
    (['500', '401', 'drop', 'malformed', 'list', 'missing', 'nulls', 'huge', 'slow'] as const).map(
      (fault) => [fault, withoutNotices],
    ),
  ),
});

const remoteFragment = atStart({
  call: 'remote page fragment',
  method: 'GET',
  path: '/remote-mobile-pages/KIVO/fragments/*',
  count: 100,
  expect: Object.fromEntries(
    (['500', '401', 'drop', 'slow'] as const).map((fault) => [fault, withoutNotices]),
  ),
});

/** Telemetry that fails changes nothing: the same screens, in the same order, as without a fault. */
const TELEMETRY_FAULTS: FaultName[] = ['500', '401', 'drop', 'malformed', 'list', 'slow'];

function telemetry(call: string, path: string, user: string, faults = TELEMETRY_FAULTS): CallScreen {
  return {
    call,
    method: 'POST',
    path,
    count: 1000,
    before: (row) => visiblePage(row.page, 'page-login'),
    act: async (row) => {
      await row.page.reload();
      await typeCredentials(row, user);
      await row.page.click('#loginButton');
    },
    expect: Object.fromEntries(
      faults.map((fault) => [
        fault,
        async (row: RowContext) => {
          await onDashboard(row);
          expect(await row.page.locator('.toast__text').count()).toBe(0);
          // The posts went out and met the fault.
          const remaining = async () =>
            ((await row.hub.control('GET', '/__hub/faults')).body as { faults: { remaining: number }[] })
              .faults[0]?.remaining ?? 0;
          await expect.poll(remaining, { timeout: 10_000 }).toBeLessThan(1000);
        },
      ]),
    ),
  };
}

describe('signing in, the device and the telemetry under hub faults', () => {
  faultMatrix('session', [
    login(),
    login('fr'),
    tokenLogin,
    registerDevice,
    forgetDevice,
    remoteIndex,
    remoteFragment,
    telemetry('analytics', '/matomo/piwik.php', USER),
    telemetry('remote log', '/api/remoteLog/', `uat:${USER}`),
  ]);
});
