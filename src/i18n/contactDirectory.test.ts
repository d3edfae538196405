/*
 * Checks that department addresses set at run time show up in the contact lists of the English,
 * French and Spanish dictionaries. The directory keeps addresses and list entries in module state,
 * so the starting addresses are saved once and written back after each test, with English made
 * active again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from './applyLanguage.ts';
import { getContactAddresses, setContactAddresses } from './contactDirectory.ts';
import { EnglishDictionary } from './dictionaries/en.ts';
import { FrenchDictionary } from './dictionaries/fr.ts';
import { Translate } from './translate.ts';

const initial = getContactAddresses();

afterEach(() => {
  setContactAddresses(initial);
  applyLanguage('en');
});

/**
 * Property order matters here: the English list is compared with `Object.values` of this record,
 * so both must name the departments in the same order.
 */
const addresses = {
  lenderSupport: 'lenders@support.test',
  appraiserSupport: 'appraisers@support.test',
  sales: 'sales@company.test',
  accounting: 'accounting@company.test',
  humanResources: 'hr@company.test',
};

describe('department addresses', () => {
  it('reach every language list, also one already active', () => {
    applyLanguage('es');
    // The update changes the entry objects in place, and the active dictionary shares them, so no
    // second `applyLanguage` is needed.
    setContactAddresses(addresses);
    expect(Translate('contactDetails')).toEqual([
      { type: 'email', title: 'Soporte técnico para valuadores', value: 'appraisers@support.test' },
      { type: 'email', title: 'Soporte técnico para prestamistas', value: 'lenders@support.test' },
    ]);
    expect(EnglishDictionary.contactDetails!.map((contact) => contact.value)).toEqual(
      Object.values(addresses),
    );
  });

  it('give each French department its own address, whatever the order of the list', () => {
    setContactAddresses(addresses);
    const byTitle = Object.fromEntries(FrenchDictionary.contactDetails!.map((c) => [c.title, c.value]));
    expect(byTitle).toMatchObject({
      'Soutien technique aux évaluateurs': 'appraisers@support.test',
      'Soutien technique aux prêteurs': 'lenders@support.test',
      'Ressources humaines': 'hr@company.test',
    });
  });

  it('keep the addresses not named in a partial update', () => {
    setContactAddresses(addresses);
    setContactAddresses({ sales: 'new-sales@company.test' });
    expect(getContactAddresses()).toEqual({ ...addresses, sales: 'new-sales@company.test' });
  });
});
