export type {
  FileEntry,
  FileFolders,
  FileLookup,
  FileOpener,
  FileServices,
  FileTransfer,
  FileTransferError,
  FileTransferErrorKind,
  StoragePermission,
} from './fileServices.ts';
export { isFileTransferError } from './fileServices.ts';
export { BrowserFiles, type BrowserWindow } from './browserFiles.ts';
export { FakeFiles, type FakeFilesOptions, type StoredFile } from './fakeFiles.ts';
