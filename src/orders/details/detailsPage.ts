import type { ErrorResponse, Service, ServiceSummary } from '../../api/index.ts';
import {
  AppContext,
  clearUsageOrderProperties,
  logUsage,
  setUsageOrderProperty,
  setUsageScreen,
} from '../../context/index.ts';
import { actions, detailsTabs, type DetailsTab as TabName } from '../../core/constants/index.ts';
import { Translate } from '../../i18n/index.ts';
import { onNextTurn, type BasePage } from '../../ui/index.ts';
import { ActionSheetPage, type ActionSheetItem } from '../../widgets/actionSheet/index.ts';
import { DETAILS_LOADER_TIMEOUT, HeaderPage, Loader } from '../../widgets/index.ts';
import { SlideTabs } from '../../widgets/tabs/index.ts';
import { ServiceActions } from '../actions/index.ts';
import { FeeIncreaseTab } from '../feeIncrease/index.ts';
import { CommentsTab } from './commentsTab.ts';
import { DetailsTab } from './detailsTab.ts';
import type { DetailsParent } from './detailsParent.ts';
import { DocumentsTab } from './documentsTab.ts';
import './detailsPage.css';

/** What the lists, notifications, the calendar and the map hand to the page. */
export interface DetailsRequest {
  item: Pick<ServiceSummary, 'service_id'> & Partial<ServiceSummary>;
  tabName: string | null;
}

/** A button of the tab bar: a page of the slides, or an action. */
export interface DetailsTabRecord extends ActionSheetItem {
  name: TabName;
  icon: string;
  onClick: (() => unknown) | null;
  page: (BasePage & { counter?: number | null }) | null;
}

const MAX_BAR_TABS = 5;

const TAB_ICONS: Record<TabName, string> = {
  DETAILS: 'far fa-list-alt',
  DOCUMENTS: 'fas fa-file-alt',
  COMMENTS: 'far fa-comments',
  FEEINCREASE: 'fas fa-dollar-sign',
  CANCELORDER: 'fas fa-trash-alt',
  ACCEPTORDER: 'fas fa-check',
  REJECTORDER: 'fas fa-thumbs-down',
  SETAPPOINTMENT: 'far fa-calendar-alt',
  CREATEFEEINCREASE: 'fas fa-dollar-sign',
  MOREACTIONS: 'fas fa-ellipsis-h',
};

// The screen names of the tab pages; the details tab sets none of its own.
const TAB_SCREENS: Partial<Record<TabName, string>> = {
  COMMENTS: 'Comments Page',
  DOCUMENTS: 'Documents Page',
  FEEINCREASE: 'Fee Increase Page',
};

// Page tabs form the tab list; the actions beside them are plain buttons that open dialogs.
const TEMPLATE = `<div class="details">
  <div class="details-slides" [directive]="container"></div>
  <div class="details-tabbar">
    <div class="details-tablist" role="tablist" [ariaLabel]="text('Order Details')" onkeydown="onTabKey($event)">
      <button type="button" class="details-tab" role="tab" [foreach]="pageTabs() as tab"
        [class]="isShown(tab, Number(index)) ? 'details-tab--active' : null"
        [attribute]="{id: tabId(tab), 'aria-controls': panelId(tab), 'aria-selected': String(isShown(tab, Number(index))),
          tabindex: isShown(tab, Number(index)) ? '0' : '-1', tab: tab.name}"
        onclick="onTabTapped(tab, Number(index))">
        <span class="details-tab-icon"><i [class]="tab.icon" aria-hidden="true"></i><span
          class="details-tab-badge" aria-hidden="true" [if]="counterOf(tab)">{{ counterOf(tab) }}</span></span>
        <span class="details-tab-title">{{ tab.title }}</span>
        <span class="details-tab-count" [if]="counterOf(tab)">{{ counterText(tab) }}</span>
      </button>
    </div>
    <button type="button" class="details-tab" [foreach]="actionTabs() as tab"
      [attribute]="{tab: tab.name, 'aria-haspopup': popupOf(tab)}"
      onclick="onTabTapped(tab, -1)">
      <span class="details-tab-icon"><i [class]="tab.icon" aria-hidden="true"></i></span>
      <span class="details-tab-title">{{ tab.title }}</span>
    </button>
  </div>
</div>`;

