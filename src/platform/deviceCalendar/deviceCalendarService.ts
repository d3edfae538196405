/** A calendar as the phone lists it; phones report either a primary flag or a type. */
export interface NativeCalendar {
  id: string;
  name: string;
  isPrimary?: boolean;
  type?: string;
}

/** An event as a device calendar answers it; an all-day one is marked and written at UTC midnight. */
export interface NativeEvent {
  id: string;
  calendarId: string;
  title: string;
  location: string;
  message: string | null;
  startDate: Date;
  endDate: Date;
  allday: boolean;
}

/** What is written: without a calendar, the event goes into the device's default one. */
export interface NewNativeEvent {
  title: string;
  location: string;
  message: string | null;
  startDate: Date;
  endDate: Date;
  calendar?: { id: string; name: string };
}

export interface EventRange {
  from: Date;
  to: Date;
}

/** The phone's calendars: the few operations the calendar bridge needs. */
export interface DeviceCalendarService {
  listCalendars(): Promise<NativeCalendar[]>;
  /**
   * The events of one calendar that touch the range, with any title, location and notes. Answers
   * what the device answered, which the caller checks to be a list.
   */
  findEvents(range: EventRange, calendar: { id: string; name: string }): Promise<unknown>;
  /** Answers the new event's id, or null when the device does not tell it. */
  createEvent(event: NewNativeEvent): Promise<string | null>;
  deleteEventById(id: string): Promise<void>;
  /** Deletes every event of that title that touches the range, in every writable calendar. */
  deleteEventsByTitle(title: string, range: EventRange): Promise<void>;
}

export const CALENDAR_READONLY = 'Calendar is read-only';

/**
 * Whether an event from `start` to `end` touches the range: one that ends as the range begins does
 * not, an instant event counts at its start.
 */
export function touchesRange(start: number, end: number, range: EventRange): boolean {
  const from = range.from.getTime();
  return start <= range.to.getTime() && (end > from || (end <= start && start >= from));
}
