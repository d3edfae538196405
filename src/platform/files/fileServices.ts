/** A saved file as the file-transfer service reports it. */
export interface FileEntry {
  name: string;
  /** the file's path below the root of its file system, beginning with "/" */
  fullPath: string;
}

export type FileTransferErrorKind =
  'FILE_NOT_FOUND' | 'INVALID_URL' | 'CONNECTION' | 'ABORT' | 'NOT_MODIFIED';

/** Why a download failed; an answer that came with an error status carries the status and its body. */
export interface FileTransferError {
  kind: FileTransferErrorKind;
  http_status?: number;
  body?: string;
  exception?: string;
}

export interface StoragePermission {
  /** asks for the right to write to shared storage; true where the platform has no such right */
  request(): Promise<boolean>;
}

export interface FileTransfer {
  /** downloads `url` to `target` without any header of ours; rejects with a `FileTransferError` */
  download(url: string, target: string): Promise<FileEntry>;
}

export interface FileLookup {
  /** the media type the system knows for the file; null when it knows none or cannot read the file */
  mediaType(path: string): Promise<string | null>;
}

export interface FileOpener {
  /** hands the file to another app; rejects with `{ message }` when none can take it */
  open(path: string, mediaType: string): Promise<void>;
}

/** Base folders of the device's file systems, as URLs ending in "/"; null where the device has none. */
export interface FileFolders {
  externalRoot: string | null;
  documents: string | null;
}

export interface FileServices {
  folders: FileFolders;
  permission: StoragePermission;
  transfer: FileTransfer;
  lookup: FileLookup;
  opener: FileOpener;
}

export function isFileTransferError(value: unknown): value is FileTransferError {
  return (
    typeof value === 'object' && value !== null && typeof (value as { kind?: unknown }).kind === 'string'
  );
}
