// The service worker (built on its own as sw.js beside index.html): keeps the build's own files so
// that the app starts without the network, and nothing else.
import { SHELL_FILE, cacheName, isStaleCache, precachedUrls, routeOf, type Precache } from './routing.ts';

// The DOM library has no types of a worker's events; these are the parts used here.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ServiceWorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

// The build writes the list of its files in place of this text (scripts/serviceWorker.ts).
const PRECACHE = JSON.parse('__KIVO_PRECACHE__') as Precache;

const worker = self as unknown as ServiceWorkerScope;
const scope = worker.registration.scope;
const CACHE = cacheName(PRECACHE.version);
const PRECACHED = precachedUrls(PRECACHE, scope);
const SHELL_URL = new URL(SHELL_FILE, scope).href;

async function precache(): Promise<void> {
  const cache = await caches.open(CACHE);
  // Past the browser's own cache: index.html, the manifest and the icons keep their names across builds.
  await cache.addAll([...PRECACHED].map((url) => new Request(url, { cache: 'no-cache' })));
}

async function removeStaleCaches(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => isStaleCache(name, CACHE)).map((name) => caches.delete(name)));
}

async function fromCache(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE);
  return (await cache.match(request, { ignoreVary: true })) ?? fetch(request);
}

async function appShell(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const cache = await caches.open(CACHE);
    const cached = await cache.match(SHELL_URL, { ignoreVary: true });
    if (cached) return cached;
    throw error;
  }
}

worker.addEventListener('install', (event) => event.waitUntil(precache()));

// A new build's worker waits until no page of the old one is open (no skipWaiting): a running page
// still loads its later screens' chunks, which only the old cache holds once the hub has the new build.
// Once active, it takes the pages it finds: at the first install these are pages of its own build.
worker.addEventListener('activate', (event) =>
  event.waitUntil(Promise.all([removeStaleCaches(), worker.clients.claim()])),
);

worker.addEventListener('fetch', (event) => {
  const route = routeOf(event.request, scope, PRECACHED);
  if (route === 'network') return;
  event.respondWith(route === 'cache' ? fromCache(event.request) : appShell(event.request));
});
