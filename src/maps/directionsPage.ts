/*
 * Shows a property in a dialog with a map pane and a pane of written directions, and leads from
 * there to the map settings and to an outside navigation app. The constructor lays the opener's
 * options over the defaults, and once the page is loaded initMap either takes over the kept map or
 * creates it. The end point is set next, and then either a route is computed or a house marker is
 * placed. The map and the panel belong to the shared store rather than to the page, so onDestroy
 * releases them for the next opening.
 */
import { AppContext } from '../context/index.ts';
import { Confirm, DialogPage } from '../forms/index.ts';
import { Translate } from '../i18n/index.ts';
import { Platform } from '../platform/index.ts';
import { SimpleTabs } from '../widgets/tabs/index.ts';
import { DEFAULT_ROUTE_OPTIONS, type GoogleMap } from './googleMap.ts';
import type { MapSettings, RouteOptions } from './mapSettings.ts';
import { navigationLink, openOutside } from './navigationLink.ts';
import {
  adoptElement,
  createSharedMap,
  releaseElement,
  sharedDirectionsPanel,
  sharedMap,
} from './sharedMaps.ts';
import './maps.css';

/** What an opener hands over; each field given replaces its default whole. */
export interface DirectionsPageOptions {
  /**
   * Decides together whether the position is asked for, the map gets the panel, a route is
   * computed and the directions tab is shown.
   */
  isShowPropertyDirections: boolean;
  language: string | null;
  /**
   * Both coordinates must be usable numbers other than 0; if not, the address is geocoded instead.
   */
  lat: number | null;
  lng: number | null;
  address: unknown;
  /**
   * Read only when the map is created. A kept map stays as it was set up, and the same goes for
   * language and map_settings.
   */
  API: { KEY: string | null; VERSION: string; Location: { lat: number; lng: number }; URL?: string };
  directions_settings: RouteOptions;
  map_settings: Partial<MapSettings> | { disableDefaultUI: unknown };
}

/**
 * Each pane id appears twice in the markup, as the id of the section and as the "for" of its
 * button, and the two must agree for the tabs to work.
 */
const MAP_PANE = 'directionsMapPane';
const TEXT_PANE = 'directionsTextPane';
const HOUSE_IMAGE = 'img/m_house.png';
const PANE_RATIO = 1.75;
const MIN_PANE_HEIGHT = 205;

/**
 * Builds a new object on each call, because the constructor writes the given options into it.
 */
function defaultOptions(): DirectionsPageOptions {
  return {
    isShowPropertyDirections: false,
    language: null,
    lat: null,
    lng: null,
    address: null,
    API: { KEY: null, VERSION: '3.34', Location: { ...AppContext.Config.Google.Maps.Location } },
    directions_settings: { ...DEFAULT_ROUTE_OPTIONS },
    map_settings: { disableDefaultUI: false },
  };
}

/**
 * The names in the bindings (mapTabs, paneHeight, text, onKey and the click handlers) are members
 * of the page class, so renaming one there means changing it here too. The last two buttons carry
 * role "button", which keeps them out of the aria-selected updates.
 */
const CONTENT = `<div class="directions" [directive]="mapTabs" onkeydown="onKey($event)">
  <div class="directions-panes" [style]="{height: paneHeight}">
    <section id="${MAP_PANE}" class="directions-pane directions-pane--map" role="tabpanel" [ariaLabel]="text('Map')"><div class="map-canvas"></div></section>
    <section id="${TEXT_PANE}" class="directions-pane directions-pane--text" role="tabpanel" tabindex="0" [ariaLabel]="text('Directions')"><div class="directions-panel"></div></section>
  </div>
  <div class="directions-buttons">
    <ul class="directions-button-group" role="tablist">
      <li for="${MAP_PANE}" class="directions-button" role="tab" tabindex="0" aria-controls="${MAP_PANE}" aria-selected="false"><i class="fas fa-map" aria-hidden="true"></i><span>{{ text('Map') }}</span></li>
      <li for="${TEXT_PANE}" class="directions-button" role="tab" tabindex="0" aria-controls="${TEXT_PANE}" aria-selected="false"><i class="fas fa-directions" aria-hidden="true"></i><span>{{ text('Directions') }}</span></li>
    </ul>
    <ul class="directions-button-group" role="none">
      <li for="directionsSettings" class="directions-button" role="button" tabindex="0" onclick="onSettingsButtonClicked()"><i
        class="fas fa-cog" aria-hidden="true"></i><span>{{ text('Settings') }}</span></li>
      <li for="directionsNavigation" class="directions-button" role="button" tabindex="0" onclick="onNavigationButtonClicked()"><i
        class="fas fa-location-arrow" aria-hidden="true"></i><span>{{ text('Navigation') }}</span></li>
    </ul>
  </div>
</div>`;

/** One property on the map and, with permission, the route to it from the phone with written steps. */
export class DirectionsPage extends DialogPage {
  static override pageName = 'DirectionsPage';
  static override selector: string | null = 'page-DirectionsPage';

  options: DirectionsPageOptions;
  mapTabs = new SimpleTabs();
  paneHeight = `${MIN_PANE_HEIGHT}px`;
  googleMap: GoogleMap | null = null;

