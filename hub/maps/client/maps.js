// The hub's stand-in for the Google Maps JavaScript API: the same names and signatures for the part
// the app and @googlemaps/markerclusterer use, drawn on a canvas from a bundled outline of the
// seeded region (no tiles, no network beyond the hub). The hub wraps this file in a function that
// hands in MAP_DATA (see hub/maps/geography.ts). Plain ES2020 without eval: it runs under the
// app's Content-Security-Policy.
/* global MAP_DATA */
'use strict';

/**
 * The browser sets document.currentScript only while a classic script is running for the first
 * time, so it is read here at the top; inside a callback or timer it would be null. Without a
 * script address the path beside the page is used, and the parameters below then take their
 * defaults.
 */
const ownScript = document.currentScript;
const scriptUrl = new URL(ownScript && ownScript.src ? ownScript.src : './maps/api/js', location.href);
const params = scriptUrl.searchParams;
/**
 * Resolving './' drops the last path segment and the query, so a script at /maps/api/js?v=3 gives
 * the base /maps/api/, and ask('geocode/json') then calls /maps/api/geocode/json on the same host.
 */
const SERVICE_BASE = new URL('./', scriptUrl);
/**
 * Cut to two letters, so 'fr-CA' becomes 'fr' and matches the keys of TEXTS. An empty language
 * parameter counts as none and the browser's language is used. Geocoder and DirectionsService send
 * the same value when a request names no language.
 */
const LANGUAGE = (params.get('language') || navigator.language || 'en').slice(0, 2).toLowerCase();

const TEXTS = {
  en: { zoomIn: 'Zoom in', zoomOut: 'Zoom out', map: 'Map', attribution: 'Map data: KIVO stand-in' },
  fr: {
    zoomIn: 'Zoom avant',
    zoomOut: 'Zoom arrière',
    map: 'Carte',
    attribution: 'Données cartographiques : KIVO',
  },
  es: { zoomIn: 'Acercar', zoomOut: 'Alejar', map: 'Mapa', attribution: 'Datos del mapa: KIVO' },
};
const TEXT = TEXTS[LANGUAGE] || TEXTS.en;

/**
 * Hands an error from a caller's handler to the page's error handling without interrupting the
 * code that called the handler. Where reportError is missing, the throw happens in a timer,
 * outside the current call stack, so the remaining listeners or overlays still get their turn.
 */
