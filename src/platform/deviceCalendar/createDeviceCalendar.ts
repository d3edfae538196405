import { Platform } from '../platformServices.ts';
import { BrowserDeviceCalendar } from './browserDeviceCalendar.ts';
import type { DeviceCalendarService } from './deviceCalendarService.ts';
import { ShellDeviceCalendar, shellCalendarPlugin, type CalendarWindow } from './shellDeviceCalendar.ts';

export type DeviceCalendarWindow = CalendarWindow & { indexedDB?: IDBFactory };

const browserCalendars = new WeakMap<IDBFactory, BrowserDeviceCalendar>();

/** The phone's calendars in a native shell, our own in a browser, none where neither exists. */
export function createDeviceCalendar(
  view: DeviceCalendarWindow = window as DeviceCalendarWindow,
): DeviceCalendarService | null {
  const plugin = shellCalendarPlugin(view);
  if (plugin) return new ShellDeviceCalendar(plugin);
  const factory = view.indexedDB;
  if (!factory) return null;
  let calendar = browserCalendars.get(factory);
  if (!calendar) browserCalendars.set(factory, (calendar = new BrowserDeviceCalendar(factory)));
  return calendar;
}

/**
 * The calendar chosen with `usePlatform`, else the one of this window, asked at each use since a
 * shell may add its plugin only after start-up.
 */
export function currentDeviceCalendar(): DeviceCalendarService | null {
  const chosen = Platform.calendar;
  return chosen === undefined ? createDeviceCalendar() : chosen;
}
