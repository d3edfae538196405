/*
 * Covers the view returned by on(): which writes it reports, what it hands out on reads, and how
 * callbacks, batches and noChange act on those reports. Tests write through the view and compare
 * the reports with the bare objects, since callbacks receive the bare target. Property callbacks
 * run during the write, so most results can be checked at once, while update callbacks need the
 * fake clock to advance. Markers and callback lists live on the bare object, so on() and off() can
 * be called with it while an earlier view stays in use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getObjKeys, isObjLiteral, isProxy, isSkipUpdate, isWatched, noChange, off, on } from './index.ts';
import { listEntries } from './watch.ts';

type Change = [target: object, key: string, value: unknown];

// Batches run on zero-delay timers; every test owns the clock, so none leaks into the next.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * Records every report twice over: its arguments, and what the property held when the callback
 * ran. No update callback is passed, so the batches have nothing to run.
 */
function watched<T extends object>(root: T, skip: string[] = []) {
  const changes: Change[] = [];
  const stored: unknown[] = [];
  const view = on(
    root,
    (target, key, value) => {
      changes.push([target, key, value]);
      // The handler runs while the property still holds its old value.
      stored.push((target as Record<string, unknown>)[key]);
    },
    undefined,
    skip,
  );
  return { view, changes, stored };
}

/**
 * Its instances have a prototype other than Object.prototype, so isObjLiteral rejects them and
 * they are handed out without a view.
 */
class Point {
  x = 1;
}

describe('what a write through a view reports', () => {
  type Root = Record<string, unknown>;
  // Each row gives a fresh root, a write and the expected reports. The write also receives the
  // bare root, so a row can assign the very object already held. Comparison is strict: 1 over "1"
  // is a change, while the same list again is none. A removal is reported with the value
  // undefined, and so is silent when the property was absent already.
  it.each<[string, () => Root, (view: Root, root: Root) => void, (root: Root) => Change[]]>([
    ['a new value', () => ({ a: 1 }), (v) => (v.a = 2), (r) => [[r, 'a', 2]]],
    ['the same value: nothing', () => ({ a: 1 }), (v) => (v.a = 1), () => []],
    ['1 over "1"', () => ({ a: '1' }), (v) => (v.a = 1), (r) => [[r, 'a', 1]]],
    ['the same object: nothing', () => ({ a: [] }), (v, r) => (v.a = r.a), () => []],
    ['a removal, as absent', () => ({ a: 1 }), (v) => delete v.a, (r) => [[r, 'a', undefined]]],
    ['a removal of an absent property: nothing', () => ({}), (v) => delete v.a, () => []],
    [
      'a property definition',
      () => ({}),
      (v) => Object.defineProperty(v, 'a', { value: 5, configurable: true }),
      (r) => [[r, 'a', 5]],
    ],
    ['a skipped key: nothing', () => ({ injectVars: {} }), (v) => (v.injectVars = { x: 1 }), () => []],
    [
      'a symbol key: nothing',
      () => ({}),
      (v) => ((v as Record<symbol, unknown>)[Symbol('hidden')] = 1),
      () => [],
    ],
    [
      'a nested record, with it as target',
      () => ({ a: { b: 1 } }),
      (v) => ((v.a as Root).b = 2),
      (r) => [[r.a as object, 'b', 2]],
    ],
    [
      'a deep list entry',
      () => ({ a: [{ b: [0] }] }),
      (v) => (((v.a as Root[])[0]!.b as number[])[0] = 7),
      (r) => [[(r.a as Root[])[0]!.b as object, '0', 7]],
    ],
    [
      'a date assigned',
      () => ({ when: null }),
      (v) => (v.when = new Date(0)),
      (r) => [[r, 'when', new Date(0)]],
    ],
    [
      'a change inside a date: nothing',
      () => ({ when: new Date(0) }),
      (v) => (v.when as Date).setTime(5),
      () => [],
    ],
    [
      'a change inside a class instance: nothing',
      () => ({ p: new Point() }),
      (v) => ((v.p as Point).x = 2),
      () => [],
    ],
  ])('%s', (_, make, write, expected) => {
    const root = make();
    const { view, changes } = watched(root, ['injectVars']);
    write(view, root);
    // The expected reports are built after the write, so they can pick up values the write has
    // just stored.
    expect(changes).toEqual(expected(root));
    // toEqual compares structure, which a view would satisfy as well. This identity check requires
    // the first target to be the bare object.
    if (expected(root).length > 0) expect(changes[0]![0]).toBe(expected(root)[0]![0]);
  });

  it('stores every write, reported or not', () => {
    const root: Record<string, unknown> = { injectVars: 1 };
    const { view } = watched(root, ['injectVars']);
    // Skipping a key silences its report but not its store.
    view.injectVars = 2;
    view.a = 3;
    expect(root).toEqual({ injectVars: 2, a: 3 });
  });

  it('runs the handler before the value is stored', () => {
    const { view, stored } = watched<Record<string, unknown>>({ a: 'old' });
    view.a = 'new';
    // The callback read 'old' from the target, so the report came before the store. Change methods
    // rely on this order to see the previous value.
    expect(stored).toEqual(['old']);
  });

  it('reports list operations slot by slot', () => {
    const list = [1, 2, 3];
    const { view, changes } = watched({ list });
    const items = view.list;
    // push writes slot 3 and then length. Storing the slot has already made the length 4, so the
    // second write changes nothing and isn't reported.
    items.push(4);
    expect(changes).toEqual([[list, '3', 4]]);
    changes.length = 0;
    // pop deletes slot 3 and then sets length. Deleting a slot leaves the length at 4, so the
    // write of 3 is a real change and gives a second report.
    items.pop();
    expect(changes).toEqual([
      [list, '3', undefined],
      [list, 'length', 3],
    ]);
    changes.length = 0;
    // The array drops its slots itself when its length shrinks, without going through the view, so
    // one report covers both removed items.
    items.length = 1;
    expect(changes).toEqual([[list, 'length', 1]]);
    expect(list).toEqual([1]);
  });

  it('runs setters of a class with the view, so their writes are seen', () => {
    class Box {
      inner = 0;
      set outer(value: number) {
        this.inner = value * 2;
      }
    }
    const box = new Box();
    const { view, changes } = watched(box);
    // `outer` has no getter and reads as undefined, so 3 counts as a change. The setter then runs
    // with the view as `this`, and its write of 6 to `inner` is reported after it.
    view.outer = 3;
    expect(changes.map(([, key, value]) => [key, value])).toEqual([
      ['outer', 3],
      ['inner', 6],
    ]);
    expect(box.inner).toBe(6);
  });
});

