import dayjs from 'dayjs/esm/index.js';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat/index.js';
import isoWeek from 'dayjs/esm/plugin/isoWeek/index.js';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat/index.js';
import utc from 'dayjs/esm/plugin/utc/index.js';
import weekOfYear from 'dayjs/esm/plugin/weekOfYear/index.js';
import 'dayjs/esm/locale/es.js';
import 'dayjs/esm/locale/fr.js';
import { empty } from './empty.ts';

dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);
dayjs.extend(isoWeek);
dayjs.extend(weekOfYear);
dayjs.extend(utc);

export type Dayjs = dayjs.Dayjs;
export type DateInput = Date | Dayjs | string | number | null | undefined;
export type DateLocale = 'en' | 'fr' | 'es';

const _humanTime = 'LT';
const _humanDate = 'LL';
const _humanDateTime = 'LLLL';
const _JSONDate = 'YYYY-MM-DD[T]HH:mm:ssZ';
const _humanMMDDYYYY = 'MM/DD/YYYY';
const LOCAL_DATE = 'YYYY-MM-DD HH:mm:ss';

interface LocaleData {
  formats?: Record<string, string>;
  weekdays?: string[];
  months?: string[];
}

// The offset that closes a written time: "...10:00:00Z", "...10:00-05:00", "...10:00:00.000+0530".
const WRITTEN_OFFSET = /\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?\s*(Z|([+-])(\d{2}):?(\d{2})?)$/i;

let translate: (key: string) => string = (key) => key;

function toDayjs(value: unknown): Dayjs | null {
  if (value === undefined || value === null) return null;
  let day: Dayjs;
  if (dayjs.isDayjs(value)) day = value;
  else if (value instanceof Date || typeof value === 'string' || typeof value === 'number')
    day = dayjs(value);
  else return null;
  return day.isValid() ? day : null;
}

/** Minutes east of UTC written at the end of the text, or null when the text names no offset. */
function writtenOffset(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = WRITTEN_OFFSET.exec(value.trim());
  if (match === null) return null;
  if (match[1]!.toUpperCase() === 'Z') return 0;
  const minutes = Number(match[3]) * 60 + Number(match[4] ?? 0);
  return match[2] === '-' ? -minutes : minutes;
}

function format(value: unknown, pattern: string): string | null {
  const day = toDayjs(value);
  return day === null ? null : day.format(pattern);
}

function localeData(): LocaleData {
  return (dayjs.Ls[dayjs.locale()] ?? dayjs.Ls.en) as LocaleData;
}

function escapeForPattern(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'iu');
}

/**
 * Reads a text written with one of the locale's long formats. The date library cannot read
 * weekday names, which carry nothing the date does not, so they are dropped from both sides.
 */
function readHuman(text: unknown, token: string): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const locale = localeData();
  const formats = (locale.formats ?? dayjs.Ls.en!.formats) as Record<string, string>;
  const pattern = formats[token]!.replace(/dddd[,.\s]*/, '').trim();
  let input = text.trim().replace(/\s+/g, ' ');
  for (const weekday of locale.weekdays ?? []) {
    const named = new RegExp(`^${escapeForPattern(weekday).source}[,.\\s]*`, 'iu');
    if (named.test(input)) {
      input = input.replace(named, '');
      break;
    }
  }
  if (pattern.includes('MMMM')) {
    // Longest first, so that "juillet" is not read as "juil".
    const months = [...(locale.months ?? [])].sort((a, b) => b.length - a.length);
    for (const month of months) {
      const named = escapeForPattern(month);
      if (named.test(input)) {
        input = input.replace(named, month);
        break;
      }
    }
  }
  if (pattern.includes('A')) input = input.replace(/\b(am|pm)\b/i, (meridiem) => meridiem.toUpperCase());
  const day = dayjs(input, pattern);
  return day.isValid() ? day.toDate() : null;
}

