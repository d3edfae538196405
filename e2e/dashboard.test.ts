/*
 * Runs the dashboard fixture against a test hub and compares the tiles on screen with counts
 * worked out from the hub's own order list. The page's calls to "/api/" are caught and forwarded
 * to the hub, which also lets a test rewrite the list on its way. One hub serves all the tests,
 * and two of them set a fault on it just before the request that should meet it. Each test closes
 * the context that openDashboard gave it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APPRAISER, LENDER, startTestHub, type TestHub } from '../hub/testSupport.ts';
import type { PhonePage } from './support/browser.ts';
import { SCREENSHOTS as SHOTS, useFixtureSession } from './support/fixtureSession.ts';

const fixtures = useFixtureSession();
let hub: TestHub;
const TABLET = { width: 768, height: 1024 } as const;

beforeAll(async () => {
  hub = await startTestHub();
});
afterAll(async () => {
  await hub?.close();
});

interface RawOrder {
  requestType: string;
  messages?: { status?: string }[];
}

/** The tiles a user should see, counted from the hub's own answer. */
async function expectedTiles(account: readonly [string, string]): Promise<Record<string, number>> {
  const token = await hub.login(...account);
  const { body } = await hub.call('GET', '/api/services', { token });
  const list = body as unknown as {
    serviceProvider: { '102': { request_types: { name: string }[] } };
    data: RawOrder[];
  };
  // String keys keep the order they are added in, and the tests compare that order with the tiles
  // on screen: the request types first, messages last.
  const tiles: Record<string, number> = {};
  for (const type of list.serviceProvider['102'].request_types) {
    // A type without orders still gets an entry, with 0, because its tile is shown all the same.
    tiles[type.name] = list.data.filter((order) => order.requestType === type.name).length;
  }
  // Only the first message of an order counts. Three orders whose first messages are NEW,
  // something else and absent give 1.
  tiles.messages = list.data.filter((order) => order.messages?.[0]?.status === 'NEW').length;
  return tiles;
}

/** Opens the dashboard fixture with the hub behind this origin's "/api/". */
async function openDashboard(
  account: readonly [string, string],
  options: {
    viewport?: { width: number; height: number };
    dev?: boolean;
    /** rewrites the hub's order list before the app sees it */
    orders?: (list: { data: unknown[] }) => void;
    /**
     * The selector to wait for before the page counts as open; by default a real tile on the
     * visible dashboard.
     */
    ready?: string;
  } = {},
): Promise<PhonePage> {
  const query = new URLSearchParams({ user: account[0], password: account[1], dev: options.dev ? '1' : '0' });
  const phone = await fixtures.open(`e2e/fixtures/dashboard/dashboard.html?${query}`, {
    viewport: options.viewport,
    ready: options.ready ?? '#page-dashboard[visible] .dash-item',
    beforeLoad: (page) =>
      page.route(
        (url) => url.pathname.startsWith('/api/'),
        async (route) => {
          const url = new URL(route.request().url());
          // Only the origin changes; path, query, method, headers and body go on to the hub as the
          // app sent them.
          const response = await route.fetch({ url: `${hub.url}${url.pathname}${url.search}` });
          // Failed answers are never rewritten, so an injected error reaches the app as the hub
          // sent it.
          if (options.orders && url.pathname === '/api/services' && response.ok()) {
            const list = (await response.json()) as { data: unknown[] };
            options.orders(list);
            // Status and headers stay the hub's; only the body is replaced.
            await route.fulfill({ response, json: list });
          } else {
            await route.fulfill({ response });
          }
        },
      ),
  });
  await settled(phone.page);
  return phone;
}

/** Waits for the icon font and for the page's transitions to end. */
async function settled(page: Page): Promise<void> {
  // The promise is mapped to undefined because the font set it resolves to is of no use outside
  // the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(450);
}

/**
 * Reads the tiles by name in document order. A tile without a badge reads as 0.
 */
async function tilesOnScreen(page: Page): Promise<Record<string, number>> {
  return page.$$eval('.dash-item', (tiles) =>
    Object.fromEntries(
      tiles.map((tile) => [
        tile.getAttribute('name') ?? '',
        Number(tile.querySelector('.dash-item-count')?.textContent ?? 0),
      ]),
    ),
  );
}

