import type { CalendarEvent } from './calendarEvent.ts';

const CRLF = '\r\n';
const LINE_OCTETS = 75;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function utcStamp(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

function localDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/**
 * A TEXT value: backslash, semicolon and comma escaped, every line break as "\n", other control
 * characters dropped, so that no outside text can end the line and start a property of its own.
 */
function escapeText(value: string): string {
  return value
    .replace(/\r\n|\r|\n/g, '\n')
    .replace(/\p{Cc}/gu, (character) => (character === '\n' || character === '\t' ? character : ''))
    .replace(/[\\;,\n]/g, (character) => (character === '\n' ? '\\n' : `\\${character}`));
}

/** Splits a content line into pieces of at most 75 octets, never inside a character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  // A continuation starts with a space, which counts towards its 75.
  let room = LINE_OCTETS;
  for (const character of line) {
    const size = encoder.encode(character).length;
    if (octets + size > room) {
      pieces.push(piece);
      piece = '';
      octets = 0;
      room = LINE_OCTETS - 1;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join(`${CRLF} `);
}

/** randomUUID exists only in secure contexts; a page served over plain http still needs a UID. */
function randomPart(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function uid(event: CalendarEvent): string {
  const order = event.internalEventInfo;
  const base =
    order !== null
      ? `order-${String(order.schema_name)}-${String(order.id)}`
      : event.id !== null && event.id !== ''
        ? `event-${event.id}`
        : `event-${randomPart()}`;
  // Only plain characters, whatever the identifiers hold.
  return `${base.replace(/[^A-Za-z0-9._-]/g, '-')}@kivo`;
}

function dates(event: CalendarEvent & { startDate: Date }): string[] {
  const { startDate, endDate } = event;
  if (event.allday) {
    // DTEND of a date is the day after the last one.
    const last = endDate ? new Date(Math.max(endDate.getTime() - 1000, startDate.getTime())) : startDate;
    const after = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
    return [`DTSTART;VALUE=DATE:${localDate(startDate)}`, `DTEND;VALUE=DATE:${localDate(after)}`];
  }
  const lines = [`DTSTART:${utcStamp(startDate)}`];
  if (endDate) lines.push(`DTEND:${utcStamp(endDate)}`);
  return lines;
}

/** The event as an iCalendar file (RFC 5545) that any calendar application can import. */
export function eventToICS(event: CalendarEvent, now: Date = new Date()): string {
  const { startDate } = event;
  if (!startDate) throw new Error('An event without a start cannot be exported');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//KIVO//KIVO Mobile//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${uid(event)}`,
    `DTSTAMP:${utcStamp(now)}`,
    ...dates({ ...event, startDate }),
    `SUMMARY:${escapeText(event.title)}`,
  ];
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
  if (event.message) lines.push(`DESCRIPTION:${escapeText(event.message)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(fold).join(CRLF) + CRLF;
}
