// Canadian and US neighbourhoods the demo orders lie in.
import type { Random } from './random.ts';

interface City {
  city: string;
  province: string;
  country: 'Canada' | 'USA';
  /**
   * Latitude and longitude are the point that address() scatters its coordinates around.
   */
  lat: number;
  lng: number;
  /**
   * Must not be empty, because pick on an empty list yields undefined, which would end up in the
   * address text.
   */
  streets: readonly string[];
  /**
   * A function rather than a string, so that each address in the same city draws its own code.
   */
  postal: () => string;
}

/**
 * Leaves out D, F, I, O, Q and U, which Canadian postal codes do not use, and also W and Z.
 */
const letters = 'ABCEGHJKLMNPRSTVXY';

/**
 * Fixes the first letter and returns a function that makes five draws per call. With M and the
 * draws 5, V, 2, T, 6 it gives "M5V 2T6".
 */
function canadianPostal(random: Random, first: string): () => string {
  return () =>
    `${first}${random.int(1, 9)}${random.pick([...letters])} ${random.int(1, 9)}${random.pick([...letters])}${random.int(0, 9)}`;
}

/**
 * Both bounds can be drawn. The padding restores the leading zero that a number cannot hold: 2108
 * becomes "02108".
 */
function zip(random: Random, from: number, to: number): () => string {
  return () => String(random.int(from, to)).padStart(5, '0');
}

/**
 * Building the list draws nothing. The postal functions hold on to the generator given here, so
 * their later draws advance that same sequence.
 */
export function cities(random: Random): City[] {
  return [
    {
      city: 'Toronto',
      province: 'ON',
      country: 'Canada',
      lat: 43.6532,
      lng: -79.3832,
      streets: ['Queen St W', 'King St E', 'Bloor St W', 'Danforth Ave', 'Roncesvalles Ave', 'Spadina Rd'],
      postal: canadianPostal(random, 'M'),
    },
    {
      city: 'Mississauga',
      province: 'ON',
      country: 'Canada',
      lat: 43.589,
      lng: -79.6441,
      streets: ['Hurontario St', 'Dundas St E', 'Lakeshore Rd W', 'Burnhamthorpe Rd'],
      postal: canadianPostal(random, 'L'),
    },
    {
      city: 'Ottawa',
      province: 'ON',
      country: 'Canada',
      lat: 45.4215,
      lng: -75.6972,
      streets: ['Bank St', 'Elgin St', 'Wellington St W', 'Carling Ave'],
      postal: canadianPostal(random, 'K'),
    },
    {
      city: 'Hamilton',
      province: 'ON',
      country: 'Canada',
      lat: 43.2557,
      lng: -79.8711,
      streets: ['Locke St S', 'James St N', 'Main St E'],
      postal: canadianPostal(random, 'L'),
    },
    {
      city: 'Montréal',
      province: 'QC',
      country: 'Canada',
      lat: 45.5017,
      lng: -73.5673,
      streets: [
        'Rue Sainte-Catherine O',
        'Boulevard Saint-Laurent',
        'Avenue du Mont-Royal E',
        'Rue Saint-Denis',
      ],
      postal: canadianPostal(random, 'H'),
    },
    {
      city: 'Vancouver',
      province: 'BC',
      country: 'Canada',
      lat: 49.2827,
      lng: -123.1207,
      streets: ['Commercial Dr', 'W Broadway', 'Main St', 'Kingsway'],
      postal: canadianPostal(random, 'V'),
    },
    {
      city: 'Calgary',
      province: 'AB',
      country: 'Canada',
      lat: 51.0447,
      lng: -114.0719,
      streets: ['17 Ave SW', 'Macleod Trail SE', 'Kensington Rd NW'],
      postal: canadianPostal(random, 'T'),
    },
    {
      city: 'Halifax',
      province: 'NS',
      country: 'Canada',
      lat: 44.6488,
      lng: -63.5752,
      streets: ['Barrington St', 'Quinpool Rd', 'Robie St'],
      postal: canadianPostal(random, 'B'),
    },
    {
      city: 'Winnipeg',
      province: 'MB',
      country: 'Canada',
      lat: 49.8951,
      lng: -97.1384,
      streets: ['Portage Ave', 'Corydon Ave', 'Pembina Hwy'],
      postal: canadianPostal(random, 'R'),
    },
    {
      city: 'Buffalo',
      province: 'NY',
      country: 'USA',
      lat: 42.8864,
      lng: -78.8784,
      streets: ['Elmwood Ave', 'Delaware Ave', 'Hertel Ave'],
      postal: zip(random, 14201, 14227),
    },
    {
      city: 'Seattle',
      province: 'WA',
      country: 'USA',
      lat: 47.6062,
      lng: -122.3321,
      streets: ['Pine St', 'Aurora Ave N', 'Rainier Ave S', 'NE 45th St'],
      postal: zip(random, 98101, 98199),
    },
    {
      city: 'Detroit',
      province: 'MI',
      country: 'USA',
      lat: 42.3314,
      lng: -83.0458,
      streets: ['Woodward Ave', 'Gratiot Ave', 'Michigan Ave'],
      postal: zip(random, 48201, 48239),
    },
    {
      city: 'Boston',
      province: 'MA',
      country: 'USA',
      lat: 42.3601,
      lng: -71.0589,
      streets: ['Beacon St', 'Commonwealth Ave', 'Tremont St'],
      postal: zip(random, 2108, 2137),
    },
    {
      city: 'Burlington',
      province: 'VT',
      country: 'USA',
      lat: 44.4759,
      lng: -73.2121,
      streets: ['Church St', 'North Ave', 'Pine St'],
      postal: zip(random, 5401, 5408),
    },
  ];
}

/**
 * As address() fills it, the two coordinates are either both numbers or both null.
 */
export interface Address {
  fullAddress: string;
  lat: number | null;
  lng: number | null;
}

/**
 * The order of the draws is part of the result: place, unit, street number, street, postal code,
 * then coordinates. Adding or moving a draw changes everything generated after it from the same
 * seed.
 */
export function address(random: Random, places: readonly City[], withCoordinates: boolean): Address {
  const place = random.pick(places);
  // About one address in five gets a unit in front of the street number, as in "1204-88 King St
  // E".
  const unit = random.chance(0.2) ? `${random.int(101, 2408)}-` : '';
  const street = `${unit}${random.int(2, 2999)} ${random.pick(place.streets)}`;
  const fullAddress = `${street}, ${place.city}, ${place.province} ${place.postal()}, ${place.country}`;
  // Returns before the jitter, so an address without coordinates takes two draws fewer.
  if (!withCoordinates) return { fullAddress, lat: null, lng: null };
  // Shifts by at most 0.06 degrees either way: a draw of 0.75 gives 0.25 * 0.12 = 0.03.
  const jitter = (): number => Math.round((random.next() - 0.5) * 0.12 * 1e6) / 1e6;
  // The sum is rounded again because adding two rounded numbers can bring back stray binary
  // digits.
  return { fullAddress, lat: round6(place.lat + jitter()), lng: round6(place.lng + jitter()) };
}

/**
 * A const arrow is not usable before this line has run, so address() can be called only once the
 * module has loaded.
 */
const round6 = (n: number): number => Math.round(n * 1e6) / 1e6;
