/*
 * Tests the map wrapper and its settings dialog against a fake map service and a fake position
 * source. Most steps given to a map wait in a queue that starts on the next timer turn, so
 * builtMap creates a map and runs that turn before a test goes on. The tests then call the map's
 * methods and compare its own state with what the fakes recorded. The dialog tests open the
 * settings through the map, change the dialog's data directly and press its buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeMaps, removeFakeMaps, type FakeMapsState } from '../../test/fakeMaps.ts';
import { startShell, type Shell } from '../../test/shell.ts';
import { FakeGeolocation, usePlatform } from '../platform/index.ts';
import { DEFAULT_ROUTE_OPTIONS, GoogleMap } from './googleMap.ts';
import type { DialogPage } from '../forms/index.ts';

const SETTINGS = { url: './maps/api/js', key: 'key', version: 'quarterly', language: 'fr' };
const HOME = { lat: 43.65, lng: -79.38 };
const PROPERTY = { lat: 45.5, lng: -73.57 };

let shell: Shell;
let fake: FakeMapsState;
let gps: FakeGeolocation;
let log: ReturnType<typeof vi.spyOn>;

// The shell has to start first: vi.mocked only changes the type, so console.log must already be a
// spy when it is read here.
beforeEach(() => {
  shell = startShell();
  log = vi.mocked(console.log);
  fake = installFakeMaps();
  gps = new FakeGeolocation(HOME);
  usePlatform({ geolocation: gps });
});

afterEach(() => {
  shell.close();
  removeFakeMaps();
});

/** A map in a host element, with its queue run through the timer turn that starts it. */
async function builtMap(options?: Record<string, unknown>, panel = false) {
  // The element is put inside a host in the document, as it would be on a page.
  const host = document.createElement('div');
  const element = document.createElement('div');
  host.append(element);
  document.body.append(host);
  const map = new GoogleMap(SETTINGS);
  map.init(element, options);
  // Given before the timer turn, so the step waits in the queue behind init.
  if (panel) map.setDirections(document.createElement('div'));
  // Advancing by 0 runs the timers already due, which is enough to start the queue, and lets the
  // promises between them finish.
  await vi.advanceTimersByTimeAsync(0);
  return map;
}

/**
 * Gives undefined for a map without a panel, so a text check cannot pass by accident there.
 */
const panelText = (map: GoogleMap) => map.directionsHtmlElement?.textContent;

