// Start-up code reaches only the links; the map component and the screens load with the screens'
// chunks: PropertyMaps from './propertyMaps.ts', DirectionsPage from './directionsPage.ts'.
export { MapLinks } from './mapLinks.ts';
export type { MapSettings, RouteOptions } from './mapSettings.ts';
export type * from './mapsApi.ts';
