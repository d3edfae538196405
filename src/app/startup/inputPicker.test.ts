/*
 * Drives the picker from a touch on an input to the text written back, through the real document
 * listeners and the real `CalendarPage`. A dispatched pointer-down makes the listeners load and
 * push the page; the test then changes the date on it, presses a button and compares the field's
 * text and events. Each test gets its own shell and listeners under a fixed clock, and both are
 * taken down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShell, type Shell } from '../../../test/shell.ts';
import { CalendarPage } from '../../calendar/picker/index.ts';
import { DialogPage } from '../../forms/index.ts';
import { DateUtils } from '../../ui/index.ts';
import { CustomDocumentListeners } from './documentListeners.ts';

let shell: Shell;
let remove: () => void;
/**
 * No `openPicker` is passed beside this stub, so the listeners fall back to `openCalendarPicker`,
 * the opener under test.
 */
const openOptions = vi.fn();

beforeEach(() => {
  shell = startShell();
  // Months count from zero, so this is 12 May 2026, 09:41. The time row and the empty date input
  // take their day from it.
  vi.setSystemTime(new Date(2026, 4, 12, 9, 41));
  remove = CustomDocumentListeners({ openOptions });
});
afterEach(() => {
  remove();
  shell.close();
});

/**
 * Has to be cancelable, or `preventDefault` in the listeners would leave `defaultPrevented` false.
 */
function touch(element: Element): Event {
  const event = new Event('pointerdown', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
}

/**
 * The page comes through a dynamic import, so it is not yet open when `touch` returns.
 */
async function openedPicker(): Promise<CalendarPage> {
  await vi.waitFor(() => expect(shell.open(CalendarPage)).toHaveLength(1));
  await shell.settle();
  return shell.open(CalendarPage)[0]!;
}

/**
 * Takes markup of a single element, since the last child of the body is the one returned. Each
 * event is logged with the field's value at that moment, which shows that the text was written
 * before the event went out.
 */
function input(markup: string): { field: HTMLInputElement; events: string[] } {
  document.body.insertAdjacentHTML('beforeend', markup);
  const field = document.body.lastElementChild as HTMLInputElement;
  const events: string[] = [];
  for (const name of ['input', 'change'])
    field.addEventListener(name, () => events.push(`${name}:${field.value}`));
  return { field, events };
}

const ok = (picker: CalendarPage) => picker.page!.querySelector<HTMLElement>('#dialogButtonOk')!.click();

describe('date, date-time and time inputs', () => {
  it.each([
    {
      kind: 'date',
      text: 'February 3, 2026',
      change: (picker: CalendarPage) => picker.setDate(new Date(2026, 1, 19)),
      opens: '2026-02-03',
      written: 'February 19, 2026',
      tabs: { calendar: true, clock: false },
    },
    {
      kind: 'datetime',
      text: 'Tuesday, February 3, 2026 10:07 PM',
      // Moves 22:07 to 10:07 on the same day, so only the half of the day differs in the written
      // text.
      change: (picker: CalendarPage) => picker.setAM(true),
      opens: '2026-02-03 22:07',
      written: 'Tuesday, February 3, 2026 10:07 AM',
      tabs: { calendar: true, clock: true },
    },
    {
      kind: 'time',
      text: '3:45 PM',
      change: (picker: CalendarPage) => picker.setMinute(5),
      opens: '2026-05-12 15:45',
      written: '3:05 PM',
      tabs: { calendar: false, clock: true },
    },
  ])('a $kind input opens the picker on its text and takes the choice in its format', async (row) => {
    const { field, events } = input(`<input ${row.kind} value="${row.text}">`);
    expect(touch(field).defaultPrevented).toBe(true);
    const picker = await openedPicker();
    // A ten-character `opens` holds a day alone, so the time of day is left out of the comparison
    // for the date row.
    expect(
      DateUtils.toFormat(picker._currDate, row.opens.length > 10 ? 'YYYY-MM-DD HH:mm' : 'YYYY-MM-DD'),
    ).toBe(row.opens);
    expect({ calendar: picker._showCalendar, clock: picker._showClock }).toEqual(row.tabs);
    expect(picker.titleText()).toBe(
      row.kind === 'time' ? 'Select time' : DateUtils.toFormat(picker._currDate, 'dddd'),
    );
    if (row.kind === 'datetime') expect(picker.appointments).toEqual([]);

    row.change(picker);
    ok(picker);
    // One `input`, then one `change`, both after the new text is in place.
    expect(events).toEqual([`input:${row.written}`, `change:${row.written}`]);
    await shell.settle();
    expect(shell.open(CalendarPage)).toEqual([]);
  });

  it('opens an empty date input on today and writes today on "Ok"', async () => {
    const { field } = input('<input date value="">');
    touch(field);
    ok(await openedPicker());
    expect(field.value).toBe('May 12, 2026');
  });

  it('leaves the input as it was on "Cancel"', async () => {
    const { field, events } = input('<input time value="8:00 AM">');
    touch(field);
    const picker = await openedPicker();
    // Changes the picker first, so that a choice written before "Ok" would show up in the field.
    picker.setHour(11);
    picker.page!.querySelector<HTMLElement>('#dialogButtonCancel')!.click();
    await shell.settle();
    expect(field.value).toBe('8:00 AM');
    expect(events).toEqual([]);
  });

  it('opens one picker for a touch followed by a focus, and none for a read-only or disabled input', async () => {
    const { field } = input('<input date value="">');
    touch(field);
    // The touch has already set the blink class on the field, so the listeners treat this focus as
    // part of the same gesture and open nothing more.
    field.dispatchEvent(new FocusEvent('focus'));
    await openedPicker();
    for (const markup of ['<input date readonly>', '<input datetime disabled>']) {
      const other = input(markup).field;
      touch(other);
      other.dispatchEvent(new FocusEvent('focus'));
    }
    await shell.settle();
    // The one page left is the first input's picker, still open; the read-only and disabled inputs
    // added none.
    expect(shell.open(CalendarPage)).toHaveLength(1);
  });

  it("commits the choice into a form's data through the field's binding", async () => {
    const dialog = shell.nav.push(DialogPage);
    dialog.addDate('due', 'Due', new Date(2026, 1, 3));
    await shell.settle();
    const field = dialog.page!.querySelector<HTMLInputElement>('input[date]')!;
    expect(field.value).toBe('February 3, 2026');
    touch(field);
    const picker = await openedPicker();
    picker.setDate(new Date(2026, 6, 1));
    ok(picker);
    await shell.settle();
    // Reads the form's data rather than the field: the text alone could change without the binding
    // having heard the events.
    expect(DateUtils.toFormat(dialog.data.due as Date, 'YYYY-MM-DD')).toBe('2026-07-01');
  });
});
