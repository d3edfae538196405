/** A callback told of each reported write: the bare object written to, the key and the new value. */
export type PropertyChangeCallback = (target: object, key: string, value: unknown) => void;
/** A callback run once per coalesced batch of changes. */
export type ObjectChangeCallback = () => void;

// Private identifiers: never listed with the object's keys, never reported as changes.
export const isProxy = Symbol('isProxy');
export const isWatched = Symbol('isWatched');
// When it is set and why: see ../protocols.ts.
export const isSkipUpdate = Symbol('isSkipUpdate');
export const propertyChangeCallbacks = Symbol('propertyChangeCallbacks');
export const objectChangeCallbacks = Symbol('objectChangeCallbacks');

/** The hidden markers an observed object may carry. */
export interface WatchMarkers {
  readonly [isProxy]?: boolean;
  [isWatched]?: boolean;
  [isSkipUpdate]?: boolean;
  [propertyChangeCallbacks]?: PropertyChangeCallback[];
  [objectChangeCallbacks]?: ObjectChangeCallback[];
}

export type Marked = object & WatchMarkers;
