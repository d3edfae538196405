import { sanitizeFileName } from '../../api/index.ts';
import type { CalendarEvent } from './calendarEvent.ts';
import { eventToICS } from './ics.ts';

const NAME_LENGTH = 60;

/** The file name for an event: its title made safe and kept short, "event" without one. */
export function icsFileName(title: string): string {
  const safe = Array.from(sanitizeFileName(title.replace(/\s+/g, ' ')).replace(/\s+/g, ' ').trim())
    .slice(0, NAME_LENGTH)
    .join('')
    .trim();
  // A name of dots alone, or one that starts with a dot, would be hidden or odd on the phone.
  return `${safe.replace(/^\.+/, '') || 'event'}.ics`;
}

/** Hands the event to the browser as an .ics file to save or open with the phone's calendar. */
export function downloadICS(event: CalendarEvent, view: Window & typeof globalThis = window): void {
  const file = new view.Blob([eventToICS(event)], { type: 'text/calendar;charset=utf-8' });
  const url = view.URL.createObjectURL(file);
  const link = view.document.createElement('a');
  link.href = url;
  link.download = icsFileName(event.title);
  link.rel = 'noopener';
  link.hidden = true;
  view.document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken the address once the click is handled.
    view.setTimeout(() => view.URL.revokeObjectURL(url), 0);
  }
}
