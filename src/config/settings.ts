import { Platform } from 'react-native';

import demoApiKey from './demoApiKey.json';

/**
 * Deployment settings, inlined at build time from EXPO_PUBLIC_* variables.
 * Defaults point at the demo server with its demo key, so the app works
 * without configuration.
 */

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function defaultBaseUrl(): string {
  // A web build made without a base address talks to the origin that served it.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/`;
  }
  // The Android emulator reaches the development machine's loopback here.
  return 'http://10.0.2.2:8080/';
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

const env = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  apiKey: process.env.EXPO_PUBLIC_API_KEY,
  pushAppId: process.env.EXPO_PUBLIC_PUSH_APP_ID,
  firebaseApiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  firebaseAppId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  firebaseSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID,
  firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  firebaseDatabaseUrl: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  directionsApiKey: process.env.EXPO_PUBLIC_DIRECTIONS_API_KEY,
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  geocodingUrl: process.env.EXPO_PUBLIC_GEOCODING_URL,
  directionsUrl: process.env.EXPO_PUBLIC_DIRECTIONS_URL,
  mapTilesUrl: process.env.EXPO_PUBLIC_MAP_TILES_URL,
  googleMapsApiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY,
};

/** The key the demo server accepts unless it is started with another one. */
export const DEMO_API_KEY: string = demoApiKey.key;

export const ApiBaseUrl: string = withTrailingSlash(env.apiBaseUrl || defaultBaseUrl());
export const ApiKey: string = env.apiKey || DEMO_API_KEY;
export const PushAppId: string = env.pushAppId || '';
export const FirebaseApiKey: string = env.firebaseApiKey || '';
export const FirebaseAppId: string = env.firebaseAppId || '';
export const FirebaseSenderId: string = env.firebaseSenderId || '';
export const FirebaseProjectId: string = env.firebaseProjectId || '';
export const FirebaseDatabaseUrl: string = env.firebaseDatabaseUrl || '';
export const DirectionsApiKey: string = env.directionsApiKey || '';
/** Time limit of every server request, so a hung server cannot keep the loading dialog up. */
export const RequestTimeoutMs: number = positiveInt(env.requestTimeoutMs, 30000);
/** Reverse geocoding in Google's reply shape; the demo server answers it. */
export const GeocodingUrl: string = env.geocodingUrl || `${ApiBaseUrl}maps/api/geocode/json`;
/** Road routes in Google's Directions reply shape; the demo server answers it. */
export const DirectionsUrl: string = env.directionsUrl || `${ApiBaseUrl}maps/api/directions/json`;
/**
 * The web map's raster tiles, an XYZ template with {z}, {x} and {y} (and optionally {lang},
 * the interface language). The demo server draws its own tiles of the demo city.
 */
export const MapTilesUrl: string = env.mapTilesUrl || `${ApiBaseUrl}tiles/{z}/{x}/{y}?lang={lang}`;
/**
 * Whether the Android build carries a Google Maps key (app.config.ts writes it into the
 * manifest). Without one the native map would stop the app when it opens.
 */
export const HasGoogleMapsKey: boolean = !!env.googleMapsApiKey;
