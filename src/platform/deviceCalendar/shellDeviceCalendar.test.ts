import { afterEach, describe, expect, it } from 'vitest';
import { usePlatform } from '../platformServices.ts';
import { createDeviceCalendar, currentDeviceCalendar } from './createDeviceCalendar.ts';
import { BrowserDeviceCalendar } from './browserDeviceCalendar.ts';
import { FakeDeviceCalendar } from './fakeDeviceCalendar.ts';
import { ShellDeviceCalendar, type ShellCalendarPlugin } from './shellDeviceCalendar.ts';

/**
 * Months count from zero, so the range is 1 to 30 June 2026.
 */
const FROM = new Date(2026, 5, 1);
const TO = new Date(2026, 5, 30);

/**
 * Decides which of its two callbacks the plugin calls, and with what.
 */
type Answer = { ok: unknown } | { fails: unknown };

/** A shell plugin that records each call without its callbacks and answers as told. */
function shellPlugin(answer: Answer = { ok: undefined }) {
  const calls: unknown[][] = [];
  const method =
    (name: string) =>
    (...args: unknown[]) => {
      // The callbacks come last, success before failure, so failure is popped first. What remains
      // in args is exactly what the expectations list.
      const failure = args.pop() as (reason: unknown) => void;
      const success = args.pop() as (result: unknown) => void;
      calls.push([name, ...args]);
      if ('ok' in answer) success(answer.ok);
      else failure(answer.fails);
    };
  const names = [
    'listCalendars',
    'findEventWithOptions',
    'createEvent',
    'createEventWithOptions',
    'deleteEventById',
    'deleteEvent',
  ];
  // The generated methods take any arguments, so the plugin's type has to be asserted through
  // unknown.
  const plugin = Object.fromEntries(
    names.map((name) => [name, method(name)]),
  ) as unknown as ShellCalendarPlugin;
  return { plugin, calls };
}

/**
 * Has no calendar, so on its own it leads to the default one; the case for a named calendar adds
 * it.
 */
const NOTES = { title: 'Visit', location: '1 Main St', message: 'Ring', startDate: FROM, endDate: TO };

describe('the shell calendar plugin', () => {
  // Each row holds a description, the operation and the one plugin call it must cause. The
  // arguments are positional, so a missing or misplaced null would shift the dates.
  it.each([
    [
      'searching one calendar',
      (shell: ShellDeviceCalendar) => shell.findEvents({ from: FROM, to: TO }, { id: '3', name: 'Work' }),
      ['findEventWithOptions', null, null, null, FROM, TO, { calendarId: '3', calendarName: 'Work' }],
    ],
    [
      'writing into a calendar',
      (shell: ShellDeviceCalendar) => shell.createEvent({ ...NOTES, calendar: { id: '3', name: 'Work' } }),
      [
        'createEventWithOptions',
        'Visit',
        '1 Main St',
        'Ring',
        FROM,
        TO,
        { calendarId: '3', calendarName: 'Work' },
      ],
    ],
    [
      'writing into the default calendar',
      (shell: ShellDeviceCalendar) => shell.createEvent(NOTES),
      ['createEvent', 'Visit', '1 Main St', 'Ring', FROM, TO],
    ],
    [
      'deleting by id',
      (shell: ShellDeviceCalendar) => shell.deleteEventById('e-1'),
      ['deleteEventById', 'e-1', null],
    ],
    [
      'deleting by title',
      (shell: ShellDeviceCalendar) => shell.deleteEventsByTitle('Visit', { from: FROM, to: TO }),
      ['deleteEvent', 'Visit', null, null, FROM, TO],
    ],
  ])('passes %s on to the plugin', async (_, operation, call) => {
    const { plugin, calls } = shellPlugin({ ok: [] });
    await operation(new ShellDeviceCalendar(plugin));
    // The outer list also proves that the plugin was called just once.
    expect(calls).toEqual([call]);
  });

  // Plugins may give the id as a number, which becomes text; an answer that is neither text nor
  // number becomes null.
  it.each([
    [17, '17'],
    ['e-1', 'e-1'],
    [undefined, null],
  ])('answers a new event id %j as %j', async (answer, id) => {
    const { plugin } = shellPlugin({ ok: answer });
    expect(await new ShellDeviceCalendar(plugin).createEvent(NOTES)).toBe(id);
  });

  it.each([
    ['a message', 'Access denied', 'Access denied'],
    ['an error', new Error('Gone'), 'Gone'],
  ])('fails with the failure the plugin reports as %s', async (_, reason, message) => {
    const { plugin } = shellPlugin({ fails: reason });
    // Given an error object, toThrow compares the messages, so a plain text reason and an Error
    // must both arrive as an Error with that message.
    await expect(new ShellDeviceCalendar(plugin).listCalendars()).rejects.toThrow(new Error(message));
  });

  it('fails when the calendars are no list', async () => {
    const { plugin } = shellPlugin({ ok: 'none' });
    await expect(new ShellDeviceCalendar(plugin).listCalendars()).rejects.toThrow();
  });
});

describe('choosing the device calendar', () => {
  afterEach(() => {
    // Undefined takes back the choice, whereas null would be a choice of having no calendar.
    usePlatform({ calendar: undefined });
  });

  // An empty object is enough for indexedDB, because the browser's calendar opens its database
  // only at the first operation. The incomplete plugin has listCalendars alone and must be passed
  // over as a whole.
  it.each([
    ['the shell plugin', () => ({ plugins: { calendar: shellPlugin().plugin } }), ShellDeviceCalendar],
    [
      'our own where the browser has IndexedDB',
      () => ({ indexedDB: {} as IDBFactory }),
      BrowserDeviceCalendar,
    ],
    [
      'our own beside an incomplete plugin',
      () => ({ plugins: { calendar: { listCalendars: () => undefined } }, indexedDB: {} as IDBFactory }),
      BrowserDeviceCalendar,
    ],
  ])('takes %s', (_, view, kind) => {
    expect(createDeviceCalendar(view())).toBeInstanceOf(kind);
  });

  it('has none without plugin and IndexedDB', () => {
    expect(createDeviceCalendar({})).toBeNull();
  });

  it('keeps to the calendar a test or the start-up chose, also none', () => {
    const fake = new FakeDeviceCalendar();
    usePlatform({ calendar: fake });
    expect(currentDeviceCalendar()).toBe(fake);
    usePlatform({});
    // Settings that do not mention the calendar leave the earlier choice standing.
    expect(currentDeviceCalendar()).toBe(fake);
    usePlatform({ calendar: null });
    // A chosen null is answered as it is, without looking at the window.
    expect(currentDeviceCalendar()).toBeNull();
  });
});
