// The analytics requests of a whole session, as the hub's Matomo collector receives them.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppSession } from './support/appSession.ts';
import { logOut, signIn, visiblePage } from './support/appPage.ts';

/**
 * Shared by all tests and by hits(), which asks the hub of this session.
 */
const session = useAppSession();

/**
 * All parameters are strings, which is why the checks below compare with '4' or String(id) and not
 * with numbers.
 */
interface Hit {
  method: string;
  params: Record<string, string>;
}

/**
 * Returns everything recorded so far, not just what is new since the last call.
 */
async function hits(): Promise<Hit[]> {
  return ((await session.hub.control('GET', '/__hub/analytics')).body as { hits: Hit[] }).hits;
}

/** Waits until the collector holds a hit that matches. Requests travel side by side, so arrival order means nothing. */
async function arrived(match: (hit: Hit) => boolean): Promise<void> {
  await expect.poll(async () => (await hits()).some(match), { timeout: 10_000 }).toBe(true);
}

/**
 * A screen view is recognised by what it lacks: it is neither an event, a search nor a download.
 * The test is for the key, so a parameter that is present but empty still counts.
 */
const isScreen = (hit: Hit): boolean =>
  !('e_c' in hit.params) && !('search' in hit.params) && !('download' in hit.params);

/**
 * The order's number is read before the click, while its entry is still showing, and returned so
 * that the reported properties can be compared with it.
 */
async function openFirstOrder(page: Page, group: string): Promise<number> {
  await page.click(`#page-dashboard .dash-item[name="${group}"]`);
  const entry = page.locator('#page-orders[visible] .order-entry').first();
  await entry.waitFor();
  const id = Number(await entry.getAttribute('order'));
  await entry.click();
  await visiblePage(page, 'page-details');
  await page.waitForSelector('#page-details .loader', { state: 'detached' });
  return id;
}

