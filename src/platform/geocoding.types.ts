/** What the app reads of a geocoded address; any part can be absent. */
export interface GeocodedAddress {
  addressLine?: string;
  postalCode?: string;
  locality?: string;
}
