export {
  createSecureStore,
  BrowserSecureStore,
  MemorySecureStore,
  type SecureStore,
} from './secureStore/index.ts';
