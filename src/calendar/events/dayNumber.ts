const DAY = 24 * 60 * 60 * 1000;
const FIRST_DAY = Date.UTC(1900, 0, 1);

/** Whole calendar days from 1900-01-01 to the local date of `date`; a DST change shortens no day. */
export function getDayNumber(date: Date): number {
  // The local date's fields read as UTC, where every day has 24 hours.
  return Math.round((Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - FIRST_DAY) / DAY);
}
