/*
 * Drives the date and time picker inside a test shell, through real clicks and keys as well as
 * direct calls to its setters. Each test pushes a page, lets the shell settle and then compares
 * two things: the selection held by the page and what the dialog draws from it. The shown month
 * and the selection are separate dates, and several tests check that one moves without the other.
 * Time passes only when a test advances the timers, so the short delays before the clock pane, the
 * layout and the focus can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShell, type Shell } from '../../../test/shell.ts';
import { DateUtils } from '../../ui/index.ts';
import { OptionsDialogPage } from '../../widgets/index.ts';
import { CalendarPage } from './calendarPage.ts';

let shell: Shell;
beforeEach(() => {
  shell = startShell();
});
afterEach(() => {
  shell.close();
  // The locale outlives a page, so the French case below would otherwise carry over into the tests
  // after it.
  DateUtils.setLocale('en');
});

// Tuesday 3 February 2026, 10:07:45.
const TUESDAY = new Date(2026, 1, 3, 10, 7, 45);

/**
 * Null stands for "no date", since undefined would bring in the default Tuesday. The configure
 * callback runs before the shell settles, as an opener would set up the page right after pushing
 * it.
 */
async function open(date: Date | null = TUESDAY, configure?: (page: CalendarPage) => void) {
  const page = date === null ? shell.nav.push(CalendarPage) : shell.nav.push(CalendarPage, date);
  configure?.(page);
  await shell.settle();
  const root = page.page!;
  // The queries run anew on each call, so a test can use the same helper before and after a
  // redraw.
  const all = (selector: string) => Array.from(root.querySelectorAll<HTMLElement>(selector));
  const one = (selector: string) => root.querySelector<HTMLElement>(selector)!;
  const text = (selector: string) => all(selector).map((element) => element.textContent!.trim());
  // Days are found by their drawn text, which has two digits: "03", not "3".
  const day = (label: string) => all('.picker-day').find((cell) => cell.textContent!.trim() === label)!;
  const hour = (value: number) => one(`[data-ring="hours"][data-position="${value}"]`);
  const minute = (k: number) => one(`[data-ring="minutes"][data-position="${k}"]`);
  const button = (label: string) => one(`#dialogButton${label}`);
  const tab = () => one('.picker-tab[selected]').getAttribute('for');
  const activeRing = () => one('.clock-ring[active] .clock-position').dataset.ring;
  // The 20 ms go past the picker's 10 ms switch to the clock, so after a tapped day that switch
  // has already happened. Tests that look at the delay itself call click() directly.
  const tap = async (element: HTMLElement) => {
    element.click();
    await vi.advanceTimersByTimeAsync(20);
  };
  return { page, root, all, one, text, day, hour, minute, button, tab, activeRing, tap };
}

const at = (page: CalendarPage) => DateUtils.toFormat(page._currDate, 'YYYY-MM-DD HH:mm:ss');

