// The snapshot of a data file: the whole state as JSON, maps written as lists of entries, with the
// generation that the journal beside it continues.
import {
  closeSync,
  fsyncSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { EnvName } from '../constants.ts';
import type { EnvState, HubState, ResetCode, Session } from './types.ts';

const VERSION = 2;
const ENV_NAMES: readonly EnvName[] = ['prod', 'uat', 'dev'];

export interface Snapshot {
  state: HubState;
  generation: number;
}

type Entries<T> = [string, T][];

function entriesOf<T>(value: unknown): Entries<T> | null {
  if (Array.isArray(value)) return value as Entries<T>;
  // the first format kept maps as plain records
  if (typeof value === 'object' && value !== null) return Object.entries(value) as Entries<T>;
  return null;
}

function parse(text: string): Snapshot | null {
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (parsed === null || (parsed.version !== 1 && parsed.version !== VERSION)) return null;
  const envs = parsed.envs as Record<string, Record<string, unknown>> | undefined;
  const sessions = entriesOf<Session>(parsed.sessions);
  if (!envs || !sessions) return null;
  const state: HubState = {
    seededAt: String(parsed.seededAt),
    envs: {} as HubState['envs'],
    sessions: new Map(sessions),
  };
  for (const name of ENV_NAMES) {
    const env = envs[name];
    const resetCodes = entriesOf<ResetCode>(env?.resetCodes);
    if (!env || !Array.isArray(env.accounts) || !Array.isArray(env.orders) || !resetCodes) return null;
    state.envs[name] = { ...(env as unknown as EnvState), resetCodes: new Map(resetCodes) };
  }
  const generation = parsed.version === 1 ? 0 : Number(parsed.generation);
  return Number.isSafeInteger(generation) ? { state, generation } : null;
}

/**
 * The snapshot kept in a data file, or null when there is no such file. A file that holds something
 * else is never overwritten: the hub refuses to start on it.
 */
export function readSnapshot(file: string): Snapshot | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const snapshot = parse(text);
  if (!snapshot)
    throw new Error(`${file} does not hold a hub state; name another data file or remove this one.`);
  return snapshot;
}

export function snapshotText(state: HubState, generation: number): string {
  const envs = Object.fromEntries(
    ENV_NAMES.map((name) => [name, { ...state.envs[name], resetCodes: [...state.envs[name].resetCodes] }]),
  );
  return JSON.stringify({
    version: VERSION,
    generation,
    seededAt: state.seededAt,
    envs,
    sessions: [...state.sessions],
  });
}

function syncDirectory(file: string): void {
  const fd = openSync(dirname(file), 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Puts `text` in `file` through a synced temporary file, so that a crash leaves the old or the new. */
export function replaceFile(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.tmp`;
  const fd = openSync(temporary, 'w');
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, file);
  syncDirectory(file);
}

export function writeSnapshot(file: string, state: HubState, generation: number): void {
  replaceFile(file, snapshotText(state, generation));
}

/** Temporary files that a killed hub left beside the data file. */
export function removeStaleTemporaries(file: string): string[] {
  const name = basename(file);
  const stale = readdirSync(dirname(file)).filter(
    (entry) => entry.startsWith(`${name}.`) && /^(journal\.)?\d+\.tmp$/.test(entry.slice(name.length + 1)),
  );
  for (const entry of stale) rmSync(join(dirname(file), entry), { force: true });
  return stale;
}
