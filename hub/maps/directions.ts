// Routes of the stand-in map: two straight stretches (along one axis, then the other) from the
// origin to the destination, with distances, durations and written steps of our own.
import type { HubRuntime } from '../runtime.ts';
import { geocodeAddress, geocodeLocation, kilometres, type LatLngLiteral } from './geocode.ts';

export type TravelModeName = 'DRIVING' | 'WALKING' | 'BICYCLING' | 'TRANSIT';
/**
 * The type annotation accepts an incomplete list, so a mode added to the union must be added here
 * by hand; the switch in speed needs a case for it too.
 */
export const TRAVEL_MODES: readonly TravelModeName[] = ['DRIVING', 'WALKING', 'BICYCLING', 'TRANSIT'];

export interface RouteRequest {
  origin: string;
  destination: string;
  mode: TravelModeName;
  avoidHighways: boolean;
  avoidTolls: boolean;
  /**
   * Changes only the wording of distances; the numeric values stay in metres either way.
   */
  imperial: boolean;
  language: string;
}

/**
 * The text is rounded and worded for display, while value is the plain number to calculate with:
 * metres for a distance, seconds for a duration.
 */
interface TextValue {
  text: string;
  value: number;
}

export interface RouteStep {
  distance: TextValue;
  duration: TextValue;
  /** markup of our own; every name in it is escaped */
  instructions: string;
  /**
   * Empty on the first step, which has no turn before it; otherwise turn-left or turn-right.
   */
  maneuver: string;
  travel_mode: TravelModeName;
  start_location: LatLngLiteral;
  end_location: LatLngLiteral;
  path: LatLngLiteral[];
}

export interface RouteLeg {
  distance: TextValue;
  duration: TextValue;
  start_address: string;
  end_address: string;
  start_location: LatLngLiteral;
  end_location: LatLngLiteral;
  steps: RouteStep[];
}

export interface DirectionsAnswer {
  status: 'OK' | 'NOT_FOUND' | 'ZERO_RESULTS' | 'INVALID_REQUEST';
  /**
   * Empty unless the status is OK, so check the status before reading the first route. planRoute
   * fills in one route with one leg.
   */
  routes: {
    summary: string;
    copyrights: string;
    warnings: string[];
    bounds: { northeast: LatLngLiteral; southwest: LatLngLiteral };
    legs: RouteLeg[];
    overview_path: LatLngLiteral[];
  }[];
}

export interface Endpoint {
  at: LatLngLiteral;
  address: string;
}

type Language = 'en' | 'fr' | 'es';

/**
 * These templates build markup and insert their arguments unchanged, so any text that comes from
 * outside must go through escapeHtml before it is passed in.
 */
const WORDS: Record<
  Language,
  {
    /**
     * Eight names clockwise from north in steps of 45 degrees. compass() picks one by index, so
     * the order has to be the same in every language.
     */
    compass: readonly string[];
    left: string;
    right: string;
    head: (direction: string) => string;
    turn: (side: string, direction: string) => string;
    /**
     * Starts with a space because it is appended directly to the head or turn sentence.
     */
    toward: (place: string) => string;
    arrive: (side: string) => string;
    decimal: string;
    duration: (hours: number, minutes: number) => string;
  }
> = {
  en: {
    compass: ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'],
    left: 'left',
    right: 'right',
    head: (direction) => `Head <b>${direction}</b>`,
    turn: (side, direction) => `Turn <b>${side}</b> to head <b>${direction}</b>`,
    toward: (place) => ` toward <b>${place}</b>`,
    arrive: (side) => `Destination will be on the ${side}`,
    decimal: '.',
    // English leaves out a zero part, so 120 minutes reads "2 hours"; the hours === 0 test keeps
    // the result from being empty when both parts are zero.
    duration: (hours, minutes) =>
      [
        hours > 0 ? `${hours} ${hours === 1 ? 'hour' : 'hours'}` : '',
        minutes > 0 || hours === 0 ? `${minutes} ${minutes === 1 ? 'min' : 'mins'}` : '',
      ]
        .filter(Boolean)
        .join(' '),
  },
  fr: {
    compass: ['nord', 'nord-est', 'est', 'sud-est', 'sud', 'sud-ouest', 'ouest', 'nord-ouest'],
    left: 'gauche',
    right: 'droite',
    head: (direction) => `Prendre la direction <b>${direction}</b>`,
    turn: (side, direction) => `Tourner à <b>${side}</b> en direction <b>${direction}</b>`,
    toward: (place) => ` vers <b>${place}</b>`,
    arrive: (side) => `La destination se trouvera sur la ${side}`,
    decimal: ',',
    duration: (hours, minutes) => (hours > 0 ? `${hours} h ${minutes} min` : `${minutes} min`),
  },
  es: {
    compass: ['norte', 'noreste', 'este', 'sureste', 'sur', 'suroeste', 'oeste', 'noroeste'],
    left: 'izquierda',
    right: 'derecha',
    head: (direction) => `Dirígete hacia el <b>${direction}</b>`,
    turn: (side, direction) => `Gira a la <b>${side}</b> hacia el <b>${direction}</b>`,
    toward: (place) => ` hacia <b>${place}</b>`,
    arrive: (side) => `El destino está a la ${side}`,
    decimal: ',',
    duration: (hours, minutes) => (hours > 0 ? `${hours} h ${minutes} min` : `${minutes} min`),
  },
};

