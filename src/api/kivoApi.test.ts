/*
 * Checks how a KIVOAPI client builds its request headers and how its settings record travels
 * between plain text storage and the secure store. Each test builds its own in-memory pair of
 * stores, drives the client through completion callbacks turned into promises, then inspects the
 * stores directly. The settings tests follow one rule: login and device tokens live in memory and
 * in the secure store, and leave the stored text at the next save. Restarts are played by building
 * a second client over the same stores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../platform/index.ts';
import { KIVOAPI } from './kivoApi.ts';
import { MemoryBackend, PersistentStorage } from './storage.ts';

const KEY = 'KIVODomesticHybrid';

/**
 * Seeds the text before any client exists, so a test can start from an existing record; leaving
 * out the argument means nothing was ever stored. Each call of make gives a client with fresh
 * memory over the same two stores, so whatever it knows after loading must have come from them.
 */
function setup(stored?: string) {
  const backend = new MemoryBackend();
  if (stored !== undefined) backend.setItem(KEY, stored);
  const secureStore = new MemorySecureStore();
  const storage = new PersistentStorage(backend);
  const make = () =>
    new KIVOAPI('https://hub.example/api/', {
      APIVERSION: '1',
      APISERVICEPROVIDER: 102,
      storage,
      secureStore,
    });
  return { backend, secureStore, storage, make, api: make() };
}

/**
 * Turns a completion callback into a promise. A completion that is never called leaves the promise
 * pending, so the test fails by timeout rather than by an assertion.
 */
const done = (run: (completion: () => void) => void) => new Promise<void>((resolve) => run(resolve));

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('KIVOAPI headers', () => {
  it('starts with the standard headers and sends none that is null', () => {
    const { api } = setup();
    // A header set to null keeps its key here, while getCurrentHeaders leaves it out: six keys,
    // three of them sent.
    expect(Object.keys(api.headers.public)).toEqual([
      'Content-Type',
      'application',
      'company',
      'region',
      'apiversion',
      'languageCode',
    ]);
    expect(api.getCurrentHeaders()).toEqual({
      'Content-Type': 'application/json',
      apiversion: '1',
      languageCode: 'EN',
    });
  });

  it('the setters fill the headers and remember region and application', () => {
    const { api } = setup();
    api.setHeaderAppName('app.zeb.qul');
    api.setHeaderCompanyName('KIVO');
    api.setHeaderRegionName('CR');
    api.setHeaderLanguage('fr');
    expect(api.getCurrentHeaders()).toMatchObject({
      application: 'app.zeb.qul',
      company: 'KIVO',
      region: 'CR',
      languageCode: 'FR',
    });
    expect(api.getHeaderRegionName()).toBe('CR');
    expect(api.APIAPPNAME).toBe('app.zeb.qul');
    // Null skips the upper-casing and is stored as it is, which drops the header from the request.
    api.setHeaderLanguage(null);
    expect(api.getCurrentHeaders()).not.toHaveProperty('languageCode');
  });
});

