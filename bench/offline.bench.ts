/**
 * Start-up of the installed app with the network off, beside the same start-up online: from navigation
 * to the dashboard's tiles on screen, for an appraiser with a remembered token and 500 orders, at 4x
 * CPU throttling. The app is installed (its service worker active) and its offline copy filled by one
 * online session first; both starts then take the app's files from the worker's cache, and differ only
 * in where the sign-in and the order list come from: the hub, or the sealed copy.
 *
 * Runs alternate between the two, so that a drift of the machine touches both alike. Target: offline
 * is no slower than online (ratio at most 1.0x).
 */
import { resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { startHub } from '../hub/server.ts';
import { launchBrowser } from '../e2e/support/browser.ts';
import { buildApp, newPhoneContext, pageErrors } from './support/benchApp.ts';
import { median } from './support/median.ts';
import { signInRemembered } from './support/signInRemembered.ts';
import { timeToShown } from './support/shownAt.ts';

const OUT_DIR = resolve('bench/results/offline-dist');
const ORDERS = 500;
const RUNS = Number(process.env.RUNS ?? 7);
const CPU_THROTTLING = 4;
const TARGET_RATIO = 1.0;
const TILES = '#page-dashboard .dash-item';
const BANNER = '.offline-banner:not([hidden])';

/** Entries of the offline copy at rest. */
function copyEntries(context: BrowserContext, url: string): Promise<number> {
  return context.pages()[0]!.evaluate(async (origin) => {
    if (location.origin !== origin) return 0;
    const opening = indexedDB.open('KIVOOfflineCopy');
    const database = await new Promise<IDBDatabase>((done, fail) => {
      opening.onsuccess = () => done(opening.result);
      opening.onerror = () => fail(opening.error);
    });
    if (!database.objectStoreNames.contains('records')) return 0;
    const counting = database.transaction('records').objectStore('records').count();
    const count = await new Promise<number>((done) => {
      counting.onsuccess = () => done(counting.result);
    });
    database.close();
    return count;
  }, new URL(url).origin);
}

/** One online session with the worker installed and the list kept; the page stays open for the checks. */
async function install(context: BrowserContext, url: string): Promise<void> {
  await signInRemembered(context, url);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector(TILES, { timeout: 30_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const deadline = Date.now() + 20_000;
  while ((await copyEntries(context, url)) < 2) {
    if (Date.now() > deadline) throw new Error('the offline copy was not filled');
    await page.waitForTimeout(100);
  }
  await page.close();
}

async function start(context: BrowserContext, url: string, offline: boolean): Promise<number> {
  await context.setOffline(offline);
  const page = await context.newPage();
  const errors = pageErrors(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  const ms = await timeToShown(page, url, TILES);
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!controlled) throw new Error('the start did not go through the service worker');
  if (offline) await page.waitForSelector(BANNER, { timeout: 10_000 });
  const tiles = await page.locator(TILES).count();
  await cdp.detach();
  await page.close();
  await context.setOffline(false);
  const appErrors = errors.filter((line) => !/ERR_INTERNET_DISCONNECTED/.test(line));
  if (appErrors.length > 0)
    throw new Error(`errors in the ${offline ? 'offline' : 'online'} start: ${appErrors}`);
  if (tiles === 0) throw new Error('no tiles');
  return ms;
}

async function main(): Promise<void> {
  await buildApp(OUT_DIR);
  const hub = await startHub({ port: 0, distDir: OUT_DIR, seed: { vendorOrders: ORDERS }, log: () => {} });
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const url = `${hub.url}/`;
    // A page of the origin stays open, so that the checks can read its storage.
    const keeper = await context.newPage();
    await keeper.goto(`${hub.url}/manifest.webmanifest`);
    await install(context, url);

    const online: number[] = [];
    const offline: number[] = [];
    // One warm-up pair, then the measured ones.
    for (let run = 0; run <= RUNS; run++) {
      const on = await start(context, url, false);
      const off = await start(context, url, true);
      if (run > 0) {
        online.push(on);
        offline.push(off);
      }
    }
    const onMs = median(online);
    const offMs = median(offline);
    const ratio = offMs / onMs;
    const list = (values: number[]): string => values.map((value) => value.toFixed(0)).join(', ');
    console.log(
      [
        `Start-up of the installed app to the dashboard's tiles: ${ORDERS} orders, remembered token, ` +
          `${CPU_THROTTLING}x CPU throttling, median of ${RUNS} runs each`,
        `  online         ${onMs.toFixed(0)} ms   (runs: ${list(online)})`,
        `  offline        ${offMs.toFixed(0)} ms   (runs: ${list(offline)})`,
        `  ratio          ${ratio.toFixed(2)}x offline / online   (target at most ${TARGET_RATIO.toFixed(1)}x: ` +
          `${ratio <= TARGET_RATIO ? 'met' : 'missed'})`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await hub.close();
  }
}

await main();
