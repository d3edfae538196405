// The benchmark page: the app's appointment calendar on a year of 2,000 events, and beside it, in an
// overlay of the same page, hand-written DOM code drawing the same month and day from the same slot map.
// Every operation starts with a click on a button; `__calendarBench.arm` times it (see calendar.bench.ts).
import '../../../src/assets/base.css';
import { NavController } from '../../../src/ui/index.ts';
import {
  Calendar2Page,
  type CalendarEvent as AppEvent,
  type DayEventSlots,
} from '../../../src/calendar/index.ts';
import {
  eventSortCallback,
  dayLabel,
  getDayNumber,
  parseNativeCalendarEvent,
  populateDayEventSlots,
} from '../../../src/calendar/events/index.ts';
import { BUSY_DAY, EVENT_COUNT, MONTH, YEAR, yearOfEvents, type CalendarEvent } from '../events.ts';
import { drawDay, drawMonth, HAND_WRITTEN_STYLE, type Slots } from '../handWritten.ts';

const CALENDARS = [
  { id: 'personal', name: 'Personal', isReadonly: false },
  { id: 'work', name: 'Work', isReadonly: false },
];

// Slotting writes into the events: each load gets a fresh year, made before its click.
let pending = yearOfEvents();
function freshYear() {
  const year = pending;
  // the next one is made on the driver's call, outside any timing
  pending = { internal: [], device: [] };
  return year;
}

/** The app's own steps of a load: read each event, sort them (stable), place them one at a time. */
function slotted(internal: CalendarEvent[], device: CalendarEvent[]): Slots {
  const slots: DayEventSlots = new Map();
  const list = [...internal, ...device].map((event) => parseNativeCalendarEvent(event as AppEvent));
  list.sort(eventSortCallback);
  for (const event of list) populateDayEventSlots(event, slots);
  return slots as unknown as Slots;
}

const nextMonth = new Date(YEAR, MONTH + 1, 1);
let slots: Slots = new Map();
let page: Calendar2Page;

let buttons = 0;

/** A trigger of its own place along the bottom edge, above the overlay. */
function button(id: string, action: () => void): void {
  const element = document.createElement('button');
  element.id = id;
  element.type = 'button';
  element.textContent = id;
  element.style.cssText = `position:fixed;left:${40 * buttons++}px;bottom:0;width:36px;height:36px;z-index:100001;opacity:0.01`;
  element.addEventListener('click', action);
  document.body.append(element);
}

// -- the hand-written side

const hand = document.createElement('div');
hand.id = 'bench-hand';
// As in the app, the day view is drawn beside the month but shown only on its own tab.
hand.innerHTML =
  '<div class="cal2">' +
  '<div class="cal2-pane"><div class="cal2-bar"><span class="cal2-pick cal2-month-name"></span></div>' +
  '<div class="cal2-grid"><div class="cal2-grid-body" role="grid"></div></div></div>' +
  '<div class="cal2-pane"><div class="cal2-day-scroll" tabindex="0" role="region"><div class="cal2-day-body">' +
  '<div class="cal2-allday" role="list"></div><div class="cal2-hours"></div></div></div></div>' +
  '</div>';
const style = document.createElement('style');
style.textContent = HAND_WRITTEN_STYLE;
document.head.append(style);
document.body.append(hand);
const [monthPane, dayPane] = [...hand.firstElementChild!.children] as HTMLElement[];
const handTitle = monthPane!.querySelector<HTMLElement>('.cal2-month-name')!;
const handMonth = monthPane!.querySelector<HTMLElement>('.cal2-grid-body')!;
const handScroll = dayPane!.querySelector<HTMLElement>('.cal2-day-scroll')!;
const handAllday = dayPane!.querySelector<HTMLElement>('.cal2-allday')!;
const handHours = dayPane!.querySelector<HTMLElement>('.cal2-hours')!;

function handTab(day: boolean): void {
  monthPane!.toggleAttribute('selected', !day);
  dayPane!.toggleAttribute('selected', day);
}
const monthName = new Intl.DateTimeFormat('en-CA', { month: 'long' });

