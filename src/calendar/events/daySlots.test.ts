/*
 * Checks how timed and all-day events are laid out in the day cells, working in Toronto time
 * around 17 June 2026. Short clock texts become events, which are sorted and placed one at a time
 * into a single shared map. Placement leaves its result in two places: the map tells which line an
 * event holds on each day, while the column numbers are written onto the event objects. The cases
 * therefore read either the map or the very objects they passed in.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent, DayEventSlots } from './calendarEvent.ts';
import { getDayNumber } from './dayNumber.ts';
import { eventSortCallback } from './eventSort.ts';
import { populateDayEventSlots } from './daySlots.ts';

process.env.TZ = 'America/Toronto';

const DAY = new Date(2026, 5, 17);

/** "10:30" on the test day, or "+1 01:00" on a later day. */
function time(text: string): Date {
  // The day prefix is optional, so "10:30" leaves `later` undefined and counts as 0 days. A text
  // of any other shape matches nothing, and destructuring the null throws.
  const [, later, hours, minutes] = /^(?:\+(\d) )?(\d\d):(\d\d)$/.exec(text)!;
  return new Date(2026, 5, 17 + Number(later ?? 0), Number(hours), Number(minutes));
}

function event(title: string, from: string, to: string, fields: Partial<CalendarEvent> = {}): CalendarEvent {
  return {
    id: null,
    title,
    location: '',
    message: null,
    allday: false,
    startDate: time(from),
    endDate: time(to),
    calendarId: '1',
    internalEventInfo: null,
    overlaps: 0,
    overlapShift: 0,
    ...fields,
  };
}

/**
 * Sorts a copy, so the caller's array keeps its order, but the event objects are shared and carry
 * their columns back to the test.
 */
function slotted(events: CalendarEvent[]): DayEventSlots {
  const slots: DayEventSlots = new Map();
  for (const each of [...events].sort(eventSortCallback)) populateDayEventSlots(each, slots);
  return slots;
}

/** The day's entries as "slot:title" in slot order. */
function day(slots: DayEventSlots, date = DAY): string[] {
  // A Map iterates in insertion order, hence the sort by slot. A day without an entry in the map
  // gives an empty list.
  return [...(slots.get(getDayNumber(date)) ?? [])]
    .sort(([a], [b]) => a - b)
    .map(([slot, entry]) => `${slot}:${entry.title}`);
}

