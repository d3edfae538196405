/*
 * Checks the orders page and the search page by pushing them on the world's navigation controller
 * and reading the DOM they draw. Before each test the clock is faked, an order world is started
 * and 46 orders go into the shared AppraisalsListState, which both pages work from. The tests then
 * tap, swipe, type or load another list, and wait with settle() so that redraws and slides are
 * over before they look. A reload in the middle of a test goes through load() again, the same way
 * the first list came in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { plainText, type ServiceSummary } from '../../api/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { NavController } from '../../ui/index.ts';
import { order, serviceList, REQUEST_TYPES } from '../../../test/testOrders.ts';
import { DetailsPage } from '../details/detailsPage.ts';
import { DashboardLinks } from '../dashboard/index.ts';
import { OrdersPage } from './ordersPage.ts';
import { SearchPage } from './searchPage.ts';
import { startOrderWorld, type OrderWorld } from '../../../test/orderWorld.ts';

/**
 * The sequence matters: the orders page offers New before Accepted because of it, although the
 * first order of the list, #100, is Accepted.
 */
const STATUSES = [
  { name: 'New', title: 'New Order' },
  { name: 'Accepted', title: 'Accepted' },
  { name: 'Appointment', title: 'Appointment Set' },
];

let nav: NavController;
let world: OrderWorld;

/**
 * With a null dateTime the date is drawn as empty text, so a writer's line ends in "on".
 */
const note = (comment: string) => ({
  comment,
  comment_id: 1,
  status: 'NEW',
  dateTime: null,
  userName: 'lender',
  displayName: 'Lena Lender',
  currentUser: false,
});
/**
 * 53 characters, well over the 30 kept in a preview; the cut falls right after "inspection ", so
 * the space before the ellipsis is part of the expected text.
 */
const LONG = 'Please confirm the inspection date with the borrower.';

function orders(): ServiceSummary[] {
  const list: ServiceSummary[] = [];
  // 45 new orders: the list draws them 20 at a time.
  for (let n = 0; n < 45; n++) {
    // Every third order is Accepted: 15 of the 45 (#100, #103 ... #142), which leaves 30 New ones.
    // The counts and numbers expected by the filter and search tests follow from this.
    list.push(
      order({ service_id: 100 + n, requestType: 'New', statusType: n % 3 === 0 ? 'Accepted' : 'New' }),
    );
  }
  // #100 alone has a message, so its row carries "Reply", while the rows without messages carry
  // "Add Comment".
  list[0]!.messages = [note(LONG)];
  // A second group with a single order, and so a single status: enough to tell groups apart and to
  // see the filter row disappear.
  list.push(order({ service_id: 200, requestType: 'In Process', statusType: 'Appointment' }));
  return list;
}

/**
 * Replaces the whole shared list, and open pages hear of it through their subscription. The
 * defaults are evaluated on each call, so a test that changes its orders does not affect the next
 * one.
 */
function load(list = orders(), types = REQUEST_TYPES): void {
  AppContext.API.AppraisalsListState.set(serviceList(list, types, STATUSES));
}

// The clock is faked before the world starts, so that timers set from then on obey settle(). The
// list is loaded before a page is pushed, because OrdersPage builds its tiles in its constructor.
beforeEach(() => {
  vi.useFakeTimers();
  world = startOrderWorld();
  ({ nav } = world);
  load();
});

afterEach(() => world.close());

/**
 * 500 ms is longer than the 300 ms slide, so the leaving list is out of the DOM afterwards. The
 * async variant also lets pending promises run between timers.
 */
const settle = () => vi.advanceTimersByTimeAsync(500);
/**
 * During a slide the old list is still in the DOM beside the new one; leaving out `leave_active`
 * keeps its rows from being counted.
 */
const numbers = () =>
  Array.from(document.querySelectorAll('#page-orders .orders-slide:not(.leave_active) .order-number')).map(
    (entry) => entry.textContent,
  );
