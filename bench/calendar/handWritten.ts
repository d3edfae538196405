// The baseline: hand-written DOM code drawing the month grid and the day view straight from the slot
// map, by the same cell and hour-row rules as the app's views, with prepared nodes cloned and text set.
import type { CalendarEvent } from './events.ts';

export type Slots = Map<number, Map<number, CalendarEvent>>;
export type DayNumber = (date: Date) => number;

const DATE_LINE = 19;
const EVENT_LINE = 15;
const DAY_MINUTES = 24 * 60;
const MINUTE = 60_000;

const timeFormat = new Intl.DateTimeFormat('en-CA', { hour: 'numeric', minute: '2-digit' });
const HOURS = Array.from({ length: 24 }, (_, h) => `${h % 12 === 0 ? 12 : h % 12} ${h < 12 ? 'AM' : 'PM'}`);

function prepared(html: string): HTMLElement {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content.firstElementChild as HTMLElement;
}

const CELL = prepared('<div class="b-cell"><span class="b-date"> </span></div>');
const BOX = prepared('<div class="b-box"> </div>');
const HOUR_ROW = prepared('<div class="b-hour"><span class="b-label"> </span></div>');
const DAY_BOX = prepared(
  '<div class="b-event"><div class="b-title"> </div><div class="b-time"> </div><div class="b-where"> </div></div>',
);
const ALLDAY = prepared('<div class="b-allday"> </div>');

function entries(slots: Slots, key: number): [number, CalendarEvent][] {
  const day = slots.get(key);
  if (!day) return [];
  const list = [...day];
  if (list.length > 1) list.sort((a, b) => a[0] - b[0]);
  return list;
}

function roleClass(event: CalendarEvent, current: number | null): string {
  if (!event.internalEventInfo) return '';
  return event.internalEventInfo.id === current ? ' current' : ' internal';
}

/** The six ISO-week rows of the month, each day's boxes, bars and hidden count. */
export function drawMonth(
  root: HTMLElement,
  month: Date,
  slots: Slots,
  dayNumber: DayNumber,
  cellHeight: number,
  selected: Date,
  current: number | null = null,
): void {
  const lines = Math.floor((cellHeight - DATE_LINE) / EVENT_LINE);
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const gridStart = new Date(first.getFullYear(), first.getMonth(), 1 - ((first.getDay() + 6) % 7));
  const selectedKey = dayNumber(selected);
  const grid = document.createDocumentFragment();
  for (let week = 0; week < 6; week++) {
    const row = document.createElement('div');
    row.className = 'b-week';
    for (let column = 0; column < 7; column++) {
      const day = new Date(
        gridStart.getFullYear(),
        gridStart.getMonth(),
        gridStart.getDate() + week * 7 + column,
      );
      const cell = CELL.cloneNode(true) as HTMLElement;
      row.appendChild(cell);
      if (day.getMonth() !== month.getMonth()) {
        cell.className = 'b-cell b-blank';
        (cell.firstChild as HTMLElement).textContent = '';
        continue;
      }
      const key = dayNumber(day);
      const dayStart = day.getTime();
      const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() - 1;
      let hidden = 0;
      for (const [slot, event] of entries(slots, key)) {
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
            const whole = dayNumber(event.endDate) - key;
            if (start >= dayStart) span = Math.max(1, Math.min(left, whole));
            else if (column === 0 || day.getDate() === 1) span = Math.max(1, Math.min(left, 1 + whole));
            else continue;
          }
        }
        const box = BOX.cloneNode(true) as HTMLElement;
        box.className = `b-box slot-${slot}${roleClass(event, current)}${span > 1 ? ` expand-${span}` : ''}`;
        box.firstChild!.nodeValue = event.title;
        cell.appendChild(box);
      }
      const date = String(day.getDate()).padStart(2, '0');
      (cell.firstChild as HTMLElement).firstChild!.nodeValue = hidden ? `+${hidden} ${date}` : date;
      if (key === selectedKey) cell.className = 'b-cell b-selected';
    }
    grid.appendChild(row);
  }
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
  const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
  const rows: HTMLElement[] = [];
  const grid = document.createDocumentFragment();
  for (let h = 0; h < 24; h++) {
    const row = HOUR_ROW.cloneNode(true) as HTMLElement;
    row.firstChild!.firstChild!.nodeValue = HOURS[h]!;
    rows.push(row);
    grid.appendChild(row);
  }
  const list = document.createDocumentFragment();
  for (const [, event] of entries(slots, dayNumber(day))) {
    if (event.allday) {
      const item = ALLDAY.cloneNode(true) as HTMLElement;
      item.className = `b-allday${roleClass(event, current)}`;
      item.firstChild!.nodeValue = event.title;
      list.appendChild(item);
      continue;
    }
    const start = event.startDate.getTime();
    const end = event.endDate.getTime();
    const earlier = start < dayStart;
    if (earlier && end >= dayEnd) continue;
    const hour = earlier ? 0 : event.startDate.getHours();
    const top = earlier ? 0 : event.startDate.getMinutes();
    const from = earlier ? dayStart : start;
    const height = Math.min(Math.round((end - from) / MINUTE), DAY_MINUTES - 60 * hour - top);
    const columns = event.overlaps + 1;
    const box = DAY_BOX.cloneNode(true) as HTMLElement;
    box.className = `b-event${roleClass(event, current)}`;
    box.style.cssText = `top:${top}px;height:${height}px;left:${(100 / columns) * event.overlapShift}%;width:${100 / columns}%`;
    const [title, time, where] = box.children as unknown as HTMLElement[];
    title!.firstChild!.nodeValue = event.title;
    time!.firstChild!.nodeValue = `${timeFormat.format(event.startDate)} - ${timeFormat.format(event.endDate)}`;
    where!.firstChild!.nodeValue = event.location;
    rows[hour]!.appendChild(box);
  }
  allday.replaceChildren(list);
  hours.replaceChildren(grid);
}

