import { DateUtils } from '../core/utils/dateUtils.ts';
import { empty } from '../core/utils/empty.ts';
import { ReplaceValues } from '../core/utils/replaceValues.ts';
import { ActiveDictionary } from './activeDictionary.ts';
import type { ContactEntry, DictionaryEntry, OperatingHoursRow, ValidatorMessages } from './dictionary.ts';

export type TranslationPath = readonly (string | number)[];

// Own properties only: a hub text such as "constructor" must not find Object's members.
function ownEntry(record: unknown, name: string | number): unknown {
  if (typeof record !== 'object' || record === null) return undefined;
  return Object.hasOwn(record, name) ? (record as Record<string | number, unknown>)[name] : undefined;
}

function entryAtPath(path: TranslationPath): unknown {
  let entry: unknown = ActiveDictionary.get();
  for (const name of path) entry = ownEntry(entry, name);
  return entry;
}

function lookUpPath(path: TranslationPath): unknown {
  if (path.length === 0) return undefined;
  const entry = entryAtPath(path);
  return entry !== undefined ? entry : entryAtPath([...path.slice(0, -1), '']);
}

function lookUpText(key: string): unknown {
  const entry = ownEntry(ActiveDictionary.get(), key);
  return entry === undefined || entry === null || entry === '' ? key : entry;
}

/**
 * The active dictionary's entry for a key, or for a path through nested groups. A text key that
 * the dictionary lacks (or holds as null or empty) comes back as itself. Values fill {1}, {2} ...
 * only when the first of them is not empty.
 */
export function Translate(key: 'form_validator'): ValidatorMessages;
export function Translate(key: 'contactDetails'): ContactEntry[];
export function Translate(key: 'operatingHours'): OperatingHoursRow[];
export function Translate(key: string, ...values: unknown[]): string;
export function Translate(path: TranslationPath, ...values: unknown[]): DictionaryEntry | undefined;
export function Translate(key: unknown, ...values: unknown[]): unknown;
export function Translate(key: unknown, ...values: unknown[]): unknown {
  let result: unknown;
  if (Array.isArray(key)) result = lookUpPath(key as TranslationPath);
  else if (typeof key === 'string') result = lookUpText(key);
  else result = key;
  if (values.length > 0 && !empty(values[0]) && typeof result === 'string') {
    return ReplaceValues(result, ...values);
  }
  return result;
}

// The date formats name "Today" in the user's language.
DateUtils.setTranslator((key) => Translate(key));
