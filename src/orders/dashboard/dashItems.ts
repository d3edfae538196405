import type { DashboardItem } from '../../api/index.ts';
import { Translate } from '../../i18n/index.ts';
import { BaseComponent, DOM, moveFocusInList } from '../../ui/index.ts';
import './dashItems.css';

const SCROLL_DELAY = 16;
// A request type the icon table does not know still gets a picture.
const FALLBACK_ICON = 'fas fa-folder-open';

const TEMPLATE = `<div class="dash-items" ontouchstart="onStripTouched()" onkeydown="onStripKey($event)"
  [attribute]="{role: setsActive ? 'tablist' : null, 'aria-label': setsActive ? stripLabel() : null}">
  <button type="button" class="tile dash-item" [foreach]="items" [class]="tileClass(item, Number(index))"
    [attribute]="{name: item.name, 'aria-label': tileLabel(item), role: setsActive ? 'tab' : null,
      'aria-selected': setsActive ? (isSelected(item, Number(index)) ? 'true' : 'false') : null,
      tabindex: setsActive && !isTabStop(item, Number(index)) ? '-1' : null}"
    onclick="onItemTapped(item, Number(index))">
    <span class="tile-button"><i aria-hidden="true" [class]="iconOf(item)"></i><span
      class="badge badge-accent dash-item-count" [if]="item.count > 0">{{ item.count }}</span></span>
    <span class="tile-title">{{ item.title }}</span>
  </button>
</div>`;

/**
 * The row of tiles, one per group of orders. The dashboard shows it as a grid; the orders page
 * reuses it as a scrolling strip to pick a group.
 */
export class DashItems extends BaseComponent {
  items: DashboardItem[];
  selectedName: unknown = null;
  selectedIndex: number | null = null;
  /** Whether the selected tile is marked. */
  setsActive = true;
  element: HTMLElement | null = null;
  scrollTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(items: DashboardItem[] = []) {
    super();
    this.items = items;
    this.template = TEMPLATE;
  }

  override onInit(element: HTMLElement): void {
    this.element = element;
  }

  tileClass(item: DashboardItem, index: number): string | null {
    const classes: string[] = [];
    if (!(item.count > 0)) classes.push('blank');
    if (this.isSelected(item, index)) classes.push('selected');
    return classes.length > 0 ? classes.join(' ') : null;
  }

  isSelected(item: DashboardItem, index: number): boolean {
    return this.setsActive && index === this.selectedIndex && item.name === this.selectedName;
  }

  stripLabel(): string {
    return Translate('Dashboard');
  }

  /** The tab that Tab reaches in the strip: the selected one, else the first. */
  isTabStop(item: DashboardItem, index: number): boolean {
    const selected = this.items.some((entry, at) => this.isSelected(entry, at));
    return selected ? this.isSelected(item, index) : index === 0;
  }

  /** The badge is read with its meaning: "New, 3 orders". */
  tileLabel(item: DashboardItem): string {
    const title = typeof item.title === 'string' ? item.title : String(item.title ?? '');
    const count = item.count > 0 ? item.count : 0;
    if (count === 0) return Translate('dashTileNoOrders', title);
    return count === 1 ? Translate('dashTileOneOrder', title) : Translate('dashTileOrders', title, count);
  }

  /** In the strip the tiles are tabs: arrows move between them, Enter or Space picks one. */
  onStripKey(event: KeyboardEvent): void {
    if (!this.setsActive || !this.element) return;
    moveFocusInList(event, Array.from(this.element.querySelectorAll<HTMLElement>('.dash-item')), false);
  }

  iconOf(item: DashboardItem): string {
    return typeof item.icon === 'string' && item.icon !== '' ? item.icon : FALLBACK_ICON;
  }

  onItemTapped(item: DashboardItem, index: number): void {
    this.select(item, index);
    this.scrollToSelected();
    this.onDButtonClicked(item, index);
  }

  setSelectedItem(name: unknown): void {
    const index = this.items.findIndex((item) => item.name === name);
    if (index >= 0) {
      const item = this.items[index]!;
      this.select(item, index);
      this.onDButtonClicked(item, index);
    }
    this.scrollToSelected();
  }

  setSelectedIndex(index: number): void {
    const item = this.items[index];
    if (item) {
      this.select(item, index);
      this.onDButtonClicked(item, index);
    }
    this.scrollToSelected();
  }

  /** After the re-render, brings the selected tile to the middle of the strip. */
  scrollToSelected(): void {
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      const strip = this.element;
      if (!strip || !(strip.clientWidth > 0) || this.selectedIndex === null) return;
      const tile = strip.querySelectorAll<HTMLElement>('.dash-item')[this.selectedIndex];
      if (!tile) return;
      const tileLeft = tile.getBoundingClientRect().left - strip.getBoundingClientRect().left;
      const left = strip.scrollLeft + (tileLeft + tile.offsetWidth / 2) - strip.clientWidth / 2;
      DOM(strip).scrollLeft(left, 'smooth');
    }, SCROLL_DELAY);
  }

  /** A finger on the strip takes over from a running scroll. */
  onStripTouched(): void {
    const strip = this.element;
    if (strip) DOM(strip).scrollLeft(strip.scrollLeft);
  }

  onDButtonClicked(item: DashboardItem, index: number): unknown {
    console.log('Override onDButtonClicked stub!', item, index);
    return undefined;
  }

  private select(item: DashboardItem, index: number): void {
    this.selectedName = item.name;
    this.selectedIndex = index;
  }

  override onDestroy(): void {
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
  }
}
