/** The month grid: six ISO-week rows; blank cells (empty texts) for the neighbouring months' days. */
const MONTH_PANE = `<div id="cal2-month" class="cal2-pane">
  <div class="cal2-bar">
    <button type="button" class="cal2-arrow" [ariaLabel]="text('Previous')" onclick="moveMonth(-1)"><i class="fas fa-chevron-left" aria-hidden="true"></i></button>
    <button type="button" class="cal2-pick cal2-month-name" onclick="onMonthNameClicked()">{{ _d_monthName }}</button>
    <button type="button" class="cal2-pick cal2-year" onclick="onYearClicked()">{{ _d_year }}</button>
    <button type="button" class="cal2-arrow" [ariaLabel]="text('Next')" onclick="moveMonth(1)"><i class="fas fa-chevron-right" aria-hidden="true"></i></button>
  </div>
  <div class="cal2-weekdays"><span [foreach]="_weekDayNames as name">{{ name }}</span></div>
  <div class="cal2-grid" ontouchstart="onSwipeStart($event, 'month')">
    <div class="cal2-grid-body" [class]="monthSlideClass">
      <div class="cal2-week" [if]="!monthCells.length"></div>
      <div class="cal2-week" [foreach]="monthCells as week">
        <div class="cal2-cell" [foreach]="week.cells as cell" [class]="cell.className" onclick="onDayClicked(cell)">
          <div class="cal2-date"><span class="cal2-hidden">{{ cell.hiddenText }}</span>{{ cell.dateText }}</div>
          <div [foreach]="cell.boxes as box" [class]="box.className">{{ box.event.title }}</div>
        </div>
      </div>
    </div>
  </div>
</div>`;

/** The selected day: its all-day list, then 24 hour rows of 60 pixels. */
const DAY_PANE = `<div id="cal2-day" class="cal2-pane">
  <div class="cal2-bar">
    <button type="button" class="cal2-arrow" [ariaLabel]="text('Previous')" onclick="moveDay(-1)"><i class="fas fa-chevron-left" aria-hidden="true"></i></button>
    <button type="button" class="cal2-pick cal2-month-name" onclick="onMonthNameClicked()">{{ _d_monthName }}</button>
    <button type="button" class="cal2-pick cal2-day-number" onclick="onDayNumberClicked()">{{ _d_day }}</button>
    <button type="button" class="cal2-arrow" [ariaLabel]="text('Next')" onclick="moveDay(1)"><i class="fas fa-chevron-right" aria-hidden="true"></i></button>
  </div>
  <div class="cal2-day-scroll" ontouchstart="onSwipeStart($event, 'day')">
    <div class="cal2-day-body" [class]="daySlideClass">
      <ul class="cal2-allday" [if]="dayView.allday.length">
        <li [foreach]="dayView.allday as event" [class]="alldayClass(event)" onclick="onEventClicked(event, $event)">{{ event.title }}</li>
      </ul>
      <div class="cal2-hours">
        <div class="cal2-hour" [foreach]="_24hours as hour" [attribute]="{'data-hour': hour.value}" onclick="onHourRowClicked(hour.value)">
          <span class="cal2-hour-label">{{ hour.label }}</span>
          <div [foreach]="dayView.hours[hour.value] as box" [class]="box.className" [style]="box.style"
            onclick="onEventClicked(box.event, $event)">
            <span class="cal2-event-title">{{ box.event.title }}</span>
            <span class="cal2-event-time">{{ box.times }}</span>
            <span class="cal2-event-location">{{ box.event.location }}</span>
          </div>
        </div>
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

export const CALENDAR2_TEMPLATE = `<div class="cal2" [directive]="_tabs">
  <ul class="cal2-tabs" role="tablist">
    <li for="cal2-month" role="tab">{{ text('Month') }}</li>
    <li for="cal2-day" role="tab">{{ text('Day') }}</li>
  </ul>
  ${compact(MONTH_PANE)}
  ${compact(DAY_PANE)}
  <button type="button" class="cal2-add" [ariaLabel]="text('New Event Details')" onclick="onAddClicked()"><i class="fas fa-plus" aria-hidden="true"></i></button>
</div>`;
