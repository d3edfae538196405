import { DateUtils } from '../core/utils/dateUtils.ts';
import { empty } from '../core/utils/empty.ts';
import { ActiveDictionary } from './activeDictionary.ts';
import { buildDictionary, isLanguageCode, isLanguageLoaded, loadLanguage } from './dictionaries.ts';
import type { LanguageCode } from './dictionary.ts';

/** The part of the API client that carries the "languageCode" header. */
export interface LanguageHeaderTarget {
  setHeaderLanguage(code: string): void;
}

let current: LanguageCode = 'en';

/**
 * Makes a language the active one: its dictionary, the date library's locale, the language
 * header of hub requests and the document's language. An unknown code means English and leaves the date locale as it was.
 * Answers the code applied, which the caller stores in the settings.
 */
export function applyLanguage(code: unknown, api?: LanguageHeaderTarget | null): LanguageCode {
  const requested = !empty(code) && typeof code === 'string' ? code.toLowerCase() : '';
  const applied: LanguageCode = isLanguageCode(requested) ? requested : 'en';
  current = applied;
  ActiveDictionary.set(buildDictionary(applied));
  // Callers load the language first (loadLanguage); one that did not gets its texts once they are in.
  if (!isLanguageLoaded(applied)) {
    void loadLanguage(applied).then((ready) => {
      if (ready && current === applied) ActiveDictionary.set(buildDictionary(applied));
    });
  }
  // Screen readers pick their voice by the document's language.
  if (typeof document !== 'undefined') document.documentElement.lang = applied;
  if (applied === requested) DateUtils.setLocale(applied);
  api?.setHeaderLanguage(applied.toUpperCase());
  return applied;
}
