/*
 * Checks the help icon of a field in a dialog's form, where a tap opens the help text as a second
 * dialog over the first. `Dialog` gives its form an `onInfo` function, which builds an alert from
 * the text, callback and title it receives. The tests open a dialog with one field, tap the icon,
 * then read or press whatever card is on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePage, NavController, setAppNav } from '../../ui/index.ts';
import type { FieldDefinition } from '../validator/index.ts';
import { Dialog } from './dialog.ts';

let nav: NavController;

beforeEach(() => {
  vi.useFakeTimers();
  nav = new NavController();
  setAppNav(nav);
  nav.setRoot(class OrdersPage extends BasePage {});
  vi.advanceTimersByTime(450);
});
// The app-wide controller is cleared once it is destroyed, so that later code cannot push onto it.
afterEach(() => {
  nav.removeAllFrames();
  vi.runAllTimers();
  nav.destroy();
  setAppNav(null);
  vi.useRealTimers();
  document.body.replaceChildren();
});

const settle = () => vi.advanceTimersByTime(450);

function dialogWith(field: FieldDefinition): void {
  const dialog = Dialog('Reject Order');
  // The definition goes straight into `controls`, because `addText` and its kind take no `info`.
  // That path does not rebuild the form, so `render` is called by hand.
  dialog.controls.push(field);
  dialog.render();
  settle();
}

/**
 * A later dialog's card comes after the earlier one in the document, so the last card is the upper
 * one.
 */
function topmost(): Element {
  const cards = document.querySelectorAll('.dialog-card');
  return cards[cards.length - 1]!;
}

/** The card on top: its title, its message and its buttons. */
function topCard(): { title: string; message: string; buttons: string[] } {
  const card = topmost();
  return {
    title: card.querySelector('.dialog-title')?.textContent ?? '',
    message: card.querySelector('.dialog-message')?.textContent ?? '',
    buttons: Array.from(card.querySelectorAll('.dialog-button')).map((button) => button.textContent ?? ''),
  };
}

function tapHelp(): void {
  document.querySelector<HTMLElement>('.fieldinfo')!.click();
  settle();
}

function pressOnTop(label: string): void {
  const buttons = Array.from(topmost().querySelectorAll<HTMLElement>('.dialog-button'));
  buttons.find((button) => button.textContent === label)!.click();
  settle();
}

describe("a dialog form's help icon", () => {
  // A plain text is shown under the title of its field or choice, while a record can bring its own
  // title.
  it.each<[string, FieldDefinition, { title: string; message: string }]>([
    [
      'a field text, under the field title',
      { name: 'reason', title: 'Reason', type: 'text', info: 'Tell the lender why.' },
      { title: 'Reason', message: 'Tell the lender why.' },
    ],
    [
      'a record, with its own title',
      { name: 'fee', title: 'Fee', type: 'number', info: { text: 'Before taxes.', title: 'Fee help' } },
      { title: 'Fee help', message: 'Before taxes.' },
    ],
    [
      "a choice's text, under the choice title",
      {
        name: 'kind',
        title: 'Kind',
        type: 'radio',
        items: [
          { value: 'a', title: 'Access' },
          { value: 'b', title: 'Busy', info: 'No time this week.' },
        ],
      },
      { title: 'Busy', message: 'No time this week.' },
    ],
  ])('opens %s in an Alert over the dialog', (_case, field, shown) => {
    dialogWith(field);
    tapHelp();
    expect(topCard()).toEqual({ ...shown, buttons: ['Ok'] });
    // The two pages are the form's dialog and the help above it, so the help has not replaced the
    // form.
    expect(nav.getPageNames().filter((name) => name === 'DialogPage')).toHaveLength(2);
  });

  it("runs the help's callback on Ok and closes only the help", () => {
    const ok = vi.fn();
    dialogWith({ name: 'fee', title: 'Fee', type: 'number', info: { text: 'Before taxes.', callback: ok } });
    tapHelp();
    pressOnTop('Ok');
    expect(ok).toHaveBeenCalledTimes(1);
    // With the help gone, the form's dialog is the top card again.
    expect(topCard().title).toBe('Reject Order');
  });
});
