import type { CalendarEvent, DayEventSlots } from './calendarEvent.ts';
import { getDayNumber } from './dayNumber.ts';

function startsDuring(event: CalendarEvent, entry: CalendarEvent): boolean {
  if (entry.allday || !entry.startDate || !entry.endDate || !event.startDate) return false;
  const start = event.startDate.getTime();
  return entry.startDate.getTime() <= start && start < entry.endDate.getTime();
}

/** An order's event already in the day under the same title and start: `event` is its device copy. */
function isDuplicate(entry: CalendarEvent, event: CalendarEvent): boolean {
  return (
    entry.internalEventInfo !== null &&
    entry.title === event.title &&
    entry.startDate?.getTime() === event.startDate?.getTime()
  );
}

/**
 * Places `event` into the slot map: in the first line after the start day's entries (or in the line of
 * the order's event it copies), on every day it covers, with its column among the timed events it
 * starts inside. Events must come one at a time in `eventSortCallback` order, since each placement
 * reads what the earlier ones left. An event without a start has no place.
 */
export function populateDayEventSlots(event: CalendarEvent, slots: DayEventSlots): void {
  if (!event.startDate) return;
  const startDay = getDayNumber(event.startDate);
  const end = event.endDate ?? event.startDate;
  const endDay = Math.max(startDay, getDayNumber(new Date(end.getTime() - 1000)));
  const day = slots.get(startDay);
  const entries = day ? [...day].sort(([a], [b]) => a - b) : [];

  let inside = 0;
  for (const [, entry] of entries) {
    if (isDuplicate(entry, event)) break;
    if (startsDuring(event, entry)) inside++;
  }

  let slot = 0;
  let shift = 0;
  let overlaps = 0;
  let highestSeen = 0;
  const group: CalendarEvent[] = [];
  for (const [index, entry] of entries) {
    if (isDuplicate(entry, event)) {
      event.internalEventInfo = entry.internalEventInfo;
      slot = index;
      break;
    }
    if (slot <= index) slot = index + 1;
    if (startsDuring(event, entry)) {
      highestSeen = Math.max(highestSeen, entry.overlaps);
      if (inside > entry.overlapShift) {
        group.push(entry);
        shift++;
        overlaps++;
      } else {
        shift = 0;
        overlaps = entry.overlaps;
      }
    }
  }

  overlaps = Math.max(overlaps, highestSeen);
  for (const member of group) member.overlaps = overlaps;
  event.overlaps = overlaps;
  event.overlapShift = shift;
  if (event.title === '') event.title = '(Event)';

  for (let number = startDay; number <= endDay; number++) {
    let entriesOfDay = slots.get(number);
    if (!entriesOfDay) slots.set(number, (entriesOfDay = new Map()));
    entriesOfDay.set(slot, event);
  }
}
