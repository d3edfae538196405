/*
 * Passes a position request on to the browser's geolocation object. A missing object or a
 * synchronous throw reaches the caller through the failure callback, with code 2, instead of as an
 * exception.
 */
import type {
  GeolocationService,
  GeoPosition,
  GeoPositionError,
  GeoPositionOptions,
} from './geolocationService.ts';

const UNAVAILABLE = 2;

/** The web view's own geolocation; the native shell hands it the phone's fixes. */
export class BrowserGeolocation implements GeolocationService {
  /**
   * The optional chain leaves the source undefined where there is no navigator.
   */
  constructor(private readonly source: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  getCurrentPosition(
    success: (position: GeoPosition) => void,
    failure: (error: GeoPositionError) => void,
    options?: GeoPositionOptions,
  ): void {
    if (!this.source) {
      failure({ code: UNAVAILABLE, message: 'No geolocation' });
      return;
    }
    try {
      this.source.getCurrentPosition(success, failure, options);
    } catch (error) {
      failure({ code: UNAVAILABLE, message: error instanceof Error ? error.message : String(error) });
    }
  }
}
