import { isFileTransferError, Platform, type FileEntry, type FileServices } from '../../platform/index.ts';
import { tryCall } from '../../core/utils/index.ts';
import type { CompletionCallback, ErrorCallback } from '../baseApi.ts';
import type { KIVOAPI } from '../kivoApi.ts';
import type { ErrorResponse } from '../records.ts';
import type { RecordCallback } from './callbacks.ts';

const DOWNLOAD_FOLDER = 'Download/';

/** The folder downloads are saved under, by device platform; null where saving is not supported. */
function baseFolder(platform: string, files: FileServices): string | null {
  switch (platform) {
    case 'android':
      return files.folders.externalRoot;
    case 'ios':
      return files.folders.documents;
    case 'browser':
      // the browser keeps the file itself; its paths start at the root of its own store
      return '';
    default:
      return null;
  }
}

function joinPath(base: string, path: string): string {
  if (base === '') return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

async function save(api: KIVOAPI, url: string, fileName: string): Promise<FileEntry | ErrorResponse> {
  if (fileName === '') return api.TextToErrorResponse('Can not save with Empty file name');
  const files = Platform.files;
  const platform = Platform.device.info()?.platform.toLowerCase() ?? '';
  const base = baseFolder(platform, files);
  if (base === null) return api.TextToErrorResponse('Platform is not supported');

  const granted = await files.permission.request().catch(() => false);
  if (!granted) return api.TextToErrorResponse('Permission to save the file was not granted!');

  try {
    const entry = await files.transfer.download(url, base + DOWNLOAD_FOLDER + fileName);
    return { ...entry, fullPath: joinPath(base, entry.fullPath) };
  } catch (failure) {
    const reported = api.FileTransferToErrorResponse(
      isFileTransferError(failure) ? failure : { exception: String(failure) },
    );
    if (!unreached(failure)) return reported;
    return kept(api, files, joinPath(base, `/${DOWNLOAD_FOLDER}${fileName}`), fileName, reported);
  }
}

/** The download never reached its server. */
function unreached(failure: unknown): boolean {
  return isFileTransferError(failure) && failure.kind === 'CONNECTION' && failure.http_status === undefined;
}

/** Without the network a document saved before still opens where the platform kept it. */
async function kept(
  api: KIVOAPI,
  files: FileServices,
  fullPath: string,
  name: string,
  reported: ErrorResponse,
): Promise<FileEntry | ErrorResponse> {
  const known = await files.lookup.mediaType(fullPath).catch(() => null);
  if (known !== null) return { name, fullPath };
  const offline = api.offlineState.since !== null || globalThis.navigator?.onLine === false;
  return offline ? api.TextToErrorResponse('offlineDocumentNotKept') : reported;
}

function isErrorResponse(value: FileEntry | ErrorResponse): value is ErrorResponse {
  return 'callStatus' in value;
}

/** Saves a document into the device's download folder; success receives the saved file's entry. */
export function downloadDocument(
  api: KIVOAPI,
  url: string,
  fileName: string,
  success?: RecordCallback<FileEntry> | null,
  error?: ErrorCallback | null,
  completion?: CompletionCallback | null,
): void {
  void save(api, url, typeof fileName === 'string' ? fileName : '').then((result) => {
    try {
      if (isErrorResponse(result)) tryCall(api, error, result);
      else tryCall(api, success, result);
    } finally {
      tryCall(api, completion);
    }
  });
}
