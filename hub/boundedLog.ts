/** The newest entries received, kept within a number of entries and of bytes, oldest dropped first. */
export class BoundedLog<T> {
  private items: { entry: T; bytes: number }[] = [];
  private total = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  /** `bytes`: what the entry holds, as the caller measures it */
  add(entry: T, bytes: number): void {
    this.items.push({ entry, bytes });
    this.total += bytes;
    while (this.items.length > this.maxEntries || (this.total > this.maxBytes && this.items.length > 0)) {
      this.total -= (this.items.shift() as { bytes: number }).bytes;
    }
  }

  entries(): T[] {
    return this.items.map((item) => item.entry);
  }

  get bytes(): number {
    return this.total;
  }

  clear(): void {
    this.items = [];
    this.total = 0;
  }
}
