import { keySealer, type Sealer } from './sealing.ts';
import type { SecureStore } from './secureStore.ts';

const DATABASE = 'KIVOSecureStore';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'secret-key';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const opening = factory.open(DATABASE, 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(KEYS);
    opening.result.createObjectStore(SECRETS);
  };
  return request(opening);
}

/**
 * Secrets encrypted with AES-GCM under a key that Web Crypto created non-extractable: the key
 * object lives in IndexedDB, but its bytes never reach script, so a copy of the database alone
 * does not reveal the secrets.
 */
export class BrowserSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async get(name: string): Promise<string | null> {
    const sealed = await this.read<SealedSecret>(SECRETS, name);
    if (sealed === undefined) return null;
    const key = await this.cryptoKey();
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(name: string, secret: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The name is bound in, so a sealed secret cannot be moved under another name.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(secret),
    );
    await this.write(SECRETS, name, { iv, data } satisfies SealedSecret);
  }

  async remove(name: string): Promise<void> {
    const database = await this.open();
    await request(database.transaction(SECRETS, 'readwrite').objectStore(SECRETS).delete(name));
  }

  /** Seals other records under the same key as the secrets. */
  sealer(): Sealer {
    return keySealer(() => this.cryptoKey(), this.subtle);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= openDatabase(this.factory);
    return this.database;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.read<CryptoKey>(KEYS, KEY_ID);
    if (stored !== undefined) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Two windows may race to create the key; `add` lets only the first one win.
    try {
      const database = await this.open();
      await request(database.transaction(KEYS, 'readwrite').objectStore(KEYS).add(created, KEY_ID));
      return created;
    } catch {
      const winner = await this.read<CryptoKey>(KEYS, KEY_ID);
      if (winner === undefined) throw new Error('SecureStore: the key could not be stored');
      return winner;
    }
  }

  private async read<T>(store: string, id: string): Promise<T | undefined> {
    const database = await this.open();
    return (await request(database.transaction(store, 'readonly').objectStore(store).get(id))) as
      T | undefined;
  }

  private async write(store: string, id: string, value: unknown): Promise<void> {
    const database = await this.open();
    await request(database.transaction(store, 'readwrite').objectStore(store).put(value, id));
  }
}
