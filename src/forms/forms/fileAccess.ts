import { BrowserFileAccess, type FileAccessService, type FileReaders } from '../../platform/index.ts';

let service: FileAccessService = new BrowserFileAccess();

/** Reading the files a user chose; tests and other hosts put their own service in place. */
export const FileAccess = {
  get isSupported(): boolean {
    return service.isSupported;
  },
  ReadFile(file: Blob): FileReaders {
    return service.ReadFile(file);
  },
  use(next: FileAccessService): void {
    service = next;
  },
};
