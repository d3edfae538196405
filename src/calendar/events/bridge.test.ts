/*
 * Checks the four device-calendar operations against a fake calendar installed as the platform's.
 * Each test fills the fake with calendars and events or tells it to fail, calls an operation, then
 * looks at the result or at what the fake holds afterwards. A new fake is installed before each
 * test, so no event, failure or recorded call carries over. Failures of the plugin are expected to
 * reach the caller, except that a failed listing does not stop an event from being created.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeDeviceCalendar, usePlatform, type NativeEvent } from '../../platform/index.ts';
import {
  calendarCreateEvent,
  calendarDeleteEvent,
  calendarGetCalendars,
  calendarGetEvents,
} from './bridge.ts';
import type { CalendarEvent } from './calendarEvent.ts';

const JUNE_17 = new Date(2026, 5, 17, 10);
const HOUR = 60 * 60 * 1000;

/**
 * The id and calendar are null by default, so a plain `event()` takes the fallback paths: creating
 * has to choose a calendar, and deleting has to search by title.
 */
function event(fields: Partial<CalendarEvent> = {}): CalendarEvent {
  return {
    id: null,
    title: 'Appointment 4711',
    location: '1 Main St',
    message: 'Gate code 12',
    allday: false,
    startDate: JUNE_17,
    endDate: new Date(JUNE_17.getTime() + HOUR),
    calendarId: null,
    internalEventInfo: null,
    overlaps: 0,
    overlapShift: 0,
    ...fields,
  };
}

/**
 * An event as the device already holds it. The id and start are required, and the end is one hour
 * after the given start. The default title equals that of `event()`, which the deletion by title
 * relies on.
 */
function stored(fields: Partial<NativeEvent> & Pick<NativeEvent, 'id' | 'startDate'>): NativeEvent {
  return {
    calendarId: '1',
    title: 'Appointment 4711',
    location: '',
    message: null,
    endDate: new Date(fields.startDate.getTime() + HOUR),
    allday: false,
    ...fields,
  };
}

let device: FakeDeviceCalendar;

beforeEach(() => {
  device = new FakeDeviceCalendar();
  usePlatform({ calendar: device });
});

describe('without a device calendar', () => {
  // The operations are wrapped in functions because the table is built before any test runs; they
  // must be called only after the calendar has been taken away.
  it.each([
    ['calendarGetCalendars', () => calendarGetCalendars()],
    ['calendarGetEvents', () => calendarGetEvents(JUNE_17, JUNE_17, 'Personal', '1')],
    ['calendarCreateEvent', () => calendarCreateEvent(event())],
    ['calendarDeleteEvent', () => calendarDeleteEvent(event({ id: 'x' }))],
  ])('%s fails with "Calendar plugin not found!"', async (_, operation) => {
    usePlatform({ calendar: null });
    // An Error object asks for the whole message, where a plain string would also accept a part of
    // it.
    await expect(operation()).rejects.toThrow(new Error('Calendar plugin not found!'));
  });
});

describe('listing calendars', () => {
  // Each row gives what the device reports and the read-only flag expected from it. `isPrimary`
  // decides when present: true is writable, false is read-only. Without it the type decides, and a
  // calendar with neither counts as writable.
  it.each([
    [{ isPrimary: true }, false],
    [{ isPrimary: false }, true],
    // The flag decides even when the type would say otherwise.
    [{ isPrimary: true, type: 'Birthday' }, false],
    [{ type: 'Birthday' }, true],
    [{ type: 'com.apple.SUBSCRIPTION' }, true],
    [{ type: 'Mail' }, true],
    [{ type: 'Local' }, false],
    [{}, false],
  ])('a calendar reporting %o is read-only: %s', async (reported, readonly) => {
    // Empties the fake's own array and refills it in place, so the fake holds just this calendar.
    device.calendars.splice(0, Infinity, { id: '9', name: 'Some', ...reported });
    expect(await calendarGetCalendars()).toEqual([
      { id: '9', name: 'Some', ...reported, isReadonly: readonly },
    ]);
  });

  it('fails when the plugin does', async () => {
    device.failures.add('listCalendars');
    await expect(calendarGetCalendars()).rejects.toThrow('listCalendars failed');
  });
});

describe('finding events', () => {
  it("answers one calendar's events in the range, stamped with the calendar's id", async () => {
    // The second event differs from the first only in its calendar and the third only in its date,
    // so each shows one of the two filters at work.
    device.events.push(
      stored({ id: 'in', startDate: JUNE_17 }),
      stored({ id: 'other calendar', calendarId: '2', startDate: JUNE_17 }),
      stored({ id: 'later', startDate: new Date(2026, 6, 1) }),
    );
    const found = await calendarGetEvents(new Date(2026, 5, 1), new Date(2026, 5, 30), 'Personal', '1');
    expect(found.map(({ id, calendarId }) => [id, calendarId])).toEqual([['in', '1']]);
  });

  // Each answer sits in its own array because a row is a list of arguments. The string matters
  // too: it has a length and can be iterated, yet must not pass for a list of events.
  it.each([[null], [{ events: [] }], ['none']])(
    'fails when the plugin answers %o instead of a list',
    async (answer) => {
      device.findAnswer = answer;
      await expect(calendarGetEvents(JUNE_17, JUNE_17, 'Personal', '1')).rejects.toThrow();
    },
  );
});

