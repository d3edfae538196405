import { TextUtils } from '../../core/utils/index.ts';

/** The month grid: six ISO-week rows; blank cells (empty texts) for the neighbouring months' days. */
const MONTH_PANE = `<div id="cal2-month" class="cal2-pane" role="tabpanel">
  <div class="cal2-bar">
    <button type="button" class="cal2-arrow" [ariaLabel]="text('Previous')" onclick="moveMonth(-1)"><i class="fas fa-chevron-left" aria-hidden="true"></i></button>
    <button type="button" class="cal2-pick cal2-month-name" onclick="onMonthNameClicked()">{{ _d_monthName }}</button>
    <button type="button" class="cal2-pick cal2-year" onclick="onYearClicked()">{{ _d_year }}</button>
    <button type="button" class="cal2-arrow" [ariaLabel]="text('Next')" onclick="moveMonth(1)"><i class="fas fa-chevron-right" aria-hidden="true"></i></button>
  </div>
  <div class="cal2-weekdays" aria-hidden="true"><span [foreach]="_weekDayNames as name">{{ name }}</span></div>
  <div class="cal2-grid" ontouchstart="onSwipeStart($event, 'month')">
    <div class="cal2-grid-body" role="grid" [class]="monthSlideClass" [ariaLabel]="_d_monthLabel" onkeydown="onGridKey($event)">
      <div class="cal2-week" [if]="!monthCells.length"></div>
      <div class="cal2-week" role="row" [foreach]="monthCells as week">
        <div class="cal2-cell" role="gridcell" [foreach]="week.cells as cell" [class]="cell.className" [attribute]="cell.attrs" onclick="onDayClicked(cell)">
          <div class="cal2-date" aria-hidden="true"><span class="cal2-hidden">{{ cell.hiddenText }}</span>{{ cell.dateText }}</div>
          <div [foreach]="cell.boxes as box" [class]="box.className" aria-hidden="true">{{ box.event.title }}</div>
        </div>
      </div>
    </div>
  </div>
</div>`;

/** "12 AM" to "11 PM". */
export const HOUR_LABELS: readonly string[] = Array.from(
  { length: 24 },
  (_, hour) => `${hour % 12 === 0 ? 12 : hour % 12} ${hour < 12 ? 'AM' : 'PM'}`,
);

/**
 * The 24 hour rows, written out: they never change, and as a list every update of the page (a new
 * month too, the day view hidden) would run each row's bindings again.
 */
function hourRows(newEventAt: (label: string) => string): string {
  return HOUR_LABELS.map(
    (label, hour) => `<div class="cal2-hour" data-hour="${hour}" onclick="onHourRowClicked(${hour})">
          <button type="button" class="cal2-hour-label" aria-label="${TextUtils.escapeHTML(newEventAt(label))}">${label}</button>
          <div role="button" tabindex="0" [foreach]="dayView.hours[${hour}] as box" [class]="box.className" [style]="box.style"
            onclick="onEventClicked(box.event, $event)">
            <span class="cal2-event-title">{{ box.event.title }}</span>
            <span class="cal2-event-time">{{ box.times }}</span>
            <span class="cal2-event-location">{{ box.event.location }}</span>
          </div>
        </div>`,
  ).join('');
}

/** The selected day: its all-day list, then 24 hour rows of 60 pixels. */
const dayPane = (
  newEventAt: (label: string) => string,
): string => `<div id="cal2-day" class="cal2-pane" role="tabpanel">
  <div class="cal2-bar">
    <button type="button" class="cal2-arrow" [ariaLabel]="text('Previous')" onclick="moveDay(-1)"><i class="fas fa-chevron-left" aria-hidden="true"></i></button>
    <button type="button" class="cal2-pick cal2-month-name" onclick="onMonthNameClicked()">{{ _d_monthName }}</button>
    <button type="button" class="cal2-pick cal2-day-number" onclick="onDayNumberClicked()">{{ _d_day }}</button>
    <button type="button" class="cal2-arrow" [ariaLabel]="text('Next')" onclick="moveDay(1)"><i class="fas fa-chevron-right" aria-hidden="true"></i></button>
  </div>
  <div class="cal2-day-scroll" tabindex="0" role="region" [ariaLabel]="_d_dayLabel" ontouchstart="onSwipeStart($event, 'day')">
    <div class="cal2-day-body" [class]="daySlideClass">
      <div class="cal2-allday" role="list" [if]="dayView.allday.length">
        <div role="listitem" [foreach]="dayView.allday as event"><div role="button" tabindex="0" [class]="alldayClass(event)" onclick="onEventClicked(event, $event)">{{ event.title }}</div></div>
      </div>
      <div class="cal2-hours">
        ${hourRows(newEventAt)}
      </div>
    </div>
  </div>
</div>`;

/**
 * The panes without the white space between their tags: every row of the grid and of the day
 * would carry a few blank text nodes for the browser to style and lay out on each showing.
 */
function compact(html: string): string {
  return html.replace(/>\s+</g, '><');
}

/** The page's content; the hour rows' names in the current language, as `newEventAt` gives them. */
export const calendar2Template = (
  newEventAt: (label: string) => string,
): string => `<div class="cal2" [directive]="_tabs" [class]="largeText ? 'cal2--large-text' : null" onkeydown="onKey($event)">
  <ul class="cal2-tabs" role="tablist">
    <li for="cal2-month" role="tab" tabindex="0" aria-selected="false">{{ text('Month') }}</li>
    <li for="cal2-day" role="tab" tabindex="0" aria-selected="false">{{ text('Day') }}</li>
  </ul>
  ${compact(MONTH_PANE)}
  ${compact(dayPane(newEventAt))}
  <button type="button" class="cal2-add" [ariaLabel]="text('New Event Details')" onclick="onAddClicked()"><i class="fas fa-plus" aria-hidden="true"></i></button>
</div>`;
