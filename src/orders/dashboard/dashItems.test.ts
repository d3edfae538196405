/*
 * Checks the tile strip through the DOM it renders inside a page, with fake timers controlling
 * rendering delays and scrolling. Before each test a new navigation controller mounts the host
 * page, and the strip's click hook records name and index pairs in `clicked`. Tests then tap
 * tiles, call the selection methods or send keys, advance the clock and read back classes,
 * attributes, focus or scroll position. Scrolling tests first call `layOut`, which supplies fixed
 * geometry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DashboardItem } from '../../api/index.ts';
import { BasePage, NavController } from '../../ui/index.ts';
import { DashItems } from './dashItems.ts';

const item = (name: string, count: number): DashboardItem => ({
  name,
  title: name,
  icon: null,
  count,
  services: [],
});
/**
 * The tests rely on this order and these counts: index 1 is the only empty tile, and index 3 is
 * the last one.
 */
const ITEMS = [item('New', 3), item('In Process', 0), item('Completed', 7), item('map', 2)];

class Host extends BasePage {
  /**
   * Each host gets its own item objects, so a change to an item's count or title in one test does
   * not reach the next.
   */
  strip = new DashItems(ITEMS.map((entry) => ({ ...entry })));
  override get template(): string {
    return this.extendTemplate(super.template, '<div><div [directive]="strip"></div></div>');
  }
}

let nav: NavController;
let strip: DashItems;
let clicked: [unknown, number][];

