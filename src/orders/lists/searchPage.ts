/*
 * Runs the order search as the user types and shows the matching orders with a status filter. A
 * change of text or filter ends in showReqList, which asks the OrderSearch for matches, builds the
 * filter's choices from them, narrows them to the chosen status and hands the rest to List. The
 * OrderSearch belongs to one order list and is replaced when a new list arrives.
 */
import type { ServiceList, ServiceSummary } from '../../api/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { Translate } from '../../i18n/index.ts';
import { logSearch } from './searchAnalytics.ts';
import { openOrderDetails } from './openDetails.ts';
import { getStatusByName } from './orderFormat.ts';
import { OrderListPage } from './orderListPage.ts';
import { orderEntryTemplate, statusFilterTemplate } from './orderEntry.ts';
import { isSearchText, OrderSearch } from './searchMatch.ts';
import { statusFilterOf, withStatus } from './statusFilter.ts';
import './lists.css';

/** A choice of the search page's status filter. */
interface SearchFilterEntry {
  id: string;
  title: string;
}

const TEMPLATE = `<div class="orders search">
  <div class="search-bar search-page-bar">
    <i class="fas fa-search" aria-hidden="true"></i>
    <input type="search" class="search-input" autocomplete="off" enterkeyhint="search" bind="searchText"
      [placeholder]="text('Search')" [ariaLabel]="text('Search')" oninput="onSearchChanged()">
    <button type="button" class="icon-button search-clear" [if]="searchText" onclick="onClearClicked()"
      [ariaLabel]="text('Clear')"><i class="fas fa-times-circle" aria-hidden="true"></i></button>
  </div>
  <div class="orders-area search-area touch-scroll" [style]="{height: listHeight}">
    ${statusFilterTemplate('id')}
    <div class="orders-rows" [directive]="List">
      ${orderEntryTemplate('List', false)}
    </div>
    <div class="search-status" role="status">
      <div class="list-empty search-empty" [if]="hasSearchText() && !List.items.length"><i class="fas fa-search"
        aria-hidden="true"></i>{{ text('Nothing Found. Please try different search term.') }}</div>
      <div class="list-empty search-empty" [if]="!hasSearchText() && !List.items.length"><i
        class="fas fa-keyboard" aria-hidden="true"></i>{{ text('Please enter a search term.') }}</div>
    </div>
  </div>
</div>`;

/** Finds orders of the whole order list by their number, address, party or subject name. */
export class SearchPage extends OrderListPage {
  static override pageName = 'SearchPage';
  static override selector: string | null = 'page-search';

  services: ServiceList | null;
  /** The search over `services`; an instance, so the page's views leave the list it reads alone. */
  orderSearch: OrderSearch | null;
  searchText: string | null = null;
  status_filter: string | null = null;
  filterItems: SearchFilterEntry[] = [];

  // A construction argument is accepted and not used.
  constructor(..._args: unknown[]) {
    super();
    this.backButton = true;
    this.title = Translate('Search');
    this.List.onItemClicked = this.onServiceClicked;
    this.services = AppContext.API.AppraisalsListState.get() ?? null;
    this.orderSearch = searchOf(this.services);
    this.followOrderList();
  }

  override get template(): string {
    return this.extendTemplate(super.template, TEMPLATE);
  }

  /**
   * With one character typed this is false, so the template asks for a search term; from two
   * characters on, an empty list reads as nothing found.
   */
  hasSearchText(): boolean {
    return isSearchText(this.searchText);
  }

  override onInit(root: HTMLElement): void {
    super.onInit(root);
    this.showReqList(null);
  }

  override onEnter(): void {
    this.page?.querySelector<HTMLInputElement>('.search-input')?.focus();
    this.fitList();
  }

  onSearchChanged(): void {
    this.showReqList(this.searchText);
  }

  onClearClicked(): void {
    this.searchText = null;
    this.showReqList(null);
  }

  /**
   * The text is the one searched before, and a text holds itself, so the search looks only among
   * its last matches unless a new list has come since.
   */
  filterChanged(): void {
    this.showReqList(this.searchText);
  }

  filterReset(): void {
    this.status_filter = null;
    this.filterChanged();
  }

  onServiceClicked(order: ServiceSummary): void {
    void openOrderDetails(this.nav(), order, null);
  }

  onServiceListChanged(list: ServiceList): void {
    // The results shown stay until the text or the filter changes.
    this.services = list;
    // The old search keeps the lowered texts and match positions of the list it was built from, so
    // a new list needs a new one.
    this.orderSearch = searchOf(list);
  }

  showReqList(text: unknown): void {
    const search = this.orderSearch;
    // Without a list, or with a text under two characters, the results and the filter's choices
    // are emptied together and nothing is logged.
    if (!search || !isSearchText(text)) {
      this.filterItems = [];
      this.List.setList([]);
      return;
    }
    const matches = search.match(text);
    this.filterItems = statusFilterOf(matches, getStatusByName).map((entry) => ({
      id: entry.name,
      title: entry.title,
    }));
    // The choices above come from all matches, before this narrowing, so picking one status does
    // not remove the others. Of five matches, three Accepted and two Appointment, the filter
    // Accepted shows three, logs a count of 3 and still offers both.
    const shown = withStatus(matches, this.status_filter);
    logSearch(text, shown.length);
    this.List.setList(shown);
  }

  override onResize(): void {
    this.fitList();
  }

  private fitList(): void {
    const area = this.page?.querySelector<HTMLElement>('.search-area');
    const parent = area?.parentElement;
    if (!area || !parent) return;
    // Both edges are viewport positions. A parent bottom of 800.6 and an area top of 120.2 leave
    // 680.4, rounded down to 680 so that the area does not reach past its parent; a negative
    // result becomes 0.
    const height = Math.floor(parent.getBoundingClientRect().bottom - area.getBoundingClientRect().top);
    this.listHeight = `${Math.max(height, 0)}px`;
  }
}

/**
 * A list whose data is no array gives null, which showReqList treats like a missing text.
 */
function searchOf(list: ServiceList | null | undefined): OrderSearch | null {
  return Array.isArray(list?.data) ? new OrderSearch(list.data) : null;
}