/** What a tab's badge counts, said in words: one and many. */
const COUNT_TEXTS: Partial<Record<TabName, [string, string]>> = {
  DOCUMENTS: ['detailsCountDocument', 'detailsCountDocuments'],
  COMMENTS: ['detailsCountComment', 'detailsCountComments'],
  FEEINCREASE: ['detailsCountFeeIncrease', 'detailsCountFeeIncreases'],
};

const TAB_KEYS: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * One order: its record in swipeable tab pages, and the actions the hub permits on it as further
 * buttons of the same tab bar. Which tabs exist follows the order's permissions only.
 */
export class DetailsPage extends HeaderPage implements DetailsParent {
  static override pageName = 'DetailsPage';
  static override selector: string | null = 'page-details';

  item: DetailsRequest['item'];
  service: ServiceActions | null = null;
  tabs: DetailsTabRecord[] = [];
  removedTabs: DetailsTabRecord[] = [];
  activeTab: string | null;
  activeTabIndex = 0;
  /** The page shown when a reload began: the container falls back to the first while it rebuilds. */
  private reloadIndex = 0;
  container = new SlideTabs();
  detailsTab: DetailsTab | null = null;
  documentsTab: DocumentsTab | null = null;
  commentsTab: CommentsTab | null = null;
  feeIncreaseTab: FeeIncreaseTab | null = null;

  constructor(request?: unknown) {
    super();
    const given = (request ?? {}) as Partial<DetailsRequest>;
    this.item = given.item ?? { service_id: null };
    this.activeTab = given.tabName ?? null;
    this.backButton = true;
    this.title = Translate('Order Details');
    this.container.onTabChanged = this.onSlideSettled;
  }

  override get template(): string {
    return this.extendTemplate(super.template, TEMPLATE);
  }

  text(key: string): string {
    return Translate(key);
  }

  /** The page tab whose page is on screen; action tabs are never selected. */
  isShown(tab: DetailsTabRecord, index: number): boolean {
    return !tab.onClick && index === this.activeTabIndex;
  }

  /** The tabs with a page, always the first of the bar. */
  pageTabs(): DetailsTabRecord[] {
    return this.tabs.filter((tab) => tab.page !== null);
  }

  actionTabs(): DetailsTabRecord[] {
    return this.tabs.filter((tab) => tab.page === null);
  }

  /** What an action opens over the page: the sheet of further actions, or its dialog; the calendar is a page. */
  popupOf(tab: DetailsTabRecord): string | null {
    if (tab.name === detailsTabs.MOREACTIONS) return 'menu';
    return tab.name === detailsTabs.SETAPPOINTMENT ? null : 'dialog';
  }

  tabId(tab: DetailsTabRecord): string {
    return `details-tab-${tab.name}`;
  }

  panelId(tab: DetailsTabRecord): string | null {
    return tab.page?.page?.id || null;
  }

  counterText(tab: DetailsTabRecord): string {
    const counter = this.counterOf(tab);
    const keys = COUNT_TEXTS[tab.name];
    if (counter === null || !keys) return '';
    return Translate(counter === 1 ? keys[0] : keys[1], String(counter));
  }

  /** Arrow keys, Home and End move along the tabs and show the one they reach. */
  onTabKey(event: KeyboardEvent): void {
    const move = TAB_KEYS[event.key];
    const list = event.currentTarget;
    if (!move || !(list instanceof HTMLElement)) return;
    const buttons = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
    const current = buttons.findIndex((button) => button === document.activeElement);
    if (buttons.length === 0) return;
    event.preventDefault();
    const next = move(current < 0 ? this.activeTabIndex : current, buttons.length);
    buttons[next]!.focus();
    this.activeTabIndex = next;
    this.container.changeTab(next, slideSpeed());
  }

  counterOf(tab: DetailsTabRecord): number | null {
    const counter = tab.page?.counter;
    return typeof counter === 'number' && counter > 0 ? counter : null;
  }

  override onInit(root: HTMLElement): void {
    super.onInit(root);
    // Pages of the tab container get the remote modifications, as pages of the app's stack do.
    this.container.nav.onPageCreated = (page) => AppContext.Nav?.onPageCreated(page);
    onNextTurn(() => {
      if (!this.isDeleted) this.getOrderDetails(this.onTabsLoaded);
    });
  }