/** Relative date text: "Today 3:05 PM", "Monday 3:05 PM", "Jan 5 3:05 PM" or "Jan 5, 2023 3:05 PM". */
function smartFormat(value: DateInput, withZone = false): string | null {
  if (empty(value)) return null;
  const day = toDayjs(value);
  if (day === null) return null;
  const now = dayjs();
  let pattern: string;
  if (day.year() !== now.year()) pattern = 'MMM D, YYYY LT';
  else if (day.month() !== now.month() || day.week() !== now.week()) pattern = 'MMM D LT';
  else if (day.day() !== now.day()) pattern = 'dddd LT';
  else pattern = `[${translate('Today').replace(/[[\]]/g, '')}] LT`;

  const offset = writtenOffset(value);
  if (offset === null) return day.format(pattern);
  if (withZone) pattern += ' [(UTC]Z[)]';
  // Across a daylight-saving change the device's offset would shift the time the text meant.
  const written = now.utcOffset() !== day.utcOffset() ? day.utcOffset(offset) : day;
  return written.format(pattern);
}

function formatLocalDate(value: DateInput): string | null {
  return format(value, LOCAL_DATE);
}

function fromLocalDate(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const day = dayjs(text, LOCAL_DATE);
  return day.isValid() ? day.toISOString() : null;
}

function toHumanDate(value: DateInput): string | null {
  return format(value, _humanDate);
}

function fromHumanDate(text: unknown): Date | null {
  return readHuman(text, _humanDate);
}

function toHumanTime(value: DateInput): string | null {
  return format(value, _humanTime);
}

/** Today's date with the time read from the text. */
function fromHumanTime(text: unknown): Date | null {
  return readHuman(text, _humanTime);
}

function toHumanDateTime(value: DateInput): string | null {
  return format(value, _humanDateTime);
}

function fromHumanDateTime(text: unknown): Date | null {
  return readHuman(text, _humanDateTime);
}

function toFormat(value: DateInput, pattern: string = _humanMMDDYYYY): string | null {
  return format(value, pattern);
}

/** The form in which dates go to the order hub: device-local time with the device's offset. */
function toJSONDate(value: DateInput): string | null {
  return format(value, _JSONDate);
}

// Read leniently: a text without its offset, or without its time, is taken as device-local.
const JSON_READINGS = [_JSONDate, 'YYYY-MM-DD[T]HH:mm:ss', 'YYYY-MM-DD'];

function fromJSONDate(text: unknown): Dayjs | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const day = dayjs(text.trim(), JSON_READINGS);
  return day.isValid() ? day : null;
}

/** The wall-clock time written in the text (to the minute), taken as device-local time. */
function fromJSONDeviceDate(text: unknown): Date | null {
  const day = fromJSONDate(text);
  if (day === null) return null;
  const offset = writtenOffset(text);
  const wall = offset === null ? day : day.utcOffset(offset);
  return new Date(wall.year(), wall.month(), wall.date(), wall.hour(), wall.minute());
}

/** The calendar day of `date` with the hour, minute and second of `time`. */
function combineDateTime(date: DateInput, time: DateInput): Date {
  const day = toDayjs(date);
  const clock = toDayjs(time);
  if (day === null || clock === null) return new Date(Number.NaN);
  return new Date(day.year(), day.month(), day.date(), clock.hour(), clock.minute(), clock.second());
}

function setLocale(code: string): void {
  dayjs.locale(code);
}

function getLocale(): string {
  return dayjs.locale();
}

/** The language layer hands in its lookup, so that "Today" is shown in the user's language. */
function setTranslator(lookup: (key: string) => string): void {
  translate = lookup;
}

export const DateUtils = {
  _humanTime,
  _humanDate,
  _humanDateTime,
  _JSONDate,
  _humanMMDDYYYY,
  smartFormat,
  formatLocalDate,
  fromLocalDate,
  toHumanDate,
  fromHumanDate,
  toHumanTime,
  fromHumanTime,
  toHumanDateTime,
  fromHumanDateTime,
  toFormat,
  toJSONDate,
  fromJSONDate,
  fromJSONDeviceDate,
  combineDateTime,
  setLocale,
  getLocale,
  setTranslator,
  /** The date library itself, for pages that need more than the above. */
  dayjs,
};
