/*
 * Checks the pure layout functions with hand-built input: a slot map goes in, frozen month cells
 * or day rows come out, and nothing is rendered. The helpers build events and slot maps directly,
 * so slots and overlap figures are chosen by each test instead of being computed. Dates are local
 * and fixed, mostly in June 2026, whose Monday start makes a day's column easy to work out. The
 * locale is the one shared setting changed here, and it is put back after each day-view test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateUtils } from '../../core/utils/index.ts';
import { getDayNumber, type CalendarEvent, type DayEventSlots } from '../events/index.ts';
import { dayLayout, linesInCell, monthLayout, reselectWeek, type MonthCell } from './layout.ts';

const ORDER = { id: 501, schema_name: 102 };

/**
 * The all-day flag follows from the length: 23 hours or more sets it, so an event from 8:00 to
 * 7:00 the next day counts as all-day. `fields` is spread last and can override any default, this
 * flag included.
 */
function event(title: string, start: Date, end: Date, fields: Partial<CalendarEvent> = {}): CalendarEvent {
  return {
    id: title,
    title,
    location: '',
    message: null,
    allday: end.getTime() - start.getTime() >= 23 * 3_600_000,
    startDate: start,
    endDate: end,
    calendarId: 'personal',
    internalEventInfo: null,
    overlaps: 0,
    overlapShift: 0,
    ...fields,
  };
}

/** A slot map as slotting leaves it: each event under its slot on every day from its start to its end. */
function slotsOf(...placed: Array<[number, CalendarEvent]>): DayEventSlots {
  const slots: DayEventSlots = new Map();
  for (const [slot, entry] of placed) {
    const first = getDayNumber(entry.startDate!);
    // One second is taken off so that an event ending at midnight does not claim the day that
    // begins there: June 8 to June 10 00:00 fills June 8 and 9.
    const last = getDayNumber(new Date(entry.endDate!.getTime() - 1000));
    for (let day = first; day <= last; day++) {
      if (!slots.has(day)) slots.set(day, new Map());
      // A second event with the same slot on the same day would replace the first, so events that
      // share a day need different slots.
      slots.get(day)!.set(slot, entry);
    }
  }
  return slots;
}

// June 2026: the 1st is a Monday.
const at = (day: number, hour = 0, minute = 0) => new Date(2026, 5, day, hour, minute);
const JUNE = at(1);

/**
 * Finds a cell by day of the month. That is unique in a grid because the neighbouring months'
 * cells have a null date and cannot match.
 */
function cellOf(weeks: MonthCell[][], day: number): MonthCell {
  const cell = weeks.flat().find((entry) => entry.date?.getDate() === day);
  if (!cell) throw new Error(`no cell for ${day}`);
  return cell;
}

const boxes = (cell: MonthCell) => cell.boxes.map((box) => [box.event.title, box.slot, box.span]);

