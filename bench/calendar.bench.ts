/**
 * Laying out a month of the appointment calendar: a year of 2,000 events (orders' appointments, their
 * copies in the phone's calendar and the phone's own events, with overlapping groups, evenings past
 * midnight, multi-day and all-day events; bench/calendar/events.ts) read, sorted and slotted by the
 * app's functions, then the month grid and a busy day view drawn by the app's calendar page, beside
 * hand-written DOM code (bench/calendar/handWritten.ts) drawing the same month and day from the same
 * slot map in the same page and run. Headless Chromium, phone-sized, no CPU throttling.
 *
 * Operations, each started by a click and each side in turn:
 *   - draw: the month grid and the busy day from a slot map already made (the day drawn on its tab,
 *     which is not shown, as in the app);
 *   - day: a tap on the busy day's cell, until its day view is shown, scrolled to its first event;
 *   - next month: the app's "next" arrow against the hand-written grid of the next month;
 *   - layout: the whole load: a fresh year read, sorted and slotted (the app's functions on both
 *     sides), then drawn.
 * Sorting and slotting alone are timed in the page as well.
 *
 * Method. A time runs from a capturing click listener on window to the end of the first frame that
 * shows the expected screen: each frame checks the drawn counts (boxes, hidden counts, day boxes,
 * all-day entries, both sides must agree) once its style and layout have run, and a message posted
 * from the passing check arrives after that frame's paint. That wall time includes the wait for the
 * next frame, so beside it the main thread's busy time within the same span is read from a Chromium
 * trace (the page's tasks: script, style, layout, paint), which is what the ratios compare. A full
 * garbage collection is forced before each measured click. Warm-up runs are thrown away; the sides
 * take turns run by run.
 */
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../e2e/support/browser.ts';
import { serveDirectory } from './list/staticServer.ts';
import { median } from './support/median.ts';
import { buildCalendarPage } from './calendar/build.ts';
import { startTrace, stopTrace, type Busy } from './calendar/trace.ts';
import { BUSY_DAY } from './calendar/events.ts';

const OUT_DIR = resolve(import.meta.dirname, 'results', 'calendar-page');
const RUNS = Number(process.env.RUNS ?? 9);
const WARM_UP = 3;
const TIMEOUT_MS = 10_000;
const TARGET_RATIO = 1.5;
const FRAME_MS = 16;
/** The busy day's cell in the month grid, whose rows start on the Monday of the first's week. */
const BUSY_CELL =
  BUSY_DAY.getDate() - 1 + ((new Date(BUSY_DAY.getFullYear(), BUSY_DAY.getMonth(), 1).getDay() + 6) % 7);

type Side = 'app' | 'hand';
interface Drawn {
  monthShown: boolean;
  dayShown: boolean;
  dayScrolled: boolean;
  title: string | null;
  boxes: number;
  hidden: number;
  dayBoxes: number;
  allday: number;
}
interface Result {
  start: number;
  end: number;
  frames: number;
}
interface BenchWindow {
  __calendarBench: {
    ready: Promise<void>;
    arm(name: string, side: Side, expected: Partial<Drawn>, timeout: number): void;
    result(): Promise<Result>;
    drawn: Record<Side, () => Drawn>;
    slot(): { ms: number; entries: number; events: number };
    prepare(): void;
  };
}

const OPERATIONS = ['draw', 'day', 'next', 'layout'] as const;
type Operation = (typeof OPERATIONS)[number];
const LABELS: Record<Operation, string> = {
  draw: 'month and busy day, drawn',
  day: 'tap: the busy day shown',
  next: 'next month',
  layout: 'read, sort, slot and draw',
};

async function click(
  page: Page,
  name: string,
  side: Side,
  selector: string,
  expected: Partial<Drawn>,
): Promise<Result> {
  await page.evaluate(([n, s, e, t]) => (window as unknown as BenchWindow).__calendarBench.arm(n, s, e, t), [
    name,
    side,
    expected,
    TIMEOUT_MS,
  ] as const);
  await page.click(selector);
  return page.evaluate(() => (window as unknown as BenchWindow).__calendarBench.result());
}