describe('analytics', () => {
  it('reports a session’s screens, events, download and search', async () => {
    const app = await session.open();
    const { page } = app;
    await signIn(page, 'appraiser', 'appraiser1');
    await page.waitForSelector('#page-dashboard[visible] .dash-item');

    const id = await openFirstOrder(page, 'In Process');
    await arrived((hit) => hit.params.e_a === 'Order Details');
    await page.click('#page-details .details-tab[tab="DOCUMENTS"]');
    // Hides the browser's global of that name within this test; here it is a locator for the first
    // entry in the list.
    const document = page.locator('#subpage-documents .documents-item').first();
    await document.waitFor();
    // One click causes both a download and a new page. Both waits begin before the click, since
    // either event could otherwise pass unnoticed.
    const [download, shown] = await Promise.all([
      page.waitForEvent('download'),
      app.context.waitForEvent('page'),
      document.click(),
    ]);
    const fileName = download.suggestedFilename();
    await shown.close();
    await arrived((hit) => 'download' in hit.params);

    await page.click('#page-details #backButton');
    await visiblePage(page, 'page-orders');
    await page.click('#page-orders .orders-search-input');
    await visiblePage(page, 'page-search');
    await page.locator('#page-search input[type="search"]').fill('Elgin');
    await page.waitForSelector('#page-search .order-entry');
    // Taken from the page, so the reported search_count is compared with what the user actually
    // sees.
    const found = await page.locator('#page-search .order-entry').count();
    await arrived((hit) => 'search' in hit.params);
    // The search and the view of its result page are separate hits that share an action_name;
    // isScreen tells them apart. Both must be in before the record is read.
    await arrived((hit) => hit.params.action_name === 'Search Results' && isScreen(hit));

    const all = await hits();
    for (const hit of all) {
      expect(hit.method).toBe('POST');
      expect(hit.params).toMatchObject({ idsite: '4', rec: '1', apiv: '1', send_image: '0' });
      expect(hit.params.res).toMatch(/^\d+x\d+$/);
    }
    // One new visit, the first screen's, which comes from nowhere.
    expect(all.filter((hit) => hit.params.new_visit === '1').map((hit) => hit.params)).toEqual([
      expect.objectContaining({ action_name: 'App', url: 'app://App', urlref: 'null' }),
    ]);
    // Looks for anything other than '0', so a hit with the parameter missing would also be counted
    // and fail the check.
    expect(all.filter((hit) => hit.params.new_visit !== '0')).toHaveLength(1);

    // Each screen change once, each naming the screen before it.
    const screens = all.filter(isScreen).map((hit) => [hit.params.action_name, hit.params.urlref]);
    // Both sides are sorted because hits arrive in no fixed order. Repeats are kept, so the two
    // visits to the list stay apart by their previous screen, and an extra or doubled view fails.
    expect(screens.sort()).toEqual(
      [
        ['App', 'null'],
        ['Login Page', 'app://App'],
        ['Dashboard', 'app://Login%20Page'],
        ['Orders List', 'app://Dashboard'],
        ['Order Details', 'app://Orders%20List'],
        ['Documents Page', 'app://Order%20Details'],
        // the download's loader closing changes no screen
        ['Orders List', 'app://Documents%20Page'],
        ['Search Results', 'app://Orders%20List'],
      ].sort(),
    );

    const login = all.find((hit) => hit.params.e_a === 'Login')!.params;
    expect(login).toMatchObject({ e_c: 'Event', e_n: '', action_name: 'Login Page' });
    // The login event still carries no user, while the order event further down does.
    expect(login).not.toHaveProperty('uid');

    const opened = all.find((hit) => hit.params.e_a === 'Order Details')!.params;
    expect(opened).toMatchObject({ e_c: 'Event', e_n: String(id), action_name: 'Order Details' });
    expect(opened.uid).toMatch(/^\d+ \(appraiser\)$/);
    // The parameter is JSON text that maps slot numbers to pairs of name and value, like {"1":
    // ["Order_ID", 240119]}.
    const orderProperties = JSON.parse(opened.cvar!) as Record<string, [string, unknown]>;
    expect(Object.values(orderProperties).map(([name]) => name)).toEqual(['Order_ID', 'ORDER_PARTY_NAME']);
    // toBe also compares the type: the value must be a number within the JSON, not its digits as a
    // string.
    expect(orderProperties['1']![1]).toBe(id);

    const loaded = all.find((hit) => 'download' in hit.params)!.params;
    expect(loaded).toMatchObject({ download: fileName, url: fileName, action_name: 'Documents Page' });
    expect(loaded).not.toHaveProperty('e_c');
    // The download is made from within the open order, so it carries the same properties as the
    // opening event.
    expect(JSON.parse(loaded.cvar!)).toEqual(orderProperties);

    const search = all.find((hit) => 'search' in hit.params)!.params;
    expect(search).toMatchObject({
      search: 'Elgin',
      search_count: String(found),
      search_cat: 'Orders',
      action_name: 'Search Results',
      url: 'app://Search%20Results',
      // the order's properties went with its page
      cvar: '{}',
    });
    expect(search).not.toHaveProperty('e_c');
    // Unlike cvar, which is empty once the order's page is left, _cvar still describes the device
    // and the user. The comparison covers the order of the entries as well as their names.
    expect(Object.values(JSON.parse(search._cvar!) as Record<string, [string, unknown]>)).toEqual([
      ['OS', 'browser'],
      // headless Chromium names itself in a way the device does not read
      ['Model', expect.any(String)],
      ['App_Version', expect.any(String)],
      ['User_Region', expect.any(String)],
      ['User_Type', '5(Vendor)'],
      ['User_Name', 'appraiser'],
      ['User_Company', expect.any(String)],
    ]);
  });

  it('reports a sign-out, which the reload it causes does not lose, and the restarted app is a new visit', async () => {
    const app = await session.open();
    const { page } = app;
    await signIn(page, 'appraiser', 'appraiser1');
    await page.waitForSelector('#page-dashboard[visible] .dash-item');
    await logOut(page);
    await arrived((hit) => hit.params.e_a === 'Logout');
    const all = await hits();
    // The event is still reported under the dashboard and with the user it signs out.
    expect(all.find((hit) => hit.params.e_a === 'Logout')!.params).toMatchObject({
      e_c: 'Event',
      action_name: 'Dashboard',
      uid: expect.stringMatching(/ \(appraiser\)$/),
    });
    const newVisits = async () =>
      (await hits()).filter((hit) => hit.params.new_visit === '1').map((hit) => hit.params.action_name);
    // One "App" for each start of the app. Polled because the restarted app sends its first hit
    // only after the reload.
    await expect.poll(newVisits, { timeout: 10_000 }).toEqual(['App', 'App']);
  });

  it('a collector that refuses every request changes nothing in the app', async () => {
    // Set before the app opens, so that its very first request is refused. The count is far above
    // what one short session sends.
    await session.hub.control('POST', '/__hub/faults', {
      method: 'POST',
      path: '/matomo/piwik.php',
      kind: 'status',
      status: 503,
      count: 1000,
    });
    const app = await session.open();
    await signIn(app.page, 'appraiser', 'appraiser1');
    await app.page.waitForSelector('#page-dashboard[visible] .dash-item');
    // The app did send: the refusals were used up on it.
    const remaining = async () =>
      ((await session.hub.control('GET', '/__hub/faults')).body as { faults: { remaining: number }[] })
        .faults[0]!.remaining;
    // A single refusal is enough, as it brings the remaining count from 1000 to 999.
    await expect.poll(remaining, { timeout: 10_000 }).toBeLessThan(1000);
    // Refused requests are not recorded. Together with the lowered count, the empty record shows
    // that hits were sent and turned away, not that none were sent.
    expect(await hits()).toEqual([]);
  });
});
