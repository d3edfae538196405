/*
 * Converts values between the model and an element according to the element's format attribute.
 * Both directions parse the attribute through one cache, then switch on the format name, and a
 * missing or unknown format passes the value through unchanged. Numeric formats first resolve how
 * many places to keep, which may mean evaluating an expression in the element's scope. The number
 * locale and the separators derived from it are module state shared by all elements.
 */
import { scopeNames } from '../expression/cache.ts';
import { DateUtils, type DateInput } from '../../core/utils/dateUtils.ts';
import { round } from '../../core/utils/round.ts';
import { nearestScope, nodeOf } from './vnode.ts';

/** A `format` attribute: a name and the optional parameter after the first colon. */
export interface Format {
  name: string;
  /**
   * Null without a colon, but an empty string for "number:". Numeric formats treat both as no
   * rounding, whereas boolean and date formats test for null only.
   */
  param: string | null;
}

/**
 * Keyed by the whole attribute text. Elements with equal text share one Format object, so callers
 * must not change it.
 */
const parsedFormats = new Map<string, Format | null>();

export function readFormat(elem: Element): Format | null {
  const text = elem.getAttribute('format');
  if (!text) return null;
  let format = parsedFormats.get(text);
  if (format === undefined) {
    // Only the first colon splits, so later colons stay inside the parameter.
    const colon = text.indexOf(':');
    format =
      colon < 0 ? { name: text, param: null } : { name: text.slice(0, colon), param: text.slice(colon + 1) };
    parsedFormats.set(text, format);
  }
  return format;
}

let numberLocale: string | undefined;

/** The locale of `localenumber`; the device's own unless a test sets another. */
export function setNumberLocale(locale: string | undefined): void {
  numberLocale = locale;
  // The cached separators belong to the previous locale and must be worked out again on the next
  // read.
  separators = null;
}

let separators: { group: string | null; decimal: string } | null = null;

// Found by writing 1111.11 in the locale and keeping what is not a digit.
function localeSeparators(): { group: string | null; decimal: string } {
  if (!separators) {
    // In de-DE the sample is "1.111,11", which leaves ".,": the first mark is the group and the
    // last the decimal. A single mark is taken as the decimal.
    const marks = new Intl.NumberFormat(numberLocale).format(1111.11).replace(/\d/g, '');
    separators =
      marks.length > 1
        ? { group: marks[0]!, decimal: marks[marks.length - 1]! }
        : { group: null, decimal: marks || '.' };
  }
  return separators;
}

/** The number of places of "number:D"; a D that is not digits is an expression in the element's scope. */
function places(param: string | null, elem: Element): number | null {
  // Null means no rounding, which differs from 0, which rounds to a whole number.
  if (param === null || param === '') return null;
  if (/^\d+$/.test(param)) return Number(param);
  const node = nodeOf(elem);
  const binder = node?.binder;
  if (!node || !binder) return null;
  const scope = nearestScope(elem) ?? binder.injectVars;
  // The getter is built for the names of this scope, so the same scope has to be passed when it is
  // called.
  return Number(binder.expressions.getter(scopeNames(scope), param)(binder.context, scope));
}

function asNumber(value: unknown, digits: number | null): number {
  // Number('') and Number(null) are both 0, so callers must handle empty values before coming
  // here.
  const number = Number(value);
  const shown = Number.isNaN(number) ? 0 : number;
  return digits === null ? shown : round(shown, digits);
}

const BOOLEAN_ERROR = "Value of bind is not part of format's boolean options";

/** The model value as the element shows it. */
export function formatValueFromModel(elem: Element, value: unknown): unknown {
  const format = readFormat(elem);
  if (!format) return value;
  switch (format.name) {
    case 'number':
      return value === '' || value === null ? value : asNumber(value, places(format.param, elem));
    case 'localenumber': {
      if (value === '' || value === null) return value;
      const number = asNumber(value, places(format.param, elem));
      // A number input accepts only plain notation such as 1234.57 and would drop grouped text, so
      // it gets the number itself.
      if (elem.tagName === 'INPUT' && (elem.getAttribute('type') ?? '').toLowerCase() === 'number')
        return number;
      return new Intl.NumberFormat(numberLocale, { maximumFractionDigits: 3 }).format(number);
    }
    case 'boolean': {
      if (format.param === null) return value;
      const [yes, no] = splitOptions(format.param);
      // Only the boolean true picks the first text; null, 1 or 'true' fall to the second.
      if (value === true) return yes;
      if (no === undefined) throw new Error(BOOLEAN_ERROR);
      return no;
    }
    case 'dateTime':
      return DateUtils.toHumanDateTime(value as DateInput);
    case 'date':
      return DateUtils.toHumanDate(value as DateInput);
    case 'time':
      return DateUtils.toHumanTime(value as DateInput);
    default:
      return value;
  }
}

function splitOptions(param: string): [string, string | undefined] {
  // Only the first comma splits, so "Yes,No, never" gives "Yes" and "No, never".
  const comma = param.indexOf(',');
  return comma < 0 ? [param, undefined] : [param.slice(0, comma), param.slice(comma + 1)];
}

function readNumber(text: string, digits: number | null): number | null {
  // An emptied control gives null instead of the 0 that Number('') would produce.
  if (text === '') return null;
  return asNumber(text, digits);
}

/** A control's text read into the model through the element's `format`. */
export function formatValueToElem(elem: Element, text: unknown): unknown {
  const format = readFormat(elem);
  if (!format) return text;
  const written = text === null || text === undefined ? '' : String(text);
  switch (format.name) {
    case 'number':
      return readNumber(written, places(format.param, elem));
    case 'localenumber': {
      const { group, decimal } = localeSeparators();
      let plain = written;
      // Group marks must go before the decimal is replaced: "1.234,5" becomes "1234,5", then
      // "1234.5". In the other order both points would be stripped, giving 12345.
      if (group !== null) plain = /\s/.test(group) ? plain.replace(/\s/g, '') : plain.split(group).join('');
      if (decimal !== '.') plain = plain.split(decimal).join('.');
      return readNumber(plain, places(format.param, elem));
    }
    case 'boolean': {
      // Text other than the first option, including empty text, reads as false.
      if (format.param !== null) return written === splitOptions(format.param)[0];
      if (written === 'true') return true;
      if (written === 'false') return false;
      return parseInt(written, 10) !== 0;
    }
    case 'dateTime':
      // With a parameter the original argument is returned, not its string form, so null stays
      // null.
      return format.param === null ? DateUtils.fromHumanDateTime(written) : text;
    case 'date':
      return format.param === null ? DateUtils.fromHumanDate(written) : text;
    case 'time':
      return format.param === null ? DateUtils.fromHumanTime(written) : text;
    default:
      return text;
  }
}
