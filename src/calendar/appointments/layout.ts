import { DateUtils } from '../../core/utils/index.ts';
import type { CalendarEvent, DayEventSlots } from '../events/index.ts';
import { dayLabel, getDayNumber } from '../events/index.ts';

/** The three colour roles: the phone's own events, orders' appointments, and the order being scheduled. */
export type EventRole = 'device' | 'internal' | 'current';

/** The order whose appointment is being set, as `internalEventInfo` names it. */
export type OrderRef = { id: unknown; schema_name: unknown } | null;

/** Pixels of the day-number line of a month cell, and of one event line under it. */
export const DATE_LINE_HEIGHT = 19;
export const EVENT_LINE_HEIGHT = 15;
export const HOUR_HEIGHT = 60;
const DAY_MINUTES = 24 * 60;
const MINUTE = 60_000;

/*
 * A layout is made once per month, day and slot map and never changed, so each record carries the
 * texts its view shows, and is frozen: the page reads it as a plain value, not through a watched view.
 */

export interface MonthBox {
  readonly event: CalendarEvent;
  readonly slot: number;
  /** Day columns covered: 1 for a box within its day, 2-7 for a bar. */
  readonly span: number;
  readonly role: EventRole;
  readonly className: string;
}

export interface MonthCell {
  /** Null for the days of the neighbouring months, which are drawn blank. */
  readonly date: Date | null;
  readonly hidden: number;
  readonly selected: boolean;
  readonly boxes: readonly MonthBox[];
  /** The cell's classes besides "cal2-cell". */
  readonly className: string;
  /** The two-digit day; empty for a blank cell. */
  readonly dateText: string;
  /** "+" and the hidden count; empty when none is hidden. */
  readonly hiddenText: string;
  /**
   * The gridcell's attributes: its full date and count of events as its name, the selection, and the
   * one tab stop of the grid (the selected day, or the first of the month when it is elsewhere).
   */
  readonly attrs: Readonly<Record<string, string | null>>;
}

export interface DayBox {
  readonly event: CalendarEvent;
  /** Pixels below the top of the hour row. */
  readonly top: number;
  readonly height: number;
  /** Percent of the row's width. */
  readonly left: number;
  readonly width: number;
  readonly role: EventRole;
  readonly className: string;
  readonly style: Readonly<Record<'top' | 'height' | 'left' | 'width', string>>;
  /** Start and end times, as "9:00 AM - 10:00 AM". */
  readonly times: string;
}

export interface DayLayout {
  readonly allday: readonly CalendarEvent[];
  /** Index 0-23: the boxes drawn in that hour's row. */
  readonly hours: readonly (readonly DayBox[])[];
}

