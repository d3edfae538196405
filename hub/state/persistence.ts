import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { HubState } from './types.ts';

/**
 * The state kept in a data file, or null when there is no such file. A file that holds something
 * else is never overwritten: the hub refuses to start on it.
 */
export function loadState(file: string): HubState | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  try {
    const parsed = JSON.parse(text) as Partial<HubState>;
    if (parsed.version === 1 && parsed.envs?.prod && parsed.envs.uat && parsed.envs.dev && parsed.sessions) {
      return parsed as HubState;
    }
  } catch {
    // reported below
  }
  throw new Error(`${file} does not hold a hub state; name another data file or remove this one.`);
}

/** Writes through a temporary file, so that a crash never leaves half a state behind. */
export function saveState(file: string, state: HubState): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(state));
  renameSync(temporary, file);
}
