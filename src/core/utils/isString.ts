/**
 * Tells primitive strings from other values; a `new String('x')` object gives false.
 */
export function isString(value: unknown): value is string {
  return typeof value === 'string';
}
