/*
 * Pins down which events count as touching a range, case by case at its edges. The range runs from
 * 10 to 12 o'clock local time on one day, and the events are given in whole hours.
 */
import { describe, expect, it } from 'vitest';
import { touchesRange } from './deviceCalendarService.ts';

const at = (hours: number) => new Date(2026, 5, 17, hours).getTime();
const RANGE = { from: new Date(at(10)), to: new Date(at(12)) };

describe('events in a range', () => {
  // The edges differ: starting at 12 still touches, ending at 10 does not, unless the event also
  // starts at 10.
  it.each([
    ['inside', at(10), at(11), true],
    ['running into it', at(9), at(11), true],
    ['running past its end', at(11), at(13), true],
    ['around it', at(8), at(14), true],
    ['starting at its end', at(12), at(13), true],
    ['ending as it begins', at(9), at(10), false],
    ['before it', at(7), at(8), false],
    ['after it', at(13), at(14), false],
    ['an instant at its start', at(10), at(10), true],
    ['an instant before it', at(9), at(9), false],
  ])('an event %s: %s', (_, start, end, touches) => {
    expect(touchesRange(start, end, RANGE)).toBe(touches);
  });
});
