export { Translate, type TranslationPath } from './translate.ts';
export { EnglishDictionary } from './dictionaries/en.ts';
export { buildDictionary, isLanguageCode, isLanguageLoaded, loadLanguage } from './dictionaries.ts';
export { ActiveDictionary } from './activeDictionary.ts';
export { applyLanguage, type LanguageHeaderTarget } from './applyLanguage.ts';
export {
  setContactAddresses,
  getContactAddresses,
  type ContactAddresses,
  type Department,
} from './contactDirectory.ts';
export type {
  Dictionary,
  DictionaryEntry,
  ValidatorMessages,
  ValidatorVariants,
  ContactEntry,
  OperatingHoursRow,
  LanguageCode,
} from './dictionary.ts';
