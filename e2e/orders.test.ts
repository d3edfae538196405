/*
 * Drives the orders screens in a browser and compares them with what the hub returns for the same
 * user. The first test fetches the service list from the hub, then repeats each grouping, filter
 * and search on that array, so the expected order numbers follow the hub's data. The second runs
 * in a French locale, gathers the texts shown, takes away those that are hub data and checks the
 * rest for English. Both start from the signed-in dashboard, and each step goes on from the screen
 * the previous step left.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FrenchDictionary } from '../src/i18n/dictionaries/fr.ts';
import { useAppSession } from './support/appSession.ts';
import { englishLeaks } from './support/englishLeaks.ts';
import { signIn, visiblePage, type AppPage } from './support/appPage.ts';
import type { AppHub } from './support/hub.ts';

const session = useAppSession();

/**
 * Only the fields the expectations read. service_id is the number a row shows after its #, and
 * propertyAddress may be absent.
 */
interface HubOrder {
  service_id: number;
  requestType: string;
  statusType: string;
  propertyAddress?: { fullAddress?: string };
}

/**
 * Signs in to the hub apart from the page but with the same account. The array's order matters,
 * because the tests compare it with the rows position by position.
 */
async function hubOrders(hub: AppHub): Promise<HubOrder[]> {
  const token = await hub.login('appraiser', 'appraiser1');
  const answer = await hub.call('GET', '/api/services', { token });
  return (answer.body as { data: HubOrder[] }).data;
}

async function signedIn(locale = 'en-CA'): Promise<AppPage> {
  const app = await session.open({ locale });
  await signIn(app.page, 'appraiser', 'appraiser1');
  await visiblePage(app.page, 'page-dashboard');
  // The tests click a tile straight away, so the page being visible is not enough.
  await app.page.waitForSelector('#page-dashboard .dash-item');
  return app;
}

/** The order numbers of the list on screen (not the one sliding out). */
async function shownNumbers(page: Page, scope: string): Promise<number[]> {
  const numbers = await page
    .locator(`${scope} .orders-rows:not(.leave_active *) .order-number`)
    .allTextContents();
  // '#240104' becomes 240104, which can be compared with service_id.
  return numbers.map((text) => Number(text.replace('#', '')));
}

/** A finger drawn sideways over the list. */
async function swipe(page: Page, dx: number): Promise<void> {
  await page.evaluate((distance) => {
    const area = document.querySelector<HTMLElement>('#page-orders .orders-area')!;
    const box = area.getBoundingClientRect();
    // The finger starts in the middle of the area's width, 120 px below its top edge.
    const y = box.top + 120;
    const x = box.left + box.width / 2;
    const touch = (clientX: number) =>
      new Touch({ identifier: 1, target: area, clientX, clientY: y, pageX: clientX, pageY: y });
    // On touchend the list of touches is empty, since no finger is down any more, while
    // changedTouches still tells where it was lifted.
    const fire = (type: string, clientX: number) =>
      area.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(clientX)],
          changedTouches: [touch(clientX)],
        }),
      );
    fire('touchstart', x);
    // With dx = -160 the finger goes from x to x - 80 and then to x - 160. A negative dx leads to
    // the next group, a positive one back.
    fire('touchmove', x + distance / 2);
    fire('touchmove', x + distance);
    fire('touchend', x + distance);
  }, dx);
  // The slide takes 300 ms.
  await page.waitForFunction(() => document.querySelectorAll('#page-orders .orders-slide').length === 1);
}

/** Hub texts on screen (addresses, names, comments): data, not ours to translate. */
async function dataTexts(page: Page): Promise<Set<string>> {
  // Takes each text node by itself instead of an element's joined text, because the French test
  // later drops shown texts by exact match.
  const texts = await page.$$eval('.order-data', (elements) =>
    elements.flatMap((element) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) found.push(walker.currentNode.textContent!.trim());
      return found;
    }),
  );
  return new Set(texts);
}

/**
 * The name attribute is the group's key, equal to the hub's requestType; it stays English in the
 * French app, where tiles are found by it too.
 */
const selectedTile = (page: Page) => page.getAttribute('#page-orders .dash-item.selected', 'name');

