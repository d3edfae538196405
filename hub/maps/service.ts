// The stand-in map service under /maps/api/: the script the app loads in place of Google's, and
// the geocoding and directions answers it asks the hub for.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Msg } from '../constants.ts';
import { HubError } from '../http/hubError.ts';
import { sendBytes, sendJson } from '../http/respond.ts';
import type { HubRuntime } from '../runtime.ts';
import { GEOGRAPHY } from './geography.ts';
import { geocodeAddress, geocodeLocation } from './geocode.ts';
import { route, TRAVEL_MODES, type TravelModeName } from './directions.ts';

/**
 * handleMaps cuts this many characters off the path without checking them, so it must be called
 * only for paths that begin with the prefix.
 */
export const MAPS_PREFIX = '/maps/api/';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const CLIENT = join(dirname(fileURLToPath(import.meta.url)), 'client', 'maps.js');

/** The client with the drawn geography handed in, so that the map needs no second request. */
async function script(): Promise<string> {
  const client = await readFile(CLIENT, 'utf8');
  // The client becomes the body of a function whose parameter is MAP_DATA. The line break after it
  // keeps a closing line comment in the client from swallowing the end of the wrapper.
  return `(function (MAP_DATA) {\n${client}\n})(${JSON.stringify(GEOGRAPHY)});\n`;
}

export async function handleMaps(
  hub: HubRuntime,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') throw new HubError(405, Msg.METHOD_NOT_ALLOWED);
  const path = url.pathname.slice(MAPS_PREFIX.length);
  const query = url.searchParams;
  switch (path) {
    case 'js':
      return sendBytes(res, 200, 'text/javascript; charset=utf-8', await script(), {
        'Cache-Control': 'no-cache',
      });
    case 'geocode/json': {
      // Takes two plain decimals such as "43.66,-79.4". Anything else falls through to the
      // address, and with none given the answer is INVALID_REQUEST.
      const latlng = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(query.get('latlng') ?? '');
      if (latlng)
        return sendJson(res, 200, geocodeLocation(hub, { lat: Number(latlng[1]), lng: Number(latlng[2]) }));
      return sendJson(res, 200, geocodeAddress(hub, query.get('address') ?? ''));
    }
    case 'directions/json': {
      const mode = (query.get('mode') ?? 'driving').toUpperCase() as TravelModeName;
      // The cast above proves nothing at run time; this check does. "driving" passes as DRIVING,
      // "flying" is refused in the body with HTTP 200.
      if (!TRAVEL_MODES.includes(mode)) return sendJson(res, 200, { status: 'INVALID_REQUEST', routes: [] });
      // Options are joined by a bar: "tolls|highways" sets both flags below.
      const avoid = (query.get('avoid') ?? '').split('|');
      return sendJson(
        res,
        200,
        route(hub, {
          origin: query.get('origin') ?? '',
          destination: query.get('destination') ?? '',
          mode,
          avoidHighways: avoid.includes('highways'),
          avoidTolls: avoid.includes('tolls'),
          imperial: query.get('units') === 'imperial',
          language: query.get('language') ?? 'en',
        }),
      );
    }
    default:
      throw new HubError(404, Msg.NOT_FOUND);
  }
}
