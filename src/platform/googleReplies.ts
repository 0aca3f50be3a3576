import { decode } from '@googlemaps/polyline-codec';

import type { LatLng } from './geo.types';
import type { GeocodedAddress } from './geocoding.types';

/** Readers of Google's geocoding and directions replies, tolerant of anything malformed. */

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const nonEmpty = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/** Results of a reverse-geocoding reply; none unless its status is "OK". */
export function parseGeocodeReply(reply: unknown): GeocodedAddress[] {
  if (!isObject(reply) || reply.status !== 'OK' || !Array.isArray(reply.results)) return [];
  return reply.results.filter(isObject).map((result) => {
    const components = Array.isArray(result.address_components) ? result.address_components.filter(isObject) : [];
    const component = (type: string) =>
      nonEmpty(components.find((c) => Array.isArray(c.types) && c.types.includes(type))?.long_name);
    return {
      addressLine: nonEmpty(result.formatted_address),
      postalCode: component('postal_code'),
      locality: component('locality'),
    };
  });
}

export interface Route {
  /** Google's status text ("OK", "ZERO_RESULTS", ...). */
  status: string;
  /** The route's points in order; empty unless the status is "OK". */
  points: LatLng[];
}

/** The first route's overview line of a directions reply. */
export function parseDirectionsReply(reply: unknown): Route {
  const status = isObject(reply) && typeof reply.status === 'string' ? reply.status : 'INVALID_REPLY';
  if (!isObject(reply) || status !== 'OK' || !Array.isArray(reply.routes)) return { status, points: [] };
  const first = reply.routes[0];
  const line = isObject(first) && isObject(first.overview_polyline) ? nonEmpty(first.overview_polyline.points) : undefined;
  if (!line) return { status, points: [] };
  try {
    return { status, points: decode(line, 5).map(([latitude, longitude]) => ({ latitude, longitude })) };
  } catch {
    return { status: 'INVALID_REPLY', points: [] };
  }
}
