import type { CallbackQueueHandle } from '../../api/index.ts';
import { AppContext } from '../../context/index.ts';
import { DateUtils, onNextTurn, TextUtils, tryCall } from '../../core/utils/index.ts';
import { Confirm, Dialog, type DialogPage } from '../../forms/index.ts';
import { Translate } from '../../i18n/index.ts';
import { Touch } from '../../ui/index.ts';
import { HeaderPage, OptionsDialogPage, type OptionItem } from '../../widgets/index.ts';
import { SimpleTabs } from '../../widgets/tabs/index.ts';
import { downloadICS, type CalendarEvent, type DayEventSlots, type DeviceCalendar } from '../events/index.ts';
import { CalendarPage } from '../picker/index.ts';
import { calendar2Template } from './calendar2Template.ts';
import { DayHours } from './dayHours.ts';
import { openEventForm, type EventFormHost } from './eventForm.ts';
import {
  HOUR_HEIGHT,
  dayLayout,
  linesInCell,
  monthLayout,
  reselectWeek,
  roleOf,
  type DayLayout,
  type MonthCell,
  type OrderRef,
} from './layout.ts';
import { deviceBridge, loadYearEvents, type CalendarBridge } from './loadEvents.ts';
import './calendar2.css';

const HOUR = 3_600_000;
const SLIDE_TIME = 300;
const SWIPE_DISTANCE = 50;
const DATE_LINE = 19;
/** From this text scale on, a day's hidden count no longer fits beside its date. */
const LARGE_TEXT = 1.5;
const GRID_STEPS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

export interface CalendarInfo {
  height: number;
  width: number;
  cell: { height: number; width: number; dateHeight: number };
}

interface ValueTitle {
  value: number;
  title: string;
}

function toMinute(date: Date): Date {
  const copy = new Date(date.getTime());
  copy.setSeconds(0, 0);
  return copy;
}

/** Monday first, whatever the locale's own first weekday. */
function weekDayNames(format: 'ddd' | 'dd'): string[] {
  return Array.from({ length: 7 }, (_, index) =>
    DateUtils.dayjs(new Date(2024, 0, 1 + index)).format(format),
  );
}

function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

