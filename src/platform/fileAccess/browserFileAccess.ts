/*
 * Wraps the callback-style FileReader in functions that read nothing until called. Each call makes
 * its own FileReader, so several reads of the same file can overlap.
 */
import type { FileAccessService, FileRead, FileReaders } from './fileAccess.ts';

type ReadMethod = 'readAsDataURL' | 'readAsArrayBuffer' | 'readAsBinaryString' | 'readAsText';

function reader<T>(file: Blob, method: ReadMethod): FileRead<T> {
  return (success, error, complete) => {
    const fileReader = new FileReader();
    fileReader.onload = () => {
      // The cast holds only while T matches the method: readAsArrayBuffer yields an ArrayBuffer,
      // the other three a string.
      success?.(fileReader.result as T);
      complete?.();
    };
    fileReader.onerror = () => {
      error?.(fileReader.error);
      complete?.();
    };
    fileReader[method](file);
  };
}

/** Reads chosen files with the web view's FileReader. */
export class BrowserFileAccess implements FileAccessService {
  get isSupported(): boolean {
    // Testing typeof window first keeps the getter from throwing where no such global exists.
    return (
      typeof window !== 'undefined' &&
      typeof window.File === 'function' &&
      typeof window.FileReader === 'function'
    );
  }

  ReadFile(file: Blob): FileReaders {
    return {
      readAsDataURL: reader<string>(file, 'readAsDataURL'),
      readAsArrayBuffer: reader<ArrayBuffer>(file, 'readAsArrayBuffer'),
      readAsBinaryString: reader<string>(file, 'readAsBinaryString'),
      readAsText: reader<string>(file, 'readAsText'),
    };
  }
}
