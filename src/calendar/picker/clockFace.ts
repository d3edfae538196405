import { DateUtils } from '../../ui/index.ts';

/** A position of the hours ring: `value` 0-11, labelled 12, 1 ... 11, or 12 ... 23 in the afternoon. */
export interface HourPosition {
  value: number;
  title: string;
  title_pm: string;
}

/** A position of the minutes ring: `value` 0, 5 ... 55. */
export interface MinutePosition {
  value: number;
  title: string;
}

export type ClockRing = 'hours' | 'minutes';

/** Top and left of one position element inside the ring holder, in pixels. */
export interface Placement {
  top: number;
  left: number;
}

export interface ClockHit {
  ring: ClockRing;
  position: number;
}

/** The size of the laid-out face that tapping points are read against. */
export interface ClockMetrics {
  side: number;
  /** The radius of the positions before the rings' scales: half the side less half an hour label. */
  radius: number;
  /** Half the width of an hour label, and of a minute label. */
  half: number;
  minuteHalf: number;
}

export const POSITIONS = 12;
const QUARTER_TURN = 3;
const SIDE_MARGIN = 50;
// Placements are nudged up and left, so the labels' shadow sits in the middle of their ring.
const NUDGE = 2;

/**
 * Both rings stand on the same twelve positions, the hours ring enlarged outside the face and the
 * minutes ring shrunk inside it; the labels keep their size, so only the radius scales.
 */
export const RING_SCALE: Record<ClockRing, number> = { hours: 1.12, minutes: 0.7 };
/** Taps this close to the centre belong to the AM and PM buttons. */
const CENTRE_SHARE = 0.45;

export const HOUR_POSITIONS: readonly HourPosition[] = Array.from({ length: POSITIONS }, (_, value) => ({
  value,
  title: String(value === 0 ? 12 : value),
  title_pm: String(value + 12),
}));

export const MINUTE_POSITIONS: readonly MinutePosition[] = Array.from({ length: POSITIONS }, (_, k) => ({
  value: k * 5,
  title: String(k * 5).padStart(2, '0'),
}));

/** Whether the current locale writes its short times with AM/PM. */
export function localeHasMeridiem(): boolean {
  const locale = DateUtils.dayjs.Ls[DateUtils.dayjs.locale()] as
    { formats?: Record<string, string> } | undefined;
  const short = locale?.formats?.LT ?? 'h:mm A';
  return /a/i.test(short);
}

/**
 * The label of an hour position: a 12-hour locale always shows 12, 1 ... 11; a 24-hour locale shows
 * 0-11 in the morning and 12-23 in the afternoon.
 */
export function hourLabel(position: HourPosition, isAM: boolean, hasMeridiem: boolean): string {
  if (hasMeridiem) return position.title;
  if (isAM) return position.value === 0 ? '0' : position.title;
  return position.title_pm;
}

/** The side of the square ring holder for a clock area of the given size. */
export function clockSide(width: number, height: number): number {
  return Math.max(0, Math.min(width, height) - SIDE_MARGIN);
}

/** Where position `k` stands: 0 at the top (12 o'clock, minute 00), running clockwise. */
export function placement(k: number, side: number, half: number): Placement {
  const radius = side / 2 - half;
  const angle = (2 * Math.PI * (k - QUARTER_TURN)) / POSITIONS;
  const start = side / 2 - half - NUDGE;
  return {
    top: Math.sin(angle) * radius + start,
    left: Math.cos(angle) * radius + start,
  };
}

/** Where a position of a ring stands, for a label of half width `ownHalf`. */
export function ringPlacement(
  k: number,
  ring: ClockRing,
  metrics: ClockMetrics,
  ownHalf = ring === 'hours' ? metrics.half : metrics.minuteHalf,
): Placement {
  const base = placement(k, metrics.side, metrics.half);
  const centre = metrics.side / 2 - NUDGE;
  const scale = RING_SCALE[ring];
  return {
    top: centre + (base.top + metrics.half - centre) * scale - ownHalf,
    left: centre + (base.left + metrics.half - centre) * scale - ownHalf,
  };
}

export function clockMetrics(side: number, half: number, minuteHalf = half): ClockMetrics {
  return { side, half, minuteHalf, radius: side / 2 - half };
}

/** The radius between the rings, where the face's disc ends. */
export function ringBoundary(metrics: ClockMetrics): number {
  const innerEdge = metrics.radius * RING_SCALE.minutes + metrics.minuteHalf;
  const outerEdge = metrics.radius * RING_SCALE.hours - metrics.half;
  return (innerEdge + outerEdge) / 2;
}

/**
 * The ring and position under a point of the holder (x, y from its top left), or null for the centre
 * and for points beyond the hours ring: the position is the nearest by angle, the ring the one on the
 * point's side of the boundary between them.
 */
export function clockHitAt(x: number, y: number, metrics: ClockMetrics): ClockHit | null {
  const { side, radius, half } = metrics;
  const dx = x - (side / 2 - NUDGE);
  const dy = y - (side / 2 - NUDGE);
  const distance = Math.hypot(dx, dy);
  if (radius <= 0 || distance < radius * CENTRE_SHARE) return null;
  if (distance > radius * RING_SCALE.hours + half * 1.5) return null;
  const turn = (Math.atan2(dx, -dy) + 2 * Math.PI) % (2 * Math.PI);
  const position = Math.round((turn / (2 * Math.PI)) * POSITIONS) % POSITIONS;
  return { ring: distance < ringBoundary(metrics) ? 'minutes' : 'hours', position };
}
