/*
 * Pins down the three steps an event passes before it is laid out: reading a plugin record into a
 * complete event, ordering events by time, and numbering the day they fall on. All of it depends
 * on local time, so the zone is fixed to Toronto and checked before any case runs. Expected dates
 * are built from local fields, while several inputs are given in UTC to make the five-hour winter
 * offset show.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CalendarEvent } from './calendarEvent.ts';
import { getDayNumber } from './dayNumber.ts';
import { eventSortCallback } from './eventSort.ts';
import { parseNativeCalendarEvent } from './parseEvent.ts';

// Five hours behind UTC in winter, four in summer, so day lengths and offsets vary.
process.env.TZ = 'America/Toronto';

beforeAll(() => {
  // The offset is in minutes and positive west of UTC, so 300 means five hours behind. If the zone
  // setting had no effect, this fails first instead of leaving puzzling date errors below.
  expect(new Date(2026, 0, 5).getTimezoneOffset()).toBe(300);
});

describe('day numbers', () => {
  it.each([
    [new Date(1900, 0, 1), 0],
    [new Date(1900, 0, 1, 23, 59), 0],
    [new Date(1900, 0, 2), 1],
    [new Date(1901, 0, 1), 365],
    // 1900 was no leap year, 2000 was.
    [new Date(2000, 2, 1), getDayNumber(new Date(2000, 1, 28)) + 2],
  ])('%s is day %i', (date, day) => {
    expect(getDayNumber(date)).toBe(day);
  });

  // 8 March has 23 hours in this zone and 1 November has 25, so dividing elapsed local time by 24
  // hours could land on the wrong day.
  it.each([
    ['spring forward', new Date(2026, 2, 8)],
    ['fall back', new Date(2026, 10, 1)],
  ])('the days around %s follow one another', (_, change) => {
    const day = getDayNumber(change);
    // Day 0 of November rolls back to 31 October. Each neighbour is taken a minute or less from
    // midnight, where a slip of one hour would change the number.
    const before = new Date(change.getFullYear(), change.getMonth(), change.getDate() - 1, 23, 59);
    const lateOnChange = new Date(change.getFullYear(), change.getMonth(), change.getDate(), 23, 59);
    const after = new Date(change.getFullYear(), change.getMonth(), change.getDate() + 1, 0, 0);
    expect([getDayNumber(before), getDayNumber(lateOnChange), getDayNumber(after)]).toEqual([
      day - 1,
      day,
      day + 1,
    ]);
  });
});

describe('event order', () => {
  const at = (name: string, start: number, end: number) => ({
    name,
    startDate: new Date(2026, 5, 1, start),
    endDate: new Date(2026, 5, 1, end),
  });

  // Three events run from 9 to 10 and must keep their given order, because slotting knows a device
  // copy only when the order's event was placed before it.
  it('sorts by start, then end, and keeps events equal in both in their order', () => {
    const events = [
      at('late', 12, 13),
      at('long', 9, 12),
      at('internal', 9, 10),
      at('device copy', 9, 10),
      at('short', 9, 10),
    ];
    expect(events.sort(eventSortCallback).map((event) => event.name)).toEqual([
      'internal',
      'device copy',
      'short',
      'long',
      'late',
    ]);
  });

  it('puts events without a start last', () => {
    // A missing date compares as infinity, so the undated event moves behind the dated one
    // although it is given first.
    const undated = { name: 'undated', startDate: null, endDate: null };
    const sorted = [undated, at('dated', 9, 10)].sort(eventSortCallback);
    expect(sorted.map((event) => event.name)).toEqual(['dated', 'undated']);
  });
});

describe('reading a plugin event', () => {
  const MINUTE = 60_000;
  const local = (day: number, hours = 0, minutes = 0) => new Date(2026, 0, day, hours, minutes);

  // The limit of 23 hours is inclusive: 1380 minutes make an all-day event, 1379 do not.
  it.each([
    ['exactly 23 hours', 23 * 60, true],
    ['22 hours 59 minutes', 23 * 60 - 1, false],
    ['two days', 48 * 60, true],
  ])('an event of %s is all-day: %s', (_, minutes, allday) => {
    const start = local(5, 1);
    const event = parseNativeCalendarEvent({
      startDate: start,
      endDate: new Date(start.getTime() + minutes * MINUTE),
    });
    expect(event.allday).toBe(allday);
    // An event judged all-day by its length alone keeps its start at 01:00; it is not moved to
    // midnight.
    expect(event.startDate).toEqual(start);
  });

  // The three forms name the same instants. Midnight UTC on 5 January is 19:00 on the 4th in
  // Toronto, so keeping the local date would show the event a day early.
  it.each([
    ['a date', new Date(Date.UTC(2026, 0, 5)), new Date(Date.UTC(2026, 0, 6))],
    ['a wall-clock text', '2026-01-04 19:00:00', '2026-01-05 19:00:00'],
    ['an ISO text in UTC', '2026-01-05T00:00:00Z', '2026-01-06T00:00:00Z'],
  ])(
    'an all-day event written at UTC midnight as %s begins at local midnight of its day',
    (_, startDate, endDate) => {
      const event = parseNativeCalendarEvent({ allday: true, startDate, endDate });
      expect(event).toMatchObject({ allday: true, startDate: local(5), endDate: local(6) });
    },
  );

  it('keeps the times of an event the plugin does not mark all-day', () => {
    // The start is the same text as in the all-day case above, but without the mark it stays at
    // 19:00 on the 4th. The end shows that a time without seconds is read too.
    const event = parseNativeCalendarEvent({ startDate: '2026-01-04 19:00:00', endDate: '2026-01-04 20:30' });
    expect(event).toMatchObject({ allday: false, startDate: local(4, 19), endDate: local(4, 20, 30) });
  });

  it('copies an internal event with its order and gives it empty slotting', () => {
    const internal = {
      id: null,
      title: 'Appointment 4711',
      location: null,
      message: null,
      allday: false,
      startDate: local(7, 9),
      endDate: local(7, 10),
      calendarId: null,
      internalEventInfo: { id: 4711, schema_name: 102 },
    };
    expect(parseNativeCalendarEvent(internal)).toEqual<CalendarEvent>({
      ...internal,
      location: '',
      overlaps: 0,
      overlapShift: 0,
    });
  });

  it('reads a sparse plugin record into a complete one', () => {
    // Numeric ids become strings, which matters because calendars are later looked up by strict
    // comparison with string ids. Missing dates stay null.
    expect(parseNativeCalendarEvent({ id: 17, title: 'Dentist', calendarId: 3 })).toEqual<CalendarEvent>({
      id: '17',
      title: 'Dentist',
      location: '',
      message: null,
      allday: false,
      startDate: null,
      endDate: null,
      calendarId: '3',
      internalEventInfo: null,
      overlaps: 0,
      overlapShift: 0,
    });
  });
});
