/*
 * Tests the details page in a shell where the slider, the analytics and the API calls are replaced
 * by fakes. Each load of the order is parked in a queue, and a test decides when it succeeds or
 * fails; in between, the page shows its state before the record has arrived. The permissions of
 * the answered record decide which tabs exist, so most tests open the page, answer with chosen
 * permissions and then read the tab bar, the slider or the page stack. The fakes are set up anew
 * before each test and the shared ones cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorResponse, Service } from '../../api/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { actions } from '../../core/constants/index.ts';
import { FakeSlider, useSliderFactory } from '../../platform/slider/index.ts';
import { ActionSheetPage } from '../../widgets/actionSheet/index.ts';
import { service } from '../../../test/testOrders.ts';
import { startShell, type Shell } from '../../../test/shell.ts';
import { ServiceActions } from '../actions/index.ts';
import { DetailsPage } from './detailsPage.ts';

const { VIEW_DOCUMENT, VIEW_COMMENT, VIEW_FEE_INCREASE, CANCEL_ORDER, ACCEPT_ORDER, REJECT_ORDER } = actions;

let shell: Shell;
/**
 * Sliders in the order they were built; the page under test is the first to build one.
 */
let sliders: FakeSlider[];
/**
 * Records what the page reports to analytics: events, screen names, and the properties that stay
 * set while an order is open.
 */
let spy: {
  Event: Record<string, string>;
  events: unknown[][];
  properties: Map<string, unknown>;
  logEvent: (...args: unknown[]) => void;
  setScreenName: (name: string) => void;
  setPersistentActionProperty: (name: string, value: unknown) => void;
  clearPersistentActionProperties: () => void;
  screens: string[];
};

beforeEach(() => {
  // The shell comes first, since the spies below are placed on its API.
  shell = startShell();
  sliders = [];
  useSliderFactory((wrapper, options) => {
    const slider = new FakeSlider(wrapper, options);
    sliders.push(slider);
    return slider;
  });
  pending = [];
  // Each load waits for the test to answer it; the tabs' own lists never answer.
  vi.spyOn(shell.api, 'getService').mockImplementation((_id, success, error, completion) => {
    // Keeps the callbacks and calls none of them, so the order stays loading until answer or fail
    // takes it from the queue.
    pending.push({ success: success!, error: error!, completion: completion! });
  });
  // The tab pages ask for their lists as soon as they are built. Without an answer their counters
  // stay as the test sets them.
  for (const name of ['getServiceDocuments', 'getServiceComments', 'getServiceFeeIncreases'] as const) {
    vi.spyOn(shell.api, name).mockImplementation(() => undefined);
  }
  spy = {
    Event: { ORDER_OPEN: 'Order Details' },
    events: [],
    properties: new Map(),
    screens: [],
    logEvent: (...args) => spy.events.push(args),
    setScreenName: (name) => spy.screens.push(name),
    setPersistentActionProperty: (name, value) => spy.properties.set(name, value),
    clearPersistentActionProperties: () => spy.properties.clear(),
  };
  AppContext.SPY = spy;
  // A mock, so that a test can check which error was reported without a dialog opening.
  AppContext.CMN.onAPIError = vi.fn();
});
// The slider factory and the analytics object live outside the shell, so closing it does not
// remove them.
afterEach(() => {
  shell.close();
  useSliderFactory(null);
  AppContext.SPY = null;
});

/**
 * Declared below the hook that assigns it, which works because the hook runs only after the whole
 * module has been evaluated.
 */
let pending: {
  success: (record: Service) => unknown;
  error: (error: ErrorResponse) => unknown;
  completion: () => unknown;
}[];

/**
 * Answers the oldest waiting load, with success before completion, so the tabs are built before
 * the loader is hidden. With no load waiting it throws, which fails the test.
 */
function answer(record: Service): void {
  const call = pending.shift()!;
  call.success(record);
  call.completion();
}

/**
 * The counterpart for a failed load: the error callback runs first, then completion.
 */
function fail(errorCode: number, callMessage = 'LNG_ERROR_SERVICE_NOT_FOUND'): void {
  const call = pending.shift()!;
  call.error({ errorCode, callMessage } as ErrorResponse);
  call.completion();
}

async function open(tabName: string | null = null): Promise<DetailsPage> {
  const page = shell.nav.push(DetailsPage, { item: { service_id: 501 }, tabName });
  // The page starts its load a turn after it is created, so only after this settle is there a call
  // to answer.
  await shell.settle();
  return page;
}

/**
 * Covers page tabs and action buttons alike, in document order. Action buttons carry no
 * aria-selected, so they read as not selected.
 */
const bar = (page: DetailsPage) =>
  Array.from(page.page!.querySelectorAll('.details-tab'), (button) => ({
    name: button.getAttribute('tab'),
    title: button.querySelector('.details-tab-title')!.textContent,
    selected: button.getAttribute('aria-selected') === 'true',
  }));