describe('the dashboard against the hub', () => {
  it('shows the appraiser a tile per request type with the hub counts, then Messages, Calendar and the map', async () => {
    const expected = await expectedTiles(APPRAISER);
    const { page, errors, context } = await openDashboard(APPRAISER, { dev: true });
    const shown = await tilesOnScreen(page);
    expect(Object.keys(shown)).toEqual([...Object.keys(expected), 'calendar', 'map']);
    // Calendar and map have no expected count, and toMatchObject lets such extra keys pass.
    expect(shown).toMatchObject(expected);
    // With no orders at all, zeros on both sides would match and prove nothing.
    expect(Object.values(expected).reduce((sum, count) => sum + count, 0)).toBeGreaterThan(0);
    const blank = await page.$$eval('.dash-item.blank', (tiles) =>
      tiles.map((tile) => tile.getAttribute('name')),
    );
    // Dimmed tiles must be exactly those that read 0, in the same order, so calendar and map
    // belong here when they carry no badge.
    expect(blank).toEqual(Object.keys(shown).filter((name) => shown[name] === 0));
    expect(await page.textContent('.dashboard-dev-label')).toBe('d2.7.4 Vendor');
    expect(await page.getAttribute('#page-dashboard .header-logo img', 'alt')).toBe('KIVO');
    await page.screenshot({ path: `${SHOTS}/dashboard-appraiser-390.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays the tiles out on a tablet', async () => {
    const { page, errors, context } = await openDashboard(APPRAISER, { viewport: TABLET });
    expect(await page.$('.dashboard-dev-label')).toBeNull();
    // Tiles in one column share a left edge, so the distinct edges count the columns: six tiles at
    // 0, 256 and 512 give 3. The size is taken in the page, as a number comes back more simply
    // than a Set.
    const columns = await page.$$eval(
      '.dash-item',
      (tiles) => new Set(tiles.map((tile) => tile.getBoundingClientRect().left)).size,
    );
    expect(columns).toBe(3);
    await page.screenshot({ path: `${SHOTS}/dashboard-appraiser-768.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a lender no calendar tile', async () => {
    const expected = await expectedTiles(LENDER);
    const { page, errors, context } = await openDashboard(LENDER);
    const shown = await tilesOnScreen(page);
    expect(Object.keys(shown)).toEqual([...Object.keys(expected), 'map']);
    expect(shown).toMatchObject(expected);
    await page.screenshot({ path: `${SHOTS}/dashboard-lender-390.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an empty order list shows every tile dimmed and without a badge', async () => {
    // Empties the list on its way to the app only; the orders in the hub stay for the other tests.
    const { page, errors, context } = await openDashboard(APPRAISER, { orders: (list) => (list.data = []) });
    const names = await page.$$eval('.dash-item', (tiles) => tiles.map((tile) => tile.getAttribute('name')));
    // The request types come from another part of the answer and remain, so only the end of the
    // row is fixed here.
    expect(names.slice(-3)).toEqual(['messages', 'calendar', 'map']);
    expect(await page.$$('.dash-item.blank')).toHaveLength(names.length);
    expect(await page.$$('.dash-item-count')).toHaveLength(0);
    await page.screenshot({ path: `${SHOTS}/dashboard-empty-390.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows placeholder tiles while the first list loads', async () => {
    // Set before the page opens, since it is the very first list request that has to be slow.
    await hub.control('POST', '/__hub/faults', {
      kind: 'delay',
      delayMs: 4000,
      method: 'GET',
      path: '/api/services',
    });
    // The default selector would wait for real tiles, and by then the placeholders are gone.
    const { page, errors, context } = await openDashboard(APPRAISER, {
      ready: '#page-dashboard[visible] .tile-skeleton',
    });
    expect(await page.$('#refreshButton i.fa-spin')).not.toBeNull();
    await page.screenshot({ path: `${SHOTS}/dashboard-loading-390.png` });
    // The limit leaves ample room beyond the 4 seconds of delay.
    await page.waitForSelector('.dash-item', { timeout: 15_000 });
    expect(await page.$('.tile-skeleton')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a failed refresh offers Cancel and Retry, and Retry loads the list', async () => {
    // The first list loads normally, so the fault set next meets the refresh and not the opening.
    const { page, errors, context } = await openDashboard(APPRAISER);
    await hub.control('POST', '/__hub/faults', {
      kind: 'status',
      status: 503,
      method: 'GET',
      path: '/api/services',
      message: 'LNG_ERROR_SERVICE_UNAVAILABLE',
    });
    await page.click('#refreshButton');
    await page.waitForSelector('.page-DialogPage[visible] #dialogButtonRetry');
    await settled(page);
    // textContent puts nothing between neighbouring elements, so the two sentences run together.
    expect(await page.textContent('.page-DialogPage .dialog-content')).toBe(
      'Service UnavailablePlease try again later',
    );
    await page.screenshot({ path: `${SHOTS}/dashboard-refresh-failed-390.png` });
    // Counting starts after the failed refresh, so only requests from Retry are in the list.
    const loads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/services')) loads.push(request.url());
    });
    await page.click('#dialogButtonRetry');
    await page.waitForSelector('.page-DialogPage', { state: 'detached' });
    await expect.poll(() => loads.length).toBe(1);
    // The spinning icon is gone once the reload has ended.
    await expect.poll(() => page.$('#refreshButton i.fa-spin')).toBeNull();
    // the browser itself reports the injected 503
    expect(errors.filter((error) => !error.includes('status of 503'))).toEqual([]);
    await context.close();
  });
});
