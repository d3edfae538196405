/**
 * List benchmark in the manner of the widely used JS framework benchmark: the same table of rows,
 * written four ways (hand-written DOM code as the baseline, Vue 3, Alpine.js and our own framework),
 * driven by real clicks in headless Chromium.
 *
 * Method. The pages are built for production with Vite into bench/results/list-pages and served under
 * the app's Content-Security-Policy. A run opens a fresh phone-sized page, performs a few warm-up
 * rounds of every operation, then each operation once, measured. Before each measured click a full
 * garbage collection is forced, so no operation pays for the garbage of the one before. The time of
 * one operation runs from a capturing click listener on window to the end of the first frame that
 * shows the expected table: each animation frame after the click checks the table (row count, the
 * cells that must change, the selected row) once the frame's animation-frame callbacks, style and
 * layout have run; in the first frame that passes, a message posted from the check arrives after the
 * frame's paint, and ends the measurement. Frameworks that render in a frame callback, on a later
 * task (a timer) or in a microtask are timed the same way. The time
 * includes the wait for the next frame (up to one frame period), which narrows the ratios of short
 * operations such as selecting a row.
 * Whole warm-up runs are made and thrown away first; implementations take turns run by run.
 *
 * The JS heap is read after the "create 1,000 rows" step of each measured run, after a forced
 * garbage collection (DevTools protocol: HeapProfiler.collectGarbage, Runtime.getHeapUsage).
 *
 * BENCH_QUICK=1 makes a short run; BENCH_ONLY=vanilla,kivo limits the implementations.
 */
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { launchBrowser } from '../e2e/support/browser.ts';
import { buildListPages, IMPLEMENTATIONS, type Implementation } from './list/build.ts';
import { openListPage } from './list/driver.ts';
import { OPERATIONS, warmUpSteps } from './list/operations.ts';
import { serveDirectory } from './list/staticServer.ts';
import { median } from './support/median.ts';

const QUICK = process.env.BENCH_QUICK === '1';
const WARM_UP_RUNS = QUICK ? 0 : 1;
const MEASURED_RUNS = QUICK ? 2 : 5;
const WARM_UP_ROUNDS = 1;

const TARGET_RATIO = 1.3;
const TARGET_MEMORY = 1.5;
const TARGETED: Implementation = 'kivo';

const RESULTS = resolve(import.meta.dirname, 'results');
const PAGES = join(RESULTS, 'list-pages');

interface Samples {
  times: Map<string, number[]>;
  heap: number[];
}

function chosenImplementations(): Implementation[] {
  const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
  return IMPLEMENTATIONS.filter((name) => {
    if (only && !only.includes(name)) return false;
    if (existsSync(resolve(import.meta.dirname, 'list', name, 'main.ts'))) return true;
    console.log(`(${name}: no implementation yet, left out)`);
    return false;
  });
}

function geometricMean(values: number[]): number {
  return Math.exp(values.reduce((sum, value) => sum + Math.log(value), 0) / values.length);
}

