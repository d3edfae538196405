/*
 * Works on data made of records and lists: it filters, maps and searches entries, copies or
 * rewrites structures, follows property paths, and lists, binds or removes the methods of an
 * object. Nothing is kept between calls. Traversals take their keys from ownKeys and read through
 * bag, so lists and records share one loop, and isObject decides what is entered. Path operations
 * check the path first and then go step by step, while bindMethods and strip both build on
 * getMethods.
 */
import { isObject } from './isObject.ts';

export type PropertyKeyPath = string | ReadonlyArray<string | number>;
type Bag = Record<PropertyKey, unknown>;
type EntryFunction<R> = (value: unknown, key: string | number) => R;
// Implementations accept any typed callback; they call it only with entries of the collection.
type SomeEntryFunction = (value: never, key: never) => unknown;

// Records and lists are read through one view: index access works for both.
function bag(value: object): Bag {
  // Only the type changes: the same object comes back, so a write through the result changes the
  // caller's value.
  return value as Bag;
}

function ownKeys(collection: object): Array<string | number> {
  // Lists give numeric keys, so callbacks receive 0 rather than the text '0' that Object.keys
  // would produce.
  if (Array.isArray(collection)) return collection.map((_, index) => index);
  return Object.keys(collection);
}

function describe(object: unknown): string {
  try {
    // For undefined or a function JSON.stringify answers undefined instead of text, and String
    // turns that into a word for the message.
    return String(JSON.stringify(object));
  } catch {
    // A page or component may hold cycles; the message must still be raised.
    return String(object);
  }
}

function assertPath(object: unknown, path: unknown): void {
  if (path === undefined || path === null || path === '') {
    throw new Error(`Property path in object ${describe(object)} can not be empty!`);
  }
}

/** fields[2].value and fields.2.value name the same property. */
function splitPath(path: PropertyKeyPath): ReadonlyArray<string | number> {
  if (typeof path !== 'string') return path;
  // The order matters. With fields[2].value the closing bracket and its point first become one
  // point, and the opening bracket follows, giving fields.2.value. Replacing the lone closing
  // bracket first would leave two points and an empty segment between them.
  const segments = path.replace(/\]\./g, '.').replace(/\]/g, '.').replace(/\[/g, '.').split('.');
  // A path ending in a bracket leaves a point at its end: fields[1] becomes fields.1. and splits
  // into fields, 1 and an empty text, which is dropped here.
  if (segments.length > 1 && segments[segments.length - 1] === '') segments.pop();
  return segments;
}

function filter<T>(
  collection: T[],
  predicate: (value: NonNullable<T>, key: number) => unknown,
): NonNullable<T>[];
function filter<T>(
  collection: Record<string, T>,
  predicate: (value: NonNullable<T>, key: string) => unknown,
): Record<string, NonNullable<T>>;
function filter(collection: unknown, predicate: EntryFunction<unknown>): unknown;
function filter(collection: unknown, typed: SomeEntryFunction): unknown {
  const predicate = typed as EntryFunction<unknown>;
  if (Array.isArray(collection)) {
    const kept: unknown[] = [];
    collection.forEach((value: unknown, index) => {
      // The null test stands before the call, so a predicate may use the value unchecked. Its
      // answer counts by truthiness.
      if (value !== undefined && value !== null && predicate(value, index)) kept.push(value);
    });
    return kept;
  }
  const kept: Bag = {};
  // A collection that isObject refuses gives an empty record instead of an error.
  if (!isObject(collection)) return kept;
  for (const key of Object.keys(collection)) {
    const value = bag(collection)[key];
    if (value !== undefined && value !== null && predicate(value, key)) kept[key] = value;
  }
  return kept;
}

function map<T, R>(collection: T[], fn: (value: NonNullable<T>, key: number) => R): R[];
function map<T, R>(
  collection: Record<string, T>,
  fn: (value: NonNullable<T>, key: string) => R,
): Record<string, R>;
function map(collection: unknown, fn: EntryFunction<unknown>): unknown;
function map(collection: unknown, typed: SomeEntryFunction): unknown {
  const fn = typed as EntryFunction<unknown>;
  if (Array.isArray(collection)) {
    const mapped: unknown[] = [];
    collection.forEach((value: unknown, index) => {
      // Skipped entries leave no gap, so positions in the result can differ from those in the
      // source: [1, null, 3] gives two results, made with keys 0 and 2.
      if (value !== undefined && value !== null) mapped.push(fn(value, index));
    });
    return mapped;
  }
  const mapped: Bag = {};
  if (!isObject(collection)) return mapped;
  for (const key of Object.keys(collection)) {
    const value = bag(collection)[key];
    if (value !== undefined && value !== null) mapped[key] = fn(value, key);
  }
  return mapped;
}

