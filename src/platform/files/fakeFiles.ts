import { baseName, fetchFile } from './fetchFile.ts';
import type { FileEntry, FileFolders, FileServices, FileTransferError } from './fileServices.ts';

const FOLDERS: Record<'android' | 'ios', FileFolders> = {
  android: { externalRoot: 'file:///storage/emulated/0/', documents: null },
  ios: {
    externalRoot: null,
    documents: 'file:///var/mobile/Containers/Data/Application/0F1E2D3C/Documents/',
  },
};

export interface StoredFile {
  bytes: Uint8Array<ArrayBuffer>;
  mediaType: string | null;
}

export interface FakeFilesOptions {
  /** the answer to the storage-permission request (Android only asks) */
  permissionGranted?: boolean;
  /** the opener fails with this message */
  openerFails?: string;
  fetcher?: typeof fetch;
}

/**
 * The file services of an Android or iOS phone, for tests: downloads really fetch the URL, and
 * the file system is a map of full paths to the files saved.
 */
export class FakeFiles implements FileServices {
  readonly folders: FileFolders;
  readonly files = new Map<string, StoredFile>();
  readonly downloads: { url: string; target: string }[] = [];
  readonly opened: { path: string; mediaType: string }[] = [];
  permissionRequests = 0;
  /** the next download fails with this error without fetching */
  nextFailure: FileTransferError | null = null;

  constructor(
    readonly kind: 'android' | 'ios',
    private readonly options: FakeFilesOptions = {},
  ) {
    this.folders = FOLDERS[kind];
  }

  readonly permission = {
    request: async (): Promise<boolean> => {
      if (this.kind === 'ios') return true;
      this.permissionRequests += 1;
      return this.options.permissionGranted ?? true;
    },
  };

  readonly transfer = {
    download: async (url: string, target: string): Promise<FileEntry> => {
      this.downloads.push({ url, target });
      const failure = this.nextFailure;
      this.nextFailure = null;
      if (failure) throw failure;
      const root = this.folders.externalRoot ?? this.folders.documents ?? '';
      if (!target.startsWith(root)) throw { kind: 'FILE_NOT_FOUND', exception: `(${target})` };
      const file = await fetchFile(url, this.options.fetcher ?? ((...args) => fetch(...args)));
      this.files.set(target, file);
      // like a phone's file system, the entry's path starts at the file system's root
      return { name: baseName(target), fullPath: `/${target.slice(root.length)}` };
    },
  };

  readonly lookup = {
    mediaType: async (path: string): Promise<string | null> => this.files.get(path)?.mediaType ?? null,
  };

  readonly opener = {
    open: async (path: string, mediaType: string): Promise<void> => {
      if (this.options.openerFails) throw { message: this.options.openerFails };
      if (!this.files.has(path)) throw { message: 'File not found' };
      this.opened.push({ path, mediaType });
    },
  };
}
