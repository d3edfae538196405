/*
 * Opens the property map page in a test shell over a fake maps service and a fake phone position,
 * then reads back what the fake recorded. Markers are drawn from the dashboard tiles while the
 * list behind a tapped marker comes from the order list, so `useOrders` has to fill both before
 * `openMap` runs. The page keeps its map in module state that outlives it, which the reopening
 * tests rely on and the teardown clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeMaps, removeFakeMaps, type FakeMapsState } from '../../test/fakeMaps.ts';
import { startShell, type Shell } from '../../test/shell.ts';
import { order, serviceList } from '../../test/testOrders.ts';
import type { DashboardItem, ServiceSummary } from '../api/index.ts';
import { AppContext } from '../context/index.ts';
import { FakeGeolocation, usePlatform } from '../platform/index.ts';
import { ActionSheetPage } from '../widgets/actionSheet/index.ts';
import { OptionsDialogPage } from '../widgets/index.ts';
import { MapLinks } from './mapLinks.ts';
import type { LegendItem } from './markerGroups.ts';
import { PropertyMaps } from './propertyMaps.ts';
import { resetSharedMaps } from './sharedMaps.ts';

/**
 * Without an address text the coordinates stand in for it: AT(45.5, -73.5) gives '45.5, -73.5',
 * the text the place list then shows.
 */
const AT = (lat: number, lng: number, fullAddress = `${lat}, ${lng}`) => ({ fullAddress, lat, lng });
const PHONE = { lat: 44.0, lng: -79.0 };

let shell: Shell;
let fake: FakeMapsState;
let gps: FakeGeolocation;

/**
 * The step queue catches what a step throws and logs it, so a broken step would not fail a test by
 * itself; this spy makes it count.
 */
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  shell = startShell();
  errors = vi.spyOn(console, 'error');
  fake = installFakeMaps();
  gps = new FakeGeolocation(PHONE);
  usePlatform({ geolocation: gps });
});

afterEach(() => {
  // Every step of the map ran through, the clusterer's too.
  expect(errors).not.toHaveBeenCalled();
  shell.close();
  removeFakeMaps();
  // The shared map is tied to the fake it was built on. Kept, it would be adopted by the next
  // test's page, which would then draw nothing on the new fake.
  resetSharedMaps();
  MapLinks.openOrder = null;
});

/** The dashboard's tiles of the map's request types, and the whole order list behind them. */
function useOrders(orders: ServiceSummary[]): void {
  // Builds one tile from the orders of its type, the way the page expects to find them when it
  // groups markers.
  const tile = (name: string): DashboardItem => {
    const services = orders.filter((each) => each.requestType === name);
    return { name, title: `${name} title`, icon: null, count: services.length, services };
  };
  AppContext.Mem.DashboardItems.set([tile('New'), tile('In Process'), tile('Completed')]);
  AppContext.API.AppraisalsListState.set(serviceList(orders));
}

/**
 * Settles before returning, so that the page has been initialised and its markers drawn when a
 * test looks at the fake.
 */
async function openMap(): Promise<PropertyMaps> {
  const page = shell.nav.push(PropertyMaps);
  await shell.settle();
  return page;
}

/**
 * A legend choice clears the markers and draws new ones; those taken off have a null `map` and
 * must not be counted.
 */
const shownMarkers = () => fake.markers.filter((marker) => marker.map !== null);
const markerSummary = () => shownMarkers().map((marker) => [marker.options.label, marker.image]);
const lastCenter = () => fake.maps[0]!.centers.at(-1);
const top = () => shell.nav.getPages().at(-1)!.page;

/**
 * Same coordinates but different address texts: they share one marker labelled '2' and still make
 * two rows in the place list.
 */
const twoInProcess = [
  order({ service_id: 1, requestType: 'In Process', propertyAddress: AT(45.5, -73.5, '1 Rue A') }),
  order({ service_id: 2, requestType: 'In Process', propertyAddress: AT(45.5, -73.5, '1 Rue A, unit 2') }),
];
const completed = order({ service_id: 3, requestType: 'Completed', propertyAddress: AT(43.6, -79.4) });
const completedAtSamePlace = order({
  service_id: 4,
  requestType: 'Completed',
  propertyAddress: AT(45.5, -73.5),
});
const newAtSamePlace = order({ service_id: 5, requestType: 'New', propertyAddress: AT(45.5, -73.5) });
const withoutCoordinates = order({ service_id: 6, requestType: 'Completed' });

