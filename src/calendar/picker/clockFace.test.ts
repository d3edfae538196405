import { afterEach, describe, expect, it } from 'vitest';
import { DateUtils } from '../../ui/index.ts';
import {
  HOUR_POSITIONS,
  INACTIVE_SCALE,
  MINUTE_POSITIONS,
  clockHitAt,
  clockMetrics,
  clockSide,
  hourLabel,
  localeHasMeridiem,
  placement,
  type ClockRing,
} from './clockFace.ts';

afterEach(() => DateUtils.setLocale('en'));

// A 290 px holder with 44 px position elements: radius 123, centre at 143 (placements are nudged 2 px).
const SIDE = 290;
const HALF = 22;
const metrics = clockMetrics(SIDE, HALF);
const CENTRE = SIDE / 2 - 2;

/** The point at `distance` from the centre in the direction of clock position `k`. */
function pointAt(k: number, distance: number): [number, number] {
  const angle = (2 * Math.PI * k) / 12;
  return [CENTRE + Math.sin(angle) * distance, CENTRE - Math.cos(angle) * distance];
}

describe('the clock face', () => {
  it('takes its side from the smaller dimension of the clock area, less the margin', () => {
    expect(clockSide(340, 360)).toBe(290);
    expect(clockSide(400, 300)).toBe(250);
    expect(clockSide(20, 300)).toBe(0);
  });

  it.each([
    [0, { top: -2, left: 121 }],
    [3, { top: 121, left: 244 }],
    [6, { top: 244, left: 121 }],
    [9, { top: 121, left: -2 }],
  ])('places position %i clockwise from the top', (k, expected) => {
    const at = placement(k, SIDE, HALF);
    expect(at.top).toBeCloseTo(expected.top, 6);
    expect(at.left).toBeCloseTo(expected.left, 6);
  });

  it('puts the centre of every position on the circle of the radius', () => {
    for (let k = 0; k < 12; k++) {
      const { top, left } = placement(k, SIDE, HALF);
      expect(Math.hypot(left + HALF - CENTRE, top + HALF - CENTRE)).toBeCloseTo(metrics.radius, 6);
    }
  });

  it.each<[string, ClockRing, number, number, { ring: ClockRing; position: number } | null]>([
    ['an hour label', 'hours', 0, metrics.radius, { ring: 'hours', position: 0 }],
    ['between two hour labels, nearer 4', 'hours', 3.6, metrics.radius - 10, { ring: 'hours', position: 4 }],
    [
      'the shrunk minutes ring inside',
      'hours',
      3,
      INACTIVE_SCALE.minutes * metrics.radius,
      { ring: 'minutes', position: 3 },
    ],
    ['a minute label', 'minutes', 9, metrics.radius, { ring: 'minutes', position: 9 }],
    [
      'the outer edge of a minute label',
      'minutes',
      6,
      metrics.radius + HALF - 1,
      { ring: 'minutes', position: 6 },
    ],
    [
      'the enlarged hours ring outside',
      'minutes',
      11,
      INACTIVE_SCALE.hours * metrics.radius,
      { ring: 'hours', position: 11 },
    ],
    ['the centre, where AM and PM stand', 'hours', 2, 20, null],
    ['beyond every ring', 'minutes', 2, 2 * metrics.radius, null],
  ])('reads %s', (_name, active, k, distance, expected) => {
    const [x, y] = pointAt(k, distance);
    expect(clockHitAt(x, y, metrics, active)).toEqual(expected);
  });

  it('reads nothing before the face is laid out', () => {
    expect(clockHitAt(10, 10, clockMetrics(0, HALF), 'hours')).toBeNull();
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
