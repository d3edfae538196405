/*
 * Pins down when a ChangeWatcher runs its change methods and when it runs update(), using small
 * subclasses on a fake clock. A write goes through the view that the constructor returned, calls
 * the matching change methods at once while the old value is still held, and at most schedules a
 * batch. The batch runs update() only when a test advances the timers, so assertions before and
 * after the advance separate the two phases. The isSkipUpdate marker links them: it is set from
 * construction to startWatch, while a batch is pending and while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameLast, later } from '../../core/utils/index.ts';
import { ChangeWatcher, isSkipUpdate } from './index.ts';

/**
 * Needs a fresh array before a Page is built, because field initializers already call change
 * methods that push to it.
 */
let log: unknown[][];

/**
 * Field order matters here: the initializers run through the view in this order, which fixes the
 * order of the entries logged during construction.
 */
class Page extends ChangeWatcher {
  title = 'first';
  onChange: unknown = null;
  details = { count: 0 };
  injectVars: Record<string, unknown> = {};
  updates = 0;

  /**
   * Logs the argument and the property side by side: the call comes before the store, so
   * this.title still reads the previous value.
   */
  titleChange(value: unknown) {
    log.push(['titleChange', value, this.title]);
  }
  onChangeChange_2(value: unknown) {
    log.push(['onChangeChange_2', value, this.onChange]);
  }
  onChangeChange(value: unknown) {
    log.push(['onChangeChange', value, this.onChange]);
  }
  /**
   * Both writes go through the view while runBatch holds isSkipUpdate, so rendering doesn't
   * schedule another render. The title write still calls titleChange.
   */
  override update() {
    this.updates += 1;
    this.title = `render ${this.updates}`;
  }
}

/**
 * Clears the entries logged by the field initializers, so a test sees just the calls caused by its
 * own writes.
 */
function startedPage(): Page {
  const page = new Page();
  page.startWatch();
  log.length = 0;
  return page;
}

beforeEach(() => {
  log = [];
  vi.useFakeTimers();
});
// Batches left over from a test run on the fake clock before the real timers return.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ChangeWatcher', () => {
  // The constructor sets isSkipUpdate, and reportChange checks that marker only after it has run
  // the property callbacks.
  it('runs change methods while constructing, but schedules nothing before startWatch', () => {
    const page = new Page();
    // The old values are undefined because each field is reported before it first exists. The
    // other fields have no change methods and leave no entry.
    expect(log).toEqual([
      ['titleChange', 'first', undefined],
      ['onChangeChange_2', null, undefined],
      ['onChangeChange', null, undefined],
    ]);
    // Adds the fourth entry to the three from construction, but finds isSkipUpdate still set and
    // so schedules no batch.
    page.title = 'second';
    vi.runAllTimers();
    expect(page.updates).toBe(0);
    expect(log).toHaveLength(4);
  });

  it('coalesces the writes of one turn into one update on the next turn', () => {
    const page = startedPage();
    // The first write sets isSkipUpdate and schedules the batch. The next two find the marker set
    // and join it, so three writes give one update.
    page.title = 'a';
    page.onChange = 'b';
    page.details.count = 1;
    expect(page.updates).toBe(0);
    vi.advanceTimersByTime(0);
    expect(page.updates).toBe(1);
    // update() wrote the title itself, which schedules nothing more.
    vi.runAllTimers();
    expect(page.updates).toBe(1);
    // The finished batch cleared the marker, so this write schedules a second one.
    page.title = 'c';
    vi.advanceTimersByTime(0);
    expect(page.updates).toBe(2);
  });

  it('calls the "Change_2" method before the "Change" one, while the old value is held', () => {
    const page = startedPage();
    const handler = () => {};
    page.onChange = handler;
    expect(log).toEqual([
      ['onChangeChange_2', handler, null],
      ['onChangeChange', handler, null],
    ]);
  });

  it('calls no change method for nested writes, but still updates', () => {
    const page = startedPage();
    // neither the change method of the record's holder nor one named after the nested key
    (page as unknown as Record<string, unknown>).detailsChange = () => log.push(['detailsChange']);
    // Adding these methods through the view counts as writes too, and they already schedule a
    // batch. The count write below joins it, hence one update in all.
    (page as unknown as Record<string, unknown>).countChange = () => log.push(['countChange']);
    log.length = 0;
    // The reported target is the details record, not the page itself, so the property callback
    // returns before looking up a method. The page still gets its batch as the root.
    page.details.count = 5;
    expect(log).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(page.updates).toBe(1);
  });

  it('neither reports nor renders writes of injectVars', () => {
    const page = startedPage();
    // The constructor passes injectVars to on() as a skipped key, so the write is stored without
    // reaching reportChange.
    page.injectVars = { row: 1 };
    vi.runAllTimers();
    expect(page.updates).toBe(0);
  });

  it('holds updates back while its isSkipUpdate marker is set', () => {
    const page = startedPage();
    // Setting the marker by hand has the effect of a batch that is already pending: change methods
    // run, but nothing is scheduled.
    page[isSkipUpdate] = true;
    page.title = 'during tear-down';
    vi.runAllTimers();
    expect(page.updates).toBe(0);
    expect(log).toEqual([['titleChange', 'during tear-down', 'first']]);
  });

  it('after stopWatch stores writes but runs no change method and no update, even a pending one', () => {
    const page = startedPage();
    page.title = 'pending';
    // Removes both callbacks but leaves the scheduled batch in the queue. When that batch runs, it
    // finds an empty callback list and renders nothing.
    page.stopWatch();
    page.title = 'stopped';
    vi.runAllTimers();
    expect(page.title).toBe('stopped');
    expect(page.updates).toBe(0);
    expect(log).toEqual([['titleChange', 'pending', 'first']]);
  });

  it('logs a failing update as a warning and keeps working', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Has no update() of its own, so the base method throws on each batch.
    class Broken extends ChangeWatcher {
      value = 0;
    }
    const broken = new Broken();
    broken.startWatch();
    broken.value = 1;
    vi.advanceTimersByTime(0);
    expect(warn).toHaveBeenCalledWith('Object change callback failed', new Error('Must Override'));
    // runBatch catches the error and then clears isSkipUpdate. Were the marker left set, this
    // second write would schedule nothing.
    broken.value = 2;
    vi.advanceTimersByTime(0);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('hands methods the watched view, so their writes are seen', () => {
    class Counter extends ChangeWatcher {
      count = 0;
      renders = 0;
      increment() {
        this.count += 1;
      }
      override update() {
        this.renders += 1;
      }
    }
    const counter = new Counter();
    counter.startWatch();
    // The constructor returned the view, so bind fixes the view as `this`, and the count write
    // inside increment is intercepted.
    const { increment } = { increment: counter.increment.bind(counter) };
    increment();
    vi.advanceTimersByTime(0);
    expect(counter.renders).toBe(1);
  });
});

