// Geocoding for the stand-in map: the properties of the hub's orders and the seeded cities.
import { ENVIRONMENTS } from '../constants.ts';
import type { HubRuntime } from '../runtime.ts';
import { SEEDED_CITIES } from './geography.ts';

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface GeocodeResult {
  formatted_address: string;
  geometry: {
    location: LatLngLiteral;
    /** ROOFTOP: the order's own coordinates; RANGE_INTERPOLATED: placed inside its city; APPROXIMATE: a city */
    location_type: 'ROOFTOP' | 'RANGE_INTERPOLATED' | 'APPROXIMATE';
    viewport: { northeast: LatLngLiteral; southwest: LatLngLiteral };
  };
  place_id: string;
  types: string[];
}

/**
 * Only OK comes with a result here, and then with exactly one; the other two statuses carry an
 * empty list.
 */
export interface GeocodeAnswer {
  status: 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';
  results: GeocodeResult[];
}

type SeededCity = (typeof SEEDED_CITIES)[number];

/** Case, accents, commas and spacing do not matter when addresses are compared. */
export function addressKey(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, which the next step can then
  // drop: "Montréal,  QC" becomes "montreal qc". A text of only spaces and commas ends as the
  // empty string.
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[\s,]+/g, ' ')
    .trim();
}

/**
 * Math.imul keeps the low 32 bits of the product, which plain multiplication would lose to
 * rounding. The final shift makes the value unsigned, so a place id gets no minus sign. Place ids
 * and interpolated points both rest on this hash, so a change here moves them.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const round6 = (n: number): number => Math.round(n * 1e6) / 1e6;

function result(
  address: string,
  at: LatLngLiteral,
  type: GeocodeResult['geometry']['location_type'],
  types: string[],
): GeocodeResult {
  // Half the side of the viewport in degrees: a city at latitude 43.65 is shown from 43.5 to 43.8.
  const span = type === 'APPROXIMATE' ? 0.15 : 0.002;
  return {
    formatted_address: address,
    geometry: {
      location: { lat: round6(at.lat), lng: round6(at.lng) },
      location_type: type,
      viewport: {
        northeast: { lat: round6(at.lat + span), lng: round6(at.lng + span) },
        southwest: { lat: round6(at.lat - span), lng: round6(at.lng - span) },
      },
    },
    place_id: `kivo-${hash(address).toString(36)}`,
    types,
  };
}

const cityLabel = (city: SeededCity): string => `${city.name}, ${city.region}, ${city.country}`;

/** The seeded city an address lies in: "…, City, PROV …". */
function cityOf(address: string): SeededCity | undefined {
  // The spaces at both ends make this a match of whole words, even at the end of the address: "
  // toronto on " is found in " 1 main st toronto on ".
  const key = ` ${addressKey(address)} `;
  return SEEDED_CITIES.find((city) => key.includes(` ${addressKey(`${city.name} ${city.region}`)} `));
}

/** A point inside the address's city that stays the same for the same address. */
function placedInCity(address: string, city: SeededCity): LatLngLiteral {
  const h = hash(addressKey(address));
  // Turns 16 bits of the hash into -0.04 to 0.04 degrees: 0 gives -0.04 and 0xffff gives 0.04.
  // Latitude takes the low half and longitude the high half.
  const offset = (bits: number): number => (((h >>> bits) & 0xffff) / 0xffff - 0.5) * 0.08;
  return { lat: city.at[0] + offset(0), lng: city.at[1] + offset(16) };
}

export function geocodeAddress(hub: HubRuntime, address: string): GeocodeAnswer {
  const key = addressKey(address);
  if (key === '') return { status: 'INVALID_REQUEST', results: [] };
  for (const { name } of ENVIRONMENTS) {
    for (const order of hub.env(name).orders) {
      const property = order.property;
      if (addressKey(property.fullAddress) !== key) continue;
      const { lat, lng } = property;
      // The test is for null because 0 is a valid coordinate.
      if (lat !== null && lng !== null)
        return {
          status: 'OK',
          results: [result(property.fullAddress, { lat, lng }, 'ROOFTOP', ['street_address'])],
        };
      // With neither coordinates nor a seeded city the search goes on, since a later order may
      // hold the same address with coordinates.
      const city = cityOf(property.fullAddress);
      if (city)
        return {
          status: 'OK',
          results: [
            result(property.fullAddress, placedInCity(property.fullAddress, city), 'RANGE_INTERPOLATED', [
              'street_address',
            ]),
          ],
        };
    }
  }
  // The whole key must equal one form of the city: "montreal", "montreal qc" or "montreal qc
  // canada". An unknown street in Toronto therefore gives ZERO_RESULTS, not the city.
  const city = SEEDED_CITIES.find((entry) =>
    [entry.name, `${entry.name} ${entry.region}`, cityLabel(entry)].some((name) => addressKey(name) === key),
  );
  if (city)
    return {
      status: 'OK',
      results: [
        result(cityLabel(city), { lat: city.at[0], lng: city.at[1] }, 'APPROXIMATE', [
          'locality',
          'political',
        ]),
      ],
    };
  return { status: 'ZERO_RESULTS', results: [] };
}

/**
 * Great-circle distance by the haversine formula; the cap at 1 keeps a rounding error from turning
 * asin into NaN.
 */
function kilometres(a: LatLngLiteral, b: LatLngLiteral): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export { kilometres };

/** A property of the hub's orders within a few metres of the point, as a reverse geocoder finds a house. */
function propertyAt(hub: HubRuntime, at: LatLngLiteral): GeocodeResult | null {
  for (const { name } of ENVIRONMENTS) {
    for (const { property } of hub.env(name).orders) {
      const { lat, lng } = property;
      // A cheap box test before the trigonometry: 0.001 degrees of latitude is about 111 m, well
      // outside the 20 m circle tested next.
      if (lat === null || lng === null || Math.abs(lat - at.lat) > 0.001 || Math.abs(lng - at.lng) > 0.001)
        continue;
      if (kilometres(at, { lat, lng }) <= 0.02)
        return result(property.fullAddress, { lat, lng }, 'ROOFTOP', ['street_address']);
    }
  }
  return null;
}

/** The property at a point, else the seeded city it lies near (within 60 km). */
export function geocodeLocation(hub: HubRuntime, at: LatLngLiteral): GeocodeAnswer {
  const house = propertyAt(hub, at);
  if (house) return { status: 'OK', results: [house] };
  let best: SeededCity | undefined;
  // The limit doubles as the first distance to beat, so a city at exactly 60 km is not taken.
  let bestKm = 60;
  for (const city of SEEDED_CITIES) {
    const km = kilometres(at, { lat: city.at[0], lng: city.at[1] });
    if (km < bestKm) [best, bestKm] = [city, km];
  }
  if (!best) return { status: 'ZERO_RESULTS', results: [] };
  return {
    status: 'OK',
    results: [
      result(cityLabel(best), { lat: best.at[0], lng: best.at[1] }, 'APPROXIMATE', ['locality', 'political']),
    ],
  };
}