function find<T>(
  collection: T[] | Record<string, T>,
  predicate: (value: NonNullable<T>, key: string | number) => unknown,
): NonNullable<T> | undefined;
function find(collection: unknown, predicate: EntryFunction<unknown>): unknown;
function find(collection: unknown, typed: SomeEntryFunction): unknown {
  const predicate = typed as EntryFunction<unknown>;
  if (!isObject(collection)) return undefined;
  for (const key of ownKeys(collection)) {
    const value = bag(collection)[key];
    // Null entries cannot be found, even by a predicate that accepts everything, so a result of
    // undefined means that nothing matched.
    if (value !== undefined && value !== null && predicate(value, key)) return value;
  }
  return undefined;
}

/** Visits every entry (null ones included); the function returning exactly false stops it. */
function forEach<T>(
  collection: T[] | Record<string, T>,
  fn: (value: T, key: string | number) => unknown,
): void;
function forEach(collection: unknown, fn: EntryFunction<unknown>): void;
function forEach(collection: unknown, typed: SomeEntryFunction): void {
  const fn = typed as EntryFunction<unknown>;
  if (!isObject(collection)) return;
  if (Array.isArray(collection)) {
    // The length is read anew on each pass, so entries appended by the function are visited too,
    // and holes arrive as undefined.
    for (let index = 0; index < collection.length; index++) {
      if (fn(collection[index], index) === false) return;
    }
    return;
  }
  // The keys are fixed before the first call: a key the function adds is not visited, and one it
  // deletes early still arrives, with undefined.
  for (const key of Object.keys(collection)) {
    if (fn(bag(collection)[key], key) === false) return;
  }
}

function keyBy(
  list: readonly unknown[],
  keyField: string,
  pick?: string | readonly string[],
): Record<string, unknown> {
  const keyed: Record<string, unknown> = {};
  for (const item of list) {
    if (!isObject(item)) continue;
    const fields = bag(item);
    let value: unknown = item;
    // A single name stores the bare field value; a list of names stores a smaller record.
    if (typeof pick === 'string') value = fields[pick];
    else if (Array.isArray(pick)) {
      const picked: Bag = {};
      for (const name of pick) picked[name] = fields[name];
      value = picked;
    }
    // Keys become text, so the ids 1 and '1' share one place. An item lacking the field is stored
    // under 'undefined'.
    keyed[String(fields[keyField])] = value;
  }
  return keyed;
}

/** Sets every leaf to null, keeping the structure. */
function clear(object: unknown, seen = new Set<object>()): void {
  // The set ends cycles and is meant for the recursion; outside callers leave it out.
  if (!isObject(object) || seen.has(object)) return;
  seen.add(object);
  const fields = bag(object);
  for (const key of ownKeys(object)) {
    const value = fields[key];
    if (isObject(value)) clear(value, seen);
    else fields[key] = null;
  }
}

/** Makes `target` equal to `source` in place (shallow) and returns it; keeps target's identity. */
function overwrite<T>(target: unknown, source: T): T {
  // A date keeps its time outside its enumerable keys, so copying keys could not make it equal to
  // the source.
  if (!isObject(target) || !isObject(source) || target instanceof Date) return source;
  const into = bag(target);
  const from = bag(source);
  if (Array.isArray(target) && Array.isArray(source)) {
    // Shrinking drops the surplus entries at once; growing opens places that the loop below fills.
    target.length = source.length;
  } else {
    for (const key of Object.keys(target)) {
      // Presence decides, not value: a key the source holds as undefined stays and is then set to
      // undefined. Going through the prototype also serves sources that have no hasOwnProperty of
      // their own.
      if (!Object.prototype.hasOwnProperty.call(source, key)) delete into[key];
    }
  }
  for (const key of Object.keys(source)) into[key] = from[key];
  return target as T;
}

function copy<T>(value: T): T {
  // The map lives for one call, so copying the same object twice gives two separate copies.
  return copyValue(value, new Map()) as T;
}

// Shared references and cycles come out shared, as in the original.
function copyValue(value: unknown, seen: Map<object, unknown>): unknown {
  if (!isObject(value)) return value;
  if (value instanceof Date) return new Date(value.getTime());
  const done = seen.get(value);
  if (done !== undefined) return done;
  if (Array.isArray(value)) {
    const list: unknown[] = new Array(value.length);
    seen.set(value, list);
    for (let index = 0; index < value.length; index++) list[index] = copyValue(value[index], seen);
    return list;
  }
  const record: Bag = {};
  // Registered before its properties are copied. With node.self = node, the nested call finds this
  // unfinished record and returns it; registering afterwards would recurse without end.
  seen.set(value, record);
  const from = bag(value);
  // Class instances become plain records of their enumerable properties.
  for (const key in value) record[key] = copyValue(from[key], seen);
  return record;
}

