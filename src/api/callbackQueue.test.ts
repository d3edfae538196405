/*
 * Exercises what subscribers receive from a `CallbackQueue`, in which order, and when nothing is
 * delivered. Each case builds its own queue, subscribes recording callbacks and then stores a
 * value or changes the status. Delivery is synchronous, so the expectations follow at once with no
 * waiting. Identity checks with `toBe` tell the kept value from a copy, which `toEqual` alone
 * could not do.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallbackQueue } from './callbackQueue.ts';

// The console spies replace a global; left in place, they would go on silencing and counting calls
// in later cases.
afterEach(() => vi.restoreAllMocks());

describe('CallbackQueue', () => {
  it('gives every subscriber its own copy, in subscription order, then clears the running status', () => {
    const queue = new CallbackQueue<{ list: number[] }>();
    const calls: string[] = [];
    const seen: { list: number[] }[] = [];
    queue.onChange(
      (value) => {
        calls.push('data 1');
        seen.push(value);
        // Changes only this subscriber's copy: were one object passed to both, the second would
        // see [1, 99].
        value.list.push(99);
      },
      (status) => calls.push(`status 1 ${status}`),
    );
    queue.onChange((value) => {
      calls.push('data 2');
      seen.push(value);
    });
    // Moves the status from null to true, which notifies at once; the store then ends by setting
    // it to false, hence the last entry in `calls`.
    queue.isRunning = true;
    const source = { list: [1] };
    queue.set(source);
    expect(calls).toEqual(['status 1 true', 'data 1', 'data 2', 'status 1 false']);
    expect(seen[1]).toEqual({ list: [1] });
    expect(seen[0]).not.toBe(seen[1]);
    expect(queue.get()).toEqual({ list: [1] });
    expect(queue.get()).not.toBe(source);
  });

  it('a handed-over value is kept as it is, while each subscriber still gets its own copy', () => {
    const queue = new CallbackQueue<{ list: number[] }>();
    const seen: { list: number[] }[] = [];
    queue.onChange((value) => {
      value.list.push(99);
      seen.push(value);
    });
    queue.onChange((value) => seen.push(value));
    const handed = { list: [1] };
    // Each copy is made from `handed` itself, so a 99 leaking into it would also reach the second
    // subscriber.
    queue.setOwned(handed);
    expect(queue.get()).toBe(handed);
    expect(handed).toEqual({ list: [1] });
    expect(seen[1]).toEqual({ list: [1] });
    expect(seen[0]).not.toBe(handed);
    expect(queue.isRunning).toBe(false);
  });

  // `set` keeps a copy and `setOwned` keeps the argument, so the shared reader is compared with
  // `queue.get()`, which holds for both.
  it.each([
    ['set', (queue: CallbackQueue<{ list: number[] }>, value: { list: number[] }) => queue.set(value)],
    [
      'setOwned',
      (queue: CallbackQueue<{ list: number[] }>, value: { list: number[] }) => queue.setOwned(value),
    ],
  ])('a shared reader gets the kept value itself after %s, the others still a copy', (_name, store) => {
    const queue = new CallbackQueue<{ list: number[] }>();
    const shared: unknown[] = [];
    const copied: unknown[] = [];
    queue.onChange((value) => copied.push(value));
    queue.onChangeShared((value) => shared.push(value));
    store(queue, { list: [1] });
    // Subscribing after the store hands the value over immediately: one entry from the store plus
    // this one makes two.
    queue.onSetShared((value) => shared.push(value));
    expect(shared).toHaveLength(2);
    expect(shared[0]).toBe(queue.get());
    expect(shared[1]).toBe(queue.get());
    expect(copied[0]).not.toBe(queue.get());
    expect(copied[0]).toEqual({ list: [1] });
  });

  it('a shared reader subscribed by onSetShared gets the status too, and nothing before a value is set', () => {
    const queue = new CallbackQueue<number>();
    queue.isRunning = true;
    const data = vi.fn();
    const status = vi.fn();
    queue.onSetShared(data, status);
    expect(data).not.toHaveBeenCalled();
    expect(status).toHaveBeenCalledWith(true);
  });

  it('a throwing data callback is logged and the later subscribers still receive the value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const queue = new CallbackQueue<number>();
    const later = vi.fn();
    queue.onChange(() => {
      throw new Error('boom');
    });
    queue.onChange(later);
    // The setter goes through `set`, which catches errors per subscriber, so one throw costs one
    // warning and does not end the loop.
    queue.data = 5;
    expect(later).toHaveBeenCalledWith(5);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('onSet on a never-set queue runs only the status callback, with null', () => {
    const queue = new CallbackQueue<number>();
    const data = vi.fn();
    const status = vi.fn();
    queue.onSet(data, status);
    expect(data).not.toHaveBeenCalled();
    expect(status).toHaveBeenCalledWith(null);
  });

  it('onSet hands over the current value and status at once, then follows changes', () => {
    const queue = new CallbackQueue<{ n: number }>({ n: 1 });
    const data = vi.fn();
    const status = vi.fn();
    queue.onSet(data, status);
    expect(data).toHaveBeenCalledWith({ n: 1 });
    expect(data.mock.calls[0]![0]).not.toBe(queue.get());
    // An initial value leaves the status at null; only the later `set` turns it to false.
    expect(status).toHaveBeenCalledWith(null);
    queue.set({ n: 2 });
    expect(data).toHaveBeenLastCalledWith({ n: 2 });
    expect(status).toHaveBeenLastCalledWith(false);
  });

  it('assigning the same status runs no status callback', () => {
    const queue = new CallbackQueue();
    const status = vi.fn();
    queue.onChange(undefined, status);
    // Null to false is the single change; the repeat and the false that ends `set` both equal the
    // current status.
    queue.isRunning = false;
    queue.isRunning = false;
    queue.set(1);
    expect(status).toHaveBeenCalledTimes(1);
  });

  it('setting an absent value clears the mark, so onSet skips the data callback', () => {
    const queue = new CallbackQueue<number>(3);
    queue.set(undefined);
    const data = vi.fn();
    queue.onSet(data);
    expect(data).not.toHaveBeenCalled();
  });

  it('removing ends the subscription once; a second removal is logged and refused', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const queue = new CallbackQueue<number>();
    const data = vi.fn();
    // A subscription without callbacks still takes number 1, so the next handle gets 2.
    queue.onChange();
    const handle = queue.onChange(data);
    expect(handle.index).toBe(2);
    expect(handle.remove()).toBe(true);
    expect(handle.index).toBeUndefined();
    queue.set(1);
    expect(data).not.toHaveBeenCalled();
    // The handle's index is already emptied, so the log shows the last number given out, here also
    // 2.
    expect(queue.remove(handle)).toBe(false);
    expect(log).toHaveBeenLastCalledWith('CallbackQueue: unable to .remove callback:', 2);
    // Removal goes by number alone, so a hand-made handle ends the first subscription. Its index
    // is emptied too, which is why the next line needs a new object to reach the failed lookup of
    // 1.
    expect(queue.remove({ index: 1, remove: () => false })).toBe(true);
    expect(queue.remove({ index: 1, remove: () => false })).toBe(false);
    expect(log).toHaveBeenLastCalledWith('CallbackQueue: unable to .remove callback:', 1);
  });
});