beforeEach(() => {
  // The fake clock has to be in place before the page is mounted, or timers started by mounting
  // would run on the real one.
  vi.useFakeTimers();
  nav = new NavController();
  strip = (nav.setRoot(Host) as Host).strip;
  clicked = [];
  strip.onDButtonClicked = (entry, index) => clicked.push([entry.name, index]);
  vi.advanceTimersByTime(500);
});
afterEach(() => {
  // Timers left over from removing the frames are run while the clock is still fake; real timers
  // return only after the controller is destroyed.
  nav.removeAllFrames();
  vi.runAllTimers();
  nav.destroy();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Queries the document on every call, so a test sees the current tiles even after the strip has
 * rendered again.
 */
const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('.dash-item'));
const marked = () =>
  tiles()
    .filter((tile) => tile.classList.contains('selected'))
    .map((tile) => tile.getAttribute('name'));

/** Lays the strip out as four 100 px tiles in a 150 px window scrolled to `scrollLeft`. */
function layOut(scrollLeft: number): HTMLElement {
  const element = strip.element!;
  // Configurable, so that a test can redefine the width after this call, as the one with a zero
  // width does.
  Object.defineProperty(element, 'clientWidth', { value: 150, configurable: true });
  element.scrollLeft = scrollLeft;
  element.getBoundingClientRect = () => ({ left: 0 }) as DOMRect;
  tiles().forEach((tile, index) => {
    Object.defineProperty(tile, 'offsetWidth', { value: 100, configurable: true });
    // Computed from the current `scrollLeft` on each call, so tiles shift as the strip scrolls.
    // Tile 2 starts at 200; at a scroll of 175 it sits at 25, which puts its centre at 75, the
    // middle of the 150 px window.
    tile.getBoundingClientRect = () => ({ left: index * 100 - element.scrollLeft }) as DOMRect;
  });
  return element;
}

describe('the tile strip', () => {
  it('dims empty tiles and shows badges only for counts above zero', () => {
    expect(tiles().map((tile) => tile.classList.contains('blank'))).toEqual([false, true, false, false]);
    expect(tiles().map((tile) => tile.querySelector('.badge')?.textContent ?? null)).toEqual([
      '3',
      null,
      '7',
      '2',
    ]);
    expect(tiles()[1]!.querySelector('i')!.className).toBe('fas fa-folder-open');
  });

  it('a tap marks the tile, then calls the hook', () => {
    tiles()[2]!.click();
    vi.advanceTimersByTime(20);
    expect(clicked).toEqual([['Completed', 2]]);
    expect([strip.selectedName, strip.selectedIndex]).toEqual(['Completed', 2]);
    expect(marked()).toEqual(['Completed']);
  });

  it('marks nothing when told not to', () => {
    strip.setsActive = false;
    tiles()[0]!.click();
    vi.advanceTimersByTime(20);
    // The hook still fires with `setsActive` off; only the marking is dropped.
    expect(clicked).toEqual([['New', 0]]);
    expect(marked()).toEqual([]);
  });

  it.each([
    ['setSelectedItem', 'map', [['map', 3]]],
    ['setSelectedItem', 'Archived', []],
    ['setSelectedIndex', 1, [['In Process', 1]]],
    ['setSelectedIndex', 9, []],
  ] as const)('%s(%s) selects and calls the hook only for an existing tile', (method, key, calls) => {
    (strip[method] as (value: unknown) => void)(key);
    // No time is advanced after the call, so the hook has to run synchronously. An unknown name or
    // an index past the end leaves the list empty.
    expect(clicked).toEqual(calls);
  });

  it('brings the selected tile to the middle 16 ms later, smoothly', () => {
    const element = layOut(0);
    strip.setSelectedIndex(2);
    vi.advanceTimersByTime(15);
    expect(element.scrollLeft).toBe(0);
    vi.advanceTimersByTime(1);
    // 0 + (200 + 50) - 75: the first of the smooth steps lands at once
    expect(element.scrollLeft).toBeGreaterThan(0);
    vi.advanceTimersByTime(1000);
    expect(element.scrollLeft).toBe(175);
  });

  it('does not scroll a strip that is not laid out', () => {
    const element = layOut(40);
    // A client width of zero stands for a strip without layout; the scroll position must then stay
    // at its initial 40.
    Object.defineProperty(element, 'clientWidth', { value: 0, configurable: true });
    strip.setSelectedIndex(3);
    vi.advanceTimersByTime(1000);
    expect(element.scrollLeft).toBe(40);
  });

  it('a touch on the strip stops a running scroll', () => {
    const element = layOut(0);
    strip.setSelectedIndex(3);
    // Covers the 16 ms delay before scrolling starts and five more periods of 16 ms. The check for
    // a position above zero proves that the scroll had begun before the touch.
    vi.advanceTimersByTime(16 + 5 * 16);
    const reached = element.scrollLeft;
    expect(reached).toBeGreaterThan(0);
    element.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(1000);
    expect(element.scrollLeft).toBe(reached);
  });
});

describe('what a screen reader is told of the tiles', () => {
  it('reads each tile with its count in words', () => {
    // Covers plural, singular and zero wording. The `services` lists are empty or null while the
    // counts are not, so the label has to be taken from `count`.
    strip.items = [
      item('New', 3),
      item('In Process', 1),
      item('Completed', 0),
      { ...item('map', 2), services: null },
    ];
    vi.advanceTimersByTime(10);
    expect(tiles().map((tile) => tile.getAttribute('aria-label'))).toEqual([
      'New, 3 orders',
      'In Process, 1 order',
      'Completed, no orders',
      'map, 2 orders',
    ]);
  });

  // The last two columns hold the expected `aria-selected` value and Tab reachability per tile,
  // with "Completed" at index 2. Without marking, the roles and `aria-selected` are absent and
  // every tile can be reached by Tab.
  it.each([
    [true, 'tablist', 'tab', ['false', 'false', 'true', 'false'], [false, false, true, false]],
    [false, null, null, [null, null, null, null], [true, true, true, true]],
  ])(
    'a strip that marks its choice (%s) is a %s of %s tiles, only the selected one selected and reached by Tab',
    (setsActive, listRole, tileRole, selected, stops) => {
      strip.setsActive = setsActive;
      strip.setSelectedItem('Completed');
      vi.advanceTimersByTime(10);
      expect(strip.element!.getAttribute('role')).toBe(listRole);
      expect(tiles().map((tile) => tile.getAttribute('role'))).toEqual(tiles().map(() => tileRole));
      expect(tiles().map((tile) => tile.getAttribute('aria-selected'))).toEqual(selected);
      // A tile with no `tabindex` attribute yields null and so counts as reachable; only an
      // explicit -1 takes it out of the Tab order.
      expect(tiles().map((tile) => tile.getAttribute('tabindex') !== '-1')).toEqual(stops);
    },
  );

  it('moves the focus along the strip with the arrow keys', () => {
    strip.setSelectedItem('New');
    vi.advanceTimersByTime(10);
    tiles()[0]!.focus();
    // Each key goes to whichever element has the focus at that moment, so successive presses
    // continue from where the last one landed.
    const press = (key: string) =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      );
    press('ArrowRight');
    expect(document.activeElement).toBe(tiles()[1]);
    press('ArrowLeft');
    press('ArrowLeft');
    // The first ArrowLeft returns from tile 1 to tile 0, and the second wraps round to the last
    // tile, index 3.
    expect(document.activeElement).toBe(tiles()[3]);
  });
});
