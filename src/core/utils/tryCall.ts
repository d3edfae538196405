/** Calls an optional callback on `receiver`; a missing or non-callable one is skipped. */
export function tryCall(receiver: unknown, callback: unknown, ...args: unknown[]): unknown {
  if (typeof callback !== 'function') return undefined;
  return (callback as (...a: unknown[]) => unknown).apply(receiver, args);
}
