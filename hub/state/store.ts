// Keeps the state in a data file when the hub has one: every change is journaled and synced before
// the answer that follows it, the journal is folded into the snapshot from time to time, and at start
// the snapshot and the journal together give the state back.
import { journalFile, Journal, readJournal } from './journal.ts';
import { readSnapshot, removeStaleTemporaries, writeSnapshot } from './persistence.ts';
import { applyChange, readUnit, unitKey, type Unit } from './units.ts';
import type { HubState } from './types.ts';

/** Past this size the journal is folded into a new snapshot. */
const COMPACT_AFTER_BYTES = 4 * 1024 * 1024;

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

export class StateStore {
  private readonly dirty = new Map<string, Unit>();
  private waiters: Waiter[] = [];
  private scheduled = false;
  /** a commit's lines are written and being synced; the next commit waits for it */
  private syncing: Promise<void> | null = null;
  /** a snapshot was written but the journal still continues the one before: nothing may be acknowledged */
  private stale = false;

  private constructor(
    public state: HubState,
    private readonly file: string | undefined,
    private readonly journal: Journal | null,
    private generation: number,
    private readonly log: (line: string) => void,
  ) {}

  static async open(
    file: string | undefined,
    seed: () => Promise<HubState>,
    log: (line: string) => void,
  ): Promise<StateStore> {
    if (!file) return new StateStore(await seed(), undefined, null, 0, log);
    const snapshot = readSnapshot(file);
    removeStaleTemporaries(file);
    let state: HubState;
    let generation = 0;
    if (snapshot) {
      ({ state, generation } = snapshot);
      for (const commit of readJournal(journalFile(file), generation))
        for (const change of commit) applyChange(state, change);
    } else {
      state = await seed();
    }
    // start on a snapshot of its own, so the journal holds only this run's changes
    writeSnapshot(file, state, generation + 1);
    return new StateStore(state, file, new Journal(journalFile(file), generation + 1), generation + 1, log);
  }

  changed(units: readonly Unit[]): void {
    if (!this.journal) return;
    for (const unit of units) this.dirty.set(unitKey(unit), unit);
  }

  /**
   * Resolves once every change made so far is on disk. The changes of all requests waiting in one
   * turn of the event loop go into one line and one sync.
   */
  durable(): Promise<void> {
    // a sync under way may hold changes this request has read: it waits for that one too
    if (!this.journal || (this.dirty.size === 0 && !this.scheduled && !this.syncing))
      return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      this.schedule();
    });
  }

  /** A new state (the seed again), kept at once. */
  async replace(state: HubState): Promise<void> {
    await this.idle();
    this.state = state;
    this.dirty.clear();
    this.compact();
  }

  async close(): Promise<void> {
    if (!this.journal) return;
    await this.idle();
    const units = [...this.dirty.values()];
    this.dirty.clear();
    try {
      if (units.length > 0) {
        this.write(units);
        this.journal.sync();
      }
    } catch (error) {
      this.log(`Could not write the journal of ${this.file}: ${(error as Error).message}`);
    }
    this.compact();
    this.journal.close();
  }

  /** Once no commit is due or under way. */
  private async idle(): Promise<void> {
    while (this.syncing || this.scheduled) await this.durable().catch(() => {});
  }

  private schedule(): void {
    if (this.scheduled || this.syncing) return;
    this.scheduled = true;
    setImmediate(() => void this.commit());
  }

  private write(units: readonly Unit[]): void {
    if (this.stale) this.compactOrThrow();
    this.journal?.append(units.map((unit) => ({ unit, value: readUnit(this.state, unit) })));
  }

  /**
   * Writes the changes of every request waiting, then syncs them in the thread pool; requests that
   * change something meanwhile wait for the next commit, which starts once this sync is done.
   */
  private async commit(): Promise<void> {
    this.scheduled = false;
    const waiters = this.waiters;
    this.waiters = [];
    const units = [...this.dirty.values()];
    this.dirty.clear();
    let failure: unknown = null;
    if (units.length > 0 && this.journal) {
      const journal = this.journal;
      this.syncing = (async () => {
        this.write(units);
        await journal.syncLater();
      })();
      try {
        await this.syncing;
      } catch (error) {
        failure = error;
      }
      this.syncing = null;
    }
    if (failure) {
      // kept for the next commit; the requests waiting now answer with an error
      for (const unit of units) this.dirty.set(unitKey(unit), unit);
      this.log(`Could not write the journal of ${this.file}: ${(failure as Error).message}`);
      waiters.forEach((waiter) => waiter.reject(failure));
    } else {
      waiters.forEach((waiter) => waiter.resolve());
      if (this.journal && this.journal.bytes > COMPACT_AFTER_BYTES) this.compact();
    }
    if (this.waiters.length > 0) this.schedule();
  }

  private compact(): void {
    try {
      this.compactOrThrow();
    } catch (error) {
      // before the snapshot: the journal of the older one stays valid; after it: the next commit tries again
      this.log(`Could not write ${this.file}: ${(error as Error).message}`);
    }
  }

  private compactOrThrow(): void {
    if (!this.file || !this.journal) return;
    writeSnapshot(this.file, this.state, this.generation + 1);
    this.generation += 1;
    this.stale = true;
    this.journal.restart(this.generation);
    this.stale = false;
  }
}
