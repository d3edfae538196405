/*
 * Opens the options dialog on a test navigator, taps its rows and buttons as a user would, and
 * checks the marks, the icons, the hook calls and whether the dialog is still open. The helpers
 * share the `nav` that useTestNav hands over. Single and multiple choice have separate groups
 * because a tap closes the dialog in one and toggles an entry in the other. The last group calls
 * getIcon directly, without opening anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestNav } from '../../../test/testNav.ts';
import { BasePage, NavController } from '../../ui/index.ts';
import { OptionsDialogPage, type OptionItem } from './optionsDialogPage.ts';

class Screen extends BasePage {}

let nav: NavController;
useTestNav((made) => (nav = made), Screen);

/**
 * Makes new records on each call, because the dialog writes `selected` onto the caller's own items
 * and a shared list would carry one test's choice into the next.
 */
const months = (): OptionItem[] => [
  { title: 'January', value: 1 },
  { title: 'February', value: 2, selected: true },
  { title: 'March', value: 3, disabled: true },
];

async function open(setUp: (dialog: OptionsDialogPage) => void): Promise<OptionsDialogPage> {
  const dialog = nav.push(OptionsDialogPage);
  // The fields are set straight after the push, before the clock moves. The 10 ms that follow stay
  // short of the 100 ms wait before the dialog scrolls to its selected entry.
  setUp(dialog);
  await vi.advanceTimersByTimeAsync(10);
  return dialog;
}

const rows = (dialog: OptionsDialogPage) =>
  Array.from(dialog.page!.querySelectorAll<HTMLElement>('.options-item'));
const tap = async (element: Element | null | undefined) => {
  // The cast lets a missing element through to click(), which then throws and fails the test at
  // the tap.
  (element as HTMLElement).click();
  await vi.advanceTimersByTimeAsync(10);
};
const isOpen = (dialog: OptionsDialogPage) => nav.getPages().some((frame) => frame.page === dialog);
const buttons = (dialog: OptionsDialogPage) =>
  Array.from(dialog.page!.querySelectorAll('.dialog-button')).map((button) => button.id);

describe('OptionsDialogPage, single choice', () => {
  it('lists the entries with their state icons and marks', async () => {
    const dialog = await open((d) => (d.items = months()));
    const [january, february, march] = rows(dialog);
    expect(january!.querySelector('i')!.className).toBe('far fa-circle');
    expect(february!.querySelector('i')!.className).toBe('fas fa-circle');
    expect(february!.hasAttribute('selected')).toBe(true);
    expect(march!.hasAttribute('disabled')).toBe(true);
    // The icon element is there with an empty class: the column depends on a set being in use, not
    // on the set having an icon for the state, so the titles stay in line.
    expect(march!.querySelector('i')!.className).toBe('');
    expect(buttons(dialog)).toEqual(['dialogButtonCancel']);
  });

  it('chooses with one tap: the hook gets the entry and its index, the entry is marked, the dialog closes', async () => {
    const clicked = vi.fn();
    const dialog = await open((d) => {
      d.items = months();
      d.onItemClicked = clicked;
    });
    await tap(rows(dialog)[0]);
    expect(clicked).toHaveBeenCalledOnce();
    // The mock keeps a reference to the entry, not a snapshot. The hook runs before the entry is
    // marked, so `selected: true` here is the mark set after the hook returned.
    expect(clicked.mock.calls[0]![0]).toMatchObject({ title: 'January', selected: true });
    expect(clicked.mock.calls[0]![1]).toBe(0);
    expect(isOpen(dialog)).toBe(false);
  });

  it('stays open with the entry unmarked when the hook answers false', async () => {
    const dialog = await open((d) => {
      d.items = months();
      d.onItemClicked = () => false;
    });
    await tap(rows(dialog)[0]);
    // Undefined rather than false shows that the veto returns before the field is written at all.
    expect(dialog.items[0]!.selected).toBeUndefined();
    expect(rows(dialog)[0]!.hasAttribute('selected')).toBe(false);
    expect(isOpen(dialog)).toBe(true);
  });

  it('ignores taps on a disabled entry and taps after the choice', async () => {
    const clicked = vi.fn();
    const dialog = await open((d) => {
      d.items = months();
      d.onItemClicked = clicked;
    });
    // The check for a disabled entry comes before the hook, so the hook does not hear of this tap.
    await tap(rows(dialog)[2]);
    expect(clicked).not.toHaveBeenCalled();
    const [january, february] = rows(dialog);
    // Both clicks come without letting the clock run between them. The first sets the closing flag
    // before it calls close(), and that flag makes the second click return early.
    january!.click();
    february!.click();
    expect(clicked).toHaveBeenCalledOnce();
  });

  it('closes on Cancel without a choice', async () => {
    const clicked = vi.fn();
    const dialog = await open((d) => {
      d.items = months();
      d.onItemClicked = clicked;
    });
    await tap(dialog.page!.querySelector('#dialogButtonCancel'));
    expect(isOpen(dialog)).toBe(false);
    expect(clicked).not.toHaveBeenCalled();
  });

  it('marks what a replaced isSelectedItem says, and shows no state icons without an icon set', async () => {
    const dialog = await open((d) => {
      d.items = months();
      d.icons = null;
      // The replaced method decides the marks alone: February loses its mark although its record
      // says `selected`, and March gets one although it is disabled.
      d.isSelectedItem = (item) => item.value === 3;
      // The button labels are the keys of this record, so an empty one takes away the Cancel
      // button that the constructor added.
      d.buttons = {};
    });
    expect(rows(dialog).map((row) => row.hasAttribute('selected'))).toEqual([false, false, true]);
    expect(dialog.page!.querySelectorAll('.options-item__icon')).toHaveLength(0);
    expect(buttons(dialog)).toEqual([]);
  });

  it('shows titles as markup without scripts and text lines as text', async () => {
    // The title is set as sanitized markup and the text is interpolated, so the same kind of tag
    // becomes an element in one and stays literal characters in the other.
    const dialog = await open(
      (d) => (d.items = [{ title: '<b>Rue</b> <img src="x" onerror="alert(1)">', text: '<i>second</i>' }]),
    );
    const row = rows(dialog)[0]!;
    expect(row.querySelector('.options-item__title b')!.textContent).toBe('Rue');
    expect(row.querySelector('[onerror]')).toBeNull();
    expect(row.querySelector('.options-item__text')!.textContent).toBe('<i>second</i>');
  });
});

