import type { CalendarEvent, InternalEventInfo } from './calendarEvent.ts';

const HOUR = 60 * 60 * 1000;

/** A plugin's event or an internal one, as it comes: every field may be missing or loosely typed. */
export interface NativeCalendarEvent {
  id?: unknown;
  title?: unknown;
  location?: unknown;
  message?: unknown;
  /** Set by the plugin for an event it keeps as all-day. */
  allday?: unknown;
  startDate?: unknown;
  endDate?: unknown;
  calendarId?: unknown;
  internalEventInfo?: InternalEventInfo | null;
}

/** A moment as its local and its UTC reading: the two differ only for a wall-clock text. */
interface Readings {
  local: number;
  utc: number;
}

// "2026-03-05 19:00:00" or "2026-03-05T19:00": a wall-clock time without a zone.
const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

function readings(value: unknown): Readings | null {
  if (value instanceof Date || typeof value === 'number') {
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) return null;
    const utc = Date.UTC(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
    return { local: date.getTime(), utc };
  }
  if (typeof value !== 'string') return null;
  const wall = WALL_CLOCK.exec(value.trim());
  if (wall) {
    const [year, month, day, hours, minutes, seconds] = wall.slice(1).map((part) => Number(part ?? 0));
    const fields = [year!, month! - 1, day!, hours!, minutes!, seconds!] as const;
    return { local: new Date(...fields).getTime(), utc: Date.UTC(...fields) };
  }
  const instant = Date.parse(value);
  return Number.isNaN(instant) ? null : readings(instant);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

/** Turns a plugin's event, or an internal event, into the shared record. */
export function parseNativeCalendarEvent(raw: NativeCalendarEvent): CalendarEvent {
  const start = readings(raw.startDate);
  const end = readings(raw.endDate);
  let startTime = start?.local ?? null;
  let endTime = end?.local ?? null;
  if (raw.allday === true && start) {
    // The plugin keeps all-day events at UTC midnight; moved by the zone's offset they begin at local
    // midnight of their own day.
    const shift = start.local - start.utc;
    startTime = start.local + shift;
    if (endTime !== null) endTime += shift;
  }
  return {
    id: text(raw.id),
    title: text(raw.title) ?? '',
    location: text(raw.location) ?? '',
    message: text(raw.message),
    allday: startTime !== null && endTime !== null && endTime - startTime >= 23 * HOUR,
    startDate: startTime === null ? null : new Date(startTime),
    endDate: endTime === null ? null : new Date(endTime),
    calendarId: text(raw.calendarId),
    internalEventInfo: raw.internalEventInfo ?? null,
    overlaps: 0,
    overlapShift: 0,
  };
}
