import { DialogPage, type DialogButtonHandler } from '../../forms/index.ts';
import { sanitizeMarkup } from '../../forms/forms/index.ts';
import { isActivationKey, moveFocusInList } from '../../ui/index.ts';
import './optionsDialog.css';

/** One choice; the caller's own records, with any further data, serve as they are. */
export interface OptionItem {
  /** First line, shown as markup (without scripts). */
  title?: string;
  /** Second line, shown as text. */
  text?: string;
  /** Icon class names; replaces the state icon. */
  icon?: string;
  image?: string;
  selected?: boolean;
  disabled?: boolean;
  value?: unknown;
}

/** Icon class names for an entry that is selected, not selected, or disabled. */
export interface OptionIcons {
  selected: string;
  deselected: string;
  disabled: string;
}

const CANCEL = 'Cancel';
const OK = 'Ok';
const SCROLL_DELAY = 100;

const OPTIONS_CONTENT = `<ul class="options-list" [class]="hideOverflow ? 'hideOverflow' : null" role="listbox"
    [attribute]="{'aria-multiselectable': multiple ? 'true' : null, 'aria-labelledby': title || prompt ? labelledBy() : null,
      'aria-label': title || prompt ? null : listLabel || null}"
    onkeydown="onListKey($event)">
  <li class="options-item" role="option" [foreach]="items as item" onclick="onItemTapped(item, Number(index))"
      [attribute]="{selected: isSelectedItem(item) ? '' : null, disabled: isDisabledItem(item) ? '' : null,
        'aria-selected': isSelectedItem(item) ? 'true' : 'false', 'aria-disabled': isDisabledItem(item) ? 'true' : null,
        tabindex: Number(index) === tabStop() ? '0' : '-1'}">
    <span class="options-item__icon" [if]="hasIconColumn(item)" aria-hidden="true"><i [class]="getIcon(item)"></i></span>
    <img class="options-item__image" [if]="getImage(item)" [src]="getImage(item)" alt="" />
    <span class="options-item__lines">
      <span class="options-item__title" [if]="item.title" [innerhtml]="titleMarkup(item)"></span>
      <span class="options-item__text" [if]="item.text">{{item.text}}</span>
    </span>
  </li>
</ul>`;

/**
 * A dialog with a list of choices. In single choice a tap chooses and closes; in multiple choice taps
 * toggle entries and "Ok" hands the chosen ones to `onOkClicked`. A hook that answers false vetoes.
 */
export class OptionsDialogPage<T extends OptionItem = OptionItem> extends DialogPage {
  static override pageName = 'OptionsDialogPage';
  static override selector = 'page-OptionsDialogPage';

  radioIcons: OptionIcons = { selected: 'fas fa-circle', deselected: 'far fa-circle', disabled: '' };
  checkedIcons: OptionIcons = { selected: 'far fa-check-square', deselected: 'far fa-square', disabled: '' };
  /** The icon set in use, or null for no state icons. */
  icons: OptionIcons | null = this.radioIcons;
  items: T[] = [];
  multiple = false;
  hideOverflow = false;
  /** Names the list for a screen reader when the dialog has no title (the select it stands in for). */
  listLabel = '';
  private closingOnChoice = false;

  constructor(...args: unknown[]) {
    super(...args);
    this.content = OPTIONS_CONTENT;
    this.classNames.push('options-dialog');
    this.addActionButton(CANCEL, () => this.onCancelClicked());
  }

  /** Hook: an entry was tapped; false keeps the dialog open (single) or the entry as it was (multiple). */
  onItemClicked(_item: T, _index: number): unknown {
    return undefined;
  }

  /** Hook of multiple choice: "Ok" with the chosen entries; false keeps the dialog open. */
  onOkClicked(_items: T[]): unknown {
    return undefined;
  }

  onCancelClicked(): boolean {
    return true;
  }

  isSelectedItem(item: T): boolean {
    return !!item.selected;
  }