describe('OptionsDialogPage, multiple choice', () => {
  it('toggles entries and hands the chosen ones to onOkClicked', async () => {
    const ok = vi.fn();
    const dialog = await open((d) => {
      d.items = months();
      // Setting this adds Ok behind the existing Cancel and swaps the radio icons for the check
      // icons.
      d.multiple = true;
      d.onOkClicked = ok;
    });
    expect(buttons(dialog)).toEqual(['dialogButtonCancel', 'dialogButtonOk']);
    expect(rows(dialog)[1]!.querySelector('i')!.className).toBe('far fa-check-square');
    expect(rows(dialog)[0]!.querySelector('i')!.className).toBe('far fa-square');

    await tap(rows(dialog)[0]);
    // February starts out selected, so this tap clears it while the tap before set January. Ok
    // therefore hands over January alone.
    await tap(rows(dialog)[1]);
    expect(isOpen(dialog)).toBe(true);
    expect(rows(dialog)[0]!.querySelector('i')!.className).toBe('far fa-check-square');

    await tap(dialog.page!.querySelector('#dialogButtonOk'));
    expect(ok.mock.calls[0]![0].map((item: OptionItem) => item.title)).toEqual(['January']);
    expect(isOpen(dialog)).toBe(false);
  });

  it('leaves an entry as it was when onItemClicked answers false, and stays open when onOkClicked does', async () => {
    const dialog = await open((d) => {
      d.items = months();
      d.multiple = true;
      // Answers false for January only, whose value is 1, and the toggle is skipped.
      d.onItemClicked = (item) => item.value !== 1;
      d.onOkClicked = () => false;
    });
    await tap(rows(dialog)[0]);
    expect(dialog.items[0]!.selected).toBeUndefined();
    // The Ok action passes on what onOkClicked answers, so its false keeps the dialog open.
    await tap(dialog.page!.querySelector('#dialogButtonOk'));
    expect(isOpen(dialog)).toBe(true);
  });

  it('goes back to radio icons and no Ok when multiple is switched off', async () => {
    const dialog = await open((d) => {
      d.items = months();
      d.multiple = true;
    });
    // Switching back removes Ok and restores the radio set but leaves the marks alone, so February
    // now shows the selected radio icon.
    dialog.multiple = false;
    await vi.advanceTimersByTimeAsync(10);
    expect(buttons(dialog)).toEqual(['dialogButtonCancel']);
    expect(rows(dialog)[1]!.querySelector('i')!.className).toBe('fas fa-circle');
  });

  it('adds Ok to a dialog opened without buttons', async () => {
    const dialog = await open((d) => {
      d.items = months();
      // Null has to be in place before `multiple` is set. Adding Ok then starts a new, empty
      // button record, which is why Cancel does not come back.
      (d as { buttons: unknown }).buttons = null;
      d.multiple = true;
    });
    expect(buttons(dialog)).toEqual(['dialogButtonOk']);
  });
});

describe('OptionsDialogPage.getIcon', () => {
  it.each([
    ['its own icon first', { icon: 'fas fa-star', selected: true }, 'fas fa-star'],
    ['selected before disabled', { selected: true, disabled: true }, 'fas fa-circle'],
    ['disabled', { disabled: true }, ''],
    ['deselected', {}, 'far fa-circle'],
  ])('takes %s', (_case, item, icon) => {
    // The cases follow the order of the checks in getIcon: own icon, selected, disabled, then
    // deselected. It reads only fields of the dialog, so no page has to be shown.
    const dialog = new OptionsDialogPage();
    expect(dialog.getIcon(item)).toBe(icon);
  });
});
