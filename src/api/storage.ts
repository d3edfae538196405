import { isObject } from '../core/utils/index.ts';

export type StoreCallback = (value: unknown) => unknown;

/** The part of the Web Storage interface the store uses. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return isObject(value) && !Array.isArray(value);
}

/** Writes the fields of `value` over a record; any other value replaces what is stored. */
export function mergeForUpdate(stored: unknown, value: unknown): unknown {
  if (!isRecord(value)) return value;
  return Object.assign(isRecord(stored) ? { ...stored } : {}, value);
}

function defaultBackend(): KeyValueBackend {
  if (typeof localStorage === 'undefined') throw new Error('Storage: no persistent key-value storage here');
  return localStorage;
}

/** The persistent store: each value kept as its JSON text. Every operation completes before it returns. */
export class PersistentStorage {
  constructor(private readonly backend: KeyValueBackend = defaultBackend()) {}

  set<T>(key: string, value: T, callback?: StoreCallback): T {
    // JSON has no text for an absent value; storing one removes the key.
    if (value === undefined) this.backend.removeItem(key);
    else this.backend.setItem(key, JSON.stringify(value));
    callback?.(value);
    return value;
  }

  get<T = unknown>(key: string, fallback: T | null = null, callback?: StoreCallback): T | null {
    const text = this.backend.getItem(key);
    let value: T | null = fallback;
    if (text !== null) {
      try {
        value = JSON.parse(text) as T;
      } catch (error) {
        // The caller carries on with the default; the failure still reaches the global handler.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
    callback?.(value);
    return value;
  }

  update(key: string, value: unknown, callback?: StoreCallback): unknown {
    const result = mergeForUpdate(this.get(key), value);
    this.set(key, result);
    callback?.(result);
    return result;
  }

  delete(key: string, callback?: StoreCallback): void {
    this.backend.removeItem(key);
    callback?.(undefined);
  }

  clear(callback?: StoreCallback): void {
    this.backend.clear();
    callback?.(undefined);
  }
}

/** A Web Storage stand-in that keeps its texts in memory. */
export class MemoryBackend implements KeyValueBackend {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}
