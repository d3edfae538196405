// The property map and directions against the hub's stand-in map service: markers by request type,
// the list at a place, the legend filter, the route from the browser's position with written steps,
// the settings kept for the next opening, and the navigation link.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { useAppSession } from './support/appSession.ts';
import { dialogButton, signIn, visiblePage, type AppPage } from './support/appPage.ts';

const session = useAppSession();

// The phone stands in downtown Toronto.
const PHONE = { latitude: 43.6487, longitude: -79.3854 };
/**
 * Compared with the numbers in an order's `permissions`; the last test takes it out of them.
 */
const SHOW_PROPERTY_DIRECTIONS = 25;

/**
 * Only the fields these tests read or change. Coordinates may be null, so an order has to be
 * checked for them before its place is used.
 */
interface WireOrder {
  service_id: number;
  requestType: string;
  propertyAddress: { fullAddress: string; lat: number | null; lng: number | null };
  permissions?: number[];
}

/** The record inside the hub's answer, whether it comes bare or in its envelope. */
function payload(json: Record<string, unknown>): Record<string, unknown> {
  // `{ body: { data } }` gives `{ data }`, while `{ data }` gives itself, as does a record whose
  // `body` is null or a string. The result is the object inside `json` and not a copy, which is
  // what lets a change made to it reach the answer sent on.
  const body = json.body;
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : json;
}

/** Changes the hub's JSON answers on their way to the app. */
async function patchAnswers(page: Page, path: RegExp, change: (record: Record<string, unknown>) => void) {
  // Matches on the path alone, so a query string makes no difference. The route stays for the life
  // of the page, and every later request for the same path is changed too.
  await page.route(
    (url) => path.test(url.pathname),
    async (route: Route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      // The real hub is asked first and its status and headers are kept; only the JSON is
      // replaced. `change` has to alter the record in place, since what it returns is ignored.
      const answer = await route.fetch();
      const json = (await answer.json()) as Record<string, unknown>;
      change(payload(json));
      await route.fulfill({ response: answer, json });
    },
  );
}

/**
 * The app in a browser that gives the phone's position; the first two "In Process" orders with
 * coordinates are moved together to a place of their own, so that one marker stands for both.
 */
async function signedInWithPair(): Promise<{ app: AppPage; pair: WireOrder[] }> {
  const app = await session.open();
  await app.context.grantPermissions(['geolocation']);
  await app.context.setGeolocation(PHONE);
  const pair: WireOrder[] = [];
  // Where the first of the pair really is: its details still say so.
  const property = { lat: 0, lng: 0 };
  // Registered before signing in, so that no list reaches the app unchanged. The pattern ends at
  // `services`: the details of a single order, at `/api/services/<id>`, pass with their own
  // coordinates.
  await patchAnswers(app.page, /\/api\/services$/, (list) => {
    const orders = list.data as WireOrder[];
    const placed = orders.filter(
      (order) => order.requestType === 'In Process' && order.propertyAddress.lat !== null,
    );
    const [first, second] = placed;
    if (!first || !second) throw new Error('The seed has fewer than two placed orders In Process');
    // The object is filled in place because this callback runs later than the code that declares
    // it. `Number` makes sure that the offsets below are added and not joined to a text.
    Object.assign(property, {
      lat: Number(first.propertyAddress.lat),
      lng: Number(first.propertyAddress.lng),
    });
    // Far enough from the other orders of the city that no cluster takes the pair in at zoom 11.
    const lat = Number(first.propertyAddress.lat) + 0.12;
    const lng = Number(first.propertyAddress.lng) + 0.08;
    // Both orders get the very same point, about 13 km north of the first one's own. Each list
    // answer comes fresh from the hub, so asking again gives the same point and does not shift the
    // pair further.
    for (const order of [first, second]) Object.assign(order.propertyAddress, { lat, lng });
    // Replaces the contents and keeps the array, because the caller holds this same array; a
    // second list answer leaves two entries, not four.
    pair.splice(0, 2, first, second);
  });
  await signIn(app.page, 'appraiser', 'appraiser1');
  // `property` is 0, 0 until a list answer has passed through the patch, so the dashboard's
  // entries are awaited before the position below is worked out from it.
  await app.page.waitForSelector('#page-dashboard[visible] .dash-item');
  // From here on the phone is a few kilometres from the first property, so that the route fits the map.
  await app.context.setGeolocation({ latitude: property.lat - 0.015, longitude: property.lng - 0.02 });
  return { app, pair };
}

