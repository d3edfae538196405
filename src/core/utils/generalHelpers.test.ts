/*
 * Checks the small general helpers as exported by the utilities index: emptiness, rounding,
 * placeholder filling, guarded calls, wrapping a function and thinning out bursts of calls. Most
 * cases are tables of inputs and results. The last group uses fake timers, since the moment a call
 * runs is what it tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  argumentsToArray,
  empty,
  frameLast,
  isObject,
  Override,
  ReplaceValues,
  round,
  timeoutFirst,
  tryCall,
} from './index.ts';

describe('empty', () => {
  // Emptiness is not the same as being falsy: NaN is falsy and still not empty, and a single space
  // counts as content.
  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    ['', true],
    [false, true],
    ['0', false],
    [[], false],
    [{}, false],
    [Number.NaN, false],
    [' ', false],
  ])('empty(%j) is %s', (value, expected) => {
    expect(empty(value)).toBe(expected);
  });
});

describe('round', () => {
  // Halves go up towards positive infinity, so 2.5 gives 3 but -2.5 gives -2. Negative places
  // round to the left of the point.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [12.345678, 2, 12.35],
    [1234, -2, 1200],
    [7.4, undefined, 7],
  ])('round(%d, %s) is %d', (value, places, expected) => {
    expect(round(value, places)).toBe(expected);
  });
});

describe('ReplaceValues', () => {
  // Placeholders count from 1. One without a value stays as written, and `{12}` is read as a whole
  // number, not as `{1}` and a 2.
  it.each([
    ['{2} of {1}', ['a', 'b'], 'b of a'],
    ['{1} and {1}', [3], '3 and 3'],
    ['{1} of {3}', ['a'], 'a of {3}'],
    ['{12}', Array.from({ length: 12 }, (_, i) => i + 1), '12'],
    ['{ 1 } {x}', ['a'], '{ 1 } {x}'],
  ])('fills %j with %j', (text, values, expected) => {
    expect(ReplaceValues(text, ...values)).toBe(expected);
  });

  it('returns the text unchanged, placeholders included, without values', () => {
    expect(ReplaceValues('{2} of {1}')).toBe('{2} of {1}');
  });
});

describe('tryCall and argumentsToArray', () => {
  it('calls a callable on the receiver and skips anything else', () => {
    const receiver = { factor: 3 };
    expect(
      tryCall(
        receiver,
        function (this: typeof receiver, n: number) {
          return n * this.factor;
        },
        2,
      ),
    ).toBe(6);
    expect(tryCall(receiver, undefined, 2)).toBeUndefined();
    expect(tryCall(receiver, 'not callable')).toBeUndefined();
  });

  it('lists arguments from a start position', () => {
    // This has to be a plain function, because arrow functions have no `arguments` of their own.
    function collect(..._args: unknown[]) {
      // eslint-disable-next-line prefer-rest-params
      return argumentsToArray(arguments, 1);
    }
    expect(collect('a', 'b', 'c')).toEqual(['b', 'c']);
  });

  it('isObject holds for lists and not for null', () => {
    expect([isObject([]), isObject(new Date()), isObject(null), isObject('x')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('Override', () => {
  it('hands the replacement a runner of the original with the outer or its own arguments', () => {
    const seen: unknown[][] = [];
    const receiver = { log: (...args: unknown[]) => seen.push(args) };
    // Called bare, the runner repeats the outer arguments; called with arguments, it uses those
    // instead. The wrapper returns the replacement's result, "done", and not what `log` returns.
    const wrapped = Override(receiver, receiver.log, (original: unknown, ...args: unknown[]) => {
      const run = original as (...a: unknown[]) => unknown;
      run();
      run('redacted', ...args.slice(1));
      return 'done';
    });
    expect(wrapped('secret', 42)).toBe('done');
    expect(seen).toEqual([
      ['secret', 42],
      ['redacted', 42],
    ]);
  });
});

describe('frameLast and timeoutFirst', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('frameLast runs a burst once with the last call arguments', () => {
    const callback = vi.fn();
    const collapsed = frameLast(callback);
    // Three calls queue three jobs and raise the pending count to 3. The first two jobs only lower
    // it; the third brings it to 0 and runs the callback with its own argument.
    collapsed(1);
    collapsed(2);
    collapsed(3);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(callback.mock.calls).toEqual([[3]]);
  });

  it('frameLast without a callback runs the last call first argument', () => {
    const first = vi.fn();
    const last = vi.fn();
    const collapsed = frameLast();
    collapsed(first);
    collapsed(last);
    vi.advanceTimersByTime(0);
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledWith();
  });

  it('timeoutFirst runs on the leading edge and every call restarts the quiet period', () => {
    const callback = vi.fn();
    const leading = timeoutFirst(500, callback);
    const runsAt: number[] = [];
    let now = 0;
    // The call at 300 is swallowed and moves the end of the quiet period to 800, and the one at
    // 700 moves it to 1200, so 1300 runs. Without the restart, 700 would have run as well.
    for (const at of [0, 300, 700, 1300]) {
      vi.advanceTimersByTime(at - now);
      now = at;
      const before = callback.mock.calls.length;
      leading(at);
      if (callback.mock.calls.length > before) runsAt.push(at);
    }
    expect(runsAt).toEqual([0, 1300]);
    expect(callback.mock.calls).toEqual([[0], [1300]]);
  });
});
