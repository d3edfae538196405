/*
 * Runs document downloads against a test hub, with a recorded browser around the file services.
 * The hub is started and its documents are read once before the tests; each test then gets a new
 * browser page and its own API client. A download goes from the client through the installed file
 * services into a blob and a clicked link, and the tests compare what the page recorded with what
 * the callbacks received. The later tests cover opening saved files and the failures a caller
 * sees.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestHub, type TestHub } from '../../hub/testSupport.ts';
import {
  BrowserDevice,
  BrowserFiles,
  MemorySecureStore,
  usePlatform,
  type BrowserWindow,
  type FileEntry,
} from '../platform/index.ts';
import { documentFileName } from './fileName.ts';
import { KIVOAPI } from './kivoApi.ts';
import type { ErrorResponse, ServiceDocument } from './records.ts';
import { MemoryBackend, PersistentStorage } from './storage.ts';

/**
 * Both are filled before the first test, so they can be read inside a test but not while the tests
 * are being declared.
 */
let hub: TestHub;
let documents: ServiceDocument[];

beforeAll(async () => {
  hub = await startTestHub();
  documents = await someDocuments();
});
afterAll(() => hub.close());
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * New storage on each call keeps settings and sessions from passing between tests. Nobody signs in
 * here, because downloading does not ask for a session.
 */
function client() {
  return new KIVOAPI(`${hub.url}/api/`, {
    APIVERSION: '1',
    APISERVICEPROVIDER: 102,
    storage: new PersistentStorage(new MemoryBackend()),
    secureStore: new MemorySecureStore(),
  });
}

async function someDocuments(): Promise<ServiceDocument[]> {
  const token = await hub.login('appraiser', 'appraiser1');
  const list = await hub.call('GET', '/api/services', { token });
  // Ten orders at most, since each id costs one more request below.
  const ids = (list.body.data as { service_id: number }[]).slice(0, 10).map((order) => order.service_id);
  const found: ServiceDocument[] = [];
  for (const id of ids) {
    const answer = await hub.call('GET', `/api/serviceDocuments?service_id=${id}`, { token });
    // The hub groups documents in sections; spreading their items gives one flat list to search by
    // type.
    for (const section of answer.body.data as { items: ServiceDocument[] }[]) found.push(...section.items);
  }
  return found;
}

/**
 * Throwing here names the missing type, where an undefined document would fail later on its url.
 */
function documentOfType(type: string): ServiceDocument {
  const document = documents.find((entry) => entry.type === type);
  if (!document) throw new Error(`no ${type} document in the seed`);
  return document;
}

/** The browser around the file services: real jsdom elements, recorded object URLs and tabs. */
function browser() {
  const blobs = new Map<string, Blob>();
  // Raised before use, so the first blob gets blob:kivo/1 and the second blob:kivo/2.
  let next = 0;
  const links: { href: string; download: string }[] = [];
  // The opener starts as an object, so finding null later proves that opening the file cleared it.
  const tab = { opener: {} as unknown };
  // The timer is a bare mock: a callback handed to it never runs, so work put off with it does not
  // happen during a test.
  const view = {
    document,
    open: vi.fn((_url: string, _target: string): { opener: unknown } | null => tab),
    URL: {
      createObjectURL: (blob: Blob) => {
        const url = `blob:kivo/${++next}`;
        blobs.set(url, blob);
        return url;
      },
      revokeObjectURL: vi.fn((url: string) => void blobs.delete(url)),
    },
    setTimeout: vi.fn(),
  } satisfies BrowserWindow;
  const onClick = (event: Event) => {
    const link = event.target as HTMLAnchorElement;
    links.push({ href: link.href, download: link.download });
    // The click is recorded and then stopped, because jsdom should not try to follow the link.
    event.preventDefault();
  };
  // Listening on the document catches a click on whichever link bubbles up to it, without knowing
  // the element beforehand.
  document.addEventListener('click', onClick);
  const files = new BrowserFiles(view);
  // The download code reads the platform at the moment of the call, so this has to run before a
  // test starts a download.
  usePlatform({ device: new BrowserDevice(), files });
  return { files, view, blobs, links, tab, stop: () => document.removeEventListener('click', onClick) };
}

function readText(blob: Blob): Promise<unknown> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.readAsText(blob);
  });
}

/**
 * Turns the three callbacks into one promise. Completion runs after success or error, so the
 * outcome is already filled in when it resolves.
 */
