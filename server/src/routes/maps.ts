/*
 * Serves map data over plain GET routes: addresses for a point, a route between two points, and
 * drawn map tiles. Each handler parses its input first and answers malformed values itself, so the
 * map functions receive parsed values only. Geocoding and tiles also take the active branches,
 * read from the database on each request.
 */
import type { FastifyInstance } from 'fastify';
import { activeBranches } from '../db/branches.ts';
import { directions, parseLatLng, reverseGeocode } from '../maps.ts';
import { drawTile, parseTile } from '../tiles.ts';
import type { RouteDeps } from './index.ts';

/** Reverse geocoding and directions in Google's reply shapes, and the web map's tiles. */
export function registerMapRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { db } = deps;
  app.get('/maps/api/geocode/json', (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const point = parseLatLng(q.latlng);
    // Sent with HTTP status 200: the failure is told by `status` in the body, and so it is for
    // directions below.
    if (!point) return reply.send({ status: 'INVALID_REQUEST', results: [], error_message: 'latlng must be "latitude,longitude".' });
    // Only the exact value `ar` selects Arabic; anything else, or no language at all, gives false.
    return reply.send(reverseGeocode(point[0], point[1], activeBranches(db), q.language === 'ar'));
  });

  app.get('/maps/api/directions/json', (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const origin = parseLatLng(q.origin);
    const destination = parseLatLng(q.destination);
    // One unreadable end is enough to refuse, since a route needs both.
    if (!origin || !destination) {
      return reply.send({ status: 'INVALID_REQUEST', routes: [], error_message: 'origin and destination must be "latitude,longitude".' });
    }
    return reply.send(directions(origin, destination, q.language === 'ar'));
  });

  app.get('/tiles/:z/:x/:y', (request, reply) => {
    const { z, x, y } = request.params as Record<string, string>;
    // The suffix is optional: `/tiles/3/4/2.svg` and `/tiles/3/4/2` both give 2 as the last
    // coordinate.
    const tile = parseTile(z, x, y.replace(/\.svg$/, ''));
    if (!tile) return reply.code(404).type('application/json').send({ status: 'NOT_FOUND' });
    const q = request.query as Record<string, unknown>;
    // Caches may keep a tile for 3600 seconds, so a change to the branches can take up to an hour
    // to show. The language is part of the query, which keeps the two versions under separate
    // URLs.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      // A tile opened on its own is a document: nothing in it may run or load.
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .send(drawTile(tile, activeBranches(db), q.lang === 'ar'));
  });
}
