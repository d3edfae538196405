/*
 * Holds the checks behind the validator's rule names, one function per name in a single table. A
 * check receives the value, its kind and the rule's parameters as texts, and reaches other fields
 * only through the host. Small helpers first reduce the value and the bound to a number, a text
 * length or a time. What they cannot read becomes NaN, and since no comparison with NaN holds, a
 * missing or unreadable bound makes the check fail rather than pass.
 */
import { DateUtils, TextUtils, round } from '../../core/utils/index.ts';
import { looselyEqual, textOf, type FieldTable } from './fieldDefinition.ts';
import { matchesPattern } from './safeRegex.ts';
import type { ValueType } from './ruleString.ts';

/** What a rule may ask of the validator running it. */
export interface RuleHost {
  readonly fields: FieldTable;
  getDataValue(path: string, contextPath?: string): unknown;
}

/** true passes; false fails with the rule's message; a text fails with that text as the result. */
export type RuleResult = boolean | string;

/**
 * The type decides how a value is read: under "numeric" the text "250" measures 250 against min or
 * max, under "string" it measures 3.
 */
export type ValidationRule = (
  value: unknown,
  type: ValueType,
  parameters: string[],
  validator: RuleHost,
  path: string,
) => RuleResult;

export type ValidationRules = Record<string, ValidationRule>;

/**
 * Needs at least one digit and allows no sign or decimal point, so "-5" and "" both fail.
 */
const DIGITS = /^\d+$/;
/**
 * The domain is either four bracketed groups of one to three digits or a dotted name ending in two
 * or more letters, so "a@b" fails for want of a dot.
 */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
/**
 * Both ends are inclusive in the integer rule.
 */
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/**
 * Gives undefined for null and primitives, so callers can read a property of any value without a
 * prior check.
 */
function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/**
 * Counts 0 and false as empty but not "0" or [], which equalsZero does catch; the two tests are
 * not interchangeable.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === '' || value === false;
}

/** Loosely equal to 0, as the hub's rules expect: 0, "0", "", false and [] all are. */
function equalsZero(value: unknown): boolean {
  // loose on purpose: the rule counts anything that compares equal to 0
  return value != null && looselyEqual(value, 0);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

/**
 * parseFloat reads a leading number and ignores the rest: "12px" gives 12, while "" and null give
 * NaN.
 */
function number(value: unknown): number {
  return typeof value === 'number' ? value : parseFloat(text(value));
}

/**
 * The whole text must be numeric, so "12px" is taken for a field name by the bounds. The trim test
 * is needed because Number("") is 0.
 */
function isNumberText(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text));
}

/** A bound written as a number, or else the value of the field it names. */
function bound(parameter: string | undefined, validator: RuleHost): number {
  if (parameter === undefined) return NaN;
  return isNumberText(parameter) ? Number(parameter) : number(validator.getDataValue(parameter));
}

function time(value: unknown): number {
  if (value === undefined || value === null || value === '') return NaN;
  if (value instanceof Date) return value.getTime();
  const day = DateUtils.dayjs.isDayjs(value)
    ? value
    : typeof value === 'string' || typeof value === 'number'
      ? DateUtils.dayjs(value)
      : null;
  return day && day.isValid() ? day.valueOf() : NaN;
}

/** A bound written in milliseconds, or else the date held by the field it names. */
function dateBound(parameter: string | undefined, validator: RuleHost): number {
  if (parameter === undefined) return NaN;
  // Digits alone are milliseconds, not a year: "2024" means about two seconds after the epoch.
  return isNumberText(parameter) ? Number(parameter) : time(validator.getDataValue(parameter));
}

/** The measure that min, max and size compare; undefined for lists, which always pass. */
function measure(value: unknown, type: ValueType): number | undefined {
  if (type === 'numeric') return number(value);
  // Divides by 1024, so a file size of 2048 measures 2 and passes max:2.
  if (type === 'file') return round(Number(member(value, 'size')) / 1024);
  if (type === 'array') return undefined;
  // An absent value counts as length 0, so min:1 fails on it.
  return text(value).length;
}

function passesRequired(value: unknown, type: ValueType): boolean {
  // For these kinds 0, "" and false are real choices; only null and undefined count as missing.
  if (type === 'select' || type === 'boolean') return value !== null && value !== undefined;
  if (type === 'file') return !isEmpty(value) && !isEmpty(member(value, 'name'));
  return value !== '' && value !== null && value !== undefined && !equalsZero(value);
}

