export type {
  GeolocationService,
  GeoPosition,
  GeoPositionError,
  GeoPositionOptions,
} from './geolocationService.ts';
export { BrowserGeolocation } from './browserGeolocation.ts';
export { FakeGeolocation } from './fakeGeolocation.ts';
