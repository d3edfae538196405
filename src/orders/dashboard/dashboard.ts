/*
 * Shows the tiles of the shared order list and starts loads of that list, without deriving any of
 * the data itself. The constructor subscribes to two sources: the tile slot in AppContext.Mem,
 * which fills the items, and the list state, which turns the refresh icon. If no tiles have come
 * by onInit, the page asks for the list; the refresh button and the dialog's Retry take the same
 * path. Taps and the search field lead to other screens through the page's navigation controller.
 * onDestroy ends both subscriptions.
 */
import type { CallbackQueueHandle, DashboardItem, ErrorResponse } from '../../api/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { userTypeTitle } from '../../core/constants/index.ts';
import { Translate } from '../../i18n/index.ts';
import type { NavController } from '../../ui/index.ts';
import { HeaderPage } from '../../widgets/index.ts';
import { CALENDAR_ITEM, MAP_ITEM } from '../orderData/index.ts';
import { DashItems } from './dashItems.ts';
import { offerRefreshRetry } from './refreshFailed.ts';
import { SearchOpener } from './searchOpener.ts';
import { openCalendar, openMap, openOrders, openSearch } from './tileScreens.ts';
import './dashboard.css';

/**
 * The skeleton shows only while there are no tiles and a load is running. After a failed first
 * load it gives way to an empty area.
 */
const TEMPLATE = `<div class="dashboard">
  <label class="search-bar dashboard-search">
    <i class="fas fa-search" aria-hidden="true"></i>
    <input type="search" class="dashboard-search-input" autocomplete="off" [placeholder]="text('Search')"
      [ariaLabel]="text('Search')" onpointerdown="onSearchPointer()" onfocus="onSearchFocus($event)"
      onkeydown="onSearchKey($event)">
  </label>
  <div class="dashboard-body">
    <div class="dashboard-tiles touch-scroll" [style]="{height: tilesHeight}">
      <div class="dashboard-skeleton tiles" [if]="!items.length && refreshButtonRotating">
        <span class="tile-skeleton" [foreach]="skeletonTiles"></span>
      </div>
      <div [directive]="dashItems"></div>
    </div>
  </div>
  <div class="dev-label dashboard-dev-label" [if]="isDev">d{{ VERSION }} {{ userTypeName }}</div>
</div>`;

/**
 * The signed-in user's home: a tile per group of orders with its count, the entry to the order
 * lists, the search, the calendar and the map. It shows the tiles that the order data derives from
 * the shared order list, and spins the refresh icon while that list loads.
 */
export class Dashboard extends HeaderPage {
  static override pageName = 'Dashboard';
  static override selector: string | null = 'page-dashboard';

  items: DashboardItem[] = [];
  dashItems: DashItems;
  isDev: boolean;
  VERSION: string;
  userTypeName: string;
  /**
   * Null until onResize has measured the area.
   */
  tilesHeight: string | null = null;
  /**
   * Only the length matters: one placeholder is drawn per entry.
   */
  skeletonTiles = [1, 2, 3, 4, 5, 6];
  /**
   * The arrow function puts off the nav lookup until the search opens; nav throws when there is no
   * controller yet.
   */
  private readonly searchField = new SearchOpener(() => openSearch(this.nav()));
  listSubscription: CallbackQueueHandle | null;
  itemsSubscription: CallbackQueueHandle | null;

