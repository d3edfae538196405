import { Dialog } from '../../forms/index.ts';
import {
  ActiveDictionary,
  Translate,
  applyLanguage,
  isLanguageCode,
  isLanguageLoaded,
  loadLanguage,
} from '../../i18n/index.ts';
import { ObjectUtils, ReplaceValues, empty, tryCall } from '../../core/utils/index.ts';
import { Toast } from '../../widgets/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { LANGUAGES, type RegionEntry } from '../../core/constants/index.ts';
import { devicePreferredLanguage, devicePreferredLocale, splitLocale } from './locale.ts';
import { SelectRegionPage } from './selectRegionPage.ts';

export type RegionCallback = () => unknown;
export type RegionFailure = (error?: Error) => unknown;

const UNSUPPORTED_REGION = 'Your device region "{1}" is not supported';

/** The device's answer when it cannot tell its locale. */
export const NO_DEVICE_LOCALE = 'The device gives no locale';

function lowerText(value: unknown): string {
  return !empty(value) && typeof value === 'string' ? value.toLowerCase() : '';
}

/**
 * Settles the region (the "application", "region" and "company" headers) and the language at
 * start-up from the settings or the device, and lets the user choose either later.
 */
export class Region {
  constructor() {
    ObjectUtils.bindMethods(this);
  }

  /** Start-up: the language first (its dictionary loaded), then a region; `done` runs once one is applied. */
  onRegionSet(done?: RegionCallback | null): void {
    const { code, followsDevice } = this.languageToSettle();
    const settle = (): void => {
      this.applyLanguage(code, followsDevice);
      this.settleRegion(done);
    };
    if (isLanguageCode(code) && !isLanguageLoaded(code)) void loadLanguage(code).then(settle);
    else settle();
  }

  private settleRegion(done?: RegionCallback | null): void {
    const regions = AppContext.Config.REGIONS;
    if (regions.length === 1) {
      if (!this.applyRegion(regions[0]?.value)) throw new Error('Regions Error!');
      tryCall(this, done);
      return;
    }
    if (this.applyRegion(AppContext.API.settings.region)) {
      tryCall(this, done);
      return;
    }
    const locale = devicePreferredLocale();
    if (locale !== null && this.applyRegion(splitLocale(locale).region)) {
      tryCall(this, done);
      return;
    }
    // Asked again after every choice that did not apply, until one does.
    const ask = (): void => this.selectRegion(() => tryCall(this, done), ask);
    ask();
  }

  /** Lets the user choose a region from the region page (at once in a single-region edition). */
  selectRegion(onApplied?: RegionCallback | null, onFailed?: RegionFailure | null): void {
    const regions = AppContext.Config.REGIONS;
    if (regions.length === 1) {
      if (this.applyRegion(regions[0]?.value)) tryCall(this, onApplied);
      else tryCall(this, onFailed);
      return;
    }
    const nav = AppContext.Nav;
    if (!nav) throw new Error('Region: the navigation controller is not set');
    const current = AppContext.API.settings.region;
    const page = nav.push(
      SelectRegionPage,
      regions.map((entry) => ({ ...entry, selected: !empty(entry.value) && entry.value === current })),
    );
    page.onRegionChosen = (entry) => this.chooseRegion(entry, onApplied, onFailed);
    page.onDismissed = () => tryCall(this, onFailed);
  }

  /** Lets the user choose a language; "Device Language" follows the device again. */
  selectLanguage(onDone?: RegionCallback | null, onCancelled?: RegionFailure | null): void {
    const dialog = Dialog('Select Language');
    // Form choices show their titles as given; the language names stay in their own language.
    const choices = LANGUAGES.map((entry) => ({ value: entry.value ?? null, title: Translate(entry.title) }));
    dialog.addSelect('language', 'Language', AppContext.API.settings.lang, null, choices);
    dialog.addActionButton('Cancel', () => tryCall(this, onCancelled));
    dialog.addActionButton('Ok', (page) => {
      let code = lowerText(page.data.language);
      const followsDevice = code === '';
      if (followsDevice) {
        const tag = devicePreferredLanguage();
        if (tag === null) return tryCall(this, onCancelled, new Error(NO_DEVICE_LOCALE));
        code = splitLocale(tag).language;
      }
      if (isLanguageCode(code) && !isLanguageLoaded(code)) {
        void loadLanguage(code).then(() => {
          this.applyLanguage(code, followsDevice);
          tryCall(this, onDone);
        });
        return undefined;
      }
      this.applyLanguage(code, followsDevice);
      return tryCall(this, onDone);
    });
  }

  /** The entry of the settings' region; "Device Region" while none is set. */
  getSettingsRegion(): RegionEntry {
    const regions = AppContext.Config.REGIONS;
    const value = AppContext.API.settings.region;
    const found = empty(value) ? undefined : regions.find((entry) => entry.value === value);
    return found ?? regions.find((entry) => empty(entry.value)) ?? { title: 'Device Region' };
  }

  /** Sets the region headers of a listed region and stores its value; false when none applied. */
  applyRegion(value: unknown): boolean {
    const wanted = lowerText(value);
    const entry =
      wanted === '' ? undefined : AppContext.Config.REGIONS.find((region) => region.value === wanted);
    const api = AppContext.API;
    if (entry) {
      api.setHeaderAppName(entry.appName ?? null);
      api.setHeaderRegionName(entry.region ?? null);
      api.setHeaderCompanyName(entry.company ?? null);
    }
    api.settings.region = entry ? wanted : null;
    api.saveSettings();
    return entry !== undefined;
  }

  /**
   * Makes a language active (dictionary, date locale, "languageCode" header) and stores it: null
   * while it follows the device. An explicit choice once start-up is over reloads the app.
   */
  applyLanguage(code: unknown, followsDevice: boolean): boolean {
    const api = AppContext.API;
    const applied = applyLanguage(lowerText(code), api);
    AppContext.LNG = ActiveDictionary.get();
    api.settings.lang = followsDevice ? null : applied;
    if (AppContext.Mem.LanguageState.reloadRequired && !followsDevice) {
      api.saveSettings(() => this.reload());
    } else {
      api.saveSettings();
    }
    return true;
  }

  /** Starts the whole app again, which then builds every page in the stored language. */
  reload(): void {
    window.location.reload();
  }

  /** The stored language, else the device's (English when it cannot tell). */
  private languageToSettle(): { code: string; followsDevice: boolean } {
    const stored = AppContext.API.settings.lang;
    if (!empty(stored)) return { code: lowerText(stored), followsDevice: false };
    const tag = devicePreferredLanguage();
    return { code: lowerText(tag === null ? 'en' : splitLocale(tag).language), followsDevice: true };
  }

  private chooseRegion(
    entry: RegionEntry,
    onApplied?: RegionCallback | null,
    onFailed?: RegionFailure | null,
  ): void {
    if (!empty(entry.value)) {
      if (this.applyRegion(entry.value)) tryCall(this, onApplied);
      else tryCall(this, onFailed);
      return;
    }
    const locale = devicePreferredLocale();
    if (locale === null) {
      tryCall(this, onFailed, new Error(NO_DEVICE_LOCALE));
      return;
    }
    const { region } = splitLocale(locale);
    if (this.applyRegion(region)) {
      tryCall(this, onApplied);
      return;
    }
    // Filled directly: the region part may be empty, which Translate would leave as "{1}".
    Toast(ReplaceValues(Translate(UNSUPPORTED_REGION), (region ?? '').toUpperCase()));
    tryCall(this, onFailed);
  }
}
