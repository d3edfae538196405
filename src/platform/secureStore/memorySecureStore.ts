import type { SecureStore } from './secureStore.ts';

/** Keeps secrets in memory for the life of the object; for tests and for hosts without a store. */
export class MemorySecureStore implements SecureStore {
  readonly secrets = new Map<string, string>();

  async get(name: string): Promise<string | null> {
    return this.secrets.get(name) ?? null;
  }

  async set(name: string, secret: string): Promise<void> {
    this.secrets.set(name, secret);
  }

  async remove(name: string): Promise<void> {
    this.secrets.delete(name);
  }
}
