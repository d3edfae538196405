/*
 * Runs the directions page in a test shell with a fake map service, a fake position source and a
 * fake device. Each test opens the page through openDirections and then reads what the fakes
 * recorded: route requests, markers, centres and position requests. The map and its directions
 * panel outlive a page, so several tests open the page twice and check that the same elements move
 * over. The last group tests the navigation link alone, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeMaps, removeFakeMaps, type FakeMapsState } from '../../test/fakeMaps.ts';
import { startShell, type Shell } from '../../test/shell.ts';
import { AppContext } from '../context/index.ts';
import type { DialogPage } from '../forms/index.ts';
import { FakeDevice, FakeGeolocation, usePlatform } from '../platform/index.ts';
import { DirectionsPage, type DirectionsPageOptions } from './directionsPage.ts';
import { DEFAULT_ROUTE_OPTIONS } from './googleMap.ts';
import { navigationLink } from './navigationLink.ts';
import { resetSharedMaps } from './sharedMaps.ts';

/**
 * The position the fake gives as the phone's, and so the origin expected of a route until a test
 * changes gps.fix.
 */
const PHONE = { lat: 43.7, lng: -79.4 };
const PROPERTY = { lat: 45.5, lng: -73.57 };
const ADDRESS = '1 Rue Sainte-Catherine, Montréal, QC';

let shell: Shell;
let fake: FakeMapsState;
let gps: FakeGeolocation;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  shell = startShell();
  errors = vi.spyOn(console, 'error');
  fake = installFakeMaps();
  gps = new FakeGeolocation(PHONE);
  usePlatform({ geolocation: gps, device: new FakeDevice('android') });
});

// The error check comes first, while the spy still holds the calls of the test. The shared maps
// are reset last, since a kept map would otherwise reach the next test and upset checks such as
// the one for a single map.
afterEach(() => {
  expect(errors).not.toHaveBeenCalled();
  shell.close();
  removeFakeMaps();
  resetSharedMaps();
});

/**
 * The test's own options are spread last and so win over the ones here. Settling before the return
 * lets the position fix and the route be answered, so the callers can read the fakes at once.
 */
async function openDirections(options: Partial<DirectionsPageOptions> = {}): Promise<DirectionsPage> {
  const page = shell.nav.push(DirectionsPage, {
    isShowPropertyDirections: true,
    ...PROPERTY,
    address: ADDRESS,
    API: { ...AppContext.Config.Google.Maps },
    directions_settings: { ...DEFAULT_ROUTE_OPTIONS },
    map_settings: { disableDefaultUI: false },
    ...options,
  });
  await shell.settle();
  return page;
}

/**
 * The page opened last is at the end of the list, so after a button press this is the dialog that
 * the press opened.
 */
const top = () => shell.nav.getPages().at(-1)!.page as DialogPage;
const directionsButton = (page: DirectionsPage) =>
  page.page!.querySelector<HTMLElement>('li[for="directionsTextPane"]')!;

