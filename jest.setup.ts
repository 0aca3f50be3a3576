// The platform adapters are replaced by their fakes in every suite.
jest.mock('./src/platform/storage', () => jest.requireActual('./src/platform/__fakes__/storage'));
// The factory runs when the adapter is first required, not here. requireActual keeps the fake in
// the ordinary module registry, so the instance a test or reset hook gets by requiring the fake's
// own path is the one the app code sees through the adapter.
jest.mock('./src/platform/network', () => jest.requireActual('./src/platform/__fakes__/network'));
jest.mock('./src/platform/mapView', () => jest.requireActual('./src/platform/__fakes__/mapView'));
jest.mock('./src/platform/location', () => jest.requireActual('./src/platform/__fakes__/location'));
jest.mock('./src/platform/geocoding', () => jest.requireActual('./src/platform/__fakes__/geocoding'));
jest.mock('./src/platform/directions', () => jest.requireActual('./src/platform/__fakes__/directions'));
jest.mock('./src/platform/webView', () => jest.requireActual('./src/platform/__fakes__/webView'));
jest.mock('./src/platform/embeddedFonts', () => jest.requireActual('./src/platform/__fakes__/embeddedFonts'));
jest.mock('./src/platform/imagePicker', () => jest.requireActual('./src/platform/__fakes__/imagePicker'));
jest.mock('./src/platform/links', () => jest.requireActual('./src/platform/__fakes__/links'));
jest.mock('./src/platform/push', () => jest.requireActual('./src/platform/__fakes__/push'));
jest.mock('./src/platform/realtimePositions', () => jest.requireActual('./src/platform/__fakes__/realtimePositions'));

// Expo installs its native fetch as the global one; tests speak real HTTP through Node's.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo');
// Has to come after the expo require, or Expo's fetch would win. __nodeFetch is already there
// because the test environment's constructor sets it before setup files run. Writable and
// configurable let a test still replace or spy on fetch.
Object.defineProperty(globalThis, 'fetch', {
  value: (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch,
  writable: true,
  configurable: true,
});
