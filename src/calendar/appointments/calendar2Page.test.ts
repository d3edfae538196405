/*
 * Drives the appointment calendar inside a test shell, with a device calendar that answers from a
 * list and records what it is asked. A test opens the page, lets the shell settle, acts through
 * page methods, form data or clicks, settles again and then checks page fields, drawn elements or
 * the log. The shell, the log and the clock are set anew before each test, with the clock at 10
 * June 2026, 9:30. Many tests empty the log once the page is open, so that it holds only what
 * their own action caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogPage } from '../../forms/index.ts';
import { AppContext } from '../../context/appContext.ts';
import type { CalendarEvent, DeviceCalendar } from '../events/index.ts';
import { startShell, type Shell } from '../../../test/shell.ts';
import { CalendarPage } from '../picker/index.ts';
import { Calendar2Page } from './calendar2Page.ts';
import type { CalendarBridge } from './loadEvents.ts';

const HOUR = 3_600_000;
/**
 * One calendar can be written to and one cannot, yet events are read from both, in this order. One
 * load of a year therefore leaves two lines in the log.
 */
const CALENDARS: DeviceCalendar[] = [
  { id: 'personal', name: 'Personal', isReadonly: false },
  { id: 'birthdays', name: 'Birthdays', isReadonly: true },
];

let shell: Shell;
let log: string[];

/** A device calendar that writes down what it is asked, in order, with the year of every read. */
function fakeBridge(stored: CalendarEvent[] = []): CalendarBridge {
  // The methods look up the log and the stored list when they are called, not when the bridge is
  // made. A test can therefore put a new array in the log, or change the stored events in place,
  // and the next read follows.
  return {
    getCalendars: async () => CALENDARS,
    getEvents: async (from, _to, _name, id) => {
      log.push(`read ${from.getFullYear()} ${id}`);
      return stored.filter((event) => event.calendarId === id);
    },
    createEvent: async (event) => {
      log.push(`create ${event.title} ${event.calendarId}`);
      return 'new';
    },
    deleteEvent: async (event) => {
      // The id is written only when the event has one, so the log tells a delete by id ("delete
      // Dentist dev-2") from one by title alone ("delete KIVO Number #501").
      log.push(`delete ${event.title}${event.id ? ` ${event.id}` : ''}`);
    },
  };
}

/**
 * An order's appointment of one hour, with no device id and no calendar; internalEventInfo is what
 * ties it to the order. Tests make a device event from it by setting id and calendarId and
 * clearing internalEventInfo.
 */
function orderEvent(start: Date): CalendarEvent {
  return {
    id: null,
    title: 'KIVO Number #501',
    location: '5 Bay St, Toronto',
    message: null,
    allday: false,
    startDate: start,
    endDate: new Date(start.getTime() + HOUR),
    calendarId: null,
    internalEventInfo: { id: 501, schema_name: 102 },
    overlaps: 0,
    overlapShift: 0,
  };
}

async function openCalendar(date: Date, stored: CalendarEvent[] = []): Promise<Calendar2Page> {
  const page = shell.nav.push(Calendar2Page, date);
  // A load takes the page's bridge at the moment it starts, so the fake one is put in before
  // settle() lets the page go on.
  page.bridge = fakeBridge(stored);
  await shell.settle();
  return page;
}

/**
 * Looked up anew on each call, since a test may close one form and open another; the last one in
 * the list is taken.
 */
const form = () => shell.open(DialogPage).at(-1)!;

/**
 * The label becomes part of an id selector, so it must be a single word such as "Save" or
 * "Cancel".
 */
async function press(label: string): Promise<void> {
  form().page!.querySelector<HTMLElement>(`#dialogButton${label}`)!.click();
  await shell.settle();
}

beforeEach(() => {
  shell = startShell();
  log = [];
  // Months count from 0, so 5 is June. The fixed time decides what the form treats as past: 9:00
  // on this day is too early, 9:30 is now.
  vi.setSystemTime(new Date(2026, 5, 10, 9, 30));
  // Set before a page is opened, because the page's constructor reads the default calendar from
  // the settings.
  AppContext.API.settings.calendar = { defaultCalendarId: 'personal' };
});
afterEach(() => shell.close());