function report(error) {
  if (typeof window.reportError === 'function') window.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

// ---- events -------------------------------------------------------------------------------

// Listeners live beside their objects, so that deep comparisons of markers never meet them.
const listenerTable = new WeakMap();

/**
 * The handle that listen returns. It holds no registration itself: remove looks the target up in
 * listenerTable again, so calling it twice, or after the listeners were cleared, does nothing.
 */
class MapsEventListener {
  constructor(target, name, handler, once) {
    this.target = target;
    this.name = name;
    this.handler = handler;
    this.once = once;
  }
  remove() {
    const byName = listenerTable.get(this.target);
    const set = byName && byName.get(this.name);
    if (set) set.delete(this);
  }
}

/**
 * Registers in a two-level table, target to event name to a Set of listeners, creating the levels
 * on first use. Each call makes a new listener object, so registering one handler twice makes it
 * run twice. A handler that is not a function is refused here rather than failing later inside
 * trigger.
 */
function listen(target, name, handler, once) {
  if (typeof handler !== 'function') throw new TypeError(`${name}: the listener is not a function`);
  let byName = listenerTable.get(target);
  if (!byName) listenerTable.set(target, (byName = new Map()));
  let set = byName.get(name);
  if (!set) byName.set(name, (set = new Set()));
  const listener = new MapsEventListener(target, name, handler, once);
  set.add(listener);
  return listener;
}

/**
 * Runs the listeners of one event synchronously, in the order they were added, with the target as
 * 'this' and the extra arguments passed on. Code after a trigger call therefore runs only once the
 * handlers have returned, and state they may read has to be set before it.
 */
function trigger(target, name, ...args) {
  // the old way to tell a map that its element changed size
  if (name === 'resize' && target instanceof GoogleMapView) target.measure();
  const byName = listenerTable.get(target);
  const set = byName && byName.get(name);
  if (!set) return;
  // The loop walks a copy, so a listener added by a handler waits for the next trigger, while the
  // check against the live set skips one that an earlier handler has just removed.
  for (const listener of [...set]) {
    if (!set.has(listener)) continue;
    // Taken out before it is called, so a one-time handler that triggers the same event again does
    // not run a second time.
    if (listener.once) set.delete(listener);
    try {
      listener.handler.apply(target, args);
    } catch (error) {
      report(error);
    }
  }
}

const event = {
  addListener: (target, name, handler) => listen(target, name, handler, false),
  addListenerOnce: (target, name, handler) => listen(target, name, handler, true),
  removeListener: (listener) => {
    if (listener) listener.remove();
  },
  clearListeners: (target, name) => {
    const byName = listenerTable.get(target);
    if (byName) byName.delete(name);
  },
  clearInstanceListeners: (target) => listenerTable.delete(target),
  trigger,
  hasListeners: (target, name) => {
    const byName = listenerTable.get(target);
    return Boolean(byName && byName.get(name) && byName.get(name).size);
  },
  addDomListener: (element, name, handler, capture) => {
    element.addEventListener(name, handler, Boolean(capture));
    return { remove: () => element.removeEventListener(name, handler, Boolean(capture)) };
  },
  // The wrapper removes itself before calling the handler. The capture flag is repeated on removal
  // because the browser matches listeners by type, function and capture; with a different flag the
  // listener would stay.
  addDomListenerOnce: (element, name, handler, capture) => {
    const once = (domEvent) => {
      element.removeEventListener(name, once, Boolean(capture));
      handler.call(element, domEvent);
    };
    element.addEventListener(name, once, Boolean(capture));
    return { remove: () => element.removeEventListener(name, once, Boolean(capture)) };
  },
};

// Values are kept as own properties, as Google's MVCObject does (the clusterer relies on `map`).
function MVCObject() {}
MVCObject.prototype.get = function (key) {
  return this[key];
};
// Stores the value and announces it under the key's name: set('zoom', 5) fires 'zoom_changed'. It
// does not go through methods such as setZoom or setMap, so their checks and redrawing do not
// happen on this path.
MVCObject.prototype.set = function (key, value) {
  this[key] = value;
  trigger(this, `${key}_changed`);
};
// Goes through this.set, so each key fires its own event, in the order of the object's keys.
// Missing values are ignored.
MVCObject.prototype.setValues = function (values) {
  if (values) for (const key of Object.keys(values)) this.set(key, values[key]);
};
MVCObject.prototype.notify = function (key) {
  trigger(this, `${key}_changed`);
};
MVCObject.prototype.addListener = function (name, handler) {
  return listen(this, name, handler, false);
};
MVCObject.prototype.bindTo = function () {};
MVCObject.prototype.unbind = function () {};
MVCObject.prototype.unbindAll = function () {};

/**
 * A list that reports its changes. The methods that alter it end in insertAt, removeAt or setAt,
 * so a listener needs just those three events; the map's control lists rely on this to lay
 * themselves out again.
 */
class MVCArray extends MVCObject {
  constructor(items) {
    super();
    // Defined as non-enumerable, so key loops and comparisons of enumerable keys pass over the
    // backing array. The incoming items are copied, so later changes to the caller's array do not
    // reach this one.
    Object.defineProperty(this, 'items', { value: items ? [...items] : [], writable: true });
  }
  /**
   * Gives out the backing array itself, not a copy. Changes made directly to it fire no event.
   */
  getArray() {
    return this.items;
  }
  getLength() {
    return this.items.length;
  }
  getAt(index) {
    return this.items[index];
  }
  forEach(callback) {
    this.items.forEach((item, index) => callback(item, index));
  }
  insertAt(index, item) {
    this.items.splice(index, 0, item);
    trigger(this, 'insert_at', index);
  }
  /**
   * The event carries the removed item as well as its index, since by then the list no longer
   * holds it.
   */
  removeAt(index) {
    const [item] = this.items.splice(index, 1);
    trigger(this, 'remove_at', index, item);
    return item;
  }
  setAt(index, item) {
    const previous = this.items[index];
    this.items[index] = item;
    trigger(this, 'set_at', index, previous);
  }
  push(item) {
    this.insertAt(this.items.length, item);
    return this.items.length;
  }
  pop() {
    return this.items.length ? this.removeAt(this.items.length - 1) : undefined;
  }
  /**
   * Empties from the end one item at a time, so listeners get a 'remove_at' for each item and the
   * indexes still to come stay valid.
   */
  clear() {
    while (this.items.length) this.pop();
  }
}

// ---- geometry -----------------------------------------------------------------------------

const isNumber = (value) => typeof value === 'number' && Number.isFinite(value);

/**
 * A position in degrees, made from two numbers, a literal or another LatLng. Values that do not
 * convert become NaN rather than throwing, so callers that need a usable position test it with
 * isNumber. No method changes an instance after construction, which is why toLatLng can share it.
 */
class LatLng {
  constructor(latOrLiteral, lngOrNoWrap, noWrap) {
    let lat = latOrLiteral;
    let lng = lngOrNoWrap;
    let keep = noWrap;
    if (latOrLiteral && typeof latOrLiteral === 'object') {
      const literal = latOrLiteral instanceof LatLng ? latOrLiteral.toJSON() : latOrLiteral;
      lat = literal.lat;
      lng = literal.lng;
      // When the first argument is an object, the flag that turns wrapping off moves up to second
      // place.
      keep = lngOrNoWrap;
    }
    lat = Number(lat);
    lng = Number(lng);
    if (!keep) {
      lat = Math.max(-90, Math.min(90, lat));
      // Longitude is brought into the range from -180 up to but not including 180: 190 gives (370
      // % 360) - 180 = -170, and 180 itself becomes -180. Adding 360 before the second remainder
      // handles negative input, so -190 gives 170.
      if (isNumber(lng) && (lng < -180 || lng >= 180)) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
    }
    this.latValue = lat;
    this.lngValue = lng;
  }
  lat() {
    return this.latValue;
  }
  lng() {
    return this.lngValue;
  }
  /**
   * Compares with a tolerance of 1e-9 degrees, because positions that went through the projection
   * and back differ in their last digits. The other value may be a literal.
   */
  equals(other) {
    return (
      Boolean(other) &&
      Math.abs(toLatLng(other).lat() - this.latValue) < 1e-9 &&
      Math.abs(toLatLng(other).lng() - this.lngValue) < 1e-9
    );
  }
  toJSON() {
    return { lat: this.latValue, lng: this.lngValue };
  }
  toString() {
    return `(${this.latValue}, ${this.lngValue})`;
  }
  /**
   * Converting back to a number drops trailing zeros, so 45.5 is written as 45.5 and not
   * 45.500000. The services receive coordinates in this form, with six digits by default.
   */
  toUrlValue(precision) {
    const digits = precision === undefined ? 6 : precision;
    return `${Number(this.latValue.toFixed(digits))},${Number(this.lngValue.toFixed(digits))}`;
  }
}

/**
 * Returns an existing instance as it is and builds one only for other values, so the result may be
 * the caller's own object.
 */
function toLatLng(value) {
  return value instanceof LatLng ? value : new LatLng(value);
}

/**
 * A box that grows to hold the points given to it. It starts inside out, with south and west at
 * plus infinity and north and east at minus infinity, so the first extend sets all four sides and
 * isEmpty can recognise a box without points.
 */
class LatLngBounds {
  constructor(southWestOrLiteral, northEast) {
    this.south = Infinity;
    this.west = Infinity;
    this.north = -Infinity;
    this.east = -Infinity;
    const from = southWestOrLiteral;
    // A literal with a 'south' key is split into its two corners; otherwise the arguments are
    // taken as up to two corner points. Either way they pass through extend, so swapped corners
    // still give south below north.
    if (from && typeof from === 'object' && !(from instanceof LatLng) && 'south' in from) {
      this.extend({ lat: from.south, lng: from.west });
      this.extend({ lat: from.north, lng: from.east });
    } else {
      if (from) this.extend(from);
      if (northEast) this.extend(northEast);
    }
  }
  /**
   * A point with a NaN or infinite coordinate is skipped, since one NaN would spoil a side for
   * good through Math.min. Returning this allows calls to be chained.
   */
  extend(point) {
    const p = toLatLng(point);
    if (!isNumber(p.lat()) || !isNumber(p.lng())) return this;
    this.south = Math.min(this.south, p.lat());
    this.north = Math.max(this.north, p.lat());
    this.west = Math.min(this.west, p.lng());
    this.east = Math.max(this.east, p.lng());
    return this;
  }
  union(other) {
    const b = toBounds(other);
    if (!b.isEmpty()) {
      this.extend(b.getSouthWest());
      this.extend(b.getNorthEast());
    }
    return this;
  }
  isEmpty() {
    return !(this.south <= this.north && this.west <= this.east);
  }
  contains(point) {
    const p = toLatLng(point);
    return (
      !this.isEmpty() &&
      p.lat() >= this.south &&
      p.lat() <= this.north &&
      p.lng() >= this.west &&
      p.lng() <= this.east
    );
  }
  /**
   * Boxes that merely touch along an edge count as intersecting, and an empty box intersects
   * nothing.
   */
  intersects(other) {
    const b = toBounds(other);
    return (
      !this.isEmpty() &&
      !b.isEmpty() &&
      b.south <= this.north &&
      b.north >= this.south &&
      b.west <= this.east &&
      b.east >= this.west
    );
  }
  /**
   * Two empty boxes are equal. Otherwise the sides must match exactly, without the tolerance
   * LatLng uses, so render announces even the smallest change of the view.
   */
  equals(other) {
    if (!other) return false;
    const b = toBounds(other);
    return (
      (this.isEmpty() && b.isEmpty()) ||
      (this.south === b.south && this.north === b.north && this.west === b.west && this.east === b.east)
    );
  }
  getCenter() {
    if (this.isEmpty()) return new LatLng(0, 0);
    return new LatLng((this.south + this.north) / 2, (this.west + this.east) / 2);
  }
  /**
   * Wrapping is turned off so that the stored sides come back unchanged; with it an east side of
   * 180 would turn into -180. An empty box answers the south-west extreme here and getSouthWest
   * the north-east one, so its corners stay inside out.
   */
  getNorthEast() {
    return this.isEmpty() ? new LatLng(-90, -180, true) : new LatLng(this.north, this.east, true);
  }
  getSouthWest() {
    return this.isEmpty() ? new LatLng(90, 180, true) : new LatLng(this.south, this.west, true);
  }
  /**
   * The span is a size, not a place, so it must not wrap: a box 200 degrees wide would otherwise
   * report -160.
   */
  toSpan() {
    return this.isEmpty()
      ? new LatLng(0, 0)
      : new LatLng(this.north - this.south, this.east - this.west, true);
  }
  toJSON() {
    return { south: this.south, west: this.west, north: this.north, east: this.east };
  }
  toString() {
    return `(${this.getSouthWest()}, ${this.getNorthEast()})`;
  }
  toUrlValue(precision) {
    return `${this.getSouthWest().toUrlValue(precision)},${this.getNorthEast().toUrlValue(precision)}`;
  }
}
LatLngBounds.MAX_BOUNDS = { south: -90, west: -180, north: 90, east: 180 };

function toBounds(value) {
  return value instanceof LatLngBounds ? value : new LatLngBounds(value);
}

class Point {
  constructor(x, y) {
    this.x = x;
    this.y = y;
  }
  equals(other) {
    return Boolean(other) && other.x === this.x && other.y === this.y;
  }
  toString() {
    return `(${this.x}, ${this.y})`;
  }
}

class Size {
  constructor(width, height, widthUnit, heightUnit) {
    this.width = width;
    this.height = height;
    if (widthUnit) this.widthUnit = widthUnit;
    if (heightUnit) this.heightUnit = heightUnit;
  }
  equals(other) {
    return Boolean(other) && other.width === this.width && other.height === this.height;
  }
  toString() {
    return `(${this.width}, ${this.height})`;
  }
}

// Web Mercator on a 256-pixel world at zoom 0.
const TILE = 256;
/**
 * The sine is held within 0.9999 of zero because the logarithm runs to infinity at the poles.
 * Latitude 0, longitude 0 gives (128, 128), and y grows southward. Latitudes beyond about 85.05
 * degrees fall outside 0 to 256, since the square world ends there.
 */
function worldPoint(lat, lng) {
  const sin = Math.max(-0.9999, Math.min(0.9999, Math.sin((lat * Math.PI) / 180)));
  return {
    x: TILE * (0.5 + lng / 360),
    y: TILE * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}
/**
 * The inverse of worldPoint: y = 128 makes n zero and so latitude 0. Points left or right of the
 * world square give longitudes beyond 180, which LatLng wraps unless noWrap is set.
 */
function worldToLatLng(x, y, noWrap) {
  const lng = (x / TILE - 0.5) * 360;
  const n = Math.PI - (2 * Math.PI * y) / TILE;
  const lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  return new LatLng(lat, lng, noWrap);
}

/**
 * The projection handed to callers, in zoom-0 pixels whatever the map's zoom is. A point passed in
 * is filled and returned, which lets a caller reuse one object over many conversions.
 */
const mercator = {
  fromLatLngToPoint(latLng, point) {
    const p = toLatLng(latLng);
    const w = worldPoint(p.lat(), p.lng());
    if (point) {
      point.x = w.x;
      point.y = w.y;
      return point;
    }
    return new Point(w.x, w.y);
  },
  fromPointToLatLng(point, noWrap) {
    return worldToLatLng(point.x, point.y, noWrap);
  },
};

// Precomputed once: the drawn geography at zoom 0.
const toWorld = (points) => points.map(([lat, lng]) => worldPoint(lat, lng));
/**
 * Drawing at any zoom then needs just a multiplication by 2 ** zoom and a shift for these points.
 * Input pairs are latitude first. Cities keep their original fields too, because drawCities works
 * out streets in degrees from 'at' and 'streets'.
 */
const WORLD = {
  land: MAP_DATA.land.map(toWorld),
  water: MAP_DATA.water.map(toWorld),
  rivers: MAP_DATA.rivers.map((river) => ({ km: river.km, path: toWorld(river.path) })),
  borders: MAP_DATA.borders.map((border) => ({ country: border.country, path: toWorld(border.path) })),
  regions: MAP_DATA.regions.map((region) => ({
    name: region.name,
    at: worldPoint(region.at[0], region.at[1]),
  })),
  cities: MAP_DATA.cities.map((city) => ({ ...city, world: worldPoint(city.at[0], city.at[1]) })),
};

// ---- enums ----------------------------------------------------------------------------------

const ControlPosition = {
  TOP_LEFT: 1,
  TOP_CENTER: 2,
  TOP_RIGHT: 3,
  LEFT_CENTER: 4,
  LEFT_TOP: 5,
  LEFT_BOTTOM: 6,
  RIGHT_TOP: 7,
  RIGHT_CENTER: 8,
  RIGHT_BOTTOM: 9,
  BOTTOM_LEFT: 10,
  BOTTOM_CENTER: 11,
  BOTTOM_RIGHT: 12,
  BLOCK_START_INLINE_START: 14,
  BLOCK_START_INLINE_CENTER: 15,
  BLOCK_START_INLINE_END: 16,
  INLINE_START_BLOCK_CENTER: 17,
  INLINE_START_BLOCK_START: 18,
  INLINE_START_BLOCK_END: 19,
  INLINE_END_BLOCK_START: 20,
  INLINE_END_BLOCK_CENTER: 21,
  INLINE_END_BLOCK_END: 22,
  BLOCK_END_INLINE_START: 23,
  BLOCK_END_INLINE_CENTER: 24,
  BLOCK_END_INLINE_END: 25,
};
// where each position's controls sit: [vertical, horizontal]
const CONTROL_CORNERS = {
  1: ['top', 'left'],
  2: ['top', 'center'],
  3: ['top', 'right'],
  4: ['middle', 'left'],
  5: ['top', 'left'],
  6: ['bottom', 'left'],
  7: ['top', 'right'],
  8: ['middle', 'right'],
  9: ['bottom', 'right'],
  10: ['bottom', 'left'],
  11: ['bottom', 'center'],
  12: ['bottom', 'right'],
  14: ['top', 'left'],
  15: ['top', 'center'],
  16: ['top', 'right'],
  17: ['middle', 'left'],
  18: ['top', 'left'],
  19: ['bottom', 'left'],
  20: ['top', 'right'],
  21: ['middle', 'right'],
  22: ['bottom', 'right'],
  23: ['bottom', 'left'],
  24: ['bottom', 'center'],
  25: ['bottom', 'right'],
};
const MapTypeControlStyle = { DEFAULT: 0, HORIZONTAL_BAR: 1, DROPDOWN_MENU: 2 };
const MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' };
const TravelMode = {
  DRIVING: 'DRIVING',
  WALKING: 'WALKING',
  BICYCLING: 'BICYCLING',
  TRANSIT: 'TRANSIT',
  TWO_WHEELER: 'TWO_WHEELER',
};
const UnitSystem = { METRIC: 0, IMPERIAL: 1 };
const DirectionsStatus = {
  OK: 'OK',
  NOT_FOUND: 'NOT_FOUND',
  ZERO_RESULTS: 'ZERO_RESULTS',
  MAX_WAYPOINTS_EXCEEDED: 'MAX_WAYPOINTS_EXCEEDED',
  MAX_ROUTE_LENGTH_EXCEEDED: 'MAX_ROUTE_LENGTH_EXCEEDED',
  INVALID_REQUEST: 'INVALID_REQUEST',
  OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
  REQUEST_DENIED: 'REQUEST_DENIED',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
};
const GeocoderStatus = {
  OK: 'OK',
  ZERO_RESULTS: 'ZERO_RESULTS',
  OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
  OVER_DAILY_LIMIT: 'OVER_DAILY_LIMIT',
  REQUEST_DENIED: 'REQUEST_DENIED',
  INVALID_REQUEST: 'INVALID_REQUEST',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  ERROR: 'ERROR',
};
const GeocoderLocationType = {
  APPROXIMATE: 'APPROXIMATE',
  GEOMETRIC_CENTER: 'GEOMETRIC_CENTER',
  RANGE_INTERPOLATED: 'RANGE_INTERPOLATED',
  ROOFTOP: 'ROOFTOP',
};
/**
 * symbolElement draws each of these numeric values as a circle; a drawn shape of one's own is
 * passed as an SVG path string instead.
 */
const SymbolPath = {
  CIRCLE: 0,
  FORWARD_CLOSED_ARROW: 1,
  FORWARD_OPEN_ARROW: 2,
  BACKWARD_CLOSED_ARROW: 3,
  BACKWARD_OPEN_ARROW: 4,
};
const Animation = { BOUNCE: 1, DROP: 2 };

// ---- the map ---------------------------------------------------------------------------------

const COLORS = {
  water: '#aadaff',
  land: '#f5f3ef',
  urban: '#ebe9e4',
  coast: '#9ecae8',
  street: '#ffffff',
  streetEdge: '#dcd8d0',
  mainStreet: '#fde9a6',
  mainStreetEdge: '#e8c66f',
  country: '#8d8d8d',
  region: '#b3b3b3',
  text: '#3c4043',
  regionText: '#7a7f85',
  halo: 'rgba(255,255,255,0.9)',
};
/**
 * The highest zoom when a map has no maxZoom of its own, used both as the default option and
 * wherever maxZoom was set to null or undefined.
 */
const MAX_ZOOM = 21;
const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * Working state of maps, markers, lines and renderers, kept beside the objects instead of on them,
 * so that it does not show among their properties. Each constructor must fill its entry before
 * calling setOptions, which already reads it.
 */
const inner = new WeakMap();
const internals = (object) => inner.get(object);

function element(tag, style, parent) {
  const node = document.createElement(tag);
  if (style) Object.assign(node.style, style);
  if (parent) parent.appendChild(node);
  return node;
}

/**
 * Copied into each map and then overlaid by setOptions. An option passed explicitly as undefined
 * overwrites its default here, which is why the zoom limits are read with a fallback each time.
 */
const DEFAULT_OPTIONS = {
  gestureHandling: 'auto',
  draggable: true,
  scrollwheel: true,
  disableDoubleClickZoom: false,
  disableDefaultUI: false,
  keyboardShortcuts: true,
  minZoom: 0,
  maxZoom: MAX_ZOOM,
  backgroundColor: COLORS.water,
  clickableIcons: true,
  mapTypeId: MapTypeId.ROADMAP,
};

/**
 * The view is just 'center' and 'zoom'; everything on screen follows from these and the element's
 * size. Code that moves the view sets them, fires the events, then calls viewChanged, which asks
 * for one render on the next frame and an 'idle' event once things are quiet. The render draws the
 * canvas and then places the markers, lines and overlays, which live in DOM panes above it.
 */
class GoogleMapView extends MVCObject {
  constructor(mapDiv, options) {
    super();
    if (!(mapDiv instanceof Element)) throw new TypeError('Map: the first argument is not an element');
    const div = mapDiv;
    // The map's layers are positioned absolutely. In a static element they would be laid out
    // against some outer ancestor and leave the div.
    if (getComputedStyle(div).position === 'static') div.style.position = 'relative';
    div.style.overflow = 'hidden';
    const root = element(
      'div',
      {
        position: 'absolute',
        left: '0',
        top: '0',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: COLORS.water,
        userSelect: 'none',
        webkitUserSelect: 'none',
        outline: 'none',
        cursor: 'grab',
      },
      div,
    );
    // A div takes keyboard focus only with a tabindex, and without focus the keydown listener for
    // panning and zooming would never hear a key.
    root.tabIndex = 0;
    root.setAttribute('role', 'region');
    root.setAttribute('aria-label', TEXT.map);
    const canvas = element('canvas', { position: 'absolute', left: '0', top: '0' }, root);
    const paneRoot = element(
      'div',
      { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' },
      root,
    );
    // Panes have no size, so an empty one covers nothing and presses reach the map below. Their
    // children still show, since overflow is visible and positions count from the map's top left
    // corner.
    const pane = (zIndex) =>
      element(
        'div',
        { position: 'absolute', left: '0', top: '0', width: '0', height: '0', zIndex },
        paneRoot,
      );
    // The z-indexes give the stacking order: lines in overlayLayer, then markers that cannot be
    // clicked, then clickable ones, then floating content on top.
    const panes = {
      mapPane: pane('100'),
      overlayLayer: pane('101'),
      markerLayer: pane('103'),
      overlayMouseTarget: pane('104'),
      floatPane: pane('106'),
    };
    // Spans the whole map, so it must let pointer events through; the single controls turn them on
    // again for themselves.
    const controlsRoot = element(
      'div',
      { position: 'absolute', inset: '0', pointerEvents: 'none', zIndex: '1000' },
      root,
    );
    // Some starting values carry meaning: frame and idleTimer are 0 when nothing is scheduled,
    // pendingFit holds bounds that wait for a size, and pointers maps each pressed pointer's id to
    // its start and latest position. tapZoomAt starts at minus infinity so that a first double
    // click is not mistaken for one the tap handling has dealt with.
    const s = {
      div,
      root,
      canvas,
      context: canvas.getContext('2d'),
      panes,
      controlsRoot,
      corners: {},
      width: 0,
      height: 0,
      options: { ...DEFAULT_OPTIONS },
      drawables: new Set(),
      overlays: new Set(),
      frame: 0,
      idleTimer: 0,
      pendingFit: null,
      wheel: 0,
      pointers: new Map(),
      gesture: null,
      suppressClick: false,
      lastTap: null,
      tapZoomAt: -Infinity,
      ready: false,
      firstIdle: false,
      lastBounds: null,
      zoomButtons: null,
    };
    inner.set(this, s);
    this.controls = [];
    // Controls are indexed by ControlPosition number, so the array has gaps. Each list tells the
    // map about its changes, and a page can push a node into map.controls[position] without any
    // further call.
    for (const position of Object.keys(CONTROL_CORNERS)) {
      const list = new MVCArray();
      this.controls[Number(position)] = list;
      const place = () => this.placeControls(Number(position));
      list.addListener('insert_at', place);
      list.addListener('remove_at', place);
      list.addListener('set_at', place);
    }
    // Has to come before setOptions, which shows or hides these buttons through updateZoomControl.
    this.buildZoomControl();
    const note = element(
      'div',
      {
        position: 'absolute',
        left: '4px',
        bottom: '2px',
        font: `10px ${FONT}`,
        color: '#5f6368',
        background: 'rgba(255,255,255,0.7)',
        padding: '0 4px',
        borderRadius: '2px',
        pointerEvents: 'none',
        zIndex: '1000',
      },
      root,
    );
    note.textContent = TEXT.attribution;
    this.listenToGestures();
    this.setOptions(options || {});
    if (typeof ResizeObserver === 'function') {
      // Catches later changes of size, such as a hidden tab being opened. Calls with an unchanged
      // size end at once inside measure.
      new ResizeObserver(() => this.measure()).observe(div);
    }
    // Takes the first size right away, so the map does not depend on the observer's first call or
    // on the observer being available.
    this.measure();
  }

  // -- public ---------------------------------------------------------------------------------
  getDiv() {
    return internals(this).div;
  }
  getCenter() {
    return this.center;
  }
  /**
   * Ignores missing or non-numeric positions and keeps the old view. An explicit centre also
   * cancels a fit that waits for the element's size, which would otherwise override it later. The
   * event fires even when the centre is the same as before.
   */
  setCenter(latLng) {
    if (!latLng) return;
    const center = toLatLng(latLng);
    if (!isNumber(center.lat()) || !isNumber(center.lng())) return;
    internals(this).pendingFit = null;
    this.center = center;
    trigger(this, 'center_changed');
    this.viewChanged();
  }
  getZoom() {
    return this.zoom;
  }
  /**
   * The value is first held to the zoom limits, and nothing happens if the result equals the
   * current zoom: at maxZoom 21 a request for 25 on a map at 21 fires no event. Fractions are kept
   * as given.
   */
  setZoom(zoom) {
    if (!isNumber(zoom)) return;
    const s = internals(this);
    const clamped = Math.max(s.options.minZoom ?? 0, Math.min(s.options.maxZoom ?? MAX_ZOOM, zoom));
    if (clamped === this.zoom) return;
    s.pendingFit = null;
    this.zoom = clamped;
    trigger(this, 'zoom_changed');
    this.viewChanged();
  }
  panTo(latLng) {
    this.setCenter(latLng);
  }
  /**
   * Positive x moves the centre east and positive y moves it south, so the map's content shifts
   * the opposite way. Nothing happens before centre and zoom are known.
   */
  panBy(x, y) {
    if (!this.ready()) return;
    const c = this.worldCenter();
    this.moveToWorld(c.x + x, c.y + y);
  }
  /**
   * Leaves the view alone when both corners are visible already; otherwise it refits, which may
   * also change the zoom.
   */
  panToBounds(bounds, padding) {
    const current = this.getBounds();
    const b = toBounds(bounds);
    if (!current || !current.contains(b.getNorthEast()) || !current.contains(b.getSouthWest()))
      this.fitBounds(b, padding);
  }
  /**
   * Chooses the largest whole zoom at which the box fits inside the padded area, then centres it
   * there. Padding may be one number for all sides or an object with some of them. Empty bounds
   * leave the view as it is.
   */
  fitBounds(bounds, padding) {
    const b = toBounds(bounds);
    if (b.isEmpty()) return;
    const s = internals(this);
    const pad =
      typeof padding === 'number'
        ? { top: padding, right: padding, bottom: padding, left: padding }
        : { top: 0, right: 0, bottom: 0, left: 0, ...(padding || {}) };
    if (s.width === 0 || s.height === 0) {
      // no size yet (a hidden element): centre now, choose the zoom once it is laid out
      this.center = b.getCenter();
      trigger(this, 'center_changed');
      if (this.zoom === undefined) {
        this.zoom = Math.max(s.options.minZoom ?? 0, 1);
        trigger(this, 'zoom_changed');
      }
      this.viewChanged();
      // Stored after the events have gone out, so a listener that calls setCenter or setZoom
      // during them does not cancel the fit. measure picks it up once both sides of the element
      // are above zero.
      s.pendingFit = { bounds: b, pad };
      return;
    }
    s.pendingFit = null;
    const ne = worldPoint(b.north, b.east);
    const sw = worldPoint(b.south, b.west);
    // A single point has no extent. The tiny minimum keeps the division finite, and the resulting
    // huge zoom is then cut to maxZoom.
    const spanX = Math.max(ne.x - sw.x, 1e-9);
    const spanY = Math.max(sw.y - ne.y, 1e-9);
    const width = Math.max(1, s.width - pad.left - pad.right);
    const height = Math.max(1, s.height - pad.top - pad.bottom);
    // The tighter direction decides. With 512 pixels for a width of 2 world units and 400 for a
    // height of 4, the logarithms are 8 and 6.64, so the zoom is 6; rounding up would push part of
    // the box out of view.
    let zoom = Math.floor(Math.min(Math.log2(width / spanX), Math.log2(height / spanY)));
    zoom = Math.max(s.options.minZoom ?? 0, Math.min(s.options.maxZoom ?? MAX_ZOOM, zoom));
    const scale = 2 ** zoom;
    // the bounds' centre sits in the middle of the padded area
    const cx = ((ne.x + sw.x) / 2) * scale - (pad.left - pad.right) / 2;
    // Padding of 40 at the top and 0 at the bottom moves the centre 20 pixels north, and the box
    // appears 20 pixels lower, in the middle of the free area.
    const cy = ((ne.y + sw.y) / 2) * scale - (pad.top - pad.bottom) / 2;
    // Zoom and centre are both replaced before either event fires, so a listener never sees the
    // new zoom with the old centre.
    const zoomChanged = zoom !== this.zoom;
    this.zoom = zoom;
    this.center = worldToLatLng(cx / scale, cy / scale);
    if (zoomChanged) trigger(this, 'zoom_changed');
    trigger(this, 'center_changed');
    this.viewChanged();
  }
  /**
   * Derived from two corner pixels, bottom left and top right. Undefined until centre and zoom are
   * set.
   */
  getBounds() {
    if (!this.ready()) return undefined;
    const s = internals(this);
    const sw = this.containerToLatLng(0, s.height);
    const ne = this.containerToLatLng(s.width, 0);
    return new LatLngBounds(sw, ne);
  }
  getProjection() {
    return this.ready() ? mercator : undefined;
  }
  getMapTypeId() {
    return internals(this).options.mapTypeId;
  }
  setMapTypeId(id) {
    internals(this).options.mapTypeId = id;
    trigger(this, 'maptypeid_changed');
  }
  getHeading() {
    return 0;
  }
  getTilt() {
    return 0;
  }
  getRenderingType() {
    return 'RASTER';
  }
  getMapCapabilities() {
    return {
      isAdvancedMarkersAvailable: false,
      isDataDrivenStylingAvailable: false,
      isWebGLOverlayViewAvailable: false,
    };
  }
  getClickableIcons() {
    return internals(this).options.clickableIcons;
  }
  setClickableIcons(value) {
    internals(this).options.clickableIcons = value;
  }
  /**
   * The order matters: plain options go in first, so that new zoom limits in the same call already
   * apply to a new zoom, and the centre follows. Keys that are not mentioned keep their values.
   */
  setOptions(options) {
    if (!options) return;
    const s = internals(this);
    const { center, zoom, ...rest } = options;
    Object.assign(s.options, rest);
    if (rest.backgroundColor) s.root.style.background = rest.backgroundColor;
    this.updateZoomControl();
    if (zoom !== undefined) this.setZoom(zoom);
    if (center !== undefined) this.setCenter(center);
    // With no new zoom given, the present one is checked against limits that may just have
    // changed: a map at 15 that receives maxZoom 12 moves to 12.
    if (zoom === undefined && this.zoom !== undefined) this.setZoom(this.zoom);
    this.scheduleRender();
  }

  // -- view ------------------------------------------------------------------------------------
  ready() {
    return this.center !== undefined && this.zoom !== undefined;
  }
  /**
   * The centre in pixels of the whole world at the current zoom, the origin for the pixel
   * conversions below.
   */
  worldCenter() {
    const w = worldPoint(this.center.lat(), this.center.lng());
    const scale = 2 ** this.zoom;
    return { x: w.x * scale, y: w.y * scale };
  }
  /** pixel of a point inside the map's element; the overlays' div pixels are the same */
  latLngToContainer(latLng) {
    const s = internals(this);
    const p = toLatLng(latLng);
    const w = worldPoint(p.lat(), p.lng());
    const c = this.worldCenter();
    const scale = 2 ** this.zoom;
    // the copy of the world nearest to the centre
    let x = w.x * scale - c.x;
    const world = TILE * scale;
    // At zoom 2 the world is 1024 pixels wide. With the centre at longitude 170, a point at -170
    // first comes out about 967 pixels to the left; adding 1024 puts it 57 to the right, where a
    // viewer expects it across the date line.
    if (x > world / 2) x -= world;
    if (x < -world / 2) x += world;
    return { x: x + s.width / 2, y: w.y * scale - c.y + s.height / 2 };
  }
  /**
   * The inverse of latLngToContainer. With noWrap the longitude may run past 180, which the
   * zooming code needs to keep a point and the centre on the same copy of the world.
   */
  containerToLatLng(x, y, noWrap) {
    const s = internals(this);
    const c = this.worldCenter();
    const scale = 2 ** this.zoom;
    return worldToLatLng((c.x + x - s.width / 2) / scale, (c.y + y - s.height / 2) / scale, noWrap);
  }
  /**
   * The vertical position stops at the edges of the square world, so panning cannot carry the
   * centre beyond about 85 degrees. Horizontally there is no stop: the longitude wraps and one can
   * pan round the globe.
   */
  moveToWorld(x, y) {
    const scale = 2 ** this.zoom;
    const limit = TILE * scale;
    this.center = worldToLatLng(x / scale, Math.max(0, Math.min(limit, y)) / scale);
    trigger(this, 'center_changed');
    this.viewChanged();
  }
  /**
   * Changes the zoom while the place under pixel (x, y) stays where it is. That place is looked up
   * at the old zoom, and the new centre is chosen so that it lands on the same pixel at the new
   * one. Zooming around the middle therefore leaves the centre unchanged.
   */
  zoomAround(zoom, x, y) {
    const s = internals(this);
    const target = Math.max(s.options.minZoom ?? 0, Math.min(s.options.maxZoom ?? MAX_ZOOM, zoom));
    if (!this.ready() || target === this.zoom) return;
    // Must be read before the zoom changes, as the conversion uses the current zoom. The longitude
    // stays unwrapped, or a cursor beyond the date line would throw the centre a whole world away.
    const fixed = this.containerToLatLng(x, y, true);
    this.zoom = target;
    const w = worldPoint(fixed.lat(), fixed.lng());
    const scale = 2 ** target;
    this.center = worldToLatLng(
      (w.x * scale - (x - s.width / 2)) / scale,
      (w.y * scale - (y - s.height / 2)) / scale,
    );
    trigger(this, 'zoom_changed');
    trigger(this, 'center_changed');
    this.viewChanged();
  }
  canvasProjection() {
    return this.projectionFor(this);
  }
  /**
   * Div and container pixels are the same here, because the panes are never shifted when the map
   * moves; instead each object is placed anew at every render. Before the map is ready the
   * conversions answer null.
   */
  projectionFor(map) {
    return {
      fromLatLngToDivPixel: (latLng) => {
        if (!latLng || !map.ready()) return null;
        const p = map.latLngToContainer(latLng);
        return new Point(p.x, p.y);
      },
      fromLatLngToContainerPixel: (latLng) => {
        if (!latLng || !map.ready()) return null;
        const p = map.latLngToContainer(latLng);
        return new Point(p.x, p.y);
      },
      fromDivPixelToLatLng: (pixel, noWrap) =>
        pixel && map.ready() ? map.containerToLatLng(pixel.x, pixel.y, noWrap) : null,
      fromContainerPixelToLatLng: (pixel, noWrap) =>
        pixel && map.ready() ? map.containerToLatLng(pixel.x, pixel.y, noWrap) : null,
      getWorldWidth: () => TILE * 2 ** (map.zoom || 0),
      getVisibleRegion: () => {
        const bounds = map.getBounds();
        if (!bounds) return null;
        const s = internals(map);
        return {
          latLngBounds: bounds,
          farLeft: map.containerToLatLng(0, 0),
          farRight: map.containerToLatLng(s.width, 0),
          nearLeft: map.containerToLatLng(0, s.height),
          nearRight: map.containerToLatLng(s.width, s.height),
        };
      },
    };
  }
  /**
   * Reads the element's size and does nothing if it is unchanged. Once a hidden map gets a real
   * size, a fit that was put off runs now and schedules the drawing itself; otherwise the same
   * centre and zoom are drawn in the new size.
   */
  measure() {
    const s = internals(this);
    const width = s.div.clientWidth;
    const height = s.div.clientHeight;
    if (width === s.width && height === s.height) return;
    s.width = width;
    s.height = height;
    if (width > 0 && height > 0 && s.pendingFit) {
      const { bounds, pad } = s.pendingFit;
      this.fitBounds(bounds, pad);
      return;
    }
    this.viewChanged();
  }
  viewChanged() {
    this.scheduleRender();
    this.scheduleIdle();
  }
  /**
   * At most one frame is pending, so many changes in one go, such as adding hundreds of markers,
   * cost a single render.
   */
  scheduleRender() {
    const s = internals(this);
    if (s.frame) return;
    s.frame = requestAnimationFrame(() => {
      // Cleared before rendering, so that a change made by a listener or overlay during the render
      // can ask for another frame.
      s.frame = 0;
      this.render();
    });
  }
  /**
   * Each call restarts the 60 ms wait, so 'idle' comes once after a run of changes rather than
   * after each of them.
   */
  scheduleIdle() {
    const s = internals(this);
    clearTimeout(s.idleTimer);
    s.idleTimer = setTimeout(() => {
      s.idleTimer = 0;
      // A finger resting in the middle of a drag, or a frame not yet drawn, is not idle. The wait
      // starts over until both are done, so listeners of 'idle' find a finished picture.
      if (s.gesture || s.frame) {
        this.scheduleIdle();
        return;
      }
      if (!this.ready()) return;
      if (!s.firstIdle) {
        s.firstIdle = true;
        trigger(this, 'tilesloaded');
      }
      trigger(this, 'idle');
    }, 60);
  }
  /**
   * Draws the base first and then places what lies above it. 'bounds_changed' comes last and only
   * if the visible area differs from the one last announced, so its listeners find the markers in
   * place.
   */
  render() {
    const s = internals(this);
    if (!this.ready()) return;
    if (!s.ready) {
      // Set before the event, so an overlay attached by a 'projection_changed' listener is added
      // at once. The loop below then adds those that were waiting, and addOverlay skips the ones
      // already done.
      s.ready = true;
      trigger(this, 'projection_changed');
      for (const overlay of s.overlays) this.addOverlay(overlay);
    }
    this.drawBase();
    for (const drawable of s.drawables) drawable.place(this);
    for (const overlay of s.overlays) {
      if (overlayAdded.has(overlay)) callOverlay(overlay, 'draw');
    }
    const bounds = this.getBounds();
    if (bounds && (!s.lastBounds || !s.lastBounds.equals(bounds))) {
      s.lastBounds = bounds;
      trigger(this, 'bounds_changed');
    }
  }

  // -- overlays and drawables --------------------------------------------------------------------
  attachOverlay(overlay) {
    const s = internals(this);
    s.overlays.add(overlay);
    if (s.ready) this.addOverlay(overlay);
  }
  addOverlay(overlay) {
    if (overlayAdded.has(overlay)) return;
    // Marked before onAdd runs, for two reasons: getPanes answers null for an overlay without the
    // mark, and an onAdd that leads back here must not run twice.
    overlayAdded.add(overlay);
    callOverlay(overlay, 'onAdd');
    callOverlay(overlay, 'draw');
  }
  detachOverlay(overlay) {
    const s = internals(this);
    s.overlays.delete(overlay);
    // onRemove is called only for overlays whose onAdd was called; one removed while still waiting
    // leaves without either.
    if (overlayAdded.delete(overlay)) callOverlay(overlay, 'onRemove');
  }
  /**
   * An object with a place(map) method is positioned at once when the view and size are known, so
   * a marker need not wait for the next frame. Otherwise the render places it.
   */
  addDrawable(drawable) {
    internals(this).drawables.add(drawable);
    if (this.ready() && internals(this).width > 0) drawable.place(this);
    else this.scheduleRender();
  }
  removeDrawable(drawable) {
    internals(this).drawables.delete(drawable);
  }
  panes() {
    return internals(this).panes;
  }

  // -- controls ------------------------------------------------------------------------------
  corner(position) {
    const s = internals(this);
    const [vertical, horizontal] = CONTROL_CORNERS[position] || ['top', 'left'];
    const key = `${vertical}-${horizontal}`;
    if (!s.corners[key]) {
      const style = {
        position: 'absolute',
        display: 'flex',
        gap: '8px',
        padding: '10px',
        pointerEvents: 'none',
        flexDirection: vertical === 'middle' ? 'column' : 'row',
        alignItems: 'flex-start',
      };
      if (vertical === 'top') style.top = '0';
      if (vertical === 'bottom') style.bottom = '14px';
      if (vertical === 'middle') Object.assign(style, { top: '50%', transform: 'translateY(-50%)' });
      if (horizontal === 'left') style.left = '0';
      if (horizontal === 'right') style.right = '0';
      if (horizontal === 'center') Object.assign(style, { left: '50%', transform: 'translateX(-50%)' });
      s.corners[key] = element('div', style, s.controlsRoot);
    }
    return s.corners[key];
  }
  /**
   * Rebuilds one position's controls in list order. Only nodes tagged with this position are taken
   * out first, since the box may also hold controls of another position in the same corner.
   */
  placeControls(position) {
    const box = this.corner(position);
    const list = this.controls[position];
    for (const node of [...box.children]) if (node.dataset.control === String(position)) node.remove();
    list.forEach((node) => {
      if (!(node instanceof Element)) return;
      // The tag has a second use: isControl looks for it, so pressing a control does not drag,
      // click or zoom the map.
      node.dataset.control = String(position);
      node.style.pointerEvents = 'auto';
      box.appendChild(node);
    });
  }
  buildZoomControl() {
    const s = internals(this);
    const box = element(
      'div',
      {
        position: 'absolute',
        right: '10px',
        bottom: '24px',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: '2px',
        boxShadow: 'rgba(0,0,0,0.3) 0 1px 4px -1px',
        pointerEvents: 'auto',
      },
      s.controlsRoot,
    );
    const button = (label, text, step) => {
      const node = element(
        'button',
        {
          width: '40px',
          height: '40px',
          border: '0',
          margin: '0',
          padding: '0',
          background: 'transparent',
          font: `400 24px ${FONT}`,
          color: '#666',
          cursor: 'pointer',
          lineHeight: '40px',
        },
        box,
      );
      node.type = 'button';
      node.textContent = text;
      node.title = label;
      node.setAttribute('aria-label', label);
      node.addEventListener('click', (domEvent) => {
        domEvent.stopPropagation();
        // Rounding first brings a map with a fractional zoom onto whole levels: from 9.6 a step in
        // goes to 11 and a step out to 9.
        if (this.ready()) this.zoomAround(Math.round(this.zoom) + step, s.width / 2, s.height / 2);
      });
      return node;
    };
    button(TEXT.zoomIn, '+', 1);
    element('div', { height: '1px', margin: '0 6px', background: '#e6e6e6' }, box);
    button(TEXT.zoomOut, '\u2212', -1);
    s.zoomButtons = box;
  }
  updateZoomControl() {
    const s = internals(this);
    const o = s.options;
    // An explicit zoomControl wins over disableDefaultUI; only without it does the general switch
    // decide.
    const shown = o.zoomControl === undefined ? !o.disableDefaultUI : Boolean(o.zoomControl);
    s.zoomButtons.style.display = shown ? 'flex' : 'none';
    const gestures = this.gestureMode();
    // Tells the browser which touches it may use itself. With 'none' they all come to the map;
    // with 'pan-x pan-y' one finger scrolls the page while a pinch still reaches the map. Without
    // this the browser would cancel the pointer events as soon as it began scrolling.
    s.root.style.touchAction =
      gestures === 'greedy' ? 'none' : gestures === 'cooperative' ? 'pan-x pan-y' : 'auto';
    s.root.style.cursor = gestures === 'none' || o.draggable === false ? 'default' : 'grab';
  }
  /**
   * 'auto', like any value other than 'none' and 'cooperative', is treated as 'greedy', so the map
   * takes one-finger drags and the plain wheel.
   */
  gestureMode() {
    const o = internals(this).options;
    if (o.gestureHandling === 'none') return 'none';
    if (o.gestureHandling === 'cooperative') return 'cooperative';
    return 'greedy';
  }

  // -- gestures -----------------------------------------------------------------------------------
  listenToGestures() {
    const s = internals(this);
    const root = s.root;
    const local = (domEvent) => {
      const box = root.getBoundingClientRect();
      return { x: domEvent.clientX - box.left, y: domEvent.clientY - box.top };
    };
    const canPan = () => this.gestureMode() !== 'none' && s.options.draggable !== false;
    root.addEventListener('pointerdown', (domEvent) => {
      // Button numbers above 0 are the middle and right mouse buttons; touch and the left button
      // report 0.
      if (!this.ready() || domEvent.button > 0 || isControl(domEvent.target)) return;
      const at = local(domEvent);
      s.pointers.set(domEvent.pointerId, { ...at, startX: at.x, startY: at.y });
      // Each new press starts clean. A drag that was not followed by a click would otherwise
      // swallow the next real one.
      s.suppressClick = false;
      if (s.pointers.size === 2 && canPan()) this.startPinch();
    });
    root.addEventListener('pointermove', (domEvent) => {
      const pointer = s.pointers.get(domEvent.pointerId);
      if (!pointer) return;
      const at = local(domEvent);
      const previous = { x: pointer.x, y: pointer.y };
      pointer.x = at.x;
      pointer.y = at.y;
      if (!canPan()) return;
      if (s.gesture && s.gesture.kind === 'pinch') {
        this.movePinch();
        return;
      }
      const cooperativeTouch = this.gestureMode() === 'cooperative' && domEvent.pointerType === 'touch';
      // One finger belongs to the page in this mode. The position was still recorded above, so a
      // second finger can start a pinch from current values.
      if (cooperativeTouch) return;
      if (!s.gesture) {
        // Under 4 pixels from the starting point counts as a trembling hand, so a tap or click is
        // not turned into a drag.
        if (Math.hypot(at.x - pointer.startX, at.y - pointer.startY) < 4) return;
        s.gesture = { kind: 'pan' };
        s.suppressClick = true;
        root.style.cursor = 'grabbing';
        try {
          // With capture, moves and the release keep arriving when the pointer leaves the map, and
          // the drag ends properly out there too.
          root.setPointerCapture(domEvent.pointerId);
        } catch {
          // the pointer may already be gone
        }
        trigger(this, 'dragstart');
      }
      const c = this.worldCenter();
      // The centre moves against the pointer: 10 pixels to the right take it 10 pixels to the
      // left, so the place first grabbed stays under the pointer.
      this.moveToWorld(c.x - (at.x - previous.x), c.y - (at.y - previous.y));
      trigger(this, 'drag');
    });
    const end = (domEvent) => {
      const pointer = s.pointers.get(domEvent.pointerId);
      if (!pointer) return;
      s.pointers.delete(domEvent.pointerId);
      if (s.gesture && s.gesture.kind === 'pinch') {
        // Lifting either finger ends the pinch. endPinch forgets the other one as well, so the
        // finger left on the glass does not go on to drag the map.
        if (s.pointers.size < 2) this.endPinch();
        return;
      }
      if (s.gesture && s.pointers.size === 0) {
        s.gesture = null;
        root.style.cursor = 'grab';
        trigger(this, 'dragend');
        this.scheduleIdle();
        return;
      }
      const onMarker = Boolean(markerOfElement(domEvent.target));
      // Only a released touch that neither moved the map nor hit a marker counts as a tap. A
      // cancelled pointer does not, as the browser has taken it over.
      if (!s.gesture && !onMarker && domEvent.type === 'pointerup' && domEvent.pointerType === 'touch')
        this.tapped(pointer);
    };
    root.addEventListener('pointerup', end);
    root.addEventListener('pointercancel', end);
    // a drag that ends on a marker is no tap on it
    root.addEventListener(
      'click',
      (domEvent) => {
        // This listener runs in the capture phase, before a marker's own click listener, so
        // stopping the event here keeps it from reaching the marker.
        if (s.suppressClick) {
          domEvent.stopPropagation();
          s.suppressClick = false;
          return;
        }
        // Markers report their own clicks; without this check the map would fire 'click' for them
        // as well.
        if (!this.ready() || isControl(domEvent.target) || markerOfElement(domEvent.target)) return;
        const at = local(domEvent);
        trigger(
          this,
          'click',
          mouseEvent(this.containerToLatLng(at.x, at.y), domEvent, new Point(at.x, at.y)),
        );
      },
      true,
    );
    root.addEventListener('dblclick', (domEvent) => {
      if (!this.ready() || s.options.disableDoubleClickZoom || this.gestureMode() === 'none') return;
      // a double tap has zoomed already
      if (isControl(domEvent.target) || performance.now() - s.tapZoomAt < 600) return;
      const at = local(domEvent);
      this.zoomAround(Math.round(this.zoom) + 1, at.x, at.y);
    });
    root.addEventListener(
      'wheel',
      (domEvent) => {
        if (!this.ready() || this.gestureMode() === 'none' || s.options.scrollwheel === false) return;
        // Returns before preventDefault, so without Ctrl or the Meta key the page scrolls as
        // usual.
        if (this.gestureMode() === 'cooperative' && !domEvent.ctrlKey && !domEvent.metaKey) return;
        domEvent.preventDefault();
        // In deltaMode 1 the browser counts lines instead of pixels, and each line is taken as 40
        // pixels.
        const delta = domEvent.deltaMode === 1 ? domEvent.deltaY * 40 : domEvent.deltaY;
        // Small movements are added up until they reach 80, so a touchpad does not race through
        // the levels: three events of 30 make 90, which is one step, and the sum starts again at
        // 0. A positive sum, scrolling down, zooms out. The listener is not passive because
        // preventDefault has to work.
        s.wheel += delta;
        if (Math.abs(s.wheel) < 80) return;
        const step = s.wheel > 0 ? -1 : 1;
        s.wheel = 0;
        const at = local(domEvent);
        this.zoomAround(Math.round(this.zoom) + step, at.x, at.y);
      },
      { passive: false },
    );
    root.addEventListener('keydown', (domEvent) => {
      if (!this.ready() || s.options.keyboardShortcuts === false || this.gestureMode() === 'none') return;
      // Arrow keys move the view by 80 pixels. Keys without an entry give undefined and fall
      // through to the zoom keys; '=' is accepted because on a US keyboard it is the plus key
      // without Shift.
      const pan = { ArrowLeft: [-80, 0], ArrowRight: [80, 0], ArrowUp: [0, -80], ArrowDown: [0, 80] }[
        domEvent.key
      ];
      if (pan) {
        domEvent.preventDefault();
        this.panBy(pan[0], pan[1]);
      } else if (domEvent.key === '+' || domEvent.key === '=') {
        this.zoomAround(Math.round(this.zoom) + 1, s.width / 2, s.height / 2);
      } else if (domEvent.key === '-') {
        this.zoomAround(Math.round(this.zoom) - 1, s.width / 2, s.height / 2);
      }
    });
  }
  /** A second tap close to the first and soon after it zooms in there, as on a phone's map. */
  tapped(pointer) {
    const s = internals(this);
    const now = performance.now();
    const last = s.lastTap;
    // Remembered before the comparison, so a tap that comes too late or too far away becomes the
    // first of a possible new pair. The limits are 350 ms and 30 pixels.
    s.lastTap = { x: pointer.x, y: pointer.y, at: now };
    if (!last || now - last.at > 350 || Math.hypot(pointer.x - last.x, pointer.y - last.y) > 30) return;
    // A pair is used up once it matches, so a quick third tap begins a new one instead of zooming
    // again.
    s.lastTap = null;
    if (s.options.disableDoubleClickZoom || this.gestureMode() === 'none') return;
    // Browsers may send a dblclick after the two taps; its handler compares this time and skips
    // the second zoom.
    s.tapZoomAt = now;
    this.zoomAround(Math.round(this.zoom) + 1, pointer.x, pointer.y);
  }
  /**
   * Keeps the distance between the fingers and the zoom at the start, so later moves are measured
   * against the beginning and rounding errors do not pile up. The distance is at least 1 because
   * movePinch divides by it.
   */
  startPinch() {
    const s = internals(this);
    const [a, b] = [...s.pointers.values()];
    s.gesture = {
      kind: 'pinch',
      distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      zoom: this.zoom,
      mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    };
    // A pinch can end with a click event, which must not count as a click on the map.
    s.suppressClick = true;
  }
  movePinch() {
    const s = internals(this);
    const [a, b] = [...s.pointers.values()];
    if (!a || !b) return;
    const g = s.gesture;
    const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    // follow the fingers' midpoint, then scale around it
    const c = this.worldCenter();
    this.center = worldToLatLng(
      (c.x - (mid.x - g.mid.x)) / 2 ** this.zoom,
      (c.y - (mid.y - g.mid.y)) / 2 ** this.zoom,
    );
    // Replaced on each move, because the shift is counted from the previous midpoint, while
    // distance and zoom stay those of the start.
    g.mid = mid;
    // Doubling the distance adds one level: from 100 to 200 pixels at a starting zoom of 10 gives
    // 11, and from 100 to 50 gives 9. Fractions are allowed while the fingers are down.
    const zoom = g.zoom + Math.log2(Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)) / g.distance);
    const o = s.options;
    const target = Math.max(o.minZoom ?? 0, Math.min(o.maxZoom ?? MAX_ZOOM, zoom));
    // Read after the shift and before the new zoom is set, so the place now under the midpoint is
    // the one held still. 'zoom_changed' waits until endPinch has settled on a whole level.
    const fixed = this.containerToLatLng(mid.x, mid.y, true);
    this.zoom = target;
    const w = worldPoint(fixed.lat(), fixed.lng());
    const scale = 2 ** target;
    this.center = worldToLatLng(
      (w.x * scale - (mid.x - s.width / 2)) / scale,
      (w.y * scale - (mid.y - s.height / 2)) / scale,
    );
    trigger(this, 'center_changed');
    this.viewChanged();
  }
  endPinch() {
    const s = internals(this);
    const g = s.gesture;
    // Cleared first, because the idle timer started by viewChanged keeps waiting while a gesture
    // is set.
    s.gesture = null;
    s.pointers.clear();
    // the map rests on whole zoom levels, as raster maps do
    const rounded = Math.round(this.zoom);
    // Compared with the zoom at the start of the pinch: one that began at 10 and stopped at 10.4
    // returns to 10 and reports no zoom change, though the centre may have moved.
    const zoomChanged = rounded !== g.zoom;
    const mid = g.mid;
    const fixed = this.containerToLatLng(mid.x, mid.y, true);
    this.zoom = rounded;
    const w = worldPoint(fixed.lat(), fixed.lng());
    const scale = 2 ** rounded;
    this.center = worldToLatLng(
      (w.x * scale - (mid.x - s.width / 2)) / scale,
      (w.y * scale - (mid.y - s.height / 2)) / scale,
    );
    if (zoomChanged) trigger(this, 'zoom_changed');
    trigger(this, 'center_changed');
    this.viewChanged();
  }

  // -- drawing ------------------------------------------------------------------------------------
  drawBase() {
    const s = internals(this);
    const ratio = window.devicePixelRatio || 1;
    const width = s.width;
    const height = s.height;
    if (width === 0 || height === 0) return;
    // Setting a canvas's width or height clears it and allocates it anew, so it is done only when
    // the size changed. The canvas has real device pixels, 800 for 400 CSS pixels at a ratio of 2,
    // which keeps lines and text sharp.
    if (s.canvas.width !== Math.round(width * ratio) || s.canvas.height !== Math.round(height * ratio)) {
      s.canvas.width = Math.round(width * ratio);
      s.canvas.height = Math.round(height * ratio);
      s.canvas.style.width = `${width}px`;
      s.canvas.style.height = `${height}px`;
    }
    const ctx = s.context;
    if (!ctx) return;
    // Resizing also resets the context, so the scale is set on each draw. From here on,
    // coordinates are CSS pixels, like those of the panes.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const zoom = this.zoom;
    const scale = 2 ** zoom;
    const c = this.worldCenter();
    const ox = c.x - width / 2;
    const oy = c.y - height / 2;
    // Shapes are cut to the view first: a canvas drawing paths millions of pixels long gets slow.
    const view = { left: -40, top: -40, right: width + 40, bottom: height + 40 };
    const screen = (p) => ({ x: p.x * scale - ox, y: p.y * scale - oy });
    // Fewer than three points enclose no area, so polygons that lie outside the view drop out
    // here. The 40-pixel margin of the view keeps the outline along a cut edge out of sight.
    const cutPolygons = (list) =>
      list.map((polygon) => clipPolygon(polygon.map(screen), view)).filter((polygon) => polygon.length > 2);
    const tracePolygons = (list) => {
      ctx.beginPath();
      for (const polygon of list) {
        polygon.forEach((p, i) => (i ? ctx.lineTo(p.x, p.y) : ctx.moveTo(p.x, p.y)));
        ctx.closePath();
      }
    };
    const traceLine = (points) => {
      ctx.beginPath();
      let last = null;
      for (let i = 1; i < points.length; i++) {
        const cut = clipSegment(points[i - 1], points[i], view);
        if (!cut) continue;
        // A new start is made only where the cut pieces do not join. Where they do, the path goes
        // on, so corners stay rounded and dashes keep their rhythm.
        if (!last || last.x !== cut[0].x || last.y !== cut[0].y) ctx.moveTo(cut[0].x, cut[0].y);
        ctx.lineTo(cut[1].x, cut[1].y);
        last = cut[1];
      }
    };
    // metres per pixel at the centre's latitude
    const metresPerPixel = (156543.03392 * Math.cos((this.center.lat() * Math.PI) / 180)) / scale;

    ctx.fillStyle = s.options.backgroundColor || COLORS.water;
    ctx.fillRect(0, 0, width, height);
    const land = cutPolygons(WORLD.land);
    tracePolygons(land);
    ctx.fillStyle = COLORS.land;
    ctx.fill();
    ctx.strokeStyle = COLORS.coast;
    ctx.lineWidth = 1;
    ctx.stroke();

    // The land outline serves as a clip, so towns on the coast do not spill into the sea. save and
    // restore lift the clip again before the water is drawn.
    if (zoom >= 8) {
      ctx.save();
      tracePolygons(land);
      ctx.clip();
      this.drawCities(ctx, screen, view, zoom, width, height);
      ctx.restore();
    }

    ctx.fillStyle = COLORS.water;
    tracePolygons(cutPolygons(WORLD.water));
    ctx.fill();
    ctx.strokeStyle = COLORS.coast;
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.strokeStyle = COLORS.water;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const river of WORLD.rivers) {
      // Rivers have their true width from close by and at least 1.2 pixels from afar, where they
      // would otherwise vanish.
      ctx.lineWidth = Math.max(1.2, (river.km * 1000) / metresPerPixel);
      traceLine(river.path.map(screen));
      ctx.stroke();
    }

    for (const border of WORLD.borders) {
      traceLine(border.path.map(screen));
      ctx.setLineDash(border.country ? [] : [4, 3]);
      ctx.strokeStyle = border.country ? COLORS.country : COLORS.region;
      ctx.lineWidth = border.country ? 1.4 : 1;
      ctx.stroke();
    }
    // The dash pattern belongs to the context and would carry over to the outlines drawn later.
    ctx.setLineDash([]);

    // labels that would cover one already drawn are left out, the seed's first cities first
    const placed = [];
    // Draws a text only if its box is at least partly on the canvas and overlaps none drawn
    // before. The font must be set before measuring, since the width depends on it. A pale outline
    // goes under the letters to keep them readable over lines.
    const label = (text, x, y, size, weight, color) => {
      ctx.font = `${weight} ${size}px ${FONT}`;
      const half = ctx.measureText(text).width / 2 + 3;
      const box = { left: x - half, right: x + half, top: y - size / 2 - 2, bottom: y + size / 2 + 2 };
      if (box.right < 0 || box.left > width || box.bottom < 0 || box.top > height) return;
      if (
        placed.some(
          (o) => o.left < box.right && box.left < o.right && o.top < box.bottom && box.top < o.bottom,
        )
      )
        return;
      placed.push(box);
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.lineWidth = 3;
      ctx.lineJoin = 'round';
      ctx.strokeStyle = COLORS.halo;
      ctx.strokeText(text, x, y);
      ctx.fillStyle = color;
      ctx.fillText(text, x, y);
    };
    if (zoom >= 3) {
      for (const city of WORLD.cities) {
        const { x, y } = screen(city.world);
        if (x < -100 || y < -40 || x > width + 100 || y > height + 40) continue;
        // From afar a city is a dot with its name 12 pixels above; from zoom 10 on its streets are
        // visible and the name alone stands at the centre.
        if (zoom < 10) {
          ctx.beginPath();
          ctx.arc(x, y, 3, 0, 2 * Math.PI);
          ctx.fillStyle = '#5f6368';
          ctx.fill();
          ctx.strokeStyle = '#fff';
          ctx.lineWidth = 1.5;
          ctx.stroke();
          label(city.name, x, y - 12, zoom >= 6 ? 14 : 12, 500, COLORS.text);
        } else {
          label(city.name, x, y, zoom >= 13 ? 18 : 16, 600, COLORS.text);
        }
      }
    }
    // Region names come after the cities and so give way to them where space is short. From zoom 8
    // on they are left out.
    if (zoom >= 3 && zoom < 8) {
      for (const region of WORLD.regions) {
        const { x, y } = screen(region.at);
        label(region.name, x, y, zoom >= 5 ? 13 : 11, 500, COLORS.regionText);
      }
    }
  }
  /** Each seeded city's built-up area, its named streets and, closer in, a grid of side streets. */
  drawCities(ctx, screen, view, zoom, width, height) {
    // degrees of latitude and longitude from the centre to the city's edge
    const reach = 0.09;
    const reachLng = 0.12;
    const at = (lat, lng) => screen(worldPoint(lat, lng));
    // The edge is a wider line drawn first, and the street colour on top leaves a rim of 0.75
    // pixels on either side. Without an edge colour just the street is drawn.
    const line = (a, b, colour, edge, w) => {
      const cut = clipSegment(a, b, view);
      if (!cut) return;
      ctx.beginPath();
      ctx.moveTo(cut[0].x, cut[0].y);
      ctx.lineTo(cut[1].x, cut[1].y);
      if (edge) {
        ctx.strokeStyle = edge;
        ctx.lineWidth = w + 1.5;
        ctx.stroke();
      }
      ctx.strokeStyle = colour;
      ctx.lineWidth = w;
      ctx.stroke();
    };
    for (const city of WORLD.cities) {
      const [lat0, lng0] = city.at;
      const centre = at(lat0, lng0);
      // One corner is enough to estimate the town's extent in pixels. Towns wholly off the canvas
      // are skipped before any of their shapes are worked out.
      const corner = at(lat0 - reach, lng0 + reachLng);
      const radius = Math.max(Math.abs(corner.x - centre.x), Math.abs(corner.y - centre.y));
      if (
        centre.x + radius < 0 ||
        centre.y + radius < 0 ||
        centre.x - radius > width ||
        centre.y - radius > height
      )
        continue;
      const area = [];
      for (let i = 0; i < 16; i++) {
        // Sixteen points on an ellipse, 0.09 degrees high and 0.12 wide from the centre, stand for
        // the built-up area.
        const turn = (i / 16) * 2 * Math.PI;
        area.push(at(lat0 + Math.sin(turn) * reach, lng0 + Math.cos(turn) * reachLng));
      }
      const built = clipPolygon(area, view);
      if (built.length < 3) continue;
      ctx.beginPath();
      built.forEach((p, i) => (i ? ctx.lineTo(p.x, p.y) : ctx.moveTo(p.x, p.y)));
      ctx.closePath();
      ctx.fillStyle = COLORS.urban;
      ctx.fill();
      if (zoom < 10.5) continue;
      // the streets end where the city does
      ctx.save();
      // Uses the path of the built-up area that was just filled, so no new path may begin between
      // the fill and this call.
      ctx.clip();
      ctx.lineCap = 'butt';
      // The grid gets denser on the way in, from 0.01 degrees down to 0.00125. At zoom 14 the
      // spacing is 0.0025, which makes 73 streets over the town's height of 0.18 degrees.
      const every = zoom >= 16 ? 0.00125 : zoom >= 14 ? 0.0025 : zoom >= 12.5 ? 0.005 : 0.01;
      const minor = zoom >= 15 ? 6 : zoom >= 14 ? 4 : zoom >= 12.5 ? 2 : 1;
      const edge = zoom >= 12.5 ? COLORS.streetEdge : null;
      // The small allowance makes up for rounding in the repeated addition, so the last street at
      // the edge is not lost.
      for (let d = -reach; d <= reach + 1e-9; d += every) {
        line(at(lat0 + d, lng0 - reachLng), at(lat0 + d, lng0 + reachLng), COLORS.street, edge, minor);
      }
      for (let d = -reachLng; d <= reachLng + 1e-9; d += every) {
        line(at(lat0 - reach, lng0 + d), at(lat0 + reach, lng0 + d), COLORS.street, edge, minor);
      }
      const major = Math.max(2, (zoom - 10) * 2.2);
      city.streets.forEach((name, index) => {
        // Named streets fan out from the centre to alternating sides. Indexes 0 to 4 give offsets
        // of 0, 0.0175, -0.0025, 0.025 and -0.02 degrees. Even ones run east to west and shift in
        // latitude, odd ones run north to south and shift in longitude.
        const offset = Math.ceil(index / 2) * (index % 2 ? 1 : -1) * 0.0125 + 0.005 * (index % 3);
        const across = index % 2 === 0;
        const a = across ? at(lat0 + offset, lng0 - reachLng) : at(lat0 - reach, lng0 + offset);
        const b = across ? at(lat0 + offset, lng0 + reachLng) : at(lat0 + reach, lng0 + offset);
        line(a, b, COLORS.mainStreet, COLORS.mainStreetEdge, major);
        if (zoom < 13) return;
        // The name sits a little away from the city's own label and is held 60 pixels inside the
        // canvas, so it follows the view along the street. If the street itself is off the canvas,
        // the check below drops the name.
        const spot = across
          ? { x: Math.max(60, Math.min(width - 60, centre.x + 150)), y: a.y }
          : { x: a.x, y: Math.max(60, Math.min(height - 60, centre.y + 120)) };
        if (spot.x < 0 || spot.x > width || spot.y < 0 || spot.y > height) return;
        ctx.save();
        ctx.translate(spot.x, spot.y);
        if (!across) ctx.rotate(-Math.PI / 2);
        ctx.font = `500 12px ${FONT}`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.lineWidth = 3;
        ctx.strokeStyle = COLORS.halo;
        ctx.strokeText(name, 0, 0);
        ctx.fillStyle = '#5f5a48';
        ctx.fillText(name, 0, 0);
        ctx.restore();
      });
      ctx.restore();
    }
  }
}

