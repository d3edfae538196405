/*
 * Drives a map view through queued steps: a step does its work, then calls `next` so that the
 * following one may run. The usual path leads from `init`, which loads the service and builds the
 * map, through a start and an end point to `generateRoute`, which passes the service's answer to
 * the renderer. Steps share the class fields and read them when they run, not when they are
 * queued, so the order of the calls decides which values a step sees. A step that lacks what it
 * needs skips its work and still calls `next`; a failed load in `init` is the exception that holds
 * the queue.
 */
import { tryCall } from '../core/utils/index.ts';
import { Translate } from '../i18n/index.ts';
import {
  Platform,
  type GeoPosition,
  type GeoPositionError,
  type GeoPositionOptions,
} from '../platform/index.ts';
import { Loader, MAP_LOADER_TIMEOUT, type LoaderHandle } from '../widgets/index.ts';
import type {
  DirectionsResult,
  LatLngLiteral,
  MapOptions,
  MapsApi,
  MapsDirectionsRenderer,
  MapsDirectionsService,
  MapsMap,
  MapsMarker,
} from './mapsApi.ts';
import { loadMapsApi, type MapsLoaderSettings } from './mapsLoader.ts';
import { openMapSettings, type MapSettings, type RouteOptions } from './mapSettings.ts';
import { StepQueue, type Step } from './stepQueue.ts';

/** Cached fixes up to 500 s old, a 10 s limit, high accuracy. */
export const DEFAULT_POSITION_OPTIONS: Readonly<GeoPositionOptions> = {
  maximumAge: 500_000,
  timeout: 10_000,
  enableHighAccuracy: true,
};

/**
 * `unitSystem` 0 is the value the settings dialog lists as Metric.
 */
export const DEFAULT_ROUTE_OPTIONS: Readonly<RouteOptions> = {
  travelMode: 'DRIVING',
  unitSystem: 0,
  avoidTolls: false,
  avoidHighways: false,
  avoidFerries: false,
  provideRouteAlternatives: false,
};

const NO_START_LINE = 'Unable to get directions: Your loaction is missing';
const NO_END_LINE = 'Unable to get directions: Destination loaction is missing';

type MarkerAction = (marker: MapsMarker) => unknown;

/** A point from numbers or numeric texts; null when either is not a number. */
function point(lat: unknown, lng: unknown): LatLngLiteral | null {
  const latitude = Number(lat);
  const longitude = Number(lng);
  // `Number(null)` and `Number('')` are both 0, so without this check a missing coordinate would
  // become a real place on the equator or the prime meridian. `undefined` needs no check here, as
  // it turns into NaN and fails below.
  if (lat === null || lng === null || lat === '' || lng === '') return null;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { lat: latitude, lng: longitude } : null;
}

/**
 * The loader is placed in the element's parent, outside the element that the map or the written
 * directions fill.
 */
function mapLoader(element: HTMLElement | null, text?: string): LoaderHandle {
  return Loader()
    .container(element?.parentElement ?? null)
    .timeout(MAP_LOADER_TIMEOUT)
    .show(text);
}

/**
 * The map view: a map with markers, a route and its written directions, driven through a queue of
 * steps, so that each operation runs once the map service, the position fix or the geocoder before
 * it has answered.
 */
export class GoogleMap {
  api: MapsApi | null = null;
  mapOptions: MapOptions = {};
  map: MapsMap | null = null;
  startLocation: LatLngLiteral | null = null;
  endLocation: LatLngLiteral | null = null;
  markers: MapsMarker[] = [];
  endMarker: MapsMarker | null = null;
  directionsRenderer: MapsDirectionsRenderer | null = null;
  directionsService: MapsDirectionsService | null = null;
  /**
   * A copy, so that the shared defaults are not the object held here.
   */
  directionsOptions: RouteOptions = { ...DEFAULT_ROUTE_OPTIONS };
  mapHtmlElement: HTMLElement | null = null;
  directionsHtmlElement: HTMLElement | null = null;
  readonly queue = new StepQueue();
  private suppressRouteMarkers = false;
  /** The error line written into the panel, taken out when a route comes. */
  private panelNote: Text | null = null;

  /**
   * `load` can be replaced, so the view can run on another source of the map service.
   */
  constructor(
    private readonly loaderSettings: MapsLoaderSettings,
    private readonly load: (settings: MapsLoaderSettings) => Promise<MapsApi> = loadMapsApi,
  ) {}

  /** The hook called each time the queue has run dry. */
  set onFinished(hook: () => void) {
    this.queue.onFinished = hook;
  }

  private step(work: Step): void {
    this.queue.add(work);
  }

  /** Loads the service and builds the map; ahead of every step queued before it. */
  init(element: HTMLElement, options?: MapOptions | null): void {
    this.mapHtmlElement = element;
    if (options) this.mapOptions = options;
    this.queue.add((next) => {
      const loader = mapLoader(element);
      this.load(this.loaderSettings).then(
        (api) => {
          // The map must exist before the resize event and before `next`, because the steps behind
          // this one use the map, the renderer and the directions service.
          this.build(api, element);
          loader.hide();
          api.event.trigger(this.map, 'resize');
          next();
        },
        (error: unknown) => {
          // Nothing can be drawn without the service: the queue stays held.
          loader.hide();
          console.log('unable to load the map service', error);
        },
      );
    }, true);
    // A queue not yet started waits for the timer, so calls made in the same run as `init` are
    // queued, and `showEndMarker` has set its flag, before the map is built.
    setTimeout(this.startWorkers, 0);
  }

