type Callable = (...args: unknown[]) => unknown;

/**
 * Wraps `wrapped` so that `replacement` decides what happens: it receives, before the call's own
 * arguments, a function that runs the original (with the arguments it is given, or else with the
 * outer call's arguments).
 */
export function Override(receiver: unknown, wrapped: Callable, replacement: Callable): Callable {
  return (...args: unknown[]) => {
    const original = (...own: unknown[]) => wrapped.apply(receiver, own.length > 0 ? own : args);
    return replacement.call(receiver, original, ...args);
  };
}
