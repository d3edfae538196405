/**
 * Start-up: from navigation to the dashboard's tiles on screen, for an appraiser with a remembered token
 * and 500 orders, in headless Chromium with 4x CPU throttling; beside it, an empty page's navigation
 * measured in the same run. Then the size after gzip of the JavaScript and CSS the app starts with.
 *
 * The production build goes to bench/results/startup-dist and is served by the stand-in hub. Every run
 * opens a new page in one browser context, so the remembered token and the HTTP cache carry over, as
 * on a phone where the app is installed. A time is the first display frame after the mark appeared.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { startHub } from '../hub/server.ts';
import { STARTUP_LIMIT_KB, startupSizes } from '../scripts/startupSize.ts';
import { launchBrowser } from '../e2e/support/browser.ts';
import { buildApp, newPhoneContext } from './support/benchApp.ts';
import { median } from './support/median.ts';
import { signInRemembered } from './support/signInRemembered.ts';
import { timeToShown } from './support/shownAt.ts';

const OUT_DIR = resolve('bench/results/startup-dist');
const ORDERS = 500;
const RUNS = Number(process.env.RUNS ?? 7);
const CPU_THROTTLING = 4;
const TARGET_MS = 800;

/** Milliseconds from navigation start to the first frame after `selector` is in the document. */
async function timeTo(context: BrowserContext, url: string, selector: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  const ms = await timeToShown(page, url, selector);
  await cdp.detach();
  await page.close();
  return ms;
}

async function main(): Promise<void> {
  await buildApp(OUT_DIR);
  writeFileSync(
    join(OUT_DIR, 'empty.html'),
    '<!doctype html><meta charset="utf-8"><title>empty</title><p>.</p>',
  );

  const hub = await startHub({ port: 0, distDir: OUT_DIR, seed: { vendorOrders: ORDERS }, log: () => {} });
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await signInRemembered(context, hub.url);
    const app: number[] = [];
    const empty: number[] = [];
    // One warm-up round of each, then the measured rounds, alternating.
    for (let run = 0; run <= RUNS; run++) {
      const appMs = await timeTo(context, `${hub.url}/`, '#page-dashboard .dash-item');
      const emptyMs = await timeTo(context, `${hub.url}/empty.html`, 'p');
      if (run > 0) {
        app.push(appMs);
        empty.push(emptyMs);
      }
    }
    const appMs = median(app);
    const emptyMs = median(empty);
    const { js, css } = startupSizes(OUT_DIR);
    const kb = (js + css) / 1024;
    console.log(
      [
        `Start-up to the dashboard's tiles: ${ORDERS} orders, remembered token, ${CPU_THROTTLING}x CPU throttling, median of ${RUNS} runs`,
        `  app            ${appMs.toFixed(0)} ms   (runs: ${app.map((ms) => ms.toFixed(0)).join(', ')})`,
        `  empty page     ${emptyMs.toFixed(0)} ms   (baseline of this run; ratio ${(appMs / emptyMs).toFixed(2)}x)`,
        `  target         ${TARGET_MS} ms   (ratio ${(appMs / TARGET_MS).toFixed(2)})`,
        `Start-up JavaScript and CSS after gzip: ${kb.toFixed(1)} KB (JS ${(js / 1024).toFixed(1)} KB, CSS ${(css / 1024).toFixed(1)} KB)`,
        `  target         ${STARTUP_LIMIT_KB} KB   (ratio ${(kb / STARTUP_LIMIT_KB).toFixed(2)})`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await hub.close();
  }
}

await main();
