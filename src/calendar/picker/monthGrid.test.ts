/*
 * Checks the month grid as data: which days fall in which cell, which cell is selected and which
 * marks a day carries. Most cases go through the grid helper, which calls weekRow once for each of
 * the six rows; flattening the result lets a test search the whole month at once. Mark rotation
 * and weekday names are tested directly, the names under a changed locale that is put back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateUtils } from '../../ui/index.ts';
import { WEEK_ROWS, markRotation, weekDayNames, weekRow, type GridCell } from './monthGrid.ts';

const days = (cells: GridCell[]) => cells.map((cell) => cell.day);
/**
 * The selection defaults to the month's own date, and the cast to never lets the tests pass date
 * values that the appointment type might refuse.
 */
const grid = (month: Date, selection = month, appointments: { dateTime: unknown }[] = []) =>
  WEEK_ROWS.map((week) => weekRow(month, week, selection, appointments as never));

afterEach(() => DateUtils.setLocale('en'));

describe('the month grid', () => {
  // Both dates lie in mid-month, so the rows are right only if weekRow goes back to the first of
  // the month before it looks for Monday.
  it.each([
    // February 2027 starts on a Monday and has 28 days: four full rows, two blank ones.
    [
      new Date(2027, 1, 14),
      [
        ['01', '02', '03', '04', '05', '06', '07'],
        ['08', '09', '10', '11', '12', '13', '14'],
        ['15', '16', '17', '18', '19', '20', '21'],
        ['22', '23', '24', '25', '26', '27', '28'],
        ['', '', '', '', '', '', ''],
        ['', '', '', '', '', '', ''],
      ],
    ],
    // June 2025 starts on a Sunday: six blanks before it, and the 30th on a Monday in the last row.
    [
      new Date(2025, 5, 20),
      [
        ['', '', '', '', '', '', '01'],
        ['02', '03', '04', '05', '06', '07', '08'],
        ['09', '10', '11', '12', '13', '14', '15'],
        ['16', '17', '18', '19', '20', '21', '22'],
        ['23', '24', '25', '26', '27', '28', '29'],
        ['30', '', '', '', '', '', ''],
      ],
    ],
  ])('lays out %s in six ISO-week rows from Monday', (month, rows) => {
    expect(grid(month).map(days)).toEqual(rows);
  });

  it('keeps a week that starts in the month before in the first row (ISO week, not the calendar week)', () => {
    // 1 January 2026 is a Thursday; its ISO week starts on Monday 29 December 2025.
    const [first] = grid(new Date(2026, 0, 1));
    expect(days(first!)).toEqual(['', '', '', '01', '02', '03', '04']);
    // The cell's date is local midnight, since the rows are counted from the start of the month.
    expect(first![3]!.date).toEqual(new Date(2026, 0, 1));
    // toEqual ignores undefined properties, so this accepts a blank cell whether `date` is absent
    // or undefined.
    expect(first![0]).toEqual({ day: '', dayNum: 0, selected: false, apts: [] });
  });

  it('selects the same calendar date only, whatever its time, and only in its own month', () => {
    const selection = new Date(2026, 2, 9, 23, 59);
    const march = grid(new Date(2026, 2, 1), selection).flat();
    expect(march.filter((cell) => cell.selected).map((cell) => cell.dayNum)).toEqual([9]);
    // April has a 9th too, so matching on the day number alone would wrongly select it.
    const april = grid(new Date(2026, 3, 1), selection).flat();
    expect(april.some((cell) => cell.selected)).toBe(false);
  });

  it('marks each appointment of a day by its two-digit hour, in list order, from any date value', () => {
    // The null and the unreadable text must be dropped without an error, and 9 April must not mark
    // 9 March. The 21:00 entry stands before the 09:30 one to show that marks keep list order and
    // aren't sorted by hour.
    const appointments = [
      { dateTime: new Date(2026, 2, 9, 21, 0) },
      { dateTime: '2026-03-09T09:30:00' },
      { dateTime: new Date(2026, 2, 10, 0, 15).getTime() },
      { dateTime: null },
      { dateTime: 'not a date' },
      { dateTime: new Date(2026, 3, 9, 9) },
    ];
    const cells = grid(new Date(2026, 2, 1), new Date(2026, 2, 1), appointments).flat();
    const marked = cells.filter((cell) => cell.apts.length).map((cell) => [cell.dayNum, cell.apts]);
    expect(marked).toEqual([
      [9, ['apt-21', 'apt-09']],
      [10, ['apt-00']],
    ]);
  });

  // The hour is taken modulo 12 and multiplied by 30: 21 becomes 9, hence 270 degrees, the same as
  // 09.
  it.each([
    ['apt-00', 0],
    ['apt-03', 90],
    ['apt-09', 270],
    ['apt-21', 270],
    ['apt-12', 0],
    ['apt-23', 330],
  ])('turns the mark %s by %i degrees', (mark, degrees) => {
    expect(markRotation(mark)).toBe(degrees);
  });

  it.each([
    ['en', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    ['fr', ['lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.', 'dim.']],
  ])('names the weekdays in the %s locale, Monday first', (locale, names) => {
    DateUtils.setLocale(locale);
    // The names are formatted from ISO weekday 1 onwards, so Monday comes first whichever day the
    // locale starts its week on.
    expect(weekDayNames()).toEqual(names);
  });
});
