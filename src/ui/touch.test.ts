/*
 * Drives the touch recogniser with hand-made events and checks which swipes and taps it reports.
 * `startTouch` passes a start event straight to `Touch`, records the callbacks, and returns
 * helpers that send moves and lifts to the same target. Time is faked, so a touch lasts exactly as
 * long as a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Touch, type SwipeDirection } from './touch.ts';

/**
 * A plain event given a `touches` list. Without coordinates the list is empty, as when the last
 * finger lifts.
 */
function touchEvent(type: string, x?: number, y?: number): Event {
  const event = new Event(type);
  Object.defineProperty(event, 'touches', {
    value: x === undefined || y === undefined ? [] : [{ clientX: x, clientY: y }],
  });
  return event;
}

function startTouch(x: number, y: number, target = document.createElement('div')) {
  const start = touchEvent('touchstart', x, y);
  // The start event is never dispatched, so its target has to be set by hand; the recogniser adds
  // its move and end listeners there.
  Object.defineProperty(start, 'target', { value: target });
  const recognizer = Touch(start as Event & { touches: { clientX: number; clientY: number }[] });
  const swipes: SwipeDirection[] = [];
  const taps: number[] = [];
  if (recognizer) {
    recognizer.onSwipe = (direction) => swipes.push(direction);
    recognizer.onTap = () => taps.push(Date.now());
  }
  const move = (toX: number, toY: number) => target.dispatchEvent(touchEvent('touchmove', toX, toY));
  const lift = () => target.dispatchEvent(touchEvent('touchend'));
  return { recognizer, swipes, taps, move, lift };
}

// The fake timers also replace `Date`, which the recogniser reads to measure the length of a
// touch.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Touch', () => {
  it('names the directions by their codes', () => {
    expect([Touch.LEFT, Touch.UP, Touch.RIGHT, Touch.DOWN]).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['left', [150, 200], Touch.LEFT],
    ['right', [250, 200], Touch.RIGHT],
    ['up', [200, 150], Touch.UP],
    ['down', [200, 250], Touch.DOWN],
    ['mostly left, a little down', [155, 230], Touch.LEFT],
    ['mostly down, a little left', [170, 245], Touch.DOWN],
  ])('reports a 50 px move %s once', (_name, [x, y], direction) => {
    // The larger distance decides: a move to (155, 230) is 45 px left and 30 px down, so it counts
    // as left.
    const touch = startTouch(200, 200);
    touch.move(x!, y!);
    // The first move already ended the touch, so this one must add nothing.
    touch.move(x! - 10, y! - 10);
    touch.lift();
    expect(touch.swipes).toEqual([direction]);
  });

  it('reports no swipe for moves of 40 px or less', () => {
    const touch = startTouch(200, 200);
    // Exactly 40 px is not enough, since a swipe needs more than the distance.
    touch.move(160, 200);
    touch.move(200, 240);
    touch.lift();
    expect(touch.swipes).toEqual([]);
  });

  it('does not also report a tap for a swipe finished within the tap time', () => {
    const touch = startTouch(200, 200);
    // 30 ms is well within the 100 ms for a tap, so only the distance moved can rule the tap out.
    vi.advanceTimersByTime(30);
    touch.move(150, 200);
    touch.lift();
    expect(touch.swipes).toEqual([Touch.LEFT]);
    expect(touch.taps).toEqual([]);
  });

  it.each([
    ['lifts at once without moving', 50, [], 1],
    ['wiggles less than the swipe distance', 50, [[230, 170]], 1],
    ['is held for 300 ms', 300, [], 0],
  ])('counts the taps of a touch that %s', (_name, heldFor, moves, taps) => {
    const touch = startTouch(200, 200);
    // The wiggle to (230, 170) is 30 px each way, below the 40 px that would make a swipe or spoil
    // the tap.
    for (const [x, y] of moves as number[][]) touch.move(x!, y!);
    vi.advanceTimersByTime(heldFor as number);
    touch.lift();
    expect(touch.taps).toHaveLength(taps as number);
  });

  it('stops listening once the touch has ended', () => {
    const touch = startTouch(200, 200);
    touch.lift();
    // 100 px would be a swipe if the listeners were still there; the single tap comes from the
    // first lift.
    touch.move(100, 200);
    touch.lift();
    expect(touch.swipes).toEqual([]);
    expect(touch.taps).toHaveLength(1);
  });

  it.each([
    [0, 200],
    [200, 0],
  ])('gives no recogniser for a touch starting at (%i, %i)', (x, y) => {
    // A coordinate of 0 is treated like a missing one.
    expect(startTouch(x, y).recognizer).toBeUndefined();
  });

  it('keeps the start point', () => {
    expect(startTouch(120, 340).recognizer?.start).toEqual({ x: 120, y: 340 });
  });

  it('takes its distances from the options', () => {
    const target = document.createElement('div');
    const start = touchEvent('touchstart', 200, 200);
    Object.defineProperty(start, 'target', { value: target });
    const recognizer = Touch(start as Event & { touches: { clientX: number; clientY: number }[] }, {
      swipeDistance: 100,
    })!;
    const swipes: number[] = [];
    recognizer.onSwipe = (direction) => swipes.push(direction);
    // 50 px is short of the 100 px set here; the next move, 110 px from the start, is a swipe.
    target.dispatchEvent(touchEvent('touchmove', 150, 200));
    target.dispatchEvent(touchEvent('touchmove', 90, 200));
    expect(swipes).toEqual([Touch.LEFT]);
  });
});