describe('settings', () => {
  it('with nothing stored, stores the defaults and completes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, backend } = setup();
    await done((completion) => api.start(completion));
    expect(log).toHaveBeenCalledWith('create default settings');
    const stored = JSON.parse(backend.getItem(KEY)!);
    expect(stored).toMatchObject({ lang: null, directions_settings: { travelMode: 'DRIVING' } });
    expect(stored).not.toHaveProperty('loginToken');
  });

  it('keeps the login token out of the stored text and brings it back only once the secure store answered', async () => {
    const { api, backend, secureStore, make } = setup();
    api.settings.loginToken = 'remembered';
    api.settings.remember = true;
    api.settings.lang = 'fr';
    await done((completion) => api.saveSettings(completion));
    expect(backend.getItem(KEY)).not.toContain('remembered');
    expect(JSON.parse(backend.getItem(KEY)!)).not.toHaveProperty('loginToken');
    // The login token is filed under the settings key itself; the device token uses the same key
    // with ".deviceToken" added.
    expect(secureStore.secrets.get(KEY)).toBe('remembered');

    const next = make();
    let completed = false;
    const loading = done((completion) =>
      next.loadSettings(() => {
        completed = true;
        completion();
      }),
    );
    // Must be checked before the await: the tokens are read through promises, so completion cannot
    // have run yet when loadSettings returns.
    expect(completed).toBe(false);
    await loading;
    expect(next.settings).toMatchObject({ loginToken: 'remembered', remember: true, lang: 'fr' });
  });

  it('a saved null token is removed from the secure store', async () => {
    const { api, secureStore } = setup();
    secureStore.secrets.set(KEY, 'old');
    api.settings.loginToken = null;
    await done((completion) => api.saveSettings(completion));
    expect(secureStore.secrets.has(KEY)).toBe(false);
  });

  // Saving turns a secret into a string, so without the check for empty values undefined would be
  // kept as the text "undefined".
  it.each([undefined, ''])(
    'a saved token %j is removed from the secure store, not kept as text',
    async (empty) => {
      const { api, secureStore } = setup();
      secureStore.secrets.set(KEY, 'old');
      secureStore.secrets.set(`${KEY}.deviceToken`, 'old-device');
      api.settings.loginToken = empty;
      api.settings.deviceToken = empty;
      await done((completion) => api.saveSettings(completion));
      expect([...secureStore.secrets]).toEqual([]);
    },
  );

  it('a text of an earlier version is read as it stands and its token moved to the secure store', async () => {
    // The token field inside the text is what marks the record as one to move: it is read from
    // there and then saved again. Shaping by the settings template fills in the missing calendar
    // defaults and drops unknownField.
    const { api, backend, secureStore } = setup(
      JSON.stringify({ loginToken: 'legacy', username: 'ann', unknownField: 1 }),
    );
    await done((completion) => api.loadSettings(completion));
    expect(api.settings).toMatchObject({
      loginToken: 'legacy',
      username: 'ann',
      calendar: { defaultCalendarId: null },
    });
    expect(api.settings).not.toHaveProperty('unknownField');
    // Can be checked at once, because for such a record completion waits for the save and its
    // secure-store writes.
    expect(secureStore.secrets.get(KEY)).toBe('legacy');
    expect(backend.getItem(KEY)).not.toContain('legacy');
  });

  it('keeps the device token out of the stored text, in the secure store, and back in memory after loading', async () => {
    const { api, backend, secureStore, make } = setup();
    api.settings.deviceToken = 'WEB-device-1';
    api.settings.loginToken = 'remembered';
    await done((completion) => api.saveSettings(completion));
    expect(backend.getItem(KEY)).not.toContain('WEB-device-1');
    expect(JSON.parse(backend.getItem(KEY)!)).not.toHaveProperty('deviceToken');
    expect(secureStore.secrets.get(`${KEY}.deviceToken`)).toBe('WEB-device-1');

    const next = make();
    await done((completion) => next.loadSettings(completion));
    expect(next.settings).toMatchObject({ deviceToken: 'WEB-device-1', loginToken: 'remembered' });

    // Clearing one token must not touch the other: the login token is still in memory, so this
    // save writes it again and removes just the device entry.
    next.settings.deviceToken = null;
    await done((completion) => next.saveSettings(completion));
    expect([...secureStore.secrets.keys()]).toEqual([KEY]);
  });

  // Each row gives the stored text, the login token already in the secure store, and the tokens
  // expected in memory. In the last row deviceToken is null but present as a field, which is
  // enough to cause the rewrite; the login token, absent from the text, is read as "secure" and
  // saved back unchanged.
  it.each([
    [
      'a clear device token beside a secure login token',
      { deviceToken: 'GUID_TOKEN-1', username: 'ann' },
      'secure',
      { deviceToken: 'GUID_TOKEN-1', loginToken: 'secure' },
    ],
    [
      'both tokens in the clear',
      { deviceToken: 'GUID_TOKEN-1', loginToken: 'legacy', username: 'ann' },
      null,
      { deviceToken: 'GUID_TOKEN-1', loginToken: 'legacy' },
    ],
    [
      'a device token not yet settled',
      { deviceToken: null, username: 'ann' },
      'secure',
      { deviceToken: null, loginToken: 'secure' },
    ],
  ])(
    'moves a text of an earlier version with %s into the secure store',
    async (_case, text, kept, loaded) => {
      const { api, backend, secureStore } = setup(JSON.stringify(text));
      if (kept !== null) secureStore.secrets.set(KEY, kept);
      await done((completion) => api.loadSettings(completion));
      expect(api.settings).toMatchObject({ ...loaded, username: 'ann' });
      const rewritten = JSON.parse(backend.getItem(KEY)!);
      expect(rewritten).not.toHaveProperty('deviceToken');
      expect(rewritten).not.toHaveProperty('loginToken');
      expect(rewritten).toMatchObject({ username: 'ann' });
      expect(secureStore.secrets.get(KEY)).toBe(loaded.loginToken);
      // A missing entry reads as undefined, so the expected null is converted before comparing.
      expect(secureStore.secrets.get(`${KEY}.deviceToken`)).toBe(loaded.deviceToken ?? undefined);
    },
  );

  it('a stored text that is not JSON is replaced by the defaults and the failure raised afterwards', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Just setTimeout is faked, so promises still settle and loading can complete, while the parse
    // error waits in its timer until runAllTimers throws it inside the expect.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { api, backend } = setup('{not json');
    await done((completion) => api.loadSettings(completion));
    expect(JSON.parse(backend.getItem(KEY)!)).toMatchObject({ region: null });
    expect(() => vi.runAllTimers()).toThrow(SyntaxError);
  });

  it('a secure store that fails still lets loading complete, without a token', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { make, backend, secureStore } = setup();
    backend.setItem(KEY, JSON.stringify({ username: 'ann' }));
    // The text holds neither token field, so both are asked of the secure store and both reads
    // reject. The client's queue turns each rejection into a warning and null, so the rest of the
    // record still loads.
    vi.spyOn(secureStore, 'get').mockRejectedValue(new Error('key lost'));
    const api = make();
    await done((completion) => api.loadSettings(completion));
    expect(api.settings).toMatchObject({ username: 'ann', loginToken: null });
  });
});