  private build(api: MapsApi, element: HTMLElement): void {
    this.api = api;
    // The defaults come first and the caller's options last, so the caller wins field by field: `{
    // zoom: 15 }` gives zoom 15 and keeps the centre at 10, 10.
    this.mapOptions = {
      zoom: 12,
      center: { lat: 10, lng: 10 },
      mapTypeControlOptions: { style: api.MapTypeControlStyle?.DROPDOWN_MENU },
      mapTypeId: api.MapTypeId?.ROADMAP ?? 'roadmap',
      ...this.mapOptions,
    };
    this.map = new api.Map(element, this.mapOptions);
    this.directionsRenderer = new api.DirectionsRenderer({
      map: this.map,
      suppressMarkers: this.suppressRouteMarkers,
      preserveViewport: true,
    });
    this.directionsService = new api.DirectionsService();
  }

  /**
   * An arrow field keeps `this` when the timer calls it. The check makes repeated calls harmless
   * once the queue has started.
   */
  readonly startWorkers = (): void => {
    if (!this.queue.started) this.queue.start();
  };

  setStartLocation(lat: unknown, lng: unknown): void {
    this.step((next) => {
      // Unusable input sets null, which clears an earlier start; `generateRoute` then writes its
      // missing-start line.
      this.startLocation = point(lat, lng);
      next();
    });
  }

  setStartGps(
    success?: ((position: GeoPosition) => unknown) | null,
    failure?: ((error: GeoPositionError) => unknown) | null,
    options?: GeoPositionOptions | null,
  ): void {
    // The step ends in one of the two callbacks, so later steps wait for the fix. A failure also
    // calls `next` and leaves an earlier start location in place.
    this.step((next) => {
      const loader = mapLoader(this.mapHtmlElement, Translate('Acquiring GPS..'));
      Platform.geolocation.getCurrentPosition(
        (position) => {
          loader.hide();
          this.startLocation = { lat: position.coords.latitude, lng: position.coords.longitude };
          tryCall(undefined, success, position);
          next();
        },
        (error) => {
          loader.hide();
          console.log('unable to acquire GPS', error);
          tryCall(undefined, failure, error);
          next();
        },
        options ?? { ...DEFAULT_POSITION_OPTIONS },
      );
    });
  }

  centerStart(): void {
    this.step((next) => {
      // Read when the step runs, so a GPS fix requested earlier in the queue is already here.
      if (this.startLocation) this.map?.setCenter(this.startLocation);
      next();
    });
  }

  centerEnd(): void {
    this.step((next) => {
      if (this.endLocation) this.map?.setCenter(this.endLocation);
      next();
    });
  }

  centerOn(location?: LatLngLiteral | null): void {
    this.step((next) => {
      if (location) this.map?.setCenter(location);
      next();
    });
  }

  setOptions(options: MapOptions): void {
    this.step((next) => {
      // The merged record is kept for later reads, such as the settings dialog's, while the map
      // receives just the changed options.
      this.mapOptions = { ...this.mapOptions, ...options };
      this.map?.setOptions(options);
      next();
    });
  }

  setMarker(lat: unknown, lng: unknown, image: string, action?: MarkerAction | null, label?: string): void {
    this.step((next) => {
      const position = point(lat, lng);
      if (position && this.api) {
        // A labelled marker needs an icon object to carry the label's position. Without a label,
        // or when the service has no `Point`, the plain image address is used.
        const icon = label && this.api.Point ? { url: image, labelOrigin: labelOrigin(this.api) } : image;
        const marker = new this.api.Marker({ position, map: this.map, icon, label });
        marker.addListener('click', () => tryCall(undefined, action, marker));
        this.markers.push(marker);
      }
      next();
    });
  }

  clearMarkers(): void {
    this.step((next) => {
      // Taking a marker off the map needs `setMap(null)`; emptying the list alone would leave it
      // drawn. The end marker is not in this list and stays.
      for (const marker of this.markers) marker.setMap(null);
      this.markers = [];
      next();
    });
  }

  getMap(action: (map: MapsMap | null) => unknown): void {
    this.step((next) => {
      tryCall(undefined, action, this.map);
      next();
    });
  }

  getMarkers(action: (markers: MapsMarker[]) => unknown): void {
    this.step((next) => {
      // Hands over the list itself, not a copy. `clearMarkers` later puts a new array in its
      // place, so a kept reference still holds the old markers.
      tryCall(undefined, action, this.markers);
      next();
    });
  }

