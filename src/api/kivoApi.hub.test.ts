/*
 * Exercises the API client end to end against a test hub that is started once and reset before
 * each test. A test builds a client, usually signs in, runs operations through settle, and
 * compares the recorded callbacks and the client's state with what the hub holds. Control paths
 * under /__hub plant faults, list registered devices and give out reset codes. The client reports
 * through callbacks, so the order of success, error and completion is itself part of what is
 * checked. The hub and the platform are shared, so the tests rely on running one after another.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { startTestHub, type TestHub } from '../../hub/testSupport.ts';
import { FakeDevice, FakeFiles, MemorySecureStore, usePlatform } from '../platform/index.ts';
import { KIVOAPI } from './kivoApi.ts';
import type {
  ErrorResponse,
  FormOptions,
  Service,
  ServiceComments,
  ServiceDocuments,
  ServiceFeeIncreaseOptions,
  ServiceFeeIncreases,
  ServiceList,
  ServiceSummary,
  User,
} from './records.ts';
import { MemoryBackend, PersistentStorage } from './storage.ts';
import { documentFileName } from './fileName.ts';

/**
 * Action ids as editService and getOptions take them; editService sends them to the hub as
 * action_id.
 */
const ACCEPT_ORDER = 18;
const REJECT_ORDER = 21;
const SET_APPOINTMENT = 19;
/**
 * The key under which the remembered sign-in token is looked up in the secure store.
 */
const KEY = 'KIVODomesticHybrid';

/**
 * Assigned in beforeAll, so it can be read inside hooks, tests and the helpers they call, but not
 * while the describe blocks are being collected, for instance in an it.each table.
 */
let hub: TestHub;

beforeAll(async () => {
  hub = await startTestHub();
});
afterAll(() => hub.close());
// Tests change passwords, orders and devices on the hub and swap the platform, so each one starts
// from a reset hub, no planted faults and an Android device. Without this, results would depend on
// the order of the tests.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  usePlatform({ device: new FakeDevice('android'), files: new FakeFiles('android') });
  await hub.control('POST', '/__hub/reset');
  await hub.control('DELETE', '/__hub/faults');
});
// This also takes the spy off fetch, so recorded calls do not run over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds a client with empty stores unless the caller passes its own. The defaults are made anew
 * on each call, so two clients share kept data only when a test hands both the same stores, which
 * is how the next launch of the app is played through.
 */
function client(secureStore = new MemorySecureStore(), backend = new MemoryBackend()) {
  const api = new KIVOAPI(`${hub.url}/api/`, {
    APIVERSION: '1',
    APISERVICEPROVIDER: 102,
    storage: new PersistentStorage(backend),
    secureStore,
  });
  // A mock as the HTTP error hook lets a test count its calls.
  api.onHTTPError = vi.fn();
  return api;
}

/**
 * The events list keeps the order in which the callbacks ran. The record and error fields stay
 * undefined when their callback did not run, which is how tests tell the outcomes apart.
 */
interface Outcome<T> {
  record?: T;
  error?: ErrorResponse;
  events: string[];
}

/** Runs one operation and resolves when its completion has run. */
function settle<T>(
  run: (success: (record: T) => void, error: (e: ErrorResponse) => void, done: () => void) => void,
) {
  // Resolves on completion alone, so an operation that ends without calling it would leave the
  // test waiting until it times out; the guard tests below therefore pass mocks directly. An error
  // does not reject the promise: the caller has to look at outcome.error or the events.
  return new Promise<Outcome<T>>((resolve) => {
    const outcome: Outcome<T> = { events: [] };
    run(
      (record) => {
        outcome.events.push('success');
        outcome.record = record;
      },
      (error) => {
        outcome.events.push('error');
        outcome.error = error;
      },
      () => {
        outcome.events.push('completion');
        resolve(outcome);
      },
    );
  });
}

/**
 * Signs in without remembering the login and without a device token. The check on the error makes
 * a failed sign-in show up here and not as a puzzling "Not Logged In!" later in the test.
 */
async function signedIn(login = 'appraiser', password = 'appraiser1') {
  const api = client();
  const outcome = await settle<User>((s, e, c) => api.login(login, password, false, null, s, e, c));
  expect(outcome.error).toBeUndefined();
  return api;
}

/**
 * Waits for the completion of a queued load and then reads the list from the shared state. No load
 * may be running at this point: getServicesQueue would refuse the call without running the
 * completion, and the promise would stay open.
 */
async function loadList(api: KIVOAPI): Promise<ServiceList> {
  await new Promise<void>((resolve) => api.getServicesQueue(null, resolve));
  return api.AppraisalsListState.get()!;
}

/**
 * Picks the first order that fits instead of a fixed id. It throws so that a seed without such an
 * order is not mistaken for a failure of the client.
 */
function findSummary(list: ServiceList, test: (summary: ServiceSummary) => boolean): ServiceSummary {
  const summary = list.data.find(test);
  if (!summary) throw new Error('no such order in the seed');
  return summary;
}