  isDisabledItem(item: T): boolean {
    return !!item.disabled;
  }

  getIcon(item: T): string {
    if (item.icon) return item.icon;
    const icons = this.icons;
    if (!icons) return '';
    if (this.isSelectedItem(item)) return icons.selected;
    if (this.isDisabledItem(item)) return icons.disabled;
    return icons.deselected;
  }

  getImage(item: T): string | null {
    return typeof item.image === 'string' && item.image !== '' ? item.image : null;
  }

  getSelectedItems(): T[] {
    return this.items.filter((item) => !!item.selected);
  }

  /** Entries line up when a set is in use, even where the set has no icon for their state. */
  hasIconColumn(item: T): boolean {
    return !!item.icon || !!this.icons;
  }

  titleMarkup(item: T): string {
    return sanitizeMarkup(item.title);
  }

  /** The entry that Tab stops at: the first selected one, else the first. */
  tabStop(): number {
    const selected = this.items.findIndex((item) => this.isSelectedItem(item));
    return selected < 0 ? 0 : selected;
  }

  /** The list takes the focus first, at its Tab stop, so that a choice is one key away. */
  override focusStart(): HTMLElement | null {
    return this.page?.querySelector<HTMLElement>('.options-item[tabindex="0"]') ?? super.focusStart();
  }

  /** Arrows move between the entries; Enter and Space choose, as a tap does. */
  onListKey(event: KeyboardEvent): void {
    const entries = Array.from(this.page?.querySelectorAll<HTMLElement>('.options-item') ?? []);
    if (moveFocusInList(event, entries)) return;
    const entry =
      event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('.options-item') : null;
    if (!entry || !isActivationKey(event)) return;
    event.preventDefault();
    entry.click();
  }

  onItemTapped(item: T, index: number): void {
    if (this.closingOnChoice || this.isDeleting || this.isDeleted || this.isDisabledItem(item)) return;
    if (this.onItemClicked(item, index) === false) return;
    if (this.multiple) {
      item.selected = !item.selected;
      return;
    }
    item.selected = true;
    this.closingOnChoice = true;
    this.close();
  }

  override onLoaded(): void {
    super.onLoaded();
    setTimeout(() => this.scrollToSelected(), SCROLL_DELAY);
  }

  /** Brings the first selected entry to the middle of the list's view. */
  scrollToSelected(): void {
    const root = this.page;
    if (!root || this.isDeleted) return;
    const entry = root.querySelector<HTMLElement>('.options-item[selected]');
    const view = entry?.closest<HTMLElement>('.dialog-content');
    if (!entry || !view) return;
    // Offsets, not screen boxes: the card may still be scaling in. The view is the entries' offset parent.
    view.scrollTop = Math.max(0, entry.offsetTop - (view.clientHeight - entry.offsetHeight) / 2);
  }

  multipleChange(multiple: unknown): void {
    // Field initialisers run before the icon sets exist on the first write.
    if (!this.radioIcons || !this.checkedIcons) return;
    if (multiple) {
      this.addActionButton(OK, () => this.onOkClicked(this.getSelectedItems()));
      this.icons = this.checkedIcons;
    } else {
      this.removeActionButton(OK);
      this.icons = this.radioIcons;
    }
  }

  /** Null buttons mean no button row: only a choice or the back key closes the dialog. */
  buttonsChange(buttons: unknown): void {
    const record = buttons && typeof buttons === 'object' ? (buttons as Record<string, unknown>) : null;
    this.buttonLabels = record ? Object.keys(record) : [];
  }

  override addActionButton(label: string, handler?: DialogButtonHandler | null): this {
    if (!this.buttons) this.buttons = {};
    return super.addActionButton(label, handler);
  }

  removeActionButton(label: string): void {
    if (!this.buttons || !Object.hasOwn(this.buttons, label)) return;
    delete this.buttons[label];
    this.buttonLabels = this.buttonLabels.filter((name) => name !== label);
  }
}