function download(api: KIVOAPI, url: string, name: string) {
  return new Promise<{ entry?: FileEntry; error?: ErrorResponse }>((resolve) => {
    const outcome: { entry?: FileEntry; error?: ErrorResponse } = {};
    api.downloadDocument(
      url,
      name,
      (entry) => void (outcome.entry = entry),
      (error) => void (outcome.error = error),
      () => resolve(outcome),
    );
  });
}

describe('download in a browser', () => {
  let page: ReturnType<typeof browser>;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    page = browser();
  });
  // Without this the listener of an earlier page would go on recording and stopping the clicks of
  // later tests.
  afterEach(() => page.stop());

  it('fetches the document and hands it to the browser download under its file name', async () => {
    const pdf = documentOfType('PDF');
    const name = documentFileName(pdf.title, pdf.type);
    // A spy without a replacement still calls the real fetch, so the document does come from the
    // hub.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { entry, error } = await download(client(), pdf.url!, name);

    expect(error).toBeUndefined();
    // The base folder is empty in a browser, so the path is reported as the store gave it,
    // starting at its root.
    expect(entry).toEqual({ name, fullPath: `/Download/${name}` });
    expect(page.links).toHaveLength(1);
    expect(page.links[0]!.download).toBe(name);
    // The link's address is the key under which the blob was recorded, which ties the click to the
    // saved content.
    const saved = page.blobs.get(page.links[0]!.href)!;
    expect(saved.type).toBe('application/pdf');
    // A PDF starts with these five characters, so the content is checked and not just its declared
    // type.
    expect(await readText(saved.slice(0, 5))).toBe('%PDF-');
    // The second argument of fetch holds the request options: no cookies and no headers of our own
    // go along with the download.
    expect(fetchSpy.mock.calls[0]![1]).toMatchObject({ credentials: 'omit' });
    expect(fetchSpy.mock.calls[0]![1]).not.toHaveProperty('headers');
  });

  it('opening a saved PDF shows it in a new tab that cannot reach the app', async () => {
    const pdf = documentOfType('PDF');
    const { entry } = await download(client(), pdf.url!, 'report.pdf');
    const mediaType = await page.files.lookup.mediaType(entry!.fullPath);
    expect(mediaType).toBe('application/pdf');

    await page.files.opener.open(entry!.fullPath, mediaType!);
    const [url, target] = page.view.open.mock.calls[0]!;
    expect(target).toBe('_blank');
    expect(page.blobs.get(url)!.type).toBe('application/pdf');
    expect(page.tab.opener).toBeNull();
  });

  it.each([
    ['a type a tab would run', 'text/html', 'can not be shown here'],
    ['a drawing that can carry scripts', 'image/svg+xml', 'can not be shown here'],
  ])('refuses to open %s', async (_case, mediaType, message) => {
    // The saved file is plain text; the media type given to the opener is what decides the
    // refusal.
    const text = documentOfType('TXT');
    const { entry } = await download(client(), text.url!, 'letter.txt');
    await expect(page.files.opener.open(entry!.fullPath, mediaType)).rejects.toMatchObject({
      message: expect.stringContaining(message),
    });
    expect(page.view.open).not.toHaveBeenCalled();
  });

  it('a blocked tab and a file never saved are reported to the opener caller', async () => {
    const png = documentOfType('PNG');
    const { entry } = await download(client(), png.url!, 'front.png');
    // Browsers return null from window.open when they block the tab. The second call below fails
    // for another reason: nothing was saved under its path.
    page.view.open.mockReturnValueOnce(null);
    await expect(page.files.opener.open(entry!.fullPath, 'image/png')).rejects.toHaveProperty('message');
    await expect(page.files.opener.open('/Download/never.pdf', 'application/pdf')).rejects.toHaveProperty(
      'message',
    );
  });

  it('a document the hub no longer has reports its status and message', async () => {
    const { error } = await download(client(), `${hub.url}/files/missing.pdf`, 'missing.pdf');
    // The hub did answer, so its status 404 becomes the error code; the code 0 in the next test
    // belongs to an address that cannot be requested.
    expect(error).toMatchObject({ errorCode: 404, callMessage: expect.stringMatching(/^LNG_ERROR_/) });
    expect(page.links).toHaveLength(0);
  });

  it('an address that is not a web address is an invalid URL', async () => {
    const { error } = await download(client(), 'javascript:alert(1)', 'x.txt');
    expect(error).toMatchObject({
      errorCode: 0,
      callMessage: expect.stringMatching(/^Invalid URL address\./),
    });
  });
});
