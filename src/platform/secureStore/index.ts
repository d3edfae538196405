import { BrowserSecureStore } from './browserSecureStore.ts';
import { MemorySecureStore } from './memorySecureStore.ts';
import type { SecureStore } from './secureStore.ts';

export type { SecureStore } from './secureStore.ts';
export { BrowserSecureStore } from './browserSecureStore.ts';
export { MemorySecureStore } from './memorySecureStore.ts';
export { keySealer, isSealedValue, type Sealer, type SealedValue } from './sealing.ts';
export { IndexedDbShelf, MemoryShelf, type Shelf } from './sealedShelf.ts';

/**
 * The store this host offers: the encrypted browser store where IndexedDB and Web Crypto exist,
 * otherwise one in memory, so that a secret is never written anywhere in the clear.
 */
export function createSecureStore(): SecureStore {
  const hasIndexedDB = typeof indexedDB !== 'undefined';
  const hasSubtle = typeof crypto !== 'undefined' && crypto.subtle !== undefined;
  if (hasIndexedDB && hasSubtle) return new BrowserSecureStore();
  console.warn('SecureStore: no IndexedDB or Web Crypto here; secrets last only until the app closes');
  return new MemorySecureStore();
}