async function devicesOf(login: string) {
  const answer = await hub.control('GET', `/__hub/devices?login=${login}`);
  const accounts = answer.body.accounts as {
    devices: { token: string; platform: string; version: string }[];
  }[];
  // The query names one login, so the first account is taken as the match.
  return accounts[0]!.devices;
}

/**
 * Matches by substring, so '/api/services' also finds requests for a single order under that path.
 * The spy must be set before the request is made, since earlier calls are not in its list. Each
 * result is the argument list of one call, the URL and then the options.
 */
function requestsTo(fetchSpy: MockInstance<typeof fetch>, path: string) {
  return fetchSpy.mock.calls.filter(([url]) => String(url).includes(path));
}

describe('sign-in', () => {
  // A refused sign-in must leave no half-made session: besides the hub's message and code, logged
  // has to be false and the token null.
  it.each([
    ['appraiser', 'wrong-password', 403, 'LNG_ERROR_LOGIN_PASSWORD'],
    ['nobody', 'whatever1', 403, 'LNG_ERROR_LOGIN_PASSWORD'],
    ['expired', 'expired1', 403, 'LNG_ERROR_EXPIRED_PASSWORD'],
    ['disabled', 'disabled1', 403, 'LNG_ERROR_ACCOUNT_DISABLED'],
  ])('%s / %s fails with the hub message', async (login, password, code, message) => {
    const api = client();
    const outcome = await settle<User>((s, e, c) => api.login(login, password, false, null, s, e, c));
    expect(outcome.events).toEqual(['error', 'completion']);
    expect(outcome.error).toMatchObject({ callStatus: false, callMessage: message, errorCode: code });
    expect(api.logged).toBe(false);
    expect(api.token).toBeNull();
  });

  it('signs a vendor in: token, user and settings, and the success sees the shaped user', async () => {
    const api = client();
    // A token left from an earlier session must not travel with a new sign-in, so the X-Auth-Token
    // header is expected to be absent although a token was set.
    api.setToken('stale-token');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const outcome = await settle<User>((s, e, c) =>
      api.login('appraiser', 'appraiser1', true, null, s, e, c),
    );

    expect(outcome.events).toEqual(['success', 'completion']);
    const [, init] = requestsTo(fetchSpy, '/api/login')[0]!;
    expect((init!.headers as Record<string, string>)['X-Auth-Token']).toBeUndefined();
    expect(api.logged).toBe(true);
    expect(api.token).toBe(outcome.record!.token);
    expect(outcome.record!.userType_id).toBe(5);
    expect(outcome.record!.province).toMatch(/^[A-Z]{2}$/);
    // The client keeps an equal copy of the user that the success callback received, and with
    // remember set the session token is also the login token for the next launch.
    expect(api.data.user).toEqual(outcome.record);
    expect(api.settings).toMatchObject({ remember: true, loginToken: api.token });
  });

  // Shaping makes a user of any answer; without a session token it must not count as a sign-in.
  it.each([
    ['broken JSON', { kind: 'malformed' }],
    ['a list', { kind: 'wrongShape', body: [{ token: 'x' }] }],
    ['an empty record', { kind: 'wrongShape', body: {} }],
    ['a null token', { kind: 'wrongShape', body: { token: null, user_id: 7 } }],
  ])('a sign-in or token sign-in answered with %s fails and signs nobody in', async (_name, fault) => {
    const api = client();
    // The fault changes the answer of the sign-in path while the login and password stay right, so
    // the failure has to come from the client's own check of that answer.
    await hub.control('POST', '/__hub/faults', { ...fault, path: '/api/login' });
    const outcome = await settle<User>((s, e, c) =>
      api.login('appraiser', 'appraiser1', true, null, s, e, c),
    );
    expect(outcome.events).toEqual(['error', 'completion']);
    expect(outcome.error).toMatchObject({ callMessage: 'Error occurred sending your request', errorCode: 0 });
    expect(api.logged).toBe(false);
    // The setting may be missing or null here; both count as no remembered token.
    expect(api.settings.loginToken ?? null).toBeNull();

    // A real token is put into the settings, since tokenLogin without one stops at "No Token" and
    // would not get as far as the faulty answer from /api/user.
    api.settings.loginToken = await hub.login('appraiser', 'appraiser1');
    await hub.control('POST', '/__hub/faults', { ...fault, path: '/api/user' });
    const again = await settle<User>((s, e, c) => api.tokenLogin(s, e, c));
    expect(again.events).toEqual(['error', 'completion']);
    expect(api.logged).toBe(false);
  });

  it('a sign-in without remember forgets a login remembered earlier', async () => {
    const secureStore = new MemorySecureStore();
    const api = client(secureStore);
    await settle<User>((s, e, c) => api.login('appraiser', 'appraiser1', true, null, s, e, c));
    // The write to the secure store may finish after the completion has run, so the test polls for
    // it; the removal below is awaited the same way.
    await vi.waitFor(() => expect(secureStore.secrets.get(KEY)).toBe(api.token));

    await settle<User>((s, e, c) => api.login('appraiser', 'appraiser1', false, null, s, e, c));
    expect(api.settings).toMatchObject({ remember: false, loginToken: null });
    await vi.waitFor(() => expect(secureStore.secrets.has(KEY)).toBe(false));
  });

  // The hub is told ios or android in each of these cases. A browser is reported as android with
  // its own version, 126.0, and a device that gives no details becomes android with version 0.
  it.each([
    ['an iOS phone', new FakeDevice('ios', { version: '17.5' }), 'ios', '17.5'],
    ['an Android phone', new FakeDevice('android', { version: '14' }), 'android', '14'],
    ['a browser', new FakeDevice('android', { platform: 'browser', version: '126.0' }), 'android', '126.0'],
    ['a device that cannot tell', new FakeDevice(null), 'android', '0'],
  ])(
    'on %s the sign-in describes the device as the hub takes it',
    async (_case, device, platform, version) => {
      usePlatform({ device });
      const api = client();
      await settle<User>((s, e, c) => api.login('appraiser', 'appraiser1', false, 'push-token-1', s, e, c));
      expect(await devicesOf('appraiser')).toContainEqual({ token: 'push-token-1', platform, version });
    },
  );
});

