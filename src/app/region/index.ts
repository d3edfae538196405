export { Region, NO_DEVICE_LOCALE, type RegionCallback, type RegionFailure } from './region.ts';
export { SelectRegionPage } from './selectRegionPage.ts';
export { splitLocale, devicePreferredLanguage, devicePreferredLocale, type LocaleParts } from './locale.ts';