function time(value: Date | string | null): number {
  return value instanceof Date ? value.getTime() : value === null ? Number.NaN : new Date(value).getTime();
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function sameOrder(a: OrderRef | undefined, b: OrderRef | undefined): boolean {
  return !!a && !!b && a.id == b.id && a.schema_name == b.schema_name;
}

export function roleOf(event: CalendarEvent, current: OrderRef): EventRole {
  if (!event.internalEventInfo) return 'device';
  return sameOrder(event.internalEventInfo, current) ? 'current' : 'internal';
}

/** A day's entries in slot order. */
export function dayEntries(slots: DayEventSlots, day: Date): Array<[number, CalendarEvent]> {
  const entries = slots.get(getDayNumber(day));
  return entries ? [...entries].sort(([a], [b]) => a - b) : [];
}

/** Monday of the ISO week that holds the first of the month. */
export function firstGridDay(month: Date): Date {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  return addDays(first, -((first.getDay() + 6) % 7));
}

/** How many event lines fit under the day number of a cell this high. */
export function linesInCell(cellHeight: number): number {
  return Math.max(0, Math.floor((cellHeight - DATE_LINE_HEIGHT) / EVENT_LINE_HEIGHT));
}

/**
 * The box an entry gets in one day's cell, or null where the bar of an earlier day of the same week
 * already covers the day. `column` is the day's place in its week, 0 for Monday.
 */
function monthBox(event: CalendarEvent, day: Date, column: number): number | null {
  const start = time(event.startDate);
  const end = time(event.endDate);
  const dayStart = day.getTime();
  const dayEnd = addDays(day, 1).getTime() - 1;
  if (start >= dayStart && end <= dayEnd) return 1;
  const covers = (instant: number): boolean => start < instant && instant < end;
  if (!covers(dayStart) && !covers(dayEnd)) return 1;
  // The bar runs to the event's last day (the day of one second before its end), within the week.
  const days = getDayNumber(new Date(end - 1000)) - getDayNumber(day) + 1;
  if (start >= dayStart || column === 0 || day.getDate() === 1)
    return Math.max(1, Math.min(7 - column, days));
  return null;
}

/** The six week rows of a month, each cell with its boxes, bars and hidden count. */
export function monthLayout(
  month: Date,
  slots: DayEventSlots,
  lines: number,
  selected: Date | null,
  current: OrderRef,
  today: Date = new Date(),
): MonthCell[][] {
  const first = firstGridDay(month);
  const selectedDay = selected ? getDayNumber(selected) : null;
  const focusDay = focusDayOf(month, selected);
  const todayNumber = getDayNumber(today);
  const weeks: MonthCell[][] = [];
  for (let week = 0; week < 6; week++) {
    const row: MonthCell[] = [];
    for (let column = 0; column < 7; column++) {
      const day = addDays(first, week * 7 + column);
      if (day.getMonth() !== month.getMonth()) {
        row.push(BLANK_CELL);
        continue;
      }
      let hidden = 0;
      const boxes: MonthBox[] = [];
      const entries = dayEntries(slots, day);
      for (const [slot, event] of entries) {
        if (slot + 1 > lines) {
          hidden++;
          continue;
        }
        const span = monthBox(event, day, column);
        if (span !== null) boxes.push(monthBoxOf(event, slot, span, roleOf(event, current)));
      }
      const number = getDayNumber(day);
      const selected = number === selectedDay;
      const label = dayLabel(day, entries.length);
      row.push(
        Object.freeze({
          date: day,
          hidden,
          selected,
          boxes: Object.freeze(boxes),
          className: selected ? 'selected' : '',
          dateText: String(day.getDate()).padStart(2, '0'),
          hiddenText: hidden > 0 ? `+${hidden}` : '',
          attrs: cellAttributes(label, selected, number === focusDay, number === todayNumber),
        }),
      );
    }
    weeks.push(Object.freeze(row) as MonthCell[]);
  }
  return weeks;
}

/**
 * The week's cells with another day selected: the same list when no cell changes, else a list in
 * which only the cells that gain or lose the selection are new records.
 */
export function reselectWeek(
  cells: readonly MonthCell[],
  selected: Date | null,
  month: Date | null = selected,
): readonly MonthCell[] {
  const selectedDay = selected ? getDayNumber(selected) : null;
  const focusDay = month ? focusDayOf(month, selected) : selectedDay;
  let changed: MonthCell[] | null = null;
  cells.forEach((cell, index) => {
    if (cell.date === null) return;
    const number = getDayNumber(cell.date);
    const isSelected = number === selectedDay;
    const focusable = number === focusDay;
    if (isSelected === cell.selected && focusable === (cell.attrs.tabindex === '0')) return;
    changed ??= [...cells];
    const label = cell.attrs['aria-label'] ?? '';
    const today = cell.attrs['aria-current'] === 'date';
    changed[index] = Object.freeze({
      ...cell,
      selected: isSelected,
      className: isSelected ? 'selected' : '',
      attrs: cellAttributes(label, isSelected, focusable, today),
    });
  });
  return changed ? Object.freeze(changed) : cells;
}

const BLANK_CELL: MonthCell = Object.freeze({
  date: null,
  hidden: 0,
  selected: false,
  boxes: Object.freeze([]),
  className: 'blank',
  dateText: '',
  hiddenText: '',
  attrs: Object.freeze({ 'aria-label': null, 'aria-selected': null, 'aria-current': null, tabindex: null }),
});

/** The grid's one tab stop: the selected day within the month, else the month's first. */
function focusDayOf(month: Date, selected: Date | null): number {
  const inMonth =
    selected && selected.getFullYear() === month.getFullYear() && selected.getMonth() === month.getMonth();
  return getDayNumber(inMonth ? selected : new Date(month.getFullYear(), month.getMonth(), 1));
}

function cellAttributes(
  label: string,
  selected: boolean,
  focusable: boolean,
  today: boolean,
): Readonly<Record<string, string | null>> {
  return Object.freeze({
    'aria-label': label,
    'aria-selected': selected ? 'true' : 'false',
    'aria-current': today ? 'date' : null,
    tabindex: focusable ? '0' : '-1',
  });
}

/** The classes of a colour role: "internal" for every order's event, "current" for the one being set. */
function roleClasses(role: EventRole): string {
  return role === 'device'
    ? 'role-device'
    : role === 'internal'
      ? 'role-internal internal'
      : 'role-current internal current';
}

function monthBoxOf(event: CalendarEvent, slot: number, span: number, role: EventRole): MonthBox {
  const expand = span > 1 ? ` expand-${span}` : '';
  return Object.freeze({
    event,
    slot,
    span,
    role,
    className: `cal2-box slot-${slot} ${roleClasses(role)}${expand}`,
  });
}

// Formatting a time is slow, and a day view shows the same few again and again: the texts are kept
// by locale and minute of the day, all the time format shows.
const timeTexts = new Map<string, string>();

function timeText(value: Date | string | null): string {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return DateUtils.toHumanTime(value) ?? '';
  const key = `${DateUtils.dayjs.locale()} ${value.getHours() * 60 + value.getMinutes()}`;
  let text = timeTexts.get(key);
  if (text === undefined) {
    text = DateUtils.toHumanTime(value) ?? '';
    timeTexts.set(key, text);
  }
  return text;
}

/** The day view: the all-day list, and the timed entries drawn in the hour rows they start in. */
export function dayLayout(day: Date, slots: DayEventSlots, current: OrderRef): DayLayout {
  const dayStart = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const dayEnd = addDays(new Date(dayStart), 1).getTime();
  const allday: CalendarEvent[] = [];
  const hours: DayBox[][] = Array.from({ length: 24 }, () => []);
  for (const [, event] of dayEntries(slots, new Date(dayStart))) {
    if (event.allday) {
      allday.push(event);
      continue;
    }
    const start = time(event.startDate);
    const end = time(event.endDate);
    const beganEarlier = start < dayStart;
    if (beganEarlier && end > dayEnd) continue;
    const from = beganEarlier ? dayStart : start;
    const hour = beganEarlier ? 0 : new Date(start).getHours();
    const top = beganEarlier ? 0 : new Date(start).getMinutes();
    const height = Math.min(Math.round((end - from) / MINUTE), DAY_MINUTES - HOUR_HEIGHT * hour - top);
    const columns = (event.overlaps ?? 0) + 1;
    hours[hour]!.push(dayBoxOf(event, top, Math.max(0, height), columns, roleOf(event, current)));
  }
  return Object.freeze({
    allday: Object.freeze(allday),
    hours: Object.freeze(hours.map((row) => Object.freeze(row))),
  });
}

function dayBoxOf(
  event: CalendarEvent,
  top: number,
  height: number,
  columns: number,
  role: EventRole,
): DayBox {
  const left = (100 / columns) * (event.overlapShift ?? 0);
  const width = 100 / columns;
  return Object.freeze({
    event,
    top,
    height,
    left,
    width,
    role,
    className: `cal2-event ${roleClasses(role)}`,
    style: Object.freeze({ top: `${top}px`, height: `${height}px`, left: `${left}%`, width: `${width}%` }),
    times: `${timeText(event.startDate)} - ${timeText(event.endDate)}`,
  });
}
