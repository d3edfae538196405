/*
 * Plays a device calendar from two plain arrays that tests can fill and inspect directly. Each
 * operation first records its name and fails if a failure was planned for it, then works on the
 * arrays. Range matching uses the same touchesRange as the browser's calendar, and writes respect
 * the calendars' readonly flag.
 */
import {
  CALENDAR_READONLY,
  touchesRange,
  type DeviceCalendarService,
  type EventRange,
  type NativeCalendar,
  type NativeEvent,
  type NewNativeEvent,
} from './deviceCalendarService.ts';

export interface FakeCalendar extends NativeCalendar {
  /** The fake refuses writes into it, as a phone does for a subscribed calendar. */
  readonly?: boolean;
}

/** A device calendar for tests, in memory; `failures` makes the next call of an operation fail. */
export class FakeDeviceCalendar implements DeviceCalendarService {
  readonly calendars: FakeCalendar[];
  readonly events: NativeEvent[] = [];
  /** The operations in the order they were called. */
  readonly calls: string[] = [];
  /**
   * Each entry is used up by the call it fails, so the following call of that operation succeeds
   * again.
   */
  readonly failures = new Set<keyof DeviceCalendarService>();
  /** Answered by `findEvents` instead of the list, like a plugin that answers nonsense. */
  findAnswer: unknown = undefined;
  private nextId = 1;

  constructor(
    calendars: FakeCalendar[] = [
      { id: '1', name: 'Personal', type: 'Local' },
      { id: '2', name: 'Work', type: 'Local' },
    ],
  ) {
    this.calendars = calendars;
  }

  /**
   * Set.delete answers true only if the name was in the set, which both tests for the failure and
   * clears it.
   */
  private call(name: keyof DeviceCalendarService): void {
    this.calls.push(name);
    if (this.failures.delete(name)) throw new Error(`${name} failed`);
  }

  /**
   * A calendar that is not in the list counts as writable, so events with an unknown calendarId
   * can be added and removed.
   */
  private writable(calendarId: string): boolean {
    return !this.calendars.find((calendar) => calendar.id === calendarId)?.readonly;
  }

  listCalendars(): Promise<NativeCalendar[]> {
    // Running inside then turns a throw into a rejection, as from a real device. The call is
    // therefore recorded a microtask later, so await the operation before looking at calls.
    return Promise.resolve().then(() => {
      this.call('listCalendars');
      return this.calendars.map(({ id, name, isPrimary, type }) => ({ id, name, isPrimary, type }));
    });
  }

  findEvents(range: EventRange, calendar: { id: string; name: string }): Promise<unknown> {
    return Promise.resolve().then(() => {
      this.call('findEvents');
      if (this.findAnswer !== undefined) return this.findAnswer;
      // Matches by calendar id only and answers copies, so replacing a field of an answered event
      // leaves the kept one alone.
      return this.events
        .filter((event) => event.calendarId === calendar.id)
        .filter((event) => touchesRange(event.startDate.getTime(), event.endDate.getTime(), range))
        .map((event) => ({ ...event }));
    });
  }

  createEvent(event: NewNativeEvent): Promise<string | null> {
    return Promise.resolve().then(() => {
      this.call('createEvent');
      // Without a calendar the first one is taken, even if it is read-only, in which case the
      // write is refused.
      const calendarId = event.calendar?.id ?? this.calendars[0]?.id ?? 'default';
      if (!this.writable(calendarId)) throw new Error(CALENDAR_READONLY);
      const id = `event-${this.nextId++}`;
      const { title, location, message, startDate, endDate } = event;
      this.events.push({ id, calendarId, title, location, message, startDate, endDate, allday: false });
      return id;
    });
  }

  deleteEventById(id: string): Promise<void> {
    return Promise.resolve().then(() => {
      this.call('deleteEventById');
      this.remove((event) => event.id === id);
    });
  }

  deleteEventsByTitle(title: string, range: EventRange): Promise<void> {
    return Promise.resolve().then(() => {
      this.call('deleteEventsByTitle');
      this.remove(
        (event) =>
          event.title === title && touchesRange(event.startDate.getTime(), event.endDate.getTime(), range),
      );
    });
  }

  /**
   * Events in read-only calendars stay without an error, for deletion by id as well as by title.
   */
  private remove(match: (event: NativeEvent) => boolean): void {
    // Goes backwards because splice shifts the later events down; going forwards would skip the
    // one after each removal.
    for (let index = this.events.length - 1; index >= 0; index--) {
      const event = this.events[index]!;
      if (match(event) && this.writable(event.calendarId)) this.events.splice(index, 1);
    }
  }
}