describe('the details page', () => {
  // The bar holds five. Six tabs are cut after the fourth and "more actions" takes the fifth
  // place, so CANCELORDER and ACCEPTORDER move to the overflow. The permissions of that case are
  // shuffled to show that their order has no influence.
  it.each([
    ['no permissions', [], ['DETAILS'], []],
    [
      'exactly five tabs',
      [VIEW_DOCUMENT, VIEW_COMMENT, VIEW_FEE_INCREASE, CANCEL_ORDER],
      ['DETAILS', 'DOCUMENTS', 'COMMENTS', 'FEEINCREASE', 'CANCELORDER'],
      [],
    ],
    [
      'six tabs',
      [ACCEPT_ORDER, VIEW_COMMENT, CANCEL_ORDER, VIEW_FEE_INCREASE, VIEW_DOCUMENT],
      ['DETAILS', 'DOCUMENTS', 'COMMENTS', 'FEEINCREASE', 'MOREACTIONS'],
      ['CANCELORDER', 'ACCEPTORDER'],
    ],
  ])('with %s shows the tabs in the catalogue order', async (_case, permissions, shown, overflow) => {
    const page = await open();
    // The details tab is added before the request goes out, so it stands alone until the answer.
    expect(bar(page).map((tab) => tab.name)).toEqual(['DETAILS']);
    answer(service({ service_id: 501, permissions }));
    await shell.settle();
    expect(bar(page).map((tab) => tab.name)).toEqual(shown);
    expect(page.removedTabs.map((tab) => tab.name)).toEqual(overflow);
    // Only tabs with a page have a slide. In the five-tab case CANCELORDER is left out, which
    // gives 4 slides.
    expect(sliders[0]!.slideCount).toBe(
      shown.filter((name) => !name.endsWith('ORDER') && name !== 'MOREACTIONS').length,
    );
  });

  it('lists the overflow in the sheet, and a choice runs its action', async () => {
    // Spied on the prototype, because the page creates its actions object only when the order
    // arrives.
    const accept = vi.spyOn(ServiceActions.prototype, 'acceptOrder').mockImplementation(() => undefined);
    const page = await open();
    answer(
      service({
        service_id: 501,
        permissions: [VIEW_DOCUMENT, VIEW_COMMENT, VIEW_FEE_INCREASE, CANCEL_ORDER, ACCEPT_ORDER],
      }),
    );
    await shell.settle();
    page.page!.querySelector<HTMLElement>('.details-tab[tab="MOREACTIONS"]')!.click();
    await shell.settle();
    const sheet = shell.open(ActionSheetPage)[0]!;
    const entries = Array.from(sheet.page!.querySelectorAll('.action-sheet__item'), (item) =>
      item.textContent!.trim(),
    );
    expect(entries).toEqual(['Cancel Order', 'Accept Order']);
    // The second entry is Accept Order, as the overflow keeps the order of the tabs.
    sheet.page!.querySelectorAll<HTMLElement>('.action-sheet__item')[1]!.click();
    await shell.settle();
    expect(accept).toHaveBeenCalledOnce();
    expect(shell.open(ActionSheetPage)).toEqual([]);
  });

  // The index is the place among the tabs: DETAILS 0, DOCUMENTS 1, COMMENTS 2. A name that is not
  // among them leaves the page on the first tab.
  it.each([
    ['a tab the order offers', 'COMMENTS', [VIEW_DOCUMENT, VIEW_COMMENT], 2],
    ['a tab the order does not offer', 'COMMENTS', [VIEW_DOCUMENT], 0],
    ['an unknown name', 'NOTATAB', [VIEW_DOCUMENT, VIEW_COMMENT], 0],
  ])('opened on %s shows it once the tabs are loaded', async (_case, tabName, permissions, index) => {
    const page = await open(tabName);
    const loaded = vi.fn();
    page.onTabsLoaded = loaded;
    answer(service({ service_id: 501, permissions }));
    await shell.settle();
    expect(sliders[0]!.activeIndex).toBe(index);
    expect(page.activeTabIndex).toBe(index);
    // The request is used up even when no tab matched, so a later reload does not jump to it.
    expect(page.activeTab).toBeNull();
    expect(bar(page).find((tab) => tab.selected)?.name).toBe(index === 0 ? 'DETAILS' : tabName);
  });

  it('calls onTabsLoaded after the first load only, and a reload keeps the tab shown', async () => {
    // Pushed here without the helper, because the hook must be replaced before the first load
    // starts: the page hands over whatever function it holds at that moment.
    const page = shell.nav.push(DetailsPage, { item: { service_id: 501 }, tabName: null });
    const loaded = vi.fn();
    page.onTabsLoaded = loaded;
    await shell.settle();
    const permissions = [VIEW_DOCUMENT, VIEW_COMMENT, VIEW_FEE_INCREASE];
    answer(service({ service_id: 501, permissions }));
    await shell.settle();
    expect(loaded).toHaveBeenCalledOnce();
    page.page!.querySelector<HTMLElement>('.details-tab[tab="FEEINCREASE"]')!.click();
    await shell.settle();
    // With all three page permissions the fee tab comes last of four, at index 3.
    expect(page.activeTabIndex).toBe(3);
    expect(spy.screens.at(-1)).toBe('Fee Increase Page');
    // A reload removes every page and builds them again. The page remembers index 3 beforehand and
    // returns to it, as there are still four pages.
    page.getOrderDetails();
    await shell.settle();
    answer(service({ service_id: 501, permissions }));
    await shell.settle();
    expect(loaded).toHaveBeenCalledOnce();
    expect(sliders[0]!.activeIndex).toBe(3);
    expect(bar(page).find((tab) => tab.selected)?.name).toBe('FEEINCREASE');
    expect(page.page!.querySelector('.details-tab--active')?.getAttribute('tab')).toBe('FEEINCREASE');
  });

  it('marks the order for analytics once per page, and clears the marks on close', async () => {
    const page = await open();
    const record = service({
      service_id: 501,
      partiesInfo: [{ name: 'First Bank' } as Service['partiesInfo'][0]],
    });
    answer(record);
    await shell.settle();
    page.getOrderDetails();
    // No settle is needed in between: a reload asked for directly sends its request in the same
    // turn.
    answer(record);
    await shell.settle();
    // Two loads but one event, since the page marks the order only when it had no record before.
    expect(spy.events).toEqual([['Order Details', 501, '']]);
    expect(Object.fromEntries(spy.properties)).toEqual({ Order_ID: 501, ORDER_PARTY_NAME: 'First Bank' });
    page.onBackButtonClicked();
    await shell.settle();
    // Leaving the page destroys it, and that clears the properties, so later events are not tied
    // to this order.
    expect(spy.properties.size).toBe(0);
  });

  // Zero counts as nothing to show, so both the badge and the words are absent; one takes the
  // singular text.
  it.each([
    [3, '3', '3 documents'],
    [1, '1', '1 document'],
    [0, null, null],
  ])('shows a tab page’s counter %i on its button, and says it in words', async (counter, badge, words) => {
    const page = await open();
    answer(service({ service_id: 501, permissions: [VIEW_DOCUMENT] }));
    await shell.settle();
    // Set by hand in place of a loaded document list, and then drawn by the update.
    page.documentsTab!.counter = counter;
    page.update();
    const button = page.page!.querySelector('.details-tab[tab="DOCUMENTS"]')!;
    expect(button.querySelector('.details-tab-badge')?.textContent ?? null).toBe(badge);
    expect(button.querySelector('.details-tab-count')?.textContent ?? null).toBe(words);
    expect(page.page!.querySelector('.details-tab[tab="DETAILS"] .details-tab-badge')).toBeNull();
  });

  // After a 401 the page stays open, while another error closes it; both are passed on to the
  // common error handler.
  it.each([
    ['a failure', 500, true],
    ['an expired sign-in', 401, false],
  ])('on %s of the load closes (%s) and reports it', async (_case, code, closes) => {
    const page = await open();
    fail(code);
    await shell.settle();
    expect(shell.open(DetailsPage).includes(page)).toBe(!closes);
    expect(AppContext.CMN.onAPIError).toHaveBeenCalledWith(expect.objectContaining({ errorCode: code }));
  });

  // The constant assertion keeps the method names as literal types, which the spy needs to accept
  // them as methods of the class.
  it.each([
    ['accept', 'acceptOrder', ACCEPT_ORDER, false],
    ['cancel', 'cancelOrder', CANCEL_ORDER, true],
    ['reject', 'rejectOrder', REJECT_ORDER, true],
  ] as const)(
    'after a confirmed %s reloads, or reloads the order and closes, and fetches the lists',
    async (_case, method, action, closes) => {
      let done: (() => unknown) | undefined;
      // Keeps the callback the page hands over, so the test can confirm the action itself; void
      // makes the mock return nothing.
      vi.spyOn(ServiceActions.prototype, method).mockImplementation((given) => void (done = given));
      const reload = vi.spyOn(ServiceActions.prototype, 'reload').mockImplementation(() => undefined);
      const lists = vi.spyOn(shell.api, 'getServicesQueue').mockImplementation(() => true);
      const page = await open();
      answer(service({ service_id: 501, permissions: [action] }));
      await shell.settle();
      // One permission gives one action, so the second tab is the one to press.
      page.page!.querySelector<HTMLElement>(`.details-tab[tab="${page.tabs[1]!.name}"]`)!.click();
      done!();
      await shell.settle();
      expect(shell.open(DetailsPage).includes(page)).toBe(!closes);
      expect(reload).toHaveBeenCalledTimes(closes ? 1 : 0);
      // After an accept the page asks for the order again and one load waits. After a cancel or
      // reject it calls the stubbed reload and closes, so none does.
      expect(pending.length).toBe(closes ? 0 : 1);
      // In all three cases the order may change its group, so the lists are fetched exactly once.
      expect(lists).toHaveBeenCalledOnce();
    },
  );
});
