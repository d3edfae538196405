/*
 * Renders the contact page under a chosen language and checks its rows, hours, mail links and
 * picture band. The contact addresses and the active dictionary live outside the page, so they are
 * set before it is built, and the addresses are put back after each test. `open` installs the
 * dictionary, makes the page the root and waits for the shell to settle; a fake phone records the
 * links that taps open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startShell, type Shell } from '../../../test/shell.ts';
import { SpanishDictionary } from '../../i18n/dictionaries/es.ts';
import { FrenchDictionary } from '../../i18n/dictionaries/fr.ts';
import {
  ActiveDictionary,
  EnglishDictionary,
  getContactAddresses,
  setContactAddresses,
  type ContactAddresses,
  type Dictionary,
} from '../../i18n/index.ts';
import { FakePhone, usePlatform } from '../../platform/index.ts';
import { ContactUsPage } from './contactUsPage.ts';

let shell: Shell;
let phone: FakePhone;
let addresses: ContactAddresses;

beforeEach(() => {
  shell = startShell();
  phone = new FakePhone();
  usePlatform({ phone });
  // Kept so that `afterEach` can restore them; the addresses are shared state that would otherwise
  // leak into later tests.
  addresses = getContactAddresses();
  // A different address for each department, so that a swapped or repeated one shows up in the
  // comparisons.
  setContactAddresses({
    lenderSupport: 'lenders@kivo.test',
    appraiserSupport: 'appraisers@kivo.test',
    sales: 'sales@kivo.test',
    accounting: 'accounting@kivo.test',
    humanResources: 'hr@kivo.test',
  });
});
afterEach(() => {
  setContactAddresses(addresses);
  shell.close();
});

async function open(dictionary: Dictionary = EnglishDictionary): Promise<ContactUsPage> {
  // Must come before `setRoot`, because the page's constructor reads its lists from the active
  // dictionary. The spread replaces whole keys: a language's `contactDetails` takes the place of
  // the English list, while keys it lacks keep their English value.
  ActiveDictionary.set({ ...EnglishDictionary, ...dictionary });
  const page = shell.nav.setRoot(ContactUsPage);
  await shell.settle();
  return page;
}

const texts = (page: ContactUsPage, selector: string) =>
  Array.from(page.page!.querySelectorAll(selector), (element) => element.textContent?.trim());

describe('the contact page', () => {
  it('shows the logo and the menu button, the headings, every department with its address and the hours', async () => {
    const page = await open();
    expect(page.page!.id).toBe('page-ContactUsPage');
    expect(page.page!.querySelector('#menuButton')).not.toBeNull();
    expect(page.page!.querySelector('#backButton')).toBeNull();
    expect(page.page!.querySelector('.header-logo img')).not.toBeNull();
    expect(texts(page, '.contact-heading')).toEqual(['Contact Information', 'Operating Hours']);
    expect(texts(page, '.contact-row-title')).toEqual([
      'Technical Support For Lenders:',
      'Technical Support For Appraisers:',
      'Sales:',
      'Accounting Inquiries:',
      'Human Resources:',
    ]);
    expect(texts(page, '.contact-link')).toEqual([
      'lenders@kivo.test',
      'appraisers@kivo.test',
      'sales@kivo.test',
      'accounting@kivo.test',
      'hr@kivo.test',
    ]);
    // The colon is added by the template, not stored in the dictionary's titles.
    expect(texts(page, '.contact-hours th')).toEqual(['Monday To Friday:', 'Saturday:']);
    expect(texts(page, '.contact-hours td')).toEqual(['8:00 am - 8:00 pm EST', '12:00 pm - 4:00 pm EST']);
  });

  // The count is the number of contact entries expected for the language. Spanish has 2 where the
  // English page shows 5, so a list merged with English would fail here.
  it.each([
    ['French', FrenchDictionary, 5, 'Du lundi au vendredi:'],
    ['Spanish', SpanishDictionary, 2, 'Lunes a viernes:'],
  ])(
    'in %s lists its own contacts, not merged with English, and its own hours',
    async (_name, dictionary, count, first) => {
      const page = await open(dictionary);
      expect(texts(page, '.contact-row-title')).toEqual(
        dictionary.contactDetails!.map((entry) => `${entry.title}:`),
      );
      expect(page.items).toHaveLength(count);
      expect(texts(page, '.contact-hours th')[0]).toBe(first);
      expect(texts(page, '.contact-heading')).toEqual(
        ['Contact Information', 'Operating Hours'].map((key) => dictionary[key]),
      );
    },
  );

  it('opens the mail app on the tapped address', async () => {
    const page = await open();
    // Index 2 is the third row, sales, in the order checked by the first test.
    page.page!.querySelectorAll<HTMLElement>('.contact-link')[2]!.click();
    expect(phone.links).toEqual(['mailto:sales@kivo.test']);
  });

  // Calls the handler directly, so the entries need not be on the page. Only the type 'email'
  // opens a link; the 'web' entry must leave `links` empty even though it has a value.
  it.each([
    [
      'an e-mail entry opens its address',
      { type: 'email', title: 'Sales', value: 'a@b.test' },
      ['mailto:a@b.test'],
    ],
    ['another type does nothing', { type: 'web', title: 'Site', value: 'https://kivo.test' }, []],
  ])('onItemClick: %s', async (_case, entry, links) => {
    const page = await open();
    page.onItemClick(entry);
    expect(phone.links).toEqual(links);
  });

  it("shows an entry's text instead of its address when it has one, and still mails the address", async () => {
    // Only the contact list is replaced here; headings and hours still come from English.
    const page = await open({
      contactDetails: [{ type: 'email', title: 'Sales', value: 'sales@kivo.test', text: 'Write to sales' }],
    });
    const link = page.page!.querySelector<HTMLElement>('.contact-link')!;
    expect(link.textContent).toBe('Write to sales');
    link.click();
    expect(phone.links).toEqual(['mailto:sales@kivo.test']);
  });

  // The height is the width divided by 2.5 and rounded: 390 / 2.5 = 156 and 600 / 2.5 = 240. These
  // rest on the width passed to `resize`, which the page uses when its content reports no width of
  // its own.
  it.each([
    [390, 156],
    [600, 240],
  ])('makes the picture band %i px wide %i px high, again on every resize', async (width, height) => {
    const page = await open();
    // This first size would give a band of 400 px, so the expected height proves that the second
    // resize computed it anew.
    page.resize({ width: 1000, height: 800 });
    page.resize({ width, height: 844 });
    // The new height reaches the element through the template's style binding, so the page gets
    // time to update before the style is read.
    await shell.settle();
    expect(page.page!.querySelector<HTMLElement>('.contact-band')!.style.height).toBe(`${height}px`);
  });
});
