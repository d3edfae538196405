/*
 * Runs the dialog functions against a working navigation controller and reads the outcome from the
 * document, the stack of pages and mocked callbacks. Timers are faked: `press` and `back` advance
 * the clock themselves, while a newly opened dialog needs a call of `settle` before its markup is
 * read. The groups cover the ready-made dialogs, the page they are built from, and the reporters
 * that show a failed API call as an alert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveDictionary } from '../../i18n/index.ts';
import { FrenchDictionary } from '../../i18n/dictionaries/fr.ts';
import { EnglishDictionary } from '../../i18n/index.ts';
import { BasePage, NavController, raiseBackButton, setAppNav } from '../../ui/index.ts';
import { Alert } from './alert.ts';
import { onAPIError, onAPITitleError } from './apiErrors.ts';
import { Confirm } from './confirm.ts';
import { ConfirmButtons } from './confirmButtons.ts';
import { Dialog } from './dialog.ts';
import type { DialogPage } from './dialogPage.ts';
import { Prompt } from './prompt.ts';

let nav: NavController;

beforeEach(() => {
  vi.useFakeTimers();
  nav = new NavController();
  setAppNav(nav);
  // Dialogs open over a page, as in the app.
  nav.setRoot(class OrdersPage extends BasePage {});
  vi.advanceTimersByTime(450);
});
// Pending timers run while the clock is still fake and the controller exists. The English
// dictionary is put back because one test switches to French, which would change the labels and
// messages in later tests.
afterEach(() => {
  nav.removeAllFrames();
  vi.runAllTimers();
  nav.destroy();
  vi.useRealTimers();
  document.body.replaceChildren();
  ActiveDictionary.set({ ...EnglishDictionary });
});

/** Lets the dialog render and finish its entrance. */
const settle = () => vi.advanceTimersByTime(450);

/**
 * Reads the whole document, so the result is one dialog's button row as long as a single dialog is
 * open.
 */
function labels(): string[] {
  return Array.from(document.querySelectorAll('.dialog-button')).map((button) => button.textContent ?? '');
}

/**
 * Finds the button by its id, which is built from the untranslated label, so the language shown
 * does not matter. A missing button stops the test here and names the label.
 */
function press(label: string): void {
  const button = document.getElementById(`dialogButton${label}`);
  if (!button) throw new Error(`no button ${label}`);
  button.click();
  settle();
}

const isOpen = (dialog: DialogPage) => nav.getPages().some((frame) => frame.page === dialog);

function back(): void {
  raiseBackButton();
  settle();
}

