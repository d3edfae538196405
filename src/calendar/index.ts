export type { CalendarEvent, DayEventSlots, DeviceCalendar, InternalEventInfo } from './events/index.ts';
export {
  CALENDAR_PLUGIN_NOT_FOUND,
  calendarCreateEvent,
  calendarDeleteEvent,
  calendarGetCalendars,
  calendarGetEvents,
  downloadICS,
  eventSortCallback,
  eventToICS,
  getDayNumber,
  parseNativeCalendarEvent,
  populateDayEventSlots,
  queueCalendarRequest,
  type NativeCalendarEvent,
} from './events/index.ts';
// The appointment calendar; the app reaches it only through a dynamic import.
export { Calendar2Page } from './appointments/index.ts';
