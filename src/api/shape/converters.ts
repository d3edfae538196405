import { DateUtils, empty } from '../../core/utils/index.ts';
import { plainText } from './plain.ts';

/** Turns a source value (which may be absent) into a field value. */
export type Converter<T = unknown> = (value: unknown) => T;

const LEADING_INTEGER = /^\s*([+-]?\d+)/;
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;
// The JSON date format "YYYY-MM-DD[T]HH:mm:ssZ" (offset "Z", "+hh:mm" or "+hhmm"), read here
// directly because every order summary carries several; other texts go through the date library's
// lenient reading.
const DASH = 45;
const COLON = 58;
const PLUS = 43;
const LETTER_T = 84;
const LETTER_Z = 90;

/** The number written in `count` ASCII digits at `at`, or -1. */
function digits(text: string, at: number, count: number): number {
  let number = 0;
  for (let index = at; index < at + count; index++) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return -1;
    number = number * 10 + digit;
  }
  return number;
}

// Year, month, day, hours, minutes, seconds and the offset in minutes of the text last read; one
// array for every read, as a list carries tens of thousands of dates.
const parts = [0, 0, 0, 0, 0, 0, 0];
const FIELDS = [
  [0, 4],
  [5, 2],
  [8, 2],
  [11, 2],
  [14, 2],
  [17, 2],
] as const;

/** Whether the text is a JSON date; its fields are in `parts` then. */
function readJSONDate(text: string): boolean {
  const length = text.length;
  if (length !== 20 && length !== 24 && length !== 25) return false;
  if (
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    text.charCodeAt(10) !== LETTER_T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON
  )
    return false;
  for (let field = 0; field < FIELDS.length; field++) {
    const number = digits(text, FIELDS[field]![0], FIELDS[field]![1]);
    if (number < 0) return false;
    parts[field] = number;
  }
  const sign = text.charCodeAt(19);
  if (length === 20) {
    parts[6] = 0;
    return sign === LETTER_Z;
  }
  if (sign !== PLUS && sign !== DASH) return false;
  const colon = length === 25;
  if (colon && text.charCodeAt(22) !== COLON) return false;
  const hours = digits(text, 20, 2);
  const minutes = digits(text, colon ? 23 : 22, 2);
  if (hours < 0 || minutes < 0) return false;
  parts[6] = (sign === DASH ? -1 : 1) * (hours * 60 + minutes);
  return true;
}

/**
 * The text of a source value. JSON can hold a record with a "toString" or "valueOf" field, which
 * the language cannot turn into text (it throws); such a record reads as a record.
 */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function integer<D = null>(fallback: D = null as D): Converter<number | D> {
  return (value) => {
    if (value === undefined) return fallback;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
    const match = LEADING_INTEGER.exec(textOf(value));
    return match === null ? fallback : Number(match[1]);
  };
}

function float<D = null>(fallback: D = null as D): Converter<number | D> {
  return (value) => {
    if (value === undefined) return fallback;
    if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
    const match = LEADING_DECIMAL.exec(textOf(value));
    return match === null ? fallback : Number(match[1]);
  };
}

function boolean<D = null>(fallback: D = null as D): Converter<boolean | D> {
  return (value) => {
    if (value === undefined) return fallback;
    if (typeof value === 'boolean') return value;
    if (value === 't' || value === 'true') return true;
    if (value === 'f' || value === 'false') return false;
    const number = Number(typeof value === 'object' && value !== null ? textOf(value) : value);
    if (Number.isNaN(number)) return fallback;
    return number !== 0;
  };
}

function string<D = null>(fallback: D = null as D): Converter<string | D> {
  return (value) => (value === undefined || value === null ? fallback : textOf(value));
}

function date<D = null>(fallback: D = null as D): Converter<Date | D> {
  return (value) => {
    if (value === undefined) return fallback;
    const built =
      value instanceof Date
        ? new Date(value.getTime())
        : new Date(typeof value === 'object' && value !== null ? textOf(value) : (value as string | number));
    return Number.isNaN(built.getTime()) ? fallback : built;
  };
}

function StringUpperCase<D = null>(fallback: D = null as D): Converter<string | D> {
  return (value) => (value === undefined || value === null ? fallback : textOf(value).toUpperCase());
}

const stripHTMLChars: Converter<string | null> = (value) => {
  if (value === undefined || value === null) return null;
  return plainText(textOf(value));
};

/** The instant written in a JSON date text. */
const fromJSONdateTime: Converter<Date | null> = (value) => {
  if (empty(value)) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value !== 'string') return null;
  if (readJSONDate(value)) {
    const utc = Date.UTC(parts[0]!, parts[1]! - 1, parts[2]!, parts[3]!, parts[4]!, parts[5]!);
    return new Date(utc - parts[6]! * 60_000);
  }
  const day = DateUtils.fromJSONDate(value);
  return day === null ? null : day.toDate();
};

/** The wall-clock time written in a JSON date text, to the minute, as device-local time. */
const fromJSONDateTimeDeviceLocal: Converter<Date | null> = (value) => {
  if (empty(value)) return null;
  if (typeof value !== 'string') return null;
  if (readJSONDate(value)) return new Date(parts[0]!, parts[1]! - 1, parts[2]!, parts[3]!, parts[4]!);
  return DateUtils.fromJSONDeviceDate(value);
};

export const Shape = {
  integer,
  float,
  boolean,
  string,
  date,
  StringUpperCase,
  stripHTMLChars,
  fromJSONdateTime,
  fromJSONDateTimeDeviceLocal,
  /** Shorthands of the templates: each with a null default. */
  int: integer(),
  real: float(),
  bool: boolean(),
  text: string(),
  plain: stripHTMLChars,
  when: fromJSONdateTime,
  localWhen: fromJSONDateTimeDeviceLocal,
};
