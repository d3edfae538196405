import { Translate } from '../../i18n/index.ts';
import { BasePage, ModalPage, moveFocusInList, type PageClass } from '../../ui/index.ts';
import { safeMarkup } from '../header/safeMarkup.ts';
import { LazyPage } from './lazyPage.ts';
import './menu.css';

/** One entry of the side menu; `label` is markup (an icon and a text). */
export interface MenuEntry {
  label: string;
  /** A page class (loaded on first use when lazy), or a text that names an action. */
  action: PageClass | LazyPage | string;
  className?: string;
}

const MENU_TEMPLATE = `<div class="menu">
  <div class="menu-backdrop" onclick="onBackdropClicked($event)"></div>
  <nav class="menu-body" [ariaLabel]="menuLabel()" onkeydown="onMenuKey($event)">
    <div class="menu-head">
      <div class="menu-logo" [if]="logo" [style]="{backgroundImage: logoImage(), height: logoHeight + 'px'}"
        onclick="onLogoTapped($event)"></div>
      <div class="menu-slogan" [innerhtml]="sloganMarkup()"></div>
    </div>
    <div class="menu-items touch-scroll">
      <button type="button" class="menu-item" [foreach]="items" [class]="entryClass(item)"
        [attribute]="{'aria-current': isSelected(item) ? 'page' : null}"
        onclick="onEntryTapped(item, Number(index))"><span class="menu-item-label" [innerhtml]="labelMarkup(item)"></span></button>
    </div>
  </nav>
</div>`;

/**
 * The side menu: a backdrop over the page below and the menu body sliding in from its side. It
 * always closes before the chosen entry's action runs.
 */
export class MenuPage extends ModalPage {
  static override pageName = 'MenuPage';
  static override selector = 'page-menu';
  static override className = 'page-Menu';
  static override visibleParent = true;

  position = 'left';
  /** The page that was on top of the stack when the menu was opened. */
  currPage: BasePage | null;
  items: MenuEntry[] = [];
  logo: string | null = null;
  logoHeight = 40;
  /** Markup. */
  slogan = '';
  private closing = false;

  constructor(currPage?: BasePage | null) {
    super(currPage);
    this.currPage = currPage ?? null;
  }

  override onInit(): void {
    this.currPage ??= this.pageBelow();
    document.body.classList.add('menu-shown');
  }

  override onDestroy(): void {
    document.body.classList.remove('menu-shown');
  }

  override focusStart(): HTMLElement | null {
    return (
      this.page?.querySelector<HTMLElement>('.menu-item[aria-current]') ??
      this.page?.querySelector<HTMLElement>('.menu-item') ??
      null
    );
  }

  menuLabel(): string {
    return Translate('Menu');
  }

  /** Arrows move between the entries. */
  onMenuKey(event: KeyboardEvent): void {
    moveFocusInList(event, Array.from(this.page?.querySelectorAll<HTMLElement>('.menu-item') ?? []));
  }

  override getClassName(): string {
    return [super.getClassName(), this.position].filter((name) => !!name).join(' ');
  }

  onItemClicked(_entry: MenuEntry, _index: number): unknown {
    throw new Error('Override onItemClicked');
  }

  onLogoClicked(_event?: Event): unknown {
    return undefined;
  }

  isSelected(entry: MenuEntry): boolean {
    const action = entry?.action;
    const pageClass = action instanceof LazyPage ? action.loaded : action;
    return typeof pageClass === 'function' && this.currPage instanceof pageClass;
  }

  onBackdropClicked(): void {
    this.close();
  }

  onLogoTapped(event: Event): void {
    if (this.close()) this.onLogoClicked(event);
  }

  onEntryTapped(entry: MenuEntry, index: number): void {
    if (this.close()) this.onItemClicked(entry, index);
  }

  /** Takes the menu off the stack; false when it is already closing. */
  close(): boolean {
    if (this.closing) return false;
    this.closing = true;
    this.destroy();
    return true;
  }

  entryClass(entry: MenuEntry): string {
    const selected = this.isSelected(entry) ? 'selected' : '';
    return [entry.className, selected].filter((name) => !!name).join(' ');
  }

  labelMarkup(entry: MenuEntry): string {
    return safeMarkup(entry.label);
  }

  sloganMarkup(): string {
    return safeMarkup(this.slogan);
  }

  logoImage(): string {
    return this.logo ? `url(${JSON.stringify(this.logo)})` : 'none';
  }

  private pageBelow(): BasePage | null {
    const frames = this.Nav?.getPages() ?? [];
    const own = frames.findIndex((frame) => frame.page === this);
    const below = own > 0 ? frames[own - 1] : own < 0 ? frames[frames.length - 1] : undefined;
    return below?.page ?? null;
  }

  override get template(): string {
    return this.extendTemplate(super.template, MENU_TEMPLATE);
  }
}
