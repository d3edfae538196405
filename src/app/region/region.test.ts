/*
 * Drives `Region` inside a test shell to check how a region and a language are settled at
 * start-up, chosen later and shown. `start` puts the stored settings and the device locale in
 * place before it calls `onRegionSet`, and hands back the callback as a spy. Pages, dictionaries
 * and toasts come up asynchronously, so the tests wait for `shell.settle()` before they look at
 * settings, headers or the document. `shell` and `backend` are module variables that a new start
 * replaces and `afterEach` closes the shell, so a test has to open its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogPage } from '../../forms/index.ts';
import { Translate } from '../../i18n/index.ts';
import { raiseBackButton } from '../../ui/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { Region } from './region.ts';
import { SelectRegionPage } from './selectRegionPage.ts';
import { MemoryBackend } from '../../api/index.ts';
import { newClient, startShell, useDeviceLocale, type Shell } from '../../../test/shell.ts';

let shell: Shell;

afterEach(() => shell.close());

/**
 * Copies the values at the time of the call, so a result taken before a change does not follow it.
 */
function headers() {
  const { application, region, company, languageCode } = AppContext.API.headers.public;
  return { application, region, company, languageCode };
}

/**
 * Kept outside `start` so that `chooseLanguage` can read what had been saved when the reload came.
 */
let backend: MemoryBackend;

/**
 * An omitted `region` or `lang` becomes null, the state with nothing stored, while `device` must
 * be given, with null for a device that cannot tell. The returned spy is called only once a region
 * applies.
 */
function start(options: {
  region?: string | null;
  lang?: string | null;
  device: string | null;
  env?: string;
}) {
  backend = new MemoryBackend();
  shell = startShell(options.env, newClient(undefined, backend));
  // The settings and the device locale must be set before `onRegionSet`, which reads the language
  // to settle at once.
  AppContext.API.settings.region = options.region ?? null;
  AppContext.API.settings.lang = options.lang ?? null;
  useDeviceLocale(options.device);
  const done = vi.fn();
  new Region().onRegionSet(done);
  return done;
}

/**
 * Finds the entry by its English title, which `items` keeps even while the list shows a
 * translation. An unlisted title gives index -1 and would hand undefined to the page.
 */
function choose(page: SelectRegionPage, title: string): void {
  const index = page.items.findIndex((item) => item.title === title);
  page.onItemTapped(page.items[index]!, index);
}

