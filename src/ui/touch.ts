/** A point of a touch, as touch events and their touch lists give it. */
export interface TouchPoint {
  clientX: number;
  clientY: number;
}

/** What the recogniser reads from a touch-start event. */
export interface TouchStartEvent {
  touches: ArrayLike<TouchPoint>;
  target: EventTarget | null;
}

export interface TouchOptions {
  /** Pixels a finger must travel for a swipe. */
  swipeDistance?: number;
  /** Longest touch, in milliseconds, that still counts as a tap. */
  tapDuration?: number;
}

export type SwipeDirection = 1 | 2 | 3 | 4;

export interface TouchRecognizer {
  start: { x: number; y: number };
  onSwipe: (direction: SwipeDirection) => void;
  onTap: () => void;
}

const LEFT = 1;
const UP = 2;
const RIGHT = 3;
const DOWN = 4;

/**
 * Follows one touch from its touch-start event and reports a swipe or a tap through the replaceable
 * `onSwipe` and `onTap` of the record it returns. Gives nothing for a touch without coordinates.
 */
export function Touch(event: TouchStartEvent, options: TouchOptions = {}): TouchRecognizer | undefined {
  const swipeDistance = options.swipeDistance ?? Touch.swipeDistance;
  const tapDuration = options.tapDuration ?? Touch.tapDuration;
  const first = event.touches[0];
  if (!first || !first.clientX || !first.clientY) return undefined;

  const target = event.target;
  const startedAt = Date.now();
  let dx = 0;
  let dy = 0;
  let ended = false;

  const recognizer: TouchRecognizer = {
    start: { x: first.clientX, y: first.clientY },
    onSwipe: () => {},
    onTap: () => {},
  };

  const end = (): void => {
    if (ended) return;
    ended = true;
    target?.removeEventListener('touchmove', move);
    target?.removeEventListener('touchend', end);
    const still = Math.abs(dx) < swipeDistance && Math.abs(dy) < swipeDistance;
    if (still && Date.now() - startedAt < tapDuration) recognizer.onTap();
  };

  const swiped = (direction: SwipeDirection): void => {
    recognizer.onSwipe(direction);
    end();
  };

  function move(moved: Event): void {
    const point = (moved as unknown as TouchStartEvent).touches?.[0];
    if (!point) return;
    dx = recognizer.start.x - point.clientX;
    dy = recognizer.start.y - point.clientY;
    if (Math.abs(dx) > Math.abs(dy)) {
      if (dx > swipeDistance) swiped(LEFT);
      else if (dx < -swipeDistance) swiped(RIGHT);
    } else if (dy > swipeDistance) swiped(UP);
    else if (dy < -swipeDistance) swiped(DOWN);
  }

  target?.addEventListener('touchmove', move);
  target?.addEventListener('touchend', end);
  return recognizer;
}

Touch.LEFT = LEFT as SwipeDirection;
Touch.UP = UP as SwipeDirection;
Touch.RIGHT = RIGHT as SwipeDirection;
Touch.DOWN = DOWN as SwipeDirection;
Touch.swipeDistance = 40;
Touch.tapDuration = 100;