const selectedTile = () => document.querySelector('#page-orders .dash-item.selected')?.getAttribute('name');
const topPage = () => nav.getPages().at(-1)?.page;

async function openOrders(name?: string): Promise<OrdersPage> {
  const page = nav.push(OrdersPage, name) as OrdersPage;
  await settle();
  return page;
}

/**
 * A positive dx moves the finger to the right. No touchend is sent: the page has to recognise the
 * swipe from the movement alone, once it passes 40 pixels.
 */
function swipe(page: OrdersPage, dx: number): void {
  const area = document.querySelector<HTMLElement>('#page-orders .orders-area')!;
  const touch = (x: number) => ({ touches: [{ clientX: x, clientY: 300 }] });
  page.onSwipeStart({ ...touch(200), target: area });
  // A plain Event has no touches, so they are assigned to it before it is dispatched.
  area.dispatchEvent(Object.assign(new Event('touchmove'), touch(200 + dx)));
}

describe('the orders page', () => {
  // Two ways to the same fallback: without a name the constructor takes the first tile's, and a
  // name that matches no tile makes onInit select index 0.
  it.each([undefined, 'Archived'])(
    'shows the first group for the name %s, its tile marked and 20 orders drawn',
    async (name) => {
      await openOrders(name);
      expect(selectedTile()).toBe('New');
      expect(numbers()).toHaveLength(20);
      expect(numbers()[0]).toBe('#100');
      // The group shown is also remembered outside the page; showReqList writes it there.
      expect(AppContext.Mem.DashboardPage.req_type).toBe('New');
    },
  );

  it('switches groups by tile and by a sideways swipe, sliding the list in from the side of the new tile', async () => {
    const page = await openOrders('New');
    // 45 pixels to the left pass the 40 needed and go from tile 0 to tile 1. The slide classes are
    // set during the touchmove itself, so they can be read before the clock moves.
    swipe(page, -45);
    expect(page.inGoingSlideClass).toBe('slideFromRight');
    expect(page.outGoingSlideClass).toBe('slideToLeft');
    // One millisecond is enough for the redraw but not for the 300 ms slide, so the old and the
    // new list are both present.
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelectorAll('#page-orders .orders-slide')).toHaveLength(2);
    await settle();
    expect(document.querySelectorAll('#page-orders .orders-slide')).toHaveLength(1);
    expect(selectedTile()).toBe('In Process');
    expect(numbers()).toEqual(['#200']);

    // 30 pixels are below the swipe distance, so the group stays.
    swipe(page, 30);
    await settle();
    expect(selectedTile()).toBe('In Process');
    swipe(page, 45);
    expect([page.inGoingSlideClass, page.outGoingSlideClass]).toEqual(['slideFromLeft', 'slideToRight']);
    await settle();
    expect(selectedTile()).toBe('New');

    // No order has this request type, so the tile's list is empty and the placeholder text takes
    // its place.
    document.querySelector<HTMLElement>('#page-orders .dash-item[name="Completed"]')!.click();
    await settle();
    expect(document.querySelector('#page-orders .orders-empty')?.textContent).toBe('No Orders');
  });

  it('a swipe past the first tile only scrolls the row', async () => {
    const page = await openOrders('New');
    const trigger = page.orderListTrigger;
    // From tile 0 this asks for tile -1, which leaves the selection as it is. The unchanged
    // trigger proves that no slide was started either.
    swipe(page, 45);
    await settle();
    expect(selectedTile()).toBe('New');
    expect(page.orderListTrigger).toBe(trigger);
  });

  it('the calendar tile opens the calendar and leaves the group shown selected', async () => {
    // A spy in place of the link counts the calls and keeps a calendar page from covering the
    // orders.
    const showCalendar = vi.fn();
    Object.assign(DashboardLinks, { showCalendar });
    await openOrders('In Process');
    document.querySelector<HTMLElement>('#page-orders .dash-item[name="calendar"]')!.click();
    await settle();
    expect(showCalendar).toHaveBeenCalledTimes(1);
    expect(selectedTile()).toBe('In Process');
    expect(numbers()).toEqual(['#200']);
  });

  it('filters by status in the server order, and a new group clears the choice', async () => {
    const page = await openOrders('New');
    const options = () =>
      Array.from(document.querySelectorAll('#page-orders .orders-filter-select option')).map(
        (o) => o.textContent,
      );
    // The placeholder comes first, then the two statuses present in this group; "Appointment Set"
    // belongs to #200 and is absent.
    expect(options()).toEqual(['Filter by Status ...', 'New Order', 'Accepted']);
    const select = document.querySelector<HTMLSelectElement>('#page-orders .orders-filter-select')!;
    // Options carry the status name as their value, not the title shown. Setting the value fires
    // no event, so the change is dispatched by hand.
    select.value = 'Accepted';
    select.dispatchEvent(new Event('change'));
    await settle();
    expect(page.status_filter).toBe('Accepted');
    expect(numbers()).toHaveLength(15);
    expect(numbers()[1]).toBe('#103');
    expect(document.querySelector('#page-orders .orders-filter-clear')).not.toBeNull();

    document.querySelector<HTMLElement>('#page-orders .dash-item[name="In Process"]')!.click();
    await settle();
    expect(page.status_filter).toBeNull();
    // One status: no filter row.
    expect(document.querySelector('#page-orders .orders-filter')).toBeNull();
  });

  it('draws 20 more orders when scrolled within 10 pixels of the end', async () => {
    const page = await openOrders('New');
    const box = page.List.scrollElement!;
    expect(box).not.toBeNull();
    // The sizes are fixed by hand so that the distance to the end is known: the last scroll
    // position is 2000 - 600 = 1400.
    Object.defineProperty(box, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(box, 'clientHeight', { value: 600, configurable: true });
    // 1389 leaves 11 pixels to the end, one too many to draw more; 1391 below leaves 9.
    box.scrollTop = 1389;
    box.dispatchEvent(new Event('scroll'));
    await settle();
    expect(numbers()).toHaveLength(20);
    box.scrollTop = 1391;
    box.dispatchEvent(new Event('scroll'));
    await settle();
    expect(numbers()).toHaveLength(40);
  });

  it('shows a comment cut to 30 characters outside Messages and in full inside, with its writer', async () => {
    await openOrders('New');
    // Reads the markup rather than the text, as the comment is bound as markup.
    const text = () => document.querySelector('#page-orders .order-note-text')!.innerHTML;
    expect(text()).toBe(`${LONG.slice(0, 30)}…`);
    expect(document.querySelector('#page-orders .order-note-by')).toBeNull();
    document.querySelector<HTMLElement>('#page-orders .dash-item[name="messages"]')!.click();
    await settle();
    expect(text()).toBe(LONG);
    // Line breaks of the template end up in the text, so runs of white space are collapsed before
    // comparing.
    expect(
      document.querySelector('#page-orders .order-note-by')!.textContent!.replace(/\s+/g, ' ').trim(),
    ).toBe('Lena Lender on');
  });

  it("shows the writer's name in Messages as the hub wrote it, shaped without markup", async () => {
    const list = orders();
    // The name goes through plainText as it would in a shaped list: the tag is dropped and "&" is
    // held as markup, which the row's binding turns back into a plain "&".
    list[0]!.messages = [
      { ...note(LONG), displayName: plainText('Smith & Sons <img src=x onerror=alert(1)>') },
    ];
    load(list);
    await openOrders('messages');
    const by = document.querySelector('#page-orders .order-note-by')!;
    expect(by.textContent!.replace(/\s+/g, ' ').trim()).toBe('Smith & Sons on');
    expect(by.querySelectorAll('img')).toHaveLength(0);
  });

  // The columns are the case, the element tapped, the group shown and the tab expected. A null tab
  // stands for the first one; Messages and both comment buttons lead to the comments.
  it.each([
    ['an order', '.order-entry', 'New', null],
    ['an order of Messages', '.order-entry', 'messages', 'COMMENTS'],
    ['"Reply"', '.order-reply', 'New', 'COMMENTS'],
    ['"Add Comment"', '.order-add-comment', 'New', 'COMMENTS'],
  ])('tapping %s (%s in %s) opens the order on tab %s', async (_case, selector, group, tab) => {
    await openOrders(group);
    // The order's record never arrives here: the page keeps the tab it was asked for.
    const getService = vi.spyOn(AppContext.API, 'getService').mockImplementation(() => undefined);
    const entry = document.querySelector<HTMLElement>(`#page-orders ${selector}`)!;
    // closest() also matches the element itself, so this finds the number for a tapped entry as
    // well as for a button inside one.
    const number = entry.closest('.order-entry')!.querySelector('.order-number')!.textContent;
    entry.click();
    // The details page comes through a dynamic import, which the faked clock does not drive, so it
    // is awaited separately before settling.
    await vi.dynamicImportSettled();
    await settle();
    // Under its loader: the record is asked for.
    const details = nav.getPages().find((frame) => frame.page instanceof DetailsPage)?.page as DetailsPage;
    expect(details).toBeInstanceOf(DetailsPage);
    expect(details.activeTab).toBe(tab);
    expect(`#${details.item.service_id}`).toBe(number);
    // The order is asked for by its id; the three callbacks are the page's own and only their kind
    // is checked.
    expect(getService).toHaveBeenCalledWith(
      details.item.service_id,
      expect.any(Function),
      expect.any(Function),
      expect.any(Function),
    );
  });

  it('follows a reload, and shows the first group when the group shown is gone', async () => {
    const page = await openOrders('In Process');
    // The group still exists with other orders, so the page stays on it and merely redraws: #300
    // replaces #200.
    load([order({ service_id: 300, requestType: 'In Process', statusType: 'Accepted' })]);
    await settle();
    expect(numbers()).toEqual(['#300']);
    // The types now lack the one at index 1, the group on screen, so the page has to move to the
    // first tile.
    load([order({ service_id: 301, requestType: 'New' })], [REQUEST_TYPES[0]!, REQUEST_TYPES[2]!]);
    await settle();
    expect(selectedTile()).toBe('New');
    expect(numbers()).toEqual(['#301']);
    page.destroy();
  });

  it('a failed refresh offers Cancel and Retry', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({
        ok: false,
        status: 503,
        statusText: '',
        // The body is JSON text holding a message key; the dialog below must show words in its
        // place.
        text: async () => JSON.stringify({ message: 'LNG_ERROR_SERVICE_UNAVAILABLE' }),
      })),
    );
    const page = await openOrders('New');
    document.querySelector<HTMLElement>('#page-orders #refreshButton')!.click();
    await settle();
    // textContent joins the dialog's heading and message without a space.
    expect(document.querySelector('.page-DialogPage .dialog-content')!.textContent).toBe(
      'Service UnavailablePlease try again later',
    );
    // onRefreshError leaves the icon alone, so the stop must reach the page through the list's
    // running state or onRefreshDone.
    expect(page.refreshButtonRotating).toBe(false);
    vi.unstubAllGlobals();
  });
});

