/**
 * Where the app's calendar page spends its time on one operation of the calendar benchmark: samples
 * the page's JS while the operation is repeated, and prints the functions with the most self time
 * (unminified build, so names are kept).
 *   npx tsx bench/calendar/profile.ts <draw|day|next|layout> [repeats]
 * PROFILE_ALL=1 lists the browser's own functions as well; PROFILE_ROWS=n shows n rows of callers.
 */
import { resolve } from 'node:path';
import { launchBrowser, newPhonePage } from '../../e2e/support/browser.ts';
import { buildCalendarPage } from './build.ts';
import { serveDirectory } from '../list/staticServer.ts';

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

const TRIGGERS: Record<string, string> = {
  draw: '#app-show',
  next: '#cal2-month .cal2-arrow:last-of-type',
  // the busy day's cell: 17 June 2026, in a grid whose rows start on Monday 1 June
  day: '#cal2-month .cal2-grid-body .cal2-cell >> nth=16',
  layout: '#app-layout',
};
const [operation = 'next', repeatText = '20'] = process.argv.slice(2);
const trigger = TRIGGERS[operation];
if (!trigger) throw new Error(`usage: profile.ts <${Object.keys(TRIGGERS).join('|')}> [repeats]`);

const out = resolve(import.meta.dirname, '..', 'results', 'calendar-profile-page');
await buildCalendarPage(out, { minify: false });
const server = await serveDirectory(out);
const browser = await launchBrowser();
const total = new Map<string, number>();
const inclusive = new Map<string, number>();
let sampled = 0;
try {
  const { context, page } = await newPhonePage(browser);
  await page.goto(server.url('page/index.html'));
  await page.evaluate(
    () => (window as unknown as { __calendarBench: { ready: Promise<void> } }).__calendarBench.ready,
  );
  await page.evaluate(() =>
    (window as unknown as { __calendarBench: { slot(): unknown } }).__calendarBench.slot(),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  const settle = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 30))));
  for (let repeat = 0; repeat < Number(repeatText); repeat++) {
    await page.click('#app-clear');
    await settle();
    if (operation === 'next' || operation === 'day') {
      await page.click('#app-show');
      await settle();
    }
    if (operation === 'layout')
      await page.evaluate(() =>
        (window as unknown as { __calendarBench: { prepare(): void } }).__calendarBench.prepare(),
      );
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Profiler.start');
    await page.click(trigger);
    await settle();
    const { profile } = await cdp.send('Profiler.stop');
    const nodes = new Map((profile.nodes as ProfileNode[]).map((node) => [node.id, node]));
    const keyOf = (node: ProfileNode) => {
      const { functionName, url, lineNumber } = node.callFrame;
      return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    };
    // inclusive time: each sample counts once for every function on its stack
    const walk = (node: ProfileNode, onStack: Set<string>): number => {
      const key = keyOf(node);
      const inner = new Set(onStack).add(key);
      let hits = node.hitCount ?? 0;
      for (const child of node.children ?? []) hits += walk(nodes.get(child)!, inner);
      if (!onStack.has(key)) inclusive.set(key, (inclusive.get(key) ?? 0) + hits);
      return hits;
    };
    walk((profile.nodes as ProfileNode[])[0]!, new Set());
    for (const node of profile.nodes as ProfileNode[]) {
      const key = keyOf(node);
      total.set(key, (total.get(key) ?? 0) + (node.hitCount ?? 0));
      sampled += node.hitCount ?? 0;
    }
  }
} finally {
  await browser.close();
  await server.close();
}
// PROFILE_ALL=1 counts the browser's own functions too (DOM calls, and the driver's injected script).
const ours = (key: string) =>
  process.env.PROFILE_ALL === '1'
    ? !/^\((idle|program|root)\)/.test(key)
    : /\.js:\d+$/.test(key) || key.startsWith('(garbage collector)');
const rows = [...total].filter(([key]) => ours(key)).sort((a, b) => b[1] - a[1]);
const busy = rows.reduce((sum, [, hits]) => sum + hits, 0);
console.log(`app, ${operation}: ${busy} samples in the page's own code (of ${sampled}), 50 µs apart`);
for (const [key, hits] of rows.slice(0, 30))
  console.log(`${((100 * hits) / busy).toFixed(1).padStart(5)}%  ${key}`);
console.log('\nwith what they call (ms per operation):');
for (const [key, hits] of [...inclusive]
  .filter(([key]) => ours(key))
  .sort((a, b) => b[1] - a[1])
  .slice(0, Number(process.env.PROFILE_ROWS ?? 30)))
  console.log(`${((hits * 0.05) / Number(repeatText)).toFixed(2).padStart(6)}  ${key}`);
