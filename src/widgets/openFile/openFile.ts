import { Alert } from '../../forms/index.ts';
import { Platform } from '../../platform/index.ts';

const OPEN_FAILED_TITLE = 'Unable to open the file';

function messageOf(failure: unknown): string {
  const message =
    typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : failure;
  return typeof message === 'string' ? message : '';
}

/**
 * Hands a stored file to the app the system offers for it. The type the system knows for the file
 * wins over the one given; a file nobody can open is reported in an alert.
 */
export async function openFile(path: string, mimeType = 'application/msword'): Promise<void> {
  const files = Platform.files;
  const known = await files.lookup.mediaType(path).catch(() => null);
  try {
    await files.opener.open(path, known || mimeType);
  } catch (failure) {
    Alert(messageOf(failure), null, OPEN_FAILED_TITLE);
  }
}
