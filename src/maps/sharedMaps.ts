import { AppContext } from '../context/index.ts';
import { GoogleMap } from './googleMap.ts';

// One map for the property map and one for directions, each kept for the whole run: the service
// builds a map once, and its element moves from page to page.
const maps: { property: GoogleMap | null; directions: GoogleMap | null } = {
  property: null,
  directions: null,
};

// The written directions' element moves from page to page with the directions map.
let directionsPanel: HTMLElement | null = null;

export type SharedMapName = keyof typeof maps;

export function sharedMap(name: SharedMapName): GoogleMap | null {
  return maps[name];
}

/** Creates the shared map with the key, version and language given, or the build's and the user's. */
export function createSharedMap(
  name: SharedMapName,
  api?: { KEY?: unknown; VERSION?: unknown; URL?: unknown } | null,
  language?: unknown,
): GoogleMap {
  const settings = api ?? AppContext.Config.Google.Maps;
  const lang = language === undefined ? AppContext.API.settings.lang : language;
  const map = new GoogleMap({
    url:
      typeof settings.URL === 'string' && settings.URL !== ''
        ? settings.URL
        : AppContext.Config.Google.Maps.URL,
    key: typeof settings.KEY === 'string' ? settings.KEY : null,
    version: typeof settings.VERSION === 'string' ? settings.VERSION : null,
    language: typeof lang === 'string' && lang !== '' ? lang : null,
  });
  maps[name] = map;
  return map;
}

/** Forgets both maps; for tests, which build a new service each time. */
export function resetSharedMaps(): void {
  maps.property = null;
  maps.directions = null;
  directionsPanel = null;
}

/** The kept panel put in place of the page's empty one; the first page's own becomes the kept one. */
export function sharedDirectionsPanel(placeholder: HTMLElement | null): HTMLElement | null {
  if (directionsPanel) adoptElement(directionsPanel, placeholder);
  else directionsPanel = placeholder;
  return directionsPanel;
}

/** Puts the kept element in place of the page's empty one. */
export function adoptElement(kept: HTMLElement | null, placeholder: Element | null): void {
  if (kept && placeholder && kept !== placeholder) placeholder.replaceWith(kept);
}

/** Takes the kept element out of a closing page, unless the next page holds it already. */
export function releaseElement(kept: HTMLElement | null | undefined, page: HTMLElement | null): void {
  if (kept && page?.contains(kept)) kept.remove();
}
