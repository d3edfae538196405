// The hub's stand-in map service in a phone-sized page on the hub, under the app's policy: a map,
// markers clustered by @googlemaps/markerclusterer, gestures, geocoding and a route with its panel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, type PhonePage } from './support/browser.ts';
import { startTestHub, type TestHub } from '../hub/testSupport.ts';
import type { Order } from '../hub/state/types.ts';

const SCREENSHOTS = 'e2e/screenshots';
const PHONE_AT = { lat: 43.64, lng: -79.45 };

/**
 * What the fixture page's script puts on `window`. The tests reach the map only through this
 * object and the elements it draws. `clicked` keeps growing as long as the page lives.
 */
interface Fixture {
  loaded: boolean;
  clicked: string[];
  state(): { zoom: number; center: { lat: number; lng: number }; idle: number };
  placeMarkers(spots: { lat: number; lng: number; title: string; label?: string }[]): void;
  fitWhileHidden(
    south: number,
    west: number,
    north: number,
    east: number,
  ): Promise<{ zoom: number; holds: boolean }>;
  /** where a point lies inside the map's element, by an overlay's projection */
  pixelOf(lat: number, lng: number): { x: number; y: number };
  geocode(address: string): Promise<{ status: string; location: { lat: number; lng: number } | null }>;
  route(
    origin: { lat: number; lng: number },
    destination: string,
    mode: string,
  ): Promise<{ status: string; steps: number; metres: number }>;
}
/**
 * Lets the callbacks given to `page.evaluate` name `window.fixture` with its types; nothing of it
 * exists at run time.
 */
declare global {
  interface Window {
    fixture: Fixture;
  }
}

/**
 * One hub and one page serve all tests here. They run in order and build on each other: markers,
 * zoom and `clicked` carry over, so a test moved or run alone starts from another state.
 */
let dir: string;
let browser: Browser;
let hub: TestHub;
let phone: PhonePage;
let page: Page;
let order: Order;

beforeAll(async () => {
  // The fixture page and the clusterer's bundle are put together in a directory of their own,
  // which the hub then serves as its `distDir`. It has to be filled before the page is opened.
  dir = mkdtempSync(join(tmpdir(), 'kivo-maps-page-'));
  cpSync('e2e/fixtures/maps', dir, { recursive: true });
  copyFileSync('node_modules/@googlemaps/markerclusterer/dist/index.min.js', join(dir, 'clusterer.js'));
  mkdirSync(SCREENSHOTS, { recursive: true });
  [browser, hub] = await Promise.all([launchBrowser(), startTestHub({ distDir: dir })]);
  // The tests need an order with coordinates: its place gets the markers, and its address is
  // geocoded and routed to.
  order = hub.runtime.env('prod').orders.find((entry) => entry.property.lat !== null)!;
  phone = await newPhonePage(browser);
  page = phone.page;
  // Has to come before `goto`, as it applies to pages loaded afterwards and runs ahead of their
  // own scripts. It turns policy violations into console errors, which the last test looks for in
  // `phone.errors`.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await page.goto(`${hub.url}/index.html`);
  await page.waitForFunction(() => window.fixture?.loaded);
});
afterAll(async () => {
  // The optional calls let the teardown go on when the setup stopped half way. The directory goes
  // last, after the hub that serves it.
  await phone?.context.close();
  await browser?.close();
  await hub?.close();
  rmSync(dir, { recursive: true, force: true });
});

const state = () => page.evaluate(() => window.fixture.state());
/**
 * `seen` has to be read before the gesture: with 3 read first, the wait ends at 4. Read
 * afterwards, the count might already include the move, and the wait would be for one that never
 * comes.
 */
const idleAfter = async (seen: number) =>
  page.waitForFunction((count) => window.fixture.state().idle > count, seen);