function asDate(value: Date | string | null): Date | null {
  if (value === null) return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A working copy of an event as the dashboard or an order hands it in, with its dates as Date records. */
function copyEvent(event: CalendarEvent): CalendarEvent {
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  return {
    ...event,
    id: event.id ?? null,
    title: text(event.title),
    location: text(event.location),
    message: typeof event.message === 'string' ? event.message : null,
    allday: event.allday === true,
    startDate: asDate(event.startDate),
    endDate: asDate(event.endDate),
    calendarId: event.calendarId ?? null,
    internalEventInfo: event.internalEventInfo ? { ...event.internalEventInfo } : null,
    overlaps: event.overlaps ?? 0,
    overlapShift: event.overlapShift ?? 0,
  };
}

/**
 * A week row of the month grid. As a record it is patched in place on a redraw; a bare list would be
 * compared by identity, and every row with its cells and boxes torn down and built anew.
 */
export interface MonthWeek {
  readonly cells: readonly MonthCell[];
}

/**
 * The appointment calendar: the orders' appointments beside the phone's own events, by month and by
 * day, and the place where an order's inspection appointment is set.
 */
export class Calendar2Page extends HeaderPage implements EventFormHost {
  static override pageName = 'Calendar2Page';
  static override selector: string | null = 'page-Calendar2Page';

  _currDate: Date;
  _currMonth: Date;
  calendars: DeviceCalendar[] = [];
  defaultCalendarId: string | null = null;
  events: CalendarEvent[] = [];
  unscheduledEvents: CalendarEvent[] = [];
  dayEventSlots: DayEventSlots = new Map();
  events_year: number | null = null;
  appraisalEvent: CalendarEvent | null = null;
  _weeks: number[] = [];
  _weekDayNames: string[];
  _months: ValueTitle[];
  _years: ValueTitle[];
  calendarInfo: CalendarInfo = { height: 0, width: 0, cell: { height: 0, width: 0, dateHeight: DATE_LINE } };
  ingoingSlideClass: string | null = null;
  outgoingSlideClass: string | null = null;
  monthSlideTrigger = 0;
  daySlideTrigger = 0;
  _tabs = new SimpleTabs();
  /** The day's hour rows, drawn again only when the day's layout changes. */
  _dayHours = new DayHours((label) => Translate('calendarNewEventAt', label));
  _d_monthName = '';
  _d_year = '';
  _d_day = '';
  _d_time = '';
  /** The grid's and the day's names for a screen reader: "December 2026", the day's full date. */
  _d_monthLabel = '';
  _d_dayLabel = '';
  monthCells: readonly MonthWeek[] = [];
  dayView: DayLayout = { allday: [], hours: Array.from({ length: 24 }, () => []) };
  monthSlideClass: string | null = null;
  daySlideClass: string | null = null;
  /** The device calendar; tests hand in their own. */
  bridge: CalendarBridge = deviceBridge;

  onAppraisalEventSaveClicked:
    ((event: CalendarEvent, done?: (result?: unknown) => unknown) => unknown) | null = null;
  onAppraisalEventAdded: ((result?: unknown) => unknown) | null = () => false;
  onViewOrderButtonClicked: ((event: CalendarEvent) => unknown) | null = null;
  onAddressLabelClicked: ((event: CalendarEvent) => unknown) | null = null;
  onViewContactDetailsLabelClicked: ((event: CalendarEvent) => unknown) | null = null;

  private subscriptions: CallbackQueueHandle[] = [];
  /** What the day view was laid out from. */
  private dayViewOf: { day: string; slots: DayEventSlots; current: OrderRef } | null = null;
  /** What the month grid was laid out from; frozen, so that it is read as it was stored. */
  private monthOf: Readonly<{
    month: number;
    slots: DayEventSlots;
    lines: number;
    current: OrderRef;
  }> | null = null;
  private loads = 0;
  /** The root font size against 16 pixels: 2 with the phone's text at 200%. */
  private textScale = 1;
  largeText = false;
  private slideTimers: Partial<Record<'month' | 'day', ReturnType<typeof setTimeout>>> = {};

  constructor(date?: unknown) {
    super();
    const given = date instanceof Date && !Number.isNaN(date.getTime()) ? date : new Date();
    this._currDate = toMinute(given);
    this._currMonth = firstOfMonth(this._currDate);
    this.backButton = true;
    const dayjs = DateUtils.dayjs;
    this._weekDayNames = weekDayNames('ddd');
    this._months = Array.from({ length: 12 }, (_, index) => ({
      value: index + 1,
      title: dayjs(new Date(2024, index, 1)).format('MMMM'),
    }));
    const year = new Date().getFullYear();
    this._years = Array.from({ length: 10 }, (_, index) => ({
      value: year - 5 + index,
      title: String(year - 5 + index),
    }));
    this.defaultCalendarId = AppContext.API?.settings?.calendar?.defaultCalendarId ?? null;
    this._tabs.onTabChanged = (name) => {
      // Written on the entries themselves: a tab change draws nothing else again.
      for (const entry of this._tabs.container?.querySelectorAll('.cal2-tabs [role="tab"]') ?? [])
        entry.setAttribute('aria-selected', String(entry.getAttribute('for') === name));
      if (name === 'cal2-day') onNextTurn(() => this.scrollToFirstEvent());
    };
    this._dayHours.onHourRowClicked = (hour) => this.onHourRowClicked(hour);
    this._dayHours.onEventClicked = (event, domEvent) => this.onEventClicked(event, domEvent);
    this.subscribeToOrders();
  }

  override get template(): string {
    return this.extendTemplate(super.template, calendar2Template);
  }

  text(key: string): string {
    return Translate(key);
  }

  // -- hooks an opener replaces

  onCreateAppraisalEventSelected(_event: CalendarEvent): unknown {
    return undefined;
  }

  /** Appointment mode: the order's event is the one to place; the user opens its form. */
  createAppraisalEvent(event: CalendarEvent): void {
    const appointment = copyEvent(event);
    this.appraisalEvent = appointment;
    const start = asDate(appointment.startDate);
    if (start) this.setDate(start);
    this.title = `${Translate('Set Appointment')} #${String(appointment.internalEventInfo?.id ?? '')}`;
    this.relayout();
  }

  // -- lifecycle

  override onLoaded(): void {
    super.onLoaded();
    this._weeks = [0, 1, 2, 3, 4, 5];
    this.updateTexts();
    this.relayout();
    if (this.events_year === null) this.reload();
  }

  override onEnter(): void {
    super.onEnter();
    this.measure();
    this.reload();
  }

  override onResize(size: Parameters<HeaderPage['onResize']>[0]): void {
    super.onResize(size);
    this.measure();
  }

  override onDestroy(): void {
    for (const handle of this.subscriptions) handle.remove();
    this.subscriptions = [];
    for (const timer of Object.values(this.slideTimers)) clearTimeout(timer);
    const api = AppContext.API;
    if (api?.settings) {
      api.settings.calendar = { ...api.settings.calendar, defaultCalendarId: this.defaultCalendarId };
      api.saveSettings();
    }
    super.onDestroy();
  }

  private subscribeToOrders(): void {
    const mem = AppContext.Mem;
    if (!mem) return;
    this.subscriptions.push(
      mem.InternalCalendarEvents.onSet((list) => {
        this.events = Array.isArray(list) ? (list as CalendarEvent[]).map(copyEvent) : [];
        if (this.events_year !== null) this.reload();
      }),
      mem.UnscheduledAppointments.onSet((list) => {
        this.unscheduledEvents = Array.isArray(list) ? (list as CalendarEvent[]).map(copyEvent) : [];
        if (this.events_year !== null) this.reload();
      }),
    );
  }

  // -- loading and layout

  /** Reads the shown year's events; the last load to finish wins. */
  reload(): Promise<void> {
    return this._getCalendarEvents();
  }

  async _getCalendarEvents(): Promise<void> {
    const year = this._currMonth.getFullYear();
    this.events_year = year;
    const load = ++this.loads;
    const loaded = await loadYearEvents(year, this.events, this.bridge);
    // Only the latest load may draw: an earlier one may hold another year, or miss the last save.
    if (this.isDeleted || load !== this.loads) return;
    if (loaded.calendars) this.calendars = loaded.calendars;
    this.dayEventSlots = loaded.slots;
    this.relayout();
  }

  private current(): OrderRef {
    return this.appraisalEvent?.internalEventInfo ?? null;
  }

  private relayout(): void {
    // The lines are sized in rem: with larger text fewer fit, and more days show a hidden count, which
    // then takes a line of its own at the foot of the cell, too wide to stand beside the date.
    const height = this.calendarInfo.cell.height / this.textScale;
    const lines = linesInCell(this.largeText ? height - DATE_LINE : height);
    const month = Object.freeze({
      month: this._currMonth.getTime(),
      slots: this.dayEventSlots,
      lines,
      current: this.current(),
    });
    const drawn = this.monthOf;
    if (this._weeks.length === 0) {
      this.monthCells = [];
      this.monthOf = null;
    } else if (
      drawn &&
      drawn.month === month.month &&
      drawn.slots === month.slots &&
      drawn.lines === lines &&
      drawn.current === month.current
    ) {
      // Another day of the same grid: only the cells whose selection changes are new.
      const weeks = this.monthCells.map((week) => {
        const cells = reselectWeek(week.cells, this._currDate, this._currMonth);
        return cells === week.cells ? week : Object.freeze({ cells });
      });
      if (weeks.some((week, index) => week !== this.monthCells[index]))
        this.monthCells = Object.freeze(weeks);
    } else {
      this.monthCells = Object.freeze(
        monthLayout(this._currMonth, month.slots, lines, this._currDate, month.current).map(
          (cells): MonthWeek => Object.freeze({ cells }),
        ),
      );
      this.monthOf = month;
    }
    // A month moved without another day leaves the day view as it is.
    const day = { day: this._currDate.toDateString(), slots: this.dayEventSlots, current: this.current() };
    const last = this.dayViewOf;
    if (last && last.day === day.day && last.slots === day.slots && last.current === day.current) return;
    this.dayView = dayLayout(this._currDate, this.dayEventSlots, day.current);
    this._dayHours.hours = this.dayView.hours;
    this.dayViewOf = day;
  }

  private measure(): void {
    const body = this.page?.querySelector<HTMLElement>('.cal2-grid-body');
    if (!body) return;
    const height = body.clientHeight;
    const width = body.clientWidth;
    this.textScale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
    const large = this.textScale >= LARGE_TEXT;
    if (large !== this.largeText) {
      this.largeText = large;
      // Three letters no longer fit a column.
      this._weekDayNames = weekDayNames(large ? 'dd' : 'ddd');
    }
    this.calendarInfo = {
      height,
      width,
      cell: { height: height / 6, width: width / 7, dateHeight: DATE_LINE },
    };
    this.relayout();
  }

  private updateTexts(): void {
    const dayjs = DateUtils.dayjs;
    this._d_monthName = dayjs(this._currMonth).format('MMMM');
    this._d_year = String(this._currMonth.getFullYear());
    this._d_day = dayjs(this._currDate).format('DD');
    this._d_time = DateUtils.toHumanTime(this._currDate) ?? '';
    this._d_monthLabel = `${this._d_monthName} ${this._d_year}`;
    this._d_dayLabel = dayjs(this._currDate).format('dddd LL');
  }

  // -- what the template asks

  alldayClass(event: CalendarEvent): string {
    return `cal2-allday-entry role-${roleOf(event, this.current())}`;
  }

  // -- navigation

  /** Selects a day, keeping the hour and minute; the month view follows. */
  setDate(date: Date): void {
    const next = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    next.setHours(this._currDate.getHours(), this._currDate.getMinutes(), 0, 0);
    // The day already shown is kept as it is: a tap on it writes nothing, so nothing is drawn again.
    if (next.getTime() !== this._currDate.getTime()) this._currDate = next;
    this.showMonth(next);
  }

  private showMonth(month: Date): void {
    const first = firstOfMonth(month);
    if (first.getTime() !== this._currMonth.getTime()) this._currMonth = first;
    this.updateTexts();
    this.relayout();
    if (this.events_year !== null && this.events_year !== this._currMonth.getFullYear()) this.reload();
  }

  moveMonth(step: number): void {
    this.slide('month', step);
    this.showMonth(new Date(this._currMonth.getFullYear(), this._currMonth.getMonth() + step, 1));
  }

  moveDay(step: number): void {
    this.slide('day', step);
    const day = this._currDate;
    this.setDate(new Date(day.getFullYear(), day.getMonth(), day.getDate() + step));
  }

  /** Next slides in from the right, previous from the left. */
  private slide(view: 'month' | 'day', step: number): void {
    const name = step > 0 ? 'slide-from-right' : 'slide-from-left';
    this.ingoingSlideClass = name;
    this.outgoingSlideClass = step > 0 ? 'slide-to-left' : 'slide-to-right';
    if (view === 'month') {
      this.monthSlideTrigger++;
      this.monthSlideClass = name;
    } else {
      this.daySlideTrigger++;
      this.daySlideClass = name;
    }
    clearTimeout(this.slideTimers[view]);
    this.slideTimers[view] = setTimeout(() => {
      if (view === 'month') this.monthSlideClass = null;
      else this.daySlideClass = null;
    }, SLIDE_TIME);
  }

  onSwipeStart(event: Parameters<typeof Touch>[0], view: 'month' | 'day'): void {
    const touch = Touch(event, { swipeDistance: SWIPE_DISTANCE });
    if (!touch) return;
    touch.onSwipe = (direction) => {
      const step = direction === Touch.LEFT ? 1 : direction === Touch.RIGHT ? -1 : 0;
      if (step === 0) return;
      if (view === 'month') this.moveMonth(step);
      else this.moveDay(step);
    };
  }

  /** Arrow keys move the selected day by a day or a week, as on a desk calendar; Enter opens it. */
  onGridKey(event: KeyboardEvent): void {
    const step = GRID_STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const day = this._currDate;
    this.setDate(new Date(day.getFullYear(), day.getMonth(), day.getDate() + step));
    onNextTurn(() => this.page?.querySelector<HTMLElement>('.cal2-cell[tabindex="0"]')?.focus());
  }

  /** Enter and Space work the tabs, the event boxes and the all-day entries as they do a button. */
  onKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (!target || !target.matches('[role="tab"], [role="button"], [role="gridcell"]')) return;
    event.preventDefault();
    target.click();
  }

  onDayClicked(cell: MonthCell): void {
    if (!cell.date) return;
    this.setDate(cell.date);
    // From the keyboard the focus stays on a shown element: the day it opened.
    const fromGrid = this.page?.querySelector('#cal2-month')?.contains(document.activeElement);
    this._tabs.select('cal2-day');
    if (fromGrid) this.page?.querySelector<HTMLElement>('.cal2-day-scroll')?.focus();
    onNextTurn(() => this.scrollToFirstEvent());
  }

  // Run on the next turn, after that turn's redraw and before the frame is painted: a timer often
  // fires only after the paint, and the day showed unscrolled for a frame.
  private scrollToFirstEvent(): void {
    const scroller = this.page?.querySelector<HTMLElement>('.cal2-day-scroll');
    const hour = this.dayView.hours.findIndex((boxes) => boxes.length > 0);
    if (!scroller || hour < 0) return;
    const row = scroller.querySelector<HTMLElement>(`.cal2-hour[data-hour="${hour}"]`);
    scroller.scrollTop = row
      ? scroller.scrollTop + row.getBoundingClientRect().top - scroller.getBoundingClientRect().top
      : hour * HOUR_HEIGHT;
  }

  private openOptions(
    title: string,
    items: ValueTitle[],
    marked: number,
    choose: (value: number) => void,
  ): void {
    const dialog = this.Nav?.push(OptionsDialogPage);
    if (!dialog) return;
    dialog.title = title;
    dialog.icons = null;
    dialog.items = items.map((item) => ({
      title: item.title,
      value: item.value,
      selected: item.value === marked,
    }));
    dialog.onItemClicked = (item: OptionItem) => choose(Number(item.value));
  }

  onMonthNameClicked(): void {
    this.openOptions(Translate('Month'), this._months, this._currMonth.getMonth() + 1, (value) =>
      this.showMonth(new Date(this._currMonth.getFullYear(), value - 1, 1)),
    );
  }

  onYearClicked(): void {
    this.openOptions(Translate('Year'), this._years, this._currMonth.getFullYear(), (value) =>
      this.showMonth(new Date(value, this._currMonth.getMonth(), 1)),
    );
  }

  /** The date picker without its clock and its Ok: a tapped day is taken at once. */
  onDayNumberClicked(): void {
    const picker = this.Nav?.push(CalendarPage, this._currDate);
    if (!picker) return;
    picker.showClock = false;
    picker.buttonLabels = picker.buttonLabels.filter((label) => label !== 'Ok');
    picker.onDateSelected = (date: Date) => {
      this.setDate(date);
      picker.close();
    };
  }

  onHourRowClicked(hour: number): void {
    const start = new Date(this._currDate.getTime());
    start.setHours(hour, 0, 0, 0);
    this._currDate = start;
    this.updateTexts();
    this.createBlankEvent(start);
  }

  onEventClicked(event: CalendarEvent, domEvent?: Event): void {
    domEvent?.stopPropagation();
    this.viewEvent(event);
  }

  onAddClicked(): void {
    this.createBlankEvent();
  }

  // -- events

  getCalendarName(id: unknown): string {
    return this.calendars.find((calendar) => String(calendar.id) === String(id))?.name ?? '';
  }

  createBlankEvent(start?: Date): DialogPage {
    const from = toMinute(start ?? this._currDate);
    const to = new Date(from.getTime() + HOUR);
    const event: CalendarEvent = this.appraisalEvent
      ? {
          ...copyEvent(this.appraisalEvent),
          calendarId: this.defaultCalendarId,
          startDate: from,
          endDate: to,
        }
      : {
          id: null,
          title: '',
          location: '',
          message: '',
          allday: false,
          startDate: from,
          endDate: to,
          calendarId: this.defaultCalendarId,
          internalEventInfo: null,
          overlaps: 0,
          overlapShift: 0,
        };
    return this.editEvent(event);
  }

  editEvent(event: CalendarEvent): DialogPage {
    return openEventForm(this, event);
  }

  viewEvent(event: CalendarEvent): DialogPage {
    const dialog = Dialog('Event Details');
    const row = (title: string, value: unknown): void => {
      dialog.addLabel(title, TextUtils.escapeHTML(typeof value === 'string' ? value : String(value ?? '')));
    };
    const address = this.onAddressLabelClicked;
    row('Title', event.title);
    // A link needs a text to be named by: without a place there is nothing to open.
    if (address && event.location)
      dialog.addLink('address', 'Location', TextUtils.escapeHTML(event.location));
    else if (event.location) row('Location', event.location);
    row('From', DateUtils.toHumanDateTime(event.startDate));
    row('To', DateUtils.toHumanDateTime(event.endDate));
    row('Calendar', this.getCalendarName(event.calendarId));
    if (event.message) row('Notes', event.message);
    // For a phone whose own calendar is elsewhere: the event as a file to add there.
    dialog.addLink(
      'ics',
      '',
      `<i class="fas fa-file-export"></i> ${TextUtils.escapeHTML(Translate('Export .ics'))}`,
    );
    const content = dialog.content as { onClick?: unknown };
    content.onClick = (tap: Event) => {
      const link = tap.target instanceof Element ? tap.target.closest('[name]')?.getAttribute('name') : null;
      if (link === 'ics') downloadICS(event);
      else if (link === 'address') tryCall(undefined, address, event);
    };
    if (!this.appraisalEvent && event.internalEventInfo) {
      dialog.addActionButton('View Order', () => tryCall(undefined, this.onViewOrderButtonClicked, event));
    } else if (!this.appraisalEvent) {
      dialog.addActionButton('Delete', () => this.removeEvent(event));
      dialog.addActionButton('Edit', () => this.editEvent(event));
    }
    dialog.addActionButton('Close', null);
    return dialog;
  }

  removeEvent(event: CalendarEvent): DialogPage {
    return Confirm(Translate('Delete this event?'), () => {
      void this.afterEach([(bridge) => bridge.deleteEvent(event)]);
    });
  }

  /** Runs the device steps one after the other, each whether the one before worked, then reloads. */
  private async afterEach(steps: Array<(bridge: CalendarBridge) => Promise<unknown>>): Promise<void> {
    const bridge = this.bridge;
    for (const step of steps) {
      try {
        await step(bridge);
      } catch {
        // The device calendar may be missing or refuse; the reload shows what is there.
      }
    }
    if (!this.isDeleted) await this.reload();
  }

  saveEvent(
    saved: CalendarEvent,
    orderEvent: CalendarEvent | null,
    edited: CalendarEvent,
    form: DialogPage,
  ): void {
    if (saved.calendarId !== null) this.defaultCalendarId = saved.calendarId;
    if (orderEvent) {
      saved.title = orderEvent.title;
      saved.internalEventInfo = orderEvent.internalEventInfo ? { ...orderEvent.internalEventInfo } : null;
      tryCall(undefined, this.onAppraisalEventSaveClicked, saved, (result?: unknown) =>
        this.onAppointmentSent(saved, orderEvent, form, result),
      );
      return;
    }
    form.close();
    const steps: Array<(bridge: CalendarBridge) => Promise<unknown>> = [];
    if (edited.id !== null && edited.id !== undefined) steps.push((bridge) => bridge.deleteEvent(edited));
    steps.push((bridge) => bridge.createEvent(saved));
    void this.afterEach(steps);
  }

  /** The hub has the appointment: the earlier device copy goes, then the new one is written. */
  private async onAppointmentSent(
    saved: CalendarEvent,
    orderEvent: CalendarEvent,
    form: DialogPage,
    result: unknown,
  ): Promise<void> {
    // Kept aside: closing the calendar strips the page.
    const bridge = this.bridge;
    try {
      // Without an id it goes by title within six months of its start: the earlier copy of the appointment.
      await bridge.deleteEvent({ ...orderEvent, id: null });
    } catch {
      // Nothing there, or no device calendar.
    }
    form.close();
    this.unscheduledEvents = this.unscheduledEvents.filter((event) => event.title !== saved.title);
    const answer = tryCall(undefined, this.onAppraisalEventAdded, result);
    const staysOpen = answer === false;
    if (staysOpen) void this.reload();
    else if (!this.isDeleted) this.destroy();
    try {
      await bridge.createEvent(saved);
    } catch {
      // The hub holds the appointment; the device copy is a convenience.
    }
    if (staysOpen && !this.isDeleted) void this.reload();
  }
}
