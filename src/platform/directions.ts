import { DirectionsApiKey, DirectionsUrl } from '../config/settings';
import type { LatLng } from './geo.types';
import { parseDirectionsReply, type Route } from './googleReplies';

export type { Route };

const point = (p: LatLng) => `${p.latitude},${p.longitude}`;

/**
 * A driving route from Google's Directions service (or the demo server's stand-in at the
 * same address shape). Rejects only when the request itself fails.
 */
export async function getRoute(origin: LatLng, destination: LatLng): Promise<Route> {
  const url = new URL(DirectionsUrl);
  url.searchParams.set('origin', point(origin));
  url.searchParams.set('destination', point(destination));
  url.searchParams.set('mode', 'driving');
  url.searchParams.set('key', DirectionsApiKey);
  const response = await fetch(url.toString());
  if (!response.ok) return { status: `HTTP_${response.status}`, points: [] };
  return parseDirectionsReply(await response.json());
}
