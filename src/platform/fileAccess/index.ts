export type { FileAccessService, FileReaders, FileRead } from './fileAccess.ts';
export { BrowserFileAccess } from './browserFileAccess.ts';
export { FakeFileAccess } from './fakeFileAccess.ts';