describe('the date and time picker', () => {
  it('opens on the date given, to the minute, with the weekday as its title and the calendar tab first', async () => {
    // The 45 seconds of the given date are dropped by _setProps, which keeps the selection on
    // whole minutes.
    const { page, root, text, all, tab, hour, minute } = await open();
    expect(root.id).toBe('page-CalendarPage');
    expect(at(page)).toBe('2026-02-03 10:07:00');
    expect(text('.dialog-title')).toEqual(['Tuesday']);
    expect(text('.picker-tab__text')).toEqual(['Feb 03, 2026', '10:07 AM']);
    expect(text('.picker-month__name, .picker-month__year')).toEqual(['February', '2026']);
    expect(text('.picker-weekdays span')).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // The grid has six rows whatever the month needs. February 2026 starts on a Sunday, the last
    // column, and fills five: 1, 2-8, 9-15, 16-22 and 23-28.
    expect(all('.picker-week')).toHaveLength(6);
    expect(all('.picker-day')).toHaveLength(42);
    expect(text('.picker-day[selected]')).toEqual(['03']);
    expect(tab()).toBe('pickerCalendar');
    expect(text('.dialog-button')).toEqual(['Cancel', 'Ok']);
    // 10:07 marks hour 10 and no minute position.
    expect(all('[data-ring="hours"][selected]')).toEqual([hour(10)]);
    expect(all('[data-ring="minutes"][selected]')).toEqual([]);
    // Positions count from 0 in steps of five minutes, so position 1 reads "05" and 10:07 falls
    // between two of them.
    expect(minute(1).textContent).toBe('05');
  });

  it('opens on now without a date, and rings today', async () => {
    vi.setSystemTime(new Date(2026, 6, 14, 8, 30, 12));
    const { page, text } = await open(null);
    expect(at(page)).toBe('2026-07-14 08:30:00');
    expect(text('.picker-day[today]')).toEqual(['14']);
    // Only the shown month moves on, to August, whose grid has no 14 July to ring.
    page.moveMonth(1);
    await shell.settle();
    expect(text('.picker-day[today]')).toEqual([]);
  });

  // Each row gives a name, the start, the change, then the expected value, time text and hour
  // text. setHour takes a position from 0 to 11 and adds 12 in the afternoon: position 0 at 15:20
  // gives 12:20, and at 9:20 it gives 0:20. In the last row only the day is taken from the new
  // date; its 18:00 is ignored and 10:07 stays.
  it.each<[string, Date, (page: CalendarPage) => void, string, string, string]>([
    [
      'PM at 11:30',
      new Date(2026, 1, 3, 11, 30),
      (p) => p.setAM(false),
      '2026-02-03 23:30:00',
      '11:30 PM',
      '11',
    ],
    [
      'AM at 00:15 (no effect)',
      new Date(2026, 1, 3, 0, 15),
      (p) => p.setAM(true),
      '2026-02-03 00:15:00',
      '12:15 AM',
      '12',
    ],
    [
      'AM at 12:15',
      new Date(2026, 1, 3, 12, 15),
      (p) => p.setAM(true),
      '2026-02-03 00:15:00',
      '12:15 AM',
      '12',
    ],
    [
      'PM at 00:40',
      new Date(2026, 1, 3, 0, 40),
      (p) => p.setAM(false),
      '2026-02-03 12:40:00',
      '12:40 PM',
      '12',
    ],
    [
      'hour 12 in the afternoon',
      new Date(2026, 1, 3, 15, 20),
      (p) => p.setHour(0),
      '2026-02-03 12:20:00',
      '12:20 PM',
      '12',
    ],
    [
      'hour 12 in the morning',
      new Date(2026, 1, 3, 9, 20),
      (p) => p.setHour(0),
      '2026-02-03 00:20:00',
      '12:20 AM',
      '12',
    ],
    [
      'hour 4 in the afternoon',
      new Date(2026, 1, 3, 15, 20),
      (p) => p.setHour(4),
      '2026-02-03 16:20:00',
      '4:20 PM',
      '4',
    ],
    [
      'minute 45',
      new Date(2026, 1, 3, 9, 20, 30),
      (p) => p.setMinute(45),
      '2026-02-03 09:45:00',
      '9:45 AM',
      '9',
    ],
    [
      'another day',
      TUESDAY,
      (p) => p.setDate(new Date(2026, 2, 31, 18, 0)),
      '2026-03-31 10:07:00',
      '10:07 AM',
      '10',
    ],
  ])('recomputes the value and its texts after %s', async (_name, start, change, value, time, hourText) => {
    const { page, text } = await open(start);
    change(page);
    // The fields are right as soon as the setter returns, because it ends in _setProps; only the
    // drawn tab text below has to wait for the shell to settle.
    expect(at(page)).toBe(value);
    // Characters 11 and 12 of the expected value are its hour: "23" is not below 12, so isAM must
    // be false.
    expect(page.isAM).toBe(Number(value.slice(11, 13)) < 12);
    expect(page._d_time).toBe(time);
    expect(page._d_hour).toBe(hourText);
    expect(page.title).toBe(DateUtils.toFormat(page._currDate, 'dddd'));
    await shell.settle();
    expect(text('.picker-tab__text')[1]).toBe(time);
  });

  it('switches AM and PM on the wall clock on the day the clocks go forward', async () => {
    const zone = process.env.TZ;
    // Set before the date below is built, because its 1:30 is read in the zone in force at that
    // moment.
    process.env.TZ = 'America/Toronto';
    try {
      // 8 March 2026: 2:00 becomes 3:00 in Toronto, so twelve hours after 1:30 is 14:30, not the 13:30 picked.
      const { page } = await open(new Date(2026, 2, 8, 1, 30));
      // setAM sets the hour field to 1 + 12 = 13 instead of adding elapsed time, and the way back
      // sets 13 - 12 = 1.
      page.setAM(false);
      expect(at(page)).toBe('2026-03-08 13:30:00');
      page.setAM(true);
      expect(at(page)).toBe('2026-03-08 01:30:00');
    } finally {
      process.env.TZ = zone;
    }
  });

  it('moves the shown month with the arrows and the lists without moving the selection', async () => {
    const { page, one, text, tap, button } = await open();
    await tap(one('.picker-arrow[aria-label="Next"]'));
    await tap(one('.picker-arrow[aria-label="Next"]'));
    expect(text('.picker-month__name')).toEqual(['April']);
    // The selection is still 3 February, which April's grid does not hold.
    expect(text('.picker-day[selected]')).toEqual([]);

    await tap(one('.picker-month__name'));
    const months = shell.open(OptionsDialogPage)[0]!;
    expect(months.items.map((item) => item.title)).toHaveLength(12);
    // An entry is marked by strict equality with the shown value, so the types must agree: months
    // are numbers from 1, years are four-digit strings.
    expect(months.items.filter((item) => item.selected).map((item) => item.title)).toEqual(['April']);
    expect(months.buttonLabels).toEqual([]);
    expect(months.icons).toBeNull();
    // Entry 10 is November with the value 11; setMonth takes 1 to 12 and subtracts one for the
    // date library.
    months.onItemTapped(months.items[10]!, 10);
    await shell.settle();
    expect(text('.picker-month__name, .picker-month__year')).toEqual(['November', '2026']);

    await tap(one('.picker-month__year'));
    const years = shell.open(OptionsDialogPage)[0]!;
    expect(years.items).toHaveLength(200);
    expect(years.items[0]!.title).toBe(String(new Date().getFullYear() - 100));
    // The list starts 100 years back and has 200 entries, so the last is -100 + 199 = 99 years
    // ahead.
    expect(years.items[199]!.title).toBe(String(new Date().getFullYear() + 99));
    expect(years.items.filter((item) => item.selected).map((item) => item.title)).toEqual(['2026']);
    // The index given here is not the entry's own; the picker's callback reads only the item's
    // value.
    years.onItemTapped(
      years.items.find((item) => item.title === '2025')!,
      0,
    );
    await shell.settle();
    expect(text('.picker-month__name, .picker-month__year')).toEqual(['November', '2025']);

    const chosen = vi.fn(() => true);
    // The hook can be replaced after the page is built, because the "Ok" action looks it up at the
    // moment of the click.
    page.onDateTimeSelected = chosen;
    await tap(button('Ok'));
    // The result is the untouched selection, although the grid now shows November 2025.
    expect(chosen).toHaveBeenCalledWith(new Date(2026, 1, 3, 10, 7));
  });

  it('hands the chosen day to onDateSelected and turns to the clock 10 ms later', async () => {
    const { page, day, tab, text } = await open();
    const selected = vi.fn();
    page.onDateSelected = selected;
    // A bare click, since tap would let 20 ms pass and hide the moment of the switch.
    day('19').click();
    // The hook gets the cell's date at midnight, while the page's own selection keeps its time of
    // 10:07.
    expect(selected).toHaveBeenCalledWith(new Date(2026, 1, 19));
    expect(at(page)).toBe('2026-02-19 10:07:00');
    await vi.advanceTimersByTimeAsync(9);
    expect(tab()).toBe('pickerCalendar');
    await vi.advanceTimersByTimeAsync(1);
    expect(tab()).toBe('pickerClock');
    expect(text('.dialog-title')).toEqual(['Thursday']);
  });

  it('as a date-only picker shows no tab header and stays on the grid when a day is tapped', async () => {
    const { page, one, day, all, tap } = await open(TUESDAY, (p) => (p.showClock = false));
    expect(one('.picker-tabs').hidden).toBe(true);
    expect(one('#pickerCalendar').hasAttribute('selected')).toBe(true);
    // tap waits longer than the switch delay, so a clock timer set by mistake would show up here.
    // With showClock off, onDayTapped returns before setting one.
    await tap(day('20'));
    await shell.settle();
    expect(one('#pickerCalendar').hasAttribute('selected')).toBe(true);
    expect(at(page)).toBe('2026-02-20 10:07:00');
    expect(shell.open(CalendarPage)).toHaveLength(1);
    // A blank cell does nothing.
    await tap(all('.picker-day[blank]')[0]!);
    expect(at(page)).toBe('2026-02-20 10:07:00');
  });

  it('as a time-only picker shows one header entry and its title until the first tap on the clock', async () => {
    // The constructor has already derived a title, so one set now stays until _setProps next runs.
    const { page, all, text, tab, tap, one } = await open(TUESDAY, (p) => {
      p.title = 'Select time';
      p.showCalendar = false;
    });
    expect(text('.dialog-title')).toEqual(['Select time']);
    expect(all('.picker-tab').filter((entry) => !entry.hidden)).toHaveLength(1);
    expect(tab()).toBe('pickerClock');
    // The selection is already AM, so the time does not move, but setAM still runs _setProps and
    // the weekday replaces the custom title.
    await tap(one('.clock-meridiem__button'));
    expect(page.isAM).toBe(true);
    expect(text('.dialog-title')).toEqual(['Tuesday']);
  });

  it('sets the hour on the hours ring, then the minute on the minutes ring', async () => {
    const { page, hour, minute, activeRing, tap, all } = await open(new Date(2026, 1, 3, 15, 5));
    expect(activeRing()).toBe('hours');
    // A minute tapped while the hours ring is active only makes the minutes ring active.
    await tap(minute(6));
    expect(activeRing()).toBe('minutes');
    expect(at(page)).toBe('2026-02-03 15:05:00');
    // And an hour tapped while the minutes ring is active only makes the hours ring active.
    await tap(hour(8));
    expect(activeRing()).toBe('hours');
    expect(at(page)).toBe('2026-02-03 15:05:00');

    // With the hours ring active the tap counts: the selection is PM, so position 8 becomes 8 + 12
    // = 20, and the minutes ring takes over by itself.
    await tap(hour(8));
    expect(at(page)).toBe('2026-02-03 20:05:00');
    expect(activeRing()).toBe('minutes');
    await tap(minute(9));
    expect(at(page)).toBe('2026-02-03 20:45:00');
    expect(all('[data-ring="minutes"][selected]')).toEqual([minute(9)]);
    // Hour 20 is compared through its twelve-hour text "8", so it marks position 8.
    expect(all('[data-ring="hours"][selected]')).toEqual([hour(8)]);
  });

  it.each([
    [
      'en',
      ['12', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'],
      ['12', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'],
    ],
    [
      'fr',
      ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'],
      ['12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22', '23'],
    ],
  ])('labels the hours ring in the %s locale, morning and afternoon', async (locale, morning, afternoon) => {
    // Must come before the page is made: hasMeridiem is read once, when its fields are set up.
    DateUtils.setLocale(locale);
    const { text, all, tap } = await open(new Date(2026, 1, 3, 9, 0));
    expect(text('[data-ring="hours"]')).toEqual(morning);
    // The second button is PM and moves 9:00 to 21:00. Only a locale without AM and PM then
    // changes its labels, to 12 through 23.
    await tap(all('.clock-meridiem__button')[1]!);
    expect(text('[data-ring="hours"]')).toEqual(afternoon);
  });

  it('reads a tap between the labels by its angle once the face is laid out', async () => {
    const { page, one, tap, activeRing } = await open(new Date(2026, 1, 3, 9, 0));
    const area = one('.clock-area');
    // layoutClock reads these two sizes, so the test supplies them by hand.
    Object.defineProperty(area, 'clientWidth', { value: 340 });
    Object.defineProperty(area, 'clientHeight', { value: 340 });
    page.resize({ width: 390, height: 844 });
    // A resize only starts a 100 ms timer; the face is measured when that runs out.
    await vi.advanceTimersByTimeAsync(100);
    await shell.settle();
    expect(page._clockSide).toBe(290);
    // The hours ring stands outside the placements' radius of 123, at 137.76 from the centre at 143.
    expect(one('[data-ring="hours"][data-position="3"]').style.left).toBe(`${143 + 123 * 1.12 - 22}px`);

    const holder = one('.clock-holder');
    // The handler subtracts the holder's corner from the pointer, so an offset of 50 and 100 shows
    // that it really does.
    holder.getBoundingClientRect = () => ({ left: 50, top: 100, width: 290, height: 290 }) as DOMRect;
    // Just inside the hours ring, a little past 2 o'clock: the nearest position is 2.
    const angle = (2.3 * Math.PI) / 6;
    // 2.3 positions of 30 degrees make 69 degrees, which is 9 from position 2 and 21 from position
    // 3. Inside the holder the tap lands at about (259.7, 98.2).
    const distance = 125;
    const clientX = 50 + 143 + Math.sin(angle) * distance;
    const clientY = 100 + 143 - Math.cos(angle) * distance;
    // Sent to the holder itself, so no position button is found around the target and the angle
    // has to decide.
    holder.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX, clientY }));
    // This second click carries no pointer position; the checks below also require that it leaves
    // the hour, the minute and the ring as the first one set them.
    await tap(one('.clock-face'));
    expect(at(page)).toBe('2026-02-03 02:00:00');
    expect(activeRing()).toBe('minutes');
  });

  it('draws one sector per appointment, turned by its hour on a twelve-hour face', async () => {
    const { all, day } = await open(TUESDAY, (p) => {
      p.appointments = [
        { dateTime: new Date(2026, 1, 10, 9, 0) },
        { dateTime: new Date(2026, 1, 10, 21, 0) },
        { dateTime: new Date(2026, 1, 12, 14, 30) },
      ];
    });
    expect(all('.picker-day.has-appt').map((cell) => cell.textContent!.trim())).toEqual(['10', '12']);
    const marks = Array.from(day('10').querySelectorAll<HTMLElement>('.picker-day__mark'));
    // Either class is accepted for each mark, so the order of the two does not matter. Both turn
    // by 9 x 30 = 270 degrees, since 21 is 9 on a twelve-hour face.
    expect(
      marks.map((mark) => [
        mark.classList.contains('apt-09') || mark.classList.contains('apt-21'),
        mark.style.transform,
      ]),
    ).toEqual([
      [true, 'rotate(270deg)'],
      [true, 'rotate(270deg)'],
    ]);
    // Only the hour counts: 14 is 2 on this face, so 2 x 30 = 60, and the half hour adds nothing.
    expect(day('12').querySelector<HTMLElement>('.apt-14')!.style.transform).toBe('rotate(60deg)');
  });

  it('closes on "Ok" unless the hook answers false, and on "Cancel" without calling back', async () => {
    // vi.mocked changes only the type, so console.log must already be a mock at this point.
    const log = vi.mocked(console.log);
    const { page, button, tap } = await open();
    await tap(button('Ok'));
    expect(log).toHaveBeenCalledWith('Override onDateTimeSelected');
    expect(shell.open(CalendarPage)).toEqual([page]);

    const chosen = vi.fn((_date: Date): unknown => false);
    page.onDateTimeSelected = chosen;
    await tap(button('Ok'));
    expect(shell.open(CalendarPage)).toHaveLength(1);
    // Undefined closes the dialog: a hook that returns nothing counts as consent, and false is
    // what keeps it open.
    chosen.mockReturnValue(undefined);
    await tap(button('Ok'));
    expect(chosen).toHaveBeenLastCalledWith(new Date(2026, 1, 3, 10, 7));
    expect(shell.open(CalendarPage)).toEqual([]);

    const second = await open();
    second.page.onDateTimeSelected = chosen;
    await second.tap(second.button('Cancel'));
    // The same mock serves both pickers, so a count still at 2 proves that "Cancel" did not call
    // it.
    expect(chosen).toHaveBeenCalledTimes(2);
    expect(shell.open(CalendarPage)).toEqual([]);
  });

  it('leaves out a button whose action is set to absent', async () => {
    const { page, text } = await open();
    // The key "Cancel" is still in the record; buttonsChange drops it because its value is
    // undefined.
    page.buttons = { Cancel: undefined as never, Ok: () => true };
    await shell.settle();
    expect(text('.dialog-button')).toEqual(['Ok']);
  });

  it('moves the selection with the arrow keys on the grid', async () => {
    const { page, one } = await open();
    const grid = one('.picker-grid');
    const press = (key: string) =>
      grid.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    // Each key takes effect at once, with no wait between presses: right goes from 3 to 4, then
    // three times down gives 11, 18 and 25.
    press('ArrowRight');
    press('ArrowDown');
    press('ArrowDown');
    press('ArrowDown');
    expect(at(page)).toBe('2026-02-25 10:07:00');
    // 25 + 7 passes the 28 days of February and gives 4 March; setDate moves the shown month along
    // with the selection.
    press('ArrowDown');
    await shell.settle();
    expect(at(page)).toBe('2026-03-04 10:07:00');
    expect(one('.picker-month__name').textContent!.trim()).toBe('March');
    // The focus is set on a later timer turn, when the cell of the new month has been drawn and
    // can be found as the selected one.
    expect(document.activeElement?.textContent?.trim()).toBe('04');
  });
});