export const HAND_WRITTEN_STYLE = `
#bench-hand { position: fixed; inset: 0; z-index: 100000; background: #fff; overflow: auto; display: none;
  font: 12px system-ui, sans-serif; }
#bench-hand .b-month { display: flex; flex-direction: column; height: 480px; }
#bench-hand .b-week { display: flex; flex: 1; }
#bench-hand .b-cell { position: relative; flex: 1; overflow: hidden; border: 1px solid #e3e3e3; }
#bench-hand .b-selected { outline: 2px solid #1565c0; }
#bench-hand .b-date { display: block; height: 19px; line-height: 19px; padding: 0 2px; }
#bench-hand .b-box { position: absolute; left: 0; width: 100%; height: 14px; overflow: hidden;
  white-space: nowrap; text-overflow: ellipsis; font-size: 10px; background: #cfe3ff; border-radius: 2px; }
#bench-hand .b-box.internal, #bench-hand .b-event.internal { background: #ffe2b3; }
#bench-hand .b-box.current, #bench-hand .b-event.current { background: #c8efcf; }
${[0, 1, 2, 3, 4, 5, 6, 7].map((k) => `#bench-hand .slot-${k} { top: ${19 + 15 * k}px; }`).join('\n')}
${[2, 3, 4, 5, 6, 7].map((n) => `#bench-hand .b-box.expand-${n} { width: ${n * 100}%; z-index: 1; }`).join('\n')}
#bench-hand .b-hour { position: relative; height: 60px; border-top: 1px solid #eee; margin-left: 48px; }
#bench-hand .b-label { position: absolute; left: -48px; top: -7px; width: 44px; text-align: right; }
#bench-hand .b-event { position: absolute; box-sizing: border-box; overflow: hidden; padding: 2px;
  background: #cfe3ff; border: 1px solid #fff; border-radius: 3px; }
#bench-hand .b-allday { padding: 2px 4px; margin: 1px 0; background: #cfe3ff; }
`;
