/** The entries of an arguments object (or any list-like) from `start` on. */
export function argumentsToArray(args: ArrayLike<unknown>, start = 0): unknown[] {
  return Array.prototype.slice.call(args, start);
}