describe('loading', () => {
  it('reads the shown year again only when the month moves into another year', async () => {
    const page = await openCalendar(new Date(2026, 10, 20));
    // Drops the reads made while opening. The first step goes from November to December 2026 and
    // stays in the loaded year; the second reaches January 2027, which no longer matches
    // events_year and starts a load.
    log = [];
    page.moveMonth(1);
    await shell.settle();
    expect(log).toEqual([]);
    page.moveMonth(1);
    await shell.settle();
    expect(log).toEqual(['read 2027 personal', 'read 2027 birthdays']);
    expect(page._d_monthName).toBe('January');
  });

  it('draws only the latest load, though an earlier one answers last', async () => {
    const page = await openCalendar(new Date(2026, 11, 20));
    const answers: Array<(events: CalendarEvent[]) => void> = [];
    // With one calendar, a load asks for events exactly once, so answers[0] belongs to the first
    // load and answers[1] to the second. The promises stay open until the test resolves them.
    page.bridge = {
      ...fakeBridge(),
      getCalendars: async () => [CALENDARS[0]!],
      getEvents: () => new Promise((resolve) => answers.push(resolve)),
    };
    const december = {
      ...orderEvent(new Date(2026, 11, 21, 9)),
      id: 'dec',
      calendarId: 'personal',
      internalEventInfo: null,
    };
    const january = {
      ...orderEvent(new Date(2027, 0, 4, 9)),
      id: 'jan',
      calendarId: 'personal',
      internalEventInfo: null,
    };
    // Not awaited, as this load cannot end before its answer is given below. The settle after it
    // makes sure its request is in the list before the month moves.
    void page.reload();
    await shell.settle();
    page.moveMonth(1);
    await shell.settle();
    answers[1]!([january]);
    await shell.settle();
    // The 2026 answer arrives when a newer load has already been drawn. Its load number is no
    // longer the latest, so the page must drop it; otherwise December's event would replace
    // January's.
    answers[0]!([december]);
    await shell.settle();
    expect(
      [...page.dayEventSlots.values()].flatMap((slots) => [...slots.values()].map((event) => event.id)),
    ).toEqual(['jan']);
  });

  it('reads the events again when the dashboard’s appointments change', async () => {
    const page = await openCalendar(new Date(2026, 5, 12));
    log = [];
    // The page listens to this list: setting it copies the events and, since a year is already
    // loaded, reads the device calendars again. The fake calendar holds nothing, so the box at
    // 14:00 can only come from the list.
    AppContext.Mem.InternalCalendarEvents.set([orderEvent(new Date(2026, 5, 12, 14))]);
    await shell.settle();
    expect(log).toEqual(['read 2026 personal', 'read 2026 birthdays']);
    expect(page.dayView.hours[14]!.map((box) => box.event.title)).toEqual(['KIVO Number #501']);
  });

  it.each([
    ['next', 1, 'slide-from-right', 'July'],
    ['previous', -1, 'slide-from-left', 'May'],
  ])('slides the %s month in from its side for 300 ms', async (_case, step, slide, month) => {
    const page = await openCalendar(new Date(2026, 5, 12));
    page.moveMonth(step);
    // The class and the month name are set within the call itself, so they are checked before any
    // redraw. A timer clears the class at 300 ms: it is still there at 299 and gone one
    // millisecond later.
    expect([page.monthSlideClass, page._d_monthName]).toEqual([slide, month]);
    await vi.advanceTimersByTimeAsync(299);
    expect(page.monthSlideClass).toBe(slide);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.monthSlideClass).toBeNull();
  });

  it.each([
    ['left on the month', 'month', 100, 'July', 12],
    ['right on the month', 'month', 300, 'May', 12],
    ['left on the day', 'day', 100, 'June', 13],
    ['right on the day', 'day', 300, 'June', 11],
  ] as const)('moves one step on a swipe %s', async (_case, view, endX, month, day) => {
    const page = await openCalendar(new Date(2026, 5, 12));
    const target = document.createElement('div');
    // The finger starts at x = 200, so an end at 100 is a swipe left (one step on) and 300 a swipe
    // right (one step back). Both cover 100 pixels, more than the 50 a swipe needs, and the step
    // is taken during the move, without waiting for the touch to end.
    page.onSwipeStart({ touches: [{ clientX: 200, clientY: 300 }], target }, view);
    const move = Object.assign(new Event('touchmove'), { touches: [{ clientX: endX, clientY: 305 }] });
    target.dispatchEvent(move);
    // A swipe on the month changes only the shown month and leaves the selected day at the 12th; a
    // swipe on the day moves the selected day itself.
    expect([page._d_monthName, page._currDate.getDate()]).toEqual([month, day]);
  });

  it('takes a day tapped in the date picker of the day number at once, keeping the time', async () => {
    const page = await openCalendar(new Date(2026, 5, 12, 15, 45));
    page.onDayNumberClicked();
    await shell.settle();
    const [picker] = shell.open(CalendarPage);
    // The page takes "Ok" out of the picker's buttons, since a tapped day is final and closes the
    // picker.
    expect(picker!.buttonLabels).toEqual(['Cancel']);
    picker!.onDateSelected(new Date(2026, 6, 3));
    await shell.settle();
    expect(shell.open(CalendarPage)).toEqual([]);
    // The picker hands over 3 July at midnight; setDate takes only its day and keeps the 15:45 the
    // page had.
    expect(page._currDate).toEqual(new Date(2026, 6, 3, 15, 45));
    expect(page._d_monthName).toBe('July');
  });

  it('shows the orders’ appointments once, with the order link, beside a device copy of the same', async () => {
    const start = new Date(2026, 5, 12, 14);
    const copy = { ...orderEvent(start), id: 'dev-1', calendarId: 'personal', internalEventInfo: null };
    const page = shell.nav.push(Calendar2Page, start);
    page.bridge = fakeBridge([copy]);
    // Put in before the first load, which joins the page's own events with those of the device;
    // this is why the test does not open the page through openCalendar.
    page.events = [orderEvent(start)];
    await shell.settle();
    const drawn = page.dayView.hours[14]!;
    // The one box left carries the id of the device copy and the role of the order's event,
    // although the copy itself has no order link.
    expect(drawn.map((box) => [box.event.id, box.role])).toEqual([['dev-1', 'internal']]);
  });

  it('draws the month cells and the day view with their boxes, counts, classes, times and places', async () => {
    const mine = (id: string, hour: number): CalendarEvent => ({
      ...orderEvent(new Date(2026, 5, 12, hour)),
      id,
      title: id,
      calendarId: 'personal',
      internalEventInfo: null,
    });
    const page = await openCalendar(new Date(2026, 5, 12), [mine('breakfast', 8), mine('dinner', 19)]);
    AppContext.Mem.InternalCalendarEvents.set([orderEvent(new Date(2026, 5, 12, 14))]);
    await shell.settle();
    // Room for two lines under the day number (jsdom lays nothing out).
    page.calendarInfo = { height: 294, width: 350, cell: { height: 49, width: 50, dateHeight: 19 } };
    // The day is already selected, but setDate still runs the layout again, and that picks up the
    // new cell height. Three events fall on the 12th and two lines fit, so the third is counted as
    // "+1".
    page.setDate(new Date(2026, 5, 12));
    await shell.settle();

    // The grid has six weeks of seven cells, 42 in all. June fills 30 of them and 12 stay blank.
    const cells = [...page.page!.querySelectorAll<HTMLElement>('#cal2-month .cal2-cell')];
    const cell = cells.find((entry) => entry.querySelector('.cal2-date')!.textContent.endsWith('12'))!;
    expect(cell.className).toBe('cal2-cell selected');
    expect(cell.querySelector('.cal2-hidden')!.textContent).toBe('+1');
    expect([...cell.querySelectorAll('.cal2-box')].map((box) => [box.className, box.textContent])).toEqual([
      ['cal2-box slot-0 role-device', 'breakfast'],
      ['cal2-box slot-1 role-internal internal', 'KIVO Number #501'],
    ]);
    // June 2026 starts on a Monday: the blank cells are the last week's after the 30th.
    expect(cells.filter((entry) => entry.className === 'cal2-cell blank')).toHaveLength(12);
    expect(cells.find((entry) => entry.className === 'cal2-cell blank')!.textContent.trim()).toBe('');

    const row = page.page!.querySelector<HTMLElement>('.cal2-hour[data-hour="14"]')!;
    expect(row.querySelector('.cal2-hour-label')!.textContent).toBe('2 PM');
    const box = row.querySelector<HTMLElement>('.cal2-event')!;
    expect(box.className).toBe('cal2-event role-internal internal');
    expect(box.querySelector('.cal2-event-time')!.textContent).toBe('2:00 PM - 3:00 PM');
    expect(box.querySelector('.cal2-event-location')!.textContent).toBe('5 Bay St, Toronto');
    // The event starts on the hour and lasts one hour, so its box begins at the top of the row and
    // is 60 pixels high. Nothing overlaps it, so it has the full width.
    expect([box.style.top, box.style.height, box.style.left, box.style.width]).toEqual([
      '0px',
      '60px',
      '0%',
      '100%',
    ]);

    // A tap on the day shown opens its day view and draws nothing again; another day redraws once.
    const update = vi.spyOn(page, 'update');
    await shell.settle();
    // Redraws still waiting from the steps above are let through first and then forgotten, so the
    // count covers the taps alone.
    update.mockClear();
    // Day minus one works as an index only because this month begins in the first cell of the
    // grid.
    const cellOf = (day: number) => page.monthCells.flatMap((week) => week.cells)[day - 1]!;
    page.onDayClicked(cellOf(12));
    await shell.settle();
    expect(page.page!.querySelector('#cal2-day')!.hasAttribute('selected')).toBe(true);
    expect(update).not.toHaveBeenCalled();
    page.onDayClicked(cellOf(13));
    await shell.settle();
    // The tap changes the date, its texts and both layouts, yet these writes end in a single
    // redraw.
    expect(update).toHaveBeenCalledTimes(1);

    // Another day of the grid takes the frame; the boxes stay.
    page.setDate(new Date(2026, 5, 15));
    await shell.settle();
    const selected = page.page!.querySelectorAll('#cal2-month .cal2-cell.selected .cal2-date');
    expect([...selected].map((date) => date.textContent)).toEqual(['15']);
    // This is the element found at the start of the test. Had the grid been built anew, it would
    // be detached and still carry "selected"; the changed class shows that it was patched in
    // place.
    expect(cell.className).toBe('cal2-cell');
    expect(cell.querySelectorAll('.cal2-box')).toHaveLength(2);
  });
});