  constructor(options?: unknown, ...args: unknown[]) {
    super(options, ...args);
    const given = options && typeof options === 'object' ? (options as Partial<DirectionsPageOptions>) : {};
    const defaults = defaultOptions();
    // Going through the default keys drops any option the page does not know. A field given as
    // undefined keeps its default, but null replaces it.
    for (const key of Object.keys(defaults) as (keyof DirectionsPageOptions)[]) {
      if (given[key] !== undefined) (defaults as unknown as Record<string, unknown>)[key] = given[key];
    }
    this.options = defaults;
    this.title = 'Property Directions';
    this.classNames.push('large', 'directions-dialog');
    this.content = CONTENT;
    this.addActionButton('Close', null);
    // A window 700 pixels high gives 400; one of 300 would give 171 and is raised to 205.
    this.paneHeight = `${Math.max(MIN_PANE_HEIGHT, Math.floor(window.innerHeight / PANE_RATIO))}px`;
    this.mapTabs.onTabChanged = (name) => {
      for (const entry of this.mapTabs.container?.querySelectorAll('[role="tab"]') ?? [])
        entry.setAttribute('aria-selected', String(entry.getAttribute('for') === name));
    };
  }

  text(key: string): string {
    return Translate(key);
  }

  /** Enter and Space work the tab and button entries as they do a button. */
  onKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // The handler sits on the outer element and so also hears keys pressed inside the map. Those
    // do not come from a button and keep their usual effect.
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (!target?.matches('.directions-button')) return;
    // Without this, Space would also scroll the page.
    event.preventDefault();
    target.click();
  }

  override onLoaded(): void {
    super.onLoaded();
    this.initMap();
  }

  /**
   * The visibility is set again after each update, so that a redrawn page does not lose it.
   */
  override onUpdated(): void {
    super.onUpdated();
    this.mapTabs.setTabVisibility(TEXT_PANE, this.options.isShowPropertyDirections);
  }

  initMap(): void {
    const root = this.page;
    if (!root) return;
    const mapElement = root.querySelector<HTMLElement>('.map-canvas');
    const panel = root.querySelector<HTMLElement>('.directions-panel');
    const options = this.options;
    const wanted = options.isShowPropertyDirections;
    // The map holds the panel only while a route is wanted, so that the settings offer route options only then.
    const keptPanel = sharedDirectionsPanel(panel);
    let map = sharedMap('directions');
    if (map) {
      // Puts the kept map's element in the place of the empty one that came with this page's
      // markup.
      adoptElement(map.mapHtmlElement, mapElement);
      // Asks for a new position, since the phone may have moved since the last opening. The old
      // route is cleared next, before the panel is attached again.
      if (wanted) map.setStartGps();
      map.clearRoute();
      map.setDirections(wanted ? keptPanel : null);
    } else if (mapElement) {
      map = createSharedMap('directions', options.API, options.language);
      map.init(mapElement);
      map.setDirectionsOptions(options.directions_settings);
      map.setOptions({ ...options.map_settings });
      map.centerOn(options.API.Location);
      if (wanted) map.setStartGps();
      map.setDirections(wanted ? keptPanel : null);
      // Starts the map's queue once the first steps have been given to it.
      map.startWorkers();
    }
    if (!map) return;
    this.googleMap = map;
    // setEndLocation answers at once whether it took the coordinates. For a latitude of 0 it
    // answers false, and the address is looked up.
    if (!map.setEndLocation(options.lat, options.lng)) map.setEndAddress(options.address);
    map.centerEnd();
    if (wanted) map.generateRoute(options.directions_settings);
    else map.showEndMarker(HOUSE_IMAGE);
    // The markup starts with no tab marked as selected, so one has to be chosen here, for a kept
    // map as well.
    this.mapTabs.select(MAP_PANE);
  }

  /**
   * The callback runs when the settings are confirmed. The hook comes first, and the route is
   * computed again only where one was wanted.
   */
  onSettingsButtonClicked(): void {
    this.googleMap?.showMapSettings((map, route) => {
      this.onUpdatedMapSettings(map, route);
      if (this.options.isShowPropertyDirections) this.googleMap?.generateRoute(route);
    });
  }

  onNavigationButtonClicked(): DialogPage {
    const address = this.options.address;
    return Confirm(
      Translate('Launch default navigation app?'),
      () => {
        // The hook runs before the link is opened, while the app is still in front.
        this.onLaunchedNavigator(address);
        openOutside(navigationLink(address, Platform.device.info()?.platform));
      },
      'Navigation',
    );
  }

  /**
   * An opener assigns its own function over this one to receive the confirmed settings.
   */
  onUpdatedMapSettings(_map: MapSettings, _route: RouteOptions): unknown {
    console.log('Override onUpdatedMapSettings');
    return undefined;
  }

  onLaunchedNavigator(_address?: unknown): unknown {
    console.log('Override onLaunchedNavigator');
    return undefined;
  }

  /**
   * The page is passed along so that an element already moved to a newer page is left alone.
   * Calling sharedDirectionsPanel with null fetches the kept panel without offering a new one.
   */
  override onDestroy(): void {
    // The next directions page takes both elements over; it may have done so already.
    releaseElement(this.googleMap?.mapHtmlElement, this.page);
    releaseElement(sharedDirectionsPanel(null), this.page);
    super.onDestroy();
  }
}