describe('token login', () => {
  it('without a remembered token fails with "No Token" and sends nothing', async () => {
    const api = client();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const outcome = await settle<User>((s, e, c) => api.tokenLogin(s, e, c));
    expect(outcome.events).toEqual(['error', 'completion']);
    expect(outcome.error).toEqual({ data: null, callStatus: false, callMessage: 'No Token', errorCode: 0 });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('signs in again on the next launch with the remembered token', async () => {
    const secureStore = new MemorySecureStore();
    const backend = new MemoryBackend();
    const first = client(secureStore, backend);
    await settle<User>((s, e, c) => first.login('lender', 'lender1', true, null, s, e, c));
    // Both stores are shared, so the second client can find what the first one saved. The order
    // matters: saveSettings has to finish before loadSettings starts, and loadSettings before
    // tokenLogin, which takes its token from the settings.
    await new Promise<void>((resolve) => first.saveSettings(resolve));

    const next = client(secureStore, backend);
    await new Promise<void>((resolve) => next.loadSettings(resolve));
    const outcome = await settle<User>((s, e, c) => next.tokenLogin(s, e, c));
    expect(outcome.events).toEqual(['success', 'completion']);
    expect(next.logged).toBe(true);
    expect(next.data.user.login).toBe('lender');
    expect(next.settings).toMatchObject({ remember: true, loginToken: first.token });
  });

  it('with a token the hub no longer knows: logged false, the 401 reaches the error hook', async () => {
    const api = client();
    api.settings.loginToken = 'expired-token';
    // Read inside the error callback because the state at that moment counts: a caller who checks
    // logged while handling the error must already see false. As it starts undefined, it would
    // also show a callback that did not run.
    let loggedWhenError: unknown;
    const outcome = await settle<User>((s, e, c) =>
      api.tokenLogin(
        s,
        (error) => {
          loggedWhenError = api.logged;
          e(error);
        },
        c,
      ),
    );
    expect(outcome.error?.errorCode).toBe(401);
    expect(loggedWhenError).toBe(false);
    expect(api.onHTTPError).toHaveBeenCalledTimes(1);
  });
});

describe('forgotten password', () => {
  it('clears the token first and answers the hub message', async () => {
    const api = client();
    // Set beforehand so that the null below shows that forgotPassword dropped the token, not that
    // there was none.
    api.setToken('stale-token');
    const outcome = await settle((s, e, c) => api.forgotPassword('appraiser', s, e, c));
    expect(api.token).toBeNull();
    expect(outcome.record).toEqual({ message: 'LNG_PASSWORD_RESET_CHECK_EMAIL' });
  });

  it('the reset code signs the user in with the new password; a wrong code does not', async () => {
    const api = client();
    await settle((s, e, c) => api.forgotPassword('lender', s, e, c));
    const { code } = (await hub.control('GET', '/__hub/reset-code')).body as { code: string };

    const wrong = await settle<User>((s, e, c) =>
      api.resetPassword({ login: 'lender', code: 'not-the-code', password: 'fresh-pass1' }, s, e, c),
    );
    expect(wrong.error).toMatchObject({ errorCode: 400, callMessage: 'LNG_ERROR_INVALID_RESETCODE' });
    expect(api.logged).toBe(false);

    // The wrong attempt above must not use up the code: the same code still works here. The answer
    // starts a session at once, with no separate login call.
    const reset = await settle<User>((s, e, c) =>
      api.resetPassword({ login: 'lender', code, password: 'fresh-pass1' }, s, e, c),
    );
    expect(reset.record!.login).toBe('lender');
    expect(api.logged).toBe(true);
    expect(api.token).toBe(reset.record!.token);
  });

  it('an expired password is changed and the user is signed in', async () => {
    const api = client();
    const outcome = await settle<User>((s, e, c) =>
      api.changePassword({ login: 'expired', oldPassword: 'expired1', password: 'renewed-pass1' }, s, e, c),
    );
    expect(outcome.error).toBeUndefined();
    expect(api.logged).toBe(true);
    // Signing in again with the new password shows that the hub stored the change, not merely that
    // the client set logged.
    const again = await settle<User>((s, e, c) =>
      api.login('expired', 'renewed-pass1', false, null, s, e, c),
    );
    expect(again.record!.login).toBe('expired');
  });
});

describe('the logged-in guard', () => {
  it.each<[string, (api: KIVOAPI, error: (e: ErrorResponse) => void, done: () => void) => void]>([
    ['getServices', (api, e, c) => api.getServices(null, e, c)],
    ['getService', (api, e, c) => api.getService(1, null, e, c)],
    ['getServiceDocuments', (api, e, c) => api.getServiceDocuments(1, null, e, c)],
    ['getServiceComments', (api, e, c) => api.getServiceComments(1, null, e, c)],
    ['getServiceFeeIncreases', (api, e, c) => api.getServiceFeeIncreases(1, null, e, c)],
  ])('%s fails at once with "Not Logged In!" and no completion', (_name, run) => {
    const api = client();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const error = vi.fn();
    const done = vi.fn();
    // The error is expected right after the call, with no waiting, so the guard must answer
    // synchronously. Completion does not run here, unlike with getServicesQueue, so a caller
    // cannot count on it to end a busy state after this error.
    run(api, error, done);
    expect(error).toHaveBeenCalledWith({
      data: null,
      callStatus: false,
      callMessage: 'Not Logged In!',
      errorCode: 0,
    });
    expect(done).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('only true counts as signed in: after logout the guard holds', async () => {
    const api = await signedIn();
    // Logout leaves logged at null rather than false, so a guard that tested for false alone would
    // let the next call through.
    await new Promise<void>((resolve) => api.logout(resolve));
    const error = vi.fn();
    api.getServices(null, error);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ callMessage: 'Not Logged In!' }));
  });
});

describe('the shared order list', () => {
  it('one load at a time: the second call is refused and the hub is asked once', async () => {
    const api = await signedIn();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const done = vi.fn();
    // The load is started without awaiting it, so it is still open when the next line makes the
    // second call. Awaiting it first would end the load, and the second call would no longer
    // overlap with it.
    const first = new Promise<void>((resolve) => expect(api.getServicesQueue(null, resolve)).toBe(true));
    expect(api.getServicesQueue(null, done)).toBe(false);
    await first;
    expect(requestsTo(fetchSpy, '/api/services')).toHaveLength(1);
    // A refused call drops its completion as well; the caller learns of the refusal from the false
    // return value.
    expect(done).not.toHaveBeenCalled();
    // The provider id was given to the client as the number 102 and goes out as header text.
    const [, init] = requestsTo(fetchSpy, '/api/services')[0]!;
    expect(init!.headers).toMatchObject({ serviceProvider_id: '102', 'X-Auth-Token': api.token });
  });

  it('subscribers see the running status and each get their own copy of the list, in order', async () => {
    const api = await signedIn();
    const seen: string[] = [];
    const copies: ServiceList[] = [];
    api.AppraisalsListState.onChange(
      (list) => {
        seen.push('first data');
        copies.push(list);
        // Empties the list this subscriber was handed. If the object were shared, the second
        // subscriber would see no orders and the stored list would be empty too; the length checks
        // below catch both.
        list.data.length = 0;
      },
      (status) => seen.push(`first ${status}`),
    );
    api.AppraisalsListState.onChange(
      (list) => {
        seen.push('second data');
        copies.push(list);
      },
      (status) => seen.push(`second ${status}`),
    );
    await loadList(api);
    // Both subscribers hear one event before the next is sent. The running status ends after the
    // data has been delivered, so a view that hides its spinner on false already has the list.
    expect(seen).toEqual([
      'first true',
      'second true',
      'first data',
      'second data',
      'first false',
      'second false',
    ]);
    expect(copies[1]!.data.length).toBeGreaterThanOrEqual(60);
    expect(api.AppraisalsListState.get()!.data.length).toBe(copies[1]!.data.length);
    expect(copies[1]!.serviceProvider['102'].request_types.length).toBeGreaterThan(0);
  });

  it('a late subscriber with onSet receives the list and the status at once', async () => {
    const api = await signedIn();
    await loadList(api);
    const data = vi.fn();
    const status = vi.fn();
    // The present values are handed over during the call itself, so the mocks are checked without
    // waiting. The status is false because the load has already ended.
    api.AppraisalsListState.onSet(data, status);
    expect(data).toHaveBeenCalledWith(api.AppraisalsListState.get());
    expect(status).toHaveBeenCalledWith(false);
  });

  it('a failed load ends the running status, keeps the old list and reports the error', async () => {
    const api = await signedIn();
    const before = await loadList(api);
    // Planted after the first load, so that there is an old list which the failed load could
    // wrongly wipe.
    await hub.control('POST', '/__hub/faults', {
      method: 'GET',
      path: '/api/services',
      kind: 'status',
      status: 503,
      message: 'LNG_ERROR_SERVER',
    });
    const error = vi.fn();
    await new Promise<void>((resolve) => api.getServicesQueue(error, resolve));
    expect(error).toHaveBeenCalledWith(
      expect.objectContaining({ errorCode: 503, callMessage: 'LNG_ERROR_SERVER' }),
    );
    expect(api.AppraisalsListState.isRunning).toBe(false);
    expect(api.AppraisalsListState.get()).toEqual(before);
  });

  it('without a signed-in user the load fails with "Not Logged In!" and still finishes', async () => {
    const api = client();
    const error = vi.fn();
    const done = vi.fn();
    // The call is accepted and returns true even though it fails at once. The completion must run
    // and the running flag must drop, because a flag left standing would have later loads refused.
    expect(api.getServicesQueue(error, done)).toBe(true);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ callMessage: 'Not Logged In!' }));
    expect(done).toHaveBeenCalledTimes(1);
    expect(api.AppraisalsListState.isRunning).toBe(false);
  });
});

