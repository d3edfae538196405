import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteConfig, User } from '../api/index.ts';
import type { NavController, PageClass } from '../ui/index.ts';
import { Analytics, PushMessaging, RemoteLog, RemotePages } from '../telemetry/index.ts';
import { Application, type ApplicationParts, type StartupLogin } from './application.ts';
import { createAppContext, type AppContextMembers } from '../context/appContext.ts';
import { WelcomePage } from './welcomePage.ts';

class FakeDashboard {}

interface Harness {
  app: Application;
  context: AppContextMembers;
  analytics: Analytics;
  steps: string[];
  roots: unknown[];
  logins: StartupLogin[];
  /** Settles the remote index fetch. */
  index: { resolve(config: RemoteConfig): void; reject(error: Error): void };
}

/**
 * Holds just the fields that sign-in reads, hence the cast through unknown.
 */
const USER = {
  user_id: 41,
  login: 'appraiser',
  userType_id: 5,
  companyName: 'Morgan Appraisal Services',
} as unknown as User;

function harness(overrides: Partial<ApplicationParts> = {}): Harness {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const context = createAppContext('PROD');
  const steps: string[] = [];
  const roots: unknown[] = [];
  const logins: StartupLogin[] = [];
  // Completing synchronously lets init run through the region step and up to the remote fetch
  // before it returns.
  context.API.start = (completion) => {
    steps.push('settings');
    completion?.();
  };
  context.API.getHeaderRegionName = () => 'CA';
  context.API.registerDeviceToken = (token) => steps.push(`register ${String(token)}`);
  const nav = {
    setRoot: (page: unknown) => {
      roots.push(page);
      steps.push(page === WelcomePage ? 'welcome' : 'dashboard');
    },
    currentFrame: () => null,
  } as unknown as NavController;
  // Its requests go nowhere: the tracker has tests of its own.
  const analytics = new Analytics(context.Config.Matomo, { post: () => undefined });
  // Assigned only when the application calls fetchRemoteConfig. The harness therefore returns
  // wrappers that look it up at call time, and resolving or rejecting before the fetch has started
  // would fail.
  let index!: Harness['index'];
  const parts: ApplicationParts = {
    context,
    nav,
    analytics,
    push: new PushMessaging({ api: () => context.API, remoteLog: new RemoteLog('') }),
    remotePages: new RemotePages(),
    createRegion: () => ({
      onRegionSet: (done) => {
        steps.push('region');
        done();
      },
    }),
    // Each call makes and records a new controller, as the application asks for a new one at every
    // sign-in and sign-out.
    createLogin: () => {
      const login: StartupLogin = {
        onUserLoggedIn: null,
        ensureUserIsLoggedIn: () => steps.push('token login'),
        show: () => steps.push('login page'),
      };
      logins.push(login);
      return login;
    },
    dashboardPage: FakeDashboard as unknown as PageClass,
    openOptions: () => undefined,
    fetchRemoteConfig: (folder) => {
      steps.push(`fetch ${folder}index.json`);
      return new Promise<RemoteConfig>((resolve, reject) => (index = { resolve, reject }));
    },
    exitApp: () => undefined,
    ...overrides,
  };
  const app = new Application(parts);
  return {
    app,
    context,
    analytics,
    steps,
    roots,
    logins,
    index: { resolve: (c) => index.resolve(c), reject: (e) => index.reject(e) },
  };
}

