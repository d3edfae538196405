import { EnglishDictionary } from './dictionaries/en.ts';
import type { Dictionary } from './dictionary.ts';

let active: Dictionary = { ...EnglishDictionary };
const listeners = new Set<() => void>();

/** The dictionary every lookup reads; English until a language is applied. */
export const ActiveDictionary = {
  get(): Dictionary {
    return active;
  },
  set(dictionary: Dictionary): void {
    active = dictionary;
    for (const listener of [...listeners]) listener();
  },
  /**
   * Runs the listener after every change of the active dictionary, for a screen that is up before the
   * language is settled; answers the call that stops it.
   */
  onChange(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
