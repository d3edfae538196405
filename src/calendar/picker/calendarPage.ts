import { DialogPage } from '../../forms/index.ts';
import { Translate } from '../../i18n/index.ts';
import { DateUtils, type DateInput, type Dayjs, type WindowSize } from '../../ui/index.ts';
import { OptionsDialogPage, type OptionItem } from '../../widgets/index.ts';
import { SimpleTabs } from '../../widgets/tabs/index.ts';
import {
  HOUR_POSITIONS,
  MINUTE_POSITIONS,
  RING_SCALE,
  clockHitAt,
  clockMetrics,
  clockSide,
  hourLabel,
  localeHasMeridiem,
  ringBoundary,
  ringPlacement,
  type ClockMetrics,
  type ClockRing,
  type HourPosition,
  type MinutePosition,
  type Placement,
} from './clockFace.ts';
import {
  WEEK_ROWS,
  markRotation,
  textAtLeast,
  weekDayNames,
  weekRow,
  type GridCell,
  type PickerAppointment,
} from './monthGrid.ts';
import { dayLabel } from '../events/index.ts';
import { PICKER_CONTENT } from './pickerTemplate.ts';
import './calendarPage.css';

/** An entry of the month and year lists. */
interface ValueTitle {
  value: number | string;
  title: string;
}

const CALENDAR_TAB = 'pickerCalendar';
const CLOCK_TAB = 'pickerClock';
const CLOCK_SWITCH_DELAY = 10;
const LAYOUT_DELAY = 100;
const YEARS_BACK = 100;
const LARGE_TEXT = 1.5;
const YEAR_COUNT = 200;
// Half a label before the first measurement.
const DEFAULT_HALF: Record<ClockRing, number> = { hours: 22, minutes: 18 };

const dayjs = DateUtils.dayjs;

function validDay(value: DateInput): Dayjs {
  const day = value === null || value === undefined ? dayjs() : dayjs(value);
  return day.isValid() ? day : dayjs();
}

/**
 * The app's own picker for a date, a time or both: a month grid and a clock face in a dialog with
 * "Cancel" and "Ok". The opener replaces `onDateTimeSelected` (and `onDateSelected` for a day chooser).
 */
export class CalendarPage extends DialogPage {
  static override pageName = 'CalendarPage';
  static override selector = 'page-CalendarPage';

  _currDate: Date;
  _currMonth: Date;
  _showCalendar = true;
  _showClock = true;
  isAM = true;
  hasMeridiem = localeHasMeridiem();
  _minutesSelected = false;
  appointments: PickerAppointment[] = [];
  _weeks: number[] = [];
  // With large text three letters no longer fit a column.
  _weekDayNames: string[] = weekDayNames(textAtLeast(LARGE_TEXT) ? 'dd' : 'ddd');
  _hours: readonly HourPosition[] = HOUR_POSITIONS;
  _minutes: readonly MinutePosition[] = MINUTE_POSITIONS;
  _months: ValueTitle[];
  _years: ValueTitle[];
  _tabs = new SimpleTabs();
  /** The pane shown, for its tab's aria-selected. */
  _tab = CALENDAR_TAB;

  _d_monthName = '';
  _d_year = '';
  _d_date = '';
  _d_time = '';
  _d_day = '';
  _d_hour = '';
  _d_minute = '';

  /** The laid-out face: the holder's side and the twelve positions of each ring. */
  _clockSide = 0;
  _placements: Record<ClockRing, Placement[]> = { hours: [], minutes: [] };
  private clockMetrics: ClockMetrics | null = null;
  private layoutTimer: ReturnType<typeof setTimeout> | null = null;
  private clockTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(date?: DateInput, ...args: unknown[]) {
    super(date, ...args);
    this._currDate = validDay(date).toDate();
    this._currMonth = new Date(this._currDate);
    this._months = Array.from({ length: 12 }, (_, index) => ({
      value: index + 1,
      title: dayjs().month(index).format('MMMM'),
    }));
    const firstYear = dayjs().year() - YEARS_BACK;
    this._years = Array.from({ length: YEAR_COUNT }, (_, index) => {
      const year = String(firstYear + index).padStart(4, '0');
      return { value: year, title: year };
    });
    this.content = PICKER_CONTENT;
    this.classNames.push('calendar-picker');
    this.addActionButton('Cancel', () => this.onCancelClicked());
    this.addActionButton('Ok', () => this.onDateTimeSelected(new Date(this._currDate)));
    this._tabs.onTabChanged = (name) => {
      this._tab = name;
    };
    this._setProps();
  }