  /** (Re)loads the order and rebuilds every tab from the fresh record. */
  getOrderDetails(done?: (() => unknown) | null): void {
    this.reloadIndex = this.activeTabIndex;
    this.container.removeAllPages();
    this.tabs = [];
    this.removedTabs = [];
    this.documentsTab = this.commentsTab = this.feeIncreaseTab = null;
    this.detailsTab = this.container.addPage(DetailsTab);
    this.addTab(detailsTabs.DETAILS, TAB_ICONS.DETAILS, null, this.detailsTab);
    const loader = Loader().timeout(DETAILS_LOADER_TIMEOUT).show();
    AppContext.API.getService(
      this.item.service_id ?? '',
      (service) => {
        if (!this.isDeleted) this.onOrderLoaded(service, done);
      },
      (error) => this.onOrderFailed(error),
      () => loader.hide(),
    );
  }

  addTab(name: TabName, icon: string, onClick: (() => unknown) | null, page: DetailsTabRecord['page']): void {
    this.tabs.push({ name, title: Translate(name), icon, onClick, page });
  }

  onTabTapped(tab: DetailsTabRecord, index: number): void {
    if (tab.onClick) tab.onClick();
    else this.onTabClicked(tab, index);
  }

  onTabClicked(_tab: DetailsTabRecord, index: number): void {
    this.container.changeTab(index, slideSpeed());
  }

  slideToTabName(name: string): void {
    const index = this.tabs.findIndex((tab) => tab.name === name);
    if (index < 0) return;
    this.activeTabIndex = index;
    this.container.changeTab(index, slideSpeed());
  }

  toggleOverflow(): void {
    const sheet = this.Nav?.push(ActionSheetPage<DetailsTabRecord>);
    if (!sheet) return;
    sheet.items = this.removedTabs;
    sheet.onItemClicked = (tab) => tab.onClick?.();
  }

  onCancelOrderClicked(): void {
    this.service?.cancelOrder(() => this.reloadAndClose());
  }

  onAcceptOrderClicked(): void {
    this.service?.acceptOrder(() => {
      this.getOrderDetails();
      refreshLists();
    });
  }

  onRejectOrderClicked(): void {
    this.service?.rejectOrder(() => this.reloadAndClose());
  }

  onAppointmentClicked(): void {
    this.service?.setAppointment(() => this.getOrderDetails());
  }

  onCreateFeeIncreaseClicked(): void {
    this.service?.createFeeIncrease(() => this.getOrderDetails());
  }

  /** Marks the order for analytics while the page is open. */
  trackOrder(): void {
    const order = this.service?.details;
    if (!order) return;
    setUsageOrderProperty('Order_ID', order.service_id);
    const party = order.partiesInfo?.[0];
    if (party) setUsageOrderProperty('ORDER_PARTY_NAME', party.name);
    logUsage('ORDER_OPEN', order.service_id);
  }

  /** Hook: the tabs of the first load are there. A caller may replace it before that load. */
  onTabsLoaded(): void {}

  override onEnter(): void {}

  override onLeave(): void {}

  override onDestroy(): void {
    clearUsageOrderProperties();
    super.onDestroy();
  }

  private onOrderLoaded(service: Service, done: (() => unknown) | null | undefined): void {
    const first = this.service === null;
    this.service = new ServiceActions(service);
    if (first) {
      this.trackOrder();
      this.takeLostFocus();
    }
    const detailsTab = this.detailsTab!;
    detailsTab.setService(structuredClone(service));
    detailsTab.requestRefresh = () => this.getOrderDetails();
    this.addPermittedTabs(service);
    this.markPanels();
    if (this.activeTab !== null) {
      const requested = this.activeTab;
      this.activeTab = null;
      onNextTurn(() => {
        if (!this.isDeleted) this.slideToTabName(requested);
      });
    } else if (this.reloadIndex !== 0) {
      // A reload while another page was shown: that page again, or the last one left.
      const pages = this.tabs.filter((tab) => tab.page !== null).length;
      this.activeTabIndex = Math.min(this.reloadIndex, pages - 1);
      this.container.changeTab(this.activeTabIndex, 0);
    }
    if (this.tabs.length > MAX_BAR_TABS) {
      this.removedTabs = this.tabs.splice(MAX_BAR_TABS - 1);
      this.addTab(detailsTabs.MOREACTIONS, TAB_ICONS.MOREACTIONS, this.toggleOverflow, null);
    }
    done?.();
  }

