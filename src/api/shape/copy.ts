import type { Converter } from './converters.ts';

/** The wildcard key of a record template: its template shapes every source key the record does not name. */
export const ANY_KEY: unique symbol = Symbol('ANY_KEY');

/** A record of templates, a list whose first element shapes every element, a converter or a plain value. */
export type Template = TemplateRecord | readonly Template[] | Converter | string | number | boolean | null;

export interface TemplateRecord {
  readonly [key: string]: Template;
  readonly [ANY_KEY]?: Template;
}

/** Off, on (a missing field is an error) or warnings (a source that is not a record is logged). */
export type Strictness = boolean | 'warn';

type Fields = Record<string, unknown>;
type Shaper = (source: unknown, mode: Strictness, path: string) => unknown;

// Templates are fixed tables, so each is compiled once into a tree of closures.
const compiled = new WeakMap<object, Shaper>();

const keepAsIs: Shaper = (source) => source;
const keepOrNull: Shaper = (source) => (source === undefined ? null : source);

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function missingFieldText(key: string, path: string): string {
  return `A Required Property ${key} of template${path} does not exist in source object${path}`;
}

function compile(template: Template): Shaper {
  if (typeof template === 'function') return (source) => template(source);
  if (template === null) return keepOrNull;
  if (typeof template !== 'object') return keepAsIs;
  let shaper = compiled.get(template);
  if (shaper === undefined) {
    shaper = Array.isArray(template) ? compileList(template) : compileRecord(template as TemplateRecord);
    compiled.set(template, shaper);
  }
  return shaper;
}

function compileList(template: readonly Template[]): Shaper {
  const element = template.length > 0 ? compile(template[0]!) : keepAsIs;
  return (source, mode, path) => {
    if (!Array.isArray(source)) return [];
    const length = source.length;
    const list: unknown[] = new Array(length);
    if (mode === false) {
      for (let index = 0; index < length; index++) list[index] = element(source[index], false, '');
    } else {
      for (let index = 0; index < length; index++)
        list[index] = element(source[index], mode, `${path}.${index}`);
    }
    return list;
  };
}

function compileRecord(template: TemplateRecord): Shaper {
  const keys = Object.keys(template);
  const shapers = keys.map((key) => compile(template[key]!));
  const count = keys.length;
  const wildcard = Object.prototype.hasOwnProperty.call(template, ANY_KEY)
    ? compile(template[ANY_KEY]!)
    : null;
  const named = new Set(keys);

  return (source, mode, path) => {
    const record: Fields = {};
    const present = isRecord(source);
    if (wildcard !== null && present) {
      for (const key of Object.keys(source)) {
        if (named.has(key)) continue;
        const value = wildcard(source[key], mode, mode === false ? '' : `${path}.${key}`);
        if (value === undefined) continue;
        // A "__proto__" key of the source must stay a field, not become the record's prototype.
        if (key === '__proto__')
          Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
        else record[key] = value;
      }
    }
    if (mode !== false) check(source, present, keys, mode, path);
    for (let index = 0; index < count; index++) {
      const key = keys[index]!;
      const value = shapers[index]!(
        present ? source[key] : undefined,
        mode,
        mode === false ? '' : `${path}.${key}`,
      );
      if (value !== undefined) record[key] = value;
    }
    return record;
  };
}

function check(source: unknown, present: boolean, keys: string[], mode: Strictness, path: string): void {
  if (mode === 'warn') {
    if (present) return;
    for (const key of keys) {
      const text = missingFieldText(key, path);
      console.warn(text, new Error(text).stack);
    }
    return;
  }
  if (source === undefined || source === null) return;
  for (const key of keys) {
    if (!present || (source as Fields)[key] === undefined) throw new Error(missingFieldText(key, path));
  }
}

/**
 * The shaped copy of `source`: new records and lists built after the template, fields converted,
 * fields the template does not name dropped. Values kept as they are stay shared with the source.
 */
export function copy<T = unknown>(
  source: unknown,
  template: Template,
  strictness: Strictness = false,
  path = '',
): T {
  return compile(template)(source, strictness, path) as T;
}
