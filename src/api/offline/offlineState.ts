export type OfflineListener = (since: number | null) => void;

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
    if (since !== this.since) this.change(since);
  }

  clear(): void {
    if (this.since !== null) this.change(null);
  }

  private change(since: number | null): void {
    this.since = since;
    for (const listener of [...this.listeners]) {
      try {
        listener(since);
      } catch (error) {
        console.error('Offline listener failed:', error);
      }
    }
  }
}
