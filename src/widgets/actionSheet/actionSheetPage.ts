import { sanitizeMarkup } from '../../forms/forms/index.ts';
import { ModalPage, isActivationKey, moveFocusInList } from '../../ui/index.ts';
import './actionSheet.css';

/** One entry of the sheet; the caller's own records, with any further data, serve as they are. */
export interface ActionSheetItem {
  /** Shown as markup (without scripts). */
  title: string;
  /** Icon class names of the icon font. */
  icon?: string;
  image?: string;
}

const DIRECTION_CLASS = 'direction-';

/**
 * A list that slides in over the current page, up from the bottom unless told otherwise. A tap on an entry
 * closes the sheet and hands the entry to `onItemClicked`; a tap anywhere else closes it without a choice.
 */
export class ActionSheetPage<T extends ActionSheetItem = ActionSheetItem> extends ModalPage {
  static override pageName = 'ActionSheetPage';
  static override className = 'page-ActionSheetPage';
  static override visibleParent = true;
  static readonly Direction = { Left: 0, Top: 1, Right: 2, Up: 3 } as const;

  items: T[] = [];
  private closedBySheet = false;

  constructor(...args: unknown[]) {
    super(...args);
    this.slideDirection(ActionSheetPage.Direction.Up);
  }

  override focusStart(): HTMLElement | null {
    return (
      this.page?.querySelector<HTMLElement>('.action-sheet__item[selected]') ??
      this.page?.querySelector<HTMLElement>('.action-sheet__item') ??
      null
    );
  }

  /** Arrows move between the entries; Enter and Space choose one, as a tap does. */
  onSheetKey(event: KeyboardEvent): void {
    const entries = Array.from(this.page?.querySelectorAll<HTMLElement>('.action-sheet__item') ?? []);
    if (moveFocusInList(event, entries)) return;
    const entry =
      event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('.action-sheet__item') : null;
    if (!entry || !isActivationKey(event)) return;
    event.preventDefault();
    entry.click();
  }

  /** The side the sheet slides in from: the style class "direction-" and the number. */
  slideDirection(direction: number): void {
    const others = this.classNames.filter((name) => !name.startsWith(DIRECTION_CLASS));
    this.classNames = [...others, `${DIRECTION_CLASS}${direction}`];
  }

  onItemClicked(_item: T): unknown {
    throw new Error('Overwrite onItemClicked');
  }

  isSelectedItem(_item: T): boolean {
    return false;
  }

  titleMarkup(item: T): string {
    return sanitizeMarkup(item.title);
  }

  onEntryTapped(item: T, event: Event): void {
    event.stopPropagation();
    if (this.closedBySheet) return;
    // The sheet is gone before the chosen action runs, so that action may open pages of its own.
    this.close();
    this.onItemClicked(item);
  }

  close(): void {
    if (this.closedBySheet) return;
    this.closedBySheet = true;
    this.destroy();
  }

  override get template(): string {
    return this.extendTemplate(
      super.template,
      `<div class="action-sheet" onclick="close()">
        <div class="action-sheet__backdrop"></div>
        <div class="action-sheet__body" role="menu" onkeydown="onSheetKey($event)">
          <ul class="action-sheet__list" role="none">
            <li class="action-sheet__item" role="menuitem" tabindex="0" [foreach]="items as item"
                [attribute]="{selected: isSelectedItem(item) ? '' : null, 'aria-current': isSelectedItem(item) ? 'true' : null}"
                onclick="onEntryTapped(item, $event)">
              <i [if]="item.icon" class="action-sheet__icon" [class]="item.icon" aria-hidden="true"></i>
              <img [if]="item.image" class="action-sheet__image" [src]="item.image" alt="" />
              <span class="action-sheet__title" [innerhtml]="titleMarkup(item)"></span>
              <i [if]="isSelectedItem(item)" class="action-sheet__check fas fa-check" aria-hidden="true"></i>
            </li>
          </ul>
        </div>
      </div>`,
    );
  }
}
