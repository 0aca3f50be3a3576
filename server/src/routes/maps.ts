import type { FastifyInstance } from 'fastify';
import { activeBranches } from '../db/branches.ts';
import { directions, parseLatLng, reverseGeocode } from '../maps.ts';
import type { RouteDeps } from './index.ts';

/** Reverse geocoding and directions in Google's reply shapes, for the web build and the tests. */
export function registerMapRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { db } = deps;
  app.get('/maps/api/geocode/json', (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const point = parseLatLng(q.latlng);
    if (!point) return reply.send({ status: 'INVALID_REQUEST', results: [], error_message: 'latlng must be "latitude,longitude".' });
    return reply.send(reverseGeocode(point[0], point[1], activeBranches(db), q.language === 'ar'));
  });

  app.get('/maps/api/directions/json', (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const origin = parseLatLng(q.origin);
    const destination = parseLatLng(q.destination);
    if (!origin || !destination) {
      return reply.send({ status: 'INVALID_REQUEST', routes: [], error_message: 'origin and destination must be "latitude,longitude".' });
    }
    return reply.send(directions(origin, destination, q.language === 'ar'));
  });
}
