// The one place that reads the build's settings. Vite inlines import.meta.env.KIVO_* at build time;
// the defaults point at the stand-in hub on the page's own origin.

export type EnvironmentName = 'DEV' | 'PROD' | 'UAT' | 'PROD_DRAVIK' | 'UAT_DRAVIK';

export const ENVIRONMENT_NAMES: readonly EnvironmentName[] = [
  'DEV',
  'PROD',
  'UAT',
  'PROD_DRAVIK',
  'UAT_DRAVIK',
];

export interface BuildSettings {
  KIVO_ENV: EnvironmentName;
  KIVO_API_URL_PROD: string;
  KIVO_API_URL_UAT: string;
  KIVO_API_URL_DEV: string;
  KIVO_MATOMO_URL: string;
  KIVO_REMOTE_PAGES_PROD: string;
  KIVO_REMOTE_PAGES_DEV: string;
  KIVO_REMOTE_LOG_URL: string;
  KIVO_MAPS_KEY: string;
  /**
   * The Maps JavaScript API script the app loads (read as `Config.Google.Maps.URL`). Unset, it is
   * Google's with a real key and the hub's stand-in (./maps/api/js) with the placeholder key.
   */
  KIVO_MAPS_URL: string;
  /** Latitude and longitude in degrees, "lat,lng". */
  KIVO_MAP_CENTER: string;
  /** E-mail addresses of the departments on the contact page. */
  KIVO_CONTACT_LENDER_SUPPORT: string;
  KIVO_CONTACT_APPRAISER_SUPPORT: string;
  KIVO_CONTACT_SALES: string;
  KIVO_CONTACT_ACCOUNTING: string;
  KIVO_CONTACT_HUMAN_RESOURCES: string;
}

/** The settings that hold a base URL; each must be https: unless its host is loopback. */
export const URL_SETTINGS = [
  'KIVO_API_URL_PROD',
  'KIVO_API_URL_UAT',
  'KIVO_API_URL_DEV',
  'KIVO_MATOMO_URL',
  'KIVO_REMOTE_PAGES_PROD',
  'KIVO_REMOTE_PAGES_DEV',
  'KIVO_REMOTE_LOG_URL',
  'KIVO_MAPS_URL',
] as const satisfies readonly (keyof BuildSettings)[];

export type UrlSettingName = (typeof URL_SETTINGS)[number];

export const DEFAULT_BUILD_SETTINGS: Readonly<BuildSettings> = {
  KIVO_ENV: 'PROD',
  KIVO_API_URL_PROD: '/api/',
  KIVO_API_URL_UAT: '/uat/api/',
  KIVO_API_URL_DEV: '/dev/api/',
  KIVO_MATOMO_URL: '/matomo/piwik.php',
  KIVO_REMOTE_PAGES_PROD: '/remote-mobile-pages/KIVO/',
  KIVO_REMOTE_PAGES_DEV: '/remote-mobile-pages/KIVO-DEVELOP/',
  KIVO_REMOTE_LOG_URL: '/api/remoteLog/',
  // Placeholder of the key's length; real builds set KIVO_MAPS_KEY.
  KIVO_MAPS_KEY: 'KIVO-MAPS-KEY-PLACEHOLDER-0000000000000',
  KIVO_MAPS_URL: './maps/api/js',
  KIVO_MAP_CENTER: '43.6532,-79.3832',
  KIVO_CONTACT_LENDER_SUPPORT: 'lendersupport@kivo.example',
  KIVO_CONTACT_APPRAISER_SUPPORT: 'appraisersupport@kivo.example',
  KIVO_CONTACT_SALES: 'sales@kivo.example',
  KIVO_CONTACT_ACCOUNTING: 'accounting@kivo.example',
  KIVO_CONTACT_HUMAN_RESOURCES: 'hr@kivo.example',
};

export const GOOGLE_MAPS_URL = 'https://maps.googleapis.com/maps/api/js';

type RawSettings = Partial<Record<keyof BuildSettings, string | undefined>>;

function pageAddress(): string {
  return typeof location !== 'undefined' && location.href ? location.href : 'http://localhost/';
}

