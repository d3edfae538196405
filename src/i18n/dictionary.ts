/** Message of a size-like rule, worded per kind of value. */
export interface ValidatorVariants {
  numeric: string;
  file: string;
  string: string;
  array: string;
}

/** Validation messages by rule name. */
export type ValidatorMessages = Record<string, string | ValidatorVariants>;

export interface ContactEntry {
  type: string;
  title: string;
  value: string;
  /** Shown instead of the value when present. */
  text?: string;
}

export interface OperatingHoursRow {
  title: string;
  value: string;
}

/** null: the language has no wording of its own, so the key is shown. */
export type DictionaryEntry = string | null | ValidatorMessages | ContactEntry[] | OperatingHoursRow[];

export interface Dictionary {
  form_validator?: ValidatorMessages;
  contactDetails?: ContactEntry[];
  operatingHours?: OperatingHoursRow[];
  [key: string]: DictionaryEntry | undefined;
}

export type LanguageCode = 'en' | 'fr' | 'es';
