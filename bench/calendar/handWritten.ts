// The baseline: hand-written DOM code drawing the month grid and the day view straight from the slot
// map, by the same cell and hour-row rules as the app's views, with prepared nodes cloned and text set.
// It draws the app's own markup (classes, roles and names) under the app's stylesheet, so that the
// ratio compares the code that draws a screen, not two screens.
import type { CalendarEvent } from './events.ts';

/**
 * The outer key is a DayNumber result, the inner key the event's row within that day, counted from
 * 0.
 */
export type Slots = Map<number, Map<number, CalendarEvent>>;
/**
 * Must give consecutive days consecutive numbers, since drawMonth subtracts two of them to get a
 * bar's length in days.
 */
export type DayNumber = (date: Date) => number;
/** A day cell's accessible name: its full date and count of events. */
export type DayLabel = (date: Date, events: number) => string;

/**
 * Pixel heights of a cell's date line and of one event row; drawMonth derives from them how many
 * rows fit.
 */
const DATE_LINE = 19;
const EVENT_LINE = 15;
const DAY_MINUTES = 24 * 60;
const MINUTE = 60_000;

const timeFormat = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });
/**
 * Hour 0 gives "12 AM", 12 gives "12 PM" and 13 gives "1 PM".
 */
const HOURS = Array.from({ length: 24 }, (_, h) => `${h % 12 === 0 ? 12 : h % 12} ${h < 12 ? 'AM' : 'PM'}`);

/**
 * Parses the markup once, so that drawing only clones nodes. The single spaces in the templates
 * matter: they create the text nodes that the drawing code later fills through nodeValue, and an
 * empty element would have none.
 */
function prepared(html: string): HTMLElement {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content.firstElementChild as HTMLElement;
}

const WEEK = prepared('<div class="cal2-week" role="row"></div>');
const CELL = prepared(
  '<div class="cal2-cell" role="gridcell"><div class="cal2-date" aria-hidden="true"><span class="cal2-hidden"> </span> </div></div>',
);
const BLANK = prepared(
  '<div class="cal2-cell blank" role="gridcell"><div class="cal2-date" aria-hidden="true"><span class="cal2-hidden"></span></div></div>',
);
const BOX = prepared('<div aria-hidden="true" class="cal2-box"> </div>');
const HOUR_ROW = prepared(
  '<div class="cal2-hour"><button type="button" class="cal2-hour-label"> </button></div>',
);
const DAY_BOX = prepared(
  '<div role="button" tabindex="0" class="cal2-event"><span class="cal2-event-title"> </span><span class="cal2-event-time"> </span><span class="cal2-event-location"> </span></div>',
);
const ALLDAY = prepared('<div role="listitem"><div role="button" tabindex="0" class="cal2-allday-entry"> </div></div>');

/**
 * Copies the day's entries and sorts them by slot, because a Map iterates in insertion order. The
 * shared slot map stays unchanged, and a day without events gives an empty list.
 */
function entries(slots: Slots, key: number): [number, CalendarEvent][] {
  const day = slots.get(key);
  if (!day) return [];
  const list = [...day];
  if (list.length > 1) list.sort((a, b) => a[0] - b[0]);
  return list;
}

/**
 * With current null no internal event matches, so each gets the plain internal role.
 */
function roleClass(event: CalendarEvent, current: number | null): string {
  if (!event.internalEventInfo) return 'role-device';
  return event.internalEventInfo.id === current ? 'role-current internal current' : 'role-internal internal';
}