describe('settling the region at start-up', () => {
  // The columns after the name are the stored region, the device locale, the value stored
  // afterwards and the headers. Stored value and region header can differ: "es-MX" splits to "mx",
  // which is stored, while the header becomes "CR". In the last row "zz" matches no entry, so the
  // "ca" of "fr-CA" is tried next.
  it.each([
    ['a stored region', 'ca', 'de-DE', 'ca', { region: 'CA', company: 'KIVO' }],
    ['a stored region written in capitals', 'CR', 'de-DE', 'cr', { region: 'CR', company: 'KIVO' }],
    ['the device locale when nothing is stored', null, 'es-MX', 'mx', { region: 'CR', company: 'KIVO' }],
    [
      'the device locale when the stored region left the list',
      'zz',
      'fr-CA',
      'ca',
      { region: 'CA', company: 'KIVO' },
    ],
  ])('applies %s without asking', async (_case, stored, device, expected, expectedHeaders) => {
    const done = start({ region: stored, device });
    await shell.settle();
    expect(done).toHaveBeenCalledOnce();
    expect(AppContext.API.settings.region).toBe(expected);
    expect(headers()).toMatchObject({ application: 'app.zeb.qul', ...expectedHeaders });
    expect(shell.open(SelectRegionPage)).toHaveLength(0);
  });

  // The stored "zz" fails first in each row, then the device: "de" is not listed, "fr" has no
  // region part, and null skips the attempt.
  it.each([
    ['an unsupported device region', 'de-DE'],
    ['a device locale without a region', 'fr'],
    ['a device that cannot tell', null],
  ])('asks for a region for %s and leaves the headers unset', async (_case, device) => {
    const done = start({ region: 'zz', device });
    await shell.settle();
    expect(done).not.toHaveBeenCalled();
    const [page] = shell.open(SelectRegionPage);
    expect(page?.prompt).toBe('Please select your region');
    expect(page?.items.map((item) => item.title)).toEqual([
      'Device Region',
      'Canada',
      'Panama',
      'Costa Rica',
      'Mexico',
    ]);
    // The unknown "zz" is not kept, as `applyRegion` stores null for a value without an entry. The
    // header setters run only for a found entry, so those stay null.
    expect(AppContext.API.settings.region).toBeNull();
    expect(headers()).toMatchObject({ application: null, region: null, company: null });
  });

  // With a single entry in `REGIONS` neither the stored region nor the device is consulted;
  // "de-DE" would otherwise bring up the page.
  it('applies the only region of the client-bank edition from the first start, never asking', async () => {
    const done = start({ device: 'de-DE', env: 'UAT_DRAVIK' });
    await shell.settle();
    expect(done).toHaveBeenCalledOnce();
    expect(headers()).toMatchObject({ application: 'app.zeb.qul', region: 'CA', company: 'DRAVIK' });
    expect(AppContext.API.settings.region).toBe('dravik');
    expect(shell.open(SelectRegionPage)).toHaveLength(0);
  });

  it('keeps asking while "Device Region" names an unsupported region, with a toast, until a region applies', async () => {
    const done = start({ device: 'de-DE' });
    await shell.settle();
    const first = shell.open(SelectRegionPage)[0]!;
    // This entry has an empty value, so the page's choice goes back to the device locale. "de-DE"
    // gives "de", which is not listed: the toast shows it in capitals and the failure callback
    // asks again.
    choose(first, 'Device Region');
    await shell.settle();

    expect(document.querySelector('#page-ToastPage')?.textContent).toBe(
      'Your device region "DE" is not supported',
    );
    const [second] = shell.open(SelectRegionPage);
    expect(second).toBeDefined();
    // Asking again pushes a new page; the first one closed with its tap and cannot be used for the
    // next choice.
    expect(second).not.toBe(first);
    expect(done).not.toHaveBeenCalled();

    choose(second!, 'Mexico');
    await shell.settle();
    expect(done).toHaveBeenCalledOnce();
    expect(AppContext.API.settings.region).toBe('mx');
    expect(shell.open(SelectRegionPage)).toHaveLength(0);
  });

  it('shows the region page again when it is closed without a choice', async () => {
    const done = start({ device: null });
    await shell.settle();
    const first = shell.open(SelectRegionPage)[0]!;
    // Closes the page without a tap, so its `onDestroy` reports a dismissal, which counts as a
    // failed choice and asks again.
    raiseBackButton();
    await shell.settle();
    const [second] = shell.open(SelectRegionPage);
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('settling the language at start-up', () => {
  // The columns after the name are the stored language, the device locale, the language header,
  // the language stored afterwards and a sample text. A followed device leaves null in the
  // settings even though a language is active, so a later change of the device language still
  // counts.
  it.each([
    ['the stored language', 'fr', 'en-CA', 'FR', 'fr', 'Erreur de connexion'],
    ['the device language, followed', null, 'es-MX', 'ES', null, 'Error de inicio de sesión'],
    ['English for a language the app lacks', null, 'de-DE', 'EN', null, 'Log-in Error'],
    ['English when the device cannot tell', null, null, 'EN', null, 'Log-in Error'],
  ])('applies %s', async (_case, stored, device, header, storedAfter, text) => {
    start({ region: 'ca', lang: stored, device });
    await shell.settle();
    expect(headers().languageCode).toBe(header);
    expect(AppContext.API.settings.lang).toBe(storedAfter);
    expect(Translate('Log-in Error')).toBe(text);
    // `applyLanguage` also hands the active dictionary to `AppContext.LNG`, so both ways of
    // reading a text must agree.
    expect(AppContext.LNG['Log-in Error']).toBe(text);
  });
});

describe('choosing a language', () => {
  function languageDialog(shellOpen: Shell): DialogPage {
    const [dialog] = shellOpen.open(DialogPage);
    if (!dialog) throw new Error('no language dialog');
    return dialog;
  }

  // Starts with French stored on a Spanish device, so that following the device ("es") can be told
  // apart from keeping the stored language ("fr").
  async function chooseLanguage(value: string | null, reloadRequired: boolean) {
    start({ region: 'ca', lang: 'fr', device: 'es-MX' });
    AppContext.Mem.LanguageState.reloadRequired = reloadRequired;
    const region = new Region();
    const storedAtReload: unknown[] = [];
    // The mock reads the backend at the very moment of the reload, which proves that the save came
    // first; a look afterwards could not tell the order. With nothing saved it records null.
    const reload = vi.spyOn(region, 'reload').mockImplementation(() => {
      storedAtReload.push(JSON.parse(backend.getItem('KIVODomesticHybrid') ?? 'null'));
    });
    const done = vi.fn();
    region.selectLanguage(done);
    await shell.settle();
    const dialog = languageDialog(shell);
    expect(dialog.title).toBe('Select Language');
    expect(dialog.data.language).toBe('fr');
    dialog.data.language = value;
    dialog.onButtonClicked('Ok');
    await shell.settle();
    return { reload, done, storedAtReload };
  }

  it('an explicit choice after start-up is saved before the app reloads', async () => {
    const { reload, done, storedAtReload } = await chooseLanguage('es', true);
    expect(reload).toHaveBeenCalledOnce();
    expect(storedAtReload).toEqual([expect.objectContaining({ lang: 'es', region: 'ca' })]);
    expect(done).toHaveBeenCalledOnce();
    expect(headers().languageCode).toBe('ES');
  });

  it('a choice before the start-up sign-in has finished applies without a reload', async () => {
    const { reload } = await chooseLanguage('en', false);
    expect(reload).not.toHaveBeenCalled();
    expect(AppContext.API.settings.lang).toBe('en');
    // nothing of the French dictionary is left over
    expect(Translate('Log-in Error')).toBe('Log-in Error');
    expect(Translate('Save')).toBe('Save');
  });

  // The empty value makes the dialog take "es" from "es-MX". `reloadRequired` is true here, yet
  // only an explicit choice reloads.
  it('"Device Language" follows the device again, stores no language and does not reload', async () => {
    const { reload, done } = await chooseLanguage('', true);
    expect(reload).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledOnce();
    expect(AppContext.API.settings.lang).toBeNull();
    expect(headers().languageCode).toBe('ES');
  });

  it('"Cancel" changes nothing', async () => {
    start({ region: 'ca', lang: 'fr', device: 'es-MX' });
    const cancelled = vi.fn();
    new Region().selectLanguage(null, cancelled);
    await shell.settle();
    languageDialog(shell).onButtonClicked('Cancel');
    await shell.settle();
    expect(cancelled).toHaveBeenCalledOnce();
    expect(AppContext.API.settings.lang).toBe('fr');
    expect(shell.open(DialogPage)).toHaveLength(0);
  });
});

describe('the region page in the language of the device', () => {
  // Reads the rendered titles, because the translation happens in `titleMarkup` and never reaches
  // `page.items`.
  const titles = () =>
    Array.from(
      document.querySelectorAll('.region-dialog .options-item__title'),
      (title) => title.textContent,
    );

  // None of these locales names a listed region, so the page opens in the device's language. "en"
  // has no region part at all, and the toast then shows empty quotes and not a leftover "{1}".
  it.each([
    [
      'fr-FR',
      'Veuillez choisir votre région',
      ["Région de l'appareil", 'Canada', 'Panama', 'Costa Rica', 'Mexique'],
      "La région de votre appareil «\u00a0FR\u00a0» n'est pas prise en charge",
    ],
    [
      'es-ES',
      'Seleccione su región',
      ['Región del dispositivo', 'Canadá', 'Panamá', 'Costa Rica', 'México'],
      'La región de su dispositivo "ES" no es compatible',
    ],
    [
      'en',
      'Please select your region',
      ['Device Region', 'Canada', 'Panama', 'Costa Rica', 'Mexico'],
      'Your device region "" is not supported',
    ],
  ])(
    '%s: prompt, region names and the toast of an unsupported device region',
    async (device, prompt, names, toast) => {
      start({ device });
      await shell.settle();
      const [page] = shell.open(SelectRegionPage);
      expect(document.querySelector('.region-dialog .dialog-prompt')?.textContent).toBe(prompt);
      expect(titles()).toEqual(names);

      choose(page!, 'Device Region');
      await shell.settle();
      expect(document.querySelector('#page-ToastPage')?.textContent).toBe(toast);
    },
  );

  it('offers "Device Language" in the active language and each language under its own name', async () => {
    start({ region: 'ca', lang: 'es', device: 'fr-CA' });
    new Region().selectLanguage();
    await shell.settle();
    const [dialog] = shell.open(DialogPage);
    expect(dialog?.controls[0]?.items?.map((choice) => choice.title)).toEqual([
      'Idioma del dispositivo',
      'English',
      'Français',
      'Español',
    ]);
  });
});

describe('the region entry of the settings', () => {
  it.each([
    ['mx', 'Mexico'],
    [null, 'Device Region'],
  ])('for %s is %s', (stored, title) => {
    // Opens the shell without `onRegionSet`, so the stored value stays as the test sets it. Null
    // then falls to the entry with the empty value.
    shell = startShell();
    AppContext.API.settings.region = stored;
    expect(new Region().getSettingsRegion().title).toBe(title);
  });

  it('is shown selected on the region page', async () => {
    shell = startShell();
    AppContext.API.settings.region = 'cr';
    new Region().selectRegion();
    await shell.settle();
    const [page] = shell.open(SelectRegionPage);
    // Selection compares the stored value and not the region header, which Mexico and Costa Rica
    // share as "CR"; by header both would be marked.
    expect(page?.items.filter((item) => item.selected).map((item) => item.title)).toEqual(['Costa Rica']);
  });
});
