import { describe, expect, it } from 'vitest';
import { EnglishDictionary } from './dictionaries/en.ts';
import { SpanishDictionary } from './dictionaries/es.ts';
import { FrenchDictionary } from './dictionaries/fr.ts';
import { buildDictionary } from './dictionaries.ts';
import type { Dictionary, ValidatorMessages } from './dictionary.ts';

const statusNames = [
  'Assignment Pending',
  'Credit Pending',
  'Under Review',
  'Under Bank Review',
  'Under Appraiser Review',
];
const lacking = {
  fr: [...statusNames, 'Applicant Information'],
  es: ['ApproveFeeIncrease_Q', ...statusNames],
};
const translations = [
  ['fr', FrenchDictionary],
  ['es', SpanishDictionary],
] as const;
const variantRules = ['between', 'max', 'min', 'size'];
const englishKeys = Object.keys(EnglishDictionary);

function numbered(text: string): string[] {
  return (text.match(/\{\d+\}/g) ?? []).sort();
}

function named(text: string): string[] {
  return (text.match(/:[a-z]+/g) ?? []).sort();
}

/** Every message of a validator group with its rule (and kind) as a label. */
function messages(group: ValidatorMessages): [string, string][] {
  return Object.entries(group).flatMap(([rule, message]) =>
    typeof message === 'string'
      ? [[rule, message] as [string, string]]
      : Object.entries(message).map(([kind, text]) => [`${rule}.${kind}`, text] as [string, string]),
  );
}

describe('the English dictionary', () => {
  it('holds 258 keys, from the app slogan to the event question', () => {
    expect(englishKeys).toHaveLength(258);
    expect(englishKeys[0]).toBe('AppSlogan');
    expect(englishKeys.at(-1)).toBe('Delete this event?');
    expect(englishKeys.indexOf('form_validator') + 1).toBe(englishKeys.indexOf('contactDetails'));
  });

  it('has no wording of its own for exactly two keys', () => {
    expect(englishKeys.filter((key) => EnglishDictionary[key] === null)).toEqual(['Save', 'Select time']);
  });
});

describe.each(translations)('the %s dictionary', (code, dictionary) => {
  const keys = Object.keys(dictionary);

  it('has the English keys in the English order, less exactly the ones it leaves in English', () => {
    expect(keys).toEqual(englishKeys.filter((key) => !lacking[code].includes(key)));
  });

  it('words every entry it has', () => {
    const unworded = keys.filter((key) => {
      const entry = dictionary[key];
      return entry === null || entry === undefined || (typeof entry === 'string' && entry.trim() === '');
    });
    expect(unworded).toEqual([]);
  });

  it('keeps the numbered placeholders of every English text', () => {
    const mismatched = keys.filter((key) => {
      const english = EnglishDictionary[key];
      const own = dictionary[key];
      if (typeof own !== 'string') return false;
      return numbered(own).join() !== numbered(typeof english === 'string' ? english : '').join();
    });
    expect(mismatched).toEqual([]);
  });

  it('keeps the line-break tag of the menu slogan', () => {
    expect(dictionary.Menu_Slogan).toContain('<br>');
  });

  it('has a validation message for every English rule, with the same named placeholders once each', () => {
    const own = new Map(messages(dictionary.form_validator!));
    const english = messages(EnglishDictionary.form_validator!);
    const problems = english.flatMap(([label, text]) => {
      const translated = own.get(label);
      if (translated === undefined) return [`${label}: missing`];
      if (named(translated).join() !== named(text).join()) return [`${label}: ${translated}`];
      return [];
    });
    expect(problems).toEqual([]);
  });

  it('words the contact list and the opening hours in its own language', () => {
    for (const contact of dictionary.contactDetails!) expect(contact.type).toBe('email');
    expect(dictionary.operatingHours).toHaveLength(2);
    expect(dictionary.operatingHours).not.toEqual(EnglishDictionary.operatingHours);
  });
});

describe('validation message groups', () => {
  it.each([
    ['en', EnglishDictionary],
    ['fr', FrenchDictionary],
    ['es', SpanishDictionary],
  ] as [string, Dictionary][])('%s words the size-like rules for each kind of value', (_code, dictionary) => {
    for (const rule of variantRules) {
      expect(Object.keys(dictionary.form_validator![rule]!).sort()).toEqual([
        'array',
        'file',
        'numeric',
        'string',
      ]);
    }
  });

  it('fills each named placeholder once, since the validator replaces only the first occurrence', () => {
    const repeated = [EnglishDictionary, FrenchDictionary, SpanishDictionary].flatMap((dictionary) =>
      messages(dictionary.form_validator!).filter(
        ([, text]) => new Set(named(text)).size !== named(text).length,
      ),
    );
    expect(repeated).toEqual([]);
  });

  it('gives Spanish two rules more than English and French', () => {
    const english = Object.keys(EnglishDictionary.form_validator!);
    expect(Object.keys(FrenchDictionary.form_validator!)).toEqual(english);
    expect(Object.keys(SpanishDictionary.form_validator!)).toEqual([...english, 'present', 'distinct']);
  });

  it('uses the wording of the required family, regex and true_if in English', () => {
    expect(EnglishDictionary.form_validator).toMatchObject({
      required: 'The :attribute field is required.',
      required_if: 'The :attribute field is required when :other is :value.',
      regex: 'The :attribute has invalid characters: :result',
      true_if: 'The :other must be true',
    });
  });
});

describe('buildDictionary', () => {
  it('lays a language over English key by key, replacing groups whole', () => {
    const french = buildDictionary('fr');
    expect(Object.keys(french)).toEqual(englishKeys);
    expect(french['Under Review']).toBe('Under Review');
    expect(french.Save).toBe('Enregistrer');
    expect(french.form_validator).toBe(FrenchDictionary.form_validator);
    expect(buildDictionary('es').contactDetails).toHaveLength(2);
  });

  it('returns a new record each time, so writes to it leave the shipped dictionaries alone', () => {
    const english = buildDictionary('en');
    english.Save = 'changed';
    expect(EnglishDictionary.Save).toBeNull();
    expect(buildDictionary('en')).not.toBe(buildDictionary('en'));
  });
});