describe('creating an event', () => {
  it('writes title, location, notes and times into the calendar of the event and answers the new id', async () => {
    const id = await calendarCreateEvent(event({ calendarId: '2' }));
    expect(device.events).toEqual([
      {
        id,
        calendarId: '2',
        title: 'Appointment 4711',
        location: '1 Main St',
        message: 'Gate code 12',
        startDate: JUNE_17,
        endDate: new Date(JUNE_17.getTime() + HOUR),
        allday: false,
      },
    ]);
    // The comparison above uses the returned id itself and so would not notice a wrong kind of
    // value; its type is checked separately.
    expect(id).toEqual(expect.any(String));
  });

  // The fallback depends on why no calendar matched. With none asked for, primary calendars are
  // passed over, so c2 is taken after a primary c1. With an unknown one asked for, the first is
  // taken even though it is primary.
  it.each([
    {
      case: 'without a calendar, the first that is not primary',
      calendars: [{ isPrimary: true }, { isPrimary: false }, {}],
      calendarId: null,
      target: 'c2',
    },
    {
      case: 'without a calendar, a calendar without the flag',
      calendars: [{}, {}],
      calendarId: null,
      target: 'c1',
    },
    {
      case: 'all primary: the first',
      calendars: [{ isPrimary: true }, { isPrimary: true }],
      calendarId: null,
      target: 'c1',
    },
    {
      case: 'an unknown calendar: the first',
      calendars: [{ isPrimary: true }, {}],
      calendarId: 'gone',
      target: 'c1',
    },
    {
      case: 'the calendar asked for, even if primary',
      calendars: [{}, { isPrimary: true }],
      calendarId: 'c2',
      target: 'c2',
    },
  ])('$case', async ({ calendars, calendarId, target }) => {
    // Ids follow the position, c1 for the first and c2 for the second, so `target` can be read off
    // the order of `calendars`.
    device.calendars.splice(
      0,
      Infinity,
      ...calendars.map((flags, index) => ({ id: `c${index + 1}`, name: `Calendar ${index + 1}`, ...flags })),
    );
    await calendarCreateEvent(event({ calendarId }));
    expect(device.events.map((written) => written.calendarId)).toEqual([target]);
  });

  it("still writes the event, into the phone's default calendar, when the calendars cannot be listed", async () => {
    device.failures.add('listCalendars');
    device.calendars.splice(0, Infinity, { id: 'default', name: 'Default' }, { id: 'other', name: 'Other' });
    await calendarCreateEvent(event({ calendarId: 'other' }));
    // The listing is tried first and its failure is swallowed, after which the event is still
    // written. The calendar asked for is not used, although the phone has it.
    expect(device.calls).toEqual(['listCalendars', 'createEvent']);
    expect(device.events.map((written) => written.calendarId)).toEqual(['default']);
  });

  it('fails when the plugin refuses the event', async () => {
    device.failures.add('createEvent');
    await expect(calendarCreateEvent(event())).rejects.toThrow('createEvent failed');
  });
});

describe('deleting an event', () => {
  it('deletes an event with an id by that id alone', async () => {
    // Both events have the same title and start, so a deletion by title would remove the two of
    // them; only the id tells them apart.
    device.events.push(
      stored({ id: 'keep', startDate: JUNE_17 }),
      stored({ id: 'gone', startDate: JUNE_17 }),
    );
    await calendarDeleteEvent(event({ id: 'gone' }));
    expect(device.events.map((left) => left.id)).toEqual(['keep']);
  });

  it('deletes every event of its title within six months of its start when it has no id', async () => {
    // Six months around June 17, 2026 reach from mid-December 2025 to mid-December 2026. January
    // 20 and November 15, 2026 fall inside; November 17, 2025 and January 17, 2027 fall outside.
    // One match lies in calendar 2, so the search is not held to a single calendar, and "Dentist"
    // stays although it is on the very day.
    device.events.push(
      stored({ id: 'same day', startDate: JUNE_17 }),
      stored({ id: 'five months before', calendarId: '2', startDate: new Date(2026, 0, 20) }),
      stored({ id: 'five months after', startDate: new Date(2026, 10, 15) }),
      stored({ id: 'seven months before', startDate: new Date(2025, 10, 17) }),
      stored({ id: 'seven months after', startDate: new Date(2027, 0, 17) }),
      stored({ id: 'other title', title: 'Dentist', startDate: JUNE_17 }),
    );
    await calendarDeleteEvent(event());
    expect(device.events.map((left) => left.id)).toEqual([
      'seven months before',
      'seven months after',
      'other title',
    ]);
  });

  it('fails when the plugin does', async () => {
    // The failure is set on deletion by id, the operation that an event with an id leads to.
    device.failures.add('deleteEventById');
    await expect(calendarDeleteEvent(event({ id: 'x' }))).rejects.toThrow('deleteEventById failed');
  });
});
