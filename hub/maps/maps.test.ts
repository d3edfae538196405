import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestHub, type TestHub } from '../testSupport.ts';
import { contentSecurityPolicy } from '../http/headers.ts';
import { DEFAULT_BUILD_SETTINGS } from '../../src/context/buildSettings.ts';
import { GOOGLE_MAPS_SOURCES, mapsPolicy, PLACEHOLDER_MAPS_KEY } from './policy.ts';
import { planRoute, type DirectionsAnswer, type RouteRequest } from './directions.ts';
import type { GeocodeAnswer } from './geocode.ts';
import { SEEDED_CITIES } from './geography.ts';
import type { Order } from '../state/types.ts';

/**
 * For mapsPolicy a key counts as real when it is neither blank nor the placeholder; nothing else
 * about its form is looked at.
 */
const REAL_KEY = 'AIzaSyA-real-looking-key-000000000000000';

let dir: string;
let hub: TestHub;
let orders: Order[];

// The one-line page stands in for a built app, so that the policy tests have something to fetch at
// the root path.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kivo-maps-'));
  await mkdir(join(dir, 'dist'));
  await writeFile(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  hub = await startTestHub({ distDir: join(dir, 'dist') });
  orders = hub.runtime.env('prod').orders;
});
afterAll(async () => {
  // When the hub failed to start, the variable is still undefined; the optional call then lets the
  // removal of the directory go ahead.
  await hub?.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Expects 200 even for failed lookups, because the map service reports those in the status field
 * of the body: ZERO_RESULTS and NOT_FOUND both arrive with HTTP 200.
 */
async function get<T>(path: string): Promise<T> {
  const response = await fetch(`${hub.url}${path}`);
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

const geocode = (address: string): Promise<GeocodeAnswer> =>
  get(`/maps/api/geocode/json?address=${encodeURIComponent(address)}`);

function directions(query: Record<string, string>): Promise<DirectionsAnswer> {
  return get(`/maps/api/directions/json?${new URLSearchParams(query)}`);
}

/**
 * This and the next helper need the seeded orders to hold at least one property with coordinates
 * and one without; otherwise the tests using them fail on undefined.
 */
const located = (): Order => orders.find((order) => order.property.lat !== null)!;
const unlocated = (): Order => orders.find((order) => order.property.lat === null)!;

describe('the stand-in maps script', () => {
  it('is served as JavaScript, with the drawn region inside and no second request needed', async () => {
    const response = await fetch(`${hub.url}/maps/api/js?key=k&v=quarterly&language=fr&callback=ready`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // the browser runs it only with its declared type
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const text = await response.text();
    // The opening that script() in service.ts puts round the client; the geography follows as the
    // argument of the call.
    expect(text.startsWith('(function (MAP_DATA) {')).toBe(true);
    // The names are looked for as JSON.stringify writes them, with no space after the colon and
    // with accents unescaped.
    for (const city of ['Toronto', 'Montréal', 'Seattle', 'Halifax'])
      expect(text).toContain(`"name":"${city}"`);
    // The app's policy grants no 'unsafe-eval', so a browser would block either of these calls.
    expect(text).not.toMatch(/\beval\(|new Function\(/);
  });

  // The method is checked before the path, so the POST gets 405 although its path exists; the GET
  // passes that check and fails on the path.
  it.each([
    ['POST', '/maps/api/js', 405],
    ['GET', '/maps/api/elevation/json', 404],
  ])('%s %s answers %d', async (method, path, status) => {
    expect((await fetch(`${hub.url}${path}`, { method })).status).toBe(status);
  });

  it("is loaded by the app's own policy, which names no other origin with the placeholder key", async () => {
    const policy = (await fetch(`${hub.url}/`)).headers.get('content-security-policy')!;
    // The semicolon is part of the check: it shows that 'self' is the last source of the
    // directive.
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain('google');
  });

  it("names Google's map origins in the app's policy once the build has a real key", async () => {
    // The shared hub runs without a real key, so this case needs a hub started with its own
    // settings.
    const google = await startTestHub({ distDir: join(dir, 'dist'), maps: { key: REAL_KEY } });
    try {
      const policy = (await fetch(`${google.url}/`)).headers.get('content-security-policy')!;
      expect(policy).toContain("script-src 'self' https://maps.googleapis.com https://maps.gstatic.com;");
      expect(policy).toContain("font-src 'self' data: https://fonts.gstatic.com;");
      // The part [^;]* cannot cross into the next directive, so 'unsafe-inline' is refused for
      // scripts but may stand under style-src.
      expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    } finally {
      await google.close();
    }
  });
});

describe('the policy for the map service', () => {
  it('knows the placeholder key of the build', () => {
    // policy.ts holds its own copy of the key. If the two drifted apart, a default build would
    // count as one made for Google and get Google's sources.
    expect(PLACEHOLDER_MAPS_KEY).toBe(DEFAULT_BUILD_SETTINGS.KIVO_MAPS_KEY);
  });

  it.each([
    ['no settings', {}, {}],
    ['the placeholder key', { key: PLACEHOLDER_MAPS_KEY }, {}],
    ['a real key', { key: REAL_KEY }, GOOGLE_MAPS_SOURCES],
    [
      "a real key and Google's script named",
      { key: REAL_KEY, url: 'https://maps.googleapis.com/maps/api/js' },
      GOOGLE_MAPS_SOURCES,
    ],
    ['a real key and the stand-in beside the app', { key: REAL_KEY, url: './maps/api/js' }, {}],
    [
      'a stand-in on another hub',
      { url: 'http://127.0.0.1:9090/maps/api/js' },
      { 'script-src': ['http://127.0.0.1:9090'], 'connect-src': ['http://127.0.0.1:9090'] },
    ],
  ])('with %s', (_case, settings, additions) => {
    // Once a url is named, the key no longer decides. './maps/api/js' does not parse without a
    // base, so it gives no origin and no additions, even beside a real key.
    expect(mapsPolicy(settings)).toEqual(additions);
  });

  it('adds the sources to the directives they belong to and keeps the rest', () => {
    // Split into directives, the policy is compared one whole directive at a time, so a missing,
    // extra or reordered source fails the test.
    const policy = contentSecurityPolicy(['https://hub.example'], GOOGLE_MAPS_SOURCES).split('; ');
    expect(policy).toContain(
      "img-src 'self' data: blob: https://*.googleapis.com https://*.gstatic.com https://*.google.com https://*.googleusercontent.com https://*.ggpht.com",
    );
    expect(policy).toContain(
      "connect-src 'self' https://hub.example https://*.googleapis.com https://*.google.com https://*.gstatic.com",
    );
    expect(policy).toContain("style-src 'self' 'unsafe-inline' https://fonts.googleapis.com");
    expect(policy).toContain("frame-ancestors 'none'");
    // Without additions there is no frame-src at all, while worker-src is part of the base policy.
    expect(contentSecurityPolicy()).not.toMatch(/frame-src/);
    expect(contentSecurityPolicy().split('; ')).toContain("worker-src 'self'");
  });
});

describe('geocoding', () => {
  it("places an order's property at its coordinates, whatever the case and spacing", async () => {
    const order = located();
    // "1 Main St, Toronto" would be sent as "  1 MAIN ST ,  TORONTO ", which addressKey brings
    // back to the same key. The answer must still show the address as the order stores it.
    const answer = await geocode(`  ${order.property.fullAddress.toUpperCase().replace(/, /g, ' ,  ')} `);
    expect(answer.status).toBe('OK');
    expect(answer.results).toHaveLength(1);
    expect(answer.results[0]).toMatchObject({
      formatted_address: order.property.fullAddress,
      geometry: { location: { lat: order.property.lat, lng: order.property.lng }, location_type: 'ROOFTOP' },
    });
  });

  it('places a property without coordinates inside its city, at the same point each time', async () => {
    const order = unlocated();
    const [first, second] = await Promise.all([
      geocode(order.property.fullAddress),
      geocode(order.property.fullAddress),
    ]);
    expect(first.status).toBe('OK');
    expect(first.results[0]!.geometry.location_type).toBe('RANGE_INTERPOLATED');
    // Equal answers follow from the point being derived from a hash of the address, with no random
    // part and nothing stored.
    expect(second).toEqual(first);
    const city = SEEDED_CITIES.find((place) => order.property.fullAddress.includes(`, ${place.name}, `))!;
    const { lat, lng } = first.results[0]!.geometry.location;
    // The largest offset is 0.04 degrees, so 0.05 leaves room for rounding but not for a point
    // outside the intended square.
    expect(Math.abs(lat - city.at[0])).toBeLessThan(0.05);
    expect(Math.abs(lng - city.at[1])).toBeLessThan(0.05);
  });

  // The first case lacks the accent and the second the region and capitals, yet both get the full
  // label. The blank address has an empty key and is refused before any search.
  it.each([
    ['Montreal, QC', 'OK', 'Montréal, QC, Canada'],
    ['seattle', 'OK', 'Seattle, WA, USA'],
    ['1 Nowhere Rd, Atlantis', 'ZERO_RESULTS', undefined],
    ['   ', 'INVALID_REQUEST', undefined],
  ])('%j answers %s', async (address, status, formatted) => {
    const answer = await geocode(address);
    expect(answer.status).toBe(status);
    expect(answer.results[0]?.formatted_address).toBe(formatted);
  });

  it('names the property at a point, else the city it lies near', async () => {
    const order = located();
    const near = (lat: number, lng: number) =>
      get<GeocodeAnswer>(`/maps/api/geocode/json?latlng=${lat},${lng}`);
    // 0.0001 degrees of latitude is about 11 m, inside the 20 m within which a property is found.
    const house = await near(order.property.lat! + 0.0001, order.property.lng!);
    expect(house.results[0]).toMatchObject({
      formatted_address: order.property.fullAddress,
      types: ['street_address'],
    });
    const city = await near(43.66, -79.4);
    expect(city.results[0]?.formatted_address).toBe('Toronto, ON, Canada');
    // No seeded city lies within 60 km of this point.
    expect((await near(10, 10)).status).toBe('ZERO_RESULTS');
  });
});

describe('directions', () => {
  const FROM = '43.640000,-79.450000';

  it('answer a route as legs of steps that add up and join the two ends', async () => {
    const order = located();
    const answer = await directions({
      origin: FROM,
      destination: order.property.fullAddress,
      mode: 'driving',
    });
    expect(answer.status).toBe('OK');
    const [route] = answer.routes;
    const [leg] = route!.legs;
    expect(leg!.end_address).toBe(order.property.fullAddress);
    // No property lies within 20 m of the origin, so the start takes the name of the nearest
    // seeded city while keeping its own coordinates.
    expect(leg!.start_address).toBe('Toronto, ON, Canada');
    expect(leg!.start_location).toEqual({ lat: 43.64, lng: -79.45 });
    expect(leg!.end_location).toEqual({ lat: order.property.lat, lng: order.property.lng });
    const steps = leg!.steps;
    expect(steps.length).toBeGreaterThan(0);
    expect(steps[0]!.start_location).toEqual(leg!.start_location);
    expect(steps.at(-1)!.end_location).toEqual(leg!.end_location);
    // After slice(1) the index i points at the step before: the second step has i = 0 and is
    // paired with steps[0]. Each step must begin where the last one ended.
    for (const [before, after] of steps.slice(1).map((step, i) => [steps[i]!, step] as const))
      expect(after.start_location).toEqual(before.end_location);
    for (const step of steps) {
      expect(step.distance.value).toBeGreaterThan(0);
      expect(step.distance.text).toMatch(/^\d+(\.\d)? k?m$/);
      expect(step.duration.text).toMatch(/\bmins?\b/);
      expect(step.instructions).toMatch(/^(Head|Turn) <b>/);
    }
    // The sums must match exactly, so the totals have to agree with the rounded values of the
    // steps; a total rounded separately could differ by a unit.
    expect(leg!.distance.value).toBe(steps.reduce((sum, step) => sum + step.distance.value, 0));
    expect(leg!.duration.value).toBe(steps.reduce((sum, step) => sum + step.duration.value, 0));
    expect(route!.overview_path[0]).toEqual(leg!.start_location);
    expect(route!.overview_path.at(-1)).toEqual(leg!.end_location);
    expect(steps.at(-1)!.instructions).toContain('Destination will be on the');
  });

  it('name a property given by its coordinates by its address', async () => {
    const order = located();
    // The end is given as a bare pair of numbers, so the address can only come from finding the
    // property at that point.
    const answer = await directions({
      origin: FROM,
      destination: `${order.property.lat},${order.property.lng}`,
      mode: 'driving',
    });
    expect(answer.routes[0]!.legs[0]!.end_address).toBe(order.property.fullAddress);
  });

  it('take longer the slower one travels, and longer off the highways', async () => {
    const seconds = async (query: Record<string, string>): Promise<number> =>
      (await directions({ origin: 'Toronto, ON', destination: 'Ottawa, ON', ...query })).routes[0]!.legs[0]!
        .duration.value;
    // Both ends are the same in all six requests, so a difference in time comes from the mode or
    // the avoid option alone.
    const [driving, bicycling, walking, transit, local, untolled] = await Promise.all([
      seconds({ mode: 'driving' }),
      seconds({ mode: 'bicycling' }),
      seconds({ mode: 'walking' }),
      seconds({ mode: 'transit' }),
      seconds({ mode: 'driving', avoid: 'highways' }),
      seconds({ mode: 'driving', avoid: 'tolls' }),
    ]);
    expect(driving).toBeLessThan(transit);
    expect(transit).toBeLessThan(bicycling);
    expect(bicycling).toBeLessThan(walking);
    expect(local).toBeGreaterThan(driving);
    // Avoiding tolls is accepted but must leave the driving time as it is.
    expect(untolled).toBe(driving);
  });

  // French and Spanish use a decimal comma, as in "1,2 km", and the regional tag es-MX must select
  // Spanish. Imperial distances may be in miles or feet.
  it.each([
    [{ units: 'imperial' }, /^\d+(\.\d)? mi$|^\d+ ft$/, /^(Head|Turn) /],
    [{ language: 'fr' }, /^\d+(,\d)? k?m$/, /^(Prendre|Tourner) /],
    [{ language: 'es-MX' }, /^\d+(,\d)? k?m$/, /^(Dirígete|Gira) /],
  ])('are written as asked: %j', async (query, distance, words) => {
    const answer = await directions({ origin: FROM, destination: 'Toronto', mode: 'walking', ...query });
    for (const step of answer.routes[0]!.legs[0]!.steps) {
      expect(step.distance.text).toMatch(distance);
      expect(step.instructions).toMatch(words);
    }
  });

  // The unknown mode is refused in handleMaps before any lookup, while the unknown address gives
  // NOT_FOUND. In each case routes is present and empty.
  it.each([
    [{ origin: FROM, destination: '1 Nowhere Rd, Atlantis', mode: 'driving' }, 'NOT_FOUND'],
    [{ origin: FROM, destination: 'Toronto', mode: 'flying' }, 'INVALID_REQUEST'],
    [{ origin: '', destination: 'Toronto', mode: 'driving' }, 'INVALID_REQUEST'],
  ])('%j answers %s', async (query, status) => {
    const answer = await directions(query);
    expect(answer).toEqual({ status, routes: [] });
  });

  it('never puts an address into the steps as markup', () => {
    const request: RouteRequest = {
      origin: '',
      destination: '',
      mode: 'DRIVING',
      avoidHighways: false,
      avoidTolls: false,
      imperial: false,
      language: 'en',
    };
    // Called directly with ends already resolved, because over HTTP an address like this one would
    // not be found. That is why the request above can leave origin and destination empty.
    const answer = planRoute(
      { at: { lat: 43.6, lng: -79.4 }, address: 'Start' },
      { at: { lat: 43.7, lng: -79.3 }, address: '<img src=x onerror=alert(1)> & Co, Toronto' },
      request,
    );
    const last = answer.routes[0]!.legs[0]!.steps.at(-1)!;
    // The last step names the destination, so it carries the address; its angle brackets and
    // ampersand must arrive as numeric entities.
    expect(last.instructions).toContain('&#60;img src=x onerror=alert(1)&#62; &#38; Co');
    expect(last.instructions).not.toContain('<img');
  });
});
