/** Rounds to `places` decimals, halves going up (towards positive infinity). */
export function round(value: number, places = 0): number {
  const factor = 10 ** places;
  return Math.round(value * factor) / factor;
}
