/**
 * The picker's dialog content: the tab header, the month grid and the clock face. The hours ring comes
 * before the minutes ring, so that it is read and tabbed through in the order they are chosen.
 */
export const PICKER_CONTENT = `<div class="picker" [directive]="_tabs"
    [class]="pickerMode()">
  <ul class="picker-tabs" role="tablist" [attribute]="{hidden: _showClock ? null : ''}">
    <li for="pickerCalendar" class="picker-tab" role="tab" tabindex="0" aria-controls="pickerCalendar"
        [attribute]="{hidden: _showCalendar ? null : '', 'aria-selected': _tab === 'pickerCalendar' ? 'true' : 'false'}"
        onkeydown="onTabKey($event, 'calendar')">
      <i class="far fa-calendar-alt" aria-hidden="true"></i><span class="picker-tab__text">{{ _d_date }}</span>
    </li>
    <li for="pickerClock" class="picker-tab" role="tab" tabindex="0" aria-controls="pickerClock"
        [attribute]="{'aria-selected': _tab === 'pickerClock' ? 'true' : 'false'}" onkeydown="onTabKey($event, 'clock')">
      <i class="far fa-clock" aria-hidden="true"></i><span class="picker-tab__text">{{ _d_time }}</span>
    </li>
  </ul>
  <div class="picker-panes">
    <section id="pickerCalendar" class="picker-pane picker-calendar" role="tabpanel" [attribute]="{hidden: _showCalendar ? null : ''}">
      <div class="picker-month">
        <button type="button" class="picker-arrow" onclick="moveMonth(-1)"
            [attribute]="{'aria-label': Translate('Previous')}"><span class="picker-arrow__chevron picker-arrow__chevron--back" aria-hidden="true"></span></button>
        <button type="button" class="picker-month__name" onclick="chooseMonth()">{{ _d_monthName }}<span class="picker-month__caret" aria-hidden="true"></span></button>
        <button type="button" class="picker-month__year" onclick="chooseYear()">{{ _d_year }}<span class="picker-month__caret" aria-hidden="true"></span></button>
        <button type="button" class="picker-arrow" onclick="moveMonth(1)"
            [attribute]="{'aria-label': Translate('Next')}"><span class="picker-arrow__chevron" aria-hidden="true"></span></button>
      </div>
      <div class="picker-weekdays" aria-hidden="true"><span [foreach]="_weekDayNames as name">{{ name }}</span></div>
      <div class="picker-grid" role="grid" [attribute]="{'aria-label': _d_monthName + ' ' + _d_year}" onkeydown="onGridKey($event)">
        <div class="picker-week" role="row" [foreach]="_weeks as week">
          <button type="button" class="picker-day" role="gridcell" [foreach]="weekCells(week) as cell"
              onclick="onDayTapped(cell)"
              [attribute]="{blank: cell.dayNum ? null : '', selected: cell.selected ? '' : null, today: isToday(cell) ? '' : null,
                disabled: cell.dayNum ? null : '', tabindex: cell.selected ? '0' : '-1',
                'aria-selected': cell.dayNum ? (cell.selected ? 'true' : 'false') : null,
                'aria-current': isToday(cell) ? 'date' : null, 'aria-label': dayName(cell)}"
              [class]="cell.apts.length ? 'has-appt' : null">
            <span class="picker-day__marks" [if]="cell.apts.length" aria-hidden="true">
              <span class="picker-day__mark" [foreach]="cell.apts as mark" [class]="mark" [style]="markStyle(mark)"></span>
            </span>
            <span class="picker-day__num" aria-hidden="true">{{ cell.day }}</span>
          </button>
        </div>
      </div>
    </section>
    <section id="pickerClock" class="picker-pane picker-clock" role="tabpanel" [attribute]="{hidden: _showClock ? null : ''}">
      <div class="clock-area">
        <div class="clock-holder" onclick="onFaceTapped($event)"
            [class]="_minutesSelected ? 'clock-holder--minutes' : 'clock-holder--hours'"
            [style]="{width: _clockSide + 'px', height: _clockSide + 'px'}">
          <div class="clock-face" [style]="faceStyle()" aria-hidden="true"></div>
          <div class="clock-hand" [if]="handStyle().height" [style]="handStyle()" aria-hidden="true"></div>
          <div class="clock-ring clock-ring--hours"
              [attribute]="{active: _minutesSelected ? null : ''}">
            <button type="button" class="clock-position" data-ring="hours" [foreach]="_hours as hour"
                [attribute]="{'data-position': hour.value, selected: isHourSelected(hour) ? '' : null,
                  tabindex: _minutesSelected ? '-1' : '0', 'aria-pressed': isHourSelected(hour) ? 'true' : 'false',
                  'aria-label': hourName(hour)}"
                [style]="positionStyle('hours', hour.value)">{{ hourTitle(hour) }}</button>
          </div>
          <div class="clock-ring clock-ring--minutes"
              [attribute]="{active: _minutesSelected ? '' : null}">
            <button type="button" class="clock-position" data-ring="minutes" [foreach]="_minutes as minute"
                [attribute]="{'data-position': minute.value / 5, selected: isMinuteSelected(minute) ? '' : null,
                  tabindex: _minutesSelected ? '0' : '-1', 'aria-pressed': isMinuteSelected(minute) ? 'true' : 'false',
                  'aria-label': minuteName(minute)}"
                [style]="positionStyle('minutes', minute.value / 5)">{{ minute.title }}</button>
          </div>
          <div class="clock-meridiem">
            <button type="button" class="clock-meridiem__button" onclick="setAM(true)"
                [attribute]="{selected: isAM ? '' : null, 'aria-pressed': isAM ? 'true' : 'false'}">AM</button>
            <button type="button" class="clock-meridiem__button" onclick="setAM(false)"
                [attribute]="{selected: isAM ? null : '', 'aria-pressed': isAM ? 'false' : 'true'}">PM</button>
          </div>
        </div>
      </div>
    </section>
  </div>
</div>`;