  /** Checked at once: false, and nothing queued, when either is missing, zero or not a number. */
  setEndLocation(lat: unknown, lng: unknown): boolean {
    // The point is worked out at the call, so the caller gets its answer at once, while the field
    // changes in queue order.
    const end = point(lat, lng);
    if (!end || end.lat === 0 || end.lng === 0) return false;
    this.step((next) => {
      this.endLocation = end;
      next();
    });
    return true;
  }

  setEndAddress(address: unknown, action?: ((location: LatLngLiteral) => unknown) | null): void {
    this.step((next) => {
      const Geocoder = this.api?.Geocoder;
      if (!Geocoder) {
        next();
        return;
      }
      const loader = mapLoader(this.mapHtmlElement);
      new Geocoder().geocode({ address: String(address ?? '') }, (results, status) => {
        loader.hide();
        const found = results?.[0]?.geometry.location;
        if (status === 'OK' && found) {
          // The geocoder's location has `lat()` and `lng()` methods; the field holds plain
          // numbers. When nothing is found, the earlier end location stays.
          this.endLocation = { lat: found.lat(), lng: found.lng() };
          tryCall(undefined, action, this.endLocation);
        } else {
          console.log(`Geocode was not successful for the following reason: ${status}`);
        }
        next();
      });
    });
  }

  /** The panel is known at once; the renderer writes into it from its step on. */
  setDirections(panel: HTMLElement | null): void {
    this.directionsHtmlElement = panel;
    this.step((next) => {
      this.directionsRenderer?.setPanel(panel);
      next();
    });
  }

  setDirectionsOptions(options: RouteOptions): void {
    this.directionsOptions = { ...options };
  }

  generateRoute(options?: RouteOptions | null, quiet = false): void {
    // Stored at the call but read when the step runs, so a route still waiting in the queue uses
    // the options set last.
    if (options) this.directionsOptions = { ...options };
    this.step((next) => {
      const panel = this.directionsHtmlElement;
      // The start is tested first, so with both points missing the line names the start.
      if (!this.startLocation || !this.endLocation) {
        // Shown as it stands, as text.
        this.panelNote = document.createTextNode(this.startLocation ? NO_END_LINE : NO_START_LINE);
        panel?.replaceChildren(this.panelNote);
        next();
        return;
      }
      const service = this.directionsService;
      if (!service) {
        next();
        return;
      }
      // `quiet` leaves out just the loader; the route is requested and drawn the same way.
      const loader = quiet ? null : mapLoader(panel);
      service.route(
        {
          ...routeRequestOptions(this.directionsOptions),
          origin: this.startLocation,
          destination: this.endLocation,
        },
        (result, status) => {
          // The note goes before the new route is written into the panel. With any other status
          // the panel and the drawn route stay as they were, and the queue moves on.
          if (status === 'OK' && result) {
            this.panelNote?.remove();
            this.panelNote = null;
            this.directionsRenderer?.setDirections(result);
          }
          loader?.hide();
          next();
        },
      );
    });
  }

  clearRoute(): void {
    this.step((next) => {
      // A result without routes takes the place of the drawn one. Both locations stay, so
      // `generateRoute` can draw again without setting them anew.
      this.directionsRenderer?.setDirections({ routes: [] } as DirectionsResult);
      next();
    });
  }

  /**
   * Call this before the map is built if the route's own markers are to be left out; later calls
   * still replace the end marker.
   */
  showEndMarker(icon: string): void {
    // Read only when the map is built.
    this.suppressRouteMarkers = true;
    this.step((next) => {
      this.endMarker?.setMap(null);
      this.endMarker = null;
      if (this.endLocation && this.api) {
        this.endMarker = new this.api.Marker({ position: this.endLocation, map: this.map, icon });
      }
      next();
    });
  }

  /** Opens the settings dialog at once; "Ok" applies the choice and hands both records to the action. */
  showMapSettings(action?: ((map: MapSettings, route: RouteOptions) => unknown) | null): void {
    openMapSettings(
      {
        map: { disableDefaultUI: this.mapOptions.disableDefaultUI === true },
        route: this.directionsHtmlElement ? this.directionsOptions : null,
      },
      (map, route) => {
        // Null means the dialog had no route part; the stored options then stay and are what the
        // action receives.
        if (route) this.directionsOptions = { ...route };
        this.mapOptions = { ...this.mapOptions, ...map };
        this.map?.setOptions({ ...map });
        tryCall(undefined, action, map, this.directionsOptions);
      },
    );
  }
}

// The marker images carry a light disc for the count in their round head.
const LABEL_ORIGIN = { x: 18, y: 17 };

function labelOrigin(api: MapsApi): unknown {
  return api.Point ? new api.Point(LABEL_ORIGIN.x, LABEL_ORIGIN.y) : undefined;
}

/** Driving unless the options say otherwise; the options' own fields win. */
function routeRequestOptions(options: RouteOptions): Record<string, unknown> & { travelMode: string } {
  // The last two fields replace the spread ones: an empty `travelMode` becomes 'DRIVING', and a
  // `unitSystem` of '1' becomes the number 1.
  return {
    ...options,
    travelMode: options.travelMode || 'DRIVING',
    unitSystem: Number(options.unitSystem) || 0,
  };
}
