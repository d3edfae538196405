/**
 * The property map at scale: the hub seeded with 10,000 orders for the appraiser, the production
 * build signed in, in headless Chromium with 4x CPU throttling, against the hub's stand-in map
 * service. From a tap on the map tile to the end of the first frame that shows the clusters, beside
 * the same markers placed straight on the service with the same clusterer, from a tap on a button
 * of the benchmark (bench/maps/baseline.ts), with no page and no step queue around them.
 *
 * Both ways keep their map from one run to the next and take their previous markers off first,
 * as the app does on each opening; the first opening (which loads the map service) is a warm-up.
 */
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startHub } from '../hub/server.ts';
import { launchBrowser } from '../e2e/support/browser.ts';
import { buildApp, newPhoneContext, pageErrors } from './support/benchApp.ts';
import { median } from './support/median.ts';
import { signInRemembered } from './support/signInRemembered.ts';

const OUT_DIR = resolve('bench/results/maps-dist');
const ORDERS = 10_000;
const RUNS = Number(process.env.RUNS ?? 5);
const WARM_UP = 1;
const CPU_THROTTLING = 4;
const TIMEOUT_MS = 120_000;
const TARGET_RATIO = 1.3;

interface Measured {
  start: number;
  end: number;
}

interface MapsBenchWindow {
  __mapsBench: {
    setOrders(list: unknown[]): void;
    arm(check: string, timeout: number): void;
    result(): Promise<Measured>;
    hide(): void;
  };
}

/** The page script: the baseline and the timing, bundled from TypeScript into one function. */
async function baselineScript(): Promise<string> {
  const output = await build({
    logLevel: 'warn',
    configFile: false,
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve('bench/maps/baseline.ts'), formats: ['iife'], name: 'mapsBench' },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((each) =>
    'output' in each ? each.output : [],
  );
  const chunk = chunks.find((each) => each.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the baseline did not build');
  return chunk.code;
}

async function timed(page: Page, cdp: CDPSession, check: string, tap: () => Promise<void>): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.evaluate(
    ([name, timeout]) => (window as unknown as MapsBenchWindow).__mapsBench.arm(name, timeout),
    [check, TIMEOUT_MS] as const,
  );
  await tap();
  const { start, end } = await page.evaluate(() =>
    (window as unknown as MapsBenchWindow).__mapsBench.result(),
  );
  return end - start;
}

async function main(): Promise<void> {
  const started = Date.now();
  const [script] = await Promise.all([baselineScript(), buildApp(OUT_DIR)]);
  const hub = await startHub({ port: 0, distDir: OUT_DIR, seed: { vendorOrders: ORDERS }, log: () => {} });
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await signInRemembered(context, hub.url);
    const page = await context.newPage();
    const errors = pageErrors(page);
    const list = new Promise<unknown[]>((done) => {
      page.on('response', (answer) => {
        if (new URL(answer.url()).pathname !== '/api/services') return;
        void answer
          .json()
          .then((json: { data?: unknown[]; body?: { data?: unknown[] } }) =>
            done(json.data ?? json.body?.data ?? []),
          );
      });
    });
    await page.addInitScript({ content: script });
    await page.goto(`${hub.url}/`);
    await page.waitForSelector('#page-dashboard .dash-item[name="map"]', { timeout: 60_000 });
    const orders = await list;
    await page.evaluate((all) => (window as unknown as MapsBenchWindow).__mapsBench.setOrders(all), orders);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });

    const app: number[] = [];
    const base: number[] = [];
    for (let run = 1; run <= WARM_UP + RUNS; run++) {
      const appTime = await timed(page, cdp, 'app', () =>
        page.click('#page-dashboard .dash-item[name="map"]'),
      );
      await page.click('#page-PropertyMaps #backButton');
      await page.waitForSelector('#page-PropertyMaps', { state: 'detached', timeout: 60_000 });
      const baseTime = await timed(page, cdp, 'base', () => page.click('#bench-maps'));
      await page.evaluate(() => (window as unknown as MapsBenchWindow).__mapsBench.hide());
      if (run <= WARM_UP) continue;
      app.push(appTime);
      base.push(baseTime);
    }
    if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    const shown = (orders as { requestType?: string; propertyAddress?: { lat?: unknown } }[]).filter(
      (order) =>
        ['In Process', 'Completed'].includes(String(order.requestType)) && order.propertyAddress?.lat,
    ).length;
    const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);
    const runs = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
    const ratio = median(app) / median(base);
    console.log(
      [
        `Property map at scale: ${ORDERS.toLocaleString('en')} orders (${shown.toLocaleString('en')} on the map), ` +
          `${CPU_THROTTLING}x CPU throttling, median of ${RUNS} runs (${WARM_UP} warm-up)`,
        `  open to clusters drawn   app ${ms(median(app))}   straight on the service ${ms(median(base))}   ratio ${ratio.toFixed(2)}x`,
        `    runs: app ${runs(app)}; straight ${runs(base)}`,
        `  target: <= ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}`,
        `(${((Date.now() - started) / 1000).toFixed(0)} s)`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await hub.close();
  }
}

await main();