describe('the day view', () => {
  const mine = (id: string, start: Date): CalendarEvent => ({
    ...orderEvent(start),
    id,
    title: id,
    calendarId: 'personal',
    internalEventInfo: null,
  });
  /** The titles in each hour row that has any, as drawn. */
  const drawnDay = (page: Calendar2Page): string[] =>
    [...page.page!.querySelectorAll<HTMLElement>('.cal2-hour')]
      .filter((row) => row.querySelector('.cal2-event'))
      .map((row) => {
        const titles = [...row.querySelectorAll('.cal2-event-title')].map((title) => title.textContent);
        return `${row.dataset.hour}: ${titles.join(', ')}`;
      });

  it('shows the day it was last given, after months moved under it, another day tapped and a new load', async () => {
    const stored = [mine('breakfast', new Date(2026, 5, 12, 8)), mine('swim', new Date(2026, 6, 3, 10))];
    const page = await openCalendar(new Date(2026, 5, 12), stored);
    expect(drawnDay(page)).toEqual(['8: breakfast']);

    page.moveMonth(1);
    await shell.settle();
    page.moveMonth(1);
    await shell.settle();
    // Moving the month leaves the selected day alone, so the day view keeps showing 12 June while
    // the grid shows August.
    expect(drawnDay(page)).toEqual(['8: breakfast']);

    page.moveMonth(-1);
    await shell.settle();
    const cells = page.monthCells.flatMap((week) => week.cells);
    // Blank cells have no date, hence the optional call. July is in the year already loaded, so
    // its events are there without another read.
    page.onDayClicked(cells.find((cell) => cell.date?.getDate() === 3)!);
    await shell.settle();
    expect(page._currDate.getDate()).toBe(3);
    expect(drawnDay(page)).toEqual(['10: swim']);

    // Renamed and joined by another in the phone's calendar while the month is shown.
    page._tabs.select('cal2-month');
    stored[1] = mine('swim club', new Date(2026, 6, 3, 10));
    stored.push(mine('lunch', new Date(2026, 6, 3, 12)));
    // The selected day is the same as before, but the load brings new slots, and the day view is
    // laid out again when either of them changes.
    await page.reload();
    await shell.settle();
    expect(drawnDay(page)).toEqual(['10: swim club', '12: lunch']);
  });

  it('opens the tapped hour row as a new event and the tapped box as its details', async () => {
    await openCalendar(new Date(2026, 5, 12, 8), [mine('breakfast', new Date(2026, 5, 12, 8))]);
    const row = (hour: number) => document.querySelector<HTMLElement>(`.cal2-hour[data-hour="${hour}"]`)!;
    row(14).click();
    await shell.settle();
    expect([form().title, form().data.startDate]).toEqual(['New Event Details', new Date(2026, 5, 12, 14)]);
    // The first form has to be closed here, or the count of open forms below would include it.
    await press('Cancel');

    row(8).querySelector<HTMLElement>('.cal2-event')!.click();
    await shell.settle();
    // The box lies inside the hour row. Its click must not reach the row as well, or a form for a
    // new event would open beside the details.
    expect(shell.open(DialogPage)).toHaveLength(1);
    expect(form().title).toBe('Event Details');
  });
});

