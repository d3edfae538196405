// General pieces every layer may use: utilities, the one sanitiser factory and the constant tables
// that the hub and the app share in meaning.
export * from './utils/index.ts';
export * from './constants/index.ts';
export { cachedSanitizer } from './utils/cachedSanitizer.ts';
