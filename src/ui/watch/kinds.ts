/** A plain record: its immediate type is the root record type (not a list, date or class). */
export function isObjLiteral(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** The keys compared between snapshots. */
export function getObjKeys(value: unknown): string[] {
  if (Array.isArray(value)) {
    const keys: string[] = new Array(value.length);
    for (let index = 0; index < value.length; index++) keys[index] = String(index);
    return keys;
  }
  return typeof value === 'object' && value !== null ? Object.keys(value) : [];
}