let current: Harness | null = null;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Applications share one document here, so each must take its listeners off before the next test
// starts another. The optional call covers a test that failed before it built its harness.
afterEach(() => {
  current?.app.dispose();
  current = null;
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so the race, its handlers and
 * the sign-in chained behind them have run by then. It needs real timers.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('Application start-up', () => {
  it('walks its steps in order and signs in only once the remote index has been fetched', async () => {
    current = harness();
    const { app, context, analytics, steps } = current;
    app.init();

    expect(steps).toEqual([
      'welcome',
      'settings',
      'region',
      `fetch ${context.Config.REMOTE_SRC_CONFIG}index.json`,
    ]);
    expect(analytics.screenName).toBe('App');
    // Order counts in this comparison: init sets the version first, and the region follows once
    // its controller has answered.
    expect([...analytics.userProperties]).toEqual([
      ['App_Version', context.Config.VERSION],
      ['User_Region', 'CA'],
    ]);
    // Without the native shell push start-up fails, and a generated token stands in.
    expect(context.API.settings.deviceToken).toMatch(/^GUID_TOKEN-[0-9a-f-]{36}$/);
    expect(console.log).toHaveBeenCalledWith('App Started');

    const index = { guid: 'g1', pages: [] } as unknown as RemoteConfig;
    current.index.resolve(index);
    await settle();
    expect(steps.at(-1)).toBe('token login');
    expect(context.RemoteConfig).toBe(index);
  });

  it('goes on to sign-in when the remote index cannot be fetched, and fetches it once per process', async () => {
    current = harness();
    const { app, context, steps } = current;
    app.init();
    current.index.reject(new Error('offline'));
    await settle();
    expect(steps.at(-1)).toBe('token login');
    expect(context.RemoteConfig).toBeUndefined();

    // With an index already in the context, onRegionSet signs in directly and synchronously, which
    // is why nothing is awaited before the checks below.
    context.RemoteConfig = { guid: 'g', pages: [] } as unknown as RemoteConfig;
    const fetches = steps.filter((step) => step.startsWith('fetch')).length;
    app.onRegionSet();
    expect(steps.filter((step) => step.startsWith('fetch')).length).toBe(fetches);
    expect(steps.at(-1)).toBe('token login');
  });

  it('goes on to sign-in without the remote index when the store does not answer in 30 s', async () => {
    // The fakes must be in place before init, because the time limit is started during it. The
    // async advance also runs promise callbacks, so at 29,000 ms sign-in is still pending and
    // 1,000 ms later the limit rejects and sign-in follows.
    vi.useFakeTimers();
    try {
      current = harness();
      const { app, context, steps } = current;
      app.init();
      await vi.advanceTimersByTimeAsync(29_000);
      expect(steps.at(-1)).toBe(`fetch ${context.Config.REMOTE_SRC_CONFIG}index.json`);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(steps.at(-1)).toBe('token login');
      expect(context.RemoteConfig).toBeUndefined();
      // A late answer changes nothing and signs in no second time.
      current.index.resolve({ guid: 'late', pages: [] } as unknown as RemoteConfig);
      await vi.advanceTimersByTimeAsync(0);
      expect(context.RemoteConfig).toBeUndefined();
      expect(steps.filter((step) => step === 'token login')).toHaveLength(1);
    } finally {
      // Must run even after a failed assertion, since the shared clean-up does not restore timers
      // and later tests wait on a real timeout.
      vi.useRealTimers();
    }
  });

  it('keeps a stored device token when push messaging fails', () => {
    current = harness();
    // Set before init so that the failure callback of push messaging finds a token; it generates
    // one only when the setting is empty.
    current.context.API.settings.deviceToken = 'stored-token';
    current.app.init();
    expect(current.context.API.settings.deviceToken).toBe('stored-token');
  });
});

describe('Application sign-in and sign-out', () => {
  // Types 5 and 2 have a title, which is added in brackets. Type 9 has none, so the bare number is
  // reported.
  it.each([
    [5, '5(Vendor)'],
    [2, '2(Lender)'],
    [9, '9'],
  ])(
    'tells analytics about a user of type %s as "%s", registers the token and shows the dashboard',
    (type, shown) => {
      current = harness();
      const { app, context, analytics, steps, roots } = current;
      context.API.settings.deviceToken = 'device-1';
      app.onUserLoggedIn({ ...USER, userType_id: type } as User);

      // Start-up was skipped, so these are the only steps, and the token is registered before the
      // page changes.
      expect(steps).toEqual(['register device-1', 'dashboard']);
      expect(roots).toEqual([FakeDashboard]);
      expect(analytics.userId).toBe('41 (appraiser)');
      expect(analytics.userProperties.get('User_Type')).toBe(shown);
      expect(analytics.userProperties.get('User_Name')).toBe('appraiser');
      expect(analytics.userProperties.get('User_Company')).toBe('Morgan Appraisal Services');
    },
  );

  it('shows a push notification deferred before sign-in once the dashboard is up, and only once', () => {
    current = harness();
    const { app, context, steps } = current;
    // Sign-in takes this function out of the slot and leaves one that does nothing before calling
    // it. The second sign-in below therefore finds only the empty replacement.
    context.Mem.DeferredPushNotification = () => steps.push('deferred push');
    app.onUserLoggedIn(USER);
    app.onUserLoggedIn(USER);
    expect(steps.filter((step) => step === 'deferred push')).toEqual(['deferred push']);
    expect(steps.indexOf('deferred push')).toBeGreaterThan(steps.indexOf('dashboard'));
  });

  it('gives every login controller the signed-in action of the application', () => {
    current = harness();
    const { app, logins, steps } = current;
    app.onUserLoggedOut();
    expect(steps).toEqual(['login page']);
    // Calls the handler as a login controller would after a successful login; reaching the
    // dashboard shows that the application had attached its own action.
    logins[0]!.onUserLoggedIn?.(USER);
    expect(steps.at(-1)).toBe('dashboard');
  });

  it('answers a 401 with the login page, reports it, and leaves other codes on the page', () => {
    current = harness();
    const { app, context, analytics, steps } = current;
    app.init();
    steps.length = 0;

    context.API.onHTTPError({
      data: null,
      callStatus: false,
      callMessage: 'LNG_ERROR_BAD_DATA',
      errorCode: 400,
    });
    expect(steps).toEqual([]);
    context.API.onHTTPError(
      { data: null, callStatus: false, callMessage: 'LNG_ERROR_AUTHORIZATION', errorCode: 401 },
      { login: 'appraiser', password: 'secret' },
    );
    expect(steps).toEqual(['login page']);
    expect(document.querySelector('.toast__text')?.textContent).toBe('Your session has timed out');
    const reported = analytics.events.filter((event) => event.name === 'APIERROR');
    // Both errors are reported, the 400 as well, although only the 401 changed the page. The
    // report keeps the login from the request data but leaves out the password.
    expect(reported).toHaveLength(2);
    expect(String(reported[1]!.value)).toContain('"login":"appraiser"');
    expect(String(reported[1]!.value)).not.toContain('secret');
  });
});
