/**
 * The order list at scale: the hub seeded with 10,000 orders for the appraiser, the production build
 * signed in, in headless Chromium with 4x CPU throttling. Two operations, each beside hand-written DOM
 * code doing the same work in the same page and run (bench/scale/pageScript.ts):
 *   - a refresh: a tap on the orders page's refresh button until the tiles and the shown group's
 *     rows are updated;
 *   - a keystroke: one more character in the search until its results are drawn. The hand-written
 *     code filters the whole list from scratch on every keystroke; the app keeps each list's lowered
 *     texts and looks for a longer text among the matches of the one before.
 *
 * Between refreshes the hub's state is changed (the first shown order's subject, and one order moved
 * in and out of the group), so that each measured refresh has something new to show and the check
 * of the screen cannot pass early. A time runs from a capturing listener of the tap or key on window
 * to the end of the first frame that shows the expected screen (see the page script). A full garbage
 * collection is forced before each measured operation.
 *
 * The refresh is split into transfer (tap to the answer's last byte, from the resource timing, and
 * its reading into text), parsing (JSON.parse), shaping (the rest until the shaped list is handed
 * over), deriving the tiles (until the order data is published) and drawing (until the frame is
 * painted), from two marks the app sets. The reading into text and the parsing of the same answer
 * are timed in the baseline, and stand for the app's, which has no mark between them.
 */
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startHub, type RunningHub } from '../hub/server.ts';
import type { Order } from '../hub/state/types.ts';
import { launchBrowser } from '../e2e/support/browser.ts';
import { SCALE_PAGE_SCRIPT } from './scale/pageScript.ts';
import { buildApp, newPhoneContext, pageErrors } from './support/benchApp.ts';
import { median } from './support/median.ts';
import { signInRemembered } from './support/signInRemembered.ts';

const OUT_DIR = resolve('bench/results/scale-dist');
const ORDERS = 10_000;
const RUNS = Number(process.env.RUNS ?? 7);
const WARM_UP = 2;
const CPU_THROTTLING = 4;
const GROUP = 'New';
const PAGE_SIZE = 20;
const TIMEOUT_MS = 30_000;
const TARGET_RATIO = 1.5;
const TARGET_KEYSTROKE_MS = 50;

interface Summary {
  service_id: number;
  requestType: string;
  subjectInfo?: { name?: string | null };
  partyInfo?: { name?: string | null };
  propertyAddress?: { fullAddress?: string };
}

interface Split {
  transfer: number;
  parsing: number;
  shaping: number;
  deriving: number;
  drawing: number;
}

interface Measured {
  start: number;
  end: number;
}

async function armed(page: Page, event: string, check: string, expected: unknown): Promise<void> {
  await page.evaluate(
    ([eventType, checkName, wanted, timeout]) =>
      (window as unknown as BenchWindow).__scaleBench.arm(eventType, checkName, wanted, timeout),
    [event, check, expected, TIMEOUT_MS] as const,
  );
}

interface BenchWindow {
  __scaleBench: {
    arm(event: string, check: string, expected: unknown, timeout: number): void;
    result: Promise<Measured>;
    setUp(url: string, headers: Record<string, string>, group: string): void;
    showOverlay(shown: boolean): void;
    drop(): void;
    phases(): { read: number; parsing: number; deriving: number; drawing: number } | null;
  };
}

const result = (page: Page): Promise<Measured> =>
  page.evaluate(() => (window as unknown as BenchWindow).__scaleBench.result);

async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp);
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The orders of the appraiser as the hub keeps them, in the order the list answer has them. */
function hubOrders(hub: RunningHub): Order[] {
  return hub.runtime.env('prod').orders;
}

/** The orders the hub keeps, to change what its next answers say. */
interface HubChange {
  firstShown: Order;
  mover: Order;
  moverType: string;
  /** orders of the group in the answer while the mover is out of it */
  inGroup: number;
}