describe('order details and the cached list', () => {
  it('an accepted order: the list follows the new status before the details reach the caller', async () => {
    const api = await signedIn();
    const order = findSummary(await loadList(api), (summary) => summary.statusType === 'New');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const accepted = await settle((s, e, c) => api.editService(order.service_id!, ACCEPT_ORDER, {}, s, e, c));
    expect(accepted.record).toEqual({ message: 'The Order has been Accepted!' });
    const [, sent] = requestsTo(fetchSpy, `/api/services/${order.service_id}`)[0]!;
    expect(sent).toMatchObject({ method: 'PUT', headers: { serviceProvider_id: '102' } });
    // The empty data object passed above goes out as null, next to the action id inside a body
    // field.
    expect(JSON.parse(String(sent!.body))).toEqual({ body: { action_id: ACCEPT_ORDER, data: null } });

    const events: string[] = [];
    // Subscribed after the list was loaded and the order accepted, so the one list event recorded
    // below comes from getService. Callers may therefore expect the cached list to be current when
    // they receive the details.
    api.AppraisalsListState.onChange((list) => {
      const summary = list.data.find((entry) => entry.service_id === order.service_id);
      events.push(`list ${String(summary?.statusType)}`);
    });
    const details = await settle<Service>((s, e, c) =>
      api.getService(
        order.service_id!,
        (service) => {
          events.push('details');
          s(service);
        },
        e,
        c,
      ),
    );
    expect(events).toEqual(['list Accepted', 'details']);
    expect(details.record!.statusType).toBe('Accepted');
    expect(details.record!.permissions).toContain(SET_APPOINTMENT);
  });

  it('a new appointment reaches the cached summary as a local date-time', async () => {
    const api = await signedIn();
    const order = findSummary(await loadList(api), (summary) => summary.statusType === 'Accepted');
    // The offset is -04:00, yet the expected parts are 10:30 on 6 May (month 4, counted from zero)
    // in whatever zone the test runs. The client must therefore keep the written clock time and
    // not convert it.
    const when = '2030-05-06T10:30:00-04:00';
    await settle((s, e, c) =>
      api.editService(order.service_id!, SET_APPOINTMENT, { appointmentDate: when }, s, e, c),
    );
    // The id goes in as text while the summaries hold a number; the cached entry must be found all
    // the same.
    await settle<Service>((s, e, c) => api.getService(String(order.service_id), s, e, c));
    const summary = api.AppraisalsListState.get()!.data.find(
      (entry) => entry.service_id === order.service_id,
    )!;
    expect(summary.statusType).toBe('Appointment');
    const dateTime = summary.appointmentInfo.dateTime!;
    expect([
      dateTime.getFullYear(),
      dateTime.getMonth(),
      dateTime.getDate(),
      dateTime.getHours(),
      dateTime.getMinutes(),
    ]).toEqual([2030, 4, 6, 10, 30]);
  });

  // Callers may hold the id as a number or as text. A strict comparison with the summary's id
  // would miss one of the two and leave the rejected order in the list.
  it.each([
    ['a number', (id: number) => id],
    ['text', (id: number) => String(id)],
  ])(
    'a rejected order answers 406 and leaves the cached list first (id given as %s)',
    async (_case, asGiven) => {
      const api = await signedIn();
      const order = findSummary(await loadList(api), (summary) => summary.statusType === 'New');
      const rejected = await settle((s, e, c) =>
        api.editService(order.service_id!, REJECT_ORDER, { reason: 'AREA' }, s, e, c),
      );
      expect(rejected.record).toEqual({ message: 'The Order has been Rejected!' });

      // Taken inside the error callback: by then the order must already be gone, so a view that
      // redraws the list on this error does not show it again.
      let listedWhenError: boolean | undefined;
      const outcome = await settle<Service>((s, e, c) =>
        api.getService(
          asGiven(order.service_id!),
          s,
          (error) => {
            listedWhenError = api.AppraisalsListState.get()!.data.some(
              (entry) => entry.service_id === order.service_id,
            );
            e(error);
          },
          c,
        ),
      );
      expect(outcome.error?.errorCode).toBe(406);
      expect(listedWhenError).toBe(false);
    },
  );

  it('any other failure leaves the cached list alone', async () => {
    const api = await signedIn();
    const list = await loadList(api);
    const order = list.data[0]!;
    // Planted after the list has loaded and on this one order's path. A 500 does not say that the
    // order is out of reach for good, so the entry must stay, whereas the 406 above removes it.
    await hub.control('POST', '/__hub/faults', {
      path: `/api/services/${order.service_id}`,
      kind: 'status',
      status: 500,
    });
    const outcome = await settle<Service>((s, e, c) => api.getService(order.service_id!, s, e, c));
    expect(outcome.error?.errorCode).toBe(500);
    expect(api.AppraisalsListState.get()!.data).toHaveLength(list.data.length);
  });
});

