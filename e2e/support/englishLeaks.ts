// Finds English among the texts a screen showed while French or Spanish was the active language.
import { EnglishDictionary } from '../../src/i18n/dictionaries/en.ts';
import { SpanishDictionary } from '../../src/i18n/dictionaries/es.ts';
import { FrenchDictionary } from '../../src/i18n/dictionaries/fr.ts';
import type { Dictionary, LanguageCode } from '../../src/i18n/dictionary.ts';

const Dictionaries: Readonly<Record<LanguageCode, Dictionary>> = {
  en: EnglishDictionary,
  fr: FrenchDictionary,
  es: SpanishDictionary,
};

// Words of our own English screens that no French or Spanish text holds: they catch English that no
// dictionary has (a text written into a template) and an English text copied into a translation.
const ENGLISH_WORDS =
  /\b(the|your|please|password|device|region|loading|required|must|sign in|try again|waiting|select|search|refresh|back|cancel|retry|coming soon|order|orders)\b/i;

const PLACEHOLDER = /\{\d+\}|:[a-z]+/g;

/** Every text a dictionary can put on a screen: entries, validation messages, contacts, hours. */
function textsOf(dictionary: Dictionary): string[] {
  const texts: string[] = [];
  for (const [key, entry] of Object.entries(dictionary)) {
    if (typeof entry === 'string') texts.push(entry);
    else if (entry === null) texts.push(key);
    else if (Array.isArray(entry)) {
      for (const row of entry) texts.push(...Object.values(row).filter((v) => typeof v === 'string'));
    } else if (entry) {
      for (const message of Object.values(entry))
        texts.push(...(typeof message === 'string' ? [message] : Object.values(message)));
    }
  }
  return texts
    .flatMap((text) => text.split(/\n|<br>/))
    .map((text) => text.trim())
    .filter(Boolean);
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A text with placeholders as a pattern of the texts it gives once filled. */
function filledPattern(text: string): RegExp | null {
  if (!PLACEHOLDER.test(text)) return null;
  PLACEHOLDER.lastIndex = 0;
  const parts = text.split(PLACEHOLDER).map(escape);
  return new RegExp(`^${parts.join('.*')}$`, 's');
}

interface Wording {
  texts: Set<string>;
  patterns: RegExp[];
}

function wording(dictionary: Dictionary): Wording {
  const texts = textsOf(dictionary);
  return {
    texts: new Set(texts),
    patterns: texts.map(filledPattern).filter((pattern): pattern is RegExp => pattern !== null),
  };
}

const english = wording(EnglishDictionary);

/**
 * The texts that are English while `code` is active: a text with words of our English screens, or an
 * English wording (also one filled with values) that the language's own dictionary does not share, such
 * as an English entry shown for a key the language lacks.
 */
export function englishLeaks(shown: readonly string[], code: LanguageCode): string[] {
  const own = wording(Dictionaries[code]);
  const isOwn = (text: string) => own.texts.has(text) || own.patterns.some((pattern) => pattern.test(text));
  const isEnglish = (text: string) =>
    english.texts.has(text) || english.patterns.some((pattern) => pattern.test(text));
  const lines = shown.flatMap((text) => text.split('\n')).map((text) => text.trim());
  return [
    ...new Set(
      lines.filter((text) => text !== '' && (ENGLISH_WORDS.test(text) || (isEnglish(text) && !isOwn(text)))),
    ),
  ];
}