/** Sutherland-Hodgman: the part of a polygon inside a rectangle. */
function clipPolygon(points, box) {
  // Each entry pairs a test for the inner side of one edge with the function that finds where a
  // line crosses that edge.
  const edges = [
    [(p) => p.x >= box.left, (a, b) => cross(a, b, 'x', box.left)],
    [(p) => p.x <= box.right, (a, b) => cross(a, b, 'x', box.right)],
    [(p) => p.y >= box.top, (a, b) => cross(a, b, 'y', box.top)],
    [(p) => p.y <= box.bottom, (a, b) => cross(a, b, 'y', box.bottom)],
  ];
  // Each edge cuts what the one before has left, so after four passes the shape lies within all of
  // them. The input array is not changed.
  let out = points;
  for (const [inside, meet] of edges) {
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const current = input[i];
      const previous = input[(i + input.length - 1) % input.length];
      if (inside(current)) {
        // Entering the box adds the crossing point and then the corner; leaving it adds only the
        // crossing. For the first corner the previous one is the last, which closes the ring.
        if (!inside(previous)) out.push(meet(previous, current));
        out.push(current);
      } else if (inside(previous)) {
        out.push(meet(previous, current));
      }
    }
    if (out.length === 0) break;
  }
  return out;
}

/**
 * The point where the line from a to b reaches the given value on one axis. From x = -10 to x = 30
 * with the value 0, t is 0.25. It is called only with one end on each side of the edge, so the
 * divisor is not zero.
 */
