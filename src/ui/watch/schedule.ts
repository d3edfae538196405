import { isSkipUpdate, isWatched, objectChangeCallbacks, type Marked } from './markers.ts';

// Batches of one turn share one zero-delay timer and run in the order they were scheduled.
let queue: Marked[] | null = null;

/** Runs the object's object-change callbacks on the next turn; the caller has set its isSkipUpdate. */
export function scheduleUpdate(object: Marked): void {
  if (queue === null) {
    queue = [];
    setTimeout(flush, 0);
  }
  queue.push(object);
}

function flush(): void {
  const batches = queue ?? [];
  // Batches scheduled by these callbacks belong to a later turn.
  queue = null;
  for (const object of batches) runBatch(object);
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
