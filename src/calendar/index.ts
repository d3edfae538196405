export type {
  CalendarEvent,
  DayEventSlots,
  DeviceCalendar,
  InternalEventInfo,
} from './events/index.ts';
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