describe('the orders list against the hub', () => {
  it('lists a group, swipes between groups, filters by status and searches', async () => {
    const orders = await hubOrders(session.hub);
    const app = await signedIn();
    const { page } = app;

    await page.click('#page-dashboard .dash-item[name="New"]');
    await visiblePage(page, 'page-orders');
    await page.waitForSelector('#page-orders .order-entry');
    const newOrders = orders.filter((order) => order.requestType === 'New').map((order) => order.service_id);
    // The list starts with the first 20 orders of the group. toEqual checks their order as well as
    // their presence.
    expect(await shownNumbers(page, '#page-orders')).toEqual(newOrders.slice(0, 20));
    expect(await selectedTile(page)).toBe('New');
    await app.shot('orders-new-390');

    await swipe(page, -160);
    expect(await selectedTile(page)).toBe('In Process');
    const inProcess = orders.filter((order) => order.requestType === 'In Process');
    expect(await shownNumbers(page, '#page-orders')).toEqual(
      inProcess.slice(0, 20).map((order) => order.service_id),
    );
    await app.shot('orders-in-process-390');
    await swipe(page, 160);
    expect(await selectedTile(page)).toBe('New');
    // Ends on In Process again, because the filter steps below are built from inProcess.
    await swipe(page, -160);

    // The filter lists the group's statuses; choosing one keeps only its orders.
    const options = await page.locator('#page-orders .orders-filter-select option').allTextContents();
    expect(options[0]).toBe('Filter by Status ...');
    const statuses = [...new Set(inProcess.map((order) => order.statusType))];
    // One option for each distinct status, plus the placeholder at index 0: three statuses make
    // four options.
    expect(options).toHaveLength(statuses.length + 1);
    // Needs at least two different statuses in the group, so that the filter really leaves some
    // orders out.
    const status = statuses[1]!;
    await page.selectOption('#page-orders .orders-filter-select', status);
    await page.waitForSelector('#page-orders .orders-filter-clear');
    const filtered = inProcess
      .filter((order) => order.statusType === status)
      .map((order) => order.service_id);
    await expect.poll(() => shownNumbers(page, '#page-orders')).toEqual(filtered.slice(0, 20));
    await app.shot('orders-filtered-390');

    // The search over the whole list, by part of an address and by an order number.
    await page.click('#page-orders .orders-search-input');
    await visiblePage(page, 'page-search');
    expect(await page.textContent('#page-search .search-empty')).toBe('Please enter a search term.');
    const address = String(orders[5]!.propertyAddress?.fullAddress);
    // For an address such as '12 Main St, Toronto' the first part is '12 Main St', slice(2) leaves
    // ' Main St' and the term typed is ' MAIN ST'. A hit therefore has to match inside the address
    // and ignore case.
    const part = address.split(',')[0]!.slice(2).toUpperCase();
    await page.fill('#page-search .search-input', part);
    const byAddress = orders
      .filter((order) =>
        String(order.propertyAddress?.fullAddress).toLowerCase().includes(part.toLowerCase()),
      )
      .map((order) => order.service_id);
    // Each order with a matching address must be listed, but further hits are allowed.
    await expect.poll(() => shownNumbers(page, '#page-search')).toEqual(expect.arrayContaining(byAddress));
    await app.shot('search-address-390');
    const number = String(orders[9]!.service_id);
    await page.fill('#page-search .search-input', number);
    // Polled, because the rows of the previous term can still be on screen just after the new one
    // is typed.
    await expect.poll(() => shownNumbers(page, '#page-search')).toContain(Number(number));
    await page.fill('#page-search .search-input', 'zzqqxx');
    await page.waitForSelector('#page-search .search-empty');
    expect(await page.textContent('#page-search .search-empty')).toBe(
      'Nothing Found. Please try different search term.',
    );

    // An order opens its details.
    await page.fill('#page-search .search-input', number);
    await page.locator('#page-search .order-entry').first().click();
    await visiblePage(page, 'page-details');
    await page.waitForSelector('#subpage-details .details-product-row');
    expect(await page.locator('#subpage-details .details-product-row').first().innerText()).toContain(number);
  });

  it('shows no English of its own in French', async () => {
    const app = await signedIn('fr-CA');
    const { page } = app;
    // The result is dropped on purpose: texts of the sign-in and the dashboard are not part of
    // this check.
    await app.takeTextsShown();
    await page.click('#page-dashboard .dash-item[name="In Process"]');
    await visiblePage(page, 'page-orders');
    await page.waitForSelector('#page-orders .order-entry');
    await app.shot('orders-in-process-fr-390');
    // Must be read while the list is on screen, since dataTexts sees only elements now in the
    // document. The messages view below adds its own texts to the same set.
    const data = await dataTexts(page);
    await page.click('#page-orders .dash-item[name="messages"]');
    await page.waitForSelector('#page-orders .order-reply');
    await app.shot('orders-messages-fr-390');
    for (const text of await dataTexts(page)) data.add(text);
    await page.click('#page-orders .orders-search-input');
    await visiblePage(page, 'page-search');
    await page.fill('#page-search .search-input', 'zzqqxx');
    await page.waitForSelector('#page-search .search-empty');
    // The dictionary is keyed by the English sentence, the same one the first test expects on
    // screen.
    expect(await page.textContent('#page-search .search-empty')).toBe(
      FrenchDictionary['Nothing Found. Please try different search term.'],
    );
    await app.shot('search-nothing-fr-390');
    const shown = (await app.takeTextsShown()).filter((text) => !data.has(text));
    expect(englishLeaks(shown, 'fr')).toEqual([]);
  });
});
