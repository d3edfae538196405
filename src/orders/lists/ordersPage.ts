/*
 * Shows the orders of one dashboard group under the tile row and lets the user change group,
 * filter by status, refresh and open an order. Tile taps, swipes and the first selection in onInit
 * all go through DashComponent, which calls back onDButtonClicked; from there showReqList fills
 * the list and prepares the slide. Changes of the shared order list take another path,
 * onServiceListChanged to filterChanged, which redraws in place. Both paths apply status_filter,
 * and DashIndex remembers which tile the visible list belongs to.
 */
import type { DashboardItem, ErrorResponse, OrderMessage, ServiceSummary } from '../../api/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { detailsTabs } from '../../core/constants/index.ts';
import { Touch } from '../../ui/index.ts';
import {
  DashItems,
  offerRefreshRetry,
  openCalendar,
  openMap,
  openSearch,
  SearchOpener,
} from '../dashboard/index.ts';
import { CALENDAR_ITEM, MAP_ITEM, MESSAGES_ITEM } from '../orderData/index.ts';
import { escapeNote } from './notePreview.ts';
import { openNewComment, openOrderDetails } from './openDetails.ts';
import { getStatusByName } from './orderFormat.ts';
import { OrderListPage } from './orderListPage.ts';
import { orderEntryTemplate, statusFilterTemplate } from './orderEntry.ts';
import { statusFilterOf, withStatus, type StatusFilterEntry } from './statusFilter.ts';
import './lists.css';

const SLIDE_MS = 300;
/**
 * In pixels: a sideways move of 30 does nothing, one of 45 changes the group.
 */
const SWIPE_DISTANCE = 40;

/**
 * The markup names members of the page as text, so renaming a method or field here means changing
 * the template too. A new value of orderListTrigger swaps the slide, using the two class names set
 * just before. The filter's options carry status names, the values status_filter is compared with.
 */
const TEMPLATE = `<div class="orders">
  <label class="search-bar orders-search">
    <i class="fas fa-search" aria-hidden="true"></i>
    <input type="search" class="orders-search-input" autocomplete="off" [placeholder]="text('Search')"
      [ariaLabel]="text('Search')" onpointerdown="onSearchPointer()" onfocus="onSearchFocus($event)"
      onkeydown="onSearchKey($event)">
  </label>
  <div class="orders-tiles" [directive]="DashComponent"></div>
  <div class="orders-area" [style]="{height: listHeight}" ontouchstart="onSwipeStart($event)">
    <div class="orders-slide touch-scroll"
      [transition]="{trigger: orderListTrigger, duration: ${SLIDE_MS}, enter: inGoingSlideClass, leave_to: outGoingSlideClass}">
      ${statusFilterTemplate('name')}
      <div class="orders-rows" [directive]="List">
        ${orderEntryTemplate('List', true)}
      </div>
      <div class="list-empty orders-empty" [if]="!List.items.length"><i class="far fa-folder-open"
        aria-hidden="true"></i>{{ text('No Orders') }}</div>
    </div>
  </div>
</div>`;

/**
 * The orders of one dashboard group under the same tile row: a tap on a tile or a sideways swipe of
 * the list changes the group, the list slides in from the side of the new tile.
 */
export class OrdersPage extends OrderListPage {
  static override pageName = 'OrdersPage';
  static override selector: string | null = 'page-orders';

  req_type: unknown;
  DashComponent: DashItems;
  /**
   * The tile whose orders are on screen, null before the first group is shown. It can differ from
   * the selected tile for a moment, while the calendar or map tile is being handled.
   */
  DashIndex: number | null = null;
  status_filter: string | null = null;
  filterItems: StatusFilterEntry[] = [];
  /**
   * Only the change counts, not the number: each increment starts one slide.
   */
  orderListTrigger = 0;
  /**
   * nav() is called when the search opens, not here, where the page is still being constructed.
   */
  private readonly searchField = new SearchOpener(() => openSearch(this.nav()));
  inGoingSlideClass = '';
  outGoingSlideClass = '';

  constructor(name?: unknown) {
    super();
    this.backButton = true;
    this.refreshButton = true;
    const items = currentItems();
    this.req_type = name ?? items[0]?.name ?? null;
    this.DashComponent = new DashItems(items);
    this.DashComponent.setsActive = true;
    this.DashComponent.onDButtonClicked = this.onDButtonClicked;
    this.List.onItemClicked = this.onServiceClicked;
    // Comes last, because a change of the list uses DashComponent and List.
    this.followOrderList();
  }

  override get template(): string {
    return this.extendTemplate(super.template, TEMPLATE);
  }

  escapeNote(message: OrderMessage | null | undefined, shorten: boolean): string | null {
    return escapeNote(message, shorten);
  }

  /**
   * Decides three things: comments in full instead of shortened, the writer's line above them, and
   * the tab an order opens on.
   */
  isMessagesGroup(): boolean {
    return this.req_type === MESSAGES_ITEM;
  }

  override onInit(root: HTMLElement): void {
    super.onInit(root);
    const known = this.DashComponent.items.some((item) => item.name === this.req_type);
    // A group that is gone by now (the hub dropped its request type) gives way to the first.
    if (known) this.DashComponent.setSelectedItem(this.req_type);
    else this.DashComponent.setSelectedIndex(0);
  }

  onDButtonClicked(item: DashboardItem, index: number): void {
    if (item.name === CALENDAR_ITEM || item.name === MAP_ITEM) {
      // The list always belongs to a group of orders: the tile of the group shown comes back first.
      if (this.DashIndex !== null) this.DashComponent.setSelectedIndex(this.DashIndex);
      if (item.name === CALENDAR_ITEM) openCalendar(this.nav(), item);
      else openMap(this.nav(), item);
      return;
    }
    // Cleared before showReqList, which filters with it: a status chosen in one group may not
    // occur in the next.
    this.status_filter = null;
    this.req_type = item.name;
    this.showReqList(item.name, index);
  }

