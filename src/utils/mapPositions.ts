import { imageAsset } from '../ui/images';
import type { LatLng, MapMarker } from '../platform/mapView';
import { parseDecimal } from './formatters';

/** A record's latitude and longitude texts as a map position; null when either is not a number in range. */
export function positionOf(latitude: string | null | undefined, longitude: string | null | undefined): LatLng | null {
  try {
    const lat = parseDecimal((latitude ?? '').trim());
    const lng = parseDecimal((longitude ?? '').trim());
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
    return { latitude: lat, longitude: lng };
  } catch {
    return null;
  }
}

/** The marker of a saved address or a branch: our pin with its tip on the position. */
export function placeMarker(id: string, position: LatLng): MapMarker {
  return { id, position, icon: imageAsset('assets/images/ic_marker.png'), iconSize: { width: 36, height: 36 } };
}

interface Placed {
  latitude?: string | null;
  longitude?: string | null;
}

/** The markers of the records that carry a usable position; a record without one gets none. */
export function markersOf<T extends Placed>(records: T[], idOf: (record: T) => string | null | undefined): MapMarker[] {
  const placed: MapMarker[] = [];
  for (const record of records) {
    const position = positionOf(record.latitude, record.longitude);
    if (position) placed.push(placeMarker(idOf(record) ?? '', position));
  }
  return placed;
}

/** The marker table with `placed` added or replaced by id. */
export function withMarkers(table: Record<string, MapMarker>, placed: MapMarker[]): Record<string, MapMarker> {
  const next = { ...table };
  for (const marker of placed) next[marker.id] = marker;
  return next;
}
