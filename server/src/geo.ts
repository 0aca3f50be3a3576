/**
 * Does the map arithmetic on latitude and longitude pairs in degrees: distance, heading, polyline
 * text and a position along a path. `RAD` converts degrees for the trigonometric calls.
 * `alongPath` measures its segments with `distanceKm` and takes the heading from `bearingDeg`,
 * while the two polyline functions are each other's inverse to five decimals.
 */
const RAD = Math.PI / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The haversine term, with half of 1 − cos standing in for the squared sine of the half angle.
  // One degree of latitude alone gives about 111.2 km.
  const a = 0.5 - Math.cos((lat2 - lat1) * RAD) / 2 + (Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * (1 - Math.cos((lng2 - lng1) * RAD))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** Initial heading from one point to another, 0 to 360 degrees clockwise from north. */
export function bearingDeg(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const y = Math.sin((lng2 - lng1) * RAD) * Math.cos(lat2 * RAD);
  const x = Math.cos(lat1 * RAD) * Math.sin(lat2 * RAD) - Math.sin(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.cos((lng2 - lng1) * RAD);
  // `atan2` yields −180 to 180, so due west, −90, becomes 270; the remainder keeps the result
  // below 360.
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

export type Point = [lat: number, lng: number];

/** Google's encoded polyline format (precision 5). */
export function encodePolyline(points: Point[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  const encode = (value: number) => {
    // Moves the sign into the lowest bit so that small negatives stay short: 1 becomes 2 and −1
    // becomes 1.
    let v = value < 0 ? ~(value << 1) : value << 1;
    // Emits five bits at a time, lowest first, with 0x20 marking that more follow. A value of 20
    // is shifted to 40 and comes out as "g@".
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const [lat, lng] of points) {
    // Rounds before taking differences, so rounding errors do not add up along the path.
    const la = Math.round(lat * 1e5);
    const ln = Math.round(lng * 1e5);
    encode(la - prevLat);
    encode(ln - prevLng);
    prevLat = la;
    prevLng = ln;
  }
  return out;
}

export function decodePolyline(text: string): Point[] {
  const points: Point[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  // Reads one number and advances the shared `i`, so latitude must be read before longitude.
  const next = () => {
    let result = 0;
    let shift = 0;
    let b: number;
    do {
      b = text.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < text.length) {
    lat += next();
    lng += next();
    points.push([lat / 1e5, lng / 1e5]);
  }
  return points;
}

/** The point a fraction (0..1) of the way along a path, with the heading of its segment. */
export function alongPath(path: Point[], fraction: number): { point: Point; bearing: number } {
  if (path.length === 1) return { point: path[0], bearing: 0 };
  const lengths = path.slice(1).map((p, i) => distanceKm(path[i][0], path[i][1], p[0], p[1]));
  const total = lengths.reduce((a, b) => a + b, 0);
  let remaining = Math.max(0, Math.min(1, fraction)) * total;
  for (let i = 0; i < lengths.length; i++) {
    const [a, b] = [path[i], path[i + 1]];
    if (remaining <= lengths[i] || i === lengths.length - 1) {
      // A segment of zero length would divide by zero, so its end point is taken. The last segment
      // also absorbs any remainder left by floating-point subtraction.
      const t = lengths[i] === 0 ? 1 : Math.min(1, remaining / lengths[i]);
      return { point: [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t], bearing: bearingDeg(a[0], a[1], b[0], b[1]) };
    }
    remaining -= lengths[i];
  }
  return { point: path[path.length - 1], bearing: 0 };
}