describe('views', () => {
  it('answers the view marker and leaves instances, dates and frozen values unwrapped', () => {
    const frozen = { f: 1 };
    const root = { rec: {}, list: [], when: new Date(), point: new Point() };
    // A Proxy must return the exact value of a property that is neither writable nor configurable.
    // Handing out a view of this record would throw a TypeError on the read.
    Object.defineProperty(root, 'frozen', {
      value: frozen,
      writable: false,
      configurable: false,
      enumerable: true,
    });
    const { view } = watched(root);
    const read = view as typeof root & { frozen: object };
    // Views of nested records and lists are made on reading, and they answer the marker as the
    // root's view does.
    expect([view[isProxy as never], read.rec[isProxy as never], read.list[isProxy as never]]).toEqual([
      true,
      true,
      true,
    ]);
    expect(read.when).toBe(root.when);
    expect(read.point).toBe(root.point);
    expect(read.frozen).toBe(frozen);
  });

  it('hides the markers from keys, copies and JSON', () => {
    const root = { a: 1 };
    const { view } = watched(root);
    // The marker really is on the bare object. It stays out of the copies below because
    // hideMarkers makes it non-enumerable.
    expect((root as Record<symbol, unknown>)[isWatched]).toBe(true);
    expect(Object.keys(view)).toEqual(['a']);
    expect({ ...view }).toEqual({ a: 1 });
    expect(Object.getOwnPropertySymbols({ ...view })).toEqual([]);
    expect(JSON.stringify(view)).toBe('{"a":1}');
  });

  it('reads a list in one go as entry by entry: views of records and lists, the rest unwrapped', () => {
    const frozen = { f: 1 };
    const list: unknown[] = [{ n: 1 }, [2], new Point(), 'text', null, undefined, frozen];
    // Locks slot 6, so its record has to come back unwrapped under the same Proxy rule, also when
    // the whole list is read at once.
    Object.defineProperty(list, 6, { value: frozen, writable: false, configurable: false });
    const { view, changes } = watched({ list });
    const one = Array.from({ length: list.length }, (_, i) => view.list[i]);
    const all = listEntries(view.list);
    expect(all).toHaveLength(list.length);
    // Compares by identity, so reading the list in one go has to give the same view of a record or
    // list as reading that slot alone.
    all.forEach((entry, i) => expect(entry).toBe(one[i]));
    // Shows that an entry from the bulk read is a live view: the write is reported, with the bare
    // record as its target.
    (all[0] as { n: number }).n = 5;
    expect(changes).toEqual([[list[0], 'n', 5]]);
    // A bare list is its own entries.
    expect(listEntries(list)).toBe(list);
  });

  it('is not fooled by writes to the bare target', () => {
    const root = { a: 1 };
    const { changes } = watched(root);
    // Bypasses the view, and with Proxy in use nothing polls the object, so the write goes unseen.
    root.a = 2;
    expect(changes).toEqual([]);
  });
});

