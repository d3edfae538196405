// Read-only offline: the installed app, with the browser offline and the hub stopped, starts from the
// sealed copy of what it read, shows it with a banner, refuses actions clearly, and refreshes by itself
// once the hub is back. The copy never holds order text in the clear and is gone after a logout or a 401.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startTestHub, type TestHub } from '../hub/testSupport.ts';
import { launchBrowser } from './support/browser.ts';
import {
  dashboardTiles,
  detailsAction,
  dialogButton,
  dialogText,
  logOut,
  openApp,
  signIn,
  visiblePage,
  type AppPage,
} from './support/appPage.ts';

// Two New orders of the appraiser's seed.
const FIRST = 240119;
const SECOND = 240133;
const BANNER = /^Offline: orders as of .+\. Actions need the network\.$/;

// The browser reports its own failed fetches while offline; those lines are the network's, not the app's.
// A stream the hub was still answering when it stopped ends cut short.
const OFFLINE_LINE =
  /^console: Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|CONNECTION_REFUSED|INCOMPLETE_CHUNKED_ENCODING)/;

let browser: Browser;
let hub: TestHub;
let port = 0;
const dataDir = mkdtempSync(join(tmpdir(), 'kivo-offline-hub-'));
const requests: string[] = [];

/** The hub on the same port and state as before, so the app's session lives on across a stop. */
let hubUp = false;
async function startHub(): Promise<void> {
  hubUp = true;
  hub = await startTestHub({
    distDir: inject('appDist'),
    port,
    dataFile: join(dataDir, 'hub.json'),
    logRequests: true,
    log: (line) => requests.push(line),
  });
  port = Number(new URL(hub.url).port);
}

beforeAll(async () => {
  [browser] = await Promise.all([launchBrowser(), startHub()]);
});
afterAll(async () => {
  await browser?.close();
  if (hubUp) await hub.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let app: AppPage | null = null;
beforeEach(async () => {
  if (!hubUp) await startHub();
});
afterEach(async () => {
  if (app) expect(app.appErrors().filter((line) => !OFFLINE_LINE.test(line))).toEqual([]);
  await app?.context.close();
  app = null;
});

/** Every value the app keeps in IndexedDB and localStorage, as text: byte arrays read as UTF-8. */
function storedTexts(page: Page): Promise<{ text: string; copyEntries: number }> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    let copyEntries = 0;
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[key]';
      if (typeof value === 'object' && value !== null)
        return Object.entries(value)
          .map(([key, field]) => `${key}=${asText(field)}`)
          .join(' ');
      return String(value);
    };
    const request = <T>(pending: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        pending.onsuccess = () => resolve(pending.result);
        pending.onerror = () => reject(pending.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const opening = indexedDB.open(name);
      const database = await request(opening);
      for (const store of Array.from(database.objectStoreNames)) {
        const values = await request(database.transaction(store).objectStore(store).getAll());
        const keys = await request(database.transaction(store).objectStore(store).getAllKeys());
        if (name === 'KIVOOfflineCopy') copyEntries += values.length;
        parts.push(...keys.map(String), ...values.map(asText));
      }
      database.close();
    }
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index)!;
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    return { text: parts.join('\n'), copyEntries };
  });
}

async function bannerText(page: Page): Promise<string> {
  await page.waitForSelector('.offline-banner[role="status"]:not([hidden])', { timeout: 15_000 });
  return (await page.locator('.offline-banner').innerText()).trim();
}

async function openGroup(page: Page, group: string): Promise<number[]> {
  await page.click(`#page-dashboard .dash-item[name="${group}"]`);
  await page.waitForSelector('#page-orders[visible] .order-entry');
  const numbers = await page
    .locator('#page-orders .orders-rows:not(.leave_active *) .order-number')
    .allTextContents();
  return numbers.map((text) => Number(text.replace('#', '')));
}

async function back(page: Page, from: string, to: string): Promise<void> {
  await page.click(`#${from} #backButton`);
  await visiblePage(page, to);
}

/** Opens an order from the list on screen and reads what its tabs show. */
async function readOrder(page: Page, id: number) {
  await page.locator(`[page][visible] .order-entry[order="${id}"]`).first().click();
  await visiblePage(page, 'page-details');
  await page.waitForSelector('#subpage-details .details-address');
  await page.waitForSelector('#page-details .loader', { state: 'detached' });
  const address = (await page.locator('#subpage-details .details-address').innerText()).trim();
  const tabs: Record<string, string> = {};
  for (const [name, panel] of [
    ['DOCUMENTS', '#subpage-documents'],
    ['COMMENTS', '#subpage-comments'],
    ['FEEINCREASE', '#subpage-feeincrease'],
  ] as const) {
    const button = page.locator(`#page-details .details-tab[tab="${name}"]`);
    if ((await button.count()) === 0) continue;
    await button.click();
    // Loaded: no spinner left, something said.
    await page.waitForFunction((selector) => {
      const shown = document.querySelector<HTMLElement>(selector);
      return !!shown && !shown.querySelector('.fa-spinner') && shown.innerText.trim() !== '';
    }, panel);
    // The documents themselves; a notice above them is not part of the order.
    const shown = name === 'DOCUMENTS' ? `${panel} .documents-item` : panel;
    tabs[name] = (await page.locator(shown).allInnerTexts()).join('\n').trim();
  }
  return { address, tabs };
}

async function search(page: Page, id: number): Promise<number[]> {
  await page.click('#page-dashboard .dashboard-search-input');
  await visiblePage(page, 'page-search');
  await page.fill('#page-search .search-input', String(id));
  await page.waitForSelector(`#page-search .order-entry[order="${id}"]`);
  const found = await page.locator('#page-search .order-number').allTextContents();
  await back(page, 'page-search', 'page-dashboard');
  return found.map((text) => Number(text.replace('#', '')));
}

