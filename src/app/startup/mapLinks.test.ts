/*
 * Opens directions from a calendar event in a started shell and checks three effects: the options
 * the page receives, the settings kept in memory and the analytics sent. The page's own callbacks
 * are then called by hand, in the order a user would trigger them: settings changed, then
 * navigator launched. The shell, fake maps, geolocation and analytics spy are made anew before a
 * test and the shell and maps are torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeMaps, removeFakeMaps } from '../../../test/fakeMaps.ts';
import { startShell, type Shell } from '../../../test/shell.ts';
import { order, serviceList } from '../../../test/testOrders.ts';
import type { CalendarEvent } from '../../api/index.ts';
import { AppContext } from '../../context/index.ts';
import { DirectionsPage } from '../../maps/directionsPage.ts';
import { resetSharedMaps } from '../../maps/sharedMaps.ts';
import { FakeGeolocation, usePlatform } from '../../platform/index.ts';
import { openEventDirections } from './eventDirections.ts';

let shell: Shell;
let logEvent: ReturnType<typeof vi.fn>;

beforeEach(() => {
  shell = startShell();
  installFakeMaps();
  usePlatform({ geolocation: new FakeGeolocation({ lat: 45.4, lng: -75.7 }) });
  logEvent = vi.fn();
  AppContext.SPY = { Event: {}, logEvent } as never;
});

afterEach(() => {
  shell.close();
  removeFakeMaps();
  resetSharedMaps();
});

const event = (id: unknown): CalendarEvent => ({
  id: 'e1',
  title: 'KIVO Number #1',
  location: '10 Elgin St, Ottawa',
  message: '',
  allday: false,
  startDate: null,
  endDate: null,
  calendarId: null,
  internalEventInfo: id === null ? null : { id, schema_name: 'kivo' },
});

describe('directions from a calendar event', () => {
  it.each([
    ['a listed order', '7001', { lat: 45.42, lng: -75.69 }, { order_id: 7001 }],
    ['no listed order', null, { lat: null, lng: null }, null],
  ])('opens with %s, stores the settings and reports the navigation app', async (_case, id, at, reported) => {
    // The listed order has the number 7001 while the event carries the string '7001', so the match
    // must bridge the two types. In the second case the same address is listed but the event has
    // no id, and the coordinates stay null.
    const listed = order({
      service_id: 7001,
      propertyAddress: { fullAddress: '10 Elgin St, Ottawa', lat: 45.42, lng: -75.69 },
    });
    AppContext.API.AppraisalsListState.set(serviceList([listed]));
    const save = vi.spyOn(AppContext.API, 'saveSettings').mockImplementation(() => {});
    await openEventDirections(event(id));
    await shell.settle();
    const [page] = shell.open(DirectionsPage);
    expect(page!.options).toMatchObject({
      isShowPropertyDirections: true,
      address: '10 Elgin St, Ottawa',
      ...at,
    });

    // Copied from the current settings with one field changed, so the check below covers the whole
    // object.
    const walking = { ...AppContext.API.settings.directions_settings, travelMode: 'WALKING' };
    page!.onUpdatedMapSettings({ disableDefaultUI: true }, walking);
    expect(AppContext.API.settings).toMatchObject({
      map_settings: { disableDefaultUI: true },
      directions_settings: walking,
    });
    expect(save).toHaveBeenCalled();
    expect(logEvent).toHaveBeenCalledWith('EDIT_MAPSETTINGS', '', '');

    page!.onLaunchedNavigator('10 Elgin St, Ottawa');
    if (reported) expect(logEvent).toHaveBeenLastCalledWith('LAUNCH_NAVIGATOR', reported, '');
    else expect(logEvent).toHaveBeenCalledTimes(1);
  });
});
