/*
 * Runs KIVOAPI from sign-in to logout against a stubbed fetch, with an OfflineCopy on a shelf in
 * memory. A typical test signs in and reads while the hub is up, which fills the copy, then
 * switches the hub off and repeats a read to see whether the value or the failure arrives and what
 * offlineState says. The order matters: nothing is kept before the sign-in has bound the copy to a
 * user, and queued writes must land before the hub goes down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keySealer, MemorySecureStore, MemoryShelf } from '../../platform/index.ts';
import { KIVOAPI } from '../kivoApi.ts';
import type { ErrorResponse } from '../records.ts';
import { MemoryBackend, PersistentStorage } from '../storage.ts';
import { OfflineCopy } from './offlineCopy.ts';

const USER = { user_id: 7, login: 'ann', userType_id: 2, token: 'token-ann' };
const LIST = {
  callStatus: true,
  serviceProvider: { '102': { request_types: [], status_types: [] } },
  data: [{ service_id: 501, borrower: 'Ann Borrower', statusType: 'New' }],
};
const ORDER = { callStatus: true, service_id: 501, borrower: 'Ann Borrower', statusType: 'New' };
const COMMENTS = { callStatus: true, data: [{ comment_id: 1, comment: 'Gate code 1234' }] };

/** The hub behind fetch: the answers by "METHOD path?query", and whether the network is there. */
function useHub() {
  // The stubs below read this object on each call, so a test can change up, refusing or an answer
  // at any moment after setup.
  const hub = {
    up: true,
    /** The network is there but the hub does not take connections. */
    refusing: false,
    answers: new Map<string, [number, unknown]>([
      ['POST login', [200, USER]],
      ['GET user', [200, USER]],
      ['GET services', [200, LIST]],
      ['GET services/501', [200, ORDER]],
      ['GET serviceComments?service_id=501', [200, COMMENTS]],
      ['POST serviceComments', [200, { callStatus: true, message: 'ok' }]],
      ['PUT registerDevice', [200, {}]],
    ]),
    sent: [] as string[],
  };
  // Follows `up` but not `refusing`, so a refusing hub gives a failed fetch while the browser
  // still reports a network.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => hub.up);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const address = new URL(url);
      const route = `${init.method ?? 'GET'} ${address.pathname.replace(/^\/api\//, '')}${address.search}`;
      // Recorded before the failure is thrown, so requests that never got through are counted as
      // well.
      hub.sent.push(route);
      // A TypeError is what fetch rejects with when no response arrives; an HTTP error status
      // resolves instead.
      if (!hub.up || hub.refusing) throw new TypeError('Failed to fetch');
      // A route without a prepared answer gets a 404, which is still an answer of the hub and not
      // a lost connection.
      const [status, body] = hub.answers.get(route) ?? [404, {}];
      return new Response(JSON.stringify(body), { status });
    }),
  );
  return hub;
}

async function setup() {
  const hub = useHub();
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const shelf = new MemoryShelf();
  const copy = new OfflineCopy(
    shelf,
    keySealer(async () => key),
    () => 1_700_000_000_000,
  );
  const storage = new PersistentStorage(new MemoryBackend());
  const secureStore = new MemorySecureStore();
  // Calling this again gives a restarted app: new state in memory over the same storage, secure
  // store and copy.
  const make = () =>
    new KIVOAPI('https://hub.example/api/', {
      APIVERSION: '1',
      APISERVICEPROVIDER: 102,
      storage,
      secureStore,
      offlineCopy: copy,
    });
  const api = make();
  await call((done) => api.start(done));
  return { hub, shelf, copy, api, make };
}

/**
 * Adapts the completion callbacks of the API to await; the promise carries no value and does not
 * reject when the call reports an error.
 */
function call(run: (completion: () => void) => void): Promise<void> {
  return new Promise((resolve) => run(resolve));
}

/** Runs one read: what its success and error callbacks received. */
async function read<T>(
  run: (success: (value: T) => void, error: (failure: ErrorResponse) => unknown, done: () => void) => void,
) {
  // Returned once `done` runs, so a test can tell success from failure by which of the two fields
  // is set.
  const seen: { value?: T; failure?: ErrorResponse } = {};
  await call((done) =>
    run(
      (value) => (seen.value = value),
      (failure) => {
        seen.failure = failure;
        return false;
      },
      done,
    ),
  );
  return seen;
}