/** Signs in remembered and reads the dashboard, a list, a search and two orders with their tabs. */
async function browse(page: Page) {
  const tiles = await dashboardTiles(page);
  const list = await openGroup(page, 'New');
  const first = await readOrder(page, FIRST);
  await back(page, 'page-details', 'page-orders');
  const second = await readOrder(page, SECOND);
  await back(page, 'page-details', 'page-orders');
  await back(page, 'page-orders', 'page-dashboard');
  const found = await search(page, SECOND);
  return { tiles, list, first, second, found };
}

async function installedAndSignedIn(): Promise<AppPage> {
  app = await openApp(browser, hub.url);
  const { page } = app;
  await signIn(page, 'appraiser', 'appraiser1', true);
  await page.waitForSelector('#page-dashboard[visible] .dash-item');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return app;
}

describe('read-only offline', () => {
  it('starts offline from the sealed copy, shows it with its time, refuses actions, and refreshes once back', async () => {
    const { page, context } = await installedAndSignedIn();
    const online = await browse(page);
    expect(online.list).toEqual(expect.arrayContaining([FIRST, SECOND]));
    expect(online.found).toContain(SECOND);

    // What was read is kept, and none of its text is readable at rest.
    const rest = await storedTexts(page);
    expect(rest.copyEntries).toBeGreaterThan(4);
    const comment = online.first.tabs.COMMENTS?.split('\n').find((line) => line.length > 12);
    for (const text of [online.first.address, online.second.address, comment].filter(Boolean))
      expect(rest.text).not.toContain(text);

    await context.setOffline(true);
    hubUp = false;
    await hub.close();
    await page.reload();
    await page.waitForSelector('#page-dashboard[visible] .dash-item', { timeout: 20_000 });
    expect(await bannerText(page)).toMatch(BANNER);
    // The banner sits above the pages, which moved down by its height.
    const bannerBox = (await page.locator('.offline-banner').boundingBox())!;
    const pageBox = (await page.locator('#page-dashboard').boundingBox())!;
    expect(pageBox.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height - 0.5);
    await app!.shot('offline-01-dashboard');

    const offline = await browse(page);
    expect(offline).toEqual(online);
    expect(await bannerText(page)).toMatch(BANNER);

    // An action needs the network: a clear message, and no loader left behind.
    await openGroup(page, 'New');
    await page.locator(`[page][visible] .order-entry[order="${FIRST}"]`).first().click();
    await page.waitForSelector('#subpage-details .details-address');
    await detailsAction(page, 'ACCEPTORDER', 'Accept Order');
    expect(await dialogText(page)).toContain('No Internet connection!');
    await app!.shot('offline-02-action');
    await dialogButton(page, 'Ok');
    await page.waitForSelector('#page-DialogPage', { state: 'detached' });
    expect(await page.locator('.loader').count()).toBe(0);

    // A document the browser handed to its downloads before the reload cannot be opened here: it says so.
    await page.click('#page-details .details-tab[tab="DOCUMENTS"]');
    await page.locator('#subpage-documents .documents-item').first().click();
    expect(await dialogText(page)).toContain('This document is not kept on this device');
    await dialogButton(page, 'Ok');
    await page.waitForSelector('#page-DialogPage', { state: 'detached' });
    expect(await page.locator('.loader').count()).toBe(0);
    await back(page, 'page-details', 'page-orders');
    await back(page, 'page-orders', 'page-dashboard');

    // So does a refresh: the list stays as it was.
    await page.click('#page-dashboard #refreshButton');
    expect(await dialogText(page)).toMatch(/^No Internet connection!\nPlease try again later\n/);
    await dialogButton(page, 'Cancel');
    await page.waitForSelector('#page-DialogPage', { state: 'detached' });
    expect(await page.locator('#page-dashboard #refreshButton .fa-spin').count()).toBe(0);
    expect(await dashboardTiles(page)).toEqual(online.tiles);

    // Back online, on an open order: the app asks the hub again by itself and the banner goes.
    await openGroup(page, 'New');
    await page.locator(`[page][visible] .order-entry[order="${FIRST}"]`).first().click();
    await page.waitForSelector('#subpage-details .details-address');
    await startHub();
    requests.length = 0;
    await context.setOffline(false);
    await page.waitForSelector('.offline-banner', { state: 'hidden', timeout: 15_000 });
    await expect
      .poll(() => requests.filter((line) => /GET \/api\/services(\/240119)?\b/.test(line)).length)
      .toBeGreaterThanOrEqual(2);
    await page.waitForSelector('#subpage-details .details-address');

    // Logout wipes the copy.
    await back(page, 'page-details', 'page-orders');
    await back(page, 'page-orders', 'page-dashboard');
    await logOut(page);
    expect((await storedTexts(page)).copyEntries).toBe(0);
  });

  it('a 401 from the hub wipes the copy', async () => {
    const { page } = await installedAndSignedIn();
    await openGroup(page, 'New');
    await readOrder(page, FIRST);
    await expect.poll(async () => (await storedTexts(page)).copyEntries).toBeGreaterThan(2);
    await hub.control('POST', '/__hub/faults', {
      method: 'GET',
      path: '/api/services',
      kind: 'status',
      status: 401,
      message: 'LNG_ERROR_AUTHORIZATION',
    });
    await back(page, 'page-details', 'page-orders');
    await page.click('#page-orders #refreshButton');
    await visiblePage(page, 'page-login');
    await expect.poll(async () => (await storedTexts(page)).copyEntries).toBe(0);
  });
});
