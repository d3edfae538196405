/*
 * Checks the polling fallback that on() chooses when there is no Proxy. Tests write straight to
 * the bare object, and nothing is reported until a check compares it with the last snapshot. The
 * `polled` helper hides Proxy while on() makes its choice and collects the reports, and
 * `nextCheck` moves the fake clock through one check. The first check reports everything defined,
 * so tests that look for differences run it once and clear the list before they write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeWatcher, off, on } from './index.ts';

type Change = [target: object, key: string, value: unknown];

/** Watches the way a web view without Proxies would: the bare object, polled. */
function polled<T extends object>(root: T, skip: string[] = []) {
  const changes: Change[] = [];
  const updates = vi.fn();
  // on() looks for Proxy once, at the call, so the global can come back straight after without
  // ending the polling.
  vi.stubGlobal('Proxy', undefined);
  try {
    const view = on(root, (target, key, value) => changes.push([target, key, value]), updates, skip);
    expect(view).toBe(root);
  } finally {
    vi.unstubAllGlobals();
  }
  return { changes, updates };
}

// One check: the next display frame, then 50 ms. A batch it schedules runs 1 ms later
// under fake timers, which clamp a zero delay set inside a timer.
function nextCheck(): void {
  // Where requestAnimationFrame exists, the frame callback sets the 50 ms timer, so the frame has
  // to pass before those 50 ms can count.
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(50);
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Runs only the timers now waiting: the check of a watched root sets the next one each time, so
// running them all would never finish.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('snapshot mode', () => {
  it('reports every defined property once on the first check, then only differences', () => {
    const root: Record<string, unknown> = {
      a: 1,
      list: [1, undefined],
      rec: { b: 2 },
      none: undefined,
      injectVars: {},
    };
    const { changes, updates } = polled(root, ['injectVars']);
    expect(changes).toEqual([]);
    nextCheck();
    // A container is reported before its entries. The undefined slot 1 of the list, the undefined
    // `none` and the skipped injectVars give no report.
    expect(changes).toEqual([
      [root, 'a', 1],
      [root, 'list', root.list],
      [root.list, '0', 1],
      [root, 'rec', root.rec],
      [root.rec, 'b', 2],
    ]);
    // The five reports of the check share one batch.
    vi.advanceTimersByTime(1);
    expect(updates).toHaveBeenCalledTimes(1);
    changes.length = 0;
    // The snapshot keeps slot 1 of the list as undefined, so the lengths compare as 2 and 2 and
    // the list isn't reported again.
    nextCheck();
    expect(changes).toEqual([]);
  });

  // For the appended item, the lengths 2 and 1 differ, so the list is reported first and then slot
  // 1. An object over a scalar is captured silently, so its key b gives no report. The date case
  // works because the snapshot holds a copy, still at 0 when the original moves to 9.
  it.each<
    [
      string,
      () => Record<string, unknown>,
      (root: Record<string, unknown>) => void,
      (root: Record<string, unknown>) => Change[],
    ]
  >([
    ['a scalar', () => ({ a: 1 }), (r) => (r.a = '1'), (r) => [[r, 'a', '1']]],
    ['the same scalar: nothing', () => ({ a: 1 }), (r) => (r.a = 1), () => []],
    ['a removal', () => ({ a: 1 }), (r) => delete r.a, (r) => [[r, 'a', undefined]]],
    [
      'a date changed inside',
      () => ({ when: new Date(0) }),
      (r) => (r.when as Date).setTime(9),
      (r) => [[r, 'when', new Date(9)]],
    ],
    [
      'a nested entry',
      () => ({ rec: { b: 1 } }),
      (r) => ((r.rec as Record<string, number>).b = 2),
      (r) => [[r.rec as object, 'b', 2]],
    ],
    [
      'an appended item, with the length first',
      () => ({ list: [1] }),
      (r) => (r.list as number[]).push(2),
      (r) => [
        [r, 'list', r.list],
        [r.list as object, '1', 2],
      ],
    ],
    [
      'another instance',
      () => ({ p: new Date(0) as object }),
      (r) => (r.p = new Map()),
      (r) => [[r, 'p', r.p]],
    ],
    ['an object over a scalar', () => ({ a: 1 as unknown }), (r) => (r.a = { b: 1 }), (r) => [[r, 'a', r.a]]],
    ['a skipped key: nothing', () => ({ injectVars: 1 }), (r) => (r.injectVars = 2), () => []],
  ])('reports %s', (_, make, write, expected) => {
    const root = make();
    const { changes } = polled(root, ['injectVars']);
    nextCheck();
    // Drops the first check's reports, leaving those caused by the write.
    changes.length = 0;
    write(root);
    nextCheck();
    expect(changes).toEqual(expected(root));
  });

  it('stops polling once watching ends', () => {
    const root = { a: 1 };
    const { changes } = polled(root);
    nextCheck();
    // Removes the isWatched marker. The waiting check sees that and sets no further timer, which
    // is why the timer count ends at zero.
    off(root);
    root.a = 2;
    nextCheck();
    nextCheck();
    expect(changes).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drives a ChangeWatcher: change methods on check, one update after', () => {
    const seen: unknown[] = [];
    class Page extends ChangeWatcher {
      title = 'a';
      renders = 0;
      titleChange(value: unknown) {
        seen.push(value);
      }
      override update() {
        this.renders += 1;
      }
    }
    vi.stubGlobal('Proxy', undefined);
    let page: Page;
    // The base constructor calls on(), so Proxy has to be hidden while the page is built.
    try {
      page = new Page();
    } finally {
      vi.unstubAllGlobals();
    }
    // Comes before the first check, so the reports of that check may schedule an update.
    page.startWatch();
    nextCheck();
    vi.advanceTimersByTime(1);
    // Without a view the field initializers go unseen. The initial title reaches titleChange at
    // the first check, not during construction.
    expect(seen).toEqual(['a']);
    expect(page.renders).toBe(1);
    page.title = 'b';
    nextCheck();
    expect(seen).toEqual(['a', 'b']);
  });
});
