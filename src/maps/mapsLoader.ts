import type { MapsApi } from './mapsApi.ts';

/** What the map service is loaded with: the script's address, and the key, version and language. */
export interface MapsLoaderSettings {
  url: string;
  key: string | null;
  version: string | null;
  language: string | null;
}

const CALLBACK_NAME = '__kivoMapsReady';

type MapsWindow = Window & { google?: { maps?: MapsApi }; [CALLBACK_NAME]?: () => void };

/** Google's documented bootstrap address: key, version, language and the global callback. */
export function bootstrapUrl(settings: MapsLoaderSettings): string {
  const query = new URLSearchParams();
  if (settings.key) query.set('key', settings.key);
  if (settings.version) query.set('v', settings.version);
  if (settings.language) query.set('language', settings.language);
  query.set('callback', CALLBACK_NAME);
  const separator = settings.url.includes('?') ? '&' : '?';
  return `${settings.url}${separator}${query.toString()}`;
}

let loading: Promise<MapsApi> | null = null;

/**
 * Loads the map service once per run by a script element (no inline script, for the CSP); the
 * script calls the global callback when `google.maps` is there. A failed load may be tried again.
 */
export function loadMapsApi(
  settings: MapsLoaderSettings,
  view: MapsWindow = window as MapsWindow,
): Promise<MapsApi> {
  const ready = view.google?.maps;
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise<MapsApi>((resolve, reject) => {
    const script = view.document.createElement('script');
    const fail = (reason: string) => {
      loading = null;
      script.remove();
      delete view[CALLBACK_NAME];
      reject(new Error(reason));
    };
    view[CALLBACK_NAME] = () => {
      delete view[CALLBACK_NAME];
      const maps = view.google?.maps;
      if (maps) resolve(maps);
      else fail('The map service loaded without google.maps');
    };
    script.src = bootstrapUrl(settings);
    script.async = true;
    script.addEventListener('error', () => fail('The map service could not be loaded'));
    view.document.head.append(script);
  });
  return loading;
}