describe('the search page', () => {
  let logged: unknown[][];
  // Runs after the outer beforeEach, with an empty log for each test, so that the last entry
  // belongs to the test's own search.
  beforeEach(() => {
    logged = [];
    AppContext.SPY = { logEvent: (...args: unknown[]) => logged.push(args) };
  });

  // Types into the search page on top, or opens one first. Reusing the page lets a second search
  // in one test start from what the first left behind.
  async function search(text: string): Promise<SearchPage> {
    const page =
      topPage() instanceof SearchPage ? (topPage() as SearchPage) : (nav.push(SearchPage) as SearchPage);
    await settle();
    const input = document.querySelector<HTMLInputElement>('#page-search .search-input')!;
    input.value = text;
    // Assigning the value fires no event; the page reacts to this one.
    input.dispatchEvent(new Event('input'));
    await settle();
    return page;
  }
  const results = () =>
    Array.from(document.querySelectorAll('#page-search .order-number')).map((entry) => entry.textContent);
  const message = () => document.querySelector('#page-search .search-empty')?.textContent ?? null;

  // One character counts as no search term. The 20 for "KING ST" is the first portion a list
  // draws, so it does not tell how many orders match.
  it.each([
    ['', 'Please enter a search term.', 0],
    ['1', 'Please enter a search term.', 0],
    ['nowhere', 'Nothing Found. Please try different search term.', 0],
    ['KING ST', null, 20],
    ['200', null, 1],
  ])('%j: %s', async (text, shown, count) => {
    await search(text);
    expect(message()).toBe(shown);
    expect(results()).toHaveLength(count);
  });

  it('reports each search with its result count', async () => {
    await search('14');
    // The numbers run from #100 to #144, plus #200; these six are the ones containing "14".
    expect(results()).toEqual(['#114', '#140', '#141', '#142', '#143', '#144']);
    expect(logged.at(-1)).toEqual([
      'SEARCH',
      { search_value: '14', result_count: 6, category_name: 'Orders' },
    ]);
  });

  it('filters its matches by status, in order of first appearance', async () => {
    const page = await search('10');
    const options = Array.from(document.querySelectorAll('#page-search .orders-filter-select option'));
    // #100 is the first match and is Accepted, so Accepted leads here, unlike on the orders page.
    expect(options.map((o) => o.textContent)).toEqual(['Filter by Status ...', 'Accepted', 'New Order']);
    page.status_filter = 'New';
    page.filterChanged();
    await settle();
    // "10" matches #100 to #109 and #110, 11 in all; without the Accepted #100, #103, #106 and
    // #109 seven remain.
    expect(results()).toEqual(['#101', '#102', '#104', '#105', '#107', '#108', '#110']);
    page.filterReset();
    await settle();
    expect(results()).toHaveLength(11);
  });

  it('searches a list loaded while it is open from the next keystroke on, and never changes the list', async () => {
    await search('14');
    expect(results()).toHaveLength(6);
    // 914 contains "14" as well, so a page that searched again by itself would now show one result
    // instead of six.
    load([order({ service_id: 914, requestType: 'New' }), order({ service_id: 300, requestType: 'New' })]);
    await settle();
    // The results shown stay until the text changes.
    expect(results()).toHaveLength(6);
    await search('914');
    expect(results()).toEqual(['#914']);
    // The shared list still has its two orders in the sequence they were loaded in: searching
    // neither filters nor sorts it in place.
    expect(AppContext.API.AppraisalsListState.get()!.data.map((entry) => entry.service_id)).toEqual([
      914, 300,
    ]);
  });

  it('the clear button empties the text and the list', async () => {
    // Starts from a term that has matches, so that there is something to empty.
    await search('king');
    document.querySelector<HTMLElement>('#page-search .search-clear')!.click();
    await settle();
    expect(results()).toEqual([]);
    expect(message()).toBe('Please enter a search term.');
  });

  it('the dashboard search opens it, loaded on first use', async () => {
    const { Dashboard } = await import('../dashboard/index.ts');
    nav.setRoot(Dashboard);
    await settle();
    // A tap: the pointer comes down, then the field takes the focus.
    const field = document.querySelector<HTMLInputElement>('.dashboard-search-input')!;
    field.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    field.dispatchEvent(new FocusEvent('focus'));
    await settle();
    // Nothing was typed: touching the dashboard's field is enough to open the search page.
    expect(topPage()).toBeInstanceOf(SearchPage);
  });
});
