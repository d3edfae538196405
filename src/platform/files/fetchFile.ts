import type { FileTransferError } from './fileServices.ts';

export interface FetchedFile {
  bytes: Uint8Array<ArrayBuffer>;
  /** the answer's media type without its parameters; null when it named none */
  mediaType: string | null;
}

function failure(
  kind: FileTransferError['kind'],
  details: Partial<FileTransferError> = {},
): FileTransferError {
  return { kind, ...details };
}

/**
 * Fetches a document as it stands: no header of the request layer and no cookies, so the URL
 * must be fetchable by itself. Rejects with a `FileTransferError`.
 */
export async function fetchFile(url: string, fetcher: typeof fetch = fetch): Promise<FetchedFile> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw failure('INVALID_URL');
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') {
    throw failure('INVALID_URL', { exception: `Unsupported scheme (${address.protocol})` });
  }
  let response: Response;
  try {
    response = await fetcher(address.href, { credentials: 'omit', redirect: 'follow' });
  } catch (error) {
    const aborted = error instanceof DOMException && error.name === 'AbortError';
    throw failure(aborted ? 'ABORT' : 'CONNECTION', { exception: String(error) });
  }
  if (response.status === 304) throw failure('NOT_MODIFIED', { http_status: 304 });
  if (!response.ok) {
    const body = await response.text().catch(() => '');
    throw failure('CONNECTION', { http_status: response.status, body });
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  const type = response.headers.get('Content-Type');
  const mediaType = type ? (type.split(';')[0]?.trim().toLowerCase() ?? null) : null;
  return { bytes, mediaType: mediaType || null };
}

/** The last segment of a path or URL: the file's own name. */
export function baseName(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1] ?? path;
}
