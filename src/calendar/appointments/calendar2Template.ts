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

/** The selected day: its all-day list, then 24 hour rows of 60 pixels (DayHours). */
const DAY_PANE = `<div id="cal2-day" class="cal2-pane" role="tabpanel">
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
      <div [directive]="_dayHours"></div>
    </div>
  </div>
</div>`;

/**
 * The panes without the white space between their tags: every row of the grid and of the day
 * would carry a few blank text nodes for the browser to style and lay out on each showing.
 */
function compact(html: string): string {
  // The pattern matches only runs that are white space from one tag's ">" to the next tag's "<",
  // so "</button>\n    <button" becomes "</button><button", while text such as "</span>{{
  // cell.dateText }}" and the spaces inside a tag stay as they are. Without the g flag only the
  // first gap would go. It runs once, when the page template string is built and before any
  // binding is filled in, so event titles and other bound texts never pass through it. A space
  // meant to show between two neighbouring elements would be lost too; such a gap has to come from
  // styling or from text inside an element.
  return html.replace(/>\s+</g, '><');
}

/** The page's content. */
export const calendar2Template = `<div class="cal2" [directive]="_tabs" [class]="largeText ? 'cal2--large-text' : null" onkeydown="onKey($event)">
  <ul class="cal2-tabs" role="tablist">
    <li for="cal2-month" role="tab" tabindex="0" aria-selected="false">{{ text('Month') }}</li>
    <li for="cal2-day" role="tab" tabindex="0" aria-selected="false">{{ text('Day') }}</li>
  </ul>
  ${compact(MONTH_PANE)}
  ${compact(DAY_PANE)}
  <button type="button" class="cal2-add" [ariaLabel]="text('New Event Details')" onclick="onAddClicked()"><i class="fas fa-plus" aria-hidden="true"></i></button>
</div>`;