describe('the month grid', () => {
  it('has six Monday-first weeks, the other months blank, the selected day marked', () => {
    // July 2026 starts on a Wednesday.
    const weeks = monthLayout(new Date(2026, 6, 1), new Map(), 3, new Date(2026, 6, 15, 9), null);
    // July 2026 needs only five rows (2 blanks + 31 days = 33 cells), so this shows that the sixth
    // row is still there, all blank.
    expect(weeks).toHaveLength(6);
    expect(weeks[0]!.map((cell) => cell.date?.getDate() ?? null)).toEqual([null, null, 1, 2, 3, 4, 5]);
    // The selection was given as 9:00 on the 15th; it matches by day, whatever the hour.
    expect(
      weeks
        .flat()
        .filter((cell) => cell.selected)
        .map((cell) => cell.date!.getDate()),
    ).toEqual([15]);
  });

  it('shows as many boxes as lines fit and counts the rest as hidden', () => {
    const day = [0, 1, 2, 3].map(
      (slot) => [slot, event(`e${slot}`, at(10, 9 + slot), at(10, 9 + slot, 30))] as [number, CalendarEvent],
    );
    // The height is 54 pixels: 54 - 19 leaves 35, room for two lines of 15 with 5 to spare. Slots
    // 0 and 1 are drawn; slots 2 and 3 are counted as hidden.
    const cell = cellOf(monthLayout(JUNE, slotsOf(...day), linesInCell(19 + 2 * 15 + 5), null, null), 10);
    expect(boxes(cell)).toEqual([
      ['e0', 0, 1],
      ['e1', 1, 1],
    ]);
    expect(cell.hidden).toBe(2);
  });

  // Each expected pair is the day a bar starts on and its columns. Saturday the 6th to Tuesday the
  // 9th covers four days, but Saturday is column 5, so 7 - 5 leaves two; Monday the 8th then
  // starts a new bar for the 8th and 9th.
  it.each([
    ['Monday to Wednesday midnight: two columns from Monday', at(8), at(10), [[8, 2]]],
    ['22:00 to 01:00: a bar over both days', at(9, 22), at(10, 1), [[9, 2]]],
    [
      'Saturday to Tuesday noon: cut at the week, again from Monday',
      at(6),
      at(9, 12),
      [
        [6, 2],
        [8, 2],
      ],
    ],
    ['from May into June: again from the first of the month', new Date(2026, 4, 30), at(3), [[1, 2]]],
    ['one whole week from Monday: seven columns', at(15), at(22), [[15, 7]]],
  ])('draws %s', (_case, start, end, expected) => {
    const weeks = monthLayout(JUNE, slotsOf([1, event('bar', start, end)]), 3, null, null);
    // Days that an earlier bar already covers have no box of their own, so only the cells where a
    // bar starts remain.
    const drawn = weeks
      .flat()
      .filter((cell) => cell.boxes.length > 0)
      .map((cell) => [cell.date!.getDate(), cell.boxes[0]!.span]);
    expect(drawn).toEqual(expected);
  });

  it('tells apart the phone’s events, orders’ appointments and the order being scheduled', () => {
    // The other order shares the schema name 102 and differs only in id, so both must match for
    // "current". The last event holds a copy of `ORDER`, which shows that the comparison is by
    // value and not by object.
    const slots = slotsOf(
      [0, event('mine', at(4, 9), at(4, 10))],
      [1, event('other order', at(4, 11), at(4, 12), { internalEventInfo: { id: 7, schema_name: 102 } })],
      [2, event('this order', at(4, 13), at(4, 14), { internalEventInfo: { ...ORDER } })],
    );
    const cell = cellOf(monthLayout(JUNE, slots, 3, null, ORDER), 4);
    expect(cell.boxes.map((box) => box.role)).toEqual(['device', 'internal', 'current']);
  });

  it('moves the selection within a week by new records for the two cells only', () => {
    // June 8-14 2026: Monday to Sunday.
    const week = monthLayout(JUNE, slotsOf([0, event('lunch', at(10, 12), at(10, 13))]), 3, at(10), null)[1]!;
    // The same day at another hour changes no cell, so the very same list comes back and a caller
    // can compare by identity.
    expect(reselectWeek(week, at(10, 18))).toBe(week);
    const moved = reselectWeek(week, at(12));
    expect(moved.map((cell) => [cell.date!.getDate(), cell.selected, cell.className])).toEqual([
      [8, false, ''],
      [9, false, ''],
      [10, false, ''],
      [11, false, ''],
      [12, true, 'selected'],
      [13, false, ''],
      [14, false, ''],
    ]);
    expect(moved.filter((cell, index) => cell !== week[index])).toHaveLength(2);
    // The cell that loses the selection is a new record, but its list of boxes is carried over,
    // not built again.
    expect(moved[2]!.boxes).toBe(week[2]!.boxes);
    expect(reselectWeek(week, null).filter((cell) => cell.selected)).toEqual([]);
  });
});

