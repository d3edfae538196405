export {
  CALENDAR_READONLY,
  type DeviceCalendarService,
  type EventRange,
  type NativeCalendar,
  type NativeEvent,
  type NewNativeEvent,
} from './deviceCalendarService.ts';
export { BrowserDeviceCalendar } from './browserDeviceCalendar.ts';
export {
  ShellDeviceCalendar,
  shellCalendarPlugin,
  type CalendarWindow,
  type ShellCalendarPlugin,
} from './shellDeviceCalendar.ts';
export { FakeDeviceCalendar, type FakeCalendar } from './fakeDeviceCalendar.ts';
export {
  createDeviceCalendar,
  currentDeviceCalendar,
  type DeviceCalendarWindow,
} from './createDeviceCalendar.ts';
