/** What the device says about itself. */
export interface DeviceInfo {
  /** as the platform names itself: "Android", "iOS", "browser" ... */
  platform: string;
  /** the operating-system version, or the browser's version in a browser */
  version: string;
  model: string;
  screen: { width: number; height: number };
  /** the preferred language as a language tag, e.g. "fr-CA" */
  language: string;
  /** the locale the device formats dates and numbers in */
  locale: string;
}

/** The device-information service; `info` is null while (or where) the device cannot tell. */
export interface Device {
  info(): DeviceInfo | null;
}