function cellHeight(): number {
  return page.calendarInfo.cell.height;
}

function handDraw(month: Date): void {
  handTitle.textContent = monthName.format(month);
  handMonth.style.height = `${6 * cellHeight()}px`;
  drawMonth(handMonth, month, slots, getDayNumber, dayLabel, cellHeight(), BUSY_DAY);
}

function handClear(): void {
  handTitle.textContent = '';
  handMonth.replaceChildren();
  handAllday.replaceChildren();
  handHours.replaceChildren();
}

button('hand-show', () => {
  hand.style.display = 'flex';
  handTab(false);
  handDraw(new Date(YEAR, MONTH, 1));
  drawDay(handAllday, handHours, BUSY_DAY, slots, getDayNumber);
});
button('hand-layout', () => {
  hand.style.display = 'flex';
  handTab(false);
  const year = freshYear();
  slots = slotted(year.internal, year.device);
  handDraw(new Date(YEAR, MONTH, 1));
  drawDay(handAllday, handHours, BUSY_DAY, slots, getDayNumber);
});
button('hand-next', () => handDraw(nextMonth));
// a tap on the busy day: the day is drawn again, its tab shown and its first timed event scrolled into view
button('hand-day', () => {
  drawDay(handAllday, handHours, BUSY_DAY, slots, getDayNumber);
  handTab(true);
  const first = handHours.querySelector<HTMLElement>('.cal2-event');
  if (first) handScroll.scrollTop = first.parentElement!.offsetTop;
});
button('hand-clear', () => {
  handScroll.scrollTop = 0;
  handClear();
  hand.style.display = 'none';
});

// -- the app's side

const bridge = {
  device: [] as CalendarEvent[],
  getCalendars: () => Promise.resolve(CALENDARS.map((calendar) => ({ ...calendar }))),
  getEvents: (from: Date, to: Date, _name: string, id: string) =>
    Promise.resolve(
      bridge.device.filter(
        (event) => event.calendarId === id && event.endDate >= from && event.startDate <= to,
      ) as AppEvent[],
    ),
  createEvent: () => Promise.resolve(null),
  deleteEvent: () => Promise.resolve(),
};

button('app-show', () => {
  page.dayEventSlots = slots as unknown as DayEventSlots;
  page.setDate(BUSY_DAY);
});
button('app-layout', () => {
  const year = freshYear();
  page.events = year.internal as AppEvent[];
  bridge.device = year.device;
  void page.reload();
});
button('app-clear', () => {
  hand.style.display = 'none';
  page.dayEventSlots = new Map();
  page.events = [];
  bridge.device = [];
  page.setDate(BUSY_DAY);
  const scroller = page.page!.querySelector<HTMLElement>('.cal2-day-scroll');
  if (scroller) scroller.scrollTop = 0;
  page._tabs.select('cal2-month');
});

// -- what the checks count

interface Drawn {
  monthShown: boolean;
  dayShown: boolean;
  /** the day view scrolled down to its first timed event */
  dayScrolled: boolean;
  title: string | null;
  boxes: number;
  hidden: number;
  dayBoxes: number;
  allday: number;
}

/** The hidden counts of a grid: "+3" texts. */
function sumHidden(elements: NodeListOf<Element>): number {
  let hidden = 0;
  for (const element of elements) hidden += Number(/^\+(\d+)/.exec(element.textContent.trim())?.[1] ?? 0);
  return hidden;
}

