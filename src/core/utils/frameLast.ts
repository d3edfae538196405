import { onNextTurn } from './nextTurn.ts';

/**
 * Collapses a burst of calls into one run on the next turn; the last call's arguments win.
 * Without a callback, the call's first argument is run instead.
 */
export function frameLast(callback?: unknown): (...args: unknown[]) => void {
  let pending = 0;
  return function (this: unknown, ...args: unknown[]) {
    pending += 1;
    onNextTurn(() => {
      pending -= 1;
      if (pending !== 0) return;
      if (typeof callback === 'function') callback.apply(this, args);
      else if (typeof args[0] === 'function') args[0]();
    });
  };
}