  /** Hook: "Ok" with the selection; false keeps the picker open. */
  onDateTimeSelected(_date: Date): unknown {
    console.log('Override onDateTimeSelected');
    return false;
  }

  /** Hook: a day of the grid was tapped, after the selection moved to it. */
  onDateSelected(_date: Date): unknown {
    return undefined;
  }

  onCancelClicked(): unknown {
    console.log('CalendarPage: cancelled');
    return undefined;
  }

  /** A button whose action is set to absent leaves the dialog; an empty action still closes it. */
  buttonsChange(buttons: unknown): void {
    const record = buttons && typeof buttons === 'object' ? (buttons as Record<string, unknown>) : {};
    this.buttonLabels = Object.keys(record).filter((label) => record[label] !== undefined);
  }

  set showCalendar(show: boolean) {
    this._showCalendar = show;
    this._tabs.select(show ? CALENDAR_TAB : CLOCK_TAB);
  }

  set showClock(show: boolean) {
    this._showClock = show;
    this._tabs.select(show ? CLOCK_TAB : CALENDAR_TAB);
  }

  /** Derived state, after every change: whole minutes, AM/PM, the title and the display texts. */
  _setProps(): void {
    const selection = dayjs(this._currDate).second(0).millisecond(0);
    const month = dayjs(this._currMonth);
    this._currDate = selection.toDate();
    this.isAM = selection.hour() < 12;
    this.title = selection.format('dddd');
    this._d_monthName = month.format('MMMM');
    this._d_year = month.format('YYYY');
    this._d_date = selection.format('MMM DD, YYYY');
    this._d_time = selection.format('LT');
    this._d_day = selection.format('D');
    this._d_hour = selection.format('h');
    this._d_minute = selection.format('mm');
  }

  /** The selection takes the day's date and keeps its time; the shown month follows it. */
  setDate(date: DateInput): void {
    const day = validDay(date);
    const selection = dayjs(this._currDate).year(day.year()).month(day.month()).date(day.date());
    this._currDate = selection.toDate();
    this._currMonth = selection.toDate();
    this._setProps();
  }

  /** An hour position (0-11), kept in the afternoon when the selection is PM. */
  setHour(value: number): void {
    const hour = (value % 12) + (this.isAM ? 0 : 12);
    this._currDate = dayjs(this._currDate).hour(hour).toDate();
    this._setProps();
  }

  setMinute(value: number): void {
    this._currDate = dayjs(this._currDate).minute(value).toDate();
    this._setProps();
  }

  /** Moves the selection by twelve hours on the wall clock, so a day that changes its clock stays right. */
  setAM(am: boolean): void {
    if (am !== this.isAM) {
      const selection = dayjs(this._currDate);
      this._currDate = selection.hour(selection.hour() + (am ? -12 : 12)).toDate();
    }
    this._setProps();
  }

  /** Month 1-12 of the shown year. */
  setMonth(month: number): void {
    this._currMonth = dayjs(this._currMonth)
      .month(month - 1)
      .toDate();
    this._setProps();
  }

  setYear(year: number): void {
    this._currMonth = dayjs(this._currMonth).year(year).toDate();
    this._setProps();
  }

  /** Moves the shown month back or on; the selection stays. */
  moveMonth(months: number): void {
    this._currMonth = dayjs(this._currMonth).add(months, 'month').toDate();
    this._setProps();
  }

  weekCells(week: number): GridCell[] {
    return weekRow(this._currMonth, week, this._currDate, this.appointments);
  }

  /** Today is ringed, as on the phone's own calendar. */
  isToday(cell: GridCell): boolean {
    return !!cell.date && dayjs(cell.date).isSame(dayjs(), 'day');
  }

