import { imageAsset } from '../common/images';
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