describe('the month grid for a screen reader', () => {
  // Blank cells have a null tabindex and are skipped, so the date is present wherever it is read.
  const tabStops = (weeks: readonly (readonly MonthCell[])[]) =>
    weeks.flat().flatMap((cell) => (cell.attrs.tabindex === '0' ? [cell.date!.getDate()] : []));

  it.each([
    ['the selected day', at(10), 10],
    ['the first of the month when the selection is in another month', new Date(2026, 6, 3), 1],
    ['the first of the month when nothing is selected', null, 1],
  ])('is one tab stop: %s', (_, selected, day) => {
    expect(tabStops(monthLayout(JUNE, new Map(), 3, selected, null))).toEqual([day]);
  });

  it('moves the tab stop with the selection, to the first when it leaves the month', () => {
    const weeks = monthLayout(JUNE, new Map(), 3, at(10), null);
    // The shown month is passed on purpose. Left out, it defaults to the month of the selection,
    // and choosing July 3 would leave the June grid without a tab stop.
    const reselect = (selected: Date) => weeks.map((week) => reselectWeek(week, selected, JUNE));
    expect(tabStops(reselect(at(17)))).toEqual([17]);
    expect(reselect(at(17))[2]!.find((cell) => cell.date?.getDate() === 17)!.attrs['aria-selected']).toBe(
      'true',
    );
    expect(tabStops(reselect(new Date(2026, 6, 3)))).toEqual([1]);
  });

  it('names each day by its date and count of events, and marks today', () => {
    const slots = slotsOf(
      [0, event('gym', at(4, 8), at(4, 9))],
      [0, event('lunch', at(5, 12), at(5, 13))],
      [1, event('call', at(5, 15), at(5, 16))],
    );
    // One line per cell hides the call in slot 1 on June 5. The last argument fixes today, which
    // would otherwise be the day the test runs.
    const weeks = monthLayout(JUNE, slots, 1, null, null, at(5, 10));
    expect([3, 4, 5].map((day) => cellOf(weeks, day).attrs['aria-label'])).toEqual([
      'June 3, 2026',
      'June 4, 2026, 1 event',
      // A hidden entry counts: the name tells what the cell cannot show.
      'June 5, 2026, 2 events',
    ]);
    expect(
      weeks
        .flat()
        .filter((cell) => cell.attrs['aria-current'] === 'date')
        .map((cell) => cell.date!.getDate()),
    ).toEqual([5]);
  });
});

describe('the day view', () => {
  // The locale is shared by all users of `DateUtils`, so French set in one test would otherwise
  // reach the texts of the next.
  afterEach(() => DateUtils.setLocale('en'));

  it('draws overlapping events side by side in their columns', () => {
    // Two overlaps mean three columns of 100 / 3 percent each, and the shift picks the column: 0,
    // 33.3 and 66.7 percent from the left. The layout takes these figures from the event and does
    // not look for overlaps itself.
    const slots = slotsOf(
      [0, event('a', at(3, 10), at(3, 11), { overlaps: 2, overlapShift: 0 })],
      [1, event('b', at(3, 10, 30), at(3, 11, 30), { overlaps: 2, overlapShift: 1 })],
      [2, event('c', at(3, 10, 45), at(3, 11, 15), { overlaps: 2, overlapShift: 2 })],
    );
    const row = dayLayout(at(3), slots, null).hours[10]!;
    expect(
      row.map(({ event: e, top, height, left, width }) => [
        e.title,
        top,
        height,
        Math.round(left),
        Math.round(width),
      ]),
    ).toEqual([
      ['a', 0, 60, 0, 33],
      ['b', 30, 60, 33, 33],
      ['c', 45, 30, 67, 33],
    ]);
  });

  it('shows 22:00 to 01:00 until midnight on the first day and in the 00:00 row on the second', () => {
    const slots = slotsOf([0, event('late', at(9, 22), at(10, 1))]);
    const first = dayLayout(at(9), slots, null).hours;
    const second = dayLayout(at(10), slots, null).hours;
    // The event lasts 180 minutes, but from 22:00 only 1440 - 1320 = 120 are left in the day. The
    // remaining 60 are drawn from the top of the next day.
    expect(first[22]!.map((box) => [box.top, box.height])).toEqual([[0, 120]]);
    expect(second[0]!.map((box) => [box.top, box.height])).toEqual([[0, 60]]);
    expect([...first, ...second].flat()).toHaveLength(2);
  });

  it('writes the times of a box in the language of the moment', () => {
    const slots = slotsOf([0, event('late', at(9, 22, 5), at(9, 23, 30))]);
    // Lays the day out afresh on each call. Time texts are cached by locale and minute, so the
    // second call also shows that an English text is not reused for French.
    const times = () => dayLayout(at(9), slots, null).hours[22]![0]!.times;
    expect(times()).toBe('10:05 PM - 11:30 PM');
    DateUtils.setLocale('fr');
    expect(times()).toBe('22:05 - 23:30');
  });

  it('lists an all-day event above the hours and never draws it in a row', () => {
    // The conference lasts exactly 23 hours, the shortest length the helper marks as all-day.
    const slots = slotsOf(
      [0, event('conference', at(11, 8), at(12, 7))],
      [1, event('lunch', at(11, 12), at(11, 13))],
    );
    const view = dayLayout(at(11, 15), slots, null);
    expect(view.allday.map((entry) => entry.title)).toEqual(['conference']);
    expect(view.hours.flat().map((box) => box.event.title)).toEqual(['lunch']);
  });
});
