// The order list and one order while the hub fails them: the dashboard keeps its tiles, an order
// that cannot be read closes with the hub's message, and a 401 returns to the login page.
import { describe, expect } from 'vitest';
import { dashboardTiles, visiblePage } from '../support/appPage.ts';
import {
  backToLogin,
  closeDialogs,
  errorAlert,
  failureMessage,
  searchFor,
  signedIn,
  topDialog,
  type CallScreen,
  type Check,
  type RowContext,
  faultMatrix,
} from '../support/faultDriver.ts';

const ORDER = 240104;

/** The tiles as they stood before the failed refresh. */
const tilesKept: Check = async (row) => {
  await visiblePage(row.page, 'page-dashboard');
  expect(await dashboardTiles(row.page)).toEqual(row.state.tiles);
  expect(await row.page.locator('[page][visible] .dialog-card').count()).toBe(0);
};

/** A failed refresh offers "Retry" under the hub's message; "Cancel" leaves the tiles as they were. */
const retryOffered: Check = async (row) => {
  const expected = [failureMessage(row), row.words('PleaseTryAgainLater'), row.words('Retry')];
  const text = await topDialog(row.page, expected);
  for (const part of expected) expect(text).toContain(part);
  await closeDialogs(row.page, 'Cancel');
  await tilesKept(row);
};

const refreshScreen = (language?: 'fr' | 'es'): CallScreen => ({
  call: language ? `order list (${language})` : 'order list',
  method: 'GET',
  path: '/api/services',
  locale: language === 'fr' ? 'fr-CA' : language === 'es' ? 'es-MX' : undefined,
  language,
  before: async (row) => {
    await signedIn(row);
    row.state.tiles = await dashboardTiles(row.page);
  },
  act: async (row) => {
    await row.page.click('#page-dashboard #refreshButton');
  },
  expect: {
    '500': retryOffered,
    '401': backToLogin,
    drop: retryOffered,
    malformed: tilesKept,
    list: tilesKept,
    missing: tilesKept,
    nulls: tilesKept,
    huge: tilesKept,
    // No loader of its own: the tiles stay usable while the answer is out.
    slow: async (row) => {
      await tilesKept(row);
      await row.page.click('#page-dashboard .dash-item[name="In Process"]');
      await visiblePage(row.page, 'page-orders');
    },
  },
});

/** The order could not be read: the details page is gone, the search it came from is back. */
const closedWithAlert = (after?: Check): Check =>
  errorAlert(async (row) => {
    await row.page.waitForSelector('#page-details', { state: 'detached', timeout: 10_000 });
    await visiblePage(row.page, 'page-search');
    await after?.(row);
  });

/** The details page stands whole: its tab bar with the details tab, and the page's header. */
async function detailsStanding(row: RowContext): Promise<void> {
  await visiblePage(row.page, 'page-details');
  await row.page.waitForSelector('#page-details .details-tab[tab="DETAILS"]');
  expect(
    await row.page.locator('#page-details .header-title, #page-details .header').count(),
  ).toBeGreaterThan(0);
  expect(await row.page.locator('[page][visible] .dialog-card').count()).toBe(0);
}

const orderScreen = (language?: 'fr' | 'es'): CallScreen => ({
  call: language ? `an order (${language})` : 'an order',
  method: 'GET',
  path: `/api/services/${ORDER}`,
  loaderLimit: 90_000,
  locale: language === 'fr' ? 'fr-CA' : language === 'es' ? 'es-MX' : undefined,
  language,
  before: async (row) => {
    await signedIn(row);
    await searchFor(row, ORDER);
  },
  act: async (row) => {
    await row.page.locator('#page-search .order-entry').first().click();
  },
  expect: {
    '500': closedWithAlert(),
    '401': backToLogin,
    // No longer this user's: it goes from the lists as well.
    '406': closedWithAlert(async (row) => {
      await row.page.fill('#page-search .search-input', '');
      await row.page.fill('#page-search .search-input', String(ORDER));
      await row.page.waitForSelector('#page-search .search-empty');
      expect(await row.page.locator('#page-search .order-entry').count()).toBe(0);
    }),
    drop: closedWithAlert(),
    malformed: detailsStanding,
    list: detailsStanding,
    missing: detailsStanding,
    nulls: detailsStanding,
    huge: detailsStanding,
    // The loader gives up; the page stays with its details tab until the answer comes.
    slow: detailsStanding,
  },
});

describe('the order list and an order under hub faults', () => {
  faultMatrix('orders', [refreshScreen(), refreshScreen('fr'), orderScreen(), orderScreen('es')]);
});