describe('the appointment form', () => {
  async function appointmentForm(): Promise<{ page: Calendar2Page; dialog: DialogPage }> {
    const page = await openCalendar(new Date());
    // Has to come before onAddClicked, which builds the form from the order's event only once the
    // page holds it. It also selects the order's day but keeps the page's time: the form is
    // offered 12 June from 9:30 to 10:30, not the order's 10:00.
    page.createAppraisalEvent(orderEvent(new Date(2026, 5, 12, 10)));
    page.onAddClicked();
    await shell.settle();
    return { page, dialog: form() };
  }

  it('is titled for the order and names the order’s address', async () => {
    const { page, dialog } = await appointmentForm();
    expect(page.title).toBe('Set Appointment #501');
    expect(dialog.title).toBe('Set Appointment #501');
    // The location comes from the order. The order's event names no calendar, so the default one
    // from the settings is filled in.
    expect(dialog.data).toMatchObject({ location: '5 Bay St, Toronto', calendar: 'personal' });
    // Read-only calendars are never offered.
    const calendar = dialog.controls.find((field) => field.name === 'calendar')!;
    expect(calendar.items!.map((choice) => choice.title)).toEqual(['Personal']);
  });

  it.each([
    [
      'a start before the form was opened',
      new Date(2026, 5, 10, 9, 0),
      new Date(2026, 5, 10, 11),
      'startDate',
    ],
    ['an end before the start', new Date(2026, 5, 12, 11), new Date(2026, 5, 12, 10), 'endDate'],
  ])('refuses %s and stays open', async (_case, start, end, field) => {
    const { page, dialog } = await appointmentForm();
    const save = vi.fn();
    page.onAppraisalEventSaveClicked = save;
    // Written straight into the form's data. In the first case only the start is wrong, being half
    // an hour before the fixed clock; in the second the start is fine and the end is an hour too
    // early.
    Object.assign(dialog.data, { startDate: start, endDate: end });
    await press('Save');
    expect(save).not.toHaveBeenCalled();
    expect(shell.open(DialogPage)).toContain(dialog);
    expect(dialog.errors[field]).toBeTruthy();
  });

  it('sends to the hub first, then replaces the device copy, then reports the appointment added', async () => {
    const { page, dialog } = await appointmentForm();
    let sent: CalendarEvent | null = null;
    let done: ((result?: unknown) => unknown) | undefined;
    // Keeps the callback instead of calling it, which holds the save at the point where the hub
    // has not yet answered.
    page.onAppraisalEventSaveClicked = (event, callback) => {
      log.push('hub');
      sent = event;
      done = callback;
    };
    page.onAppraisalEventAdded = (result) => {
      log.push(`added ${String(result)}`);
      // This return value keeps the calendar open. The false given to done() below is merely
      // passed on as the result and shows up as "added false".
      return false;
    };
    const start = new Date(2026, 5, 15, 13);
    Object.assign(dialog.data, { startDate: start, endDate: new Date(start.getTime() + HOUR) });
    log = [];
    await press('Save');
    expect(log).toEqual(['hub']);
    expect(sent).toMatchObject({
      title: 'KIVO Number #501',
      startDate: start,
      calendarId: 'personal',
      internalEventInfo: { id: 501, schema_name: 102 },
    });
    // Until the hub has answered, the form stays and the device calendar is left alone.
    expect(shell.open(DialogPage)).toContain(dialog);

    done!(false);
    await shell.settle();
    // The delete has no id, so the earlier copy is looked for by title. The slice leaves out the
    // reads of the reloads that follow.
    expect(log.slice(0, 4)).toEqual([
      'hub',
      'delete KIVO Number #501',
      'added false',
      'create KIVO Number #501 personal',
    ]);
    expect(shell.open(DialogPage)).toEqual([]);
    expect(shell.open(Calendar2Page)).toEqual([page]);
  });

  it('closes the calendar when the order’s completion answers anything but false', async () => {
    const { page, dialog } = await appointmentForm();
    // Answers at once, from inside the save itself, so the whole sequence runs within one press of
    // the button.
    page.onAppraisalEventSaveClicked = (_event, done) => done?.();
    page.onAppraisalEventAdded = () => undefined;
    Object.assign(dialog.data, { startDate: new Date(2026, 5, 15, 13), endDate: new Date(2026, 5, 15, 14) });
    await press('Save');
    expect(shell.open(Calendar2Page)).toEqual([]);
    // The device copy is written after the calendar has closed, using the bridge the page set
    // aside beforehand.
    expect(log).toContain('create KIVO Number #501 personal');
  });

  it('offers events for viewing only', async () => {
    const start = new Date(2026, 5, 12, 16);
    const mine = {
      ...orderEvent(start),
      id: 'dev-2',
      title: 'Dentist',
      calendarId: 'personal',
      internalEventInfo: null,
    };
    const page = await openCalendar(start, [mine]);
    page.createAppraisalEvent(orderEvent(new Date(2026, 5, 12, 10)));
    page.viewEvent(page.dayView.hours[16]![0]!.event);
    await shell.settle();
    // While an appointment is being set, the details offer no Edit, Delete or View Order. The
    // export link stays, as it changes nothing.
    expect(form().buttonLabels).toEqual(['Close']);
    expect(form().page!.querySelector('[name="ics"]')?.textContent).toContain('Export .ics');
  });
});