describe('GoogleMap', () => {
  // Only zoom and disableDefaultUI come from the stored options; the other values are the map's
  // defaults. With preserveViewport, drawing a route does not move the view away from where the
  // page centred it.
  it('builds the map on its defaults overlaid by the stored options, with a renderer that keeps the view', async () => {
    const map = await builtMap({ zoom: 8, disableDefaultUI: true });
    expect(fake.maps).toHaveLength(1);
    expect(fake.maps[0]!.options).toEqual({
      zoom: 8,
      center: { lat: 10, lng: 10 },
      mapTypeControlOptions: { style: 2 },
      mapTypeId: 'roadmap',
      disableDefaultUI: true,
    });
    expect(fake.renderers[0]!.options).toMatchObject({
      map: map.map,
      preserveViewport: true,
      suppressMarkers: false,
    });
    expect(map.queue.idle).toBe(true);
  });

  // A marker needs a map to sit on, so init goes to the front although it was called second. The
  // empty list before the timer turn shows that nothing runs inside the call itself.
  it('runs init ahead of the steps queued before it, and starts by itself on the next turn', async () => {
    const map = new GoogleMap(SETTINGS);
    map.setMarker(PROPERTY.lat, PROPERTY.lng, 'img/m0.png', null, '1');
    map.init(document.createElement('div'));
    expect(fake.markers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.markers).toHaveLength(1);
    expect(fake.markers[0]!.map).toBe(map.map);
  });

  // The caller needs the answer straight away to decide whether to geocode an address, so this
  // step does not pass through the queue. Numeric texts are stored as numbers, and a refused pair
  // leaves the end location null.
  it.each([
    ['numbers', 45.5, -73.57, true],
    ['numeric texts', '45.5', '-73.57', true],
    ['a zero latitude', 0, -73.57, false],
    ['a zero longitude', 45.5, 0, false],
    ['a missing longitude', 45.5, null, false],
    ['a text that is no number', 'north', -73.57, false],
  ])('tests an end location of %s at once', async (_case, lat, lng, accepted) => {
    const map = await builtMap();
    expect(map.setEndLocation(lat, lng)).toBe(accepted);
    expect(map.queue.length).toBe(0);
    expect(map.endLocation).toEqual(accepted ? PROPERTY : null);
  });

  it('asks for the position with the default options and starts there; a failure says so and keeps the start', async () => {
    const map = await builtMap();
    const success = vi.fn();
    map.setStartGps(success);
    await shell.settle();
    // The times are in milliseconds: a position up to 500 seconds old will do, and the wait ends
    // after 10 seconds.
    expect(gps.requests[0]).toEqual({ maximumAge: 500_000, timeout: 10_000, enableHighAccuracy: true });
    expect(map.startLocation).toEqual(HOME);
    expect(success).toHaveBeenCalledWith(
      expect.objectContaining({ coords: expect.objectContaining({ latitude: 43.65 }) }),
    );

    // A fix with a code makes the fake answer with an error; code 1 is the standard one for a
    // denied permission.
    gps.fix = { code: 1, message: 'denied' };
    const failure = vi.fn();
    map.setStartGps(null, failure, { timeout: 1 });
    await shell.settle();
    // Options given by the caller replace the defaults whole, so maximumAge and enableHighAccuracy
    // are gone from the request.
    expect(gps.requests[1]).toEqual({ timeout: 1 });
    expect(failure).toHaveBeenCalledWith({ code: 1, message: 'denied' });
    expect(log).toHaveBeenCalledWith('unable to acquire GPS', { code: 1, message: 'denied' });
    expect(map.startLocation).toEqual(HOME);
  });

  it('holds the route until the position fix has come', async () => {
    const map = await builtMap(undefined, true);
    // While held, the fake does not answer, which leaves the route waiting behind the position
    // request.
    gps.held = true;
    map.setStartGps();
    map.setEndLocation(PROPERTY.lat, PROPERTY.lng);
    map.generateRoute(null, true);
    await shell.settle();
    expect(fake.routeRequests).toHaveLength(0);
    // The request is checked without settling again, so the waiting steps must run as soon as the
    // answer comes.
    gps.answer();
    expect(fake.routeRequests).toEqual([
      expect.objectContaining({ origin: HOME, destination: PROPERTY, travelMode: 'DRIVING' }),
    ]);
  });

  it.each([
    ['no start', null, PROPERTY, 'Unable to get directions: Your loaction is missing'],
    ['no end', HOME, null, 'Unable to get directions: Destination loaction is missing'],
  ])('writes the untranslated error line into the panel with %s', async (_case, start, end, line) => {
    const map = await builtMap(undefined, true);
    // The old content is there to show that the error line replaces what the panel held rather
    // than being added to it.
    map.directionsHtmlElement!.innerHTML = '<b>old</b>';
    if (start) map.setStartLocation(start.lat, start.lng);
    if (end) map.setEndLocation(end.lat, end.lng);
    map.generateRoute();
    expect(panelText(map)).toBe(line);
    expect(fake.routeRequests).toHaveLength(0);

    // A route that comes later takes the line away.
    map.setStartLocation(HOME.lat, HOME.lng);
    // With both ends known the route can be computed, and the earlier error line must not stay
    // above the new steps.
    map.setEndLocation(PROPERTY.lat, PROPERTY.lng);
    map.generateRoute(null, true);
    expect(panelText(map)).not.toContain('Unable');
  });

  // The unit system may come as text from a form and is sent as a number, so "1" becomes 1.
  it('overlays the route options on driving, and keeps the panel and map when the route fails', async () => {
    const map = await builtMap(undefined, true);
    map.setStartLocation(HOME.lat, HOME.lng);
    map.setEndLocation(PROPERTY.lat, PROPERTY.lng);
    map.generateRoute(
      { ...DEFAULT_ROUTE_OPTIONS, travelMode: 'WALKING', unitSystem: '1', avoidTolls: true },
      true,
    );
    expect(fake.routeRequests[0]).toMatchObject({ travelMode: 'WALKING', unitSystem: 1, avoidTolls: true });
    const shown = panelText(map);

    fake.routeStatus = 'ZERO_RESULTS';
    // Passing null keeps the options stored by the call before, so the second request is still for
    // walking. It finds no route, and the renderer keeps the one it was given first.
    map.generateRoute(null, true);
    expect(fake.routeRequests[1]).toMatchObject({ travelMode: 'WALKING' });
    expect(panelText(map)).toBe(shown);
    expect(fake.renderers[0]!.routes).toHaveLength(1);
  });

  // Geocoding answers later, so the end location is read after settling. An address that is not
  // found is logged and leaves the earlier end in place.
  it('geocodes an address into the end location, and keeps the old one when nothing is found', async () => {
    fake.places['1 Main St'] = PROPERTY;
    const map = await builtMap();
    const found = vi.fn();
    map.setEndAddress('1 Main St', found);
    await shell.settle();
    expect(map.endLocation).toEqual(PROPERTY);
    expect(found).toHaveBeenCalledWith(PROPERTY);

    map.setEndAddress('Nowhere');
    await shell.settle();
    expect(map.endLocation).toEqual(PROPERTY);
    expect(log).toHaveBeenCalledWith('Geocode was not successful for the following reason: ZERO_RESULTS');
  });

  it('places one end marker with the icon, replacing the one before', async () => {
    const map = await builtMap();
    map.setEndLocation(PROPERTY.lat, PROPERTY.lng);
    map.showEndMarker('img/m_house.png');
    map.showEndMarker('img/m_house.png');
    // A marker taken off the map has a null map, so this counts the ones still shown. Two were
    // created, and the first has been removed.
    expect(fake.markers.filter((marker) => marker.map)).toHaveLength(1);
    expect(fake.markers[1]!.image).toBe('img/m_house.png');
  });

  it('clears the markers it placed, and hands a tapped marker to its action', async () => {
    const map = await builtMap();
    const tapped = vi.fn();
    // The coordinates are given as texts and reach the marker as numbers. The action gets the
    // marker itself, so that it can tell which one was tapped.
    map.setMarker('45.5', '-73.57', 'img/m0.png', tapped, '2');
    fake.markers[0]!.click();
    expect(tapped).toHaveBeenCalledWith(fake.markers[0]);
    expect(fake.markers[0]!.options).toMatchObject({ position: PROPERTY, label: '2' });

    map.clearMarkers();
    // Clearing has to do both: take each marker off the map and empty the list. A marker dropped
    // from the list alone would stay visible.
    expect(fake.markers[0]!.map).toBeNull();
    expect(map.markers).toEqual([]);
  });
});

