import { Platform } from '../../platform/index.ts';

/** A locale tag lower-cased and split at its hyphen: "es-MX" gives language "es", region "mx". */
export interface LocaleParts {
  language: string;
  region?: string;
}

export function splitLocale(tag: string): LocaleParts {
  const [language = '', region] = tag.toLowerCase().split('-');
  return region === undefined || region === '' ? { language } : { language, region };
}

/** The device's preferred language tag, or null when the device cannot tell. */
export function devicePreferredLanguage(): string | null {
  const info = Platform.device.info();
  return info?.language ? info.language : null;
}

/** The device's locale tag, or null when the device cannot tell. */
export function devicePreferredLocale(): string | null {
  const info = Platform.device.info();
  return info?.locale ? info.locale : null;
}
