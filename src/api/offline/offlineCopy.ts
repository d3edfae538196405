import { isSealedValue, type Sealer, type Shelf } from '../../platform/index.ts';

/** The user a copy belongs to, as the sign-in answer names them. */
export interface CopyOwner {
  user_id?: unknown;
  login?: unknown;
}

/** An answer as it was last read, and when. */
export interface KeptAnswer {
  body: unknown;
  at: number;
}

interface OwnerRecord {
  id: string;
  tokenHash: string;
  user: Record<string, unknown>;
  at: number;
}

const OWNER = 'owner';

function ownerId(user: CopyOwner): string {
  return `${String(user.user_id)}:${String(user.login)}`;
}

async function hash(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isOwnerRecord(value: unknown): value is OwnerRecord {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.tokenHash === 'string' &&
    isRecord(value.user) &&
    typeof value.at === 'number'
  );
}

function isKeptAnswer(value: unknown): value is KeptAnswer {
  return isRecord(value) && 'body' in value && typeof value.at === 'number';
}

/**
 * The hub's answers as the signed-in user last read them, sealed under the credential store's key.
 * The copy belongs to one user and one session: it answers only to the token it was made under,
 * each entry is bound to its owner and name, and a sign-in by anyone else wipes it first.
 */
export class OfflineCopy {
  // One operation at a time, so that a wipe is never overtaken by a write from before it.
  private queue: Promise<unknown> = Promise.resolve();
  private owner: OwnerRecord | null | undefined;

  constructor(
    private readonly shelf: Shelf,
    private readonly sealer: Sealer,
    private readonly now: () => number = Date.now,
  ) {}

  /** Makes the copy the signed-in user's; anyone else's copy goes first. */
  bind(user: CopyOwner, token: string | null): Promise<void> {
    return this.run(async () => {
      if (token === null || token === '') return;
      const id = ownerId(user);
      const current = await this.readOwner();
      if (current && current.id !== id) await this.clear();
      const { token: _secret, ...kept } = user as Record<string, unknown>;
      const record: OwnerRecord = { id, tokenHash: await hash(token), user: kept, at: this.now() };
      await this.shelf.put(OWNER, await this.sealer.seal(JSON.stringify(record), OWNER));
      this.owner = record;
    }, undefined);
  }

  /** Keeps `body` as the last answer under `name`, when `token` is the owner's. */
  keep(name: string, body: unknown, token: string | null): Promise<void> {
    return this.keepText(name, JSON.stringify(body), token);
  }

  /** Keeps the JSON text `json` as the last answer under `name`, when `token` is the owner's. */
  keepText(name: string, json: string, token: string | null): Promise<void> {
    const at = this.now();
    return this.run(async () => {
      // After the screen has taken the answer: sealing a long list waits for the next task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const owner = await this.ownerOf(token);
      if (!owner) return;
      const text = `{"at":${at},"body":${json}}`;
      await this.shelf.put(name, await this.sealer.seal(text, `${owner.id}\n${name}`));
    }, undefined);
  }

  /** The last answer under `name`, when `token` is the owner's; a damaged entry is dropped. */
  recall(name: string, token: string | null): Promise<KeptAnswer | null> {
    return this.run(async () => {
      const owner = await this.ownerOf(token);
      if (!owner || name === OWNER) return null;
      const sealed = await this.shelf.get(name);
      if (sealed === undefined) return null;
      const kept = await this.open(sealed, `${owner.id}\n${name}`);
      if (isKeptAnswer(kept)) return kept;
      await this.shelf.delete(name);
      return null;
    }, null);
  }

  /** The signed-in user as the last sign-in answered, for a session started without the network. */
  user(token: string | null): Promise<KeptAnswer | null> {
    return this.run(async () => {
      const owner = await this.ownerOf(token);
      return owner ? { body: { ...owner.user, token }, at: owner.at } : null;
    }, null);
  }

  /** Removes every entry and the owner. */
  wipe(): Promise<void> {
    return this.run(() => this.clear(), undefined);
  }

  private async clear(): Promise<void> {
    this.owner = null;
    await this.shelf.clear();
  }

  private async ownerOf(token: string | null): Promise<OwnerRecord | null> {
    if (token === null || token === '') return null;
    const owner = await this.readOwner();
    return owner && owner.tokenHash === (await hash(token)) ? owner : null;
  }

  private async readOwner(): Promise<OwnerRecord | null> {
    if (this.owner !== undefined) return this.owner;
    const sealed = await this.shelf.get(OWNER);
    let owner: OwnerRecord | null = null;
    if (sealed !== undefined) {
      const record = await this.open(sealed, OWNER);
      // Without a readable owner no entry can be trusted to be theirs.
      if (isOwnerRecord(record)) owner = record;
      else await this.shelf.clear();
    }
    this.owner = owner;
    return owner;
  }

  /** The parsed text of a sealed value; undefined when it is not one or does not open. */
  private async open(sealed: unknown, bound: string): Promise<unknown> {
    if (!isSealedValue(sealed)) return undefined;
    try {
      return JSON.parse(await this.sealer.unseal(sealed, bound)) as unknown;
    } catch {
      return undefined;
    }
  }

  private run<T>(operation: () => Promise<T>, fallback: T): Promise<T> {
    const result = this.queue.then(operation).catch((error: unknown) => {
      console.warn('OfflineCopy:', error instanceof Error ? error.message : error);
      this.owner = undefined;
      return fallback;
    });
    this.queue = result;
    return result;
  }
}
