/*
 * Checks where the keyboard focus goes while dialogs open, stack and close, and which ARIA
 * attributes their cards and form fields carry. The setup puts a root page with two focusable
 * elements on a new navigation controller and registers it with `setAppNav`, because `Dialog`
 * pushes onto the app's stack. Time is faked, so a test opens or closes a dialog and then calls
 * `settle` before it looks at the result. The later groups follow ARIA ids to the elements they
 * name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePage, NavController, setAppNav } from '../../ui/index.ts';
import { Alert } from './alert.ts';
import { Confirm } from './confirm.ts';
import { Dialog } from './dialog.ts';
import type { DialogPage } from './dialogPage.ts';
import { Prompt } from './prompt.ts';

/**
 * The page under the dialogs: `opener` is where the focus should return, `below` a place outside
 * the card where it must not stay.
 */
class OrdersPage extends BasePage {
  override get template(): string {
    return this.extendTemplate(
      super.template,
      '<div><button type="button" id="opener">Open</button><a href="#x" id="below">Below</a></div>',
    );
  }
}

let nav: NavController;

beforeEach(() => {
  vi.useFakeTimers();
  nav = new NavController();
  setAppNav(nav);
  nav.setRoot(OrdersPage);
  vi.advanceTimersByTime(450);
});
// The frames go first and pending timers then run on the fake clock, before the controller is
// destroyed and real time returns. Emptying the body keeps ids such as `dialogButtonOk` from
// carrying over into the next test.
afterEach(() => {
  nav.removeAllFrames();
  vi.runAllTimers();
  nav.destroy();
  vi.useRealTimers();
  document.body.replaceChildren();
});

const settle = () => vi.advanceTimersByTime(450);
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const card = (dialog: DialogPage) => dialog.page!.querySelector('.dialog-card') as HTMLElement;
const active = () => document.activeElement;

/**
 * A scripted key event moves no focus by itself, so a change after it comes from the code that
 * listens. With nothing focused it starts at the body.
 */
function tab(shiftKey = false): void {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  (active() ?? document.body).dispatchEvent(event);
}

function escape(): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  settle();
}

function openFromOpener(open: () => DialogPage): DialogPage {
  byId('opener').focus();
  const dialog = open();
  settle();
  return dialog;
}

describe('the focus of a dialog', () => {
  it('moves onto the card when it opens, and Tab wraps at both ends of its controls', () => {
    const dialog = openFromOpener(() => Prompt('Your name', null, 'Who'));
    expect(active()).toBe(card(dialog));
    const input = dialog.page!.querySelector('input') as HTMLElement;
    const ok = byId('dialogButtonOk');

    // The card has tabindex -1 and is no Tab stop; going backwards from it wraps to the last
    // control, Ok, and forwards from there to the input.
    tab(true);
    expect(active()).toBe(ok);
    tab();
    expect(active()).toBe(input);
    tab(true);
    expect(active()).toBe(ok);
  });

  it('is pulled back when it lands on the page below, and Tab from outside enters at the first control', () => {
    const dialog = openFromOpener(() => Confirm('Sure?', null));
    // No `settle` follows: the focus has to be back in the card as soon as `focus()` returns.
    byId('below').focus();
    expect(card(dialog).contains(active())).toBe(true);

    (active() as HTMLElement).blur();
    expect(active()).toBe(document.body);
    tab();
    expect(active()).toBe(byId('dialogButtonNo'));
  });

  it.each([
    ['a button', () => byId('dialogButtonOk').click()],
    ['Escape', escape],
  ])('returns to the opener when %s closes the dialog', (_how, close) => {
    const dialog = openFromOpener(() => Alert('Saved'));
    close();
    settle();
    expect(nav.getPages().some((frame) => frame.page === dialog)).toBe(false);
    expect(active()).toBe(byId('opener'));
  });

  it('returns to a control that blurred itself to open the dialog, but not to one left before', async () => {
    byId('opener').focus();
    byId('opener').blur();
    const first = Alert('Saved');
    settle();
    first.close();
    settle();
    expect(active()).toBe(byId('opener'));

    byId('opener').blur();
    // Lets a microtask pass between the blur and the opening, without moving the fake clock. That
    // is enough for the opener to count as left earlier; above, the alert opened in the same
    // synchronous run as the blur.
    await Promise.resolve();
    const second = Alert('Later');
    settle();
    second.close();
    settle();
    expect(active()).not.toBe(byId('opener'));
  });

  it('of a dialog over a dialog returns to the first one, and then to its opener', () => {
    const first = openFromOpener(() => Dialog('Fee').addText('amount', 'Amount').addActionButton('Ok'));
    const field = first.page!.querySelector('input') as HTMLElement;
    field.focus();
    const help = Alert('Help');
    settle();
    expect(active()).toBe(card(help));
    // Both dialogs have a button with the id `dialogButtonOk`, so the alert's one is looked up
    // inside its own page.
    (help.page!.querySelector('.dialog-button') as HTMLElement).click();
    settle();
    expect(active()).toBe(field);
    first.close();
    settle();
    expect(active()).toBe(byId('opener'));
  });

  it('of an alert opened by a closing dialog goes, in the end, to that dialog opener', () => {
    openFromOpener(() =>
      Dialog('Accept Order').addActionButton('Ok', () => {
        // The alert opens above the dialog, which then closes beneath it because the handler does
        // not return false. The button that had the focus is gone by the time the alert closes, so
        // the focus goes one step further back, to the page's opener.
        Alert('The Order has been Accepted!', null, 'Accept Order');
      }),
    );
    byId('dialogButtonOk').focus();
    byId('dialogButtonOk').click();
    settle();
    const alert = nav.currentFrame()!.page as DialogPage;
    expect(active()).toBe(card(alert));
    alert.close();
    settle();
    expect(active()).toBe(byId('opener'));
  });
});

