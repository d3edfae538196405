/*
 * Checks how `routeOf` sorts requests and how the cache names tell builds apart, with plain
 * objects and strings in place of a running worker. One build's file list is resolved against a
 * scope that has a path of its own, and each table row sends a method, address and mode through
 * `routeOf` with that set. The last test passes names made by `cacheName` on to `isStaleCache`.
 */
import { describe, expect, it } from 'vitest';
import { cacheName, isStaleCache, precachedUrls, routeOf, type Route } from './routing.ts';

// The app served under a path, as a hub may serve it.
const SCOPE = 'https://hub.example/kivo/';
const PRECACHE = {
  version: '0123456789abcdef',
  files: [
    'index.html',
    'manifest.webmanifest',
    'assets/index-AbC123.js',
    'assets/details-X9.js',
    'icons/icon 192.png',
  ],
};
const precached = precachedUrls(PRECACHE, SCOPE);

/**
 * Only `navigate` changes the outcome in `routeOf`; `cors` and `no-cors` requests take the same
 * path.
 */
const get = (url: string, mode = 'cors') => ({ method: 'GET', url, mode });

describe('what the service worker does with a request', () => {
  // The rows depend on the order of the checks: method, origin, navigation, query, then the file
  // set. `index.html?from=home` is still `shell` because navigation is decided before the query is
  // looked at, while `index-AbC123.js?v=2` is fetched as a file and stops at its query. A fragment
  // does no harm, since the lookup uses origin and path alone.
  it.each<[string, { method: string; url: string; mode: string }, Route]>([
    ['a start-up chunk', get(`${SCOPE}assets/index-AbC123.js`), 'cache'],
    ["a later screen's chunk", get(`${SCOPE}assets/details-X9.js`), 'cache'],
    ['the manifest', get(`${SCOPE}manifest.webmanifest`, 'no-cors'), 'cache'],
    ['a file whose name the browser escapes', get(`${SCOPE}icons/icon%20192.png`, 'no-cors'), 'cache'],
    ['a file with a fragment', get(`${SCOPE}assets/index-AbC123.js#x`), 'cache'],
    ['the start of the app', get(SCOPE, 'navigate'), 'shell'],
    ['the start through index.html, with a query', get(`${SCOPE}index.html?from=home`, 'navigate'), 'shell'],
    // the hub's answers are never the cache's
    ['an order list', get(`${SCOPE}api/services`), 'network'],
    ['an order list of the hub at the root', get('https://hub.example/api/services'), 'network'],
    ['the test hub', get(`${SCOPE}uat/api/services/12`), 'network'],
    ['a page-store fragment', get(`${SCOPE}remote-mobile-pages/KIVO/fragments/news.html`), 'network'],
    ['a document opened as a page', get(`${SCOPE}files/report.pdf`, 'navigate'), 'network'],
    ['the stand-in maps script', get(`${SCOPE}maps/api/js?key=k`, 'no-cors'), 'network'],
    ['an analytics hit', { method: 'POST', url: `${SCOPE}matomo/piwik.php`, mode: 'no-cors' }, 'network'],
    ['another origin', get('https://maps.googleapis.com/maps/api/js'), 'network'],
    ['the same path on another origin', get('https://cdn.example/kivo/assets/index-AbC123.js'), 'network'],
    ['another port of the same host', get('https://hub.example:8443/kivo/assets/index-AbC123.js'), 'network'],
    ['a page of the origin outside the app', get('https://hub.example/other/', 'navigate'), 'network'],
    ['a build file with a query', get(`${SCOPE}assets/index-AbC123.js?v=2`), 'network'],
    [
      'a build file sent, not fetched',
      { method: 'POST', url: `${SCOPE}index.html`, mode: 'navigate' },
      'network',
    ],
    ['a file no build of ours wrote', get(`${SCOPE}assets/index-Old999.js`), 'network'],
    ['the worker itself', get(`${SCOPE}sw.js`), 'network'],
  ])('%s', (_case, request, route) => {
    expect(routeOf(request, SCOPE, precached)).toBe(route);
  });
});

describe('the caches', () => {
  it('keep one per build and remove only earlier builds of ours', () => {
    const current = cacheName(PRECACHE.version);
    expect(current).not.toBe(cacheName('fedcba9876543210'));
    // Same prefix but another version, so it is stale; the next name equals the current one and
    // must survive activation.
    expect(isStaleCache(cacheName('fedcba9876543210'), current)).toBe(true);
    expect(isStaleCache(current, current)).toBe(false);
    // somebody else's on the same origin
    expect(isStaleCache('offline-orders', current)).toBe(false);
  });
});