/**
 * The first parameter replaces the standard message: "required:Pick one" fails with the text "Pick
 * one".
 */
const required: ValidationRule = (value, type, [message]) =>
  passesRequired(value, type) || (message !== undefined && message !== '' ? message : false);

export const defaultRules: ValidationRules = {
  required,
  filled: required,
  // With no field named this is plain required. With a field alone, the value is needed once that
  // field is truthy; with values too, as in "required_if:kind,a,b", only while kind reads as a or
  // b.
  required_if(value, type, [other, ...values], validator) {
    if (other === undefined) return passesRequired(value, type);
    const otherValue = validator.getDataValue(other);
    if (values.length === 0) return !otherValue || Number.isNaN(otherValue) || passesRequired(value, type);
    return !values.includes(textOf(otherValue)) || passesRequired(value, type);
  },
  accepted: (value) => value !== '' && value !== null && value !== undefined && !equalsZero(value),
  min(value, type, [limit], validator) {
    const size = measure(value, type);
    return size === undefined || size >= bound(limit, validator);
  },
  max(value, type, [limit], validator) {
    const size = measure(value, type);
    return size === undefined || size <= bound(limit, validator);
  },
  // Unlike min and max, the limit must be a literal number; a field name fails for anything but a
  // list.
  size(value, type, [limit]) {
    const size = measure(value, type);
    return size === undefined || (limit !== undefined && isNumberText(limit) && size === Number(limit));
  },
  // An empty value passes, leaving presence to the required rules. The comparison is strict, so an
  // equal time fails.
  after: (value, _type, [limit], validator) => isEmpty(value) || time(value) > dateBound(limit, validator),
  before: (value, _type, [limit], validator) => isEmpty(value) || time(value) < dateBound(limit, validator),
  // A text fails even when it spells a date; only a valid Date or dayjs object passes.
  date: (value) =>
    (value instanceof Date && !Number.isNaN(value.getTime())) ||
    (DateUtils.dayjs.isDayjs(value) && value.isValid()),
  // Counts characters, so leading zeros matter: "007" satisfies digits:3.
  digits: (value, _type, [count]) => DIGITS.test(text(value)) && text(value).length === Number(count),
  digits_between(value, _type, [least, most]) {
    const digits = text(value);
    return DIGITS.test(digits) && digits.length >= Number(least) && digits.length <= Number(most);
  },
  // the hub's rules compare loosely
  different: (value, _type, [other], validator) =>
    other === undefined || !looselyEqual(value, validator.getDataValue(other)),
  same: (value, _type, [other], validator) =>
    other !== undefined && looselyEqual(value, validator.getDataValue(other)),
  // Parameters are texts and no conversion is made, so the number 1 fails against "1".
  in: (value, _type, parameters) => typeof value === 'string' && parameters.includes(value),
  mimes(value, type, extensions) {
    const name = type === 'file' ? member(value, 'name') : value;
    if (isEmpty(value) || isEmpty(name)) return false;
    // Only the name's extension is lowered, so the rule must list its extensions in lower case.
    return extensions.includes(TextUtils.fileExtension(textOf(name)).toLowerCase());
  },
  string: (value) => typeof value === 'string',
  boolean: (value) => typeof value === 'boolean',
  numeric: (value) => !Number.isNaN(parseFloat(text(value))),
  // Number reads the whole text, so "12px" fails here although numeric accepts it. Blank text is
  // turned away first because Number would make it 0.
  integer(value) {
    if (typeof value === 'string' && value.trim() === '') return false;
    const whole = typeof value === 'object' && value !== null ? Number(text(value)) : Number(value);
    return Number.isInteger(whole) && whole >= INT32_MIN && whole <= INT32_MAX;
  },
  email: (value) => EMAIL.test(text(value)),
  // Parameters arrive already split at commas, so a comma inside the pattern must be written "\,".
  // One slash is dropped from each end, and a mismatch returns the second parameter, or an empty
  // text without one.
  regex(value, _type, [pattern = '', result = '']) {
    let source = pattern.startsWith('/') ? pattern.slice(1) : pattern;
    if (source.endsWith('/')) source = source.slice(0, -1);
    return matchesPattern(source, text(value)) || result;
  },
  // Ignores the value and reads the verdict stored on the field itself; an unknown path fails.
  isValid: (_value, _type, _parameters, validator, path) =>
    validator.fields[path]?.attributes?.isValid === true,
  unique: () => true,
};
