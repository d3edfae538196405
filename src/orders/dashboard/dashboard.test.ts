/*
 * Drives the dashboard page through the DOM with a stubbed fetch and fake timers. A test queues
 * the hub's answers first, opens the page or clicks something, and then awaits settle before it
 * looks at the outcome: the tiles, a dialog, the request log or the shared data in AppContext. The
 * queue, the log and the world are set up anew before each test, so answers left over from one
 * test cannot reach the next. Later groups check where the tiles and the search field lead, and
 * what the developer label says.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceList } from '../../api/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { UserType } from '../../core/constants/index.ts';
import { BasePage, NavController } from '../../ui/index.ts';
import { Dashboard } from './dashboard.ts';
import { DashboardLinks } from './dashboardLinks.ts';
import { order, serviceList } from '../../../test/testOrders.ts';
import { startOrderWorld, type OrderWorld } from '../../../test/orderWorld.ts';

/**
 * One canned reply of the hub. A status below 400 makes the response ok; the body is turned into
 * JSON text when it is read.
 */
interface Answer {
  status: number;
  body: unknown;
}

let nav: NavController;
let answers: Answer[];
/**
 * URLs in the order of the fetch calls. A request held by the gate is already in here.
 */
let requests: string[];
/** While set, answers wait for it. */
let gate: Promise<void> | null;
let world: OrderWorld;

const today = new Date();
/**
 * Built from the local date parts, so the appointment falls on the current day, at 23:58.
 */
const laterToday = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 58);

/**
 * One New order and two In Process ones, so the tiles read New:1, In Process:2 and an empty
 * Completed. Order 2 has a time and an address and becomes a calendar event; order 3 is given no
 * time here and ends up among the unscheduled appointments.
 */
function hubList(): ServiceList {
  return serviceList([
    order({ service_id: 1, requestType: 'New', statusType: 'New' }),
    order({
      service_id: 2,
      requestType: 'In Process',
      statusType: 'Appointment',
      at: laterToday,
      propertyAddress: { fullAddress: '5 Bay St', lat: 43.6, lng: -79.3 },
    }),
    order({ service_id: 3, requestType: 'In Process', statusType: 'Accepted' }),
  ]);
}

/**
 * Replies are used up first in, first out, so they must be queued in the order in which the page
 * will ask.
 */
function answer(status: number, body: unknown): void {
  answers.push({ status, body });
}

// The fake timers go in before the world starts, so that timers set from then on wait for settle.
beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  requests = [];
  gate = null;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      requests.push(url);
      // The gate is looked at when the request comes in. Its reply is taken from the queue only
      // after the gate opens.
      if (gate) await gate;
      // A request no test prepared for gets a 500, so it shows up as a failed load instead of
      // hanging.
      const next = answers.shift() ?? { status: 500, body: { message: 'LNG_ERROR_UNKNOWN_SERVER_ERROR' } };
      // The list travels as JSON, so its dates do too.
      return {
        ok: next.status < 400,
        status: next.status,
        statusText: '',
        text: async () => JSON.stringify(next.body),
      };
    }),
  );
  world = startOrderWorld();
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  ({ nav } = world);
});

afterEach(() => world.close());

/** Lets answers arrive, pages render and transitions finish. */
const settle = () => vi.advanceTimersByTimeAsync(500);

/**
 * setRoot hands back the page at once; the wait lets its first load finish, so a reply for that
 * load must be queued before this call.
 */
async function openDashboard(): Promise<Dashboard> {
  const page = nav.setRoot(Dashboard) as Dashboard;
  await settle();
  return page;
}

/**
 * Sums up each tile as text, such as "New:1" or "Completed:- blank". The dash stands for a missing
 * badge, which the tile leaves out when its count is not above 0.
 */
function tiles(): string[] {
  return Array.from(document.querySelectorAll('.dash-item')).map((tile) => {
    const count = tile.querySelector('.dash-item-count')?.textContent ?? '-';
    const blank = tile.classList.contains('blank') ? ' blank' : '';
    return `${tile.querySelector('.tile-title')!.textContent}:${count}${blank}`;
  });
}

/**
 * Looks a tile up by its item name, not its title: the tile titled "Interactive Map" is found as
 * "map".
 */
