/*
 * Stands in for road routing: getRoute records the request, then returns whatever the shared
 * directionsFake answers.
 */
import type { LatLng } from '../geo.types';
import type { Route } from '../googleReplies';

export type { Route };

/** Road routes in tests: `answer` decides each request; every request is kept. */
export const directionsFake = {
  requests: [] as { origin: LatLng; destination: LatLng }[],
  answer: (origin: LatLng, destination: LatLng): Route | Promise<Route> => ({ status: 'OK', points: [origin, destination] }),
  reset() {
    // A new array, so a list taken before the reset keeps its entries.
    this.requests = [];
    this.answer = (origin, destination) => ({ status: 'OK', points: [origin, destination] });
  },
};

export async function getRoute(origin: LatLng, destination: LatLng): Promise<Route> {
  // Recorded before answering, so a request whose answer throws is kept too.
  directionsFake.requests.push({ origin, destination });
  return directionsFake.answer(origin, destination);
}
