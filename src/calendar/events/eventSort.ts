import type { CalendarEvent } from './calendarEvent.ts';

type Dated = Pick<CalendarEvent, 'startDate' | 'endDate'>;

function compareTimes(a: Date | null, b: Date | null): number {
  // An event without the date goes after those with one.
  const first = a?.getTime() ?? Number.POSITIVE_INFINITY;
  const second = b?.getTime() ?? Number.POSITIVE_INFINITY;
  return first < second ? -1 : first > second ? 1 : 0;
}

/**
 * Earlier start first, then earlier end. Events equal in both compare equal, so the stable sort keeps
 * an internal event ahead of its device copy.
 */
export function eventSortCallback(a: Dated, b: Dated): number {
  return compareTimes(a.startDate, b.startDate) || compareTimes(a.endDate, b.endDate);
}
