/*
 * Mounts SimpleTabs on a small page that supplies its own tab markup, then selects tabs by tap and
 * by name and compares the `selected` attributes and the reported names. The page's hook writes
 * into the shared `changes` list, which is emptied before each test. Timers are fake, so the flash
 * of an entry without a pane can be followed to its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePage, NavController } from '../../ui/index.ts';
import { SimpleTabs } from './simpleTabs.ts';

let nav: NavController;
let changes: string[];

/** A page that writes its own tab markup, as the date picker and the directions page do. */
class TabbedPage extends BasePage {
  tabs = new SimpleTabs();
  constructor(
    readonly markup: string,
    before?: (tabs: SimpleTabs) => void,
  ) {
    super();
    this.tabs.onTabChanged = (name) => changes.push(name);
    // Runs before the tabs have a container, so a select() made here is only remembered and takes
    // effect on attachment. The hook is set first because attaching already reports the initial
    // tab.
    before?.(this.tabs);
  }
  override get template(): string {
    return this.extendTemplate(super.template, `<div class="tabs" [directive]="tabs">${this.markup}</div>`);
  }
}

/**
 * Settings has an entry but no pane, which makes it act as a button instead of a tab.
 */
const MARKUP = `<ul>
  <li for="calendar">Calendar</li><li for="clock">Clock</li><li for="settings">Settings</li>
</ul>
<div id="calendar">month grid</div><div id="clock">dial</div>`;

beforeEach(() => {
  vi.useFakeTimers();
  changes = [];
  nav = new NavController();
});
afterEach(async () => {
  nav.removeAll();
  // Lets pending timers, such as the 500 ms flash, run out on the fake clock before the navigator
  // is destroyed and real timers return.
  await vi.advanceTimersByTimeAsync(1000);
  nav.destroy();
  vi.useRealTimers();
});

async function show(markup = MARKUP, before?: (tabs: SimpleTabs) => void) {
  const page = nav.setRoot(TabbedPage, markup, before);
  await vi.advanceTimersByTimeAsync(10);
  const root = page.page!;
  // Entries appear by their `for` name and panes as # and their id, in document order.
  const selected = () =>
    Array.from(root.querySelectorAll('[selected]')).map((el) => el.getAttribute('for') ?? `#${el.id}`);
  const entry = (name: string) => root.querySelector<HTMLElement>(`li[for="${name}"]`)!;
  return { page, tabs: page.tabs, selected, entry };
}

describe('SimpleTabs', () => {
  it.each([
    ['the first entry', MARKUP, undefined, ['calendar', '#calendar']],
    ['the remembered name', MARKUP, (tabs: SimpleTabs) => tabs.select('clock'), ['clock', '#clock']],
    [
      'the entry marked in the markup, before a remembered name',
      MARKUP.replace('<li for="clock">', '<li for="clock" selected>'),
      (tabs: SimpleTabs) => tabs.select('calendar'),
      ['clock', '#clock'],
    ],
  ])('selects %s when attached', async (_case, markup, before, expected) => {
    const { selected } = await show(markup, before);
    expect(selected()).toEqual(expected);
    // The current name starts as null, so the first selection counts as a change and is reported
    // once.
    expect(changes).toEqual([expected[0]]);
  });

  it('selects a tapped entry and its pane, reporting each change of name once', async () => {
    const { selected, entry } = await show();
    entry('clock').click();
    // The second tap selects the same entry again, but the name equals the current one, so
    // `changes` ends with three names for four selections.
    entry('clock').click();
    expect(selected()).toEqual(['clock', '#clock']);
    entry('calendar').click();
    expect(selected()).toEqual(['calendar', '#calendar']);
    expect(changes).toEqual(['calendar', 'clock', 'calendar']);
  });

  it('flashes an entry without a pane for 500 ms and keeps the selected pane', async () => {
    const { selected, entry } = await show();
    entry('settings').click();
    // The flash marks the entry without clearing the others, so two entries are marked until the
    // timer removes this one.
    expect(selected()).toEqual(['calendar', 'settings', '#calendar']);
    await vi.advanceTimersByTimeAsync(500);
    expect(selected()).toEqual(['calendar', '#calendar']);
    expect(changes).toEqual(['calendar']);
  });

  it('does nothing on select of a name that two entries share, or of an unknown one', async () => {
    const shared = `<ul><li for="time" selected>Time</li><li for="date">Date</li><li for="date">Date</li></ul>
      <div id="time"></div><div id="date"></div>`;
    const { tabs, selected } = await show(shared);
    // A name is looked up only when exactly one entry bears it: date has two and nowhere has none.
    // A tap would still work on either date entry, since it starts from the element.
    tabs.select('date');
    tabs.select('nowhere');
    expect(selected()).toEqual(['time', '#time']);
  });

  it('shows and hides one entry', async () => {
    const { tabs, entry } = await show();
    tabs.setTabVisibility('settings', false);
    expect(entry('settings').style.display).toBe('none');
    tabs.setTabVisibility('settings', true);
    expect(entry('settings').style.display).toBe('');
  });

  it('leaves labels inside a pane alone', async () => {
    // The label has a `for` too, but taps count only inside an `li` with that attribute.
    const markup = MARKUP.replace('dial', '<label for="clock">Hour</label>');
    const { selected, page } = await show(markup);
    page.page!.querySelector('label')!.click();
    expect(selected()).toEqual(['calendar', '#calendar']);
  });
});
