import { EnglishDictionary } from './dictionaries/en.ts';
import { SpanishDictionary } from './dictionaries/es.ts';
import { FrenchDictionary } from './dictionaries/fr.ts';
import type { Dictionary, LanguageCode } from './dictionary.ts';

export const Dictionaries: Readonly<Record<LanguageCode, Dictionary>> = {
  en: EnglishDictionary,
  fr: FrenchDictionary,
  es: SpanishDictionary,
};

export function isLanguageCode(code: unknown): code is LanguageCode {
  return code === 'en' || code === 'fr' || code === 'es';
}

/**
 * English with every top-level entry of the language written over it: a group or list of the
 * language replaces the English one whole, a key the language lacks keeps its English entry.
 * Always a new record, so writes to the active dictionary never reach the shipped ones.
 */
export function buildDictionary(code: LanguageCode): Dictionary {
  return code === 'en' ? { ...EnglishDictionary } : { ...EnglishDictionary, ...Dictionaries[code] };
}