/** Signs in with remember and reads the list, the order and its comments once online. */
async function signedInAndRead(api: KIVOAPI, copy: OfflineCopy) {
  // Must come first, because a copy without an owner ignores what it is asked to keep.
  await call((done) => api.login('ann', 'secret', true, 'device', null, null, done));
  await call((done) => api.getServicesQueue(null, done));
  await read((success, error, done) => api.getService(501, success, error, done));
  await read((success, error, done) => api.getServiceComments(501, success, error, done));
  // The copy runs one operation at a time, so this lookup resolves only after the earlier writes.
  await copy.user(api.token); // every write queued before it has landed
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Needed beside restoreAllMocks, which undoes the spies but leaves a stubbed global such as
  // fetch in place.
  vi.unstubAllGlobals();
});

describe('reading without the network', () => {
  it('keeps the reads, never the sends, and changes nothing while the hub answers', async () => {
    const { api, copy, shelf } = await setup();
    await signedInAndRead(api, copy);
    // A send to the same path as a kept read, made while online, so that the key list below would
    // show it if it were kept.
    await read((success, error, done) => api.createServiceComment(501, null, 'hi', success, error, done));
    // Sorted because a Map lists its keys in the order of insertion, which depends on when each
    // write landed.
    expect([...shelf.values.keys()].sort()).toEqual([
      'owner',
      'serviceComments?service_id=501',
      'services',
      'services/501',
    ]);
    expect(api.offlineState.since).toBeNull();
  });

  // Each row takes the api as a parameter because the instance does not exist until the test body
  // runs.
  it.each<[string, (api: KIVOAPI) => Parameters<typeof read>[0], unknown]>([
    ['the order', (api) => (s, e, d) => api.getService(501, s, e, d), { service_id: 501 }],
    [
      'its comments',
      (api) => (s, e, d) => api.getServiceComments(501, s, e, d),
      { data: [{ comment: 'Gate code 1234' }] },
    ],
  ])('%s comes from the copy, shaped as usual, and the state says from when', async (_case, run, shown) => {
    const { api, copy, hub } = await setup();
    await signedInAndRead(api, copy);
    hub.up = false;
    const seen = await read(run(api));
    expect(seen.failure).toBeUndefined();
    // A partial match, since the API hands out its own shaped record rather than the hub's raw
    // body.
    expect(seen.value).toMatchObject(shown as object);
    expect(api.offlineState.since).toBe(1_700_000_000_000);
  });

  it('a read never made before, and every send, fail as "No Internet connection!"', async () => {
    const { api, copy, hub } = await setup();
    await signedInAndRead(api, copy);
    hub.up = false;
    // signedInAndRead() does not read the fee increases, so the copy has no entry to fall back on.
    const unread = await read((s, e, d) => api.getServiceFeeIncreases(501, s, e, d));
    const send = await read((s, e, d) => api.createServiceComment(501, null, 'hi', s, e, d));
    for (const seen of [unread, send])
      expect(seen.failure).toMatchObject({ callMessage: 'No Internet connection!', errorCode: 0 });
    // Failing alone does not start the offline state; a kept answer has to be shown first.
    expect(api.offlineState.since).toBeNull();
  });

  it('with the network there but the hub refusing, a send says "No Internet connection!" only while kept orders are shown', async () => {
    const { api, copy, hub } = await setup();
    await signedInAndRead(api, copy);
    hub.refusing = true;
    // The same send is made twice, before and after a kept order is shown, so the offline state is
    // the only thing that differs between the two messages.
    const send = () => read((s, e, d) => api.createServiceComment(501, null, 'hi', s, e, d));
    expect((await send()).failure).toMatchObject({ callMessage: 'Error occurred sending your request' });
    await read((s, e, d) => api.getService(501, s, e, d));
    expect(api.offlineState.since).not.toBeNull();
    expect((await send()).failure).toMatchObject({ callMessage: 'No Internet connection!', errorCode: 0 });
  });

  it('a list already on screen is not reloaded from the copy: the refresh says it needs the network', async () => {
    const { api, copy, hub } = await setup();
    await signedInAndRead(api, copy);
    hub.up = false;
    const failures: ErrorResponse[] = [];
    // The list is already loaded from the online read, which is why this refresh has to report a
    // failure and leave the one order in place.
    await call((done) => api.getServicesQueue((failure) => void failures.push(failure), done));
    expect(failures).toMatchObject([{ callMessage: 'No Internet connection!' }]);
    expect(api.AppraisalsListState.get()?.data).toHaveLength(1);
  });

  it('starts signed in from the remembered token, and the list comes from the copy', async () => {
    const { api, copy, hub, make } = await setup();
    await signedInAndRead(api, copy);
    hub.up = false;
    // Built after the hub went down, so everything it knows has to come from what the first
    // instance left behind.
    const restarted = make();
    await call((done) => restarted.start(done));
    const seen = await read((s, e, d) => restarted.tokenLogin(s, e, d));
    // The sealed user record holds no token; OfflineCopy.user() adds the one it is asked with.
    expect(seen.value).toMatchObject({ login: 'ann', token: 'token-ann' });
    expect(restarted.logged).toBe(true);
    await call((done) => restarted.getServicesQueue(null, done));
    expect(restarted.AppraisalsListState.get()?.data).toMatchObject([{ service_id: 501 }]);
    expect(restarted.offlineState.since).toBe(1_700_000_000_000);
  });

  it('the next answer of the hub ends the offline state', async () => {
    const { api, copy, hub } = await setup();
    await signedInAndRead(api, copy);
    hub.up = false;
    const changes: [number | null, boolean][] = [];
    // Subscribed before the first offline read, so both changes are seen: a kept answer moves
    // since from null to its time, and the hub's next answer moves it back to null with answered
    // set to true.
    api.offlineState.subscribe((since, answered) => changes.push([since, answered]));
    await read((s, e, d) => api.getService(501, s, e, d));
    hub.up = true;
    await read((s, e, d) => api.getService(501, s, e, d));
    expect(changes).toEqual([
      [1_700_000_000_000, false],
      [null, true],
    ]);
  });
});

