// The year of events both sides lay out: orders' appointments, their device copies and the phone's
// own events, with overlapping groups, evenings that run past midnight, multi-day and all-day events,
// and one busy day. Seeded, so every run and both sides get the same year.

/** The calendar's event record, as its slotting reads and writes it. */
export interface CalendarEvent {
  id: string | null;
  title: string;
  location: string;
  message: string | null;
  allday: boolean;
  startDate: Date;
  endDate: Date;
  calendarId: string | null;
  internalEventInfo: { id: number; schema_name: number } | null;
  overlaps: number;
  overlapShift: number;
}

export const YEAR = 2026;
/** The month laid out (0-based), and the one the arrow moves to. */
export const MONTH = 5;
/** The busy day of the day view: a Wednesday of the month. */
export const BUSY_DAY = new Date(YEAR, MONTH, 17);
export const EVENT_COUNT = 2_000;

const INTERNAL = 400;
const DEVICE_COPIES = 150;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function event(fields: Partial<CalendarEvent> & Pick<CalendarEvent, 'title' | 'startDate' | 'endDate'>) {
  return {
    id: null,
    location: '',
    message: null,
    allday: false,
    calendarId: null,
    internalEventInfo: null,
    overlaps: 0,
    overlapShift: 0,
    ...fields,
  } as CalendarEvent;
}

const at = (day: number, minutes: number) => new Date(YEAR, 0, 1 + day, 0, minutes);
const later = (start: Date, minutes: number) => new Date(start.getTime() + minutes * MINUTE);

/** The busy day: three groups of three events inside one another, back-to-back meetings, all-day items. */
function busyDay(): CalendarEvent[] {
  const day = Math.round((BUSY_DAY.getTime() - new Date(YEAR, 0, 1).getTime()) / (24 * HOUR));
  const list: CalendarEvent[] = [];
  for (const hour of [8, 10, 14]) {
    for (const [offset, minutes] of [
      [0, 60],
      [30, 60],
      [45, 30],
    ] as const)
      list.push(
        event({
          id: `busy-${hour}-${offset}`,
          title: `Busy ${hour}:${offset}`,
          startDate: at(day, hour * 60 + offset),
          endDate: at(day, hour * 60 + offset + minutes),
          calendarId: 'work',
        }),
      );
  }
  for (let slot = 0; slot < 6; slot++)
    list.push(
      event({
        id: `busy-back-${slot}`,
        title: `Back to back ${slot}`,
        startDate: at(day, 16 * 60 + slot * 30),
        endDate: at(day, 16 * 60 + slot * 30 + 30),
        calendarId: 'personal',
      }),
    );
  list.push(
    event({
      id: 'busy-late',
      title: 'Late shift',
      startDate: at(day, 22 * 60),
      endDate: at(day, 25 * 60),
      calendarId: 'work',
    }),
    event({
      id: 'busy-allday',
      title: 'Conference',
      allday: true,
      startDate: at(day, 0),
      endDate: at(day + 2, 0),
      calendarId: 'work',
    }),
  );
  return list;
}

/**
 * The internal events (as the dashboard derives them) and the device events (as the calendars answer
 * them), EVENT_COUNT in all.
 */
export function yearOfEvents(): { internal: CalendarEvent[]; device: CalendarEvent[] } {
  const random = seeded(20_260_617);
  const pick = (n: number) => Math.floor(random() * n);
  const workday = () => {
    for (;;) {
      const day = pick(365);
      const weekday = at(day, 0).getDay();
      if (weekday !== 0 && weekday !== 6) return day;
    }
  };

  const internal: CalendarEvent[] = [];
  for (let i = 0; i < INTERNAL; i++) {
    const startDate = at(workday(), 8 * 60 + pick(38) * 15);
    const id = 240_000 + i;
    internal.push(
      event({
        title: `KIVO Number #${id}`,
        location: `${10 + pick(900)} Bay Street, Toronto, ON`,
        startDate,
        endDate: later(startDate, 60),
        internalEventInfo: { id, schema_name: 102 },
      }),
    );
  }

  // the appointments written into the phone before: the same title and start
  const device: CalendarEvent[] = internal.slice(0, DEVICE_COPIES).map((appointment, i) =>
    event({
      ...appointment,
      id: `copy-${i}`,
      calendarId: 'work',
      internalEventInfo: null,
    }),
  );
  device.push(...busyDay());

  let previous: CalendarEvent | null = null;
  while (internal.length + device.length < EVENT_COUNT) {
    const n = device.length;
    const kind = random();
    const calendarId = kind < 0.5 ? 'personal' : 'work';
    let next: CalendarEvent;
    if (kind < 0.05) {
      const startDate = at(pick(365), 0);
      next = event({
        id: `allday-${n}`,
        title: `Holiday ${n}`,
        allday: true,
        startDate,
        endDate: at(Math.round((startDate.getTime() - at(0, 0).getTime()) / (24 * HOUR)) + 1 + pick(4), 0),
        calendarId,
      });
    } else if (kind < 0.1) {
      // evenings past midnight, some over several days
      const startDate = at(pick(365), 18 * 60 + pick(20) * 15);
      next = event({
        id: `long-${n}`,
        title: `Trip ${n}`,
        startDate,
        endDate: later(startDate, 180 + pick(48) * 60),
        calendarId,
      });
    } else if (previous && kind < 0.4) {
      // starts inside the one before
      const from = previous.startDate.getTime();
      const length = (previous.endDate.getTime() - from) / MINUTE;
      const startDate = later(previous.startDate, Math.floor((length * random()) / 15) * 15);
      next = event({
        id: `overlap-${n}`,
        title: `Call ${n}`,
        location: 'Phone',
        startDate,
        endDate: later(startDate, 15 + pick(8) * 15),
        calendarId,
      });
    } else {
      const startDate = at(pick(365), 7 * 60 + pick(56) * 15);
      next = event({
        id: `event-${n}`,
        title: `Meeting ${n}`,
        location: `Room ${pick(40)}`,
        message: random() < 0.3 ? 'Bring the file' : null,
        startDate,
        endDate: later(startDate, 15 + pick(12) * 15),
        calendarId,
      });
    }
    device.push(next);
    previous = next.allday ? null : next;
  }
  return { internal, device };
}