describe('order actions', () => {
  it('the lender cancels an order', async () => {
    const api = await signedIn('lender', 'lender1');
    // Completed and cancelled orders are passed over, because the test needs one that can still be
    // cancelled.
    const order = findSummary(
      await loadList(api),
      (summary) => !['Completed', 'Cancelled'].includes(String(summary.statusType)),
    );
    const outcome = await settle((s, e, c) =>
      api.cancelService(order.service_id!, { reason: 'no longer needed' }, s, e, c),
    );
    expect(outcome.record).toEqual({ message: 'The Order has been Cancelled!' });
    const details = await settle<Service>((s, e, c) => api.getService(order.service_id!, s, e, c));
    expect(details.record!.statusType).toBe('Cancelled');
  });

  it('an action the order does not permit answers the hub message', async () => {
    const api = await signedIn();
    const order = findSummary(await loadList(api), (summary) => summary.statusType === 'Completed');
    // The client does not judge by itself whether the order permits the action: the request goes
    // out, and the 403 with its message comes back from the hub. The check asks just for the
    // message prefix, so it does not depend on which error key is used.
    const outcome = await settle((s, e, c) =>
      api.editService(order.service_id!, ACCEPT_ORDER, null, s, e, c),
    );
    expect(outcome.error).toMatchObject({
      errorCode: 403,
      callMessage: expect.stringMatching(/^LNG_ERROR_/),
    });
  });

  it('options: a described form for reject, the fee-increase form with its item fields', async () => {
    const api = await signedIn();
    const list = await loadList(api);
    // The two forms need orders in different states: reject is asked for on a New order, the fee
    // options on an Accepted one.
    const fresh = findSummary(list, (summary) => summary.statusType === 'New');
    const accepted = findSummary(list, (summary) => summary.statusType === 'Accepted');
    const reject = await settle<FormOptions>((s, e, c) =>
      api.getOptions(fresh.service_id!, REJECT_ORDER, s, e, c),
    );
    const reason = reject.record!.data.find((field) => field.name === 'reason')!;
    expect(reason.items!.map((option) => option.value)).toContain('OTHER');

    const fee = await settle<ServiceFeeIncreaseOptions>((s, e, c) =>
      api.getFeeOptions(accepted.service_id!, s, e, c),
    );
    expect(fee.record!.item_fields_count).toBe(3);
    expect(fee.record!.item_fields.map((field) => field.name)).toEqual(
      expect.arrayContaining(['feeType', 'fee']),
    );
  });

  it('comments: a new comment and a reply appear in the order comments', async () => {
    const api = await signedIn();
    const order = (await loadList(api)).data[0]!;
    // The second argument is null for a comment that answers no other; the reply further down
    // passes the id of the comment it belongs to.
    const created = await settle((s, e, c) =>
      api.createServiceComment(order.service_id!, null, { comment: 'Keys are with the neighbour.' }, s, e, c),
    );
    expect(created.error).toBeUndefined();
    const comments = await settle<ServiceComments>((s, e, c) =>
      api.getServiceComments(order.service_id!, s, e, c),
    );
    // Found by its text, as the test takes no id from the create call. The id read here is then
    // needed for the reply.
    const mine = comments.record!.data.find((comment) => comment.comment === 'Keys are with the neighbour.')!;
    expect(mine.comment_id).toEqual(expect.any(Number));
    expect(mine.dateTime).toBeInstanceOf(Date);

    const reply = await settle((s, e, c) =>
      api.createServiceComment(order.service_id!, mine.comment_id, { comment: 'Thanks, noted.' }, s, e, c),
    );
    expect(reply.error).toBeUndefined();
  });

  it('fee increases: the vendor asks, the lender approves one and rejects another, the vendor cancels a third', async () => {
    const vendor = await signedIn();
    const lender = await signedIn('lender', 'lender1');
    // Vendor and lender each load a list of their own, so the order has to be in both, or one side
    // could not act on the same fee requests. The set makes that a simple lookup by id.
    const lenderIds = new Set((await loadList(lender)).data.map((summary) => summary.service_id));
    const order = findSummary(
      await loadList(vendor),
      (summary) =>
        ['Accepted', 'Appointment'].includes(String(summary.statusType)) && lenderIds.has(summary.service_id),
    );
    const id = order.service_id!;
    const ask = (fee: number) =>
      settle((s, e, c) =>
        vendor.serviceFeeIncreaseCreate(
          id,
          { comment: 'Extra travel', items: [{ feeType: 'TRAVEL', fee }] },
          s,
          e,
          c,
        ),
      );
    const fees = await settle<ServiceFeeIncreaseOptions>((s, e, c) => vendor.getFeeOptions(id, s, e, c));
    const feeTypes = fees
      .record!.item_fields.find((field) => field.name === 'feeType')!
      .items!.map((option) => option.value);
    expect(feeTypes).toContain('TRAVEL');
    // Each request is awaited before the next, so the three are created in the order 25, 35, 45.
    for (const fee of [25, 35, 45]) expect((await ask(fee)).error).toBeUndefined();

    const listed = await settle<ServiceFeeIncreases>((s, e, c) => vendor.getServiceFeeIncreases(id, s, e, c));
    // The order may already have NEW requests, so the last three are taken. This counts on the hub
    // listing newer requests after older ones; the length check below catches a list with too few.
    const asked = listed
      .record!.data.filter((entry) => entry.status === 'NEW')
      .slice(-3)
      .map((entry) => entry.feeIncrease_id);
    expect(asked).toHaveLength(3);

    const approve = await settle((s, e, c) => lender.serviceFeeIncreaseApprove(id, asked[0], s, e, c));
    const reject = await settle((s, e, c) => lender.serviceFeeIncreaseReject(id, asked[1], s, e, c));
    const cancel = await settle((s, e, c) => vendor.serviceFeeIncreaseCancel(id, asked[2], s, e, c));
    expect([approve.record, reject.record, cancel.record]).toEqual([
      { message: 'Fee Increase Request has been approved!' },
      { message: 'Fee Increase Request has been rejected!' },
      { message: 'Fee Increase Request has been canceled!' },
    ]);
    const after = await settle<ServiceFeeIncreases>((s, e, c) => lender.getServiceFeeIncreases(id, s, e, c));
    // Object keys are text, so the ids are turned into strings both here and in the lookup below.
    const statuses = Object.fromEntries(
      after.record!.data.map((entry) => [String(entry.feeIncrease_id), entry.status]),
    );
    expect(asked.map((feeIncreaseId) => statuses[String(feeIncreaseId)])).toEqual([
      'APPROVED',
      'REJECTED',
      'CANCELLED',
    ]);
  });
});