  constructor(...args: unknown[]) {
    super(...args);
    this.menuButton = true;
    this.refreshButton = true;
    // Must exist before the subscription below, which can call onItemsChanged at once, and that
    // writes into it.
    this.dashItems = new DashItems(this.items);
    this.dashItems.setsActive = false;
    this.dashItems.onDButtonClicked = this.onDButtonClicked;
    // The last tiles in memory at once, then each new set; read only, so the ones kept, not a copy.
    this.itemsSubscription = AppContext.Mem.DashboardItems.onSetShared(this.onItemsChanged);
    const state = AppContext.API.AppraisalsListState;
    // A load may already be under way when the page is created, so the icon starts from the
    // current state.
    this.refreshButtonRotating = state.isRunning === true;
    this.listSubscription = state.onChange(undefined, this.onServiceListRunning);
    this.isDev = !AppContext.Config.isProduction;
    this.VERSION = AppContext.Config.VERSION;
    const userType = AppContext.API.data.user?.userType_id;
    const typeTitle = userTypeTitle(userType);
    // A type without a title is shown by its number, such as "User Type 9", and a missing one as
    // "User Type -".
    this.userTypeName = typeTitle
      ? Translate(typeTitle)
      : `${Translate('User Type')} ${String(userType ?? '-')}`;
  }

  override get template(): string {
    return this.extendTemplate(super.template, TEMPLATE);
  }

  text(key: string): string {
    return Translate(key);
  }

  /**
   * The tile row draws its own reference, while the page's decides on the skeleton and on the
   * first load, so both must change together. The array is shared with other readers and must not
   * be modified.
   */
  onItemsChanged(items: DashboardItem[]): void {
    this.dashItems.items = items;
    this.items = items;
  }

  onServiceListRunning(isRunning: boolean | null): void {
    this.refreshButtonRotating = isRunning === true;
  }

  override onRefreshButtonClicked(): boolean {
    return AppContext.API.getServicesQueue(this.onRefreshError);
  }

  /**
   * The dialog can outlive the page, so Retry does nothing once the page is deleted.
   */
  onRefreshError(error: ErrorResponse): void {
    offerRefreshRetry(error, () => {
      if (!this.isDeleted) this.onRefreshButtonClicked();
    });
  }

  onSearchPointer(): void {
    this.searchField.onPointer();
  }

  onSearchFocus(event?: Event): void {
    this.searchField.onFocus(event);
  }

  onSearchKey(event: KeyboardEvent): void {
    this.searchField.onKey(event);
  }

  onDButtonClicked(item: DashboardItem): void {
    if (item.name === CALENDAR_ITEM) openCalendar(this.nav(), item);
    else if (item.name === MAP_ITEM) openMap(this.nav(), item);
    else openOrders(this.nav(), item);
  }

  override onInit(root: HTMLElement): void {
    super.onInit(root);
    // Tiles kept in memory have already arrived through the constructor, so returning to the
    // dashboard sends no request.
    if (this.items.length === 0) this.onRefreshButtonClicked();
  }

  /** Fits the tile area between its top and the bottom of its parent, so that it scrolls by itself. */
  override onResize(): void {
    if (!(this.isVisible || this.isCreating || this.isShowing)) return;
    const area = this.page?.querySelector<HTMLElement>('.dashboard-tiles');
    const parent = area?.parentElement;
    if (!area || !parent) return;
    // With the parent's bottom at 800 and the area's top at 130.5, 669.5 is rounded down to 669px,
    // so the area never sticks out by a fraction. A negative result becomes 0px.
    const height = Math.floor(parent.getBoundingClientRect().bottom - area.getBoundingClientRect().top);
    this.tilesHeight = `${Math.max(height, 0)}px`;
  }

  /**
   * Without this the shared queues would go on calling a page that is gone. Clearing the handles
   * makes a second call harmless.
   */
  override onDestroy(): void {
    if (this.listSubscription) AppContext.API.AppraisalsListState.remove(this.listSubscription);
    if (this.itemsSubscription) AppContext.Mem.DashboardItems.remove(this.itemsSubscription);
    this.listSubscription = null;
    this.itemsSubscription = null;
  }

  /**
   * Prefers the page's own controller to the app's, and throws rather than pass on a missing one.
   */
  private nav(): NavController {
    const nav = this.Nav ?? AppContext.Nav;
    if (!nav) throw new Error('The dashboard is on no navigation controller');
    return nav;
  }
}
