import type { CalendarEvent, DayEventSlots, DeviceCalendar, NativeCalendarEvent } from '../events/index.ts';
import {
  calendarCreateEvent,
  calendarDeleteEvent,
  calendarGetCalendars,
  calendarGetEvents,
  eventSortCallback,
  parseNativeCalendarEvent,
  populateDayEventSlots,
} from '../events/index.ts';

/** The device-calendar operations the calendar page uses; tests hand in their own. */
export interface CalendarBridge {
  getCalendars(): Promise<DeviceCalendar[]>;
  getEvents(from: Date, to: Date, name: string, id: string): Promise<NativeCalendarEvent[]>;
  createEvent(event: CalendarEvent): Promise<unknown>;
  deleteEvent(event: CalendarEvent): Promise<unknown>;
}

export const deviceBridge: CalendarBridge = {
  getCalendars: () => calendarGetCalendars(),
  getEvents: (from, to, name, id) => calendarGetEvents(from, to, name, id),
  createEvent: (event) => calendarCreateEvent(event),
  deleteEvent: (event) => calendarDeleteEvent(event),
};

export interface YearEvents {
  slots: DayEventSlots;
  /** Null when the calendars could not be listed. */
  calendars: DeviceCalendar[] | null;
}

function slotted(events: CalendarEvent[]): DayEventSlots {
  const slots: DayEventSlots = new Map();
  // A stable sort: internal events stay ahead of their device copies with the same times.
  for (const event of [...events].sort(eventSortCallback)) populateDayEventSlots(event, slots);
  return slots;
}

/**
 * The slot map of one year: the orders' appointments and the events of every device calendar. When
 * any part of the device side fails, the appointments are shown alone.
 */
export async function loadYearEvents(
  year: number,
  internal: readonly CalendarEvent[],
  bridge: CalendarBridge,
): Promise<YearEvents> {
  const own = internal
    .filter((event) => event.startDate !== null)
    .map((event) => parseNativeCalendarEvent(event));
  let calendars: DeviceCalendar[] | null = null;
  try {
    calendars = await bridge.getCalendars();
    if (calendars.length === 0) throw new Error('No calendar');
    const from = new Date(year, 0, 1);
    const to = new Date(year + 1, 0, 1, 0, 0, 0, -1);
    const device: NativeCalendarEvent[] = [];
    // One calendar after the other, in list order.
    for (const calendar of calendars)
      device.push(...(await bridge.getEvents(from, to, calendar.name, String(calendar.id))));
    return { slots: slotted([...own, ...device.map((event) => parseNativeCalendarEvent(event))]), calendars };
  } catch {
    return { slots: slotted(own), calendars };
  }
}