describe('device tokens and logout', () => {
  it('registering keeps the token in the settings and the hub; forgetting removes it there', async () => {
    // Set before the client is made and the token registered, so that the hub is told of an iOS
    // phone and not the Android default.
    usePlatform({ device: new FakeDevice('ios', { version: '17.5' }) });
    const api = await signedIn();
    const registered = await settle((s, e, c) => api.registerDeviceToken('push-token-2', s, e, c));
    // Success receives the token itself here, not a message record as with the order actions.
    expect(registered.record).toBe('push-token-2');
    expect(api.settings.deviceToken).toBe('push-token-2');
    expect(await devicesOf('appraiser')).toContainEqual({
      token: 'push-token-2',
      platform: 'ios',
      version: '17.5',
    });

    await settle((s, e, c) => api.forgetDeviceToken(s, e, c));
    expect((await devicesOf('appraiser')).map((device) => device.token)).not.toContain('push-token-2');
  });

  it('logout forgets the device token, then clears the session and the remembered login', async () => {
    const secureStore = new MemorySecureStore();
    const api = client(secureStore);
    await settle<User>((s, e, c) => api.login('appraiser', 'appraiser1', true, null, s, e, c));
    await settle((s, e, c) => api.registerDeviceToken('push-token-3', s, e, c));

    await new Promise<void>((resolve) => api.logout(resolve));
    expect(api.logged).toBeNull();
    expect(api.token).toBeNull();
    expect(api.settings.loginToken).toBeNull();
    expect(api.data.user.login).toBeNull();
    // Permissions are kept per service provider, so the emptied user still has the key 102 from
    // the client's options, with null under it.
    expect(api.data.user.permissions).toEqual({ '102': null });
    // Checked without polling, unlike after a sign-in: the remembered token must be gone by the
    // time logout completes.
    expect(secureStore.secrets.has(KEY)).toBe(false);
    expect((await devicesOf('appraiser')).map((device) => device.token)).not.toContain('push-token-3');
  });

  it('logout completes locally when the hub cannot be reached', async () => {
    const api = await signedIn();
    // Planted after the sign-in and limited to one method and path. Logout must still reach its
    // completion, or the promise below would stay open and the test would time out.
    await hub.control('POST', '/__hub/faults', { method: 'PUT', path: '/api/registerDevice', kind: 'drop' });
    await new Promise<void>((resolve) => api.logout(resolve));
    expect(api.logged).toBeNull();
    expect(api.token).toBeNull();
  });
});

