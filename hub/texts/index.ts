// The hub answers display texts in the language of the "languageCode" header, as the real hub does;
// names, codes and error message keys stay as they are (the app translates the keys itself).
import { ES } from './es.ts';
import { FR } from './fr.ts';

export type Language = 'en' | 'fr' | 'es';

/** Turns one English display text into the request's language; unknown texts stay English. */
export type Translate = (english: string) => string;

const TABLES: Record<Exclude<Language, 'en'>, Readonly<Record<string, string>>> = { fr: FR, es: ES };

/** The app sends "EN", "FR" or "ES"; anything else gets English. */
export function languageOf(header: string | string[] | undefined): Language {
  const code = (Array.isArray(header) ? header[0] : header)?.trim().toLowerCase();
  return code === 'fr' || code === 'es' ? code : 'en';
}

export function translator(language: Language): Translate {
  if (language === 'en') return (english) => english;
  const table = TABLES[language];
  return (english) => (Object.hasOwn(table, english) ? (table[english] as string) : english);
}

export const ENGLISH: Translate = translator('en');

/** Whether both tables know the text: a check for the texts the hub describes. */
export function isTranslated(english: string): boolean {
  return Object.hasOwn(FR, english) && Object.hasOwn(ES, english);
}
