/*
 * Runs the same two keyboard tests over an options dialog, an action sheet and the menu. Each case
 * opens its page on the shared `nav`, fills it and records choices in the shared `chosen`; the
 * tests themselves need only the entry selector and the starting index. The opener button gets the
 * focus before the page opens, because the second test expects it back there after a choice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestNav } from '../../test/testNav.ts';
import { BasePage, NavController, type PageClass } from '../ui/index.ts';
import { ActionSheetPage } from './actionSheet/actionSheetPage.ts';
import { MenuPage } from './menu/menuPage.ts';
import { OptionsDialogPage } from './optionsDialog/optionsDialogPage.ts';

class Screen extends BasePage {
  override get template(): string {
    return this.extendTemplate(super.template, '<button type="button" id="opener">Open</button>');
  }
}
class Contact extends BasePage {}

let nav: NavController;
// `nav` is filled in through this callback, so the cases read it inside `open`, when a test runs,
// and not while the table is being built.
useTestNav((made) => (nav = made), Screen);

interface ListCase {
  name: string;
  open: () => BasePage;
  entries: string;
  /** The entry the focus starts on. */
  start: number;
  chosen: () => unknown[];
}

const chosen: unknown[] = [];

const CASES: ListCase[] = [
  {
    name: 'an option list, on its selected entry',
    open: () => {
      const dialog = nav.push(OptionsDialogPage);
      dialog.items = [{ title: 'English' }, { title: 'Français', selected: true }, { title: 'Español' }];
      // `push` returns the new array length; `void` keeps that number from becoming the hook's
      // return value.
      dialog.onItemClicked = (item) => void chosen.push(item.title);
      return dialog;
    },
    entries: '.options-item',
    start: 1,
    chosen: () => chosen,
  },
  {
    name: 'an action sheet, on its first entry',
    open: () => {
      const sheet = nav.push(ActionSheetPage<{ title: string }>);
      sheet.items = [{ title: 'Set Appointment' }, { title: 'Documents' }, { title: 'Comments' }];
      sheet.onItemClicked = (item) => void chosen.push(item.title);
      return sheet;
    },
    entries: '.action-sheet__item',
    start: 0,
    chosen: () => chosen,
  },
  {
    name: 'the menu, on the entry of the page it covers',
    open: () => {
      // The covered page is handed over so that the menu can match it to an entry: it is a
      // `Screen`, which makes Dashboard, index 1, the start.
      const menu = nav.push(MenuPage, nav.currentFrame()!.page);
      menu.items = [
        { label: 'Contact Us', action: Contact },
        { label: 'Dashboard', action: Screen as PageClass },
        { label: 'Logout', action: 'logout' },
      ];
      menu.onItemClicked = (entry) => void chosen.push(entry.label);
      return menu;
    },
    entries: '.menu-item',
    start: 1,
    chosen: () => chosen,
  },
];

/** A key press as the browser handles it: Enter that nothing took clicks a native button. */
function key(target: Element, name: string): void {
  // dispatchEvent returns false once a handler has called preventDefault, so the negation means
  // that the page dealt with the key itself.
  const taken = !target.dispatchEvent(
    new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }),
  );
  // A scripted keydown does not activate a button the way a real key press does, so the click is
  // added by hand.
  if (!taken && name === 'Enter' && target instanceof HTMLButtonElement) target.click();
}

describe.each(CASES)('by keyboard, $name', ({ open, entries, start }) => {
  beforeEach(() => {
    // Empties the array in place, since the hooks in the table hold on to this same one.
    chosen.length = 0;
  });

  async function opened(): Promise<{ page: BasePage; items: HTMLElement[] }> {
    document.getElementById('opener')!.focus();
    const page = open();
    await vi.advanceTimersByTimeAsync(10);
    return { page, items: Array.from(page.page!.querySelectorAll<HTMLElement>(entries)) };
  }

  it('takes the focus, moves it by arrows, Home and End, wrapping at the ends', async () => {
    const { items } = await opened();
    expect(document.activeElement).toBe(items[start]);
    key(items[start]!, 'ArrowDown');
    expect(document.activeElement).toBe(items[(start + 1) % items.length]);
    key(document.activeElement!, 'End');
    expect(document.activeElement).toBe(items[items.length - 1]);
    // Starts from the last entry, so moving down has to wrap to the first; the ArrowUp that
    // follows wraps the other way.
    key(document.activeElement!, 'ArrowDown');
    expect(document.activeElement).toBe(items[0]);
    key(document.activeElement!, 'ArrowUp');
    expect(document.activeElement).toBe(items[items.length - 1]);
    key(document.activeElement!, 'Home');
    expect(document.activeElement).toBe(items[0]);
  });

  it('chooses the focused entry with Enter and gives the focus back to the opener', async () => {
    const { page, items } = await opened();
    key(items[start]!, 'ArrowDown');
    key(document.activeElement!, 'Enter');
    await vi.advanceTimersByTimeAsync(500);
    expect(chosen).toHaveLength(1);
    // One step below the start is expected: Español in the dialog, Documents in the sheet, Logout
    // in the menu.
    expect(String(chosen[0])).toContain(items[(start + 1) % items.length]!.textContent!.trim());
    expect(nav.getPages().some((frame) => frame.page === page)).toBe(false);
    expect(document.activeElement).toBe(document.getElementById('opener'));
  });
});
