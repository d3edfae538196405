// The fuzz targets of test/fuzz/ at 100,000 cases each (FUZZ_RUNS=<n> for another count), with a
// fresh seed per run (FUZZ_SEED=<seed> replays one, FUZZ_TARGET=<part of a name> picks targets).
// Each prints what it tried and what it found; a finding prints its seed and shrunk case, and the
// other targets still run.
import { createRequire } from 'node:module';
import type { FuzzRun, FuzzTarget } from '../test/fuzz/harness.ts';

// jsdom ships no types; the soak needs its window only.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options: { pretendToBeVisual: boolean }) => { window: Window };
};

const RUNS = Number(process.env.FUZZ_RUNS ?? 100_000);

/** The element tree the template compiler builds into, as the unit tests' page environment gives it. */
function installPage(): Window {
  const { window } = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true });
  const host = globalThis as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(window)) {
    if (key in host || key === 'window') continue;
    Object.defineProperty(host, key, {
      configurable: true,
      get: () => (window as unknown as Record<string, unknown>)[key],
    });
  }
  host.window = window;
  return window;
}

export default async function fuzz(): Promise<void> {
  const window = installPage();
  // the page must be in place before the modules that reach for it load
  const { describeRun, fuzzSeed, runFuzz } = await import('../test/fuzz/harness.ts');
  const { useSanitizerWindow } = await import('../src/api/shape/index.ts');
  useSanitizerWindow(window);
  const targets: FuzzTarget<never>[] = [
    (await import('../test/fuzz/expressions.ts')).expressionTarget,
    (await import('../test/fuzz/templates.ts')).templateTarget,
    (await import('../test/fuzz/validatorRules.ts')).validatorTarget,
    (await import('../test/fuzz/mathFormulas.ts')).mathTarget,
    (await import('../test/fuzz/patterns.ts')).patternTarget,
    (await import('../test/fuzz/shapedCopy.ts')).shapeTarget,
    (await import('../test/fuzz/formQuery.ts')).formQueryTarget,
    (await import('../test/fuzz/fileNames.ts')).fileNameTarget,
    (await import('../test/fuzz/listRows.ts')).listRowsTarget,
  ] as FuzzTarget<never>[];

  const wanted = process.env.FUZZ_TARGET ?? '';
  const failed: string[] = [];
  for (const target of targets.filter((entry) => entry.name.includes(wanted))) {
    const seed = fuzzSeed((Date.now() ^ (Math.random() * 0x7fffffff)) | 0);
    const started = Date.now();
    try {
      const run: FuzzRun = runFuzz(target, RUNS, seed);
      console.log(`${describeRun(run)} [${((Date.now() - started) / 1000).toFixed(1)} s]`);
    } catch (error) {
      failed.push(target.name);
      console.error(error instanceof Error ? error.message : String(error));
    }
  }
  if (failed.length > 0) throw new Error(`findings in: ${failed.join(', ')}`);
}
