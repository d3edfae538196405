export type { CalendarEvent, DayEventSlots, DeviceCalendar, InternalEventInfo } from './calendarEvent.ts';
export { dayLabel } from './dayLabel.ts';
export { getDayNumber } from './dayNumber.ts';
export { eventSortCallback } from './eventSort.ts';
export { parseNativeCalendarEvent, type NativeCalendarEvent } from './parseEvent.ts';
export { populateDayEventSlots } from './daySlots.ts';
export { CALENDAR_REQUEST_SPACING, queueCalendarRequest } from './requestQueue.ts';
export {
  CALENDAR_PLUGIN_NOT_FOUND,
  calendarCreateEvent,
  calendarDeleteEvent,
  calendarGetCalendars,
  calendarGetEvents,
} from './bridge.ts';
export { eventToICS } from './ics.ts';
export { downloadICS, icsFileName } from './icsDownload.ts';
