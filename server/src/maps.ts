/*
 * Answers map queries from an invented street grid, without calling any map service.
 * `reverseGeocode` snaps a position to the nearest grid street and borrows the district from the
 * nearest branch. `directions` takes its corners from `gridRoute`, turns each pair into a step and
 * adds the steps up into a single leg. Points are in latitude, longitude order throughout, and a
 * street's name follows from its grid index, so the same position gets the same street in both.
 */
import type { BranchRow } from './db/branches.ts';
import { nearestBranch } from './db/branches.ts';
import { distanceKm, encodePolyline, type Point } from './geo.ts';
import { EAST_WEST_STREETS, NORTH_SOUTH_STREETS, STREET_SPACING } from './seed/places.ts';

/**
 * A made-up street grid over the demo city: north–south streets every STREET_SPACING degrees of
 * longitude, east–west streets every STREET_SPACING degrees of latitude, named in turn from the seed's lists.
 */
const mod = (a: number, n: number) => ((a % n) + n) % n;
/**
 * Wraps the index round the list. The plain remainder of a negative index would be negative and
 * find nothing; with five names, −1 gives entry 4.
 */
const streetAt = (list: [string, string][], index: number) => list[mod(index, list.length)];

export interface GeocodeReply {
  status: string;
  results: unknown[];
  error_message?: string;
}

export function reverseGeocode(lat: number, lng: number, branches: BranchRow[], arabic: boolean): GeocodeReply {
  const col = Math.round(lng / STREET_SPACING);
  const row = Math.round(lat / STREET_SPACING);
  // A degree of longitude shrinks with the cosine of the latitude, so this offset is scaled to
  // compare fairly with the one in latitude. At 60 degrees north it counts half.
  const offNorthSouth = Math.abs(lng - col * STREET_SPACING) * Math.cos((lat * Math.PI) / 180);
  const offEastWest = Math.abs(lat - row * STREET_SPACING);
  // The nearer street wins, and a tie goes to the north–south one.
  const onNorthSouth = offNorthSouth <= offEastWest;
  const [streetEn, streetAr] = onNorthSouth ? streetAt(NORTH_SOUTH_STREETS, col) : streetAt(EAST_WEST_STREETS, row);
  // House numbers grow along the street, two per ~20 m.
  const along = onNorthSouth ? lat : lng;
  // Takes the position within the current block as a fraction: 0.375 gives 2 + 2 × 37 = 76.
  // Numbers are even, run from 2 to 200 and start again at each crossing.
  const number = String(2 + 2 * Math.floor(mod(along / STREET_SPACING, 1) * 100));
  const branch = nearestBranch(branches, lat, lng);
  // With no branch to borrow from, a fixed district and postal code keep the address complete.
  const district = branch ? (arabic ? branch.area_ar : branch.area_en) : arabic ? 'العليا' : 'Al Olaya';
  const postal = branch?.postal_code ?? '12214';
  const city = arabic ? 'الرياض' : 'Riyadh';
  const country = arabic ? 'السعودية' : 'Saudi Arabia';
  const street = arabic ? streetAr : streetEn;
  const formatted = `${number} ${street}, ${district}, ${city} ${postal}, ${country}`;
  return {
    status: 'OK',
    results: [
      {
        formatted_address: formatted,
        address_components: [
          { long_name: number, short_name: number, types: ['street_number'] },
          { long_name: street, short_name: street, types: ['route'] },
          { long_name: district, short_name: district, types: ['political', 'sublocality', 'sublocality_level_1'] },
          { long_name: city, short_name: city, types: ['locality', 'political'] },
          { long_name: arabic ? 'منطقة الرياض' : 'Riyadh Province', short_name: arabic ? 'منطقة الرياض' : 'Riyadh Province', types: ['administrative_area_level_1', 'political'] },
          { long_name: country, short_name: 'SA', types: ['country', 'political'] },
          { long_name: postal, short_name: postal, types: ['postal_code'] },
        ],
        geometry: { location: { lat, lng }, location_type: 'ROOFTOP' },
        place_id: `demo-${row}-${col}-${number}`,
        types: ['street_address'],
      },
    ],
  };
}

