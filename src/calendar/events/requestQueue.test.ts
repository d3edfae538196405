/*
 * Checks the request queue under fake timers, so that turns and pauses pass only when a test moves
 * the clock. Most requests note their name in a list as they start and are settled by hand, which
 * keeps starting apart from answering. The queue is one module-level list shared by these tests,
 * so each test lets its requests start before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queueCalendarRequest } from './requestQueue.ts';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A plugin request that records its start and is answered by hand. */
function pluginRequest(name: string, started: string[]) {
  // Filled in only when the queue starts the request, so it is handed out through a function: read
  // any earlier, it is still undefined.
  let answer!: { resolve: (value: string) => void; reject: (error: Error) => void };
  const request = () =>
    new Promise<string>((resolve, reject) => {
      started.push(name);
      answer = { resolve, reject };
    });
  return { request, answer: () => answer };
}

describe('calendar request queue', () => {
  it('starts requests in the order they were made, each on a timer turn of its own, without waiting for answers', async () => {
    const started: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => pluginRequest(name, started));
    void queueCalendarRequest(a!.request);
    // Another timer set between two requests runs between their starts.
    setTimeout(() => started.push('timer'), 0);
    void queueCalendarRequest(b!.request);
    void queueCalendarRequest(c!.request);
    expect(started).toEqual([]);
    // All four timers are due at 0 ms, so they fire in the order they were set, and each of the
    // queue's three starts one request.
    await vi.runOnlyPendingTimersAsync();
    expect(started).toEqual(['a', 'timer', 'b', 'c']);
  });

  it('hands answers and failures to their callers, and a failure does not stop the queue', async () => {
    const started: string[] = [];
    const failing = pluginRequest('failing', started);
    const next = pluginRequest('next', started);
    const failed = queueCalendarRequest(failing.request);
    const answered = queueCalendarRequest(next.request);
    await vi.runOnlyPendingTimersAsync();
    failing.answer().reject(new Error('denied'));
    next.answer().resolve('ok');
    await expect(failed).rejects.toThrow('denied');
    await expect(answered).resolves.toBe('ok');
  });

  it('takes a request that throws at its start as a failure of that request', async () => {
    const thrown = queueCalendarRequest(() => {
      throw new Error('no plugin method');
    });
    const after = queueCalendarRequest(() => Promise.resolve('still served'));
    // Both promises get their handlers before the timers run, so the coming rejection is not
    // reported as unhandled.
    const outcomes = Promise.allSettled([thrown, after]);
    await vi.runAllTimersAsync();
    const [failure, answer] = await outcomes;
    expect(failure).toMatchObject({ status: 'rejected', reason: new Error('no plugin method') });
    expect(answer).toEqual({ status: 'fulfilled', value: 'still served' });
  });

  it('lets one more request start 50 ms after each answer', async () => {
    const started: string[] = [];
    const first = pluginRequest('first', started);
    const answered = queueCalendarRequest(first.request);
    await vi.advanceTimersToNextTimerAsync();
    first.answer().resolve('done');
    await answered;
    // The one timer counted is the 50 ms pause set by the answer: still there at 49 ms, gone at
    // 50. The queue is empty by then, so it starts nothing.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(49);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
