import {
  currentDeviceCalendar,
  type DeviceCalendarService,
  type NativeCalendar,
} from '../../platform/index.ts';
import type { CalendarEvent, DeviceCalendar } from './calendarEvent.ts';
import type { NativeCalendarEvent } from './parseEvent.ts';
import { queueCalendarRequest } from './requestQueue.ts';

export const CALENDAR_PLUGIN_NOT_FOUND = 'Calendar plugin not found!';

const READONLY_TYPES = /subscription|birthday|mail/i;

function layer(): Promise<DeviceCalendarService> {
  const calendar = currentDeviceCalendar();
  return calendar ? Promise.resolve(calendar) : Promise.reject(new Error(CALENDAR_PLUGIN_NOT_FOUND));
}

function isReadonly(calendar: NativeCalendar): boolean {
  if (typeof calendar.isPrimary === 'boolean') return !calendar.isPrimary;
  return READONLY_TYPES.test(calendar.type ?? '');
}

function listed(calendars: NativeCalendar[]): DeviceCalendar[] {
  return calendars.map((calendar) => ({
    ...calendar,
    id: String(calendar.id),
    name: String(calendar.name),
    isReadonly: isReadonly(calendar),
  }));
}

/** The phone's calendars, each marked read-only or writable. */
export async function calendarGetCalendars(): Promise<DeviceCalendar[]> {
  const device = await layer();
  return listed(await queueCalendarRequest(() => device.listCalendars()));
}

/**
 * The events of one calendar between the two instants, as the plugin answers them and stamped with
 * the calendar's id; `parseNativeCalendarEvent` reads each.
 */
export async function calendarGetEvents(
  from: Date,
  to: Date,
  name: string,
  id: string,
): Promise<NativeCalendarEvent[]> {
  const device = await layer();
  const found = await queueCalendarRequest(() => device.findEvents({ from, to }, { id, name }));
  if (!Array.isArray(found)) throw new Error('The calendar answered no list of events');
  return found.map((event: unknown) => ({
    ...(typeof event === 'object' && event !== null ? event : {}),
    calendarId: id,
  }));
}

function target(calendars: DeviceCalendar[], calendarId: string | null): DeviceCalendar | undefined {
  return (
    (calendarId !== null ? calendars.find((calendar) => calendar.id === calendarId) : undefined) ??
    (calendarId === null ? calendars.find((calendar) => calendar.isPrimary !== true) : undefined) ??
    calendars[0]
  );
}

/**
 * Writes the event into its calendar, or, without one, into the first that is not primary; when the
 * calendars cannot be listed, into the phone's default calendar. Answers the new event's id.
 */
export async function calendarCreateEvent(event: CalendarEvent): Promise<string | null> {
  const device = await layer();
  if (!event.startDate || !event.endDate) throw new Error('An event needs a start and an end');
  let calendar: DeviceCalendar | undefined;
  try {
    calendar = target(listed(await queueCalendarRequest(() => device.listCalendars())), event.calendarId);
  } catch {
    calendar = undefined;
  }
  const { title, location, message, startDate, endDate } = event;
  return queueCalendarRequest(() =>
    device.createEvent({
      title,
      location,
      message,
      startDate,
      endDate,
      ...(calendar ? { calendar: { id: calendar.id, name: calendar.name } } : {}),
    }),
  );
}

const SEARCH_MONTHS = 6;

/** Deletes the event by its id; without one, every event of its title within six months of its start. */
export async function calendarDeleteEvent(event: CalendarEvent): Promise<void> {
  const device = await layer();
  if (event.id !== null && event.id !== '') {
    const id = event.id;
    return queueCalendarRequest(() => device.deleteEventById(id));
  }
  if (!event.startDate) throw new Error('An event without an id needs a start');
  const start = event.startDate;
  const from = new Date(start);
  from.setMonth(from.getMonth() - SEARCH_MONTHS);
  const to = new Date(start);
  to.setMonth(to.getMonth() + SEARCH_MONTHS);
  return queueCalendarRequest(() => device.deleteEventsByTitle(event.title, { from, to }));
}