  private addPermittedTabs(service: Service): void {
    const can = (action: number): boolean => this.service?.can(action) === true;
    if (can(actions.VIEW_DOCUMENT)) {
      this.documentsTab = this.container.addPage(DocumentsTab, service, this);
      this.addTab(detailsTabs.DOCUMENTS, TAB_ICONS.DOCUMENTS, null, this.documentsTab);
    }
    if (can(actions.VIEW_COMMENT)) {
      this.commentsTab = this.container.addPage(CommentsTab, service, this);
      this.addTab(detailsTabs.COMMENTS, TAB_ICONS.COMMENTS, null, this.commentsTab);
    }
    if (can(actions.VIEW_FEE_INCREASE)) {
      this.feeIncreaseTab = this.container.addPage(FeeIncreaseTab, service, this);
      this.addTab(detailsTabs.FEEINCREASE, TAB_ICONS.FEEINCREASE, null, this.feeIncreaseTab);
    }
    const actionTabs: [TabName, number, () => void][] = [
      [detailsTabs.CANCELORDER, actions.CANCEL_ORDER, this.onCancelOrderClicked],
      [detailsTabs.ACCEPTORDER, actions.ACCEPT_ORDER, this.onAcceptOrderClicked],
      [detailsTabs.REJECTORDER, actions.REJECT_ORDER, this.onRejectOrderClicked],
      [detailsTabs.SETAPPOINTMENT, actions.SET_APPOINTMENT, this.onAppointmentClicked],
      [detailsTabs.CREATEFEEINCREASE, actions.CREATE_FEE_INCREASE, this.onCreateFeeIncreaseClicked],
    ];
    for (const [name, action, onClick] of actionTabs) {
      if (can(action)) this.addTab(name, TAB_ICONS[name], onClick, null);
    }
  }

  private onOrderFailed(error: ErrorResponse): void {
    if (error.errorCode !== 401 && !this.isDeleted) this.destroy();
    AppContext.CMN.onAPIError(error);
  }

  private reloadAndClose(): void {
    this.service?.reload();
    refreshLists();
    this.destroy();
  }

  /**
   * Opened from a dialog or a page that is gone (a notification, the calendar), the focus is nowhere:
   * it starts again at the page's title, so that the keyboard and the screen reader go on from here.
   */
  private takeLostFocus(): void {
    const root = this.page;
    const title = root?.querySelector<HTMLElement>('.header-title');
    if (!root || !title) return;
    const active = document.activeElement;
    // Pages stand in stack order: one before this page in the document is below it, out of sight.
    const holder = active?.closest('[page]');
    const below =
      !!holder &&
      holder !== root &&
      !!(root.compareDocumentPosition(holder) & Node.DOCUMENT_POSITION_PRECEDING);
    const lost = !active || active === document.body || below || !!active.closest('[page][hidden], [inert]');
    if (!lost) return;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }

  /**
   * Each page is the panel of its tab; the pages beside the shown one are out of reach of the keyboard
   * and the screen reader, though a swipe shows their edge.
   */
  private markPanels(): void {
    this.pageTabs().forEach((tab, index) => {
      const root = tab.page?.page;
      if (!root) return;
      root.setAttribute('role', 'tabpanel');
      root.setAttribute('aria-labelledby', this.tabId(tab));
      root.inert = index !== this.activeTabIndex;
    });
    // With large text the bar scrolls: the shown page's tab is kept in sight.
    const shown = this.page?.querySelectorAll<HTMLElement>('.details-tablist [role="tab"]')[
      this.activeTabIndex
    ];
    shown?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }

  private onSlideSettled(_page: BasePage, index: number): void {
    if (this.isDeleted) return;
    this.activeTabIndex = index;
    this.markPanels();
    const screen = TAB_SCREENS[this.tabs[index]?.name ?? 'DETAILS'];
    if (screen) setUsageScreen(screen);
  }
}

/** No slide between tabs for a user who asks for less motion; the slider's own pace otherwise. */
function slideSpeed(): number | undefined {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ? 0 : undefined;
}

/**
 * An accepted, rejected or cancelled order changes its group, which only the list knows: the lists
 * are fetched again behind the scenes, so that the order leaves its old tile.
 */
function refreshLists(): void {
  AppContext.API.getServicesQueue();
}