async function main(): Promise<void> {
  const implementations = chosenImplementations();
  if (!implementations.includes('vanilla'))
    throw new Error('the vanilla baseline must be among the implementations');
  const started = Date.now();
  await buildListPages(PAGES, implementations);
  const server = await serveDirectory(PAGES);
  const browser = await launchBrowser();
  const samples = new Map<Implementation, Samples>(
    implementations.map((name) => [
      name,
      { times: new Map(OPERATIONS.map((op) => [op.name, []])), heap: [] },
    ]),
  );

  try {
    for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
      const measured = run >= WARM_UP_RUNS;
      // Take turns in a rotating order, so that no implementation always runs right after another.
      const order = implementations.map((_, i) => implementations[(i + run) % implementations.length]!);
      for (const name of order) {
        const page = await openListPage(browser, server.url(`${name}/index.html`));
        const record = samples.get(name)!;
        for (let round = 0; round < WARM_UP_ROUNDS; round++) {
          for (const step of warmUpSteps(round)) await page.perform(step);
        }
        // A warm-up run only exercises the engine; its figures would be thrown away.
        for (const op of measured ? OPERATIONS : []) {
          for (const step of op.before) await page.perform(step);
          await page.collectGarbage();
          const time = await page.perform(op.measured);
          if (measured) record.times.get(op.name)!.push(time);
          if (measured && op === OPERATIONS[0]) record.heap.push(await page.heapUsed());
        }
        if (page.errors.length) throw new Error(`${name} reported errors:\n${page.errors.join('\n')}`);
        await page.close();
      }
      process.stdout.write(
        `${measured ? 'run' : 'warm-up run'} ${run + 1}/${WARM_UP_RUNS + MEASURED_RUNS} done\n`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }

  report(implementations, samples, (Date.now() - started) / 1000);
  await mkdir(RESULTS, { recursive: true });
  const raw = Object.fromEntries(
    [...samples].map(([name, { times, heap }]) => [name, { times: Object.fromEntries(times), heap }]),
  );
  await writeFile(
    join(RESULTS, 'list.json'),
    JSON.stringify({ date: new Date().toISOString(), quick: QUICK, raw }, null, 2),
  );
}

function report(
  implementations: Implementation[],
  samples: Map<Implementation, Samples>,
  seconds: number,
): void {
  const medians = new Map(
    implementations.map((name) => [
      name,
      OPERATIONS.map((op) => median(samples.get(name)!.times.get(op.name)!)),
    ]),
  );
  const baseline = medians.get('vanilla')!;
  const ratios = new Map(
    implementations.map((name) => [name, medians.get(name)!.map((ms, i) => ms / baseline[i]!)]),
  );
  const heap = new Map(implementations.map((name) => [name, median(samples.get(name)!.heap)]));

  const width = 17;
  const cell = (text: string) => text.padStart(width);
  const lines = [
    `List benchmark: median of ${MEASURED_RUNS} runs in ms (ratio to vanilla), ${WARM_UP_RUNS} warm-up run(s), ${WARM_UP_ROUNDS} warm-up round(s) per page${QUICK ? ', QUICK' : ''}`,
    'operation'.padEnd(28) + implementations.map(cell).join(''),
  ];
  OPERATIONS.forEach((op, i) => {
    const row = implementations.map((name) => {
      const ms = medians.get(name)![i]!;
      return cell(
        name === 'vanilla' ? ms.toFixed(1) : `${ms.toFixed(1)} (${ratios.get(name)![i]!.toFixed(2)})`,
      );
    });
    lines.push(op.name.padEnd(28) + row.join(''));
  });
  lines.push(
    'geometric mean of ratios'.padEnd(28) +
      implementations.map((name) => cell(`${geometricMean(ratios.get(name)!).toFixed(2)}x`)).join(''),
  );
  const baseHeap = heap.get('vanilla')!;
  lines.push(
    'JS heap after 1,000 rows'.padEnd(28) +
      implementations
        .map((name) => {
          const mb = (heap.get(name)! / 1048576).toFixed(2);
          return cell(name === 'vanilla' ? `${mb} MB` : `${mb} (${(heap.get(name)! / baseHeap).toFixed(2)})`);
        })
        .join(''),
  );
  if (implementations.includes(TARGETED)) {
    const mean = geometricMean(ratios.get(TARGETED)!);
    const vue = implementations.includes('vue') ? geometricMean(ratios.get('vue')!) : Number.NaN;
    const memory = heap.get(TARGETED)! / baseHeap;
    const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
    lines.push(
      '',
      `Targets for ${TARGETED}: geometric mean <= ${TARGET_RATIO}x vanilla: ${mean.toFixed(2)}x ${verdict(mean <= TARGET_RATIO)}; ` +
        `no worse than vue (${vue.toFixed(2)}x): ${verdict(!(mean > vue))}; ` +
        `memory <= ${TARGET_MEMORY}x vanilla: ${memory.toFixed(2)}x ${verdict(memory <= TARGET_MEMORY)}`,
    );
  } else {
    lines.push(
      '',
      `Targets for ${TARGETED} (not measured): geometric mean <= ${TARGET_RATIO}x vanilla and no worse than vue; memory <= ${TARGET_MEMORY}x vanilla`,
    );
  }
  lines.push(`(${seconds.toFixed(0)} s; raw samples in bench/results/list.json)`);
  console.log(lines.join('\n'));
}

await main();