function cross(a, b, axis, value) {
  const t = (value - a[axis]) / (b[axis] - a[axis]);
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

/** Liang-Barsky: the part of a segment inside a rectangle, or null. */
function clipSegment(a, b, box) {
  // t0 and t1 mark the visible part as fractions of the way from a to b. Edges being entered raise
  // t0, edges being left lower t1, and once they cross nothing is visible. From x = -50 to x = 50
  // with the left edge at 0, the first check gives -50 / -100, so t0 becomes 0.5.
  let t0 = 0;
  let t1 = 1;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const checks = [
    [-dx, a.x - box.left],
    [dx, box.right - a.x],
    [-dy, a.y - box.top],
    [dy, box.bottom - a.y],
  ];
  for (const [p, q] of checks) {
    if (p === 0) {
      // The segment runs parallel to this edge, so there is no crossing to compute: it is either
      // wholly outside or not limited by this edge.
      if (q < 0) return null;
    } else {
      const t = q / p;
      if (p < 0) t0 = Math.max(t0, t);
      else t1 = Math.min(t1, t);
      if (t0 > t1) return null;
    }
  }
  return [
    { x: a.x + dx * t0, y: a.y + dy * t0 },
    { x: a.x + dx * t1, y: a.y + dy * t1 },
  ];
}

/**
 * Any button element counts, which covers the zoom buttons, as does anything inside a node that
 * placeControls has tagged.
 */
function isControl(target) {
  return target instanceof Element && Boolean(target.closest('button, [data-control]'));
}

/**
 * The event object that map and marker listeners receive. Marker clicks carry no pixel, and their
 * position is the marker's own rather than the pointer's.
 */
function mouseEvent(latLng, domEvent, pixel) {
  return {
    latLng,
    domEvent,
    pixel,
    stop() {
      if (domEvent) domEvent.stopPropagation();
    },
  };
}

// ---- overlays -------------------------------------------------------------------------------

const overlayAdded = new WeakSet();

/**
 * Calls one of an overlay's methods if it has it. An error is reported and goes no further, so one
 * faulty overlay does not stop the render for the others.
 */
function callOverlay(overlay, name) {
  if (typeof overlay[name] !== 'function') return;
  try {
    overlay[name]();
  } catch (error) {
    report(error);
  }
}

// A plain function with enumerable methods: the clusterer copies them onto its own class.
function OverlayView() {}
OverlayView.prototype = Object.create(MVCObject.prototype);
// Hidden from key loops, so that copying the methods onto another class does not replace that
// class's constructor.
Object.defineProperty(OverlayView.prototype, 'constructor', {
  value: OverlayView,
  enumerable: false,
  writable: true,
});
// Repeated as own properties of this prototype, so they are also found by a copy that looks at own
// keys and not up the chain.
OverlayView.prototype.get = MVCObject.prototype.get;
OverlayView.prototype.set = MVCObject.prototype.set;
OverlayView.prototype.notify = MVCObject.prototype.notify;
OverlayView.prototype.setValues = MVCObject.prototype.setValues;
OverlayView.prototype.addListener = MVCObject.prototype.addListener;
OverlayView.prototype.bindTo = MVCObject.prototype.bindTo;
OverlayView.prototype.unbind = MVCObject.prototype.unbind;
OverlayView.prototype.unbindAll = MVCObject.prototype.unbindAll;
// The old map is left while getMap still answers it, so onRemove can use it. The new map is stored
// before attaching, since onAdd may run at once and asks for panes and projection through it.
// Setting the same map again does nothing.
OverlayView.prototype.setMap = function (map) {
  const next = map || null;
  const previous = this.map || null;
  if (previous === next) return;
  if (previous instanceof GoogleMapView) previous.detachOverlay(this);
  this.map = next;
  trigger(this, 'map_changed');
  if (next instanceof GoogleMapView) next.attachOverlay(this);
};
OverlayView.prototype.getMap = function () {
  return this.map || null;
};
// Answers null until the map has begun adding the overlay, so panes can be used from onAdd onwards
// but not before.
OverlayView.prototype.getPanes = function () {
  const map = this.map;
  return map instanceof GoogleMapView && overlayAdded.has(this) ? map.panes() : null;
};
OverlayView.prototype.getProjection = function () {
  const map = this.map;
  return map instanceof GoogleMapView && map.ready() ? map.canvasProjection() : null;
};
OverlayView.prototype.onAdd = function () {};
OverlayView.prototype.draw = function () {};
OverlayView.prototype.onRemove = function () {};
OverlayView.preventMapHitsFrom = (node) => {
  for (const name of ['click', 'dblclick', 'contextmenu', 'pointerdown'])
    node.addEventListener(name, (e) => e.stopPropagation());
};
OverlayView.preventMapHitsAndGesturesFrom = (node) => {
  for (const name of [
    'click',
    'dblclick',
    'contextmenu',
    'pointerdown',
    'pointermove',
    'wheel',
    'touchstart',
  ]) {
    node.addEventListener(name, (e) => e.stopPropagation());
  }
};

// ---- markers --------------------------------------------------------------------------------

const markerElements = new WeakMap();
/**
 * A press usually hits the image or symbol inside the marker, so the search climbs to the tagged
 * element and then finds the Marker object through the weak table.
 */
function markerOfElement(target) {
  const node = target instanceof Element ? target.closest('[data-marker]') : null;
  return node ? markerElements.get(node) : undefined;
}

// A red pin like Google's, drawn by us; the route's ends carry a letter instead of the dot.
const pin = (dot) =>
  `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
      '<path d="M13.5 1C6.6 1 1 6.6 1 13.5 1 23 13.5 42 13.5 42S26 23 26 13.5C26 6.6 20.4 1 13.5 1z" fill="#ea4335" stroke="#a52714" stroke-width="1.5"/>' +
      (dot ? '<circle cx="13.5" cy="13.5" r="4.5" fill="#3b0a06"/>' : '') +
      '</svg>',
  )}`;
const DEFAULT_PIN = pin(true);
const PLAIN_PIN = pin(false);
const DEFAULT_PIN_SIZE = { width: 27, height: 43 };
// sizes of the icons seen so far, so that a marker made again stands right at once
const naturalSizes = new Map();

/**
 * setOptions copies just these keys. Others are ignored, so a stray option cannot overwrite one of
 * the marker's methods.
 */
const MARKER_OPTIONS = [
  'position',
  'map',
  'icon',
  'label',
  'title',
  'zIndex',
  'visible',
  'clickable',
  'opacity',
  'draggable',
  'animation',
  'cursor',
  'optimized',
  'shape',
  'crossOnDrag',
  'anchorPoint',
];

/**
 * Settings are plain properties on the marker; the element and its measures are in the internal
 * state. Most setters store the value, fire the event and call refresh, with true where the
 * element's content changes and false where it only has to be placed again. No element is made
 * until the marker is on a map.
 */
class Marker extends MVCObject {
  constructor(options) {
    super();
    this.visible = true;
    this.clickable = true;
    inner.set(this, { node: null, img: null, text: null, size: null, mapOn: null });
    this.setOptions(options || {});
  }
  setOptions(options) {
    if (!options) return;
    const { map, ...rest } = options;
    for (const key of Object.keys(rest)) {
      if (!MARKER_OPTIONS.includes(key)) continue;
      // Positions are converted on the way in, so place can call lat() and lng() without checking
      // the form.
      this[key] = key === 'position' && rest[key] ? toLatLng(rest[key]) : rest[key];
      trigger(this, `${key}_changed`);
    }
    this.refresh(true);
    // The map comes last, when the other options are in place, so the element is built with its
    // final look. Testing for the key tells a map of null, which removes the marker, from no
    // mention of a map, which leaves it.
    if ('map' in options) this.setMap(map);
  }
  setMap(map) {
    const next = map || null;
    const s = internals(this);
    // Setting the map it is already on costs nothing and keeps the element, so repeated calls do
    // not make the marker flicker.
    if (s.mapOn === next) return;
    if (s.mapOn) {
      s.mapOn.removeDrawable(this.drawable());
      // Taken off the page but kept in the state, so the same element and its click listener serve
      // again on the next map.
      if (s.node) s.node.remove();
    }
    s.mapOn = next instanceof GoogleMapView ? next : null;
    this.map = next;
    trigger(this, 'map_changed');
    if (s.mapOn) {
      this.refresh(true);
      s.mapOn.addDrawable(this.drawable());
    }
  }
  getMap() {
    return this.map || null;
  }
  getPosition() {
    return this.position || null;
  }
  setPosition(position) {
    this.position = position ? toLatLng(position) : null;
    trigger(this, 'position_changed');
    this.refresh(false);
  }
  getIcon() {
    return this.icon;
  }
  setIcon(icon) {
    this.icon = icon;
    trigger(this, 'icon_changed');
    this.refresh(true);
  }
  getLabel() {
    return this.label;
  }
  setLabel(label) {
    this.label = label;
    trigger(this, 'label_changed');
    this.refresh(true);
  }
  getTitle() {
    return this.title;
  }
  setTitle(title) {
    this.title = title;
    trigger(this, 'title_changed');
    this.refresh(true);
  }
  getZIndex() {
    return this.zIndex;
  }
  setZIndex(zIndex) {
    this.zIndex = zIndex;
    trigger(this, 'zindex_changed');
    this.refresh(false);
  }
  getVisible() {
    return this.visible !== false;
  }
  setVisible(visible) {
    this.visible = visible;
    trigger(this, 'visible_changed');
    this.refresh(false);
  }
  getClickable() {
    return this.clickable !== false;
  }
  setClickable(clickable) {
    this.clickable = clickable;
    trigger(this, 'clickable_changed');
    this.refresh(true);
  }
  getOpacity() {
    return this.opacity;
  }
  setOpacity(opacity) {
    this.opacity = opacity;
    this.refresh(false);
  }
  getDraggable() {
    return Boolean(this.draggable);
  }
  setDraggable(draggable) {
    this.draggable = draggable;
  }
  getAnimation() {
    return this.animation;
  }
  setAnimation(animation) {
    this.animation = animation;
  }
  getCursor() {
    return this.cursor;
  }
  getShape() {
    return this.shape;
  }
  drawable() {
    const s = internals(this);
    // Made once and kept, because the map stores drawables in a Set and can remove only the very
    // same object.
    if (!s.drawable) s.drawable = { place: (map) => this.place(map) };
    return s.drawable;
  }
  /** Builds the marker's element anew when its look changed, then places it. */
  refresh(rebuild) {
    const s = internals(this);
    // Without a map there is nothing to draw; setMap calls refresh(true) later and picks up the
    // changes made in between.
    if (!s.mapOn) return;
    if (rebuild || !s.node) this.build();
    if (s.mapOn.ready()) this.place(s.mapOn);
  }
  /**
   * Fills the element from the current options. The outer node is reused and only its content
   * replaced, so its listener and its place in the pane remain. Size, anchor and label origin are
   * saved for place and layoutLabel, which run on later moves without a rebuild.
   */
  build() {
    const s = internals(this);
    const node =
      s.node || element('div', { position: 'absolute', left: '0', top: '0', willChange: 'transform' });
    node.replaceChildren();
    node.dataset.marker = '';
    markerElements.set(node, this);
    const icon = this.icon;
    // An icon may be an address, an object with an address, or a symbol with a path; a string is
    // turned into the object form. Without an icon the default pin is used.
    const spec = typeof icon === 'string' ? { url: icon } : icon || null;
    let size;
    let anchor;
    let labelOrigin;
    if (spec && spec.path !== undefined) {
      const drawn = symbolElement(spec);
      node.appendChild(drawn.node);
      size = drawn.size;
      anchor = drawn.anchor;
      labelOrigin = drawn.labelOrigin;
    } else {
      const img = element(
        'img',
        { display: 'block', position: 'absolute', left: '0', top: '0', maxWidth: 'none' },
        node,
      );
      img.alt = '';
      img.draggable = false;
      img.src = spec && spec.url ? spec.url : DEFAULT_PIN;
      // The first size known wins: the one asked for, the icon's own setting, or one learned from
      // an earlier load of the same address. null means unknown, and the image then shows in its
      // natural size until the load event brings the numbers.
      size = spec ? spec.scaledSize || spec.size || naturalSizes.get(img.src) || null : DEFAULT_PIN_SIZE;
      if (size) {
        img.style.width = `${size.width}px`;
        img.style.height = `${size.height}px`;
      } else {
        // the image's own size is known once it has loaded
        img.addEventListener(
          'load',
          () => {
            s.size = { width: img.naturalWidth, height: img.naturalHeight };
            naturalSizes.set(img.src, s.size);
            // Both the label's middle and the default anchor depend on the size, so the label and
            // the marker are positioned again once it is known.
            this.layoutLabel();
            if (s.mapOn && s.mapOn.ready()) this.place(s.mapOn);
          },
          { once: true },
        );
      }
      anchor = spec && spec.anchor ? spec.anchor : null;
      labelOrigin = spec && spec.labelOrigin ? spec.labelOrigin : null;
    }
    s.size = size;
    s.anchor = anchor;
    s.labelOrigin = labelOrigin;
    s.text = null;
    const label = this.label;
    // A label is a string or an object with a text; a number as text is converted, so 0 still
    // shows. An empty string makes no label.
    const text =
      typeof label === 'string' ? label : label && label.text !== undefined ? String(label.text) : '';
    if (text !== '') {
      const span = element(
        'span',
        {
          position: 'absolute',
          transform: 'translate(-50%, -50%)',
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
          color: (label && label.color) || '#000',
          fontFamily: (label && label.fontFamily) || FONT,
          fontSize: (label && label.fontSize) || '14px',
          fontWeight: (label && label.fontWeight) || '400',
        },
        node,
      );
      if (label && label.className) span.className = label.className;
      span.textContent = text;
      s.text = span;
    }
    const title = this.title ? String(this.title) : '';
    node.title = title;
    if (title) node.setAttribute('aria-label', title);
    else node.removeAttribute('aria-label');
    const clickable = this.clickable !== false;
    // A marker that is not clickable lets presses through to the map, so one can drag or click
    // there as if it were not present.
    node.style.pointerEvents = clickable ? 'auto' : 'none';
    node.style.cursor = clickable ? 'pointer' : '';
    if (clickable) node.setAttribute('role', 'button');
    else node.removeAttribute('role');
    // The element outlives rebuilds, so the listener is added once; a second one would fire each
    // click twice. It reads the clickable setting at the time of the click.
    if (!s.listening) {
      s.listening = true;
      node.addEventListener('click', (domEvent) => {
        if (this.clickable === false) return;
        domEvent.stopPropagation();
        trigger(this, 'click', mouseEvent(this.getPosition(), domEvent, null));
      });
    }
    s.node = node;
    this.layoutLabel();
    // Clickable markers go into the higher pane, so those that only decorate never lie over them.
    // Appending is skipped if the pane is right already, as it would move the node to the end.
    const pane = this.clickable !== false ? 'overlayMouseTarget' : 'markerLayer';
    const parent = s.mapOn.panes()[pane];
    if (node.parentNode !== parent) parent.appendChild(node);
  }
  /**
   * The label's middle goes to the given origin, or else to the middle of the icon; the shift by
   * half its own size is in the span's style. While the size is unknown it sits at the top left
   * corner.
   */
  layoutLabel() {
    const s = internals(this);
    if (!s.text) return;
    const size = s.size || { width: 0, height: 0 };
    const origin = s.labelOrigin || { x: size.width / 2, y: size.height / 2 };
    s.text.style.left = `${origin.x}px`;
    s.text.style.top = `${origin.y}px`;
  }
  place(map) {
    const s = internals(this);
    if (!s.node) return;
    const position = this.position;
    // Without a usable position, or when set invisible, the element is hidden but kept, and the
    // next valid call shows it again.
    if (!position || !isNumber(position.lat()) || !isNumber(position.lng()) || this.visible === false) {
      s.node.style.display = 'none';
      return;
    }
    const p = map.latLngToContainer(position);
    const size = s.size || { width: 0, height: 0 };
    // By default the middle of the lower edge points at the position. A 27 by 43 pin for the pixel
    // (100, 200) is moved to (87, 157), rounded to whole pixels so that the image stays sharp.
    const anchor = s.anchor || { x: size.width / 2, y: size.height };
    s.node.style.display = '';
    s.node.style.transform = `translate(${Math.round(p.x - anchor.x)}px, ${Math.round(p.y - anchor.y)}px)`;
    s.node.style.width = `${size.width}px`;
    s.node.style.height = `${size.height}px`;
    // Without a zIndex the vertical pixel decides, so a marker further south covers the one behind
    // it, as with pins standing on a table.
    s.node.style.zIndex = String(isNumber(this.zIndex) ? this.zIndex : Math.round(p.y));
    s.node.style.opacity = isNumber(this.opacity) ? String(this.opacity) : '';
  }
}
Marker.MAX_ZINDEX = 1000000;

function symbolElement(symbol) {
  const scale = isNumber(symbol.scale) ? symbol.scale : symbol.path === SymbolPath.CIRCLE ? 10 : 1;
  const stroke = isNumber(symbol.strokeWeight) ? symbol.strokeWeight : 2;
  // The box must hold the outline as well. A circle of scale 10 with a stroke of 2 gives half = 12
  // and a box of 24 pixels, whose viewBox puts the origin in the middle, where circle and path are
  // drawn.
  const half = scale + stroke;
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  const side = 2 * half;
  svg.setAttribute('width', String(side));
  svg.setAttribute('height', String(side));
  svg.setAttribute('viewBox', `${-half} ${-half} ${side} ${side}`);
  svg.style.position = 'absolute';
  svg.style.overflow = 'visible';
  svg.style.maxWidth = 'none';
  // Only a string is drawn as a path. Numeric path values give a circle with the scale as its
  // radius.
  const shape =
    symbol.path === SymbolPath.CIRCLE || typeof symbol.path !== 'string'
      ? document.createElementNS(ns, 'circle')
      : document.createElementNS(ns, 'path');
  if (shape.tagName === 'circle') shape.setAttribute('r', String(scale));
  else {
    shape.setAttribute('d', symbol.path);
    shape.setAttribute('transform', `scale(${scale}) rotate(${Number(symbol.rotation) || 0})`);
  }
  shape.setAttribute('fill', symbol.fillColor || 'none');
  shape.setAttribute('fill-opacity', String(isNumber(symbol.fillOpacity) ? symbol.fillOpacity : 0));
  shape.setAttribute('stroke', symbol.strokeColor || '#000');
  shape.setAttribute('stroke-opacity', String(isNumber(symbol.strokeOpacity) ? symbol.strokeOpacity : 1));
  // A path is enlarged by its transform and its stroke with it, so the width is divided by the
  // scale beforehand to come out as asked. The circle is not transformed.
  shape.setAttribute('stroke-width', String(stroke / (shape.tagName === 'circle' ? 1 : scale)));
  svg.appendChild(shape);
  // The anchor is given in the symbol's own units and so is scaled and counted from the middle of
  // the box. The label is centred on the same point.
  const anchor = symbol.anchor
    ? { x: half + symbol.anchor.x * scale, y: half + symbol.anchor.y * scale }
    : { x: half, y: half };
  return { node: svg, size: { width: side, height: side }, anchor, labelOrigin: anchor };
}

// ---- polylines ------------------------------------------------------------------------------

class Polyline extends MVCObject {
  constructor(options) {
    super();
    this.strokeColor = '#000000';
    this.strokeOpacity = 1;
    this.strokeWeight = 3;
    this.visible = true;
    // The drawable is a single object for the life of the line, as the map's Set needs it for
    // removal. This state and the defaults must be in place before setOptions, which may put the
    // line on a map at once.
    inner.set(this, { node: null, line: null, mapOn: null, drawable: { place: (map) => this.place(map) } });
    this.path = new MVCArray();
    this.setOptions(options || {});
  }
  /**
   * The path is set before the map, so the line first appears with its points. Since setMap does
   * nothing when the map is unchanged, the redraw runs only if no map was mentioned.
   */
  setOptions(options) {
    if (!options) return;
    const { map, path, ...rest } = options;
    Object.assign(this, rest);
    if (path !== undefined) this.setPath(path);
    if ('map' in options) this.setMap(map);
    else this.redraw();
  }
  /**
   * Makes a new list of converted points, so later changes to the caller's array have no effect.
   * An array obtained from getPath before this call belongs to the old path.
   */
  setPath(path) {
    const points = path instanceof MVCArray ? path.getArray() : path || [];
    this.path = new MVCArray(points.map(toLatLng));
    this.redraw();
  }
  getPath() {
    return this.path;
  }
  setMap(map) {
    const s = internals(this);
    const next = map instanceof GoogleMapView ? map : null;
    if (s.mapOn === next) return;
    if (s.mapOn) {
      s.mapOn.removeDrawable(s.drawable);
      if (s.node) s.node.remove();
    }
    s.mapOn = next;
    this.map = map || null;
    trigger(this, 'map_changed');
    if (next) next.addDrawable(s.drawable);
  }
  getMap() {
    return this.map || null;
  }
  setVisible(visible) {
    this.visible = visible;
    this.redraw();
  }
  getVisible() {
    return this.visible !== false;
  }
  redraw() {
    const s = internals(this);
    if (s.mapOn && s.mapOn.ready()) this.place(s.mapOn);
  }
  /**
   * Makes the SVG on first use and afterwards only updates it. The box is one pixel in size and
   * lets its content overflow, so the points can be written directly in the map's pixels, whatever
   * the line's extent. It takes no pointer events, and dragging across the line moves the map.
   */
  place(map) {
    const s = internals(this);
    const ns = 'http://www.w3.org/2000/svg';
    if (!s.node) {
      s.node = document.createElementNS(ns, 'svg');
      s.node.style.position = 'absolute';
      s.node.style.left = '0';
      s.node.style.top = '0';
      s.node.style.overflow = 'visible';
      // a page's "svg { max-width: 100% }" would shrink the line's box in its empty pane to nothing
      s.node.style.maxWidth = 'none';
      s.node.style.pointerEvents = 'none';
      s.node.setAttribute('width', '1');
      s.node.setAttribute('height', '1');
      s.line = document.createElementNS(ns, 'polyline');
      s.line.setAttribute('fill', 'none');
      s.line.setAttribute('stroke-linecap', 'round');
      s.line.setAttribute('stroke-linejoin', 'round');
      s.node.appendChild(s.line);
    }
    const pane = map.panes().overlayLayer;
    if (s.node.parentNode !== pane) pane.appendChild(s.node);
    s.node.style.display = this.visible === false ? 'none' : '';
    s.node.style.zIndex = isNumber(this.zIndex) ? String(this.zIndex) : '';
    // The points are read anew at each placing, so changes to the array from getPath show up with
    // the next render.
    const points = this.path.getArray().map((latLng) => {
      const p = map.latLngToContainer(latLng);
      return `${p.x.toFixed(1)},${p.y.toFixed(1)}`;
    });
    s.line.setAttribute('points', points.join(' '));
    s.line.setAttribute('stroke', this.strokeColor);
    s.line.setAttribute('stroke-opacity', String(this.strokeOpacity));
    s.line.setAttribute('stroke-width', String(this.strokeWeight));
  }
}

// ---- services -------------------------------------------------------------------------------

async function ask(path, query) {
  // Relative to the script's own folder, so requests go to the host that served the script. Empty
  // and undefined values are left out below, which lets callers pass optional settings without
  // testing them.
  const url = new URL(path, SERVICE_BASE);
  for (const [key, value] of Object.entries(query))
    if (value !== undefined && value !== '') url.searchParams.set(key, value);
  const response = await fetch(url.href, { credentials: 'omit' });
  // An HTTP error, a failed connection and an unreadable answer all end as a rejected promise;
  // geocode and route catch it and turn it into a status.
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.json();
}

/**
 * Carries the status as code and the name of the service as endpoint, so a caller of the promise
 * form can tell causes apart without reading the message.
 */
class MapsRequestError extends Error {
  constructor(message, code, endpoint) {
    super(message);
    this.name = 'MapsRequestError';
    this.code = code;
    this.endpoint = endpoint;
  }
}

/** Google's services answer both ways: the callback, and a promise that fails on any other status. */
function answerBoth(work, callback, endpoint, empty) {
  // 'work' delivers a status and a result. A callback is told first, with the result or with what
  // 'empty' supplies for that status. An error inside the callback is reported and does not change
  // how the promise ends.
  const promise = work.then(({ status, result }) => {
    if (callback) {
      try {
        callback(status === 'OK' ? result : empty(status), status);
      } catch (error) {
        report(error);
      }
    }
    if (status !== 'OK') throw new MapsRequestError(`${endpoint}: ${status}`, status, endpoint);
    return result;
  });
  // with a callback the caller has been told; the promise's failure is not left unhandled
  if (callback) promise.catch(() => {});
  return promise;
}

const fromLiteral = (value) => new LatLng(value.lat, value.lng);
/**
 * The services name the corners southwest and northeast, unlike the side names of a bounds
 * literal, so they are passed on as two points.
 */
const boundsFrom = (box) => new LatLngBounds(fromLiteral(box.southwest), fromLiteral(box.northeast));

/**
 * Turns a request into one query to the geocode service and the JSON answer into LatLng and
 * LatLngBounds objects.
 */
class Geocoder {
  geocode(request, callback) {
    const r = request || {};
    // Wrapped in an async function so that the early answers, which need no request, also arrive
    // asynchronously, like those from the network.
    const work = (async () => {
      let query;
      // The first usable field decides: a non-blank address, then a location, then a placeId. A
      // placeId is answered with no results and without a request, and a request with none of them
      // is invalid.
      if (typeof r.address === 'string' && r.address.trim() !== '') query = { address: r.address };
      else if (r.location) query = { latlng: toLatLng(r.location).toUrlValue() };
      else if (r.placeId) return { status: GeocoderStatus.ZERO_RESULTS, result: [] };
      else return { status: GeocoderStatus.INVALID_REQUEST, result: null };
      let answer;
      try {
        answer = await ask('geocode/json', { ...query, language: r.language || LANGUAGE });
      } catch {
        return { status: GeocoderStatus.ERROR, result: null };
      }
      const results = (answer.results || []).map((found) => ({
        address_components: [],
        formatted_address: found.formatted_address,
        geometry: {
          location: fromLiteral(found.geometry.location),
          location_type: found.geometry.location_type,
          viewport: boundsFrom(found.geometry.viewport),
        },
        place_id: found.place_id,
        types: found.types,
      }));
      return { status: answer.status, result: { results } };
    })();
    // The two ways of answering differ in shape: the promise gives an object with 'results', the
    // callback gets the array itself. For no results the callback receives an empty array, for
    // other failures null.
    return answerBoth(
      work,
      callback && ((value, status) => callback(value ? value.results : null, status)),
      'GEOCODER_GEOCODE',
      (status) => (status === GeocoderStatus.ZERO_RESULTS ? { results: [] } : null),
    );
  }
}

/**
 * Reduces the accepted forms of a place to text: a string as it is, coordinates as 'lat,lng', or
 * the location or query of an object. An empty string means nothing usable, and route then refuses
 * the request.
 */
function endpointText(place) {
  if (typeof place === 'string') return place;
  if (!place) return '';
  if (place instanceof LatLng || isNumber(place.lat)) return toLatLng(place).toUrlValue();
  if (place.location) return toLatLng(place.location).toUrlValue();
  if (place.query) return place.query;
  return '';
}

// Google's encoded polyline format, for callers that read overview_polyline.
function encodePath(points) {
  let last = [0, 0];
  let out = '';
  for (const p of points) {
    // Rounded to five decimals before the difference is taken, so rounding errors do not add up
    // along the path.
    const now = [Math.round(p.lat() * 1e5), Math.round(p.lng() * 1e5)];
    for (let i = 0; i < 2; i++) {
      let value = now[i] - last[i];
      // The sign moves into the lowest bit: 1 becomes 2, and -1 becomes 1. Small steps in either
      // direction thus stay small numbers and short texts.
      value = value < 0 ? ~(value << 1) : value << 1;
      // Five bits at a time, the lowest first; 0x20 marks that more follow, and 63 shifts the
      // value into printable characters. A difference of 20 becomes 40, which gives 'g' for the
      // low part and '@' for the rest.
      while (value >= 0x20) {
        out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
        value >>= 5;
      }
      out += String.fromCharCode(value + 63);
    }
    last = now;
  }
  return out;
}

/**
 * Asks the directions service for routes and rebuilds the answer with LatLng objects, in the shape
 * DirectionsRenderer reads.
 */
class DirectionsService {
  route(request, callback) {
    const r = request || {};
    const work = (async () => {
      const mode = r.travelMode;
      const origin = endpointText(r.origin);
      const destination = endpointText(r.destination);
      // Checked before anything is sent, so a missing end or an unknown way of travelling costs no
      // request. TWO_WHEELER is in the enum but is refused here.
      if (!Object.values(TravelMode).includes(mode) || mode === 'TWO_WHEELER' || !origin || !destination) {
        return { status: DirectionsStatus.INVALID_REQUEST, result: null };
      }
      // Flags that are not set drop out, and the rest are joined, for example to 'tolls|ferries'.
      // With none the text is empty and ask leaves the parameter out.
      const avoid = [
        r.avoidHighways && 'highways',
        r.avoidTolls && 'tolls',
        r.avoidFerries && 'ferries',
      ].filter(Boolean);
      let answer;
      try {
        answer = await ask('directions/json', {
          origin,
          destination,
          mode: mode.toLowerCase(),
          avoid: avoid.join('|'),
          units:
            r.unitSystem === UnitSystem.IMPERIAL
              ? 'imperial'
              : r.unitSystem === UnitSystem.METRIC
                ? 'metric'
                : '',
          language: r.language || LANGUAGE,
        });
      } catch {
        return { status: DirectionsStatus.UNKNOWN_ERROR, result: null };
      }
      // Any status other than OK is passed on as it came, with no attempt to read routes that may
      // be absent.
      if (answer.status !== 'OK') return { status: answer.status, result: null };
      const routes = answer.routes.map((route) => {
        const overview = route.overview_path.map(fromLiteral);
        return {
          bounds: boundsFrom(route.bounds),
          copyrights: route.copyrights,
          summary: route.summary,
          warnings: route.warnings,
          waypoint_order: [],
          overview_path: overview,
          overview_polyline: encodePath(overview),
          legs: route.legs.map((leg) => ({
            distance: leg.distance,
            duration: leg.duration,
            start_address: leg.start_address,
            end_address: leg.end_address,
            start_location: fromLiteral(leg.start_location),
            end_location: fromLiteral(leg.end_location),
            via_waypoints: [],
            traffic_speed_entry: [],
            steps: leg.steps.map((step) => {
              // One array serves as both path and lat_lngs, so a change made through one name
              // shows in the other.
              const path = step.path.map(fromLiteral);
              return {
                distance: step.distance,
                duration: step.duration,
                instructions: step.instructions,
                maneuver: step.maneuver,
                travel_mode: step.travel_mode,
                start_location: fromLiteral(step.start_location),
                end_location: fromLiteral(step.end_location),
                path,
                lat_lngs: path,
                encoded_lat_lngs: encodePath(path),
              };
            }),
          })),
        };
      });
      return {
        status: 'OK',
        result: {
          request: r,
          routes,
          geocoded_waypoints: [origin, destination].map(() => ({ geocoder_status: 'OK', types: [] })),
        },
      };
    })();
    return answerBoth(work, callback, 'DIRECTIONS_ROUTE', () => null);
  }
}

/**
 * Upper case, because tagName is in upper case for elements of an HTML document.
 */
const KEPT_TAGS = new Set(['B', 'STRONG', 'I', 'EM', 'DIV', 'SPAN', 'BR', 'WBR']);

/** The steps' markup rebuilt from its text and a few plain tags, never inserted as markup. */
function appendInstructions(parent, html) {
  // The text is parsed into a separate document in which scripts do not run and images do not
  // load; only what the copy below picks reaches the page.
  const parsed = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body;
  const copy = (from, to) => {
    for (const child of from.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) to.appendChild(document.createTextNode(child.textContent));
      else if (child.nodeType === Node.ELEMENT_NODE) {
        // A kept tag is made anew without its attributes, so event handlers and styles from the
        // text stay behind. Other tags vanish but their content is kept, so a link around a bold
        // word leaves the bold word; scripts, styles and the like are dropped with their content.
        if (KEPT_TAGS.has(child.tagName)) {
          const kept = document.createElement(child.tagName.toLowerCase());
          if (child.tagName === 'DIV')
            Object.assign(kept.style, { fontSize: '0.9em', color: '#5f6368', marginTop: '2px' });
          to.appendChild(kept);
          copy(child, kept);
        } else if (!['SCRIPT', 'STYLE', 'TEMPLATE', 'IFRAME', 'OBJECT'].includes(child.tagName)) {
          copy(child, to);
        }
      }
    }
  };
  copy(parsed, parent);
}

