export interface LanguageEntry {
  /** Absent: follow the device's language. */
  readonly value?: string;
  readonly title: string;
}

export const LANGUAGES: readonly LanguageEntry[] = [
  { title: 'Device Language' },
  { value: 'en', title: 'English' },
  { value: 'fr', title: 'Français' },
  { value: 'es', title: 'Español' },
];

/** A choice of the region page; `region`, `company` and `appName` become request headers. */
export interface RegionEntry {
  readonly value?: string;
  readonly title: string;
  readonly region?: string;
  readonly company?: string;
  readonly appName?: string;
}

export const REGIONS: readonly RegionEntry[] = [
  { title: 'Device Region' },
  { value: 'ca', title: 'Canada', region: 'CA', company: 'KIVO', appName: 'app.zeb.qul' },
  { value: 'pa', title: 'Panama', region: 'CR', company: 'KIVO', appName: 'app.zeb.qul' },
  { value: 'cr', title: 'Costa Rica', region: 'CR', company: 'KIVO', appName: 'app.zeb.qul' },
  { value: 'mx', title: 'Mexico', region: 'CR', company: 'KIVO', appName: 'app.zeb.qul' },
];

/** The client-bank edition's only region, applied without asking. */
export const HARD_REGIONS: readonly RegionEntry[] = [
  { value: 'dravik', title: 'DRAVIK', region: 'CA', company: 'DRAVIK', appName: 'app.zeb.qul' },
];
