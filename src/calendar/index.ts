export type {
  CalendarEvent,
  DayEventSlots,
  DeviceCalendar,
  InternalEventInfo,
} from './events/index.ts';
