/*
 * Checks the calendar file written for an event and the way it is handed to the browser. The first
 * half compares the text itself, either whole or one property at a time after folded lines are
 * joined again. The second half replaces the browser's object URLs and link click with recorders,
 * so a download can be followed without one taking place. Zone and time stamp are fixed, which
 * makes the expected output exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CalendarEvent } from './calendarEvent.ts';
import { eventToICS } from './ics.ts';
import { downloadICS, icsFileName } from './icsDownload.ts';

process.env.TZ = 'America/Toronto';

/**
 * In Toronto this instant is still 23 December, 19:05, so a stamp made from local fields would
 * differ in both date and time.
 */
const NOW = new Date(Date.UTC(2026, 11, 24, 0, 5, 0));

function event(fields: Partial<CalendarEvent> = {}): CalendarEvent {
  return {
    id: null,
    title: 'Appointment 4711',
    location: '1 Main St',
    message: null,
    allday: false,
    startDate: new Date(2026, 5, 17, 10, 30),
    endDate: new Date(2026, 5, 17, 11, 30),
    calendarId: null,
    internalEventInfo: { id: 4711, schema_name: 102 },
    overlaps: 0,
    overlapShift: 0,
    ...fields,
  };
}

/** The content lines, unfolded. */
function lines(text: string): string[] {
  // A fold is CRLF followed by one space, and both go. The file ends in CRLF, so the last element
  // is an empty string.
  return text.replace(/\r\n /g, '').split('\r\n');
}

function property(text: string, name: string): string | undefined {
  // The name must be followed by ":" or ";", since all-day dates carry a parameter, as in
  // "DTSTART;VALUE=DATE:".
  return lines(text).find((line) => line.startsWith(`${name}:`) || line.startsWith(`${name};`));
}

