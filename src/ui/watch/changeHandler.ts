import { isSuppressed } from './noChange.ts';
import {
  isSkipUpdate,
  isWatched,
  objectChangeCallbacks,
  propertyChangeCallbacks,
  type Marked,
} from './markers.ts';
import { scheduleUpdate } from './schedule.ts';

/**
 * Reports a write of `target[key]` to the watched root `root`, before the value is stored.
 * Snapshot checks report after the fact, so they pass `stored` to skip the identity test.
 */
export function reportChange(
  root: Marked,
  target: object,
  key: string,
  value: unknown,
  stored = false,
): void {
  if (isSuppressed() || root[isWatched] !== true) return;
  if (!stored && (target as Record<string, unknown>)[key] === value) return;

  runPropertyCallbacks(root, target, key, value);
  if (target !== root) {
    const nested = target as Marked;
    if (nested[isWatched] === true) {
      runPropertyCallbacks(nested, target, key, value);
      if (nested[objectChangeCallbacks] !== undefined && nested[isSkipUpdate] !== true) {
        nested[isSkipUpdate] = true;
        scheduleUpdate(nested);
      }
    }
  }
  if (root[isSkipUpdate] !== true && root[isWatched] === true) {
    root[isSkipUpdate] = true;
    scheduleUpdate(root);
  }
}

// Writes made by the callbacks are reported (nested) but schedule nothing of their own.
function runPropertyCallbacks(object: Marked, target: object, key: string, value: unknown): void {
  const callbacks = object[propertyChangeCallbacks];
  if (callbacks === undefined || callbacks.length === 0) return;
  const before = object[isSkipUpdate];
  object[isSkipUpdate] = true;
  for (const callback of callbacks) {
    try {
      callback(target, key, value);
    } catch (error) {
      console.warn(`Property change callback failed for ${key}`, error);
    }
  }
  object[isSkipUpdate] = before;
}
