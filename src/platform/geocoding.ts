import { reverseGeocodeAsync } from 'expo-location';

import type { LatLng } from './geo.types';
import type { GeocodedAddress } from './geocoding.types';

export type { GeocodedAddress };

const text = (value: string | null | undefined) => (value ? value : undefined);

/** The platform geocoder; an empty list when it finds nothing. Rejects when the lookup fails. */
export async function reverseGeocode(position: LatLng): Promise<GeocodedAddress[]> {
  const found = await reverseGeocodeAsync(position);
  return found.map((a) => ({
    addressLine:
      text(a.formattedAddress) ??
      text([a.streetNumber, a.street].filter(Boolean).join(' ') || a.name || undefined),
    postalCode: text(a.postalCode),
    locality: text(a.city),
  }));
}
