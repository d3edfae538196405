/*
 * Checks how Translate looks a key up in the active dictionary and fills its placeholders. A test
 * puts a dictionary in place, either a whole language through activate or a small record of its
 * own, and then reads it back through Translate. The active dictionary is shared state, so English
 * is set again before each test. A text key falls back to itself, while a path falls back to the
 * entry with the empty name and then to undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ActiveDictionary } from './activeDictionary.ts';
import { buildDictionary } from './dictionaries.ts';
import type { Dictionary, LanguageCode } from './dictionary.ts';
import { Translate } from './translate.ts';

/**
 * The language has to be loaded by the time this runs: buildDictionary does not load it and would
 * give the English entries alone.
 */
function activate(code: LanguageCode): void {
  ActiveDictionary.set(buildDictionary(code));
}

beforeEach(() => activate('en'));

describe('Translate with a text key', () => {
  // The dots in "some.dotted.key" are not split into a path; only an array is walked name by name.
  it.each(['No such key', 'Order #12: done?!', 'some.dotted.key', ''])(
    'returns the unknown key %j as it is',
    (key) => {
      expect(Translate(key)).toBe(key);
    },
  );

  // ApproveFeeIncrease_Q shows English text in Spanish because the Spanish dictionary lacks that
  // key and the English entry stays underneath. An entry held as null would show the key instead.
  it.each([
    ['en', 'Acquiring GPS..', 'Acquiring GPS ...'],
    ['en', 'Order_ID', 'KIVO Number'],
    ['en', 'Save', 'Save'],
    ['fr', 'Save', 'Enregistrer'],
    ['fr', 'Assignment Pending', 'Assignment Pending'],
    ['fr', 'Applicant Information', 'Applicant Information'],
    ['fr', 'Contact Us', 'Nous joindre'],
    ['es', 'ApproveFeeIncrease_Q', 'Are you sure you want to Approve this fee increase request?'],
    ['es', 'Under Bank Review', 'Under Bank Review'],
    ['es', 'Order_ID', 'Número de solicitud KIVO'],
  ] as const)('in %s, %j shows %j', (code, key, text) => {
    activate(code);
    expect(Translate(key)).toBe(text);
  });

  it('answers the key for a null or empty entry of the active dictionary', () => {
    ActiveDictionary.set({ Blank: '', Missing: null });
    expect(Translate('Blank')).toBe('Blank');
    expect(Translate('Missing')).toBe('Missing');
  });

  // The lookup takes own properties only. A plain read of "constructor" would find the function
  // that every object inherits and return that instead of the text.
  it('does not reach inherited members of the dictionary record', () => {
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(Translate(key)).toBe(key);
    }
  });

  // toBe compares identity, so a copy would fail here. The extra value has no effect because
  // placeholders are filled in strings only.
  it('gives groups and lists back unchanged', () => {
    const validator = Translate('form_validator');
    expect(validator).toBe(ActiveDictionary.get().form_validator);
    expect(Translate('form_validator', 'unused')).toBe(validator);
  });

  it('gives the active language list of contacts, not merged with English', () => {
    activate('es');
    expect(Translate('contactDetails').map((contact) => contact.title)).toEqual([
      'Soporte técnico para valuadores',
      'Soporte técnico para prestamistas',
    ]);
    expect(Translate('operatingHours').map((row) => row.title)).toEqual(['Lunes a viernes', 'Sábado']);
  });

  // In the last case the value "x" is not empty, but the result is undefined rather than a string,
  // so no replacement is tried.
  it('returns a key that is not a text as it is', () => {
    expect(Translate(5)).toBe(5);
    expect(Translate(null)).toBeNull();
    expect(Translate(undefined, 'x')).toBeUndefined();
  });
});

describe('Translate placeholders', () => {
  it('fills {1} from the first value, for a dictionary entry and for an unknown text', () => {
    expect(Translate('AppointmentEventTitle', 57)).toBe('KIVO Number #57');
    expect(Translate('KIVO Number #{1}', 57)).toBe('KIVO Number #57');
    activate('fr');
    expect(Translate('AppointmentEventTitle', 57)).toBe('Numéro demande KIVO#57');
    activate('es');
    expect(Translate('AppointmentEventTitle', '57')).toBe('Número de solicitud KIVO #57');
  });

  // The number picks the value, not the place in the text: {2} takes "b" and {1} takes "a". With
  // two values given, {3} stays as written.
  it('fills every numbered placeholder in order', () => {
    expect(Translate('{2} of {1}, {3}', 'a', 'b')).toBe('b of a, {3}');
  });

  // The first value alone decides whether anything is filled, so "second" is ignored here although
  // it is not empty.
  it.each([0, '', false, null, undefined])(
    'leaves placeholders alone when the first value is %j',
    (first) => {
      expect(Translate('AppointmentEventTitle', first, 'second')).toBe('KIVO Number #{1}');
    },
  );

  it('fills a text found through a path', () => {
    ActiveDictionary.set({ group: { line: 'Item {1}' } });
    expect(Translate(['group', 'line'], 3)).toBe('Item 3');
  });
});

describe('Translate with a path key', () => {
  it('walks nested groups', () => {
    expect(Translate(['form_validator', 'min', 'string'])).toBe(
      'The :attribute must be at least :min characters.',
    );
    activate('fr');
    expect(Translate(['form_validator', 'required'])).toBe('Le champ :attribute est obligatoire.');
  });

  // Only the last name of a path is swapped for the empty one: units, mile is tried again as units
  // and the empty name, which gives "unit". The groups above must still match.
  it('falls back to the entry named by the empty name at the same depth', () => {
    // Deeper than the shipped dictionaries go.
    const deep: unknown = { units: { '': 'unit', km: 'kilometre' }, nested: { a: { '': 'any a' } } };
    ActiveDictionary.set(deep as Dictionary);
    expect(Translate(['units', 'km'])).toBe('kilometre');
    expect(Translate(['units', 'mile'])).toBe('unit');
    expect(Translate(['nested', 'a', 'b'])).toBe('any a');
  });

  // An empty path gives undefined rather than the whole dictionary. AppSlogan is a string, and the
  // walk enters objects only, so its length is not reachable.
  it('answers absent when neither the path nor its fallback exists', () => {
    expect(Translate(['form_validator', 'no_rule'])).toBeUndefined();
    expect(Translate(['No such group', 'x'])).toBeUndefined();
    expect(Translate(['AppSlogan', 'length'])).toBeUndefined();
    expect(Translate([])).toBeUndefined();
  });

  // Positions count from 0, so 1 is the second row.
  it('reads list entries by position', () => {
    expect(Translate(['operatingHours', 1, 'title'])).toBe('Saturday');
  });
});