describe('the directions page', () => {
  // The map is first centred on the configured location and then on the property, which is why the
  // last centre is the one compared.
  it('routes from the position fix to the property, on the map pane first, with a pane height from the window', async () => {
    const page = await openDirections();
    expect(fake.routeRequests).toEqual([
      expect.objectContaining({ origin: PHONE, destination: PROPERTY, travelMode: 'DRIVING' }),
    ]);
    expect(fake.maps[0]!.centers.at(-1)).toEqual(PROPERTY);
    expect(page.page!.querySelector('#directionsMapPane')!.hasAttribute('selected')).toBe(true);
    expect(directionsButton(page).style.display).toBe('');
    expect(page.paneHeight).toBe(`${Math.max(205, Math.floor(window.innerHeight / 1.75))}px`);
    expect(fake.renderers[0]!.panel).toBe(page.page!.querySelector('.directions-panel'));
  });

  // Without permission the phone's position is not even asked for. The settings dialog leaves out
  // the route options because the map was given no directions panel.
  it('shows only the property with the house marker without permission for directions', async () => {
    const page = await openDirections({ isShowPropertyDirections: false });
    expect(directionsButton(page).style.display).toBe('none');
    expect(gps.requests).toHaveLength(0);
    expect(fake.routeRequests).toHaveLength(0);
    expect(fake.markers.map((marker) => [marker.image, marker.options.position])).toEqual([
      ['img/m_house.png', PROPERTY],
    ]);
    expect(fake.renderers[0]!.options.suppressMarkers).toBe(true);
    page.onSettingsButtonClicked();
    await shell.settle();
    expect(
      Array.from(top().page!.querySelectorAll('[name]')).map((field) => field.getAttribute('name')),
    ).toEqual(['disableDefaultUI']);
  });

  // The first opening keeps the panel aside without giving it to the map. The second must hand
  // that same panel over, and the single request shows that the first opening routed nowhere.
  it('takes the kept panel along and routes again when the next opening may show directions', async () => {
    const first = await openDirections({ isShowPropertyDirections: false });
    const panel = first.page!.querySelector('.directions-panel');
    shell.nav.back();
    await shell.settle();
    const second = await openDirections();
    expect(second.page!.querySelector('.directions-panel')).toBe(panel);
    expect(fake.renderers[0]!.panel).toBe(panel);
    expect(fake.routeRequests).toEqual([expect.objectContaining({ origin: PHONE, destination: PROPERTY })]);
    expect(directionsButton(second).style.display).toBe('');
  });

  // A coordinate of 0 counts as missing, just as null does, so the address is geocoded in both
  // cases.
  it.each([
    ['zero', 0, 0],
    ['missing', null, null],
  ])('locates a property whose coordinates are %s by its address', async (_case, lat, lng) => {
    fake.places[ADDRESS] = PROPERTY;
    await openDirections({ lat, lng });
    expect(fake.routeRequests[0]).toMatchObject({ destination: PROPERTY });
  });

  // The fake knows no place for the address here, so geocoding finds nothing and the route has no
  // end.
  it('writes the destination error line when neither coordinates nor geocoding give the property', async () => {
    const page = await openDirections({ lat: null, lng: null });
    expect(page.page!.querySelector('.directions-panel')!.textContent).toBe(
      'Unable to get directions: Destination loaction is missing',
    );
  });

  // The dialog's field is the reverse of the map's option: false in the dialog is stored as
  // disableDefaultUI true. The hook gets the stored form, as does the map.
  it('hands confirmed settings to its hook and computes the route again with them', async () => {
    const page = await openDirections();
    const updated = vi.fn();
    page.onUpdatedMapSettings = updated;
    page.onSettingsButtonClicked();
    await shell.settle();
    Object.assign(top().data, { travelMode: 'WALKING', disableDefaultUI: false });
    top().onButtonClicked('Ok');
    await shell.settle();
    const walking = { ...DEFAULT_ROUTE_OPTIONS, travelMode: 'WALKING' };
    expect(updated).toHaveBeenCalledWith({ disableDefaultUI: true }, walking);
    expect(fake.routeRequests.at(-1)).toMatchObject({ travelMode: 'WALKING' });
    expect(fake.maps[0]!.options.disableDefaultUI).toBe(true);
  });

  // Keeping the map must not keep the old route: each opening asks for the position again, hence
  // two requests for one map.
  it('moves the kept map into the next opening, which routes to the new property from a new fix', async () => {
    const first = await openDirections();
    const element = first.page!.querySelector('.map-canvas');
    shell.nav.back();
    await shell.settle();
    gps.fix = { lat: 43.8, lng: -79.5 };
    const second = await openDirections({ lat: 46.8, lng: -71.2 });
    expect(fake.maps).toHaveLength(1);
    expect(second.page!.querySelector('.map-canvas')).toBe(element);
    expect(gps.requests).toHaveLength(2);
    expect(fake.routeRequests.at(-1)).toMatchObject({
      origin: { lat: 43.8, lng: -79.5 },
      destination: { lat: 46.8, lng: -71.2 },
    });
  });

  // There is no settling between going back and opening again, so the first page is destroyed
  // after the second has taken the elements. Its clean-up must then leave them where they are.
  it('keeps the map and the panel in a page opened while the one before is still leaving', async () => {
    const first = await openDirections();
    const elements = ['.map-canvas', '.directions-panel'].map((selector) =>
      first.page!.querySelector(selector)!,
    );
    shell.nav.back();
    const second = await openDirections();
    expect(first.isDeleted).toBe(true);
    for (const element of elements) expect(second.page!.contains(element)).toBe(true);
  });

  it.each([
    [
      'android',
      'https://www.google.com/maps/dir/?api=1&destination=1%20Rue%20Sainte-Catherine%2C%20Montr%C3%A9al%2C%20QC',
    ],
    ['ios', 'https://maps.apple.com/?q=1%20Rue%20Sainte-Catherine%2C%20Montr%C3%A9al%2C%20QC'],
  ] as const)('asks before opening the navigation app of %s outside the app', async (kind, link) => {
    usePlatform({ device: new FakeDevice(kind) });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const page = await openDirections();
    // The check sits inside the hook to prove the order: the hook runs before the window is
    // opened.
    const launched = vi.fn(() => expect(open).not.toHaveBeenCalled());
    page.onLaunchedNavigator = launched;
    page.onNavigationButtonClicked();
    await shell.settle();
    expect(top().title).toBe('Navigation');
    top().onButtonClicked('Yes');
    expect(launched).toHaveBeenCalledWith(ADDRESS);
    expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener');
  });
});

describe('the navigation link', () => {
  // The letter case of the platform does not matter, and a missing platform gets the Google link.
  // Left unencoded, "&" would start another parameter and "#" would cut off the rest of the
  // address.
  it.each([
    ['iOS', 'https://maps.apple.com/?q=a%26b%3Dc%20%23d'],
    ['ios', 'https://maps.apple.com/?q=a%26b%3Dc%20%23d'],
    ['Android', 'https://www.google.com/maps/dir/?api=1&destination=a%26b%3Dc%20%23d'],
    [null, 'https://www.google.com/maps/dir/?api=1&destination=a%26b%3Dc%20%23d'],
  ])('on %s encodes the whole address into one parameter', (platform, link) => {
    expect(navigationLink('a&b=c #d', platform)).toBe(link);
  });
});