describe('update batches across objects', () => {
  it('run in the order they were scheduled, each once per turn', () => {
    const order: string[] = [];
    class Named extends ChangeWatcher {
      /**
       * The label is assigned after super() returns, so it goes through the view as well. It
       * schedules nothing because startWatch hasn't run yet.
       */
      constructor(readonly label: string) {
        super();
      }
      value = 0;
      override update() {
        order.push(this.label);
      }
    }
    const [a, b] = [new Named('a'), new Named('b')];
    a.startWatch();
    b.startWatch();
    b.value = 1;
    a.value = 1;
    // Finds b's batch already pending, so b neither runs twice nor loses its place ahead of a.
    b.value = 2;
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['b', 'a']);
  });

  it("run in the order they were scheduled among the app's other zero-delay work", () => {
    const order: string[] = [];
    class Named extends ChangeWatcher {
      constructor(readonly label: string) {
        super();
      }
      value = 0;
      override update() {
        order.push(this.label);
      }
    }
    const [a, b] = [new Named('update a'), new Named('update b')];
    a.startWatch();
    b.startWatch();
    const collapsed = frameLast((text: string) => order.push(text));
    later(() => order.push('later 1'));
    a.value = 1;
    collapsed('burst, first call');
    later(() => order.push('later 2'));
    b.value = 1;
    collapsed('burst, last call');
    // Joins the batch scheduled by the first write to a, which keeps its place between the two
    // later() calls. The collapsed burst instead takes the place and the argument of its last
    // call.
    a.value = 2;
    expect(order).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['later 1', 'update a', 'later 2', 'update b', 'burst, last call']);
  });

  it('a write made by one update into another object renders it on a later turn', () => {
    const order: string[] = [];
    class Child extends ChangeWatcher {
      value = 0;
      override update() {
        order.push('child');
      }
    }
    const child = new Child();
    class Parent extends ChangeWatcher {
      value = 0;
      override update() {
        order.push('parent');
        // The child isn't in a batch of its own at this point, so the write schedules one while
        // the parent's is still running.
        child.value += 1;
      }
    }
    const parent = new Parent();
    parent.startWatch();
    child.startWatch();
    parent.value = 1;
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['parent']);
    // The child's batch was set from inside a timer, so advancing by zero didn't reach it. This
    // runs the timers that are now waiting.
    vi.runOnlyPendingTimers();
    expect(order).toEqual(['parent', 'child']);
  });
});
