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
