import type { IncomingMessage, ServerResponse } from 'node:http';

export type PolicyDirective =
  'script-src' | 'style-src' | 'img-src' | 'font-src' | 'connect-src' | 'frame-src' | 'worker-src';
/** Sources a service the app loads adds to the app's own (the map service, see hub/maps/policy.ts). */
export type PolicyAdditions = Partial<Record<PolicyDirective, readonly string[]>>;

/**
 * The policy the built app is served with: scripts only from its own origin, nothing evaluated
 * from text; styles may be inline because the framework writes style attributes.
 */
export function contentSecurityPolicy(
  extraConnectOrigins: readonly string[] = [],
  additions: PolicyAdditions = {},
  imageOrigins: readonly string[] = [],
): string {
  const sources = (directive: PolicyDirective, own: readonly string[]): string =>
    [directive, ...new Set([...own, ...(additions[directive] ?? [])])].join(' ');
  const framed = additions['frame-src'] ? [sources('frame-src', ["'self'"])] : [];
  return [
    "default-src 'self'",
    sources('script-src', ["'self'"]),
    sources('style-src', ["'self'", "'unsafe-inline'"]),
    sources('img-src', ["'self'", 'data:', 'blob:', ...imageOrigins]),
    sources('font-src', ["'self'", 'data:']),
    sources('connect-src', ["'self'", ...extraConnectOrigins]),
    ...framed,
    // the app's service worker (sw.js) and its web app manifest
    sources('worker-src', ["'self'"]),
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Origins of build settings (KIVO_* variables) that point away from the hub, which the app's policy must let it call. */
export function configuredOrigins(env: Readonly<Record<string, string | undefined>>): string[] {
  const origins = new Set<string>();
  for (const [key, value] of Object.entries(env)) {
    if (!key.startsWith('KIVO_') || !value) continue;
    try {
      const url = new URL(value);
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    } catch {
      // a relative path is served by the hub itself
    }
  }
  return [...origins];
}

/** Origins of page stores away from the hub: the fragments' images are read from there. */
export function pageStoreOrigins(env: Readonly<Record<string, string | undefined>>): string[] {
  return configuredOrigins({
    KIVO_REMOTE_PAGES_PROD: env.KIVO_REMOTE_PAGES_PROD,
    KIVO_REMOTE_PAGES_DEV: env.KIVO_REMOTE_PAGES_DEV,
  });
}

// A policy given in a <meta> element ignores these, and browsers warn about each.
const HEADER_ONLY_DIRECTIVES = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

/**
 * The app's policy as the built page carries it in a <meta> element, so that the app keeps it when
 * loaded without the hub's header (a hybrid shell reading the build from its own files).
 */
export function metaPolicy(policy: string): string {
  return policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !HEADER_ONLY_DIRECTIVES.has(directive.split(/\s+/)[0]!))
    .join('; ');
}

/**
 * The policy of everything the hub serves that is not the app (page-store files, documents, JSON
 * answers): opened as a page, such a file runs no script and gets an origin of its own, so it can
 * neither read the app's storage nor call the hub as the app. Images and styles still show.
 */
export const FILE_POLICY = [
  'sandbox',
  "default-src 'none'",
  "img-src 'self' data:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
].join('; ');

/** Sets the headers of every answer; the app's own files replace the policy with theirs. */
export function setSecurityHeaders(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', FILE_POLICY);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Permissions-Policy', 'camera=(), microphone=(), geolocation=(self)');
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

const ALLOWED_HEADERS = [
  'Content-Type',
  'X-Auth-Token',
  'X-Device-Token',
  'serviceProvider_id',
  'application',
  'company',
  'region',
  'apiversion',
  'languageCode',
].join(', ');

/**
 * Lets pages served from another loopback port (the Vite dev server) call the hub.
 * Answers true when the request was a preflight and has been answered.
 */
export function handleCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  const allowed = typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin);
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  if (req.method !== 'OPTIONS') return false;
  if (allowed) {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
    res.setHeader('Access-Control-Max-Age', '600');
    res.writeHead(204).end();
  } else {
    res.writeHead(403).end();
  }
  return true;
}
