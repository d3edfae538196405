import { BrowserSecureStore, IndexedDbShelf, type SecureStore } from '../../platform/index.ts';
import { OfflineCopy } from './offlineCopy.ts';

// The reads behind the order screens: the list, one order, and its documents, comments and fee increases.
const KEPT_READS = [
  /^services$/,
  /^services\/[^/?]+$/,
  /^service(Documents|Comments|FeeIncreases)\?service_id=[^&]+$/,
];

/** Whether the answer to the GET of `name` (path and query) is kept for reading offline. */
export function isKeptRead(name: string): boolean {
  return KEPT_READS.some((pattern) => pattern.test(name));
}

/**
 * The offline copy of this host: sealed under the credential store's own key, so only where that
 * store encrypts; elsewhere nothing is kept at all rather than kept in the clear.
 */
export function createOfflineCopy(secureStore: SecureStore): OfflineCopy | null {
  if (!(secureStore instanceof BrowserSecureStore) || typeof indexedDB === 'undefined') return null;
  return new OfflineCopy(new IndexedDbShelf(), secureStore.sealer());
}