describe('an event as an iCalendar file', () => {
  it('writes one event with its order UID, times in UTC and CRLF line ends', () => {
    expect(eventToICS(event({ message: 'Gate code 12' }), NOW)).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//KIVO//KIVO Mobile//EN',
        'CALSCALE:GREGORIAN',
        'METHOD:PUBLISH',
        'BEGIN:VEVENT',
        'UID:order-102-4711@kivo',
        'DTSTAMP:20261224T000500Z',
        'DTSTART:20260617T143000Z',
        'DTEND:20260617T153000Z',
        'SUMMARY:Appointment 4711',
        'LOCATION:1 Main St',
        'DESCRIPTION:Gate code 12',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  // DTEND is exclusive. An end at midnight on 9 March steps back one second to the 8th, then on to
  // the 9th; an end at 23:59 on 1 November gives the 2nd. Two of the ranges begin or end on a
  // clock change: 24 hours after midnight on 1 November it is still 23:00 that day, so the next
  // day must come from the date fields.
  it.each([
    ['one day', new Date(2026, 2, 8), new Date(2026, 2, 9), '20260308', '20260309'],
    ['three days', new Date(2026, 2, 7), new Date(2026, 2, 10), '20260307', '20260310'],
    ['a day ending at 23:59', new Date(2026, 10, 1), new Date(2026, 10, 1, 23, 59), '20261101', '20261102'],
  ])(
    'writes an all-day event of %s as local dates, the end day after the last',
    (_, startDate, endDate, start, end) => {
      const text = eventToICS(event({ allday: true, startDate, endDate }), NOW);
      expect([property(text, 'DTSTART'), property(text, 'DTEND')]).toEqual([
        `DTSTART;VALUE=DATE:${start}`,
        `DTEND;VALUE=DATE:${end}`,
      ]);
    },
  );

  // These are source literals: the doubled backslash in the message is one character, and it is
  // written as two. CRLF counts as a single break, so it gives one "\n" and not two.
  it.each([
    ['commas, semicolons and backslashes', 'A, B; C\\D', 'A\\, B\\; C\\\\D'],
    ['line breaks of every kind', 'one\r\ntwo\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['control characters', 'bell\u0007 and nul\u0000', 'bell and nul'],
  ])('escapes %s in text values', (_, message, written) => {
    expect(property(eventToICS(event({ message }), NOW), 'DESCRIPTION')).toBe(`DESCRIPTION:${written}`);
  });

  it('lets no text of the hub end its line and start a property or an event of its own', () => {
    const text = eventToICS(
      event({
        title: 'Visit\r\nATTENDEE:mailto:evil@example.com',
        location: 'Here\nEND:VEVENT\nBEGIN:VEVENT',
        message: '<script>alert(1)</script>\r\nURL:https://evil.example',
      }),
      NOW,
    );
    // Only the leading name of each unfolded line is kept, so text that broke out of its value
    // would show up as an extra name. The final undefined is the empty string after the last CRLF.
    const names = lines(text).map((line) => /^[A-Z-]+/.exec(line)?.[0]);
    expect(names).toEqual([
      'BEGIN',
      'VERSION',
      'PRODID',
      'CALSCALE',
      'METHOD',
      'BEGIN',
      'UID',
      'DTSTAMP',
      'DTSTART',
      'DTEND',
      'SUMMARY',
      'LOCATION',
      'DESCRIPTION',
      'END',
      'END',
      undefined,
    ]);
    // Finds a CR without its LF or an LF without its CR; neither may be left in the file.
    expect(text.match(/\r(?!\n)|(?<!\r)\n/g)).toBeNull();
  });

  it('keeps identifiers out of the UID syntax', () => {
    // The order must be null, or the UID would be built from it and not from the id. The
    // semicolon, CR, LF and colon each become one hyphen, hence the double one after "b".
    const text = eventToICS(event({ internalEventInfo: null, id: 'a;b\r\nX:y' }), NOW);
    expect(property(text, 'UID')).toBe('UID:event-a-b--X-y@kivo');
  });

  it('folds long lines at 75 octets without splitting a character, and they unfold to the text', () => {
    // The characters take 2, 4 and 1 octets. The first line stops at 74, since another "é" would
    // make 76; only the run of "x" can fill a line to exactly 75, its leading space included.
    const title = `Rendez-vous ${'é'.repeat(40)} ${'😀'.repeat(20)} ${'x'.repeat(100)}`;
    const text = eventToICS(event({ title }), NOW);
    const encoder = new TextEncoder();
    const physical = text.split('\r\n');
    expect(Math.max(...physical.map((line) => encoder.encode(line).length))).toBe(75);
    expect(physical.some((line) => line.includes('\uFFFD'))).toBe(false);
    expect(property(text, 'SUMMARY')).toBe(`SUMMARY:${title}`);
  });

  it('refuses an event without a start', () => {
    expect(() => eventToICS(event({ startDate: null, endDate: null }), NOW)).toThrow();
  });
});

function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

describe('downloading the file', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Slashes, reserved characters and leading dots go, and a line break becomes one space. A title
  // with nothing left falls back to "event". The cut at 60 characters comes before the extension
  // is added.
  it.each([
    ['Appointment 4711', 'Appointment 4711.ics'],
    ['../../etc/passwd', 'etcpasswd.ics'],
    ['a<b>:"c"|d?*', 'abcd.ics'],
    ['line\r\nbreak', 'line break.ics'],
    ['...', 'event.ics'],
    ['', 'event.ics'],
    ['x'.repeat(100), `${'x'.repeat(60)}.ics`],
  ])('names the file for %j as %j', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });

  it('hands the browser a text/calendar file named for the event', async () => {
    let blob: Blob | undefined;
    const created = vi.fn((file: Blob) => {
      blob = file;
      return 'blob:calendar';
    });
    const revoked = vi.fn();
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    const clicks: { href: string; download: string; inDocument: boolean }[] = [];
    // A plain function, not an arrow, so that `this` is the clicked link. Its state is recorded at
    // the click because the link is gone from the document afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, inDocument: this.isConnected });
    });
    // Fake timers must be in place before the download starts, so that a revocation put off by a
    // timer runs when the test says so.
    vi.useFakeTimers();
    try {
      downloadICS(event({ title: 'Appointment 4711 / Smith' }));
      expect(clicks).toEqual([
        { href: 'blob:calendar', download: 'Appointment 4711 Smith.ics', inDocument: true },
      ]);
      expect(document.querySelector('a[download]')).toBeNull();
      vi.runAllTimers();
      expect(revoked).toHaveBeenCalledWith('blob:calendar');
    } finally {
      // Real time has to return even after a failed expectation, and before the blob is read
      // below, as that read is asynchronous.
      vi.useRealTimers();
    }
    expect(blob?.type).toBe('text/calendar;charset=utf-8');
    // The summary keeps the slash that the file name drops.
    expect(await textOf(blob!)).toContain('SUMMARY:Appointment 4711 / Smith\r\n');
  });
});
