import {
  isProxy,
  isSkipUpdate,
  isWatched,
  objectChangeCallbacks,
  propertyChangeCallbacks,
  type Marked,
  type ObjectChangeCallback,
  type PropertyChangeCallback,
} from './markers.ts';
import { pollChanges } from './snapshot.ts';
import { watch } from './watch.ts';

const MARKERS = [isWatched, isSkipUpdate, propertyChangeCallbacks, objectChangeCallbacks] as const;

/**
 * Watches `target`: marks it watched, adds the callbacks and returns the view through which every
 * later write must go. Writes of the keys in `skip` are never reported.
 */
export function on<T extends object>(
  target: T,
  onProperty: PropertyChangeCallback,
  onObject?: ObjectChangeCallback,
  skip: readonly string[] = [],
): T {
  const object = target as Marked;
  hideMarkers(object);
  object[isWatched] = true;
  object[propertyChangeCallbacks] = [...(object[propertyChangeCallbacks] ?? []), onProperty];
  if (onObject !== undefined) {
    object[objectChangeCallbacks] = [...(object[objectChangeCallbacks] ?? []), onObject];
  }
  if (object[isProxy] === true) return target;
  if (typeof Proxy !== 'function') {
    pollChanges(object, skip);
    return target;
  }
  return watch(target, skip);
}

/** Without a callback, ends watching altogether. */
export function off(target: object, callback?: PropertyChangeCallback | ObjectChangeCallback): void {
  const object = target as Marked;
  if (callback === undefined) {
    delete object[isWatched];
    delete object[propertyChangeCallbacks];
    delete object[objectChangeCallbacks];
    return;
  }
  // Lists are replaced, never edited, so a callback list being run is not disturbed.
  const properties = object[propertyChangeCallbacks];
  if (properties !== undefined)
    object[propertyChangeCallbacks] = properties.filter((entry) => entry !== callback);
  const objects = object[objectChangeCallbacks];
  if (objects !== undefined) object[objectChangeCallbacks] = objects.filter((entry) => entry !== callback);
}

// Markers stay out of spreads and Object.assign copies, which do take enumerable symbols.
function hideMarkers(object: Marked): void {
  for (const marker of MARKERS) {
    const descriptor = Object.getOwnPropertyDescriptor(object, marker);
    if (descriptor === undefined || descriptor.enumerable === true) {
      Object.defineProperty(object, marker, {
        value: descriptor?.value,
        writable: true,
        configurable: true,
        enumerable: false,
      });
    }
  }
}
