import type {
  GeolocationService,
  GeoPosition,
  GeoPositionError,
  GeoPositionOptions,
} from './geolocationService.ts';

/**
 * A phone position for tests: answers with the set position or error, or holds the request until
 * `answer` when `held` is set. Remembers the options of every request.
 */
export class FakeGeolocation implements GeolocationService {
  readonly requests: (GeoPositionOptions | undefined)[] = [];
  held = false;
  private waiting: (() => void)[] = [];

  constructor(public fix: { lat: number; lng: number } | GeoPositionError = { code: 1, message: 'denied' }) {}

  getCurrentPosition(
    success: (position: GeoPosition) => void,
    failure: (error: GeoPositionError) => void,
    options?: GeoPositionOptions,
  ): void {
    this.requests.push(options);
    const reply = () => {
      const fix = this.fix;
      if ('code' in fix) failure(fix);
      else
        success({ coords: { latitude: fix.lat, longitude: fix.lng, accuracy: 10 }, timestamp: Date.now() });
    };
    if (this.held) this.waiting.push(reply);
    else reply();
  }

  /** Answers the held requests with the current fix. */
  answer(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const reply of waiting) reply();
  }
}
