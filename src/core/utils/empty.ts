/** True for absent, null, 0, the empty text and false; "0", [] and {} are not empty. */
export function empty(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === '' || value === false;
}
