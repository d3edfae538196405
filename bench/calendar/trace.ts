// Main-thread busy time from a Chromium trace: the time the page's main thread spent in tasks (script,
// style, layout, paint) between two user-timing marks, with the idle wait for the next frame left out.
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

const CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'toplevel', '__metadata'];

export async function startTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES });
}

/** What the busy time went to: the trace's own names for script, style, layout and paint. */
const PHASES: Record<string, string> = {
  FunctionCall: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  'ProxyMain::BeginMainFrame::commit': 'paint',
};

export interface Busy {
  /** main-thread milliseconds in tasks between the two marks */
  total: number;
  /** the top-level phases within them (a phase inside another counts for the outer one) */
  phases: Record<string, number>;
}

/** Busy time between the marks `<name>:start` and `<name>:end` of each name, in mark order. */
export async function stopTrace(browser: Browser): Promise<Map<string, Busy[]>> {
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const marks = traceEvents.filter((event) => event.cat === 'blink.user_timing');
  const busy = new Map<string, Busy[]>();
  if (marks.length === 0) return busy;
  const { pid, tid } = marks[0]!;
  const tasks = traceEvents
    .filter(
      (event) =>
        event.pid === pid &&
        event.tid === tid &&
        event.ph === 'X' &&
        event.name === 'ThreadControllerImpl::RunTask',
    )
    .sort((a, b) => a.ts - b.ts);
  const phased = traceEvents
    .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X' && PHASES[event.name])
    .sort((a, b) => a.ts - b.ts);
  const starts = new Map<string, number[]>();
  for (const mark of marks.sort((a, b) => a.ts - b.ts)) {
    const [name, edge] = mark.name.split(':') as [string, string];
    if (edge === 'start') {
      starts.set(name, [...(starts.get(name) ?? []), mark.ts]);
      continue;
    }
    const from = starts.get(name)?.shift();
    if (from === undefined) continue;
    let total = 0;
    // a task run inside another (a nested run loop) is already counted in the outer one
    let counted = from;
    for (const task of tasks) {
      const end = Math.min(task.ts + (task.dur ?? 0), mark.ts);
      if (task.ts >= mark.ts) break;
      if (end <= counted) continue;
      total += end - Math.max(task.ts, counted);
      counted = end;
    }
    const phases: Record<string, number> = {};
    let inside = from;
    for (const event of phased) {
      if (event.ts >= mark.ts) break;
      const end = Math.min(event.ts + (event.dur ?? 0), mark.ts);
      if (end <= inside) continue;
      const phase = PHASES[event.name]!;
      phases[phase] = (phases[phase] ?? 0) + (end - Math.max(event.ts, inside)) / 1000;
      inside = end;
    }
    busy.set(name, [...(busy.get(name) ?? []), { total: total / 1000, phases }]);
  }
  return busy;
}
