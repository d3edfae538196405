/**
 * One entry of a form: what the validator reads and writes. The hub's option records are lists of
 * these; the app's own forms may add members of their own (hence the open index).
 */
export interface FieldDefinition {
  name?: string;
  title?: string;
  type?: string;
  value?: unknown;
  validateRule?: string;
  displayRule?: string;
  setField?: string;
  placeholder?: string;
  /** Nested definitions (form, array, split) or the choices (radio, select, buttons). */
  items?: FieldDefinition[];
  /** Run-time state of the field; the validator owns `hidden` and reads `isValid`. */
  attributes?: FieldAttributes;
  /** The field's full path, given by `set_names`. */
  _name?: string;
  /** A custom check; returning exactly false counts one error. */
  validate?: (this: FieldDefinition, value: unknown, validator: unknown) => unknown;
  [member: string]: unknown;
}

export interface FieldAttributes {
  hidden?: boolean;
  isValid?: boolean;
  [attribute: string]: unknown;
}

/** From path to definition. */
export type FieldTable = Record<string, FieldDefinition>;

/** A record of values (or messages) by field path; nested paths nest records. */
export type PathRecord = Record<string, unknown>;

/** Field types whose `items` are choices rather than nested fields. */
export const CHOICE_TYPES: ReadonlySet<string> = new Set(['select', 'radio', 'buttons']);

export function fieldType(definition: FieldDefinition): string {
  return typeof definition.type === 'string' ? definition.type.toLowerCase() : '';
}

/**
 * The text form of a value from the form's data. A hub record with a field named "toString" or
 * "valueOf" cannot be turned into text by the language (it throws); it reads as a record instead.
 */
export function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Loose equality, as the hub's rules compare; a value that cannot be compared (see textOf) equals nothing. */
export function looselyEqual(left: unknown, right: unknown): boolean {
  try {
    // loose on purpose: "5" equals 5
    return left == right;
  } catch {
    return false;
  }
}

/**
 * Whether a choice is the one a field's current value selects. Select boxes hand back texts, so a
 * number choice matches its text form; null (or an absent value) matches only a null choice.
 */
export function choiceMatches(choiceValue: unknown, current: unknown): boolean {
  const value = current === undefined ? null : current;
  const choice = choiceValue === undefined ? null : choiceValue;
  if (choice === null || value === null) return choice === value;
  return choice === value || textOf(choice) === textOf(value);
}