  /** The day's full date and its count of appointments, in the current language. */
  dayName(cell: GridCell): string | null {
    return cell.date ? dayLabel(cell.date, cell.apts.length) : null;
  }

  hourName(position: HourPosition): string {
    return Translate('clockHour', this.hourTitle(position));
  }

  minuteName(position: MinutePosition): string {
    // "5 minutes", not "05 minutes".
    return Translate('clockMinutes', String(position.value));
  }

  markStyle(mark: string): Record<string, string> {
    return { transform: `rotate(${markRotation(mark)}deg)` };
  }

  onDayTapped(cell: GridCell): void {
    if (!cell.date) return;
    this.setDate(cell.date);
    this.onDateSelected(new Date(cell.date));
    if (!this._showClock) return;
    if (this.clockTimer) clearTimeout(this.clockTimer);
    // From the keyboard the focus follows onto the clock: the day's pane is hidden now.
    const fromGrid = this.page?.querySelector('.picker-grid')?.contains(document.activeElement) ?? false;
    this.clockTimer = setTimeout(() => {
      this.clockTimer = null;
      if (this.isDeleted) return;
      this._tabs.select(CLOCK_TAB);
      if (fromGrid) this.focusClock();
    }, CLOCK_SWITCH_DELAY);
  }

  /** Arrow keys move the selection by a day or a week, as on a desk calendar. */
  onGridKey(event: KeyboardEvent): void {
    const steps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    this.setDate(dayjs(this._currDate).add(step, 'day').toDate());
    const root = this.page;
    setTimeout(() => root?.querySelector<HTMLElement>('.picker-day[selected]')?.focus(), 0);
  }

  chooseMonth(): void {
    const shown = dayjs(this._currMonth).month() + 1;
    this.openList(Translate('Month'), this._months, shown, (value) => this.setMonth(Number(value)));
  }

  chooseYear(): void {
    const shown = dayjs(this._currMonth).format('YYYY');
    this.openList(Translate('Year'), this._years, shown, (value) => this.setYear(Number(value)));
  }

  private openList(
    name: string,
    entries: ValueTitle[],
    shown: number | string,
    choose: (value: unknown) => void,
  ): void {
    const nav = this.Nav;
    if (!nav) return;
    const dialog = nav.push(OptionsDialogPage);
    // Untitled on screen; a screen reader still hears what the list holds.
    dialog.listLabel = name;
    dialog.icons = null;
    dialog.buttons = null as unknown as Record<string, null>;
    dialog.items = entries.map((entry) => ({ ...entry, selected: entry.value === shown }));
    dialog.onItemClicked = (item: OptionItem) => choose(item.value);
  }

  hourTitle(position: HourPosition): string {
    return hourLabel(position, this.isAM, this.hasMeridiem);
  }

  isHourSelected(position: HourPosition): boolean {
    return position.title === this._d_hour;
  }

  isMinuteSelected(position: MinutePosition): boolean {
    return position.title === this._d_minute;
  }

  activeRing(): ClockRing {
    return this._minutesSelected ? 'minutes' : 'hours';
  }

  positionStyle(ring: ClockRing, k: number): Record<string, string> {
    const at = this._placements[ring][k];
    return at ? { top: `${at.top}px`, left: `${at.left}px` } : {};
  }

  /** The face's disc holds the minutes ring; the hours ring stands outside it. */
  faceStyle(): Record<string, string> {
    const metrics = this.clockMetrics;
    if (!metrics || this._clockSide === 0) return {};
    const radius = ringBoundary(metrics);
    const centre = this._clockSide / 2 - 2;
    return {
      width: `${2 * radius}px`,
      height: `${2 * radius}px`,
      left: `${centre - radius}px`,
      top: `${centre - radius}px`,
    };
  }

  /** Date only, time only, or both. */
  pickerMode(): string {
    if (!this._showClock) return 'picker--date';
    return this._showCalendar ? 'picker--both' : 'picker--time';
  }

