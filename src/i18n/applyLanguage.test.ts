/*
 * Exercises applying a language end to end: the dictionary behind `Translate`, the date locale,
 * the header code and the document's language. The first tests work on module state shared through
 * the static imports, so each starts from English and the date locale is put back afterwards. The
 * last group imports the i18n modules afresh, to follow a language whose texts arrive after it was
 * applied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateUtils } from '../core/utils/dateUtils.ts';
import { ActiveDictionary } from './activeDictionary.ts';
import { applyLanguage } from './applyLanguage.ts';
import { Translate } from './translate.ts';

function fakeApi() {
  const headers: string[] = [];
  return { headers, setHeaderLanguage: (code: string) => void headers.push(code) };
}

beforeEach(() => {
  applyLanguage('en');
});

afterEach(() => {
  DateUtils.setLocale('en');
});

describe('applyLanguage', () => {
  it.each([
    ['fr', 'fr', 'FR', 'Enregistrer'],
    ['FR', 'fr', 'FR', 'Enregistrer'],
    ['es', 'es', 'ES', 'Guardar'],
    ['en', 'en', 'EN', 'Save'],
  ])('applies %j: dictionary, date locale and the language header', (code, applied, header, save) => {
    const api = fakeApi();
    expect(applyLanguage(code, api)).toBe(applied);
    expect(Translate('Save')).toBe(save);
    expect(DateUtils.getLocale()).toBe(applied);
    expect(api.headers).toEqual([header]);
    expect(document.documentElement.lang).toBe(applied);
  });

  // 'de' is not a known code, so English is applied; as 'en' differs from the requested 'de', the
  // locale call is skipped and 'es' stays from the call before. The header is still sent, as 'EN'.
  it.each(['de', '', null, undefined, 7])('treats %j as English and leaves the date locale alone', (code) => {
    applyLanguage('es');
    const api = fakeApi();
    expect(applyLanguage(code, api)).toBe('en');
    expect(Translate('Cancel')).toBe('Cancel');
    expect(DateUtils.getLocale()).toBe('es');
    expect(api.headers).toEqual(['EN']);
  });

  // The page's write lands in the record built for French; applying English builds another one, so
  // the write goes with the old record.
  it('leaves nothing of the previous language behind', () => {
    applyLanguage('fr');
    ActiveDictionary.get().Cancel = 'written by a page';
    applyLanguage('en');
    expect(ActiveDictionary.get().Cancel).toBe('Cancel');
    expect(Translate('Contact Us')).toBe('Contact Us');
    expect(Translate('contactDetails')).toHaveLength(5);
  });

  it('keeps English for the keys the chosen language lacks', () => {
    applyLanguage('fr');
    expect(ActiveDictionary.get()['Applicant Information']).toBe('Applicant Information');
    expect(ActiveDictionary.get()['Under Appraiser Review']).toBe('Under Appraiser Review');
  });

  // Listeners run once the new dictionary is in place, so each already reads the new word; the
  // third change comes after `stop` and adds nothing.
  it('tells the screens that are already up, until they stop listening', () => {
    const heard: string[] = [];
    const stop = ActiveDictionary.onChange(() => heard.push(Translate('Cancel')));
    applyLanguage('fr');
    applyLanguage('es');
    stop();
    applyLanguage('en');
    expect(heard).toEqual(['Annuler', 'Cancelar']);
  });

  it('writes month names through the date library in the chosen language', () => {
    applyLanguage('fr');
    expect(DateUtils.toFormat(new Date(2024, 0, 15), 'MMMM')).toBe('janvier');
  });
});

describe('dates of today', () => {
  it('are labelled in the active language', () => {
    applyLanguage('es');
    expect(DateUtils.smartFormat(new Date())).toMatch(/^Hoy /);
  });
});

describe('a language that is not loaded yet', () => {
  // Fresh modules: only English is in, as at the app's start.
  async function freshI18n() {
    // The fresh instance has its own active dictionary, so these tests must go through the
    // returned module, not the static imports.
    vi.resetModules();
    return import('./index.ts');
  }

  it('is loaded once, and texts follow when it arrives if it is still the applied language', async () => {
    const i18n = await freshI18n();
    expect(i18n.isLanguageLoaded('fr')).toBe(false);
    expect(i18n.applyLanguage('fr')).toBe('fr');
    expect(i18n.Translate('Save')).toBe('Save');
    const [first, second] = [i18n.loadLanguage('fr'), i18n.loadLanguage('FR')];
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(i18n.Translate('Save')).toBe('Enregistrer');

    // Applying Spanish starts its load, but English becomes `current` before that ends, so the
    // late arrival does not replace the active dictionary.
    i18n.applyLanguage('es');
    i18n.applyLanguage('en');
    await i18n.loadLanguage('es');
    // Spanish came in after English was chosen again: English stays.
    expect(i18n.Translate('Save')).toBe('Save');
  });

  it.each(['de', '', null, 7])('answers false for %j without loading anything', async (code) => {
    const i18n = await freshI18n();
    await expect(i18n.loadLanguage(code)).resolves.toBe(false);
  });
});
