/*
 * Checks appointment slots against start times close to midnight and at the turn of a year, and
 * that date texts parse back to the same instant.
 */
import { describe, expect, it } from 'vitest';
import { appointmentAt, jsonDate } from './dates.ts';

describe('appointment slots', () => {
  // the app reads appointments to the minute, so the minute itself must lie on the right side of now
  const minuteOf = (date: Date) => Math.floor(date.getTime() / 60_000);

  // The late rows reach the fallbacks of the rounding. At 23:58:10 the next five-minute mark is
  // midnight, so the first later slot, 23:58:37, becomes 23:59 instead.
  it.each([
    [0, 0, 40],
    [0, 3, 0],
    [9, 30, 0],
    [14, 7, 12],
    [23, 52, 0],
    [23, 58, 10],
  ])('stay earlier and later on the same day when the hub starts at %i:%i:%i', (hours, minutes, seconds) => {
    const now = new Date(2026, 5, 15, hours, minutes, seconds);
    // appointmentAt uses nth modulo 3, so these three values cover each of its steps.
    for (let nth = 0; nth < 3; nth++) {
      const earlier = appointmentAt('earlierToday', now, nth);
      const later = appointmentAt('laterToday', now, nth);
      expect(earlier.toDateString()).toBe(now.toDateString());
      expect(later.toDateString()).toBe(now.toDateString());
      expect(earlier.getTime()).toBeLessThanOrEqual(now.getTime());
      expect(minuteOf(later)).toBeGreaterThan(minuteOf(now));
      expect(later.getSeconds()).toBe(0);
    }
  });

  it('put tomorrow and next week on the following days', () => {
    // Months count from zero: this is 31 December 2026, and seven days later is 7 January.
    const now = new Date(2026, 11, 31, 22, 0, 0);
    expect(appointmentAt('tomorrow', now, 0).toDateString()).toBe(new Date(2027, 0, 1).toDateString());
    expect(appointmentAt('nextWeek', now, 0).getDate()).toBe(7);
  });
});

it('writes dates in the wire format with the local offset', () => {
  // The pattern leaves the offset open so that the test holds in any time zone; the round trip
  // below checks its value.
  const text = jsonDate(new Date(2026, 0, 2, 3, 4, 5));
  expect(text).toMatch(/^2026-01-02T03:04:05[+-]\d{2}:\d{2}$/);
  expect(new Date(text).getTime()).toBe(new Date(2026, 0, 2, 3, 4, 5).getTime());
});
