import { DateUtils, empty } from '../../core/utils/index.ts';
import { plainText } from './plain.ts';

/** Turns a source value (which may be absent) into a field value. */
export type Converter<T = unknown> = (value: unknown) => T;

const LEADING_INTEGER = /^\s*([+-]?\d+)/;
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;
// The JSON date format "YYYY-MM-DD[T]HH:mm:ssZ", read here directly because every order summary
// carries several; other texts go through the date library's lenient reading.
const JSON_DATE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:(Z)|([+-])(\d{2}):?(\d{2}))$/;

function integer<D = null>(fallback: D = null as D): Converter<number | D> {
  return (value) => {
    if (value === undefined) return fallback;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
    const match = LEADING_INTEGER.exec(String(value));
    return match === null ? fallback : Number(match[1]);
  };
}

function float<D = null>(fallback: D = null as D): Converter<number | D> {
  return (value) => {
    if (value === undefined) return fallback;
    if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
    const match = LEADING_DECIMAL.exec(String(value));
    return match === null ? fallback : Number(match[1]);
  };
}

function boolean<D = null>(fallback: D = null as D): Converter<boolean | D> {
  return (value) => {
    if (value === undefined) return fallback;
    if (typeof value === 'boolean') return value;
    if (value === 't' || value === 'true') return true;
    if (value === 'f' || value === 'false') return false;
    const number = Number(value);
    if (Number.isNaN(number)) return fallback;
    return number !== 0;
  };
}

function string<D = null>(fallback: D = null as D): Converter<string | D> {
  return (value) => (value === undefined || value === null ? fallback : String(value));
}

function date<D = null>(fallback: D = null as D): Converter<Date | D> {
  return (value) => {
    if (value === undefined) return fallback;
    const built = value instanceof Date ? new Date(value.getTime()) : new Date(value as string | number);
    return Number.isNaN(built.getTime()) ? fallback : built;
  };
}

function StringUpperCase<D = null>(fallback: D = null as D): Converter<string | D> {
  return (value) => (value === undefined || value === null ? fallback : String(value).toUpperCase());
}

const stripHTMLChars: Converter<string | null> = (value) => {
  if (value === undefined || value === null) return null;
  return plainText(String(value));
};

/** The instant written in a JSON date text. */
const fromJSONdateTime: Converter<Date | null> = (value) => {
  if (empty(value)) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value !== 'string') return null;
  const part = JSON_DATE.exec(value);
  if (part !== null) {
    const offset =
      part[7] === 'Z' ? 0 : (part[8] === '-' ? -1 : 1) * (Number(part[9]) * 60 + Number(part[10]));
    const utc = Date.UTC(+part[1]!, +part[2]! - 1, +part[3]!, +part[4]!, +part[5]!, +part[6]!);
    return new Date(utc - offset * 60_000);
  }
  const day = DateUtils.fromJSONDate(value);
  return day === null ? null : day.toDate();
};

/** The wall-clock time written in a JSON date text, to the minute, as device-local time. */
const fromJSONDateTimeDeviceLocal: Converter<Date | null> = (value) => {
  if (empty(value)) return null;
  if (typeof value !== 'string') return null;
  const part = JSON_DATE.exec(value);
  if (part !== null) return new Date(+part[1]!, +part[2]! - 1, +part[3]!, +part[4]!, +part[5]!);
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