describe('the stand-in map', () => {
  it('draws markers that the clusterer groups, and a tap on one reaches its listener', async () => {
    const { lat, lng } = order.property as { lat: number; lng: number };
    // The callback runs in the browser and cannot see the test's variables, so the coordinates are
    // passed in. Two markers on one spot make the group; the third is far enough away to stay
    // single.
    await page.evaluate(
      ([lat, lng]) =>
        window.fixture.placeMarkers([
          { lat, lng, title: 'Order 1' },
          { lat, lng, title: 'Order 2' },
          { lat: lat + 0.05, lng: lng + 0.12, title: 'Elsewhere', label: '1' },
        ]),
      [lat, lng],
    );
    const cluster = page.locator('[data-marker][title="Cluster of 2 markers"]');
    await cluster.waitFor();
    const elsewhere = page.locator('[data-marker][title="Elsewhere"]');
    await expect.poll(() => elsewhere.isVisible()).toBe(true);
    await expect.poll(() => elsewhere.textContent()).toBe('1');
    // an icon without a size stands on its point by the middle of its lower edge once it has loaded
    await expect.poll(async () => (await elsewhere.boundingBox())?.width).toBe(24);
    const pin = (await elsewhere.boundingBox())!;
    const mapBox = (await page.locator('#map').boundingBox())!;
    // The point is measured from the map's own corner, so the map's box is added below. With the
    // map at 0, 0 and the point at 100, 200, a pin of 24 by 34 must start at 88, 166; a pixel is
    // allowed for rounding.
    const point = await page.evaluate(
      ([lat, lng]) => window.fixture.pixelOf(lat, lng),
      [lat + 0.05, lng + 0.12],
    );
    expect(pin.height).toBe(34);
    expect(Math.abs(pin.x + pin.width / 2 - (mapBox.x + point.x))).toBeLessThanOrEqual(1);
    expect(Math.abs(pin.y + pin.height - (mapBox.y + point.y))).toBeLessThanOrEqual(1);
    expect(await page.locator('[data-marker][title^="Order"]').count()).toBe(0);
    await page.screenshot({ path: `${SCREENSHOTS}/maps-stand-in-markers.png` });

    await elsewhere.click();
    expect(await page.evaluate(() => window.fixture.clicked)).toEqual(['Elsewhere']);

    // the clusterer's own tap zooms to the group, where both markers stand apart from the group
    await cluster.click();
    // Both orders lie on the same point, so no zoom can pull them apart. The group dissolves
    // because the clusterer stops grouping above zoom 16, which is why the zoom is checked as
    // well.
    await page.locator('[data-marker][title="Order 2"]').waitFor();
    expect((await state()).zoom).toBeGreaterThan(16);
    expect(await page.locator('[data-marker][title="Cluster of 2 markers"]').count()).toBe(0);
    expect(await page.evaluate(() => window.fixture.clicked)).toEqual(['Elsewhere']);
  });

  it('zooms with its buttons and the wheel, and pans with a drag, telling each move by idle', async () => {
    const start = await state();
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await idleAfter(start.idle);
    const out = await state();
    expect(out.zoom).toBe(start.zoom - 1);

    const box = (await page.locator('#map').boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.wheel(0, 300);
    await expect.poll(async () => (await state()).zoom).toBe(out.zoom - 1);
    const wheeled = await state();

    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    // The drag goes 120 pixels right and 80 down in twelve small moves, so the map sees a movement
    // and not a single jump.
    await page.mouse.move(middle.x + 60, middle.y + 40, { steps: 6 });
    await page.mouse.move(middle.x + 120, middle.y + 80, { steps: 6 });
    await page.mouse.up();
    await idleAfter(wheeled.idle);
    const dragged = await state();
    // dragging the map right and down brings what lay west and north into view
    expect(dragged.center.lng).toBeLessThan(wheeled.center.lng);
    expect(dragged.center.lat).toBeGreaterThan(wheeled.center.lat);
    expect(dragged.zoom).toBe(wheeled.zoom);
    // the drag began on the markers: no tap on them
    expect(await page.evaluate(() => window.fixture.clicked)).toEqual(['Elsewhere']);
  });

  it('pinches to zoom, pans with one finger and zooms in on a double tap', async () => {
    // Playwright's touchscreen only taps, so gestures with moving or several fingers are sent
    // through Chromium's DevTools protocol.
    const touch = await page.context().newCDPSession(page);
    // A finger's id is its place in the list, so the order of the points must stay the same
    // through a gesture. An empty list at `touchEnd` lifts them all.
    const fingers = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      touch.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id })),
      });
    const start = await state();
    await fingers('touchStart', [
      [150, 200],
      [240, 200],
    ]);
    await fingers('touchMove', [
      [120, 200],
      [270, 200],
    ]);
    // The fingers went from 90 pixels apart to 150 and now 190: 190 / 90 is 2.11, or 1.08 zoom
    // levels, of which the whole one counts.
    await fingers('touchMove', [
      [100, 200],
      [290, 200],
    ]);
    await fingers('touchEnd', []);
    await idleAfter(start.idle);
    const pinched = await state();
    // the fingers spread to a little over twice their distance: one whole zoom level
    expect(pinched.zoom).toBe(start.zoom + 1);

    await fingers('touchStart', [[200, 250]]);
    // The finger moves 120 pixels to the left, which brings the east into view: the centre's
    // longitude grows.
    for (const x of [170, 140, 110, 80]) await fingers('touchMove', [[x, 250]]);
    await fingers('touchEnd', []);
    await idleAfter(pinched.idle);
    const panned = await state();
    expect(panned.center.lng).toBeGreaterThan(pinched.center.lng);
    expect(panned.zoom).toBe(pinched.zoom);

    await page.touchscreen.tap(200, 150);
    await page.touchscreen.tap(200, 150);
    await idleAfter(panned.idle);
    expect((await state()).zoom).toBe(panned.zoom + 1);
    await touch.detach();
  });

  it('keeps a fit asked while its element was out of the page until the element is laid out', async () => {
    // In the map's projection this box is about 136 pixels high at zoom 9 and 272 at zoom 10, so
    // with 200 pixels to fill only 9 still holds it.
    const fit = await page.evaluate(() => window.fixture.fitWhileHidden(43.58, -79.64, 43.85, -79.12));
    // 0.27 degrees of latitude take 200 pixels at zoom 9.6: the whole zoom level below it
    expect(fit).toEqual({ zoom: 9, holds: true });
  });

  it("geocodes the hub's property addresses and nothing else", async () => {
    const found = await page.evaluate(
      (address) => window.fixture.geocode(address),
      order.property.fullAddress,
    );
    expect(found).toEqual({ status: 'OK', location: { lat: order.property.lat, lng: order.property.lng } });
    const missing = await page.evaluate(() => window.fixture.geocode('1 Nowhere Rd, Atlantis'));
    expect(missing).toEqual({ status: 'ZERO_RESULTS', location: null });
  });

  it('routes from the phone to a property and writes the steps into the panel as text', async () => {
    // `as const` keeps the two arguments a pair, so that `from` is typed as a point and `to` as a
    // text and not each as either.
    const answer = await page.evaluate(([from, to]) => window.fixture.route(from, to, 'DRIVING'), [
      PHONE_AT,
      order.property.fullAddress,
    ] as const);
    expect(answer.status).toBe('OK');
    expect(answer.steps).toBeGreaterThan(0);
    const panel = page.locator('#panel');
    await expect.poll(() => panel.locator('li').count()).toBe(answer.steps);
    await expect.poll(() => panel.textContent()).toContain(order.property.fullAddress);
    // `textContent` knows no layout, so the step's number and its instruction follow each other
    // without a blank.
    expect(await panel.locator('li').first().textContent()).toMatch(/^1\.Head \w+/);
    expect(await panel.locator('b').count()).toBeGreaterThan(0);
    expect(await panel.locator('img, script, [onerror]').count()).toBe(0);
    const line = page.locator('#map polyline');
    expect((await line.getAttribute('points'))!.split(' ').length).toBeGreaterThanOrEqual(2);
    // drawn, not only there: the line's own box keeps a size under the page's "svg { max-width: 100% }"
    expect(
      await page.locator('#map svg:has(polyline)').evaluate((svg) => svg.getBoundingClientRect().width),
    ).toBeGreaterThan(0);
    await expect.poll(() => page.locator('[data-marker]', { hasText: /^B$/ }).isVisible()).toBe(true);
    await page.screenshot({ path: `${SCREENSHOTS}/maps-stand-in-route.png` });

    const walking = await page.evaluate(([from, to]) => window.fixture.route(from, to, 'WALKING'), [
      PHONE_AT,
      order.property.fullAddress,
    ] as const);
    // The mode does not change the way taken: walking covers as many metres as driving.
    expect(walking).toMatchObject({ status: 'OK', metres: answer.metres });
    // A mode the service does not know is answered with a status; an exception in the page would
    // make `evaluate` reject instead.
    const refused = await page.evaluate(([from]) => window.fixture.route(from, 'Toronto', 'FLYING'), [
      PHONE_AT,
    ] as const);
    expect(refused.status).toBe('INVALID_REQUEST');
  });

  // Has to stay last: the errors are gathered over the whole life of the shared page, and those of
  // a test placed after it would go unnoticed.
  it('ran without a page error, console error or policy violation', () => {
    expect(phone.errors).toEqual([]);
  });
});
