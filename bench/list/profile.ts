/**
 * Where one implementation spends its time on one operation: samples the page's JS while the operation
 * is repeated, and prints the functions with the most self time (unminified build, so names are kept).
 *   npx tsx bench/list/profile.ts kivo "select a row" [repeats]
 */
import { join, resolve } from 'node:path';
import { launchBrowser } from '../../e2e/support/browser.ts';
import { buildListPages, IMPLEMENTATIONS, type Implementation } from './build.ts';
import { openListPage } from './driver.ts';
import { OPERATIONS, warmUpSteps } from './operations.ts';
import { serveDirectory } from './staticServer.ts';

/**
 * The part of a DevTools profile node that the tally below reads. A node stands for a function on
 * one call path, so the same function can occur in several nodes.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

const [name = 'kivo', operationName = 'select a row', repeatText = '10'] = process.argv.slice(2);
/**
 * The name must match exactly, and a wrong one ends the script before anything is built.
 */
const operation = OPERATIONS.find((op) => op.name === operationName);
if (!IMPLEMENTATIONS.includes(name as Implementation) || !operation) {
  throw new Error(
    `usage: profile.ts <${IMPLEMENTATIONS.join('|')}> <${OPERATIONS.map((op) => op.name).join('|')}>`,
  );
}
const pages = join(resolve(import.meta.dirname, '..', 'results'), 'list-profile-pages');
await buildListPages(pages, [name as Implementation], { minify: false });
const server = await serveDirectory(pages);
const browser = await launchBrowser();
const total = new Map<string, number>();
let sampled = 0;
try {
  for (let repeat = 0; repeat < Number(repeatText); repeat++) {
    const page = await openListPage(browser, server.url(`${name}/index.html`));
    // The warm-up ends with a clear, so the operations after it start from an empty table.
    for (const step of warmUpSteps(0)) await page.perform(step);
    // Operations build on the table left by the ones before them: 'select a row' has no steps of
    // its own in before and needs the rows from the earlier create. All operations ahead of the
    // chosen one are therefore replayed first. The comparison by identity works because operation
    // was taken from this same array.
    for (const op of OPERATIONS) {
      if (op === operation) break;
      for (const step of [...op.before, op.measured]) await page.perform(step);
    }
    for (const step of operation.before) await page.perform(step);
    // Collects the garbage of the preparation now, so that it does not show up in the samples.
    await page.collectGarbage();
    const cdp = await page.page.context().newCDPSession(page.page);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds: 50 gives about 20 samples per millisecond.
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await cdp.send('Profiler.start');
    // Only this step runs between start and stop, so the preparation is not sampled.
    await page.perform(operation.measured);
    const { profile } = await cdp.send('Profiler.stop');
    for (const node of profile.nodes as ProfileNode[]) {
      const { functionName, url, lineNumber } = node.callFrame;
      const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
      // Adds up hits over call paths and repeats. A hit counts only for the function on top of the
      // stack, which makes the sum self time.
      total.set(key, (total.get(key) ?? 0) + (node.hitCount ?? 0));
      sampled += node.hitCount ?? 0;
    }
    await page.close();
  }
} finally {
  // The browser goes first, because closing the server waits for open connections to end.
  await browser.close();
  await server.close();
}
// Only the page's own bundle and the collector: the driver's selector engine also runs in the page.
const ours = (key: string) => /\.js:\d+$/.test(key) || key.startsWith('(garbage collector)');
/**
 * Leaves out functions by name that belong to the measuring script and not to the implementation.
 */
const probe = /^(holds|rowsOf|cellText|check) /;
const rows = [...total].filter(([key]) => ours(key) && !probe.test(key)).sort((a, b) => b[1] - a[1]);
/**
 * Percentages are shares of this filtered sum, not of all samples: 30 hits of 120 print as 25.0%.
 */
const busy = rows.reduce((sum, [, hits]) => sum + hits, 0);
console.log(
  `${name}, ${operation.name}: ${busy} samples in the page's own code (of ${sampled}), 50 µs apart`,
);
for (const [key, hits] of rows.slice(0, 25))
  console.log(`${((100 * hits) / busy).toFixed(1).padStart(5)}%  ${key}`);
