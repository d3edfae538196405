import { EnglishDictionary } from './dictionaries/en.ts';
import type { Dictionary } from './dictionary.ts';

let active: Dictionary = { ...EnglishDictionary };

/** The dictionary every lookup reads; English until a language is applied. */
export const ActiveDictionary = {
  get(): Dictionary {
    return active;
  },
  set(dictionary: Dictionary): void {
    active = dictionary;
  },
};