describe('a new event for an order waiting for its appointment', () => {
  it('becomes the order’s appointment form when the order is chosen, and back', async () => {
    const page = await openCalendar(new Date(2026, 5, 12, 8));
    page.unscheduledEvents = [{ ...orderEvent(new Date()), startDate: null, endDate: null }];
    const chosen = vi.fn();
    page.onCreateAppraisalEventSelected = chosen;
    page.onHourRowClicked(14);
    await shell.settle();
    const dialog = form();
    // Asked again after each change of the order, because the form's list of fields changes with
    // it.
    const names = () => dialog.controls.map((field) => field.name ?? field.type);
    expect(names()).toEqual([
      'eventType',
      'title',
      'location',
      'startDate',
      'endDate',
      'calendar',
      'message',
    ]);
    const select = dialog.page!.querySelector<HTMLSelectElement>('select[name="eventType"]')!;
    expect(Array.from(select.options, (option) => option.textContent)).toEqual([
      'Select Request',
      'KIVO Number #501',
    ]);

    // Option 0 is the prompt and option 1 the order. Setting the value from a script fires no
    // event, so the change is sent by hand.
    select.value = '1';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await shell.settle();
    expect(dialog.title).toBe('Set Appointment');
    // The title field goes away because the order's own title is used on saving.
    expect(names()).toEqual(['eventType', 'location', 'startDate', 'endDate', 'calendar', 'message']);
    expect(dialog.data.location).toBe('5 Bay St, Toronto');
    expect(chosen).toHaveBeenCalledWith(expect.objectContaining({ title: 'KIVO Number #501' }));
    const sent = vi.fn();
    page.onAppraisalEventSaveClicked = sent;
    // The hook here never calls back, so the form stays open after Save and can be switched back
    // to a personal event below. The start is still the tapped hour, 14:00.
    await press('Save');
    expect(sent).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'KIVO Number #501', startDate: new Date(2026, 5, 12, 14) }),
      expect.any(Function),
    );

    select.value = '0';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await shell.settle();
    expect(dialog.title).toBe('New Event Details');
    expect(names()).toContain('title');
  });
});

