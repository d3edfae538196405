import type { CalendarEvent, DirectionsSettings, Settings } from '../../api/index.ts';
import { AppContext, logUsage } from '../../context/index.ts';
import { ObjectUtils, appNav } from '../../ui/index.ts';
import { loadDirections } from './mapLinks.ts';

// Reached from the calendar only, so it comes with the calendar's wiring, not at start-up.

/** Both openers of the directions page store the settings the same way. */
export function storeMapSettings(map: Settings['map_settings'], directions: DirectionsSettings): void {
  const settings = AppContext.API.settings;
  settings.map_settings = map;
  settings.directions_settings = directions;
  AppContext.API.saveSettings();
  logUsage('EDIT_MAPSETTINGS');
}

/**
 * Directions to a calendar event's location: the coordinates of its order when the order is listed,
 * else the address alone, which the page geocodes.
 */
export async function openEventDirections(event: CalendarEvent): Promise<void> {
  const orderId = event.internalEventInfo?.id;
  const order = (AppContext.API.AppraisalsListState.get()?.data ?? []).find(
    (each) => orderId !== undefined && orderId !== null && String(each.service_id) === String(orderId),
  );
  const settings = AppContext.API.settings;
  const page = await appNav().push(loadDirections(), {
    isShowPropertyDirections: true,
    lat: order?.propertyAddress?.lat ?? null,
    lng: order?.propertyAddress?.lng ?? null,
    address: event.location ?? order?.propertyAddress?.fullAddress ?? null,
    API: ObjectUtils.copy(AppContext.Config.Google.Maps),
    map_settings: ObjectUtils.copy(settings.map_settings),
    directions_settings: ObjectUtils.copy(settings.directions_settings),
  });
  page.onUpdatedMapSettings = (map, route) => storeMapSettings(map, route as DirectionsSettings);
  // An event of no listed order still opens the navigation app, unreported.
  page.onLaunchedNavigator = () => {
    if (order) logUsage('LAUNCH_NAVIGATOR', { order_id: order.service_id });
  };
}
