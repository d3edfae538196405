import { afterEach, describe, expect, it } from 'vitest';
import { BrowserDevice, FakeDevice, FakeFiles, MemorySecureStore, usePlatform } from '../../platform/index.ts';
import type { FileEntry } from '../../platform/index.ts';
import { KIVOAPI } from '../kivoApi.ts';
import type { ErrorResponse } from '../records.ts';
import { MemoryBackend, PersistentStorage } from '../storage.ts';

const URL_OF_REPORT = 'https://files.example/report.pdf';
const NO_NETWORK = { kind: 'CONNECTION', exception: 'TypeError: Failed to fetch' } as const;

function download(api: KIVOAPI, fileName: string) {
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

afterEach(() => usePlatform({ device: new BrowserDevice() }));

describe('documents without the network', () => {
  it('a document saved before opens from where the phone kept it', async () => {
    const { files, api } = setup();
    const online = await download(api, 'report.pdf');
    files.nextFailure = NO_NETWORK;
    await expect(download(api, 'report.pdf')).resolves.toEqual({ entry: online.entry });
  });

  it.each([
    ['a document never saved says it needs the network', NO_NETWORK, 'offlineDocumentNotKept'],
    [
      'an answer of the server is still its own failure',
      { kind: 'CONNECTION', http_status: 500, body: '' },
      'Connection error.',
    ],
  ] as const)('%s', async (_case, failure, message) => {
    const { files, api } = setup();
    files.nextFailure = failure;
    const seen = await download(api, 'report.pdf');
    expect(seen.failure).toMatchObject({ callMessage: message });
  });
});