/** Changes what a refresh brings: the first shown order's subject, and one order in or out of the group. */
function changeHub(change: HubChange, run: number, who: string) {
  const subject = `${who} Subject ${run}`;
  change.firstShown.subjects[0]!.name = subject;
  const moved = run % 2 === 1;
  change.mover.requestType = moved ? GROUP : change.moverType;
  const inGroup = change.inGroup + (moved ? 1 : 0);
  return {
    tile: GROUP,
    count: String(inGroup),
    subject: subject.toUpperCase(),
    rows: Math.min(PAGE_SIZE, inGroup),
  };
}

async function fetchList(hub: RunningHub, headers: Record<string, string>): Promise<Summary[]> {
  const response = await fetch(`${hub.url}/api/services`, { headers });
  return ((await response.json()) as { data: Summary[] }).data;
}

function searchableText(order: Summary): string {
  let text = `${String(order.service_id)} `;
  if (order.propertyAddress) text += `${String(order.propertyAddress.fullAddress)} `;
  if (order.partyInfo) text += `${String(order.partyInfo.name)} `;
  if (order.subjectInfo) text += `${String(order.subjectInfo.name)} `;
  return text;
}

/**
 * Search texts of two characters and a third typed after them, each whose results differ from those
 * of the first two (so the check cannot pass before the keystroke is drawn).
 */
function searchTerms(orders: Summary[], count: number) {
  const texts = orders.map((order) => searchableText(order).toLocaleLowerCase());
  const matches = (term: string) => orders.filter((_, i) => texts[i]!.includes(term));
  const words = new Set<string>();
  for (const order of orders.slice(0, 400)) {
    for (const word of String(order.propertyAddress?.fullAddress).split(/[\s,]+/))
      if (/^[a-z]{3,}$/i.test(word)) words.add(word.slice(0, 3).toLocaleLowerCase());
  }
  const terms = [];
  for (const word of words) {
    const before = matches(word.slice(0, 2));
    const after = matches(word);
    if (after.length === 0 || before[0]?.service_id === after[0]!.service_id) continue;
    terms.push({
      prefix: word.slice(0, 2),
      key: word[2]!,
      prefixFirst: before[0]!.service_id,
      first: after[0]!.service_id,
      rows: Math.min(PAGE_SIZE, after.length),
    });
    if (terms.length === count) break;
  }
  if (terms.length < count) throw new Error(`only ${terms.length} search terms found`);
  return terms;
}

