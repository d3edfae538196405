/*
 * Checks the zero-delay job queue against a fake browser whose messages and frames arrive only
 * when a test asks for them. Each test installs the fake and then loads the queue module anew, so
 * nothing it keeps carries over. The first group shows that either trigger runs the waiting jobs,
 * and runs them once; the second takes the message port away and expects a timer in its place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type-only import loads nothing, so the module is not evaluated before the globals are
 * replaced.
 */
type Queue = typeof import('./nextTurn.ts');

/** A page's message port and display frames, delivered when the test says. */
class Browser {
  /** messages on their way, and posted in all */
  posted = 0;
  /**
   * Unlike `posted`, this never goes down, so a test can tell how many messages a run has cost.
   */
  sent = 0;
  private receiveMessage: () => void = () => {};
  private frames = new Map<number, () => void>();
  private lastFrame = 0;

  install(): void {
    const port1 = {
      close() {},
      // Captures the handler the queue assigns, which `message()` later calls as if the port had
      // received something.
      set onmessage(handler: () => void) {
        receive = handler;
      },
    };
    let receive: (() => void) | null = null;
    const post = () => {
      this.posted++;
      this.sent++;
    };
    this.receiveMessage = () => receive!();
    vi.stubGlobal(
      'MessageChannel',
      class {
        port1 = port1;
        port2 = { postMessage: post };
      },
    );
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => {
      this.frames.set(++this.lastFrame, callback);
      return this.lastFrame;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => this.frames.delete(id));
  }

  message(): void {
    // Delivering a message nobody posted would let a broken queue pass, so it fails here.
    expect(this.posted).toBeGreaterThan(0);
    this.posted--;
    this.receiveMessage();
  }

  frame(): void {
    // Copied and cleared before running, so a frame requested by a callback waits for the next
    // `frame()`, as in a real page.
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const callback of due) callback();
  }
}

let browser: Browser;
let queue: Queue;
let ran: string[];

/**
 * Without the reset, `import` would return the module already loaded, along with its earlier
 * state.
 */
async function freshQueue(): Promise<Queue> {
  vi.resetModules();
  return import('./nextTurn.ts');
}

const job = (name: string) => () => ran.push(name);

beforeEach(async () => {
  ran = [];
  browser = new Browser();
  browser.install();
  queue = await freshQueue();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the zero-delay queue in a page', () => {
  it.each<[string, Array<'message' | 'frame'>]>([
    ['a message before the frame', ['message', 'frame']],
    ['the frame before the message', ['frame', 'message']],
  ])('runs its jobs once, in the order added and not in the adding turn: %s', (_, triggers) => {
    queue.onNextTurn(job('a'));
    queue.onNextTurn(job('b'));
    queue.onNextTurn(job('c'));
    expect(ran).toEqual([]);
    browser[triggers[0]!]();
    expect(ran).toEqual(['a', 'b', 'c']);
    // The second trigger must find nothing left to do.
    browser[triggers[1]!]();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('runs on the message in a hidden page, which draws no frames', () => {
    queue.onNextTurn(job('a'));
    browser.message();
    queue.onNextTurn(job('b'));
    browser.message();
    expect(ran).toEqual(['a', 'b']);
  });

  it.each<[string, 'message' | 'frame', number]>([
    // The message posted for the first turn is still on its way and serves the second one.
    ['from a frame', 'frame', 1],
    ['from a message', 'message', 2],
  ])('puts jobs added while it runs on a later turn: run %s', (_, first, sent) => {
    // `b` is added while `a` runs but must not join that run: `c` finishes it, and `b` waits for
    // the next message.
    queue.onNextTurn(() => {
      ran.push('a');
      queue.onNextTurn(job('b'));
    });
    queue.onNextTurn(job('c'));
    browser[first]();
    expect(ran).toEqual(['a', 'c']);
    browser.message();
    expect(ran).toEqual(['a', 'c', 'b']);
    browser.frame();
    expect(ran).toEqual(['a', 'c', 'b']);
    expect(browser.sent).toBe(sent);
  });

  it('runs the other jobs when one throws, and hands the error to the global handler', () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const failure = new Error('job failed');
    queue.onNextTurn(job('a'));
    queue.onNextTurn(() => {
      throw failure;
    });
    queue.onNextTurn(job('c'));
    browser.frame();
    expect(ran).toEqual(['a', 'c']);
    expect(reported).toHaveBeenCalledExactlyOnceWith(failure);
    // The failure must not leave the queue stuck, so a later job still has to run.
    queue.onNextTurn(job('d'));
    browser.message();
    expect(ran).toEqual(['a', 'c', 'd']);
  });
});

describe('the zero-delay queue without a page message port', () => {
  it.each<[string, () => void]>([
    ['none at all', () => vi.stubGlobal('MessageChannel', undefined)],
    // Node's own ports, as under these tests, arrive out of order with the timers.
    ['Node', () => vi.unstubAllGlobals()],
  ])('runs on a zero-delay timer, in order with the timers set before: %s', async (_, port) => {
    port();
    vi.stubGlobal('requestAnimationFrame', undefined);
    queue = await freshQueue();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `b` is added after "timer after" but runs before it, because it shares the timer that `a`
    // started.
    setTimeout(job('timer before'), 0);
    queue.onNextTurn(job('a'));
    setTimeout(job('timer after'), 0);
    queue.onNextTurn(job('b'));
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['timer before', 'a', 'b', 'timer after']);
  });
});