function walk(object: unknown, visitor: (object: object) => unknown): void {
  // The visitor sees an object before its children, and false skips only the branch below it.
  // Children are read afterwards, so changes the visitor makes are the ones walked.
  if (!isObject(object) || visitor(object) === false) return;
  const fields = bag(object);
  for (const key of ownKeys(object)) {
    const value = fields[key];
    if (isObject(value)) walk(value, visitor);
  }
}

function walk2(
  object: unknown,
  mirror: unknown,
  visitor: (object: object, mirror: unknown) => unknown,
): void {
  if (!isObject(object)) return;
  // Unlike in walk, the visitor's answer is ignored and cannot hold back the descent.
  visitor(object, mirror);
  const fields = bag(object);
  for (const key of ownKeys(object)) {
    const value = fields[key];
    // Where the mirror has no object to look into, undefined is passed down, so the shape of the
    // first argument alone steers the walk.
    if (isObject(value)) walk2(value, isObject(mirror) ? bag(mirror)[key] : undefined, visitor);
  }
}

function getPropertyByPath(object: unknown, path: PropertyKeyPath): unknown {
  assertPath(object, path);
  let current = object;
  for (const segment of splitPath(path)) {
    // Only null and undefined end the read early, so a step into text still works: x.length on {
    // x: 'abc' } gives 3.
    if (current === undefined || current === null) return current;
    current = (current as Bag)[segment];
  }
  return current;
}

/** Writes along the path, putting a new record in place of every missing or non-object step. */
function setPropertyByPath(object: unknown, path: PropertyKeyPath, value: unknown): void {
  assertPath(object, path);
  const segments = splitPath(path);
  // The path is checked before this, so an empty path throws even for a value that cannot be
  // written to.
  if (!isObject(object)) return;
  let current = bag(object);
  for (let index = 0; index < segments.length - 1; index++) {
    const segment = segments[index]!;
    const next = current[segment];
    if (isObject(next)) {
      current = bag(next);
    } else {
      const created: Bag = {};
      // Linked into its parent before the descent, so the final write can be reached from the
      // object. A scalar in the way is lost: writing a.b on { a: 5 } discards the 5.
      current[segment] = created;
      current = created;
    }
  }
  current[segments[segments.length - 1]!] = value;
}

/** Brackets have no meaning here: a text path is split on points only. */
function deletePropertyByPath(object: unknown, path: PropertyKeyPath): void {
  assertPath(object, path);
  const segments = typeof path === 'string' ? path.split('.') : path;
  let current: unknown = object;
  // The loop stops one step short because delete needs the holder of the property, not its value:
  // for a.b it ends at the record in a.
  for (let index = 0; index < segments.length - 1; index++) {
    if (!isObject(current)) return;
    current = bag(current)[segments[index]!];
  }
  if (isObject(current)) delete bag(current)[segments[segments.length - 1]!];
}

/** Callable members of the object and its class chain, the object's own first. */
function getMethods(object: object): string[] {
  const names = new Set<string>();
  for (
    let level: object | null = object;
    level !== null && level !== Object.prototype;
    level = Object.getPrototypeOf(level) as object | null
  ) {
    for (const name of Object.getOwnPropertyNames(level)) {
      // A name already added by a nearer level is skipped, so an overridden method appears once,
      // at the place of its override.
      if (name === 'constructor' || names.has(name)) continue;
      // Read the descriptor, not the member: a getter must not run here.
      const descriptor = Object.getOwnPropertyDescriptor(level, name);
      // Accessors carry no value in their descriptor, so they are left out of the list.
      if (descriptor !== undefined && typeof descriptor.value === 'function') names.add(name);
    }
  }
  return [...names];
}

function getProperties(object: object): string[] {
  // Own enumerable names only: function fields are included, methods from the class are not.
  return Object.keys(object);
}

/** Every method becomes an own copy bound to the object, so it can be handed out as a callback. */
function bindMethods(object: object): void {
  const fields = bag(object);
  for (const name of getMethods(object)) {
    // The list of names is complete before the first write, so the new own copies do not disturb
    // the loop. Each read finds the nearest override, and a bound function keeps its receiver
    // wherever it is called from.
    fields[name] = (fields[name] as (...args: unknown[]) => unknown).bind(object);
  }
}

/** Leaves an empty shell: the last step of destroying a component or page. */
function strip(object: object): void {
  const fields = bag(object);
  // Inherited names are in the list too, but delete touches only the object's own properties, so
  // its classes stay intact. This pass also catches own methods that are not enumerable, which the
  // next one would miss.
  for (const name of getMethods(object)) delete fields[name];
  for (const name of Object.keys(object)) delete fields[name];
}

export const ObjectUtils = {
  filter,
  map,
  find,
  forEach,
  keyBy,
  clear,
  overwrite,
  copy,
  walk,
  walk2,
  getPropertyByPath,
  setPropertyByPath,
  deletePropertyByPath,
  getMethods,
  getProperties,
  bindMethods,
  strip,
};