async function main(): Promise<void> {
  const started = Date.now();
  await buildApp(OUT_DIR);
  const hub = await startHub({ port: 0, distDir: OUT_DIR, seed: { vendorOrders: ORDERS }, log: () => {} });
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await signInRemembered(context, hub.url);
    const page = await context.newPage();
    const errors = pageErrors(page);
    let listHeaders: Record<string, string> | null = null;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/services') listHeaders ??= request.headers();
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.addInitScript({ content: SCALE_PAGE_SCRIPT });
    await page.goto(`${hub.url}/`);
    await page.click(`#page-dashboard .dash-item[name="${GROUP}"]`, { timeout: 60_000 });
    await page.waitForSelector('#page-orders .order-entry', { timeout: 60_000 });
    if (!listHeaders) throw new Error('the app never asked for the order list');
    const headers: Record<string, string> = Object.fromEntries(
      Object.entries(listHeaders as Record<string, string>).filter(([name]) =>
        ['x-auth-token', 'serviceprovider_id', 'content-type'].includes(name),
      ),
    );
    await page.evaluate(
      ([url, sent, group]) => (window as unknown as BenchWindow).__scaleBench.setUp(url, sent, group),
      [`${hub.url}/api/services`, headers, GROUP] as const,
    );

    const firstShown = Number(
      (await page.textContent('#page-orders .orders-rows .order-entry .order-number'))!.replace('#', ''),
    );
    const answer = await fetchList(hub, headers);
    const moverId = answer.findLast((order) => order.requestType !== GROUP)!.service_id;
    const byId = (id: number) => hubOrders(hub).find((order) => order.service_id === id)!;
    const change: HubChange = {
      firstShown: byId(firstShown),
      mover: byId(moverId),
      moverType: byId(moverId).requestType,
      inGroup: answer.filter((order) => order.requestType === GROUP).length,
    };

    const app = { refresh: [] as number[], keystroke: [] as number[], split: [] as Split[] };
    const base = { refresh: [] as number[], keystroke: [] as number[], split: [] as Split[] };

    // Refreshes: the app, then the baseline, run by run.
    for (let run = 1; run <= WARM_UP + RUNS; run++) {
      const measured = run > WARM_UP;
      let expected = changeHub(change, run, 'Bench');
      await page.evaluate(() => performance.clearResourceTimings());
      await collectGarbage(cdp);
      await armed(page, 'click', 'appRefresh', expected);
      await page.click('#page-orders #refreshButton');
      const appTimes = await result(page);
      const appSplit = await page.evaluate(({ start, end }) => {
        const answer = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('/api/services'))
          .at(-1) as PerformanceResourceTiming;
        // No named functions inside: tsx would wrap them in a helper that the page does not have.
        const [shaped, derived] = ['orders:shaped', 'orders:derived'].map(
          (name) => performance.getEntriesByName(name, 'mark').at(-1)!.startTime,
        );
        return {
          answered: answer.responseEnd - start,
          shaped: shaped! - start,
          derived: derived! - start,
          end: end - start,
        };
      }, appTimes);

      expected = changeHub(change, run, 'Base');
      await page.evaluate(() => performance.clearResourceTimings());
      await collectGarbage(cdp);
      await armed(page, 'click', 'baseRefresh', expected);
      await page.click('#bench-refresh');
      const baseTimes = await result(page);
      const baseSplit = await page.evaluate(({ start, end }) => {
        const answer = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('/api/services'))
          .at(-1) as PerformanceResourceTiming;
        const phases = (window as unknown as BenchWindow).__scaleBench.phases()!;
        return {
          reading: phases.read - answer.responseEnd,
          transfer: phases.read - start,
          parsing: phases.deriving - phases.parsing,
          shaping: 0,
          deriving: phases.drawing - phases.deriving,
          drawing: end - phases.drawing,
        };
      }, baseTimes);
      await page.evaluate(() => (window as unknown as BenchWindow).__scaleBench.showOverlay(false));
      if (!measured) continue;
      app.refresh.push(appTimes.end - appTimes.start);
      base.refresh.push(baseTimes.end - baseTimes.start);
      base.split.push(baseSplit);
      // The app reads the same answer into text and parses it with the same JSON.parse: those two
      // are timed in the baseline, as the app has no mark between them.
      app.split.push({
        transfer: appSplit.answered + baseSplit.reading,
        parsing: baseSplit.parsing,
        shaping: appSplit.shaped - appSplit.answered - baseSplit.reading - baseSplit.parsing,
        deriving: appSplit.derived - appSplit.shaped,
        drawing: appSplit.end - appSplit.derived,
      });
    }

    // Both sides refreshed with one and the same state, for the search.
    const settled = changeHub(change, 0, 'Seeded');
    await armed(page, 'click', 'appRefresh', settled);
    await page.click('#page-orders #refreshButton');
    await result(page);
    await armed(page, 'click', 'baseRefresh', settled);
    await page.click('#bench-refresh');
    await result(page);
    await page.evaluate(() => (window as unknown as BenchWindow).__scaleBench.showOverlay(false));

    // The heap of the page with the app's state alone, and what one parsed answer holds.
    await page.evaluate(() => (window as unknown as BenchWindow).__scaleBench.drop());
    const heap = await heapUsed(cdp);
    await armed(page, 'click', 'baseRefresh', settled);
    await page.click('#bench-refresh');
    await result(page);
    await page.evaluate(() => (window as unknown as BenchWindow).__scaleBench.showOverlay(false));
    const answerHeap = (await heapUsed(cdp)) - heap;

    const terms = searchTerms(await fetchList(hub, headers), WARM_UP + RUNS);
    await page.click('#page-orders .orders-search-input');
    await page.waitForSelector('#page-search[visible] .search-input');
    for (const [index, term] of terms.entries()) {
      const measured = index >= WARM_UP;
      await page.fill('#page-search .search-input', term.prefix);
      await page.waitForFunction(
        (first) =>
          document.querySelector('#page-search .order-entry .order-number')?.textContent === `#${first}`,
        term.prefixFirst,
      );
      await collectGarbage(cdp);
      await armed(page, 'keydown', 'appSearch', term);
      await page.keyboard.press(term.key);
      const appTimes = await result(page);

      await page.evaluate(() => (window as unknown as BenchWindow).__scaleBench.showOverlay(true));
      await page.fill('#bench-search', term.prefix);
      await page.waitForFunction(
        (first) => document.querySelector('#bench-rows .b-number')?.textContent === `#${first}`,
        term.prefixFirst,
      );
      await collectGarbage(cdp);
      await armed(page, 'keydown', 'baseSearch', term);
      await page.keyboard.press(term.key);
      const baseTimes = await result(page);
      await page.evaluate(() => (window as unknown as BenchWindow).__scaleBench.showOverlay(false));
      if (!measured) continue;
      app.keystroke.push(appTimes.end - appTimes.start);
      base.keystroke.push(baseTimes.end - baseTimes.start);
    }
    if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);

    report(app, base, heap, answerHeap, (Date.now() - started) / 1000);
  } finally {
    await browser.close();
    await hub.close();
  }
}

