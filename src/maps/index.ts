export { GoogleMap, DEFAULT_POSITION_OPTIONS, DEFAULT_ROUTE_OPTIONS } from './googleMap.ts';
export { StepQueue, type Step } from './stepQueue.ts';
export { loadMapsApi, bootstrapUrl, mapsScriptUrl, type MapsLoaderSettings } from './mapsLoader.ts';
export { MapLinks } from './mapLinks.ts';
export { navigationLink, openOutside } from './navigationLink.ts';
export type { MapSettings, RouteOptions } from './mapSettings.ts';
export type * from './mapsApi.ts';
// The screens load on first use: PropertyMaps from './propertyMaps.ts', DirectionsPage from './directionsPage.ts'.
