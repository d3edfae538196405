import { EnglishDictionary } from './dictionaries/en.ts';
import type { Dictionary } from './dictionary.ts';

let active: Dictionary = { ...EnglishDictionary };
let chosen = false;
const listeners = new Set<() => void>();

/** The dictionary every lookup reads; English until a language is applied. */
export const ActiveDictionary = {
  get(): Dictionary {
    return active;
  },
  set(dictionary: Dictionary): void {
    active = dictionary;
    chosen = true;
    for (const listener of [...listeners]) listener();
  },
  /** Whether a language has been applied since start-up; before that, texts are English by default. */
  isChosen(): boolean {
    return chosen;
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
