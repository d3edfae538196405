import { DateUtils, type DateInput, type Dayjs } from '../../ui/index.ts';

/** One day of the month grid; a blank cell has an empty `day`, `dayNum` 0 and no `date`. */
export interface GridCell {
  day: string;
  dayNum: number;
  date?: Date;
  selected: boolean;
  /** One mark name per appointment of the day, "apt-" and its two-digit hour, in list order. */
  apts: string[];
}

/** An entry to mark in the grid. */
export interface PickerAppointment {
  dateTime: DateInput;
}

export const WEEK_ROWS = [0, 1, 2, 3, 4, 5];
const DAYS_IN_WEEK = 7;
const MARK_PREFIX = 'apt-';
const DEGREES_PER_HOUR = 30;

const dayjs = DateUtils.dayjs;

function dayOf(value: DateInput): Dayjs | null {
  if (value === null || value === undefined) return null;
  const day = dayjs(value);
  return day.isValid() ? day : null;
}

/** Weekday names of the current locale, Monday first: short ("Mon"), or narrow ("Mo") for large text. */
export function weekDayNames(format: 'ddd' | 'dd' = 'ddd'): string[] {
  const monday = dayjs().isoWeekday(1);
  return Array.from({ length: DAYS_IN_WEEK }, (_, index) => monday.add(index, 'day').format(format));
}

/** Whether the phone's text is set this large (1.5 for 150%) or larger. */
export function textAtLeast(scale: number): boolean {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return root / 16 >= scale;
}

export function markName(hour: number): string {
  return MARK_PREFIX + String(hour).padStart(2, '0');
}

/** The angle of a mark's one-hour sector: a clock face has twelve hours, so 9:00 and 21:00 coincide. */
export function markRotation(mark: string): number {
  const hour = Number(mark.slice(MARK_PREFIX.length));
  return Number.isFinite(hour) ? (hour % 12) * DEGREES_PER_HOUR : 0;
}

/**
 * Row `week` (0-5) of the month that holds `month`: the ISO week of the month's first day moved on by
 * `week` weeks, Monday to Sunday, with days of other months left blank.
 */
export function weekRow(
  month: DateInput,
  week: number,
  selection: DateInput,
  appointments: readonly PickerAppointment[] = [],
): GridCell[] {
  const shown = dayOf(month) ?? dayjs();
  const selected = dayOf(selection);
  const marks = appointments
    .map((entry) => dayOf(entry.dateTime))
    .filter((day): day is Dayjs => day !== null);
  const monday = shown.startOf('month').isoWeekday(1).add(week, 'week');
  return Array.from({ length: DAYS_IN_WEEK }, (_, index) => {
    const day = monday.add(index, 'day');
    if (!day.isSame(shown, 'month')) return { day: '', dayNum: 0, selected: false, apts: [] };
    return {
      day: day.format('DD'),
      dayNum: day.date(),
      date: day.toDate(),
      selected: selected !== null && day.isSame(selected, 'day'),
      apts: marks.filter((mark) => mark.isSame(day, 'day')).map((mark) => markName(mark.hour())),
    };
  });
}
