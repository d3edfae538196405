// A small stand-in for the `google.maps` the map component loads: it records what the app asks of it
// and answers geocoding and routes from tables the test fills in.
import type { DirectionsRequest, LatLngLiteral, MapOptions, MarkerOptions } from '../src/maps/index.ts';

type Handler = (...args: unknown[]) => void;

class Listeners {
  readonly handlers = new Map<string, Handler[]>();
  addListener(name: string, handler: Handler) {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
    return { remove: () => list.splice(list.indexOf(handler) >>> 0, 1) };
  }
  fire(name: string, ...args: unknown[]) {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(...args);
  }
}

class LatLng {
  constructor(
    private readonly latitude: number,
    private readonly longitude: number,
  ) {}
  lat() {
    return this.latitude;
  }
  lng() {
    return this.longitude;
  }
}

export class FakeMap extends Listeners {
  centers: LatLngLiteral[] = [];
  options: MapOptions;
  constructor(
    readonly element: HTMLElement,
    options: MapOptions,
  ) {
    super();
    this.options = { ...options };
    fake.maps.push(this);
  }
  setCenter(center: LatLngLiteral) {
    this.centers.push({ lat: center.lat, lng: center.lng });
  }
  getCenter() {
    const last = this.centers.at(-1);
    return last ? new LatLng(last.lat, last.lng) : undefined;
  }
  setZoom(zoom: number) {
    this.options.zoom = zoom;
  }
  getZoom() {
    return this.options.zoom as number;
  }
  setOptions(options: MapOptions) {
    Object.assign(this.options, options);
  }
  getDiv() {
    return this.element;
  }
  // No projection: the clusterer waits for one before it draws, which keeps the markers as they are.
  getProjection() {
    return undefined;
  }
}

export class FakeMarker extends Listeners {
  map: unknown;
  constructor(readonly options: MarkerOptions) {
    super();
    this.map = options.map ?? null;
    fake.markers.push(this);
  }
  setMap(map: unknown) {
    this.map = map;
  }
  getMap() {
    return this.map;
  }
  getPosition() {
    return new LatLng(this.options.position.lat, this.options.position.lng);
  }
  /** What the icon's image is, whether given as a path or as an icon record. */
  get image(): string {
    const icon = this.options.icon;
    return typeof icon === 'string' ? icon : (icon?.url ?? '');
  }
  click() {
    this.fire('click');
  }
}

export class FakeRenderer {
  panel: HTMLElement | null = null;
  routes: unknown[] = [];
  constructor(readonly options: Record<string, unknown>) {
    fake.renderers.push(this);
  }
  setDirections(result: { routes: unknown[] }) {
    this.routes = result.routes;
    // Writes the steps as the real panel does, as elements of its own.
    if (this.panel && result.routes.length > 0) {
      const steps = document.createElement('ol');
      steps.className = 'fake-steps';
      steps.textContent = `route ${fake.routeRequests.length}`;
      this.panel.replaceChildren(steps);
    }
  }
  setMap() {}
  setPanel(panel: HTMLElement | null) {
    this.panel = panel;
  }
  setOptions(options: Record<string, unknown>) {
    Object.assign(this.options, options);
  }
}

// The clusterer copies the overlay's methods with for...in, so they must be enumerable, as Google's are.
function OverlayView(): void {}
Object.assign(OverlayView.prototype, {
  setMap(this: { map?: unknown; onAdd?: () => void; onRemove?: () => void }, map: unknown) {
    if (this.map) this.onRemove?.();
    this.map = map;
    if (map) this.onAdd?.();
  },
  getMap(this: { map?: unknown }) {
    return this.map ?? null;
  },
  getProjection() {
    return undefined;
  },
});

export interface FakeMapsState {
  maps: FakeMap[];
  markers: FakeMarker[];
  renderers: FakeRenderer[];
  routeRequests: DirectionsRequest[];
  /** Addresses the geocoder knows. */
  places: Record<string, LatLngLiteral>;
  routeStatus: string;
  /** Routes held until `answerRoutes`, to see a waiting step hold the queue. */
  holdRoutes: boolean;
  heldRoutes: (() => void)[];
}

const fake: FakeMapsState = {
  maps: [],
  markers: [],
  renderers: [],
  routeRequests: [],
  places: {},
  routeStatus: 'OK',
  holdRoutes: false,
  heldRoutes: [],
};

const api = {
  Map: FakeMap,
  Marker: FakeMarker,
  LatLng,
  OverlayView,
  Point: class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  },
  MapTypeControlStyle: { DROPDOWN_MENU: 2 },
  MapTypeId: { ROADMAP: 'roadmap' },
  Geocoder: class Geocoder {
    geocode(request: { address: string }, callback: (results: unknown[] | null, status: string) => void) {
      const place = fake.places[request.address];
      if (place) callback([{ geometry: { location: new LatLng(place.lat, place.lng) } }], 'OK');
      else callback([], 'ZERO_RESULTS');
    }
  },
  DirectionsService: class DirectionsService {
    route(request: DirectionsRequest, callback: (result: unknown, status: string) => void) {
      const answer = () => {
        fake.routeRequests.push(request);
        callback(fake.routeStatus === 'OK' ? { routes: [{ legs: [] }] } : null, fake.routeStatus);
      };
      if (fake.holdRoutes) fake.heldRoutes.push(answer);
      else answer();
    }
  },
  DirectionsRenderer: FakeRenderer,
  event: {
    trigger(target: unknown, name: string, ...args: unknown[]) {
      if (target instanceof Listeners) target.fire(name, ...args);
    },
    addListener(target: Listeners, name: string, handler: Handler) {
      return target.addListener(name, handler);
    },
    removeListener(listener: { remove(): void } | null) {
      listener?.remove();
    },
  },
};

/** Puts a fresh fake on the window, as the maps script would, and answers its record. */
export function installFakeMaps(): FakeMapsState {
  Object.assign(fake, {
    maps: [],
    markers: [],
    renderers: [],
    routeRequests: [],
    places: {},
    routeStatus: 'OK',
    holdRoutes: false,
    heldRoutes: [],
  });
  (globalThis as { google?: unknown }).google = { maps: api };
  return fake;
}

export function removeFakeMaps(): void {
  delete (globalThis as { google?: unknown }).google;
}

/** Answers the routes held so far. */
export function answerRoutes(): void {
  const held = fake.heldRoutes.splice(0);
  for (const answer of held) answer();
}