const ROUTE_COLOR = '#1a73e8';

/**
 * Shows one route of a directions result as a line and lettered markers on a map, and as a list in
 * a panel. Map and panel are independent: either can be missing, and each is rebuilt from the
 * stored directions when something changes.
 */
class DirectionsRenderer extends MVCObject {
  constructor(options) {
    super();
    inner.set(this, { line: null, ends: [], mapOn: null });
    this.routeIndex = 0;
    this.setOptions(options || {});
  }
  setOptions(options) {
    if (!options) return;
    for (const key of Object.keys(options)) this[key] = options[key];
    // The view is fitted only when directions or a map are part of the call, so changing, say, the
    // line's colour does not move a map the user has already shifted.
    this.redraw('directions' in options || 'map' in options);
    if ('panel' in options || 'directions' in options) this.fillPanel();
  }
  setMap(map) {
    this.map = map || null;
    trigger(this, 'map_changed');
    this.redraw(true);
  }
  getMap() {
    return this.map || null;
  }
  setPanel(panel) {
    const previous = this.panel;
    // A panel that is given up is emptied, or the old list would stay on the page with nobody to
    // update it.
    if (previous && previous !== panel) previous.replaceChildren();
    this.panel = panel || null;
    this.fillPanel();
  }
  getPanel() {
    return this.panel || null;
  }
  setDirections(directions) {
    this.directions = directions || null;
    this.redraw(true);
    this.fillPanel();
    trigger(this, 'directions_changed');
  }
  getDirections() {
    return this.directions || null;
  }
  setRouteIndex(index) {
    this.routeIndex = index;
    this.redraw(true);
    this.fillPanel();
  }
  getRouteIndex() {
    return this.routeIndex;
  }
  /**
   * Answers null without directions or with an index beyond the routes; redraw and fillPanel then
   * leave map and panel empty.
   */
  route() {
    const routes = (this.directions && this.directions.routes) || [];
    return routes[this.routeIndex || 0] || null;
  }
  redraw(fit) {
    const s = internals(this);
    if (!s) return;
    const map = this.map instanceof GoogleMapView ? this.map : null;
    const route = this.route();
    // What was drawn before is removed first, even if nothing new follows, so clearing the
    // directions or the map also clears the picture.
    if (s.line) s.line.setMap(null);
    for (const marker of s.ends) marker.setMap(null);
    s.line = null;
    s.ends = [];
    if (!map || !route) return;
    if (!this.suppressPolylines) {
      // The caller's line options override the defaults, but the map comes after them, so the line
      // is on the renderer's map in any case. The markers below follow the same order.
      s.line = new Polyline({
        path: route.overview_path,
        strokeColor: ROUTE_COLOR,
        strokeOpacity: 0.85,
        strokeWeight: 6,
        ...(this.polylineOptions || {}),
        map,
      });
    }
    if (!this.suppressMarkers) {
      const legs = route.legs || [];
      // The start of the first leg and the end of each leg: a trip with two legs gives three
      // stops, lettered A, B and C from character code 65 on.
      const stops = legs.length ? [legs[0].start_location, ...legs.map((leg) => leg.end_location)] : [];
      s.ends = stops.map(
        (position, index) =>
          new Marker({
            position,
            icon: { url: PLAIN_PIN, scaledSize: new Size(27, 43), labelOrigin: new Point(13.5, 14) },
            label: { text: String.fromCharCode(65 + index), color: '#fff', fontWeight: '500' },
            ...(this.markerOptions || {}),
            map,
          }),
      );
    }
    if (fit && !this.preserveViewport && route.bounds) map.fitBounds(route.bounds, 40);
  }
  /**
   * Builds the list anew each time. For each leg it shows the start with its letter, distance and
   * duration, then the numbered steps. Addresses and figures go in as text, while the
   * instructions, which carry markup, pass through appendInstructions.
   */
  fillPanel() {
    const panel = this.panel;
    if (!(panel instanceof Element)) return;
    panel.replaceChildren();
    const route = this.route();
    if (!route) return;
    const box = element('div', { font: `14px ${FONT}`, color: '#202124' }, panel);
    box.className = 'adp';
    const stop = (letter, address) => {
      const row = element(
        'div',
        {
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          padding: '10px 8px',
          background: '#f1f3f4',
          border: '1px solid #dadce0',
          borderRadius: '4px',
          margin: '6px 0',
        },
        box,
      );
      row.className = 'adp-placemark';
      const badge = element(
        'span',
        {
          flex: '0 0 auto',
          width: '22px',
          height: '22px',
          borderRadius: '50%',
          background: '#ea4335',
          color: '#fff',
          font: `500 12px/22px ${FONT}`,
          textAlign: 'center',
        },
        row,
      );
      badge.textContent = letter;
      const text = element('span', { fontWeight: '500' }, row);
      text.textContent = address;
    };
    route.legs.forEach((leg, index) => {
      stop(String.fromCharCode(65 + index), leg.start_address);
      const summary = element('div', { padding: '6px 8px', color: '#5f6368' }, box);
      summary.className = 'adp-summary';
      summary.textContent = `${leg.distance.text} · ${leg.duration.text}`;
      const list = element('ol', { listStyle: 'none', margin: '0', padding: '0' }, box);
      list.className = 'adp-directions';
      leg.steps.forEach((step, stepIndex) => {
        const item = element(
          'li',
          {
            display: 'flex',
            gap: '8px',
            padding: '8px',
            borderTop: '1px solid #e8eaed',
            alignItems: 'baseline',
          },
          list,
        );
        const number = element('span', { flex: '0 0 auto', color: '#5f6368', minWidth: '1.5em' }, item);
        number.textContent = `${stepIndex + 1}.`;
        const words = element('span', { flex: '1 1 auto' }, item);
        words.className = 'adp-step';
        appendInstructions(words, step.instructions);
        const distance = element('span', { flex: '0 0 auto', color: '#5f6368', whiteSpace: 'nowrap' }, item);
        distance.textContent = step.distance.text;
      });
      // The end of a leg is normally the heading of the next one, so only the last leg adds its
      // own. With a single leg, index 0, that is B after the A at the top.
      if (index === route.legs.length - 1) stop(String.fromCharCode(66 + index), leg.end_address);
    });
    const note = element('div', { font: `11px ${FONT}`, color: '#80868b', padding: '4px 8px' }, box);
    note.textContent = route.copyrights;
  }
}