describe('the standard dialogs', () => {
  it('Alert shows the message as text with its line breaks, and Ok runs the callback and closes', () => {
    const callback = vi.fn();
    const dialog = Alert('Saved <b>ok</b>\nSee you', callback, 'Accept Order');
    settle();
    const message = document.querySelector('.dialog-message')!;
    expect(message.querySelector('b')).toBeNull();
    expect(message.querySelectorAll('br')).toHaveLength(1);
    // The tags come out as plain characters, and the newline has become a `br`, which adds nothing
    // to `textContent`; hence no space between the two parts.
    expect(message.textContent).toBe('Saved <b>ok</b>See you');
    expect(document.querySelector('.dialog-title')!.textContent).toBe('Accept Order');
    expect(labels()).toEqual(['Ok']);
    press('Ok');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(isOpen(dialog)).toBe(false);
  });

  it('Alert stays open while its callback answers false, also on the back button', () => {
    const dialog = Alert('Wait', () => false);
    settle();
    press('Ok');
    back();
    expect(isOpen(dialog)).toBe(true);
  });

  it('Alert with a message that is not text shows an empty one', () => {
    Alert({ message: 'x' });
    settle();
    expect(document.querySelector('.dialog-message')!.textContent).toBe('');
  });

  it('Confirm shows No left of Yes; Yes runs the callback, the back button closes without it', () => {
    const callback = vi.fn();
    const first = Confirm('Are you sure you want to Accept this Order?', callback);
    settle();
    expect(labels()).toEqual(['No', 'Yes']);
    expect(document.querySelector('.dialog-title')).toBeNull();
    back();
    expect(isOpen(first)).toBe(false);
    expect(callback).not.toHaveBeenCalled();

    vi.advanceTimersByTime(400);
    Confirm('Again?', callback);
    settle();
    press('Yes');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('Prompt keeps an empty required entry open with its message, then hands the typed text over', () => {
    const callback = vi.fn();
    const dialog = Prompt('Your name', callback, 'Who', '', true);
    settle();
    expect(labels()).toEqual(['Cancel', 'Ok']);
    // The failed check makes the Ok handler return false, which keeps the dialog open. The entry
    // has an empty title, so the message says "Field" in its place.
    press('Ok');
    expect(isOpen(dialog)).toBe(true);
    expect(document.querySelector('.fieldhint.error')!.textContent).toBe('The Field field is required.');
    const input = document.querySelector('input[name="input"]') as HTMLInputElement;
    // Setting `value` from a script fires no event, so a change event is sent for the form to take
    // the text into its data, where the Ok handler reads it.
    input.value = 'Ann';
    input.dispatchEvent(new Event('change', { bubbles: true }));
    press('Ok');
    expect(callback).toHaveBeenCalledWith('Ann');
    expect(isOpen(dialog)).toBe(false);
  });

  it('Prompt closes on Cancel and on the back button without the callback', () => {
    const callback = vi.fn();
    const first = Prompt('Name', callback);
    settle();
    press('Cancel');
    expect(isOpen(first)).toBe(false);
    vi.advanceTimersByTime(400);
    const second = Prompt('Name', callback, '', 'kept', null, 'email');
    settle();
    expect((document.querySelector('input[name="input"]') as HTMLInputElement).value).toBe('kept');
    back();
    expect(isOpen(second)).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });

  it('ConfirmButtons shows the table in order and ignores the back button', () => {
    const retry = vi.fn();
    // String keys like these keep their insertion order, so the table also sets the order of the
    // buttons.
    const dialog = ConfirmButtons('The upload failed', 'Upload', { Cancel: null, Retry: retry });
    settle();
    expect(labels()).toEqual(['Cancel', 'Retry']);
    back();
    expect(isOpen(dialog)).toBe(true);
    // The mock returns undefined, and the dialog stays open for an exact false alone, so it closes
    // here.
    press('Retry');
    expect(retry).toHaveBeenCalledWith(dialog);
    expect(isOpen(dialog)).toBe(false);
  });

  it('translates button labels when shown and keeps them as ids', () => {
    ActiveDictionary.set({ ...FrenchDictionary });
    Confirm('?', null);
    settle();
    // The text follows the dictionary but the id does not, so a lookup of `dialogButtonYes` works
    // in French too.
    expect(labels()).toEqual([FrenchDictionary.No, FrenchDictionary.Yes]);
    expect(document.getElementById('dialogButtonYes')).not.toBeNull();
  });
});

describe('a dialog page', () => {
  it('keeps one button per label: a second handler replaces the first in its place', () => {
    const first = vi.fn();
    const second = vi.fn(() => false);
    const dialog = Dialog('Choose')
      .addActionButton('Ok', first)
      .addActionButton('Later')
      .addActionButton('Ok', second);
    settle();
    // The second Ok finds its label already in the table, so the list stays at two entries and the
    // new handler takes over the first position.
    expect(labels()).toEqual(['Ok', 'Later']);
    press('Ok');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(dialog);
    expect(isOpen(dialog)).toBe(true);
  });

  it('builds its form one field at a time, with values, rules and removal', () => {
    const dialog = Dialog('Appointment', 'large')
      .addText('who', 'Contact', 'Ann', true)
      .addSelect('slot', 'Slot', 'pm', false, [
        { value: 'am', title: 'Morning' },
        { value: 'pm', title: 'Afternoon' },
      ])
      .addCheck('remind', 'Remind me', true)
      .addSplit({ name: 'from', type: 'time' }, { name: 'to', type: 'time' });
    settle();
    expect(dialog.page!.className).toContain('large');
    expect(dialog.data).toMatchObject({ who: 'Ann', slot: 'pm', remind: true });
    expect((document.querySelector('select[name="slot"]') as HTMLSelectElement).value).toBe('pm');
    expect(document.querySelector('.fieldgroup.text')!.classList.contains('required')).toBe(true);
    expect(dialog.validate()).toBe(true);

    // Removal drops both the definition and its value. The two time fields then show up as one
    // entry, `split`, because they sit inside its items.
    dialog.removeField('who');
    settle();
    expect(dialog.data).not.toHaveProperty('who');
    expect(document.querySelector('[name="who"]')).toBeNull();
    expect(dialog.controls.map((field) => field.name)).toEqual(['slot', 'remind', 'split']);
  });

  it('limits its content to the page height minus 150 pixels on resize', () => {
    const dialog = Dialog('Long');
    settle();
    expect(dialog.dialog_content_max_height).toBe(`${window.innerHeight - 150}px`);
    // The width plays no part in the limit: 700 - 150 = 550, which the template writes to the
    // content as its maximum height.
    dialog.resize({ width: 390, height: 700 });
    settle();
    expect((document.querySelector('.dialog-content') as HTMLElement).style.maxHeight).toBe('550px');
  });

  it('stays visible over the page below and does nothing on a tap of the backdrop', () => {
    const dialog = Dialog('Over');
    settle();
    (document.querySelector('.dialog-backdrop') as HTMLElement).click();
    settle();
    expect(isOpen(dialog)).toBe(true);
    expect(dialog.visibleParent).toBe(true);
    expect(dialog.getClassName().split(' ')).toEqual(expect.arrayContaining(['page-DialogPage', 'flexible']));
    // The first page on the stack is the root, which stays visible because the dialog sets
    // `visibleParent` to true.
    expect(nav.getPages()[0]!.page.isVisible).toBe(true);
  });
});

describe('the error reporters', () => {
  it('onAPIError shows the translated message and "Please try again later", and nothing for a 401', () => {
    onAPIError({ callStatus: false, callMessage: 'LNG_ERROR_TIMEOUT', errorCode: 0 });
    settle();
    expect(document.querySelector('.dialog-message')!.innerHTML).toBe(
      `${EnglishDictionary.LNG_ERROR_TIMEOUT}<br>Please try again later`,
    );
    expect(document.querySelector('.dialog-title')).toBeNull();
    // Closes the first alert, so that the page count at the end shows whether the next two calls
    // opened anything: one page means the root alone is left.
    press('Ok');

    onAPIError({ callStatus: false, callMessage: 'Not Logged In!', errorCode: 401 });
    onAPIError(undefined);
    settle();
    expect(nav.getPages()).toHaveLength(1);
  });

  it('onAPITitleError shows even a 401 message under its title', () => {
    // The title comes first and gives back a function that takes the failed answer, so it can be
    // passed on as an error callback. Unlike `onAPIError`, it does not drop a 401.
    onAPITitleError('Accept Order')({ callStatus: false, callMessage: 'Not Logged In!', errorCode: 401 });
    settle();
    expect(document.querySelector('.dialog-title')!.textContent).toBe('Accept Order');
    expect(document.querySelector('.dialog-message')!.textContent).toBe('Not Logged In!');
  });
});
