import { BaseComponent } from '../../ui/index.ts';

const ENTRY_SELECTOR = 'li[for]';
const FLASH_TIME = 500;

/**
 * A tab switcher over markup that the page writes itself: header entries (`li` with a `for` name) and
 * panes whose id is that name. The selected entry and its pane carry the `selected` attribute.
 */
export class SimpleTabs extends BaseComponent {
  _currentTabLabel: string | null = null;
  /** A tab asked for before the component was attached. */
  private requestedTab: string | null = null;

  select(name: string): void {
    if (!this.container) {
      this.requestedTab = name;
      return;
    }
    const entry = this.onlyEntry(name);
    if (entry) this.selectEntry(entry);
  }

  setTabVisibility(name: string, visible: boolean): void {
    const entry = this.container ? this.onlyEntry(name) : null;
    if (entry) entry.style.display = visible ? '' : 'none';
  }

  /** Hook: the selected tab's name has changed. */
  onTabChanged(_name: string): void {}

  override onInit(container: HTMLElement): void {
    container.addEventListener('click', this.onEntryTapped);
    const entries = this.entries();
    const first =
      entries.find((entry) => entry.hasAttribute('selected')) ??
      (this.requestedTab === null ? undefined : this.onlyEntry(this.requestedTab)) ??
      entries[0];
    this.requestedTab = null;
    if (first) this.selectEntry(first);
  }

  override onDestroy(): void {
    this.container?.removeEventListener('click', this.onEntryTapped);
  }

  private onEntryTapped(event: Event): void {
    const container = this.container;
    const target = event.target;
    if (!container || !(target instanceof Element)) return;
    const entry = target.closest<HTMLElement>(ENTRY_SELECTOR);
    if (!entry || !container.contains(entry)) return;
    if (this.paneOf(entry.getAttribute('for') ?? '')) {
      this.selectEntry(entry);
      return;
    }
    // An entry without a pane is a button: it only flashes.
    entry.setAttribute('selected', '');
    setTimeout(() => entry.removeAttribute('selected'), FLASH_TIME);
  }

  private selectEntry(entry: HTMLElement): void {
    const name = entry.getAttribute('for') ?? '';
    for (const other of this.entries()) other.removeAttribute('selected');
    for (const pane of this.panes()) pane.removeAttribute('selected');
    if (name !== this._currentTabLabel) {
      this._currentTabLabel = name;
      this.onTabChanged(name);
    }
    entry.setAttribute('selected', '');
    this.paneOf(name)?.setAttribute('selected', '');
  }

  private entries(): HTMLElement[] {
    return this.container ? Array.from(this.container.querySelectorAll<HTMLElement>(ENTRY_SELECTOR)) : [];
  }

  private onlyEntry(name: string): HTMLElement | null {
    const matching = this.entries().filter((entry) => entry.getAttribute('for') === name);
    return matching.length === 1 ? matching[0]! : null;
  }

  /** The panes are the elements named by the entries; ids are compared as text, never as selectors. */
  private panes(): HTMLElement[] {
    const names = new Set(this.entries().map((entry) => entry.getAttribute('for')));
    return this.container
      ? Array.from(this.container.querySelectorAll<HTMLElement>('[id]')).filter((pane) => names.has(pane.id))
      : [];
  }

  private paneOf(name: string): HTMLElement | null {
    return this.panes().find((pane) => pane.id === name) ?? null;
  }
}