const drawnNow = (page: Page, side: Side) =>
  page.evaluate((s) => (window as unknown as BenchWindow).__calendarBench.drawn[s](), side);

/** Brings a side back to an empty screen: the app with no events, the overlay hidden. */
async function clear(page: Page, side: Side): Promise<void> {
  await page.click(side === 'app' ? '#app-clear' : '#hand-clear');
  await page.waitForFunction(
    (s) => (window as unknown as BenchWindow).__calendarBench.drawn[s]().boxes === 0,
    side,
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  await buildCalendarPage(OUT_DIR);
  const server = await serveDirectory(OUT_DIR);
  const browser = await launchBrowser();
  const times = {
    wall: new Map<string, number[]>(),
    frames: new Map<string, number[]>(),
  };
  const slotting: number[] = [];
  let slotInfo = { entries: 0, events: 0 };
  const busy = new Map<string, Busy[]>();
  try {
    const { context, page, errors } = await newPhonePage(browser);
    const cdp: CDPSession = await context.newCDPSession(page);
    await page.goto(server.url('page/index.html'));
    await page.evaluate(() => (window as unknown as BenchWindow).__calendarBench.ready);

    // What both sides must show: the hand-written drawing's counts, checked against the app's once.
    const slot = () => page.evaluate(() => (window as unknown as BenchWindow).__calendarBench.slot());
    await slot();
    await page.click('#hand-show');
    const month = await drawnNow(page, 'hand');
    await page.click('#hand-day');
    const day = await drawnNow(page, 'hand');
    await page.click('#hand-show');
    await page.click('#hand-next');
    const next = await drawnNow(page, 'hand');
    await clear(page, 'hand');
    const expected: Record<Operation, Partial<Drawn>> = {
      draw: month,
      day: {
        dayShown: true,
        monthShown: false,
        dayScrolled: true,
        dayBoxes: day.dayBoxes,
        allday: day.allday,
      },
      next: { monthShown: true, title: next.title, boxes: next.boxes, hidden: next.hidden },
      layout: month,
    };

    const record = (map: Map<string, number[]>, key: string, value: number) =>
      map.set(key, [...(map.get(key) ?? []), value]);

    await startTrace(browser, page);
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      const measured = run >= WARM_UP;
      const tag = measured ? 'm' : 'w';
      const sides: Side[] = run % 2 ? ['hand', 'app'] : ['app', 'hand'];
      await cdp.send('HeapProfiler.collectGarbage');
      const slotted = await slot();
      if (measured) slotting.push(slotted.ms);
      slotInfo = slotted;
      for (const side of sides) {
        const name = (op: Operation) => `${tag}${run}-${side}-${op}`;
        const measure = async (op: Operation, selector: string) => {
          await cdp.send('HeapProfiler.collectGarbage');
          const result = await click(page, name(op), side, selector, expected[op]);
          if (!measured) return;
          record(times.wall, `${side}-${op}`, result.end - result.start);
          record(times.frames, `${side}-${op}`, result.frames);
        };
        await clear(page, side);
        await measure('draw', `#${side}-show`);
        await measure('next', side === 'app' ? '#cal2-month .cal2-arrow:last-of-type' : '#hand-next');
        await clear(page, side);
        await page.click(`#${side}-show`);
        await page.waitForFunction(
          ([s, boxes]) => (window as unknown as BenchWindow).__calendarBench.drawn[s]().boxes === boxes,
          [side, month.boxes] as const,
        );
        await measure(
          'day',
          side === 'app' ? `#cal2-month .cal2-grid-body .cal2-cell >> nth=${BUSY_CELL}` : '#hand-day',
        );
        await clear(page, side);
        await page.evaluate(() => (window as unknown as BenchWindow).__calendarBench.prepare());
        await measure('layout', `#${side}-layout`);
      }
      process.stdout.write(`${measured ? 'run' : 'warm-up run'} ${run + 1}/${WARM_UP + RUNS} done\n`);
    }
    const traced = await stopTrace(browser);
    for (const [name, values] of traced) {
      if (!name.startsWith('m')) continue;
      const key = name.slice(name.indexOf('-') + 1);
      busy.set(key, [...(busy.get(key) ?? []), ...values]);
    }
    if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
  } finally {
    await browser.close();
    await server.close();
  }
  report(times, busy, slotting, slotInfo, (Date.now() - started) / 1000);
}