export function languageOf(tag: string | null | undefined): Language {
  // Only the first two letters count, so "fr-CA" gives French; null, an empty tag or an
  // unsupported language falls back to English.
  const primary = (tag ?? '').slice(0, 2).toLowerCase();
  return primary === 'fr' || primary === 'es' ? primary : 'en';
}

export function escapeHtml(text: string): string {
  // Numeric references, such as &#60; for "<", work in element text and in quoted attributes. One
  // pass over the text means the ampersands it inserts are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** km/h on a stretch of this length; highways count only for long drives */
function speed(mode: TravelModeName, km: number, avoidHighways: boolean): number {
  switch (mode) {
    case 'WALKING':
      return 5;
    case 'BICYCLING':
      return 16;
    case 'TRANSIT':
      return 28;
    case 'DRIVING':
      // The length is that of a single stretch, not of the whole trip: two stretches of 12 km are
      // both driven at 45, while one of 20 km takes about 758 seconds at 95, or 1600 with highways
      // avoided.
      return km > 15 && !avoidHighways ? 95 : 45;
  }
}

function distanceText(metres: number, imperial: boolean, language: Language): string {
  const decimal = (n: number): string => n.toFixed(1).replace('.', WORDS[language].decimal);
  if (imperial) {
    const miles = metres / 1609.344;
    // Below a tenth of a mile the text switches to feet: 150 metres is about 0.093 miles and reads
    // "492 ft".
    if (miles < 0.1) return `${Math.round(metres * 3.28084)} ft`;
    return miles < 10 ? `${decimal(miles)} mi` : `${Math.round(miles)} mi`;
  }
  // At least 1 m is shown, even for a zero distance. From 1000 metres on, kilometres carry one
  // decimal, so 2500 gives "2.5 km" or, in French and Spanish, "2,5 km"; from 100 km the decimal
  // is dropped.
  if (metres < 1000) return `${Math.max(1, Math.round(metres))} m`;
  return metres < 100_000 ? `${decimal(metres / 1000)} km` : `${Math.round(metres / 1000)} km`;
}

function durationText(seconds: number, language: Language): string {
  // Rounding to whole minutes comes before the split into hours, so 3599 seconds becomes 60
  // minutes and reads "1 hour" rather than "60 mins". Anything shorter than a minute shows as one.
  const minutes = Math.max(1, Math.round(seconds / 60));
  return WORDS[language].duration(Math.floor(minutes / 60), minutes % 60);
}

function compass(from: LatLngLiteral, to: LatLngLiteral, language: Language): string {
  // A degree of longitude shrinks with the cosine of the latitude, so it is scaled at the middle
  // latitude before being compared with degrees of latitude.
  const east = (to.lng - from.lng) * Math.cos(((from.lat + to.lat) / 2) * (Math.PI / 180));
  const north = to.lat - from.lat;
  const bearing = (Math.atan2(east, north) * 180) / Math.PI;
  // atan2 yields -180 to 180 degrees, and the double modulo brings negative sectors into 0 to 7.
  // Due west is -90, which rounds to sector -2 and wraps to 6, "west".
  return WORDS[language].compass[((Math.round(bearing / 45) % 8) + 8) % 8]!;
}

/** Which way one turns from the first heading into the second: the sign of their cross product. */
function turnSide(a: LatLngLiteral, b: LatLngLiteral, c: LatLngLiteral): 'left' | 'right' {
  // With longitude as x and latitude as y, a positive value is a counterclockwise turn. Going
  // north and then east gives a negative one, hence right.
  const cross = (b.lng - a.lng) * (c.lat - b.lat) - (b.lat - a.lat) * (c.lng - b.lng);
  return cross > 0 ? 'left' : 'right';
}

/**
 * Six decimals of a degree are roughly a tenth of a metre.
 */
const round6 = (n: number): number => Math.round(n * 1e6) / 1e6;
const point = (lat: number, lng: number): LatLngLiteral => ({ lat: round6(lat), lng: round6(lng) });

/** Turns the request's text ("lat,lng" or an address) into a point with an address to show. */
export function resolveEndpoint(hub: HubRuntime, text: string): Endpoint | null {
  // The pattern must match the entire text, so an address that merely contains numbers and a comma
  // still goes to the address lookup below.
  const coordinates = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (coordinates) {
    const at = point(Number(coordinates[1]), Number(coordinates[2]));
    // Coordinates out of range end here as null and are not retried as an address.
    if (Math.abs(at.lat) > 90 || Math.abs(at.lng) > 180) return null;
    const near = geocodeLocation(hub, at).results[0];
    // The requested point itself is kept; the nearby result only lends its address, and without
    // one the coordinates serve as the label.
    return { at, address: near ? near.formatted_address : `${at.lat}, ${at.lng}` };
  }
  const found = geocodeAddress(hub, text).results[0];
  return found ? { at: found.geometry.location, address: found.formatted_address } : null;
}

/** The street part of an address ("12 King St E, Toronto, …" → "12 King St E"). */
const streetOf = (address: string): string => address.split(',')[0]!.trim();

export function planRoute(from: Endpoint, to: Endpoint, request: RouteRequest): DirectionsAnswer {
  const language = languageOf(request.language);
  const words = WORDS[language];
  const a = from.at;
  const c = to.at;
  // The longer of the two directions is travelled first, with longitude scaled to match latitude.
  // At latitude 60, a destination 1 degree east and 0.6 north counts as 0.5 against 0.6, so the
  // route goes north first and the corner takes the destination's latitude and the origin's
  // longitude.
  const eastWest = Math.abs((c.lng - a.lng) * Math.cos((a.lat * Math.PI) / 180)) >= Math.abs(c.lat - a.lat);
  const corner = eastWest ? point(a.lat, c.lng) : point(c.lat, a.lng);
  // a stretch shorter than a house front is not worth a step of its own
  const stretches = [
    [a, corner],
    [corner, c],
  ].filter(([start, end]) => kilometres(start!, end!) > 0.02) as [LatLngLiteral, LatLngLiteral][];
  // When both stretches are under 20 metres, even with identical endpoints, one direct stretch
  // remains, so the leg has at least one step.
  if (stretches.length === 0) stretches.push([a, c]);

  const side = stretches.length > 1 ? turnSide(a, corner, c) : 'right';
  // The destination is announced on the side opposite the turn; with a single stretch, side
  // defaults to right and the arrival is on the left.
  const arriveSide = side === 'left' ? words.right : words.left;
  const steps: RouteStep[] = stretches.map(([start, end], index) => {
    const km = kilometres(start, end);
    const metres = Math.round(km * 1000);
    const seconds = Math.round((km / speed(request.mode, km, request.avoidHighways)) * 3600);
    const direction = compass(start, end, language);
    const last = index === stretches.length - 1;
    let instructions =
      index === 0 ? words.head(direction) : words.turn(side === 'left' ? words.left : words.right, direction);
    if (last) {
      // The address is cut down to its street part first and escaped afterwards, because it lands
      // inside markup.
      instructions += `${words.toward(escapeHtml(streetOf(to.address)))}<div>${words.arrive(arriveSide)}</div>`;
    }
    return {
      distance: { text: distanceText(metres, request.imperial, language), value: metres },
      duration: { text: durationText(seconds, language), value: seconds },
      instructions,
      maneuver: index === 0 ? '' : `turn-${side}`,
      travel_mode: request.mode,
      start_location: start,
      end_location: end,
      path: [start, end],
    };
  });
  // transit starts with a wait at the stop
  const waiting = request.mode === 'TRANSIT' ? 300 : 0;
  // The total adds up the already rounded step values, so leg and steps agree exactly.
  const metres = steps.reduce((sum, step) => sum + step.distance.value, 0);
  // The sum starts from the waiting time, so a transit leg lasts 300 seconds longer than its steps
  // together.
  const seconds = steps.reduce((sum, step) => sum + step.duration.value, waiting);
  // Taking only the end of each stretch after the origin keeps the shared corner from appearing
  // twice.
  const path = [a, ...stretches.map(([, end]) => end)];
  const lats = path.map((p) => p.lat);
  const lngs = path.map((p) => p.lng);
  return {
    status: 'OK',
    routes: [
      {
        summary: streetOf(to.address),
        copyrights: 'Map data: KIVO stand-in',
        warnings: [],
        bounds: {
          northeast: point(Math.max(...lats), Math.max(...lngs)),
          southwest: point(Math.min(...lats), Math.min(...lngs)),
        },
        legs: [
          {
            distance: { text: distanceText(metres, request.imperial, language), value: metres },
            duration: { text: durationText(seconds, language), value: seconds },
            start_address: from.address,
            end_address: to.address,
            start_location: a,
            end_location: c,
            steps,
          },
        ],
        overview_path: path,
      },
    ],
  };
}

export function route(hub: HubRuntime, request: RouteRequest): DirectionsAnswer {
  // Blank input is rejected before any lookup, which keeps INVALID_REQUEST distinct from
  // NOT_FOUND, the answer when either endpoint cannot be resolved.
  if (request.origin.trim() === '' || request.destination.trim() === '')
    return { status: 'INVALID_REQUEST', routes: [] };
  const from = resolveEndpoint(hub, request.origin);
  const to = resolveEndpoint(hub, request.destination);
  if (!from || !to) return { status: 'NOT_FOUND', routes: [] };
  return planRoute(from, to, request);
}