/** Relative URLs are resolved against the page's address; an unreadable one is kept as written. */
function resolveUrl(value: string, base: string): string {
  try {
    return new URL(value, base).href;
  } catch {
    return value;
  }
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** Effective settings: the given raw values over the defaults, URLs made absolute. */
export function readBuildSettings(raw: RawSettings, base: string = pageAddress()): BuildSettings {
  const settings: BuildSettings = { ...DEFAULT_BUILD_SETTINGS };
  for (const name of Object.keys(DEFAULT_BUILD_SETTINGS) as (keyof BuildSettings)[]) {
    const value = nonEmpty(raw[name]);
    if (value !== undefined) (settings as unknown as Record<string, string>)[name] = value;
  }
  // a real key without a service named goes to Google; the placeholder stays with the stand-in
  if (
    nonEmpty(raw.KIVO_MAPS_URL) === undefined &&
    settings.KIVO_MAPS_KEY !== DEFAULT_BUILD_SETTINGS.KIVO_MAPS_KEY
  )
    settings.KIVO_MAPS_URL = GOOGLE_MAPS_URL;
  for (const name of URL_SETTINGS) settings[name] = resolveUrl(settings[name], base);
  return settings;
}

function buildEnv(): RawSettings {
  const env = import.meta.env as unknown as Record<string, string | undefined>;
  return {
    KIVO_ENV: env.KIVO_ENV,
    KIVO_API_URL_PROD: env.KIVO_API_URL_PROD,
    KIVO_API_URL_UAT: env.KIVO_API_URL_UAT,
    KIVO_API_URL_DEV: env.KIVO_API_URL_DEV,
    KIVO_MATOMO_URL: env.KIVO_MATOMO_URL,
    KIVO_REMOTE_PAGES_PROD: env.KIVO_REMOTE_PAGES_PROD,
    KIVO_REMOTE_PAGES_DEV: env.KIVO_REMOTE_PAGES_DEV,
    KIVO_REMOTE_LOG_URL: env.KIVO_REMOTE_LOG_URL,
    KIVO_MAPS_KEY: env.KIVO_MAPS_KEY,
    KIVO_MAPS_URL: env.KIVO_MAPS_URL,
    KIVO_MAP_CENTER: env.KIVO_MAP_CENTER,
    KIVO_CONTACT_LENDER_SUPPORT: env.KIVO_CONTACT_LENDER_SUPPORT,
    KIVO_CONTACT_APPRAISER_SUPPORT: env.KIVO_CONTACT_APPRAISER_SUPPORT,
    KIVO_CONTACT_SALES: env.KIVO_CONTACT_SALES,
    KIVO_CONTACT_ACCOUNTING: env.KIVO_CONTACT_ACCOUNTING,
    KIVO_CONTACT_HUMAN_RESOURCES: env.KIVO_CONTACT_HUMAN_RESOURCES,
  };
}

export const buildSettings: Readonly<BuildSettings> = readBuildSettings(buildEnv());

const LOOPBACK_NAMES = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (LOOPBACK_NAMES.has(host)) return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Why the setting's value is refused, or null when it is acceptable. */
function urlProblem(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not a valid URL';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return null;
  if (url.protocol === 'http:')
    return 'must use https: (http: is allowed only for localhost, 127.0.0.0/8 and [::1])';
  return `must use https:, not ${url.protocol}`;
}

/** Stops start-up when a base URL is unsafe; the message names the setting. */
export function checkBuildSettings(settings: Readonly<BuildSettings> = buildSettings): void {
  const problems: string[] = [];
  if (!ENVIRONMENT_NAMES.includes(settings.KIVO_ENV)) {
    problems.push(
      `KIVO_ENV "${settings.KIVO_ENV}" names no environment (one of ${ENVIRONMENT_NAMES.join(', ')})`,
    );
  }
  for (const name of URL_SETTINGS) {
    const problem = urlProblem(settings[name]);
    if (problem !== null) problems.push(`${name} "${settings[name]}" ${problem}`);
  }
  if (problems.length > 0) throw new Error(`Invalid build settings: ${problems.join('; ')}`);
}

/** The default map centre in degrees; a setting that does not read falls back to the default. */
export function mapCenter(settings: Readonly<BuildSettings> = buildSettings): { lat: number; lng: number } {
  const read = (text: string): { lat: number; lng: number } | null => {
    const [lat, lng] = text.split(',').map((part) => Number(part.trim()));
    return lat !== undefined && lng !== undefined && Number.isFinite(lat) && Number.isFinite(lng)
      ? { lat, lng }
      : null;
  };
  return read(settings.KIVO_MAP_CENTER) ?? read(DEFAULT_BUILD_SETTINGS.KIVO_MAP_CENTER)!;
}
