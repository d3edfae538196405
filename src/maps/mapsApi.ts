// The part of the Google Maps JavaScript API that the app calls, with Google's names. The service is
// loaded at run time, so these shapes are all the compiler knows of it.

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface MapsLatLng {
  lat(): number;
  lng(): number;
}

export interface MapsListener {
  remove(): void;
}

export type MapOptions = Record<string, unknown>;

export interface MapsMap {
  setCenter(center: LatLngLiteral | MapsLatLng): void;
  getCenter(): MapsLatLng | undefined;
  setZoom(zoom: number): void;
  getZoom(): number | undefined;
  setOptions(options: MapOptions): void;
  getDiv(): HTMLElement;
}

/** An icon with the point of its image where the label goes. */
export interface MarkerIcon {
  url: string;
  labelOrigin?: unknown;
}

export interface MarkerOptions {
  position: LatLngLiteral;
  map?: MapsMap | null;
  icon?: string | MarkerIcon;
  label?: string;
  title?: string;
}

export interface MapsMarker {
  setMap(map: MapsMap | null): void;
  getPosition(): MapsLatLng | null | undefined;
  addListener(name: string, handler: (...args: unknown[]) => void): MapsListener;
}

export interface GeocoderResult {
  geometry: { location: MapsLatLng };
  formatted_address?: string;
}

export interface MapsGeocoder {
  geocode(
    request: { address: string },
    callback: (results: GeocoderResult[] | null, status: string) => void,
  ): void;
}

export interface DirectionsRequest extends Record<string, unknown> {
  origin: LatLngLiteral;
  destination: LatLngLiteral;
  travelMode: string;
}

/** A route answer; handed to the renderer as it came. */
export interface DirectionsResult {
  routes: unknown[];
}

export interface MapsDirectionsService {
  route(
    request: DirectionsRequest,
    callback: (result: DirectionsResult | null, status: string) => void,
  ): void;
}

export interface MapsDirectionsRenderer {
  setDirections(result: DirectionsResult): void;
  setMap(map: MapsMap | null): void;
  setPanel(panel: HTMLElement | null): void;
  setOptions(options: Record<string, unknown>): void;
}

export interface MapsApi {
  Map: new (element: HTMLElement, options: MapOptions) => MapsMap;
  Marker: new (options: MarkerOptions) => MapsMarker;
  Geocoder?: new () => MapsGeocoder;
  DirectionsService: new () => MapsDirectionsService;
  DirectionsRenderer: new (options: Record<string, unknown>) => MapsDirectionsRenderer;
  Point?: new (x: number, y: number) => unknown;
  MapTypeControlStyle?: { DROPDOWN_MENU?: unknown };
  MapTypeId?: { ROADMAP?: unknown };
  event: {
    trigger(target: unknown, name: string, ...args: unknown[]): void;
  };
}
