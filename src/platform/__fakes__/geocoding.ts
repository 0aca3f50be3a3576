import type { LatLng } from '../geo.types';
import type { GeocodedAddress } from '../geocoding.types';

export type { GeocodedAddress };

/** Reverse geocoding in tests: `answer` decides each lookup; every asked position is kept. */
export const geocodingFake = {
  asked: [] as LatLng[],
  answer: (_position: LatLng): GeocodedAddress[] | Promise<GeocodedAddress[]> => [],
  reset() {
    this.asked = [];
    this.answer = () => [];
  },
};

export async function reverseGeocode(position: LatLng): Promise<GeocodedAddress[]> {
  geocodingFake.asked.push(position);
  return geocodingFake.answer(position);
}
