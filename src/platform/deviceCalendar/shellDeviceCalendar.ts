/*
 * Adapts a native shell's callback-style calendar plugin to the promise-based calendar service.
 * The plugin is first looked up on the window and accepted only when complete. Each operation then
 * lays out the plugin's positional arguments and passes through one helper, which turns the two
 * callbacks into a promise. Answers are checked or converted where the service promises a certain
 * form.
 */
import type {
  DeviceCalendarService,
  EventRange,
  NativeCalendar,
  NewNativeEvent,
} from './deviceCalendarService.ts';

type Success = (result?: unknown) => void;
type Failure = (reason?: unknown) => void;
/**
 * The leading arguments that four of the plugin's operations share, in the plugin's order; null
 * leaves a text field open.
 */
type Notes = [title: string | null, location: string | null, notes: string | null, start: Date, end: Date];

/** The calendar plugin a native shell puts on the window, as far as this app calls it. */
export interface ShellCalendarPlugin {
  listCalendars(success: Success, failure: Failure): void;
  findEventWithOptions(...args: [...Notes, options: object, success: Success, failure: Failure]): void;
  createEvent(...args: [...Notes, success: Success, failure: Failure]): void;
  createEventWithOptions(...args: [...Notes, options: object, success: Success, failure: Failure]): void;
  deleteEventById(id: string, from: Date | null, success: Success, failure: Failure): void;
  deleteEvent(...args: [...Notes, success: Success, failure: Failure]): void;
}

export interface CalendarWindow {
  plugins?: { calendar?: Partial<ShellCalendarPlugin> };
}

/** The shell's plugin when it has every operation the app calls, else null. */
export function shellCalendarPlugin(view: CalendarWindow): ShellCalendarPlugin | null {
  // Both levels are optional, so a plain browser window ends up with undefined here and null as
  // the answer.
  const plugin = view.plugins?.calendar;
  const names: (keyof ShellCalendarPlugin)[] = [
    'listCalendars',
    'findEventWithOptions',
    'createEvent',
    'createEventWithOptions',
    'deleteEventById',
    'deleteEvent',
  ];
  // One missing operation rules out the whole plugin, so no later call can meet an undefined
  // method.
  return plugin && names.every((name) => typeof plugin[name] === 'function')
    ? (plugin as ShellCalendarPlugin)
    : null;
}

/**
 * The first callback settles the promise and later ones have no effect. A reason that is no Error
 * is turned into one, so "Access denied" rejects with an Error of that message.
 */
function answer<T>(start: (success: Success, failure: Failure) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    try {
      start(
        (result) => resolve(result as T),
        (reason) => reject(reason instanceof Error ? reason : new Error(String(reason))),
      );
    } catch (error) {
      // A plugin that throws instead of calling back fails the operation the same way.
      reject(error);
    }
  });
}

/** The phone's own calendars, through the native shell's plugin. */
export class ShellDeviceCalendar implements DeviceCalendarService {
  constructor(private readonly plugin: ShellCalendarPlugin) {}

  listCalendars(): Promise<NativeCalendar[]> {
    // Whatever is not an array is rejected here, so callers can go through the result without
    // checking it.
    return answer<unknown>((ok, fail) => this.plugin.listCalendars(ok, fail)).then((list) =>
      Array.isArray(list) ? (list as NativeCalendar[]) : Promise.reject(new Error('No calendar list')),
    );
  }

  /**
   * The three nulls stand for title, location and notes, so only the calendar and the range narrow
   * the search. The answer is handed on unchecked.
   */
  findEvents(range: EventRange, calendar: { id: string; name: string }): Promise<unknown> {
    const options = { calendarId: calendar.id, calendarName: calendar.name };
    return answer((ok, fail) =>
      this.plugin.findEventWithOptions(null, null, null, range.from, range.to, options, ok, fail),
    );
  }

  /**
   * The calendar decides between two plugin methods, as only the one with options can name a
   * calendar. An id of 17 is answered as "17", and an answer that is neither text nor number as
   * null.
   */
  createEvent(event: NewNativeEvent): Promise<string | null> {
    const notes: Notes = [event.title, event.location, event.message, event.startDate, event.endDate];
    return answer<unknown>((ok, fail) => {
      if (!event.calendar) this.plugin.createEvent(...notes, ok, fail);
      else {
        const options = { calendarId: event.calendar.id, calendarName: event.calendar.name };
        this.plugin.createEventWithOptions(...notes, options, ok, fail);
      }
    }).then((id) => (typeof id === 'string' || typeof id === 'number' ? String(id) : null));
  }

  /**
   * The null is the plugin's from date, which is left open here.
   */
  deleteEventById(id: string): Promise<void> {
    return answer((ok, fail) => this.plugin.deleteEventById(id, null, ok, fail));
  }

  /**
   * Location and notes stay null, so the title and the range alone pick the events.
   */
  deleteEventsByTitle(title: string, range: EventRange): Promise<void> {
    return answer((ok, fail) => this.plugin.deleteEvent(title, null, null, range.from, range.to, ok, fail));
  }
}
