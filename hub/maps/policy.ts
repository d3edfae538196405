// What the app's Content-Security-Policy must add for the map service the build was made with.
// The build reads KIVO_MAPS_KEY and KIVO_MAPS_URL; the hub reads the same variables.
import type { PolicyAdditions } from '../http/headers.ts';

/** The build's placeholder key (src/context/buildSettings.ts): the app then loads the hub's stand-in. */
export const PLACEHOLDER_MAPS_KEY = 'KIVO-MAPS-KEY-PLACEHOLDER-0000000000000';

/** The sources Google lists for the Maps JavaScript API without 'unsafe-eval' or inline scripts. */
export const GOOGLE_MAPS_SOURCES: PolicyAdditions = {
  'script-src': ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
  'style-src': ['https://fonts.googleapis.com'],
  'img-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
    'https://*.ggpht.com',
  ],
  'font-src': ['https://fonts.gstatic.com'],
  'connect-src': ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  'frame-src': ['https://*.google.com'],
  'worker-src': ['blob:'],
};

export interface MapsSettings {
  /** KIVO_MAPS_KEY */
  key?: string;
  /** KIVO_MAPS_URL */
  url?: string;
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * Google's sources when the app was built for Google (a real key and no other service named), the
 * origin of a stand-in served elsewhere, and nothing when the stand-in is the hub itself.
 */
export function mapsPolicy(settings: MapsSettings): PolicyAdditions {
  const key = settings.key?.trim() ?? '';
  const url = settings.url?.trim() ?? '';
  const origin = url === '' ? null : originOf(url);
  if (origin === 'https://maps.googleapis.com' || (url === '' && key !== '' && key !== PLACEHOLDER_MAPS_KEY))
    return GOOGLE_MAPS_SOURCES;
  return origin ? { 'script-src': [origin], 'connect-src': [origin] } : {};
}