describe('the map settings dialog', () => {
  // Reads the names from the whole document in the order they stand, so the comparisons below also
  // fix the order of the fields.
  const dialogFields = () =>
    Array.from(document.querySelectorAll('[name]')).map((field) => field.getAttribute('name'));
  const topDialog = () => shell.nav.getPages().at(-1)!.page as DialogPage;

  // The field shows true while the map's own controls are visible, the reverse of
  // disableDefaultUI. Setting it to false therefore stores true. The action still gets the route
  // options, though the dialog did not offer them.
  it('offers only the map controls without a directions panel, and stores their choice on Ok', async () => {
    const map = await builtMap();
    const action = vi.fn();
    map.showMapSettings(action);
    await shell.settle();
    expect(dialogFields()).toEqual(['disableDefaultUI']);
    const dialog = topDialog();
    expect(dialog.data.disableDefaultUI).toBe(true);
    dialog.data.disableDefaultUI = false;
    dialog.onButtonClicked('Ok');
    expect(action).toHaveBeenCalledWith({ disableDefaultUI: true }, DEFAULT_ROUTE_OPTIONS);
    expect(fake.maps[0]!.options.disableDefaultUI).toBe(true);
  });

  // The panel is what makes the dialog offer route options, as a map without one has no use for
  // them.
  it('offers the route options with a panel, preset from the stored ones; Cancel changes nothing', async () => {
    const map = await builtMap(undefined, true);
    map.setDirectionsOptions({ ...DEFAULT_ROUTE_OPTIONS, unitSystem: 1, avoidFerries: true });
    const action = vi.fn();
    map.showMapSettings(action);
    await shell.settle();
    expect(dialogFields()).toEqual([
      'disableDefaultUI',
      'travelMode',
      'unitSystem',
      'avoidTolls',
      'avoidHighways',
      'avoidFerries',
      'provideRouteAlternatives',
    ]);
    expect(topDialog().data).toMatchObject({ travelMode: 'DRIVING', unitSystem: 1, avoidFerries: true });
    topDialog().onButtonClicked('Cancel');
    expect(action).not.toHaveBeenCalled();

    map.showMapSettings(action);
    await shell.settle();
    // Only two fields are changed. avoidFerries keeps its preset value, and the text "0" is stored
    // as the number 0, not taken as missing.
    Object.assign(topDialog().data, { travelMode: 'WALKING', unitSystem: '0' });
    topDialog().onButtonClicked('Ok');
    const route = { ...DEFAULT_ROUTE_OPTIONS, travelMode: 'WALKING', unitSystem: 0, avoidFerries: true };
    // The controls field was left at true, so it comes back reversed as disableDefaultUI false.
    expect(action).toHaveBeenCalledWith({ disableDefaultUI: false }, route);
    expect(map.directionsOptions).toEqual(route);
  });
});
