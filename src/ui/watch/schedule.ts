import { onNextTurn } from '../../core/utils/nextTurn.ts';
import { isSkipUpdate, isWatched, objectChangeCallbacks, type Marked } from './markers.ts';

/**
 * Runs the object's object-change callbacks on the next turn; the caller has set its isSkipUpdate.
 * Batches share the app's zero-delay queue, so they run in the order they were scheduled, also
 * among its other zero-delay work, and those scheduled by a batch run on a later turn.
 */
export function scheduleUpdate(object: Marked): void {
  onNextTurn(() => runBatch(object));
}

function runBatch(object: Marked): void {
  // Unwatched since: nothing runs and the marker stays set, so nothing is scheduled again.
  if (object[isWatched] !== true) return;
  object[isSkipUpdate] = true;
  const callbacks = object[objectChangeCallbacks];
  if (callbacks !== undefined) {
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        console.warn('Object change callback failed', error);
      }
    }
  }
  object[isSkipUpdate] = false;
}
