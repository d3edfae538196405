import { buildSettings, mapCenter, type BuildSettings, type EnvironmentName } from './buildSettings.ts';
import { HARD_REGIONS, REGIONS, type RegionEntry } from '../core/constants/regions.ts';

export interface MatomoConfig {
  SiteId: number;
  /** Full URL of the tracking endpoint ("…piwik.php"). */
  URL: string;
}

export interface GoogleConfig {
  Maps: {
    KEY: string;
    /** The Maps script loaded with KEY, VERSION and the language (build setting KIVO_MAPS_URL). */
    URL: string;
    /** Release channel of the Maps script. */
    VERSION: string;
    Location: { lat: number; lng: number };
  };
}

export interface Config {
  VERSION: string;
  APIVERSION: string;
  isProduction: boolean;
  isDRAVIK: boolean;
  APISERVICEPROVIDER: number;
  /** Base URL of the hub's JSON API, ending in "api/". */
  API_URL: string;
  Matomo: MatomoConfig;
  Google: GoogleConfig;
  /** Folder of the remote page store, ending in "/". */
  REMOTE_SRC_CONFIG: string;
  /** Endpoint of the remote log ("…api/remoteLog/"). */
  REMOTE_LOG_URL: string;
  REGIONS: readonly RegionEntry[];
}

export type Environment = Partial<Config>;

function defaultConfig(settings: Readonly<BuildSettings>): Config {
  return {
    VERSION: '2.7.4',
    APIVERSION: '1',
    isProduction: false,
    isDRAVIK: false,
    APISERVICEPROVIDER: 102,
    API_URL: settings.KIVO_API_URL_UAT,
    Matomo: { SiteId: 3, URL: settings.KIVO_MATOMO_URL },
    Google: {
      Maps: {
        KEY: settings.KIVO_MAPS_KEY,
        URL: settings.KIVO_MAPS_URL,
        VERSION: 'quarterly',
        Location: mapCenter(settings),
      },
    },
    REMOTE_SRC_CONFIG: settings.KIVO_REMOTE_PAGES_DEV,
    REMOTE_LOG_URL: settings.KIVO_REMOTE_LOG_URL,
    REGIONS,
  };
}

function environments(settings: Readonly<BuildSettings>): Record<EnvironmentName, Environment> {
  const matomo = (SiteId: number): MatomoConfig => ({ SiteId, URL: settings.KIVO_MATOMO_URL });
  return {
    DEV: { API_URL: settings.KIVO_API_URL_DEV, Matomo: matomo(3), REGIONS },
    PROD: {
      isProduction: true,
      API_URL: settings.KIVO_API_URL_PROD,
      Matomo: matomo(4),
      REGIONS,
      REMOTE_SRC_CONFIG: settings.KIVO_REMOTE_PAGES_PROD,
    },
    UAT: { API_URL: settings.KIVO_API_URL_UAT, Matomo: matomo(3), REGIONS },
    PROD_DRAVIK: {
      isProduction: true,
      isDRAVIK: true,
      API_URL: settings.KIVO_API_URL_PROD,
      Matomo: matomo(4),
      REGIONS: HARD_REGIONS,
    },
    UAT_DRAVIK: {
      isDRAVIK: true,
      API_URL: settings.KIVO_API_URL_UAT,
      Matomo: matomo(3),
      REGIONS: HARD_REGIONS,
    },
  };
}

/**
 * The default record overlaid with one environment. A field the environment names replaces the
 * default's whole value; nested records are never merged.
 */
export function configFor(name: string, settings: Readonly<BuildSettings> = buildSettings): Config {
  const table = environments(settings);
  if (!Object.prototype.hasOwnProperty.call(table, name)) {
    throw new Error(`KIVO_ENV: "${name}" names no environment (one of ${Object.keys(table).join(', ')})`);
  }
  return { ...defaultConfig(settings), ...table[name as EnvironmentName] };
}

/** The environment this build was made for. */
export const buildEnvironment: string = buildSettings.KIVO_ENV;
