export { on, off } from './on.ts';
export { noChange } from './noChange.ts';
export { isObjLiteral, getObjKeys } from './kinds.ts';
export { ChangeWatcher } from './changeWatcher.ts';
export {
  isProxy,
  isWatched,
  isSkipUpdate,
  propertyChangeCallbacks,
  objectChangeCallbacks,
  type WatchMarkers,
  type PropertyChangeCallback,
  type ObjectChangeCallback,
} from './markers.ts';