/** A road route on the grid: out to the nearest north–south street, along it, then along an east–west street. */
export function gridRoute(origin: Point, destination: Point): Point[] {
  // The column comes from the origin and the row from the destination, so the route turns where
  // those two streets cross.
  const colLng = Math.round(origin[1] / STREET_SPACING) * STREET_SPACING;
  const rowLat = Math.round(destination[0] / STREET_SPACING) * STREET_SPACING;
  const corners: Point[] = [origin, [origin[0], colLng], [rowLat, colLng], [rowLat, destination[1]], destination];
  const points: Point[] = [];
  for (const p of corners) {
    const last = points[points.length - 1];
    // Drops a corner that lies within 1e-7 degrees of the last kept point in both coordinates,
    // since it would only add an empty step. `toFixed` returns text, and the plus sign makes it a
    // number again.
    if (!last || Math.abs(last[0] - p[0]) > 1e-7 || Math.abs(last[1] - p[1]) > 1e-7) points.push([+p[0].toFixed(6), +p[1].toFixed(6)]);
  }
  // When all corners coincide the point is repeated, so `directions` still gets one step, with a
  // distance of 0.
  if (points.length === 1) points.push(points[0]);
  return points;
}

function streetOf(a: Point, b: Point, arabic: boolean): string {
  const pick = (pair: [string, string]) => (arabic ? pair[1] : pair[0]);
  // An unchanged longitude means the segment runs north–south. Other segments, including the short
  // links at either end, are named after the nearest east–west street.
  if (Math.abs(a[1] - b[1]) < 1e-7) return pick(streetAt(NORTH_SOUTH_STREETS, Math.round(a[1] / STREET_SPACING)));
  return pick(streetAt(EAST_WEST_STREETS, Math.round(a[0] / STREET_SPACING)));
}

const CAR_KMH = 30;

export function directions(origin: Point, destination: Point, arabic: boolean): Record<string, unknown> {
  const path = gridRoute(origin, destination);
  const steps = path.slice(1).map((to, i) => {
    const from = path[i];
    const km = distanceKm(from[0], from[1], to[0], to[1]);
    // At 30 km/h a step of 1.5 km takes 180 seconds, shown as 3 mins. The text shows at least 1
    // minute, while the value keeps the real seconds.
    const seconds = Math.round((km / CAR_KMH) * 3600);
    const street = streetOf(from, to, arabic);
    return {
      distance: { text: `${km.toFixed(1)} km`, value: Math.round(km * 1000) },
      duration: { text: `${Math.max(1, Math.round(seconds / 60))} mins`, value: seconds },
      start_location: { lat: from[0], lng: from[1] },
      end_location: { lat: to[0], lng: to[1] },
      html_instructions: arabic ? `اتجه عبر <b>${street}</b>` : `Head along <b>${street}</b>`,
      polyline: { points: encodePolyline([from, to]) },
      travel_mode: 'DRIVING',
    };
  });
  // Adds up the rounded step values instead of measuring again, so the leg's totals match its
  // steps exactly.
  const meters = steps.reduce((s, x) => s + x.distance.value, 0);
  const seconds = steps.reduce((s, x) => s + x.duration.value, 0);
  const lats = path.map((p) => p[0]);
  const lngs = path.map((p) => p[1]);
  // The summary is cut out of the step instructions by removing the tags and the opening phrase,
  // so a change to that wording must be repeated in its pattern. The `Set` lists a street once
  // even when several steps use it.
  return {
    geocoded_waypoints: [
      { geocoder_status: 'OK', types: ['street_address'] },
      { geocoder_status: 'OK', types: ['street_address'] },
    ],
    routes: [
      {
        bounds: { northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) }, southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) } },
        copyrights: 'Demo map data',
        legs: [
          {
            distance: { text: `${(meters / 1000).toFixed(1)} km`, value: meters },
            duration: { text: `${Math.max(1, Math.round(seconds / 60))} mins`, value: seconds },
            start_location: { lat: origin[0], lng: origin[1] },
            end_location: { lat: destination[0], lng: destination[1] },
            steps,
          },
        ],
        overview_polyline: { points: encodePolyline(path) },
        summary: [...new Set(steps.map((s) => s.html_instructions.replace(/<[^>]+>/g, '').replace(/^(Head along|اتجه عبر) /, '')))].join(', '),
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

/** "lat,lng" → a point, or undefined when malformed or out of range. */
export function parseLatLng(text: unknown): Point | undefined {
  // The length limit is applied before the pattern runs.
  if (typeof text !== 'string' || text.length > 64) return undefined;
  // Accepts plain decimals with spaces around them, such as "24.7, 46.6"; exponents, a leading
  // plus and a bare ".5" do not match.
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  // Three digits can still exceed the globe, so "95,10" passes the pattern and is refused here; 90
  // and 180 themselves are allowed.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return [lat, lng];
}
