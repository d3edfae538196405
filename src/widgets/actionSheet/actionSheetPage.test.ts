/*
 * Drives an action sheet on a test navigator and checks what reaches the page's elements and
 * callbacks. Tests go through `open`, which pushes a sheet, fills it, applies the test's own
 * overrides and then advances the mocked timers by 10 ms. After that they click real elements and
 * compare the navigator's page list with the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestNav } from '../../../test/testNav.ts';
import { BasePage, NavController } from '../../ui/index.ts';
import { ActionSheetPage } from './actionSheetPage.ts';

class Screen extends BasePage {}

let nav: NavController;
useTestNav((made) => (nav = made), Screen);

const TABS = [
  { title: 'Set Appointment', icon: 'far fa-calendar-alt', name: 'SETAPPOINTMENT' },
  { title: 'Create Fee Increase', icon: 'fas fa-dollar-sign', name: 'CREATEFEEINCREASE' },
];

type Tab = (typeof TABS)[number];
type Sheet = ActionSheetPage<Tab>;

async function open(setUp: (sheet: Sheet) => void = () => {}): Promise<Sheet> {
  const sheet: Sheet = nav.push(ActionSheetPage<Tab>);
  // Shallow copies, so that a field written on one sheet's entry does not stay in TABS for the
  // next test.
  sheet.items = TABS.map((tab) => ({ ...tab }));
  setUp(sheet);
  await vi.advanceTimersByTimeAsync(10);
  return sheet;
}

const isOpen = (sheet: Sheet) => nav.getPages().some((frame) => frame.page === sheet);

describe('ActionSheetPage', () => {
  it('closes before handing the tapped entry to onItemClicked', async () => {
    const seen: [string, boolean][] = [];
    const sheet = await open((s) => {
      // `isOpen` is read at the moment of the callback, so the `false` expected below proves that
      // the sheet had left the navigator first.
      s.onItemClicked = (item) => seen.push([item.name, isOpen(s)]);
      s.isSelectedItem = (item) => item.name === 'CREATEFEEINCREASE';
    });
    const entries = sheet.page!.querySelectorAll<HTMLElement>('.action-sheet__item');
    expect(Array.from(entries).map((entry) => entry.hasAttribute('selected'))).toEqual([false, true]);
    expect(entries[0]!.querySelector('.action-sheet__icon')!.className).toContain('fa-calendar-alt');
    entries[0]!.click();
    // A second tap on the closed sheet must do nothing: `closedBySheet` is already true, so `seen`
    // keeps a single pair.
    entries[1]!.click();
    expect(seen).toEqual([['SETAPPOINTMENT', false]]);
  });

  it('closes without a choice on a tap beside the list', async () => {
    const clicked = vi.fn();
    const sheet = await open((s) => (s.onItemClicked = clicked));
    // The backdrop has no handler itself; the click bubbles to the enclosing element, whose
    // `onclick` closes the sheet.
    sheet.page!.querySelector<HTMLElement>('.action-sheet__backdrop')!.click();
    expect(isOpen(sheet)).toBe(false);
    expect(clicked).not.toHaveBeenCalled();
  });

  it('must have its onItemClicked replaced', async () => {
    const sheet = await open();
    expect(() => sheet.onItemClicked(TABS[0]!)).toThrow('Overwrite onItemClicked');
  });

  it('slides up from the bottom unless told another side, with one direction class at a time', async () => {
    const sheet = await open();
    expect(sheet.page!.className).toContain('direction-3');
    sheet.slideDirection(ActionSheetPage.Direction.Left);
    await vi.advanceTimersByTimeAsync(10);
    // The constructor had set direction-3; exactly one class left shows that it was replaced, not
    // added to.
    expect(sheet.page!.className.split(' ').filter((name) => name.startsWith('direction-'))).toEqual([
      'direction-0',
    ]);
  });
});
