import { MapLinks } from '../../maps/index.ts';
import { DashboardLinks, DirectionsLink, openOrderDetails } from '../../orders/index.ts';
import { appNav } from '../../ui/index.ts';

// The map screens are chunks of their own, loaded on first use.
const loadPropertyMaps = () => import('../../maps/propertyMaps.ts').then((module) => module.PropertyMaps);
export const loadDirections = () =>
  import('../../maps/directionsPage.ts').then((module) => module.DirectionsPage);

/** Points the dashboard's map tile, the order's map icon and the map's order list at their screens. */
export function linkMaps(): void {
  DashboardLinks.MapPage = loadPropertyMaps;
  DirectionsLink.DirectionsPage = loadDirections;
  MapLinks.openOrder = (order) => {
    void openOrderDetails(appNav(), order, null);
  };
}