const tile = (name: string) => document.querySelector<HTMLElement>(`.dash-item[name="${name}"]`)!;
/**
 * Null means that no dialog is open.
 */
const dialogText = () => document.querySelector('.page-DialogPage .dialog-content')?.textContent ?? null;
const dialogButtons = () =>
  Array.from(document.querySelectorAll('.page-DialogPage .dialog-button')).map(
    (button) => button.textContent,
  );
const topPage = () => nav.getPages().at(-1)!.page;

describe('the dashboard', () => {
  it('opened without tiles loads the list once and shows a tile per group with its count', async () => {
    answer(200, hubList());
    const page = await openDashboard();
    // The page starts with no tiles in memory, so onInit asks for the list. Exactly one entry
    // shows that nothing else asked as well.
    expect(requests).toEqual(['https://hub.example/api/services']);
    expect(tiles()).toEqual([
      'New:1',
      'In Process:2',
      'Completed:- blank',
      'Messages:- blank',
      'Calendar:1',
      'Interactive Map:1',
    ]);
    expect(page.refreshButtonRotating).toBe(false);
    // The dashboard turns setsActive off, so no tile is ever marked as selected here.
    expect(document.querySelector('.dash-item.selected')).toBeNull();
  });

  it('derives the shared data that other screens read', async () => {
    answer(200, hubList());
    await openDashboard();
    const mem = AppContext.Mem;
    expect(mem.DashboardItems.get()!.map((item) => item.name)).toEqual([
      'New',
      'In Process',
      'Completed',
      'messages',
      'calendar',
      'map',
    ]);
    // The date left as a string in the JSON reply. Matching a Date here shows that loading turned
    // it back into one.
    expect(mem.InternalCalendarEvents.get()).toEqual([
      expect.objectContaining({ title: 'KIVO Number #2', location: '5 Bay St', startDate: laterToday }),
    ]);
    expect(mem.UnscheduledAppointments.get()).toEqual([
      expect.objectContaining({
        title: 'KIVO Number #3',
        startDate: null,
        internalEventInfo: { id: 3, schema_name: 102 },
      }),
    ]);
    // The keys come from the provider's status types, not from the orders: order 1 has the status
    // New, yet there is no New key.
    expect(mem.DashboardPage.status_keys).toEqual({
      Accepted: { name: 'Accepted', title: 'Accepted' },
      Appointment: { name: 'Appointment', title: 'Appointment Set' },
    });
    expect(mem.DashboardPage.req_type).toBeNull();
  });

  it('opened with tiles in memory shows them without loading', async () => {
    answer(200, hubList());
    await openDashboard();
    // Destroys the first page while the tiles stay in AppContext.Mem. The second page receives
    // them in its constructor, so its onInit finds items and sends nothing.
    nav.removeAllFrames();
    await settle();
    requests = [];
    await openDashboard();
    expect(requests).toEqual([]);
    expect(tiles()).toHaveLength(6);
  });

  it('follows later changes of the list and stops when it is destroyed', async () => {
    answer(200, hubList());
    await openDashboard();
    // Sets the list directly, without a request, as any other screen's reload would change it.
    AppContext.API.AppraisalsListState.set(serviceList([order({ requestType: 'Completed' })]));
    await settle();
    expect(tiles().slice(0, 3)).toEqual(['New:- blank', 'In Process:- blank', 'Completed:1']);
    nav.removeAllFrames();
    await settle();
    // A page torn down but still subscribed would fail in its handler, and the queue would warn.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Touches both things the page had subscribed to: the running state here, and the tiles
    // through the new list on the next line.
    AppContext.API.AppraisalsListState.isRunning = true;
    AppContext.API.AppraisalsListState.set(serviceList([]));
    expect(warn).not.toHaveBeenCalled();
    // The shared data follows the list whether a dashboard shows it or not.
    expect(AppContext.Mem.DashboardItems.get()!.find((item) => item.name === 'Completed')!.count).toBe(0);
  });

  it('a list without our service provider changes nothing', async () => {
    answer(200, hubList());
    await openDashboard();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const events = AppContext.Mem.InternalCalendarEvents.get();
    // Deriving the data looks up the provider first and throws before anything is published, so
    // the old tiles and events stay in place.
    AppContext.API.AppraisalsListState.set({ serviceProvider: {}, data: [] } as unknown as ServiceList);
    await settle();
    expect(tiles()[0]).toBe('New:1');
    // Compares identity, so even an equal but newly built array would fail.
    expect(AppContext.Mem.InternalCalendarEvents.get()).toBe(events);
    // String joins the arguments of the first warning. With no warning at all it gives
    // "undefined", and the check fails.
    expect(String(warn.mock.calls[0])).toContain('serviceList.serviceProvider does not exist!:102');
  });

  // Shaping fills in an empty table of request types; the tiles must not go for an answer without one.
  it.each([
    ['an empty record', {}],
    ['a list', [{ service_id: 1 }]],
    ['nulls', { serviceProvider: null, data: null }],
    ['another provider only', { serviceProvider: { '7': { request_types: [] } }, data: [] }],
  ])('a refresh answered with %s keeps the tiles', async (_name, body) => {
    answer(200, hubList());
    await openDashboard();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The status is 200, so the load itself succeeds and no Retry dialog is involved; it is the
    // content that gets refused.
    answer(200, body);
    document.getElementById('refreshButton')!.click();
    await settle();
    expect(tiles()).toEqual([
      'New:1',
      'In Process:2',
      'Completed:- blank',
      'Messages:- blank',
      'Calendar:1',
      'Interactive Map:1',
    ]);
    expect(String(warn.mock.calls[0])).toContain('serviceList.serviceProvider does not exist!:102');
  });

  it('spins the refresh icon while loading and asks only once', async () => {
    answer(200, serviceList([]));
    await openDashboard();
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver when it is
    // called below. The gate is set after opening, so it holds the refresh and not the first load.
    gate = new Promise<void>((resolve) => (release = resolve));
    answer(200, hubList());
    const icon = () => document.querySelector('#refreshButton i')!;
    expect(icon().classList.contains('fa-spin')).toBe(false);
    document.getElementById('refreshButton')!.click();
    // The second click comes while the first request is still held, and must not send another.
    document.getElementById('refreshButton')!.click();
    await settle();
    expect(icon().classList.contains('fa-spin')).toBe(true);
    release();
    await settle();
    // One request from opening the page and one from the two clicks.
    expect(requests).toHaveLength(2);
    expect(icon().classList.contains('fa-spin')).toBe(false);
    expect(tiles()[0]).toBe('New:1');
  });

  it('a failed refresh offers Cancel and Retry; Retry loads again', async () => {
    answer(503, { message: 'LNG_ERROR_SERVICE_UNAVAILABLE' });
    await openDashboard();
    // The two sentences run together because textContent leaves out the line break between them;
    // the next check counts that break.
    expect(dialogText()).toBe('Service UnavailablePlease try again later');
    expect(document.querySelectorAll('.page-DialogPage .dialog-content br')).toHaveLength(1);
    expect(dialogButtons()).toEqual(['Cancel', 'Retry']);
    answer(200, hubList());
    // Retry goes through the same path as the refresh button, so its reply has to be queued before
    // the click.
    document.getElementById('dialogButtonRetry')!.click();
    await settle();
    expect(requests).toHaveLength(2);
    expect(dialogText()).toBeNull();
    expect(tiles()[0]).toBe('New:1');
  });

  it('Cancel closes the dialog and keeps the tiles', async () => {
    answer(200, hubList());
    await openDashboard();
    answer(500, { message: 'LNG_ERROR_UNKNOWN_SERVER_ERROR' });
    document.getElementById('refreshButton')!.click();
    await settle();
    expect(dialogButtons()).toEqual(['Cancel', 'Retry']);
    document.getElementById('dialogButtonCancel')!.click();
    await settle();
    expect(dialogText()).toBeNull();
    // The first load and the failed refresh; Cancel sends nothing.
    expect(requests).toHaveLength(2);
    expect(tiles()[0]).toBe('New:1');
  });

  it('a 401 shows no dialog: signing in again is handled elsewhere', async () => {
    answer(401, { message: 'LNG_ERROR_AUTHORIZATION' });
    // Stands in for the real handler, so that no sign-in starts during the test. It must be in
    // place before the page opens, as opening sends the request.
    const onHTTPError = vi.spyOn(AppContext.API, 'onHTTPError').mockImplementation(() => undefined);
    await openDashboard();
    expect(dialogText()).toBeNull();
    expect(onHTTPError.mock.calls[0]![0]).toMatchObject({ errorCode: 401 });
  });
});

