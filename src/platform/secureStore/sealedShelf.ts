/** Values by name, as they are kept at rest; what goes in is already sealed. */
export interface Shelf {
  /**
   * Both shelves here give undefined for a name that was never put, so a stored undefined could
   * not be told from a missing one.
   */
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

const DATABASE = 'KIVOOfflineCopy';
const RECORDS = 'records';

/**
 * Turns one IndexedDB request into a promise. The handlers are attached in the same turn as the
 * request is made, before its events can fire.
 */
function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

/** A shelf in its own IndexedDB database, apart from the credential store's. */
export class IndexedDbShelf implements Shelf {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async get(name: string): Promise<unknown> {
    return request((await this.store('readonly')).get(name));
  }

  async put(name: string, value: unknown): Promise<void> {
    // The records have no key of their own, so the name goes in as the second argument; an
    // existing value under that name is replaced.
    await request((await this.store('readwrite')).put(value, name));
  }

  async delete(name: string): Promise<void> {
    await request((await this.store('readwrite')).delete(name));
  }

  async clear(): Promise<void> {
    await request((await this.store('readwrite')).clear());
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    // The promise is kept rather than the connection, so calls that overlap share one opening. A
    // failed opening empties the field again: its waiting callers get the error, and the next call
    // tries afresh.
    this.database ??= this.open().catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    // Each call gets its own transaction. IndexedDB commits one that is left idle, so callers must
    // make their request as soon as they have the store.
    return (await this.database).transaction(RECORDS, mode).objectStore(RECORDS);
  }

  private open(): Promise<IDBDatabase> {
    const opening = this.factory.open(DATABASE, 1);
    // Runs only while the database is being created at version 1; opening resolves after it, so
    // the store exists before the first transaction.
    opening.onupgradeneeded = () => opening.result.createObjectStore(RECORDS);
    return request(opening);
  }
}

/** A shelf in memory, for tests; `values` is what would be at rest. */
export class MemoryShelf implements Shelf {
  readonly values = new Map<string, unknown>();

  async get(name: string): Promise<unknown> {
    return this.values.get(name);
  }

  async put(name: string, value: unknown): Promise<void> {
    this.values.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