function report(
  times: { wall: Map<string, number[]>; frames: Map<string, number[]> },
  traced: Map<string, Busy[]>,
  slotting: number[],
  slotInfo: { entries: number; events: number },
  seconds: number,
): void {
  const of = (map: Map<string, number[]>, key: string) => median(map.get(key) ?? [Number.NaN]);
  const busy = new Map([...traced].map(([key, runs]) => [key, runs.map((run) => run.total)]));
  const split = (key: string) =>
    ['script', 'style', 'layout', 'paint']
      .map(
        (phase) =>
          `${phase} ${median((traced.get(key) ?? []).map((run) => run.phases[phase] ?? 0)).toFixed(1)}`,
      )
      .join(', ');
  const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const lines = [
    `Calendar month layout: ${slotInfo.events.toLocaleString('en')} events of one year, no CPU throttling, median of ${RUNS} runs (${WARM_UP} warm-up)`,
    `  read, sort and slot (app's functions, in the page): ${ms(median(slotting))}  (${slotInfo.entries} day entries)`,
    `  ${'operation'.padEnd(28)}${'app busy'.padStart(10)}${'hand busy'.padStart(11)}${'ratio'.padStart(8)}${'app wall'.padStart(11)}${'hand wall'.padStart(11)}  frames app/hand`,
  ];
  const ratios = new Map<Operation, number>();
  for (const op of OPERATIONS) {
    const app = of(busy, `app-${op}`);
    const hand = of(busy, `hand-${op}`);
    ratios.set(op, app / hand);
    lines.push(
      `  ${LABELS[op].padEnd(28)}${ms(app).padStart(10)}${ms(hand).padStart(11)}${`${(app / hand).toFixed(2)}x`.padStart(8)}` +
        `${ms(of(times.wall, `app-${op}`)).padStart(11)}${ms(of(times.wall, `hand-${op}`)).padStart(11)}` +
        `  ${of(times.frames, `app-${op}`)}/${of(times.frames, `hand-${op}`)}`,
    );
  }
  for (const op of OPERATIONS)
    lines.push(`    ${op} split (ms): app ${split(`app-${op}`)}; hand-written ${split(`hand-${op}`)}`);
  const nextBusy = busy.get('app-next') ?? [];
  const nextFrames = times.frames.get('app-next') ?? [];
  const inOneFrame = nextBusy.filter((value, i) => value <= FRAME_MS && nextFrames[i] === 1).length;
  lines.push(
    ...OPERATIONS.map(
      (op) =>
        `    ${op} busy runs: app ${(busy.get(`app-${op}`) ?? []).map((v) => v.toFixed(1)).join(', ')}; ` +
        `hand-written ${(busy.get(`hand-${op}`) ?? []).map((v) => v.toFixed(1)).join(', ')}` +
        (process.env.BENCH_DETAIL === '1'
          ? `; app frames ${(times.frames.get(`app-${op}`) ?? []).join(',')}; app splits ${(traced.get(`app-${op}`) ?? []).map((run) => JSON.stringify(Object.fromEntries(Object.entries(run.phases).map(([k, v]) => [k, Number(v.toFixed(1))])))).join(' ')}`
          : ''),
    ),
    `  targets: each <= ${TARGET_RATIO}x hand-written: ${OPERATIONS.map((op) => `${op} ${verdict(ratios.get(op)! <= TARGET_RATIO)}`).join(', ')}; ` +
      `next month within one ${FRAME_MS} ms frame (busy <= ${FRAME_MS} ms, shown in the first frame after the tap): ` +
      `${inOneFrame}/${nextBusy.length} runs, median ${verdict(of(busy, 'app-next') <= FRAME_MS && of(times.frames, 'app-next') === 1)}`,
    `(${seconds.toFixed(0)} s)`,
  );
  console.log(lines.join('\n'));
}

await main();
