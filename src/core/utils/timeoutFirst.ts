/**
 * Runs on the leading edge, then drops calls until `milliseconds` of quiet have passed; every
 * call, run or dropped, restarts the quiet period. Without a callback, the first argument is run.
 */
export function timeoutFirst(milliseconds: number, callback?: unknown): (...args: unknown[]) => void {
  let quiet: ReturnType<typeof setTimeout> | undefined;
  return function (this: unknown, ...args: unknown[]) {
    if (quiet === undefined) {
      if (typeof callback === 'function') callback.apply(this, args);
      else if (typeof args[0] === 'function') args[0]();
    } else {
      clearTimeout(quiet);
    }
    quiet = setTimeout(() => {
      quiet = undefined;
    }, milliseconds);
  };
}