describe('document download on a phone', () => {
  // Loads the list itself, so callers need just a signed-in client. Documents come grouped in
  // sections, which are flattened before the search; with no type given the first one serves.
  // Throws when nothing fits.
  async function firstDocument(api: KIVOAPI, type?: string) {
    const order = (await loadList(api)).data[0]!;
    const documents = await settle<ServiceDocuments>((s, e, c) =>
      api.getServiceDocuments(order.service_id!, s, e, c),
    );
    const all = documents.record!.data.flatMap((section) => section.items);
    const document = all.find((item) => type === undefined || item.type === type);
    if (!document) throw new Error('no such document');
    return document;
  }

  it.each([
    ['android', 'file:///storage/emulated/0/Download/'],
    ['ios', 'file:///var/mobile/Containers/Data/Application/0F1E2D3C/Documents/Download/'],
  ] as const)(
    'on %s the file is saved into the download folder with its media type',
    async (kind, folder) => {
      // Kept in a variable so that the saved bytes, the media type and the number of permission
      // requests can be read after the download.
      const files = new FakeFiles(kind);
      usePlatform({ device: new FakeDevice(kind), files });
      const api = await signedIn();
      const document = await firstDocument(api);
      const name = documentFileName(document.title, document.type);
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const outcome = await settle((s, e, c) => api.downloadDocument(document.url!, name, s, e, c));

      expect(outcome.events).toEqual(['success', 'completion']);
      expect(outcome.record).toEqual({ name, fullPath: folder + name });
      expect(files.files.get(folder + name)!.bytes.length).toBeGreaterThan(0);
      expect(await files.lookup.mediaType(folder + name)).toMatch(
        /^(text\/plain|application\/pdf|image\/png)$/,
      );
      // Saving on Android asks for the storage permission once; on iOS no request is made.
      expect(files.permissionRequests).toBe(kind === 'android' ? 1 : 0);
      // the document URL is fetched as it stands, without the session's headers
      const [, init] = requestsTo(fetchSpy, '/files/')[0]!;
      expect(init?.headers).toBeUndefined();
    },
  );

  it.each<[string, () => void, string]>([
    ['an empty file name', () => {}, 'Can not save with Empty file name'],
    [
      'another platform',
      () => usePlatform({ device: new FakeDevice('android', { platform: 'Windows' }) }),
      'Platform is not supported',
    ],
    [
      'a refused storage permission',
      () => usePlatform({ files: new FakeFiles('android', { permissionGranted: false }) }),
      'Permission to save the file was not granted!',
    ],
  ])('%s fails before any transfer, and completion runs', async (name, arrange, message) => {
    const api = await signedIn();
    const document = await firstDocument(api);
    // Breaks one precondition, and does so after the document was fetched, so that signing in and
    // loading the list still run on the normal platform.
    arrange();
    // The row's title doubles as a switch for the empty name. Rewording it in the table without
    // changing it here would turn that case into an ordinary download of file.txt.
    const outcome = await settle((s, e, c) =>
      api.downloadDocument(document.url!, name === 'an empty file name' ? '' : 'file.txt', s, e, c),
    );
    expect(outcome.events).toEqual(['error', 'completion']);
    expect(outcome.error).toEqual({ data: null, callStatus: false, callMessage: message, errorCode: 0 });
  });

  it('a 404 whose body has callStatus and callMessage reports that status and message', async () => {
    const api = await signedIn();
    const document = await firstDocument(api);
    // Faults are matched by path, while the document holds a full URL, so the host is taken off.
    const path = new URL(document.url!).pathname;
    await hub.control('POST', '/__hub/faults', {
      method: 'GET',
      path,
      kind: 'status',
      status: 404,
      message: 'LNG_ERROR_FILE_NOT_FOUND',
    });
    const outcome = await settle((s, e, c) => api.downloadDocument(document.url!, 'file.txt', s, e, c));
    expect(outcome.error).toMatchObject({ errorCode: 404, callMessage: 'LNG_ERROR_FILE_NOT_FOUND' });
    expect(outcome.events).toEqual(['error', 'completion']);
  });

  it('a dropped connection is a connection error', async () => {
    const api = await signedIn();
    const document = await firstDocument(api);
    await hub.control('POST', '/__hub/faults', { path: new URL(document.url!).pathname, kind: 'drop' });
    const outcome = await settle((s, e, c) => api.downloadDocument(document.url!, 'file.txt', s, e, c));
    // With the connection dropped there is no HTTP status to report, hence the code 0.
    expect(outcome.error).toMatchObject({ errorCode: 0, callMessage: 'Connection error.' });
  });
});
