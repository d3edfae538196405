import { BaseComponent, DOM, onNextTurn } from '../../ui/index.ts';

/** Fewer pixels than this left to the end of the scroll area draw the next page of entries. */
const END_DISTANCE = 10;
const SCROLL_AREA = '.touch-scroll, .scroll';

interface Updatable {
  update(): void;
}

function isUpdatable(value: unknown): value is Updatable {
  return typeof value === 'object' && value !== null && typeof (value as Updatable).update === 'function';
}

/**
 * A long list drawn a page at a time: the owner's template repeats an element over `_renderItems`
 * (see `iterator`), and the list draws `perPage` more entries whenever the scroll area it stands
 * in comes near its end.
 *
 * The owner shows it with `[directive]` on the element that holds the repeated entries.
 */
export class ItemList<T = unknown> extends BaseComponent {
  perPage = 20;
  _items: T[] = [];
  _displayTo = 0;
  _renderItems: T[] = [];
  /** The scroll area being watched, once found. */
  scrollElement: HTMLElement | null = null;

  /** The attributes that repeat an element for each drawn entry and report taps on it. */
  static iterator(list: string): string {
    return `[foreach]="index in ${list}._renderItems as item" onclick="${list}.onItemClicked(item, Number(index))"`;
  }

  get items(): T[] {
    return this._items;
  }

  set items(list: T[]) {
    this.setList(list);
  }

  setList(list: readonly T[] | null | undefined): void {
    this._items = list ? Array.from(list) : [];
    this.showUpTo(Math.min(this.perPage, this._items.length));
  }

  addItem(entry: T): void {
    this._items.push(entry);
    this.showUpTo(this._displayTo + 1);
  }

  addItems(list: readonly T[]): void {
    this._items.push(...list);
    this.showUpTo(this._displayTo + list.length);
  }

  scrollTotop(): void {
    if (this.scrollElement) this.scrollElement.scrollTop = 0;
  }

  scrollToBottom(): void {
    onNextTurn(() => {
      const box = this.scrollElement;
      if (!box || box.scrollHeight <= box.clientHeight) return;
      DOM(box).scrollTo({ top: box.scrollHeight - box.clientHeight, behavior: 'smooth' });
    });
  }

  onItemClicked(_entry: T, _index: number): unknown {
    console.log('Override onItemClicked stub!');
    return undefined;
  }

  onScroll(_position: number, _maxPosition: number): unknown {
    return undefined;
  }

  override _onInit(container: HTMLElement): void {
    // Shown without a template of its own, the list learns its owner from the element it is given.
    this.parentPage ??= ownerOf(container);
    super._onInit(container);
  }

  override onInit(container: HTMLElement): void {
    requestAnimationFrame(() => {
      if (this.container !== container) return;
      const box = container.closest<HTMLElement>(SCROLL_AREA);
      if (!box) return;
      this.scrollElement = box;
      box.addEventListener('scroll', this.onAreaScrolled, { passive: true });
      this.fillArea();
    });
  }

  override onDestroy(): void {
    this.scrollElement?.removeEventListener('scroll', this.onAreaScrolled);
  }

  /** The entries are drawn by the owner's template, so a change of the list redraws the owner. */
  override update(): void {
    super.update();
    const owner = this.parentPage;
    if (isUpdatable(owner)) owner.update();
    if (this.scrollElement) requestAnimationFrame(this.fillArea);
  }

  onAreaScrolled(): void {
    const box = this.scrollElement;
    if (!box) return;
    const position = box.scrollTop;
    const maxPosition = box.scrollHeight - box.clientHeight;
    this.onScroll(position, maxPosition);
    if (maxPosition - position < END_DISTANCE) this.showMore();
  }

  /** A first page too short to scroll would never reach its end: draw on until the area scrolls. */
  fillArea(): void {
    const box = this.scrollElement;
    if (!box || box.clientHeight === 0) return;
    if (box.scrollHeight - box.clientHeight < END_DISTANCE) this.showMore();
  }

  private showMore(): void {
    if (this._displayTo < this._items.length) this.showUpTo(this._displayTo + this.perPage);
  }

  private showUpTo(count: number): void {
    this._displayTo = Math.min(count, this._items.length);
    this._renderItems = this._items.slice(0, this._displayTo);
  }
}

function ownerOf(element: Element): BaseComponent['parentPage'] {
  const node = (element as Element & { VDOM?: { context?: unknown } }).VDOM;
  const context = node?.context;
  return isUpdatable(context) ? (context as BaseComponent['parentPage']) : null;
}