describe('the dashboard tiles lead on', () => {
  it('nowhere for a screen the app has not registered', async () => {
    // Changes the shared record in place. The openers read it at the moment of the tap, so the
    // change takes effect without rebuilding the page.
    Object.assign(DashboardLinks, { OrdersPage: null, MapPage: null, showCalendar: null });
    answer(200, hubList());
    await openDashboard();
    // One name for each branch of the tile handler: orders, map and calendar.
    for (const name of ['In Process', 'map', 'calendar']) {
      tile(name).click();
      await settle();
      expect(topPage()).toBeInstanceOf(Dashboard);
    }
  });

  it('to the screens that are registered', async () => {
    class OrdersPage extends BasePage {
      /**
       * Keeps the first argument of the push, which is the name of the tapped group.
       */
      group: unknown;
      constructor(...args: unknown[]) {
        super(...args);
        this.group = args[0];
      }
    }
    class MapPage extends BasePage {}
    const showCalendar = vi.fn();
    // The orders page and the map load on first use.
    Object.assign(DashboardLinks, {
      OrdersPage: async () => OrdersPage,
      MapPage: async () => MapPage,
      showCalendar,
    });
    answer(200, hubList());
    await openDashboard();
    // Messages has no screen of its own: any name other than the calendar's or the map's goes to
    // the orders page.
    tile('messages').click();
    await settle();
    expect(topPage()).toBeInstanceOf(OrdersPage);
    expect((topPage() as OrdersPage).group).toBe('messages');
    nav.back();
    await settle();
    tile('map').click();
    await settle();
    expect(topPage()).toBeInstanceOf(MapPage);
    nav.back();
    await settle();
    tile('calendar').click();
    // The calendar is opened within the click itself, so there is no wait before this check.
    expect(showCalendar).toHaveBeenCalledTimes(1);
  });

  it('a tap on the search field opens the search', async () => {
    class SearchPage extends BasePage {}
    Object.assign(DashboardLinks, { SearchPage: async () => SearchPage });
    answer(200, hubList());
    await openDashboard();
    // A tap: the pointer comes down, then the field takes the focus.
    const field = document.querySelector<HTMLInputElement>('.dashboard-search-input')!;
    field.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // Runs the focus handler without moving the real focus. The pointerdown before it is what
    // makes this count as a tap.
    field.dispatchEvent(new FocusEvent('focus'));
    await settle();
    expect(topPage()).toBeInstanceOf(SearchPage);
  });

  it('reached by the keyboard, the search field stays and lets Tab go on; Enter opens the search', async () => {
    class SearchPage extends BasePage {}
    Object.assign(DashboardLinks, { SearchPage: async () => SearchPage });
    answer(200, hubList());
    await openDashboard();
    const field = document.querySelector<HTMLInputElement>('.dashboard-search-input')!;
    // Real focus with no pointerdown before it, as when Tab reaches the field, so the search must
    // not open.
    field.focus();
    await settle();
    expect(topPage()).not.toBeInstanceOf(SearchPage);
    expect(document.activeElement).toBe(field);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await settle();
    expect(topPage()).toBeInstanceOf(SearchPage);
  });
});

describe('the developer label', () => {
  it.each([
    [false, UserType.Vendor, 'd2.7.4 Vendor'],
    [false, 6, 'd2.7.4 Admin'],
    [true, UserType.Vendor, null],
  ])('production %s, user type %s: %s', async (isProduction, userType, text) => {
    const config = AppContext.Config;
    // The page copies the configuration and user type in its constructor, so both must be set
    // before it opens.
    AppContext.Config = { ...config, isProduction };
    AppContext.API.data.user.userType_id = userType;
    answer(200, serviceList([]));
    try {
      await openDashboard();
    } finally {
      // Put back even when opening fails, as AppContext is shared with the other tests. The label
      // below is unaffected, because the page already holds its own copies.
      AppContext.Config = config;
    }
    expect(document.querySelector('.dashboard-dev-label')?.textContent ?? null).toBe(text);
  });
});