describe('the role and names of a dialog card', () => {
  // The last two columns are the parts that name and describe the card. With a title, an alert's
  // message is left to describe it; without title or prompt the content is already the name, so no
  // description is set.
  it.each([
    ['an alert with a title', () => Alert('Saved', null, 'Accept Order'), 'alertdialog', 'title', 'content'],
    ['a confirmation without a title', () => Confirm('Sure?', null), 'alertdialog', 'content', null],
    ['a form with a title', () => Dialog('Fee').addText('a', 'A'), 'dialog', 'title', null],
  ])('%s', (_name, open, role, labelledBy, describedBy) => {
    const dialog = open();
    settle();
    const element = card(dialog);
    expect(element.getAttribute('role')).toBe(role);
    expect(element.getAttribute('aria-modal')).toBe('true');
    const label = byId(element.getAttribute('aria-labelledby')!);
    expect(label.classList.contains(`dialog-${labelledBy}`)).toBe(true);
    const description = element.getAttribute('aria-describedby');
    if (describedBy) expect(byId(description!).classList.contains(`dialog-${describedBy}`)).toBe(true);
    else expect(description).toBeNull();
  });
});

describe('the names of form fields', () => {
  const control = (name: string) => document.querySelector(`[name="${name}"]`) as HTMLElement;
  // Turns a space-separated id list into the text of those elements; a missing attribute gives an
  // empty string.
  const textOf = (ids: string | null) =>
    (ids ?? '')
      .split(' ')
      .filter(Boolean)
      .map((id) => byId(id).textContent)
      .join(' ');

  it('names a control by its title, marks it required and links the error that a failed check shows', () => {
    const dialog = Dialog('Fee')
      .addText('amount', 'Amount', '', true)
      .addSelect('slot', 'Slot', 'am', false, [{ value: 'am', title: 'Morning' }])
      .addCheck('remind', 'Remind me');
    settle();
    const amount = control('amount');
    expect(textOf(amount.getAttribute('aria-labelledby'))).toBe('Amount');
    expect(amount.getAttribute('aria-required')).toBe('true');
    expect(amount.getAttribute('aria-invalid')).toBeNull();
    expect(textOf(control('slot').getAttribute('aria-labelledby'))).toBe('Slot');
    // The switch is named by the label it sits in.
    expect(control('remind').getAttribute('aria-labelledby')).toBeNull();
    expect(control('remind').closest('label')!.textContent).toContain('Remind me');

    // The amount is an empty string under the rule `true`, which stands for required, so the check
    // fails; the select has the rule `false` and stays unmarked.
    expect(dialog.validate()).toBe(false);
    settle();
    expect(amount.getAttribute('aria-invalid')).toBe('true');
    expect(textOf(amount.getAttribute('aria-describedby'))).toBe('The Amount field is required.');
    expect(control('slot').getAttribute('aria-invalid')).toBeNull();
  });

  it('names the entry of a prompt by its question', () => {
    Prompt('Your email address', null, 'Forgot Password');
    settle();
    expect(control('input').getAttribute('aria-label')).toBe('Your email address');
  });
});