describe('the property map', () => {
  it('groups the orders of the marker types by coordinates, labelled with their count, and centres on the first', async () => {
    // Five orders make two markers: 1 and 2 share a place, 3 stands alone, 5 is of a type without
    // a marker image, and 6 has no coordinates.
    useOrders([...twoInProcess, completed, newAtSamePlace, withoutCoordinates]);
    const page = await openMap();
    expect(markerSummary()).toEqual([
      ['2', 'img/m_yellow.png'],
      ['1', 'img/m0.png'],
    ]);
    const { lat, lng } = AppContext.Config.Google.Maps.Location;
    // The default location first, then the first order; no position is asked.
    expect(fake.maps[0]!.centers).toEqual([
      { lat, lng },
      { lat: 45.5, lng: -73.5 },
    ]);
    // Drawing the first group sets `startSet`, and `onInit` then skips the step that asks for the
    // phone's position.
    expect(gps.requests).toHaveLength(0);
    expect(page.clusterer).not.toBeNull();
    expect(page.legendItems.map((item) => [item.name, item.title, item.image ?? item.icon])).toEqual([
      [null, 'Show All', 'far fa-list-alt'],
      ['In Process', 'In Process title', 'img/m_yellow.png'],
      ['Completed', 'Completed title', 'img/m0.png'],
    ]);
  });

  it('lists every order at a tapped place from the whole list, and opens the chosen one over the list', async () => {
    useOrders([...twoInProcess, completedAtSamePlace, newAtSamePlace, completed]);
    const opened = vi.fn();
    MapLinks.openOrder = opened;
    await openMap();
    // The tapped marker belongs to the In Process group, yet with no filter the list also takes in
    // order 4 (Completed) and order 5 (New) from the same place. Order 3 lies elsewhere and stays
    // out.
    shownMarkers()[0]!.click();
    await shell.settle();
    const list = top() as OptionsDialogPage;
    expect(list).toBeInstanceOf(OptionsDialogPage);
    expect(list.title).toBe('Select Request');
    expect(list.items.map((item) => [item.title, item.text])).toEqual([
      ['KIVO Number: 1', '1 Rue A'],
      ['KIVO Number: 2', '1 Rue A, unit 2'],
      ['KIVO Number: 4', '45.5, -73.5'],
      ['KIVO Number: 5', '45.5, -73.5'],
    ]);
    list.onItemTapped(list.items[1]!, 1);
    await shell.settle();
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ service_id: 2 }));
    // The page's item handler answers false, which keeps the list open under whatever the chosen
    // order opens.
    expect(top()).toBe(list);
  });

  it('filters by the legend without ever shrinking it, and lists only the filtered type at a place', async () => {
    useOrders([...twoInProcess, completedAtSamePlace, completed]);
    const page = await openMap();
    const legend = () => top() as ActionSheetPage<LegendItem>;
    // Picks a legend entry by its request type; null picks 'Show All', whose name is null like the
    // unfiltered `status_filter`.
    const choose = async (name: string | null) => {
      page.onLegendButtonClicked();
      await shell.settle();
      const entry = legend().items.find((item) => item.name === name)!;
      legend().onEntryTapped(entry, new Event('click'));
      await shell.settle();
    };

    await choose('Completed');
    expect(markerSummary()).toEqual([
      ['1', 'img/m0.png'],
      ['1', 'img/m0.png'],
    ]);
    // The filtered drawing yields a shorter legend, and `renderMarkers` replaces the kept one only
    // with a longer one. Otherwise the other types could not be chosen again.
    expect(page.legendItems).toHaveLength(3);
    page.onLegendButtonClicked();
    await shell.settle();
    expect(
      legend()
        .items.filter((item) => legend().isSelectedItem(item))
        .map((item) => item.name),
    ).toEqual(['Completed']);
    legend().close();
    await shell.settle();

    shownMarkers()[0]!.click();
    await shell.settle();
    expect((top() as OptionsDialogPage).items.map((item) => item.title)).toEqual(['KIVO Number: 4']);
    (top() as OptionsDialogPage).close();
    await shell.settle();

    await choose(null);
    // Orders 1, 2 and 4 share a place and count as 3 once the filter is gone; order 3 makes the
    // other marker.
    expect(markerSummary().map(([label]) => label)).toEqual(['3', '1']);
    expect(page.legendItems).toHaveLength(3);
  });

  it.each([
    ['the phone position when it comes', PHONE, PHONE],
    ['the default location when no position comes', { code: 2, message: 'unavailable' }, null],
  ])('centres without any order coordinates on %s', async (_case, fix, center) => {
    // Must be set before the page opens, because `onInit` already queues the request for the
    // position.
    gps.fix = fix;
    useOrders([withoutCoordinates]);
    await openMap();
    expect(shownMarkers()).toHaveLength(0);
    expect(lastCenter()).toEqual(center ?? AppContext.Config.Google.Maps.Location);
  });

  it('reuses its map on reopening: the element moves into the new page, and the map centres on the first order again', async () => {
    useOrders([...twoInProcess, completed]);
    const first = await openMap();
    const element = first.googleMap!.mapHtmlElement!;
    // Moves the map away, so that the later centre on the first order can only come from the
    // second page.
    first.googleMap!.centerOn({ lat: 1, lng: 1 });
    shell.nav.back();
    await shell.settle();
    expect(element.isConnected).toBe(false);

    const second = await openMap();
    expect(fake.maps).toHaveLength(1);
    expect(second.page!.querySelector('.map-canvas')).toBe(element);
    // `startSet` belongs to the page, not to the map, so a new page centres once more.
    expect(lastCenter()).toEqual({ lat: 45.5, lng: -73.5 });
    expect(shownMarkers()).toHaveLength(2);
  });

  it('keeps the map in a page opened while the one before is still leaving', async () => {
    useOrders([...twoInProcess, completed]);
    const first = await openMap();
    const element = first.googleMap!.mapHtmlElement!;
    shell.nav.back();
    // Pushed without settling after `back`, so the new page adopts the element while the old one
    // still exists. The old page's `onDestroy` then finds the element outside itself and leaves it
    // alone.
    const second = shell.nav.push(PropertyMaps);
    await shell.settle();
    expect(first.isDeleted).toBe(true);
    expect(element.isConnected).toBe(true);
    expect(second.page!.contains(element)).toBe(true);
    expect(shownMarkers()).toHaveLength(2);
  });
});
