/*
 * Checks what downloadDocument reports when the file transfer fails, using a fake device and fake
 * files in place of the platform's. Each test gets a new KIVOAPI from setup(), puts the next
 * failure into files.nextFailure and gathers the callbacks through download(). The platform is
 * shared between tests, so the browser device is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserDevice,
  FakeDevice,
  FakeFiles,
  MemorySecureStore,
  usePlatform,
} from '../../platform/index.ts';
import type { FileEntry } from '../../platform/index.ts';
import { KIVOAPI } from '../kivoApi.ts';
import type { ErrorResponse } from '../records.ts';
import { MemoryBackend, PersistentStorage } from '../storage.ts';

const URL_OF_REPORT = 'https://files.example/report.pdf';
const NO_NETWORK = { kind: 'CONNECTION', exception: 'TypeError: Failed to fetch' } as const;

function download(api: KIVOAPI, fileName: string) {
  // Resolves on the completion callback, so the entry or failure has to be reported before it; a
  // download that never completes ends in a test timeout.
  return new Promise<{ entry?: FileEntry; failure?: ErrorResponse }>((resolve) => {
    const seen: { entry?: FileEntry; failure?: ErrorResponse } = {};
    api.downloadDocument(
      URL_OF_REPORT,
      fileName,
      (entry) => (seen.entry = entry),
      (failure) => (seen.failure = failure),
      () => resolve(seen),
    );
  });
}

function setup() {
  const files = new FakeFiles('android', {
    fetcher: async () => new Response('%PDF-1.7', { headers: { 'Content-Type': 'application/pdf' } }),
  });
  usePlatform({ device: new FakeDevice('android'), files });
  const api = new KIVOAPI('https://hub.example/api/', {
    APIVERSION: '1',
    APISERVICEPROVIDER: 102,
    storage: new PersistentStorage(new MemoryBackend()),
    secureStore: new MemorySecureStore(),
  });
  return { files, api };
}

afterEach(() => {
  usePlatform({ device: new BrowserDevice() });
  vi.restoreAllMocks();
});

describe('documents without the network', () => {
  it('a document saved before opens from where the phone kept it', async () => {
    const { files, api } = setup();
    const online = await download(api, 'report.pdf');
    // Set only after the first download has succeeded, since that one has to leave the document
    // behind for the second to find.
    files.nextFailure = NO_NETWORK;
    await expect(download(api, 'report.pdf')).resolves.toEqual({ entry: online.entry });
  });

  // The first two rows share the same failure and differ only in navigator.onLine, which decides
  // the message. The third carries an http_status, so the server did answer, and being offline
  // does not change its message.
  it.each([
    ['a document never saved says it needs the network', NO_NETWORK, false, 'offlineDocumentNotKept'],
    [
      'a dropped connection with the network there is a connection error',
      NO_NETWORK,
      true,
      'Connection error.',
    ],
    [
      'an answer of the server is still its own failure',
      { kind: 'CONNECTION', http_status: 500, body: '' },
      false,
      'Connection error.',
    ],
  ] as const)('%s', async (_case, failure, online, message) => {
    const { files, api } = setup();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    files.nextFailure = failure;
    const seen = await download(api, 'report.pdf');
    expect(seen.failure).toMatchObject({ callMessage: message });
  });
});