describe('noChange and off', () => {
  it('stores writes made inside noChange and reports those made after', () => {
    const { view, changes } = watched<Record<string, unknown>>({ a: 1 });
    noChange(() => {
      view.a = 2;
      // The inner call puts back the value it found, which is true. Resetting to false instead
      // would let the next write be reported.
      noChange(() => (view.b = 1));
      view.c = 1; // still suppressed after the inner action
    });
    expect(changes).toEqual([]);
    expect(view).toEqual({ a: 2, b: 1, c: 1 });
    // The outer call has restored the flag to false, so this write is reported as usual.
    view.a = 3;
    expect(changes).toHaveLength(1);
  });

  it('off with a callback removes only that one; without, ends watching', () => {
    const root = { a: 0 };
    const first = vi.fn();
    const second = vi.fn();
    const view = on(root, first);
    // Adds to the callback list on the bare object. The view from the first call reads that same
    // list, so it serves both callbacks.
    on(root, second);
    off(root, first);
    view.a = 1;
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // Deletes the isWatched marker and both lists. The view still stores what is written, but
    // reportChange returns at its first test.
    off(root);
    view.a = 2;
    expect(second).toHaveBeenCalledTimes(1);
    expect(root.a).toBe(2);
  });

  it('off with an update callback stops only its batches', () => {
    const root = { a: 0 };
    const changed = vi.fn();
    const update = vi.fn();
    const other = vi.fn();
    const view = on(root, changed, update);
    on(root, () => {}, other);
    // off looks for the callback in both lists and finds it only among the update callbacks, so
    // `changed` still hears the write and `other` still gets its batch.
    off(root, update);
    view.a = 1;
    vi.advanceTimersByTime(0);
    expect(update).not.toHaveBeenCalled();
    expect([changed.mock.calls.length, other.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps running callbacks after one throws, and stores the write', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const after = vi.fn();
    const root = { a: 0 };
    const view = on(root, () => {
      throw new Error('boom');
    });
    // Registered after the throwing callback, so it's reached only because each callback has its
    // own try block.
    on(root, after);
    view.a = 1;
    expect(after).toHaveBeenCalledWith(root, 'a', 1);
    expect(root.a).toBe(1);
    expect(warn).toHaveBeenCalled();
    // afterEach restores just the timers, so the spy has to be undone here or later tests would
    // run with console.warn silenced.
    warn.mockRestore();
  });
});

describe('nested watched objects', () => {
  it('tells a watched nested record its own callbacks and schedules its own batch', () => {
    const child = { n: 0 };
    const childChanges = vi.fn();
    const childUpdate = vi.fn();
    // The view returned here isn't needed. The markers sit on the bare child, where reportChange
    // finds them when the write comes through the root's view.
    on(child, childChanges, childUpdate);
    const rootUpdate = vi.fn();
    const root = on({ child }, () => {}, rootUpdate);
    // The root's callbacks hear the write first, then the child's own. Each object then gets its
    // own batch, the child's first.
    root.child.n = 1;
    expect(childChanges).toHaveBeenCalledWith(child, 'n', 1);
    vi.advanceTimersByTime(0);
    expect(childUpdate).toHaveBeenCalledTimes(1);
    expect(rootUpdate).toHaveBeenCalledTimes(1);
  });

  it('runs one batch of each for two writes of one turn into a watched nested record', () => {
    const child = { n: 0 };
    const childUpdate = vi.fn();
    on(child, () => {}, childUpdate);
    const rootUpdate = vi.fn();
    const root = on({ child }, () => {}, rootUpdate);
    root.child.n = 1;
    // Both objects are already marked as pending, so this write calls the property callbacks again
    // but adds no batch.
    root.child.n = 2;
    vi.advanceTimersByTime(0);
    expect([childUpdate.mock.calls.length, rootUpdate.mock.calls.length]).toEqual([1, 1]);
    // Each batch cleared the marker of its own object, so both schedule once more.
    root.child.n = 3;
    vi.advanceTimersByTime(0);
    expect([childUpdate.mock.calls.length, rootUpdate.mock.calls.length]).toEqual([2, 2]);
  });

  it('schedules nothing from a write made by a property callback', () => {
    const update = vi.fn();
    const root = { a: 0, b: 0 };
    const view = on(
      root,
      (_target, key) => {
        // The write to b calls this same callback again, and the key test stops it from recurring
        // without end. isSkipUpdate is set during both calls, and the inner one puts back the true
        // it found.
        if (key === 'a') view.b += 1;
        expect(root[isSkipUpdate as never]).toBe(true);
      },
      update,
    );
    view.a = 1;
    expect(root.b).toBe(1);
    vi.advanceTimersByTime(0);
    // The single batch belongs to the write of a. It's scheduled after the callbacks are done and
    // the marker has its earlier value back.
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe('kinds', () => {
  // Only a direct prototype of Object.prototype counts, so an object made with a null prototype is
  // rejected along with lists, dates and class instances.
  it.each([
    [{}, true],
    [Object.create(null), false],
    [[], false],
    [new Date(), false],
    [new Point(), false],
    [null, false],
    ['text', false],
  ])('isObjLiteral(%j) is %s', (value, expected) => {
    expect(isObjLiteral(value)).toBe(expected);
  });

  // List keys are the indexes as strings. A key that holds undefined is still listed, and scalars
  // and null have no keys.
  it.each([
    [
      ['a', 'b'],
      ['0', '1'],
    ],
    [{ x: 1, y: undefined }, ['x', 'y']],
    [new Point(), ['x']],
    [5, []],
    [null, []],
  ])('getObjKeys(%j) is %j', (value, expected) => {
    expect(getObjKeys(value)).toEqual(expected);
  });
});