/** The six ISO-week rows of the month, each day's boxes, bars and hidden count. */
export function drawMonth(
  root: HTMLElement,
  month: Date,
  slots: Slots,
  dayNumber: DayNumber,
  dayLabel: DayLabel,
  cellHeight: number,
  selected: Date,
  current: number | null = null,
): void {
  // A cell 80 px high gives floor((80 - 19) / 15) = 4 rows: slots 0 to 3 are drawn and later ones
  // counted as hidden. Below 34 px no row fits and every event is hidden.
  const lines = Math.floor((cellHeight - DATE_LINE) / EVENT_LINE);
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  // Steps back to the Monday on or before the first. For 1 July 2026, a Wednesday, getDay() is 3,
  // the step is 2 and the grid starts on 29 June.
  const gridStart = new Date(first.getFullYear(), first.getMonth(), 1 - ((first.getDay() + 6) % 7));
  const selectedKey = dayNumber(selected);
  const inMonth = selected.getFullYear() === month.getFullYear() && selected.getMonth() === month.getMonth();
  // Exactly one cell takes the tab stop: the selected day, or the first of the month when the
  // selection lies in another month.
  const focusKey = inMonth ? selectedKey : dayNumber(first);
  const todayKey = dayNumber(new Date());
  const grid = document.createDocumentFragment();
  for (let week = 0; week < 6; week++) {
    const row = WEEK.cloneNode() as HTMLElement;
    for (let column = 0; column < 7; column++) {
      // Counting in calendar days lets Date roll over month ends and keeps local midnight when a
      // clock change makes a day longer or shorter than 24 hours.
      const day = new Date(
        gridStart.getFullYear(),
        gridStart.getMonth(),
        gridStart.getDate() + week * 7 + column,
      );
      if (day.getMonth() !== month.getMonth()) {
        row.appendChild(BLANK.cloneNode(true));
        continue;
      }
      const cell = CELL.cloneNode(true) as HTMLElement;
      row.appendChild(cell);
      const key = dayNumber(day);
      const dayStart = day.getTime();
      // The last millisecond of the day, so an event ending at the next midnight counts as passing
      // dayEnd; the span calculation below brings it back to one day.
      const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() - 1;
      const list = entries(slots, key);
      let hidden = 0;
      for (const [slot, event] of list) {
        // This test comes before the bar logic, so a long event in a row that does not fit is
        // counted on each day listing it, not just where its bar would start.
        if (slot + 1 > lines) {
          hidden++;
          continue;
        }
        const start = event.startDate.getTime();
        const end = event.endDate.getTime();
        let span = 1;
        if (start < dayStart || end > dayEnd) {
          const covers = (instant: number) => start < instant && instant < end;
          if (covers(dayStart) || covers(dayEnd)) {
            const left = 7 - column;
            // Taking off a second keeps an end at midnight from adding a day: 17 June 00:00 to 19
            // June 00:00 gives 18 - 17 + 1 = 2 days.
            const whole = dayNumber(new Date(end - 1000)) - key + 1;
            // A bar starts on the event's first day and again on each Monday and on the first of
            // the month, cut at the end of the week row. Other days add no box, as the earlier bar
            // already reaches over them.
            if (start >= dayStart || column === 0 || day.getDate() === 1) span = Math.max(1, Math.min(left, whole));
            else continue;
          }
        }
        const box = BOX.cloneNode(true) as HTMLElement;
        // The row is carried by the class, not by the order of boxes, since a bar continued from
        // an earlier day leaves no box in this cell.
        box.className = `cal2-box slot-${slot} ${roleClass(event, current)}${span > 1 ? ` expand-${span}` : ''}`;
        box.firstChild!.nodeValue = event.title;
        cell.appendChild(box);
      }
      const date = cell.firstChild as HTMLElement;
      (date.firstChild as HTMLElement).firstChild!.nodeValue = hidden ? `+${hidden}` : '';
      date.lastChild!.nodeValue = String(day.getDate()).padStart(2, '0');
      if (key === selectedKey) cell.className = 'cal2-cell selected';
      // The label counts all of the day's events, including hidden ones and those continued from
      // an earlier cell.
      cell.setAttribute('aria-label', dayLabel(day, list.length));
      cell.setAttribute('aria-selected', key === selectedKey ? 'true' : 'false');
      if (key === todayKey) cell.setAttribute('aria-current', 'date');
      cell.tabIndex = key === focusKey ? 0 : -1;
    }
    grid.appendChild(row);
  }
  // The grid is built outside the document and swapped in at once, replacing the previous month.
  root.replaceChildren(grid);
}

/** The all-day list and the 24 hour rows of one day, with overlapping events side by side. */
export function drawDay(
  allday: HTMLElement,
  hours: HTMLElement,
  day: Date,
  slots: Slots,
  dayNumber: DayNumber,
  current: number | null = null,
): void {
  const dayStart = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  // Here the end is the next midnight itself, not the last millisecond as in drawMonth.
  const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
  const rows: HTMLElement[] = [];
  const grid = document.createDocumentFragment();
  for (let h = 0; h < 24; h++) {
    const row = HOUR_ROW.cloneNode(true) as HTMLElement;
    row.dataset.hour = String(h);
    const label = row.firstChild as HTMLElement;
    label.setAttribute('aria-label', `New event at ${HOURS[h]!}`);
    label.firstChild!.nodeValue = HOURS[h]!;
    rows.push(row);
    grid.appendChild(row);
  }
  const list = document.createDocumentFragment();
  for (const [, event] of entries(slots, dayNumber(day))) {
    if (event.allday) {
      const item = ALLDAY.cloneNode(true) as HTMLElement;
      const entry = item.firstChild as HTMLElement;
      entry.className = `cal2-allday-entry ${roleClass(event, current)}`;
      entry.firstChild!.nodeValue = event.title;
      list.appendChild(item);
      continue;
    }
    const start = event.startDate.getTime();
    const end = event.endDate.getTime();
    const earlier = start < dayStart;
    // A timed event that began before this day and ends after it gets no box; one ending exactly
    // at the next midnight is still drawn.
    if (earlier && end > dayEnd) continue;
    const hour = earlier ? 0 : event.startDate.getHours();
    const top = earlier ? 0 : event.startDate.getMinutes();
    const from = earlier ? dayStart : start;
    // One minute is one pixel, cut at midnight: 22:00 to 01:00 is 180 minutes, but 1440 - 1320 - 0
    // leaves 120.
    const height = Math.min(Math.round((end - from) / MINUTE), DAY_MINUTES - 60 * hour - top);
    const columns = event.overlaps + 1;
    const box = DAY_BOX.cloneNode(true) as HTMLElement;
    box.className = `cal2-event ${roleClass(event, current)}`;
    // With overlaps 2 and overlapShift 1 the box is a third wide and starts a third in. The floor
    // of 0 matters because a negative CSS height would be dropped as invalid.
    box.style.cssText = `top:${top}px;height:${Math.max(0, height)}px;left:${(100 / columns) * event.overlapShift}%;width:${100 / columns}%`;
    const [title, time, where] = box.children as unknown as HTMLElement[];
    title!.firstChild!.nodeValue = event.title;
    time!.firstChild!.nodeValue = `${timeFormat.format(event.startDate)} - ${timeFormat.format(event.endDate)}`;
    where!.firstChild!.nodeValue = event.location;
    // The box belongs to its starting hour's row, so top holds only the minutes past that hour.
    // The page's scroll to the first event also relies on this parent's offset.
    rows[hour]!.appendChild(box);
  }
  allday.replaceChildren(list);
  hours.replaceChildren(grid);
}

/** The overlay that holds the hand-written screens over the app's, in the app's own panes. */
export const HAND_WRITTEN_STYLE = `
#bench-hand { position: fixed; inset: 0; z-index: 100000; display: none; flex-direction: column;
  background: var(--surface); }
#bench-hand .cal2-grid-body { flex: none; }
`;
