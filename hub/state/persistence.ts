import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { HubState } from './types.ts';

/** The state kept in a data file, or null when there is none or it cannot be used. */
export function loadState(file: string, warn: (line: string) => void): HubState | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  try {
    const parsed = JSON.parse(text) as Partial<HubState>;
    if (parsed.version === 1 && parsed.envs?.prod && parsed.envs.uat && parsed.envs.dev && parsed.sessions) {
      return parsed as HubState;
    }
  } catch {
    // fall through to the warning
  }
  warn(
    `Data file ${file} is not a hub state; starting from the seed (the file is overwritten on the next change).`,
  );
  return null;
}

/** Writes through a temporary file, so that a crash never leaves half a state behind. */
export function saveState(file: string, state: HubState): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(state));
  renameSync(temporary, file);
}
