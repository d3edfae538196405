// What the service worker does with a request, as plain functions of the request and the build's
// file list, so that the worker itself is only the wiring to the browser's events.

/** The build's own files, relative to the build's folder, and a hash of them that names their cache. */
export interface Precache {
  version: string;
  files: readonly string[];
}

/**
 * `cache`: one of the build's files, answered from the cache; `shell`: a start of the app, from the
 * network and from the cached index.html when that fails; `network`: left alone, never cached.
 */
export type Route = 'cache' | 'shell' | 'network';

export interface RequestFacts {
  method: string;
  url: string;
  mode: string;
}

const CACHE_PREFIX = 'kivo-shell-';

export const SHELL_FILE = 'index.html';

export function cacheName(version: string): string {
  return `${CACHE_PREFIX}${version}`;
}

/** A cache an earlier build of the app left; caches of anything else on the origin are not ours to remove. */
export function isStaleCache(name: string, current: string): boolean {
  return name.startsWith(CACHE_PREFIX) && name !== current;
}

/** The addresses of the build's files under the worker's scope, as requests name them. */
export function precachedUrls(precache: Precache, scope: string): Set<string> {
  return new Set(precache.files.map((file) => new URL(file, scope).href));
}

function isAppStart(url: URL, scope: URL): boolean {
  return url.pathname === scope.pathname || url.pathname === `${scope.pathname}${SHELL_FILE}`;
}

/**
 * Only the build's files, asked for by their exact address, come from the cache: the hub's answers,
 * page-store fragments, analytics, maps and every other origin go to the network as they are.
 */
export function routeOf(request: RequestFacts, scope: string, precached: ReadonlySet<string>): Route {
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin) return 'network';
  if (request.mode === 'navigate') return isAppStart(url, base) ? 'shell' : 'network';
  if (url.search !== '') return 'network';
  return precached.has(`${url.origin}${url.pathname}`) ? 'cache' : 'network';
}
