import { reportChange } from './changeHandler.ts';
import { getObjKeys, isObjLiteral } from './kinds.ts';
import { isWatched, type Marked } from './markers.ts';

type Snapshot = Record<string, unknown>;

const CHECK_DELAY_MS = 50;
const polled = new WeakSet<object>();

/**
 * Where writes cannot be intercepted: polls `root` after each display frame plus 50 ms and reports
 * what changed since the last check. The first snapshot is empty, so the first check reports
 * every defined property once.
 */
export function pollChanges(root: Marked, skip: readonly string[]): void {
  if (polled.has(root)) return;
  polled.add(root);
  let snapshot: Snapshot = {};
  const check = () => {
    if (root[isWatched] !== true) {
      polled.delete(root);
      return;
    }
    snapshot = compare(root, root, snapshot, skip);
    nextCheck(check);
  };
  nextCheck(check);
}

function nextCheck(check: () => void): void {
  const later = () => setTimeout(check, CHECK_DELAY_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}

function isNested(value: unknown): value is object {
  return Array.isArray(value) || isObjLiteral(value);
}

/** Compares `target` with its snapshot, reports each difference and returns the new snapshot. */
function compare(root: Marked, target: object, snapshot: Snapshot, skip: readonly string[]): Snapshot {
  const current = target as Record<string, unknown>;
  const next: Snapshot = Array.isArray(target) ? ([] as unknown as Snapshot) : {};
  const keys = getObjKeys(target);
  for (const key of Object.keys(snapshot)) {
    if (!(key in current)) keys.push(key);
  }
  for (const key of keys) {
    const value = current[key];
    if (skip.includes(key)) {
      next[key] = value;
      continue;
    }
    const before = snapshot[key];
    const known = Object.prototype.hasOwnProperty.call(snapshot, key) && before !== undefined;
    if (value === undefined) {
      if (known) reportChange(root, target, key, undefined, true);
      // A present key keeps its place, so that lengths compare true.
      if (key in current) next[key] = undefined;
      continue;
    }
    if (!known) {
      reportChange(root, target, key, value, true);
      next[key] = isNested(value) ? compare(root, value, emptyLike(value), skip) : keep(value);
      continue;
    }
    next[key] = compareEntry(root, target, key, value, before, skip);
  }
  return next;
}

function compareEntry(
  root: Marked,
  target: object,
  key: string,
  value: unknown,
  before: unknown,
  skip: readonly string[],
): unknown {
  if (value instanceof Date && before instanceof Date) {
    if (value.getTime() === before.getTime()) return before;
    reportChange(root, target, key, value, true);
    return keep(value);
  }
  const bothLists = Array.isArray(value) && Array.isArray(before);
  const bothRecords = isObjLiteral(value) && isObjLiteral(before) && !Array.isArray(before);
  if (bothLists || bothRecords) {
    if (getObjKeys(value).length !== getObjKeys(before).length) reportChange(root, target, key, value, true);
    return compare(root, value as object, before as Snapshot, skip);
  }
  const valueIsObject = typeof value === 'object' && value !== null;
  const beforeIsObject = typeof before === 'object' && before !== null;
  if (valueIsObject !== beforeIsObject || value !== before) {
    reportChange(root, target, key, value, true);
    return isNested(value) ? capture(value) : keep(value);
  }
  return before;
}

function emptyLike(value: object): Snapshot {
  return Array.isArray(value) ? ([] as unknown as Snapshot) : {};
}

// A date is kept as a copy, so that a later change made inside it is seen.
function keep(value: unknown): unknown {
  return value instanceof Date ? new Date(value.getTime()) : value;
}

/** A silent snapshot of a nested value that replaced something of another kind. */
function capture(value: object): Snapshot {
  const snapshot = emptyLike(value);
  const source = value as Record<string, unknown>;
  for (const key of getObjKeys(value)) {
    const entry = source[key];
    snapshot[key] = isNested(entry) ? capture(entry) : keep(entry);
  }
  return snapshot;
}
