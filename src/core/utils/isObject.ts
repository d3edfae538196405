/** True for any non-null object, lists and dates included. */
export function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}
