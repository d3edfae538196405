// Growing waits per key (an account, a client address): a few counted events cost nothing, then each
// one makes the key wait twice as long as the one before, up to a lock-out. A key left alone for a
// quiet spell after its last wait starts afresh.

export interface ThrottleRule {
  /** counted events before the first wait */
  free: number;
  /** the first wait; every later event doubles it */
  delayMs: number;
  /** the longest wait: a temporary lock-out */
  maxDelayMs: number;
  /** a key with no event for this long after its wait has ended is forgotten */
  quietMs: number;
}

interface Entry {
  count: number;
  /** time of the last counted event */
  last: number;
  /** the key waits until then */
  until: number;
  /** attempts under way (see `enter`) */
  inFlight: number;
  queue: (() => void)[];
}

/** Keys kept at most; the longest unused go first, so that a flood of names cannot fill the memory. */
const MAX_KEYS = 50_000;

export class Throttle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    readonly rule: ThrottleRule,
    private readonly now: () => number,
  ) {}

  /** How long the key must still wait, in ms; 0 when it may go on. */
  waitOf(key: string): number {
    const entry = this.current(key);
    return entry ? Math.max(0, entry.until - this.now()) : 0;
  }

  /** Counts one event for the key; from the free ones on, it makes the key wait. */
  count(key: string): void {
    const entry = this.touch(key);
    const now = this.now();
    entry.count += 1;
    entry.last = now;
    const doublings = entry.count - this.rule.free;
    if (doublings >= 0) {
      // 2 ** 40 is beyond any lock-out; the cap keeps the power finite
      const wait = Math.min(this.rule.maxDelayMs, this.rule.delayMs * 2 ** Math.min(doublings, 40));
      entry.until = Math.max(entry.until, now + wait);
    }
  }

  /** Forgets the key's events, as a right password does for its account. */
  forgive(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.count = 0;
    entry.until = 0;
    this.wake(entry);
  }

  /**
   * Admits one attempt for the key. Attempts run side by side only while the key has that many free
   * events left, so that parallel guesses cannot pass the limit together; the others wait their turn.
   * Answers the wait (ms) the key must keep instead, or the release of the attempt.
   */
  async enter(key: string): Promise<number | (() => void)> {
    for (;;) {
      const wait = this.waitOf(key);
      if (wait > 0) return wait;
      const entry = this.touch(key);
      if (entry.inFlight < Math.max(1, this.rule.free - entry.count)) {
        entry.inFlight += 1;
        let released = false;
        return () => {
          if (released) return;
          released = true;
          entry.inFlight -= 1;
          this.wake(entry);
        };
      }
      await new Promise<void>((resume) => entry.queue.push(resume));
    }
  }

  clear(): void {
    for (const entry of this.entries.values()) entry.queue.splice(0).forEach((resume) => resume());
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  private wake(entry: Entry): void {
    entry.queue.splice(0).forEach((resume) => resume());
  }

  /** The key's entry while it still counts, else none. */
  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const quiet = entry.count > 0 && this.now() >= Math.max(entry.last, entry.until) + this.rule.quietMs;
    if (quiet) {
      entry.count = 0;
      entry.until = 0;
    }
    return entry;
  }

  /** The key's entry, made the most recently used. */
  private touch(key: string): Entry {
    const entry = this.current(key) ?? { count: 0, last: 0, until: 0, inFlight: 0, queue: [] };
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.evict();
    return entry;
  }

  private evict(): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= MAX_KEYS) return;
      if (entry.inFlight === 0) this.entries.delete(key);
      else return;
    }
  }
}