// ---- the namespace ------------------------------------------------------------------------------

const maps = {
  version: `3.${params.get('v') || 'weekly'}-kivo`,
  Map: GoogleMapView,
  MVCObject,
  MVCArray,
  OverlayView,
  Marker,
  Polyline,
  LatLng,
  LatLngBounds,
  Point,
  Size,
  Geocoder,
  DirectionsService,
  DirectionsRenderer,
  MapsRequestError,
  event,
  ControlPosition,
  MapTypeControlStyle,
  MapTypeId,
  TravelMode,
  UnitSystem,
  DirectionsStatus,
  GeocoderStatus,
  GeocoderLocationType,
  SymbolPath,
  Animation,
};
/**
 * The same classes as in the namespace, grouped by library name, so objects made by way of
 * importLibrary and by way of google.maps pass each other's instanceof checks.
 */
const LIBRARIES = {
  core: { LatLng, LatLngBounds, Point, Size, MVCObject, MVCArray, event, ControlPosition, MapsRequestError },
  maps: { Map: GoogleMapView, OverlayView, Polyline, MapTypeId, MapTypeControlStyle },
  marker: { Marker, Animation, SymbolPath },
  geocoding: { Geocoder, GeocoderStatus, GeocoderLocationType },
  routes: { DirectionsService, DirectionsRenderer, DirectionsStatus, TravelMode, UnitSystem },
};
// Always answers with a promise, rejected for an unknown name, so callers handle that case like a
// library that failed to load.
maps.importLibrary = (name) =>
  LIBRARIES[name]
    ? Promise.resolve(LIBRARIES[name])
    : Promise.reject(new Error(`The library "${name}" is not offered here.`));

// A second copy would bring its own classes, and its map would not recognise markers made with the
// first, since the checks use instanceof. An existing google object is kept and extended, so other
// members on it survive.
if (window.google && window.google.maps && window.google.maps.Map) {
  console.warn('The maps script was loaded more than once; the first copy stays.');
} else {
  window.google = window.google || {};
  window.google.maps = maps;
}

const callbackName = params.get('callback');
if (callbackName) {
  // Deferred so that the callback runs after this script has finished, with google.maps in place.
  // It also runs when an earlier copy was kept.
  setTimeout(() => {
    // Follows a dotted name from window: 'app.onMaps' finds window.app.onMaps. A missing part
    // gives undefined instead of an exception and ends in the message below. The function is
    // called without its owner as 'this'.
    const callback = callbackName
      .split('.')
      .reduce((owner, part) => (owner == null ? undefined : owner[part]), window);
    if (typeof callback === 'function') callback();
    else console.error(`The maps script's callback "${callbackName}" is not a function.`);
  }, 0);
}