/**
 * Returns only when a yellow marker is drawn, so that callers may read the markers at once. It
 * starts from the dashboard.
 */
async function openPropertyMap(page: Page): Promise<void> {
  await page.click('#page-dashboard .dash-item[name="map"]');
  await visiblePage(page, 'page-PropertyMaps');
  await page.waitForSelector('#page-PropertyMaps [data-marker] img[src$="m_yellow.png"]');
}

/** The marker images on the map, a cluster counted as its "m" image. */
const markerImages = (page: Page) =>
  page.$$eval('#page-PropertyMaps [data-marker] img', (images) =>
    images.map((image) => (image.getAttribute('src') ?? '').replace(/^.*\//, '')),
  );

/**
 * The text has to be exactly 2, so a yellow marker with another count, such as 12, is not taken
 * for the pair. A locator looks the element up at each use and therefore survives the map
 * redrawing its markers.
 */
const pairMarker = (page: Page) =>
  page
    .locator('#page-PropertyMaps [data-marker]')
    .filter({ has: page.locator('img[src$="m_yellow.png"]') })
    .filter({ hasText: /^2$/ });

/**
 * Leaves the sheet open: the caller picks an entry from it or reads which one is selected.
 */
async function openLegend(page: Page): Promise<string[]> {
  await page.click('#page-PropertyMaps .map-legend-button');
  await page.waitForSelector('.page-ActionSheetPage[visible] .action-sheet__item');
  return page.locator('.page-ActionSheetPage .action-sheet__item').allInnerTexts();
}

/** From the map's list at the pair's place to the order's details and its directions. */
async function openDirectionsOf(page: Page, order: WireOrder): Promise<void> {
  // Needs the pair's marker in view as a group of its own. The list, the details and the
  // directions then lie on top of the map, each opened from the one before.
  await pairMarker(page).click();
  await visiblePage(page, 'page-OptionsDialogPage');
  await page.locator('#page-OptionsDialogPage .options-item', { hasText: String(order.service_id) }).click();
  await visiblePage(page, 'page-details');
  // The tap on the map entry waits until the loader is gone, so that it falls on details that have
  // been loaded.
  await page.waitForSelector('#page-details .loader', { state: 'detached' });
  await page.click('#subpage-details .details-map');
  await visiblePage(page, 'page-DirectionsPage');
}

const panel = (page: Page) => page.locator('#page-DirectionsPage .directions-panel');

/**
 * Waits until the page is out of the document; otherwise a test that opens directions again could
 * find the old page and take it for the new one.
 */
async function closeDirections(page: Page): Promise<void> {
  await dialogButton(page, 'Close');
  await page.waitForSelector('#page-DirectionsPage', { state: 'detached' });
}

/**
 * Waits for `disableDefaultUI` because that field is there in every case, while the travel mode is
 * missing when the order has no directions permission.
 */
async function openSettings(page: Page) {
  await page.click('#page-DirectionsPage li[for="directionsSettings"]');
  await page.waitForSelector('#page-DialogPage[visible] [name="disableDefaultUI"]');
  return page.locator('#page-DialogPage[visible] .dialog-card');
}

describe('the property map', () => {
  it('shows the orders by type, lists the orders at a place, opens one, and filters by the legend', async () => {
    const { app, pair } = await signedInWithPair();
    const { page } = app;
    await openPropertyMap(page);
    const images = await markerImages(page);
    expect(images).toContain('m_yellow.png');
    expect(images).toContain('m0.png');
    await pairMarker(page).waitFor();
    // One step out shows the city's markers and clusters beside the pair.
    await page.click('#page-PropertyMaps [aria-label="Zoom out"]');
    await app.shot('maps-01-property-map');
    // Further out, the orders of the cities gather into clusters with their counts.
    const zoom = (label: string) => page.click(`#page-PropertyMaps [aria-label="${label}"]`);
    // With the step above this makes four steps out. The pattern below takes only m1 to m5, so
    // neither m0.png nor the pair's m_yellow.png can pass for a cluster.
    for (const _ of [1, 2, 3]) await zoom('Zoom out');
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('#page-PropertyMaps [data-marker] img')).some((image) =>
        /^img\/m[1-5]\.png$/.test(image.getAttribute('src') ?? ''),
      ),
    );
    await app.shot('maps-01-clusters');
    // Takes back three of the four steps. The map stays one step further out than it opened, where
    // the pair still has a marker to itself.
    for (const _ of [1, 2, 3]) await zoom('Zoom in');
    await pairMarker(page).waitFor();

    await pairMarker(page).click();
    await visiblePage(page, 'page-OptionsDialogPage');
    const entries = page.locator('#page-OptionsDialogPage .options-item__title');
    expect(await entries.allInnerTexts()).toEqual(pair.map((order) => `KIVO Number: ${order.service_id}`));
    await app.shot('maps-02-marker-list');
    await page.locator('#page-OptionsDialogPage .options-item').nth(1).click();
    await visiblePage(page, 'page-details');
    // Back from the details must lead to the list at the marker, not to the map; the list is then
    // closed with Cancel.
    await page.click('#page-details #backButton');
    await visiblePage(page, 'page-OptionsDialogPage');
    await dialogButton(page, 'Cancel');

    await visiblePage(page, 'page-PropertyMaps');
    expect(await openLegend(page)).toEqual(['Show All', 'In Process', 'Completed']);
    await app.shot('maps-03-legend');
    await page.locator('.page-ActionSheetPage .action-sheet__item', { hasText: 'Completed' }).click();
    // Both orders of the pair are In Process, so the filter for Completed has to remove their
    // marker, while m0.png stays.
    await page.waitForFunction(
      () => !document.querySelector('#page-PropertyMaps [data-marker] img[src$="m_yellow.png"]'),
    );
    expect(await markerImages(page)).toContain('m0.png');
    expect(await openLegend(page)).toEqual(['Show All', 'In Process', 'Completed']);
    expect(await page.locator('.action-sheet__item[selected]').innerText()).toBe('Completed');
  });
});

