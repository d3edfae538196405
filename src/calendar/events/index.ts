export type {
  CalendarEvent,
  DayEventSlots,
  DeviceCalendar,
  InternalEventInfo,
} from './calendarEvent.ts';
