import { EnglishDictionary } from './dictionaries/en.ts';
import type { Dictionary, LanguageCode } from './dictionary.ts';

// Only English is in the start-up bundle; the other languages come in when one is about to be applied.
const LOADERS: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<Dictionary>>> = {
  fr: () => import('./dictionaries/fr.ts').then((module) => module.FrenchDictionary),
  es: () => import('./dictionaries/es.ts').then((module) => module.SpanishDictionary),
};

const loaded = new Map<LanguageCode, Dictionary>([['en', EnglishDictionary]]);
const loading = new Map<LanguageCode, Promise<boolean>>();

export function isLanguageCode(code: unknown): code is LanguageCode {
  return code === 'en' || code === 'fr' || code === 'es';
}

export function isLanguageLoaded(code: LanguageCode): boolean {
  return loaded.has(code);
}

/**
 * Brings a language's dictionary in, once; answers whether it is there. Never rejects: a language
 * that cannot be loaded (an unknown code, no connection) shows in English.
 */
export function loadLanguage(code: unknown): Promise<boolean> {
  const wanted = typeof code === 'string' ? code.toLowerCase() : '';
  if (!isLanguageCode(wanted)) return Promise.resolve(false);
  if (wanted === 'en' || loaded.has(wanted)) return Promise.resolve(true);
  let pending = loading.get(wanted);
  if (!pending) {
    pending = LOADERS[wanted]().then(
      (dictionary) => {
        loaded.set(wanted, dictionary);
        return true;
      },
      (error: unknown) => {
        console.warn(`The ${wanted} dictionary could not be loaded`, error);
        loading.delete(wanted);
        return false;
      },
    );
    loading.set(wanted, pending);
  }
  return pending;
}

/**
 * English with every top-level entry of the language written over it: a group or list of the
 * language replaces the English one whole, a key the language lacks keeps its English entry.
 * A language not loaded yet has only the English entries. Always a new record, so writes to the
 * active dictionary never reach the shipped ones.
 */
export function buildDictionary(code: LanguageCode): Dictionary {
  return { ...EnglishDictionary, ...(code === 'en' ? undefined : loaded.get(code)) };
}