describe('directions', () => {
  it('routes from the phone with written steps; walking and hidden controls are kept for the next opening', async () => {
    const { app, pair } = await signedInWithPair();
    const { page } = app;
    await openPropertyMap(page);
    await openDirectionsOf(page, pair[0]!);
    // Asks only that the steps are in the document: the map is shown first, and the panel is
    // filled before the text button brings it into view.
    await page.waitForSelector('#page-DirectionsPage .directions-panel .adp-step', { state: 'attached' });
    expect(await page.locator('#page-DirectionsPage li[for="directionsTextPane"]').isVisible()).toBe(true);
    await app.shot('maps-04-directions-map');
    await page.click('#page-DirectionsPage li[for="directionsTextPane"]');
    await panel(page).locator('.adp-step').first().waitFor();
    await app.shot('maps-05-directions-steps');
    const driving = await panel(page).innerText();

    const settings = await openSettings(page);
    await app.shot('maps-06-directions-settings');
    await settings.locator('select[name="travelMode"]').selectOption('WALKING');
    await dialogButton(page, 'Ok');
    await page.waitForFunction((before) => {
      const text = document.querySelector('#page-DirectionsPage .directions-panel')?.textContent ?? '';
      return text !== before && document.querySelector('#page-DirectionsPage .adp-step');
    }, driving);

    // The directions are closed and opened anew from the details, so the travel mode found there
    // was kept outside the page that set it.
    await closeDirections(page);
    await page.click('#subpage-details .details-map');
    await visiblePage(page, 'page-DirectionsPage');
    const again = await openSettings(page);
    expect(await again.locator('select[name="travelMode"]').inputValue()).toBe('WALKING');
    expect(await page.locator('#page-DirectionsPage [aria-label="Zoom out"]').isVisible()).toBe(true);
    // In this form a tick means that the controls are shown, whatever the field's name suggests:
    // with the box cleared, Zoom out disappears. `force` skips Playwright's checks that the box
    // itself can be seen and hit.
    await again.locator('[name="disableDefaultUI"]').uncheck({ force: true });
    await dialogButton(page, 'Ok');
    await page.waitForSelector('#page-DialogPage', { state: 'detached' });
    await page.waitForSelector('#page-DirectionsPage [aria-label="Zoom out"]', { state: 'hidden' });
    const stored = await openSettings(page);
    expect(await stored.locator('[name="disableDefaultUI"]').isChecked()).toBe(false);
    await dialogButton(page, 'Cancel');
  });

  it('places an order without coordinates by its address, and hands the address to Google Maps', async () => {
    const { app, pair } = await signedInWithPair();
    const { page } = app;
    const order = pair[1]!;
    // Only the details lose their coordinates. The list still has them, so the order keeps its
    // place on the map and can be opened from there, and the directions have nothing but the
    // address to go by.
    await patchAnswers(page, new RegExp(`/api/services/${order.service_id}$`), (details) => {
      Object.assign(details.propertyAddress as object, { lat: null, lng: null });
    });
    await openPropertyMap(page);
    await openDirectionsOf(page, order);
    await page.waitForSelector('#page-DirectionsPage .directions-panel .adp-step', { state: 'attached' });
    // Checked only after a step has arrived, since a panel that is still empty would pass as well.
    expect(await panel(page).innerText()).not.toContain('Unable to get directions');

    // The link opens a page of its own, which a route on this page would not cover, so it is set
    // on the context. The answer is given here and no request goes out to Google.
    await page.context().route(/^https:\/\/www\.google\.com\//, (route) => route.fulfill({ body: 'maps' }));
    await page.click('#page-DirectionsPage li[for="directionsNavigation"]');
    await page.waitForSelector('#page-DialogPage[visible] .dialog-card');
    expect(await page.locator('#page-DialogPage[visible] .dialog-card').innerText()).toContain(
      'Launch default navigation app?',
    );
    await app.shot('maps-07-navigation-confirm');
    // Listening starts together with the tap; a page opened before anyone listened would be missed
    // and the wait would run out.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), dialogButton(page, 'Yes')]);
    const link = new URL(opened.url());
    expect(`${link.origin}${link.pathname}`).toBe('https://www.google.com/maps/dir/');
    expect(link.searchParams.get('api')).toBe('1');
    expect(link.searchParams.get('destination')).toBe(order.propertyAddress.fullAddress);
    // `searchParams` reads both `+` and `%20` as a blank, so the check above cannot tell them
    // apart. This one demands the percent form: "12 Main St" has to stand in the link as
    // `12%20Main%20St`.
    expect(opened.url()).toContain(`destination=${encodeURIComponent(order.propertyAddress.fullAddress)}`);
    await opened.close();
  });

  it('shows the property with the house marker and no Directions button without the permission', async () => {
    const { app, pair } = await signedInWithPair();
    const { page } = app;
    const order = pair[0]!;
    await patchAnswers(page, new RegExp(`/api/services/${order.service_id}$`), (details) => {
      details.permissions = (details.permissions as number[]).filter(
        (action) => action !== SHOW_PROPERTY_DIRECTIONS,
      );
    });
    await openPropertyMap(page);
    await openDirectionsOf(page, order);
    await page.waitForSelector('#page-DirectionsPage [data-marker] img[src$="m_house.png"]');
    expect(await page.locator('#page-DirectionsPage li[for="directionsTextPane"]').isVisible()).toBe(false);
    await app.shot('maps-08-directions-house');
    const settings = await openSettings(page);
    // Without the permission no route is offered, so the travel mode is left out of the settings
    // and the switch for the map's controls is the only field.
    expect(
      await settings
        .locator('[name]')
        .evaluateAll((fields) => fields.map((field) => field.getAttribute('name'))),
    ).toEqual(['disableDefaultUI']);
    await dialogButton(page, 'Cancel');
  });
});