describe('personal events', () => {
  it('writes a new event into the chosen calendar, which becomes the default, and reloads', async () => {
    const page = await openCalendar(new Date(2026, 5, 12, 8));
    page.onHourRowClicked(14);
    await shell.settle();
    const dialog = form();
    expect(dialog.title).toBe('New Event Details');
    expect([dialog.data.startDate, dialog.data.endDate]).toEqual([
      new Date(2026, 5, 12, 14),
      new Date(2026, 5, 12, 15),
    ]);
    dialog.data.title = 'Gym';
    log = [];
    await press('Save');
    // A new event has no id, so there is nothing to delete first. The create is followed by one
    // load, which reads both calendars.
    expect(log).toEqual(['create Gym personal', 'read 2026 personal', 'read 2026 birthdays']);
    expect(page.defaultCalendarId).toBe('personal');
  });

  it('opens the tapped hour again from "+" after Cancel', async () => {
    const page = await openCalendar(new Date(2026, 5, 12, 8));
    page.onHourRowClicked(14);
    await shell.settle();
    await press('Cancel');
    // The tap on the row moved the page's own time from 8:00 to 14:00, and Cancel does not undo
    // that; "+" starts from this time.
    page.onAddClicked();
    await shell.settle();
    expect([form().data.startDate, form().data.endDate]).toEqual([
      new Date(2026, 5, 12, 14),
      new Date(2026, 5, 12, 15),
    ]);
  });

  it('edits a device event as a delete followed by a create', async () => {
    const start = new Date(2026, 5, 12, 16);
    const mine = {
      ...orderEvent(start),
      id: 'dev-2',
      title: 'Dentist',
      calendarId: 'personal',
      internalEventInfo: null,
    };
    const page = await openCalendar(start, [mine]);
    page.editEvent(page.dayView.hours[16]![0]!.event);
    await shell.settle();
    form().data.title = 'Dentist (moved)';
    log = [];
    await press('Save');
    // The delete names the event as it was, with its old title and id, and the create carries the
    // new title. The reads of the reload come after these two.
    expect(log.slice(0, 2)).toEqual(['delete Dentist dev-2', 'create Dentist (moved) personal']);
  });

  it('keeps the default calendar in the settings when the page closes', async () => {
    const page = await openCalendar(new Date(2026, 5, 12, 8));
    page.defaultCalendarId = 'work';
    // Closing the page is what writes the default into the settings, which held "personal" until
    // then.
    page.destroy();
    await shell.settle();
    expect(AppContext.API.settings.calendar.defaultCalendarId).toBe('work');
  });
});
