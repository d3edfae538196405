/** `answered` tells an end by a fresh answer of the hub from one by a wipe of the copy. */
export type OfflineListener = (since: number | null, answered: boolean) => void;

/**
 * Whether kept answers are on screen: `since` is the oldest time among those shown since the hub
 * last answered, null while the hub answers.
 */
export class OfflineState {
  since: number | null = null;
  private readonly listeners = new Set<OfflineListener>();

  subscribe(listener: OfflineListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  shown(at: number): void {
    const since = this.since === null ? at : Math.min(this.since, at);
    if (since !== this.since) this.change(since, false);
  }

  /** The hub answered again. */
  answered(): void {
    if (this.since !== null) this.change(null, true);
  }

  /** The copy is gone, and with it what was shown from it. */
  clear(): void {
    if (this.since !== null) this.change(null, false);
  }

  private change(since: number | null, answered: boolean): void {
    this.since = since;
    for (const listener of [...this.listeners]) {
      try {
        listener(since, answered);
      } catch (error) {
        console.error('Offline listener failed:', error);
      }
    }
  }
}