  /** The hand points at the active ring's selected position; none for a minute between the marks. */
  handStyle(): Record<string, string> {
    const minute = dayjs(this._currDate).minute();
    const k = this._minutesSelected
      ? minute % 5 === 0
        ? minute / 5
        : -1
      : dayjs(this._currDate).hour() % 12;
    const metrics = this.clockMetrics;
    if (k < 0 || !metrics || this._clockSide === 0) return {};
    const length = metrics.radius * RING_SCALE[this.activeRing()];
    return { height: `${length}px`, transform: `rotate(${k * 30}deg)` };
  }

  /** One handler for the face: a position button names itself, a tap between them is read by angle. */
  onFaceTapped(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target || target.closest('.clock-meridiem')) return;
    const holder = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
    const button = target.closest<HTMLElement>('[data-ring]');
    let ring: ClockRing | null = null;
    let position = -1;
    if (button) {
      ring = button.dataset.ring === 'minutes' ? 'minutes' : 'hours';
      position = Number(button.dataset.position);
    } else if (holder && this.clockMetrics && this._clockSide > 0) {
      const box = holder.getBoundingClientRect();
      const hit = clockHitAt(event.clientX - box.left, event.clientY - box.top, this.clockMetrics);
      if (hit) ({ ring, position } = hit);
    }
    if (!ring) return;
    this.onPositionTapped(ring, position);
  }

  onPositionTapped(ring: ClockRing, position: number): void {
    const fromKeyboard = this.page?.querySelector('.clock-holder')?.contains(document.activeElement) ?? false;
    if (ring !== this.activeRing()) {
      this._minutesSelected = ring === 'minutes';
      if (fromKeyboard) this.focusClock();
      return;
    }
    if (ring === 'hours') {
      this.setHour(HOUR_POSITIONS[position]!.value);
      this._minutesSelected = true;
      if (fromKeyboard) this.focusClock();
    } else {
      this.setMinute(MINUTE_POSITIONS[position]!.value);
    }
  }

  /** Once drawn: the active ring's selected position, else its first. */
  private focusClock(): void {
    setTimeout(() => {
      const ring = this.page?.querySelector('.clock-ring[active]');
      const position =
        ring?.querySelector<HTMLElement>('.clock-position[selected]') ??
        ring?.querySelector<HTMLElement>('.clock-position');
      position?.focus();
    }, 0);
  }

  selectTab(name: 'calendar' | 'clock'): void {
    this._tabs.select(name === 'calendar' ? CALENDAR_TAB : CLOCK_TAB);
  }

  onTabKey(event: KeyboardEvent, name: 'calendar' | 'clock'): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.selectTab(name);
  }

  override onVisible(): void {
    super.onVisible();
    if (this._weeks.length === 0) this._weeks = [...WEEK_ROWS];
  }

  /** The clock replaces the dialog's own sizing: the content is never limited in height. */
  override onResize(_size: WindowSize): void {
    this.dialog_content_max_height = 'none';
    if (this.layoutTimer) clearTimeout(this.layoutTimer);
    this.layoutTimer = setTimeout(() => {
      this.layoutTimer = null;
      this.layoutClock();
    }, LAYOUT_DELAY);
  }

  layoutClock(): void {
    const area = this.page?.querySelector<HTMLElement>('.clock-area');
    if (!area || this.isDeleted) return;
    const side = clockSide(area.clientWidth, area.clientHeight);
    const half = (ring: ClockRing) => {
      const width = area.querySelector<HTMLElement>(`[data-ring="${ring}"]`)?.offsetWidth ?? 0;
      return width > 0 ? width / 2 : DEFAULT_HALF[ring];
    };
    const metrics = clockMetrics(side, half('hours'), half('minutes'));
    this.clockMetrics = metrics;
    this._clockSide = side;
    this._placements = {
      hours: HOUR_POSITIONS.map((_, k) => ringPlacement(k, 'hours', metrics)),
      minutes: MINUTE_POSITIONS.map((_, k) => ringPlacement(k, 'minutes', metrics)),
    };
  }

  override onDestroy(): void {
    if (this.layoutTimer) clearTimeout(this.layoutTimer);
    if (this.clockTimer) clearTimeout(this.clockTimer);
    super.onDestroy();
  }
}