describe('asking the hub again', () => {
  it.each([
    ['still unreachable: the offline state stays', false, 1_700_000_000_000],
    ['answering: the offline state ends', true, null],
  ])('%s', async (_case, up, since) => {
    const { api, copy, hub } = await setup();
    await signedInAndRead(api, copy);
    hub.up = false;
    await read((s, e, d) => api.getService(501, s, e, d));
    // Set only now, so both rows have entered the offline state before the probe.
    hub.up = up;
    api.probeHub();
    // The probe is started without a completion callback, so the test polls for its request. The
    // sign-in was a POST, which leaves this as the only GET of the user.
    await vi.waitFor(() => expect(hub.sent.filter((route) => route === 'GET user')).toHaveLength(1));
    await copy.user(api.token);
    // In the unreachable row this already holds before the probe, so the waits above are what give
    // the check its meaning.
    await vi.waitFor(() => expect(api.offlineState.since).toBe(since));
    expect(api.logged).toBe(true);
  });
});

describe('forgetting the copy', () => {
  // The 401 is prepared for both rows, but only the second one requests that order.
  it.each<[string, (api: KIVOAPI) => Promise<unknown>]>([
    ['a logout', (api) => call((done) => api.logout(done))],
    [
      'a 401, even one its caller keeps from the sign-out',
      (api) => read((s, e, d) => api.getService(501, s, e, d)),
    ],
  ])('%s wipes it', async (_case, end) => {
    const { api, copy, hub, shelf } = await setup();
    await signedInAndRead(api, copy);
    // Taken before the session ends: recall() answers null to a null token whatever the shelf
    // holds, which would prove nothing.
    const token = api.token;
    hub.answers.set('GET services/501', [401, { message: 'LNG_ERROR_AUTHORIZATION' }]);
    await end(api);
    // Queued behind the wipe, so the shelf has been emptied by the time its size is checked.
    await expect(copy.recall('services/501', token)).resolves.toBeNull();
    expect(shelf.values.size).toBe(0);
  });

  it("another user signing in never sees the first one's copy", async () => {
    const { api, copy, hub } = await setup();
    await signedInAndRead(api, copy);
    // The owner id changes from "7:ann" to "8:bob", which makes bind() clear the shelf.
    hub.answers.set('POST login', [200, { ...USER, user_id: 8, login: 'bob', token: 'token-bob' }]);
    await call((done) => api.login('bob', 'secret', true, 'device', null, null, done));
    hub.up = false;
    // Order 501 was kept for the first user, so without the wipe there would be an entry under
    // this very name.
    const seen = await read((s, e, d) => api.getService(501, s, e, d));
    expect(seen.failure).toMatchObject({ callMessage: 'No Internet connection!' });
  });
});