function report(
  app: { refresh: number[]; keystroke: number[]; split: Split[] },
  base: { refresh: number[]; keystroke: number[]; split: Split[] },
  heap: number,
  answerHeap: number,
  seconds: number,
): void {
  const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);
  const runs = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
  const splitOf = (splits: Split[]) =>
    (['transfer', 'parsing', 'shaping', 'deriving', 'drawing'] as const)
      .map((phase) => `${phase} ${median(splits.map((split) => split[phase])).toFixed(0)}`)
      .join(', ');
  const refresh = median(app.refresh);
  const baseRefresh = median(base.refresh);
  const keystroke = median(app.keystroke);
  const baseKeystroke = median(base.keystroke);
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
  console.log(
    [
      `Order list at scale: ${ORDERS.toLocaleString('en')} orders, ${CPU_THROTTLING}x CPU throttling, median of ${RUNS} runs (${WARM_UP} warm-up)`,
      `  refresh        app ${ms(refresh)}   hand-written ${ms(baseRefresh)}   ratio ${(refresh / baseRefresh).toFixed(2)}x`,
      `    app split (ms, medians): ${splitOf(app.split)}`,
      `    hand-written split:      ${splitOf(base.split)}`,
      `    runs: app ${runs(app.refresh)}; hand-written ${runs(base.refresh)}`,
      `  keystroke      app ${ms(keystroke)}   hand-written ${ms(baseKeystroke)}   ratio ${(keystroke / baseKeystroke).toFixed(2)}x`,
      `    runs: app ${runs(app.keystroke)}; hand-written ${runs(base.keystroke)}`,
      `  JS heap of the page after a refresh: ${mb(heap)} (one parsed answer alone: ${mb(answerHeap)})`,
      `  targets: each <= ${TARGET_RATIO}x hand-written: refresh ${verdict(refresh <= TARGET_RATIO * baseRefresh)}, ` +
        `keystroke ${verdict(keystroke <= TARGET_RATIO * baseKeystroke)}; keystroke <= ${TARGET_KEYSTROKE_MS} ms: ` +
        `${verdict(keystroke <= TARGET_KEYSTROKE_MS)}`,
      `(${seconds.toFixed(0)} s)`,
    ].join('\n'),
  );
}

await main();
