/** A chosen file's content, read one way; callbacks in the order success, error, completion. */
export type FileRead<T> = (
  success?: (content: T) => void,
  error?: (error: unknown) => void,
  complete?: () => void,
) => void;

/** The four readers offered for one chosen file. */
export interface FileReaders {
  readAsDataURL: FileRead<string>;
  readAsArrayBuffer: FileRead<ArrayBuffer>;
  readAsBinaryString: FileRead<string>;
  readAsText: FileRead<string>;
}

/** Reading files the user chose with a file input. */
export interface FileAccessService {
  /** True when this host can read chosen files. */
  readonly isSupported: boolean;
  ReadFile(file: Blob): FileReaders;
}