  onSwipeStart(event: Parameters<typeof Touch>[0]): void {
    const touch = Touch(event, { swipeDistance: SWIPE_DISTANCE });
    if (!touch) return;
    touch.onSwipe = (direction) => {
      // Counts from the tile of the visible list. A swipe to the left goes from 0 to 1; a swipe to
      // the right at 0 asks for -1, which changes nothing.
      const from = this.DashIndex ?? this.DashComponent.selectedIndex;
      if (from === null) return;
      if (direction === Touch.RIGHT) this.DashComponent.setSelectedIndex(from - 1);
      else if (direction === Touch.LEFT) this.DashComponent.setSelectedIndex(from + 1);
    };
  }

  onServiceClicked(order: ServiceSummary): void {
    // Not awaited: openOrderDetails catches a failed load itself and tells the user.
    void openOrderDetails(this.nav(), order, this.isMessagesGroup() ? detailsTabs.COMMENTS : null);
  }

  onAddNoteClicked(event: Event | null | undefined, order: ServiceSummary): void {
    // The button lies inside the entry, whose own click would otherwise open the order a second
    // time through onServiceClicked.
    event?.stopPropagation();
    void openNewComment(this.nav(), order, detailsTabs.COMMENTS);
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

  override onRefreshButtonClicked(): boolean {
    // Turns the icon at once, without waiting for the list to report that it is loading.
    this.refreshButtonRotating = true;
    return AppContext.API.getServicesQueue(this.onRefreshError, this.onRefreshDone);
  }

  onRefreshError(error: ErrorResponse): void {
    offerRefreshRetry(error, () => {
      // The dialog can outlive the page, so Retry does nothing once the page is deleted.
      if (!this.isDeleted) this.onRefreshButtonClicked();
    });
  }

  onRefreshDone(): void {
    if (!this.isDeleted) this.refreshButtonRotating = false;
  }

  onServiceListChanged(): void {
    // Takes fresh copies of the tiles; the group and the chosen status are kept, and filterChanged
    // looks the group up again.
    this.DashComponent.items = currentItems();
    this.filterChanged();
  }

  filterChanged(): void {
    // Looked up by name, as a reload can move a group to another index.
    const group = this.DashComponent.items.find((item) => item.name === this.DashComponent.selectedName);
    if (!group) {
      // The group on screen is gone after a reload (the hub dropped its request type): show the first.
      if (this.DashComponent.items.length > 0) this.DashComponent.setSelectedIndex(0);
      else this.List.setList([]);
      return;
    }
    const orders = group.services ?? [];
    // Built from the whole group, not from the filtered orders, so the other statuses can still be
    // chosen: with Accepted picked, 15 of 45 rows remain but New stays on offer.
    this.filterItems = this.filterOf(orders);
    this.List.setList(withStatus(orders, this.status_filter));
  }

  filterReset(): void {
    this.status_filter = null;
    this.filterChanged();
  }

  showReqList(name: unknown, index: number): void {
    // Selecting the tile already shown, as happens after the calendar or map tile, must not slide;
    // null skips the block below, just as on the first display.
    if (this.DashIndex === index) this.DashIndex = null;
    const orders = this.DashComponent.items.find((item) => item.name === name)?.services ?? [];
    AppContext.Mem.DashboardPage.req_type = name;
    this.filterItems = this.filterOf(orders);
    this.List.setList(withStatus(orders, this.status_filter));
    if (this.DashIndex !== null) {
      // From tile 0 to tile 1 is forward: the new list enters from the right and the old one
      // leaves to the left.
      const forward = this.DashIndex < index;
      this.inGoingSlideClass = forward ? 'slideFromRight' : 'slideFromLeft';
      this.outGoingSlideClass = forward ? 'slideToLeft' : 'slideToRight';
      // Raised after both class names are set, so that the slide starts with the right ones.
      this.orderListTrigger++;
    }
    this.DashIndex = this.DashComponent.selectedIndex;
  }

  /**
   * Measured again on resize, on entering and on becoming visible, as the space below the tiles
   * depends on the current layout.
   */
  override onResize(): void {
    this.fitList();
  }

  override onEnter(): void {
    this.fitList();
  }

  override onVisible(): void {
    this.fitList();
  }

  private filterOf(orders: readonly ServiceSummary[]): StatusFilterEntry[] {
    return statusFilterOf(orders, getStatusByName, AppContext.Mem.DashboardPage.status_types);
  }

  /** The list area reaches from its top to the bottom of its parent and scrolls by itself. */
  private fitList(): void {
    const area = this.page?.querySelector<HTMLElement>('.orders-area');
    const parent = area?.parentElement;
    if (!area || !parent) return;
    // Rounded down so that the area never passes its parent's bottom: from 250.5 to 800 gives
    // 549px. A result of zero or less, as before the page is laid out, keeps the earlier height.
    const height = Math.floor(parent.getBoundingClientRect().bottom - area.getBoundingClientRect().top);
    if (height > 0) this.listHeight = `${height}px`;
  }
}

/**
 * The tiles as the order data last derived them; the tiles and their lists are the page's own, as its
 * views write through, and the orders in them are the shared list's, which the lists only read.
 */
function currentItems(): DashboardItem[] {
  // Without order data there are no tiles. Copying each services array lets a list change its own
  // array while the order objects stay shared.
  return (AppContext.Mem.DashboardItems.get() ?? []).map((item) => ({
    ...item,
    services: item.services ? [...item.services] : item.services,
  }));
}
