// The journal beside a data file: one line per commit, appended and synced before the answers that
// depend on it. Its first line names the snapshot generation it continues; a journal of another
// generation is left over from before the last snapshot and is not replayed.
import { closeSync, fdatasync, fdatasyncSync, openSync, readFileSync, writeSync } from 'node:fs';
import { replaceFile } from './persistence.ts';
import type { UnitChange } from './units.ts';

export const journalFile = (dataFile: string): string => `${dataFile}.journal`;

function header(generation: number): string {
  return `${JSON.stringify({ journal: 1, generation })}\n`;
}

/**
 * The commits of the journal that continues `generation`, in order. A last line without its line
 * end was being written when the hub stopped; it was never acknowledged and is left out.
 */
export function readJournal(file: string, generation: number): UnitChange[][] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const lines = text.split('\n');
  lines.pop(); // after the last line end: empty, or a torn line
  if (lines.length === 0 || lines[0] !== header(generation).trimEnd()) return [];
  return lines.slice(1).map((line, index) => {
    try {
      return JSON.parse(line) as UnitChange[];
    } catch {
      throw new Error(`${file}: line ${index + 2} is damaged; the hub does not start on it.`);
    }
  });
}

export class Journal {
  private fd: number;
  private size = 0;

  constructor(
    private readonly file: string,
    generation: number,
  ) {
    this.fd = this.begin(generation);
  }

  get bytes(): number {
    return this.size;
  }

  /** Writes one commit; `sync` makes it durable. */
  append(changes: readonly UnitChange[]): void {
    const line = Buffer.from(`${JSON.stringify(changes)}\n`);
    let written = 0;
    while (written < line.length) written += writeSync(this.fd, line, written);
    this.size += line.length;
  }

  sync(): void {
    fdatasyncSync(this.fd);
  }

  /** `sync` in the thread pool, so that requests go on being read while the disk catches up. */
  syncLater(): Promise<void> {
    return new Promise((resolve, reject) =>
      fdatasync(this.fd, (error) => (error ? reject(error) : resolve())),
    );
  }

  /** An empty journal for the snapshot just written. */
  restart(generation: number): void {
    const previous = this.fd;
    this.fd = this.begin(generation);
    closeSync(previous);
  }

  close(): void {
    closeSync(this.fd);
  }

  private begin(generation: number): number {
    const text = header(generation);
    replaceFile(this.file, text);
    this.size = Buffer.byteLength(text);
    return openSync(this.file, 'a');
  }
}
