/*
 * Checks the clock's geometry, tap reading and labels as plain arithmetic on numbers. The ring and
 * tap tests share one set of metrics, and pointAt works in the opposite direction to clockHitAt:
 * it turns a position and a distance into x and y, which clockHitAt must turn back into the same
 * position. The ring distances are derived from RING_SCALE, so they follow a change of scale,
 * while the fixed offsets and corner values in the tables don't.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateUtils } from '../../ui/index.ts';
import {
  HOUR_POSITIONS,
  MINUTE_POSITIONS,
  RING_SCALE,
  clockHitAt,
  clockMetrics,
  clockSide,
  hourLabel,
  localeHasMeridiem,
  placement,
  ringBoundary,
  ringPlacement,
  type ClockRing,
} from './clockFace.ts';

// The locale is state shared through DateUtils, so without this reset a test after the locale
// cases would inherit 'es'.
afterEach(() => DateUtils.setLocale('en'));

// A 290 px holder with 44 px hour and 36 px minute labels: radius 123, centre at 143 (placements are
// nudged 2 px); the hours ring stands at 137.8, the minutes ring at 86.1, the boundary at 105.
const SIDE = 290;
const HALF = 22;
const metrics = clockMetrics(SIDE, HALF, 18);
const HOURS_AT = metrics.radius * RING_SCALE.hours;
const MINUTES_AT = metrics.radius * RING_SCALE.minutes;
const CENTRE = SIDE / 2 - 2;

/** The point at `distance` from the centre in the direction of clock position `k`. */
function pointAt(k: number, distance: number): [number, number] {
  // Here angle 0 points up, so x takes the sine and y subtracts the cosine, because y grows
  // downwards: k = 3 lands straight right of the centre. A fractional k gives a point between two
  // labels.
  const angle = (2 * Math.PI * k) / 12;
  return [CENTRE + Math.sin(angle) * distance, CENTRE - Math.cos(angle) * distance];
}

describe('the clock face', () => {
  it('takes its side from the smaller dimension of the clock area, less the margin', () => {
    expect(clockSide(340, 360)).toBe(290);
    expect(clockSide(400, 300)).toBe(250);
    // 20 - 50 would be -30, so the side is held at 0.
    expect(clockSide(20, 300)).toBe(0);
  });

  it.each([
    [0, { top: -2, left: 121 }],
    [3, { top: 121, left: 244 }],
    [6, { top: 244, left: 121 }],
    [9, { top: 121, left: -2 }],
  ])('places position %i clockwise from the top', (k, expected) => {
    // For k = 0 the top is 121 - 123 = -2 and the left stays at 121; rounding in the sine and
    // cosine rules out exact equality.
    const at = placement(k, SIDE, HALF);
    expect(at.top).toBeCloseTo(expected.top, 6);
    expect(at.left).toBeCloseTo(expected.left, 6);
  });

  it('puts the centre of every position on the circle of the radius', () => {
    for (let k = 0; k < 12; k++) {
      const { top, left } = placement(k, SIDE, HALF);
      // Adding HALF turns a label's top left corner into its centre before measuring.
      expect(Math.hypot(left + HALF - CENTRE, top + HALF - CENTRE)).toBeCloseTo(metrics.radius, 6);
    }
  });

  it('places each ring on its own radius, with the hours ring outside the minutes ring and clear of it', () => {
    for (const [ring, at, half] of [
      ['hours', HOURS_AT, 22],
      ['minutes', MINUTES_AT, 18],
    ] as const) {
      for (let k = 0; k < 12; k++) {
        const { top, left } = ringPlacement(k, ring, metrics);
        const [x, y] = pointAt(k, at);
        expect(left + half).toBeCloseTo(x, 6);
        expect(top + half).toBeCloseTo(y, 6);
      }
    }
    // The minute labels end at 86.1 + 18 = 104.1 and the hour labels begin at 137.76 - 22 =
    // 115.76, so a boundary between them cuts through neither ring.
    expect(MINUTES_AT + 18).toBeLessThan(ringBoundary(metrics));
    expect(HOURS_AT - 22).toBeGreaterThan(ringBoundary(metrics));
  });

  // With radius 123, taps count from 123 * 0.45 = 55.35 out to 137.76 + 33 = 170.76. That is why
  // 40 reads as null, HOURS_AT + 30 (167.76) still hits and HOURS_AT + 40 (177.76) doesn't.
  // Position 11.6 rounds to 12, which must wrap to 0.
  it.each<[string, number, number, { ring: ClockRing; position: number } | null]>([
    ['an hour label', 0, HOURS_AT, { ring: 'hours', position: 0 }],
    ['between two hour labels, nearer 4', 3.6, HOURS_AT - 10, { ring: 'hours', position: 4 }],
    ['the outer edge of the hours ring', 7, HOURS_AT + 30, { ring: 'hours', position: 7 }],
    ['a minute label', 9, MINUTES_AT, { ring: 'minutes', position: 9 }],
    ['just inside the boundary', 6, ringBoundary(metrics) - 1, { ring: 'minutes', position: 6 }],
    ['just outside the boundary', 6, ringBoundary(metrics) + 1, { ring: 'hours', position: 6 }],
    ['between 11 and 12, nearer 12', 11.6, MINUTES_AT, { ring: 'minutes', position: 0 }],
    ['the centre, where AM and PM stand', 2, 40, null],
    ['beyond every ring', 2, HOURS_AT + 40, null],
  ])('reads %s', (_name, k, distance, expected) => {
    const [x, y] = pointAt(k, distance);
    expect(clockHitAt(x, y, metrics)).toEqual(expected);
  });

  it('reads nothing before the face is laid out', () => {
    // A side of 0 makes the radius -22, and the check for a radius of 0 or less returns null
    // before any distance is compared.
    expect(clockHitAt(10, 10, clockMetrics(0, HALF))).toBeNull();
  });

  it('has the positions of the data model', () => {
    expect(HOUR_POSITIONS.map((hour) => hour.title)).toEqual([
      '12',
      ...Array.from({ length: 11 }, (_, i) => String(i + 1)),
    ]);
    expect(HOUR_POSITIONS.map((hour) => hour.title_pm)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i + 12)),
    );
    expect(MINUTE_POSITIONS.map((minute) => minute.title).slice(0, 3)).toEqual(['00', '05', '10']);
    expect(MINUTE_POSITIONS[11]).toEqual({ value: 55, title: '55' });
  });

  it.each([
    // A 12-hour locale always shows 12, 1 ... 11.
    [true, true, ['12', '1', '11']],
    [false, true, ['12', '1', '11']],
    // A 24-hour locale shows 0-11 in the morning and 12-23 in the afternoon.
    [true, false, ['0', '1', '11']],
    [false, false, ['12', '13', '23']],
  ])('labels hours 0, 1 and 11 (AM %s, meridiem %s) as %j', (isAM, meridiem, labels) => {
    // Hour 0 is the special case: its title is '12', so a 24-hour morning has to replace it with
    // '0'.
    const shown = [0, 1, 11].map((value) => hourLabel(HOUR_POSITIONS[value]!, isAM, meridiem));
    expect(shown).toEqual(labels);
  });

  it.each([
    ['en', true],
    ['fr', false],
    ['es', false],
  ])('tells whether the %s locale writes AM/PM', (locale, expected) => {
    DateUtils.setLocale(locale);
    expect(localeHasMeridiem()).toBe(expected);
  });
});