describe('overlap columns', () => {
  // Each pair is [overlaps, overlapShift]. In the third case c starts inside b alone, so one event
  // is counted; b already stands in column 1, and 1 > 1 fails, so c takes the free column 0 and
  // b's overlaps of 1. In the last case the end is exclusive: 11:00 is no longer inside a.
  it.each([
    {
      case: 'each starts inside all before it',
      events: [
        ['a', '10:00', '11:00'],
        ['b', '10:30', '11:30'],
        ['c', '10:45', '11:15'],
      ],
      columns: [
        [2, 0],
        [2, 1],
        [2, 2],
      ],
    },
    {
      case: 'the third starts only within the first',
      events: [
        ['a', '10:00', '12:00'],
        ['b', '10:30', '11:00'],
        ['c', '11:30', '12:00'],
      ],
      columns: [
        [1, 0],
        [1, 1],
        [1, 1],
      ],
    },
    {
      case: 'the third starts only within the second, which is in column 1',
      events: [
        ['a', '10:00', '10:30'],
        ['b', '10:00', '12:00'],
        ['c', '11:00', '11:30'],
      ],
      columns: [
        [1, 0],
        [1, 1],
        [1, 0],
      ],
    },
    {
      case: 'one follows the other',
      events: [
        ['a', '10:00', '11:00'],
        ['b', '11:00', '12:00'],
      ],
      columns: [
        [0, 0],
        [0, 0],
      ],
    },
  ])('$case', ({ events, columns }) => {
    const placed = events.map(([title, from, to]) => event(title!, from!, to!));
    slotted(placed);
    expect(placed.map(({ overlaps, overlapShift }) => [overlaps, overlapShift])).toEqual(columns);
  });

  // The holiday is placed first and covers 10:00, yet an all-day entry never counts as one the
  // call starts inside.
  it('leaves all-day events out of the columns', () => {
    const placed = [event('holiday', '00:00', '+1 00:00', { allday: true }), event('call', '10:00', '11:00')];
    slotted(placed);
    expect(placed.map(({ overlaps, overlapShift }) => [overlaps, overlapShift])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });
});

describe('slots', () => {
  it('gives each event the line after the last entry of its start day', () => {
    const slots = slotted([
      event('a', '09:00', '10:00'),
      event('b', '11:00', '12:00'),
      event('c', '13:00', '14:00'),
    ]);
    expect(day(slots)).toEqual(['0:a', '1:b', '2:c']);
  });

  it('keeps an order appointment once, as the device copy in the appointment line with its order', () => {
    const order = { id: 4711, schema_name: 102 };
    const internal = event('Appointment 4711', '10:00', '11:00', {
      internalEventInfo: order,
      calendarId: null,
    });
    const device = event('Appointment 4711', '10:00', '11:00', { id: 'd-1' });
    const other = event('Lunch', '09:00', '10:30');
    // The order's event must precede its device copy here: their times are equal, so the stable
    // sort keeps this order, and a copy is recognised only against an entry that already carries
    // an order.
    const slots = slotted([internal, device, other]);
    expect(day(slots)).toEqual(['0:Lunch', '1:Appointment 4711']);
    const kept = slots.get(getDayNumber(DAY))!.get(1)!;
    expect(kept).toBe(device);
    expect(kept.internalEventInfo).toEqual(order);
    // The copy counts as the appointment itself: one column beside the lunch, not two.
    expect([other.overlaps, device.overlaps, device.overlapShift]).toEqual([1, 1, 1]);
  });

  it.each([
    ['a different start', '10:30', '11:30', 'Appointment 4711'],
    ['a different title', '10:00', '11:00', 'Dentist'],
  ])('does not take an event of %s for a copy', (_, from, to, title) => {
    const internal = event('Appointment 4711', '10:00', '11:00', {
      internalEventInfo: { id: 4711, schema_name: 102 },
    });
    const device = event(title, from, to, { id: 'd-1' });
    const slots = slotted([internal, device]);
    expect(day(slots)).toEqual(['0:Appointment 4711', `1:${title}`]);
    expect(device.internalEventInfo).toBeNull();
  });

  it.each([
    ['22:00 to 01:00 stands on both days', '+1 01:00', ['0:late'], ['0:late']],
    ['22:00 to midnight stands on its first day only', '+1 00:00', ['0:late'], []],
  ])('an event from %s', (_, to, first, second) => {
    // The last day is taken from one second before the end: midnight becomes 23:59:59 on the first
    // day, 01:00 becomes 00:59:59 on the second.
    const slots = slotted([event('late', '22:00', to)]);
    expect(day(slots)).toEqual(first);
    expect(day(slots, time('+1 00:00'))).toEqual(second);
  });

  it('keeps a multi-day event in its line on every day, after the entries of its first day', () => {
    const slots = slotted([
      event('a', '08:00', '09:00'),
      event('trip', '20:00', '+2 10:00'),
      event('next day', '+1 08:00', '+1 09:00'),
    ]);
    expect([day(slots), day(slots, time('+1 00:00')), day(slots, time('+2 00:00'))]).toEqual([
      ['0:a', '1:trip'],
      ['1:trip', '2:next day'],
      ['1:trip'],
    ]);
  });

  it('names an untitled event "(Event)"', () => {
    const slots = slotted([event('', '10:00', '11:00')]);
    expect(day(slots)).toEqual(['0:(Event)']);
  });

  it('does not place an event without a start', () => {
    const slots: DayEventSlots = new Map();
    // The return comes before any day is created, so the map has no empty day either.
    populateDayEventSlots(event('open', '10:00', '11:00', { startDate: null, endDate: null }), slots);
    expect(slots.size).toBe(0);
  });
});
