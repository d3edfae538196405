import type { FileAccessService, FileRead, FileReaders } from './fileAccess.ts';

function answer<T>(content: () => T): FileRead<T> {
  return (success, _error, complete) => {
    queueMicrotask(() => {
      success?.(content());
      complete?.();
    });
  };
}

/** For tests: support can be switched off, and every reader answers with the text it was given. */
export class FakeFileAccess implements FileAccessService {
  constructor(
    public isSupported = true,
    public content = '',
  ) {}

  ReadFile(_file: Blob): FileReaders {
    const text = this.content;
    return {
      readAsDataURL: answer(() => `data:text/plain;base64,${btoa(text)}`),
      readAsArrayBuffer: answer(() => new TextEncoder().encode(text).buffer as ArrayBuffer),
      readAsBinaryString: answer(() => text),
      readAsText: answer(() => text),
    };
  }
}
