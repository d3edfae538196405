export {
  Shape,
  copy,
  ANY_KEY,
  plainText,
  type Converter,
  type Template,
  type TemplateRecord,
  type Strictness,
} from './shape/index.ts';
export { Schemas, type SchemaName } from './schemas.ts';
export type * from './records.ts';
export {
  BaseAPI,
  type Headers,
  type HeaderValue,
  type SuccessCallback,
  type ErrorCallback,
  type CompletionCallback,
  type HttpFailure,
  type FileTransferFailure,
  type FileTransferErrorKind,
} from './baseApi.ts';
export { KIVOAPI, type KIVOAPIOptions } from './kivoApi.ts';
export { redactCopy, REDACTED, SECRET_FIELDS } from './redact.ts';
export {
  CallbackQueue,
  type CallbackQueueHandle,
  type DataCallback,
  type StatusCallback,
} from './callbackQueue.ts';
export { PersistentStorage, MemoryBackend, type KeyValueBackend, type StoreCallback } from './storage.ts';
export {
  MemoryStore,
  type MemSlots,
  type DashboardItem,
  type CalendarEvent,
  type DashboardPageState,
} from './mem.ts';
export { sanitizeFileName, documentFileName } from './fileName.ts';
export { sameServiceId, type Callbacks, type RecordCallback } from './endpoints/callbacks.ts';
export {
  OfflineCopy,
  OfflineState,
  createOfflineCopy,
  isKeptRead,
  type CopyOwner,
  type KeptAnswer,
  type OfflineListener,
} from './offline/index.ts';
