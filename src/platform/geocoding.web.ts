import { GeocodingUrl } from '../config/settings';
import { globals } from '../config/globals';
import type { LatLng } from './geo.types';
import type { GeocodedAddress } from './geocoding.types';
import { parseGeocodeReply } from './googleReplies';

export type { GeocodedAddress };

/** A browser has no geocoder: HTTP to a geocoding address that answers in Google's reply shape. */
export async function reverseGeocode(position: LatLng): Promise<GeocodedAddress[]> {
  const url = new URL(GeocodingUrl);
  url.searchParams.set('latlng', `${position.latitude},${position.longitude}`);
  url.searchParams.set('language', globals.lang === 'ar' ? 'ar' : 'en');
  const response = await fetch(url.toString());
  if (!response.ok) throw new Error(`Geocoding answered ${response.status}.`);
  return parseGeocodeReply(await response.json());
}
