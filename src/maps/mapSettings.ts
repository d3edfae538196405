import { Dialog, type DialogPage } from '../forms/index.ts';
import { Translate } from '../i18n/index.ts';

/** The map's own options the user may set. */
export interface MapSettings {
  disableDefaultUI: boolean;
}

/** The route options, as the directions service takes them and the settings store them. */
export interface RouteOptions {
  travelMode: string;
  unitSystem: unknown;
  avoidTolls: unknown;
  avoidHighways: unknown;
  avoidFerries: unknown;
  provideRouteAlternatives: unknown;
}

const TRAVEL_MODES = [
  ['DRIVING', 'Driving'],
  ['BICYCLING', 'Bicycling'],
  ['TRANSIT', 'Transit'],
  ['WALKING', 'Walking'],
] as const;

const ROUTE_CHECKS = [
  ['avoidTolls', 'Avoid Tolls'],
  ['avoidHighways', 'Avoid Highways'],
  ['avoidFerries', 'Avoid Ferries'],
  ['provideRouteAlternatives', 'Provide route alternatives'],
] as const;

// Field and dialog titles are translated by the dialog; choice titles are shown as given.

/**
 * The "Map Settings" dialog: the map controls, and the route options when there is a route to set
 * (`route` null leaves them out). "Ok" hands the new records on; "Cancel" changes nothing.
 */
export function openMapSettings(
  current: { map: MapSettings; route: RouteOptions | null },
  onOk: (map: MapSettings, route: RouteOptions | null) => void,
): DialogPage {
  const dialog = Dialog('Map Settings');
  dialog.addCheck('disableDefaultUI', 'Show Map Controls', !current.map.disableDefaultUI);
  const route = current.route;
  if (route) {
    const modes = TRAVEL_MODES.map(([value, title]) => ({ value, title: Translate(title) }));
    dialog.addSelect('travelMode', 'Travel Mode', route.travelMode, null, modes);
    const units = [
      { value: 0, title: Translate('Metric') },
      { value: 1, title: Translate('Imperial') },
    ];
    dialog.addSelect('unitSystem', 'Map Units', Number(route.unitSystem) || 0, null, units);
    for (const [name, title] of ROUTE_CHECKS) dialog.addCheck(name, title, route[name] === true);
  }
  dialog.addActionButton('Cancel', null);
  dialog.addActionButton('Ok', (page) => {
    const data = page.data;
    const map: MapSettings = { disableDefaultUI: data.disableDefaultUI !== true };
    const chosen: RouteOptions | null = route
      ? {
          travelMode: typeof data.travelMode === 'string' ? data.travelMode : route.travelMode,
          unitSystem: Number(data.unitSystem) || 0,
          avoidTolls: data.avoidTolls === true,
          avoidHighways: data.avoidHighways === true,
          avoidFerries: data.avoidFerries === true,
          provideRouteAlternatives: data.provideRouteAlternatives === true,
        }
      : null;
    onOk(map, chosen);
  });
  return dialog;
}
