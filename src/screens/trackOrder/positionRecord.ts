/** The courier's position as the record holds it. */
export interface PositionRecord {
  latitude: number;
  longitude: number;
  /** Degrees; 0 when absent, not a number, or not above 0. */
  bearing: number;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Reads a position record; null for anything without numeric `latitude` and
 * `longitude`, so that a broken record leaves the last good marker in place.
 */
export function readPositionRecord(value: unknown): PositionRecord | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { latitude, longitude, bearing } = value as Record<string, unknown>;
  if (!isNumber(latitude) || !isNumber(longitude)) return null;
  return { latitude, longitude, bearing: isNumber(bearing) && bearing > 0 ? bearing : 0 };
}
