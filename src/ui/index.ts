export {
  empty,
  round,
  tryCall,
  argumentsToArray,
  Override,
  frameLast,
  timeoutFirst,
  ReplaceValues,
  isString,
  isObject,
  ObjectUtils,
  DateUtils,
  TextUtils,
} from './utils/index.ts';
export type { PropertyKeyPath, DateInput, DateLocale, Dayjs, PhoneMask } from './utils/index.ts';
export {
  on,
  off,
  noChange,
  isObjLiteral,
  getObjKeys,
  ChangeWatcher,
  isProxy,
  isWatched,
  isSkipUpdate,
  propertyChangeCallbacks,
  objectChangeCallbacks,
} from './watch/index.ts';
export type { WatchMarkers, PropertyChangeCallback, ObjectChangeCallback } from './watch/index.ts';
export { DOM, DOMWrapper } from './dom.ts';
export type { DOMTarget, DOMHandler, DOMWhat, ScrollOptions } from './dom.ts';
