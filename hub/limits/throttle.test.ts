/*
 * Drives the throttle with a clock the tests move by hand, so waits come out as exact numbers and
 * no real time passes. The sequential cases count events and read the wait after each; the
 * parallel ones start many attempts at once through `enter` and rely on each admitted attempt
 * releasing its slot to wake those queued.
 */
import { describe, expect, it } from 'vitest';
import { Throttle, type ThrottleRule } from './throttle.ts';

const RULE: ThrottleRule = { free: 3, delayMs: 1000, maxDelayMs: 10_000, quietMs: 60_000 };

function clocked(rule: ThrottleRule = RULE) {
  const clock = { now: 0 };
  return { clock, throttle: new Throttle(rule, () => clock.now) };
}

/** Counts an event each time the key may go on again, and answers the wait it then has to keep. */
function waitsOfSuccessiveEvents(throttle: Throttle, clock: { now: number }, events: number): number[] {
  const waits: number[] = [];
  for (let n = 0; n < events; n++) {
    // Moves to the exact end of the wait, where the key may go on but its count still stands.
    clock.now += throttle.waitOf('k');
    throttle.count('k');
    waits.push(throttle.waitOf('k'));
  }
  return waits;
}

describe('a throttle', () => {
  it('lets the free events pass, then doubles the wait with each event up to the lock-out', () => {
    const { clock, throttle } = clocked();
    // With three free events the third already waits: 1000 * 2 ** 0. The seventh would wait 16,000
    // and is held to 10,000.
    expect(waitsOfSuccessiveEvents(throttle, clock, 9)).toEqual([
      0, 0, 1000, 2000, 4000, 8000, 10_000, 10_000, 10_000,
    ]);
    expect(throttle.waitOf('other')).toBe(0);
  });

  it('starts a key afresh only after a quiet spell that follows the end of its wait', () => {
    const { clock, throttle } = clocked({ ...RULE, maxDelayMs: 120_000 });
    waitsOfSuccessiveEvents(throttle, clock, 8); // the last wait is 32 s, shorter than the quiet spell
    // One millisecond short of the quiet spell, so the ninth event still doubles 32 s to 64 s.
    clock.now += throttle.waitOf('k') + 59_999;
    throttle.count('k');
    expect(throttle.waitOf('k')).toBe(64_000);
    // Exactly the quiet spell after the wait's end, which is enough to start afresh.
    clock.now += 64_000 + 60_000;
    expect(throttle.waitOf('k')).toBe(0);
    expect(waitsOfSuccessiveEvents(throttle, clock, 3)).toEqual([0, 0, 1000]);
  });

  it('forgives a key at once', () => {
    const { clock, throttle } = clocked();
    waitsOfSuccessiveEvents(throttle, clock, 5);
    throttle.forgive('k');
    expect(throttle.waitOf('k')).toBe(0);
    expect(waitsOfSuccessiveEvents(throttle, clock, 3)).toEqual([0, 0, 1000]);
  });

  it('lets no more parallel attempts through than the key has free events, and none once it waits', async () => {
    const { throttle } = clocked();
    const outcomes: (number | 'checked')[] = [];
    await Promise.all(
      Array.from({ length: 10 }, async () => {
        const entered = await throttle.enter('k');
        if (typeof entered === 'number') {
          outcomes.push(entered);
          return;
        }
        await Promise.resolve(); // the check under way
        // Counted before the release: a waiter woken with the old count could otherwise take a
        // slot beyond the free events.
        throttle.count('k'); // every guess is wrong
        outcomes.push('checked');
        entered();
      }),
    );
    expect(outcomes.filter((outcome) => outcome === 'checked')).toHaveLength(RULE.free);
    // The clock stands still, so the seven refused attempts all see the full first wait.
    expect(outcomes.filter((outcome) => outcome !== 'checked')).toEqual(Array(7).fill(RULE.delayMs));
  });

  it('runs parallel attempts that all turn out right, however many there are', async () => {
    const { throttle } = clocked();
    const checked = await Promise.all(
      Array.from({ length: 50 }, async () => {
        const entered = await throttle.enter('k');
        if (typeof entered === 'number') return false;
        await Promise.resolve();
        // The count stays at zero, so three attempts run at a time and each release lets queued
        // ones in; a waiter never woken would leave `Promise.all` pending.
        throttle.forgive('k');
        entered();
        return true;
      }),
    );
    expect(checked.every(Boolean)).toBe(true);
  });

  it('keeps a bounded number of keys, dropping the longest unused', () => {
    const { throttle } = clocked();
    // Counts 50,001 different keys, one over the bound, so the last one pushes out "key 0".
    for (let n = 0; n <= 50_000; n++) throttle.count(`key ${n}`);
    expect(throttle.size).toBe(50_000);
    for (let n = 0; n < 3; n++) throttle.count('key 50000');
    // One event in the loop and three more make four, hence the second wait. Had the newest key
    // been dropped, its count would be three and the wait 1000.
    expect(throttle.waitOf('key 50000')).toBe(2000);
  });
});
