import type { LatLng } from '../../platform/geo.types';
import { getDistance } from '../../utils/formatters';

/** The pace assumed until the courier's own has been seen: city driving. */
export const DEFAULT_SPEED_MPS = 30 / 3.6;
/** The courier's pace is read over this window of recent positions. */
const SPEED_WINDOW_MS = 60_000;
/** Too short a stretch of time says nothing about the pace. */
const MIN_SPEED_SPAN_MS = 3_000;

/** A map position: latitude limited to ±90, longitude brought into -180..180. */
export function toMapPosition(latitude: number, longitude: number): LatLng {
  return {
    latitude: Math.max(-90, Math.min(90, latitude)),
    // In range already: left as it is, so no rounding creeps in.
    longitude: longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

const metres = (a: LatLng, b: LatLng) => getDistance(a.latitude, a.longitude, b.latitude, b.longitude) * 1000;

/** The distance in a straight line, for when no road route could be had. */
export const straightMetres = metres;

/** Where on the segment a-b the point p lies closest, as a share 0..1 of the way (flat projection, fine at street scale). */
function shareAlong(a: LatLng, b: LatLng, p: LatLng): number {
  const cos = Math.cos(((a.latitude + b.latitude) / 2) * (Math.PI / 180));
  const bx = (b.longitude - a.longitude) * cos;
  const by = b.latitude - a.latitude;
  const px = (p.longitude - a.longitude) * cos;
  const py = p.latitude - a.latitude;
  const length2 = bx * bx + by * by;
  if (length2 === 0) return 0;
  return Math.max(0, Math.min(1, (px * bx + py * by) / length2));
}

const between = (a: LatLng, b: LatLng, t: number): LatLng => ({
  latitude: a.latitude + (b.latitude - a.latitude) * t,
  longitude: a.longitude + (b.longitude - a.longitude) * t,
});

/**
 * The road distance in metres still ahead of a courier at `position` on the
 * route: from the nearest point of the route to its end. Null without a route.
 */
export function remainingAlongRoute(route: readonly LatLng[], position: LatLng): number | null {
  if (route.length === 0) return null;
  if (route.length === 1) return metres(position, route[0]);
  let best = { gap: Infinity, segment: 0, point: route[0] };
  for (let i = 0; i < route.length - 1; i++) {
    const point = between(route[i], route[i + 1], shareAlong(route[i], route[i + 1], position));
    const gap = metres(point, position);
    if (gap < best.gap) best = { gap, segment: i, point };
  }
  let rest = metres(best.point, route[best.segment + 1]);
  for (let i = best.segment + 1; i < route.length - 1; i++) rest += metres(route[i], route[i + 1]);
  return rest;
}

interface Sample {
  at: number;
  remaining: number;
}

/**
 * Arrival estimates from the remaining distance: at the pace the courier has
 * kept over the last minute once that can be seen, at city driving pace before.
 */
export class ArrivalEstimator {
  private samples: Sample[] = [];

  add(at: number, remaining: number): void {
    this.samples.push({ at, remaining });
    while (this.samples.length > 2 && at - this.samples[1].at >= SPEED_WINDOW_MS) this.samples.shift();
  }

  /** Metres per second. */
  speed(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || last.at - first.at < MIN_SPEED_SPAN_MS) return DEFAULT_SPEED_MPS;
    const covered = first.remaining - last.remaining;
    // Standing still or going the wrong way says nothing about when they arrive.
    if (covered <= 0) return DEFAULT_SPEED_MPS;
    return covered / ((last.at - first.at) / 1000);
  }

  /** Whole minutes to the door, at least 1 while there is road left; 0 at the door. */
  minutesLeft(remaining: number): number {
    if (remaining < ARRIVED_WITHIN_M) return 0;
    return Math.max(1, Math.ceil(remaining / this.speed() / 60));
  }
}

/** Closer than this counts as at the door. */
export const ARRIVED_WITHIN_M = 30;

/** "850 m" below a kilometre, "2.4 km" from there on; `units` gives the language's unit words. */
export function distanceText(remaining: number, units: { m: string; km: string }): string {
  if (remaining < 1000) return `${Math.round(remaining / 10) * 10} ${units.m}`;
  return `${(remaining / 1000).toFixed(1)} ${units.km}`;
}


const mercatorY = (latitude: number) => {
  const phi = (latitude * Math.PI) / 180;
  return (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2;
};

/**
 * The camera that shows all the points in a view of `size` layout pixels,
 * with `margin` pixels kept free on every side, never closer than `maxZoom`.
 */
export function frameCamera(
  points: readonly LatLng[],
  size: { width: number; height: number },
  margin: number,
  maxZoom: number,
): { target: LatLng; zoom: number } | null {
  if (points.length === 0 || size.width <= 2 * margin || size.height <= 2 * margin) return null;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const [south, north, west, east] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  const dx = (east - west) / 360;
  const dy = Math.abs(mercatorY(south) - mercatorY(north));
  const fit = (pixels: number, share: number) => (share > 0 ? Math.log2((pixels - 2 * margin) / (256 * share)) : maxZoom);
  const zoom = Math.min(maxZoom, fit(size.width, dx), fit(size.height, dy));
  return { target: { latitude: (south + north) / 2, longitude: (west + east) / 2 }, zoom };
}