const drawn = {
  hand: (): Drawn => ({
    monthShown: hand.style.display === 'flex' && monthPane!.hasAttribute('selected'),
    dayShown: hand.style.display === 'flex' && dayPane!.hasAttribute('selected'),
    dayScrolled: handScroll.scrollTop > 0,
    title: handTitle.textContent,
    boxes: handMonth.querySelectorAll('.cal2-box').length,
    hidden: sumHidden(handMonth.querySelectorAll('.cal2-hidden')),
    dayBoxes: handHours.querySelectorAll('.cal2-event').length,
    allday: handAllday.querySelectorAll('.cal2-allday-entry').length,
  }),
  app: (): Drawn => {
    const root = page.page!;
    const shown = (selector: string) => root.querySelector<HTMLElement>(selector)?.offsetParent != null;
    return {
      monthShown: shown('#cal2-month .cal2-grid-body'),
      dayShown: shown('#cal2-day .cal2-hours'),
      dayScrolled: (root.querySelector('.cal2-day-scroll')?.scrollTop ?? 0) > 0,
      title: root.querySelector('#cal2-month .cal2-month-name')?.textContent.trim() ?? null,
      boxes: root.querySelectorAll('#cal2-month .cal2-grid-body .cal2-box').length,
      hidden: sumHidden(root.querySelectorAll('#cal2-month .cal2-grid-body .cal2-hidden')),
      dayBoxes: root.querySelectorAll('#cal2-day .cal2-event').length,
      allday: root.querySelectorAll('#cal2-day .cal2-allday-entry').length,
    };
  },
};

// -- timing: from the click to the end of the first frame that shows what is expected

let sentinel: HTMLElement;
let width = 1;
let onFrameLaidOut: (() => void) | null = null;
const observer = new ResizeObserver(() => onFrameLaidOut?.());
const resizeSentinel = () => {
  width = 3 - width;
  sentinel.style.width = `${width}px`;
};

interface Result {
  start: number;
  end: number;
  /** animation frames from the click to the one that showed it: 1 is the first frame after the click */
  frames: number;
}

let result: Promise<Result> = Promise.resolve({ start: 0, end: 0, frames: 0 });

function arm(name: string, side: 'hand' | 'app', expected: Partial<Drawn>, timeoutMs: number): void {
  onFrameLaidOut = null;
  let resolveRun: (value: Result) => void;
  let rejectRun: (error: Error) => void;
  result = new Promise((resolve, reject) => {
    resolveRun = resolve;
    rejectRun = reject;
  });
  const matches = () => {
    const shown = drawn[side]();
    return Object.entries(expected).every(([key, value]) => shown[key as keyof Drawn] === value);
  };
  window.addEventListener(
    'click',
    () => {
      const start = performance.now();
      performance.mark(`${name}:start`);
      let frames = 0;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        performance.mark(`${name}:end`);
        resolveRun({ start, end: performance.now(), frames });
      };
      onFrameLaidOut = () => {
        frames++;
        if (matches()) {
          onFrameLaidOut = null;
          // arrives after this frame's paint
          channel.port2.postMessage(0);
        } else if (performance.now() - start > timeoutMs) {
          onFrameLaidOut = null;
          rejectRun(
            new Error(
              `${name} never showed ${JSON.stringify(expected)}; shown: ${JSON.stringify(drawn[side]())}`,
            ),
          );
        } else requestAnimationFrame(resizeSentinel);
      };
      requestAnimationFrame(resizeSentinel);
    },
    { capture: true, once: true },
  );
}

declare global {
  interface Window {
    __calendarBench: {
      ready: Promise<void>;
      arm: typeof arm;
      result: () => Promise<Result>;
      drawn: typeof drawn;
      /** sorts and slots a fresh year with the app's functions; answers the milliseconds and entries */
      slot: () => { ms: number; entries: number; events: number };
      /** makes the fresh year the next load reads */
      prepare: () => void;
    };
  }
}

window.__calendarBench = {
  ready: (async () => {
    sentinel = document.createElement('div');
    sentinel.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
    document.documentElement.append(sentinel);
    observer.observe(sentinel);
    page = await Promise.resolve(new NavController().setRoot(Calendar2Page, new Date(BUSY_DAY)));
    page.bridge = bridge;
    await new Promise((resolve) => setTimeout(resolve, 50));
  })(),
  arm,
  prepare: () => void (pending = yearOfEvents()),
  result: () => result,
  drawn,
  slot: () => {
    const year = yearOfEvents();
    const start = performance.now();
    slots = slotted(year.internal, year.device);
    const ms = performance.now() - start;
    let entries = 0;
    for (const day of slots.values()) entries += day.size;
    return { ms, entries, events: EVENT_COUNT };
  },
};
