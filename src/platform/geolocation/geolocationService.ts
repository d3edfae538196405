/** A position fix as the phone reports it; only the coordinates are read. */
export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp?: number;
}

/** Why no fix came: the browser's codes (1 permission denied, 2 unavailable, 3 timed out). */
export interface GeoPositionError {
  code: number;
  message: string;
}

export interface GeoPositionOptions {
  maximumAge?: number;
  timeout?: number;
  enableHighAccuracy?: boolean;
}

/** The phone's position, one fix at a time; exactly one of the two callbacks is called. */
export interface GeolocationService {
  getCurrentPosition(
    success: (position: GeoPosition) => void,
    failure: (error: GeoPositionError) => void,
    options?: GeoPositionOptions,
  ): void;
}
