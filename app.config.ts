import type { ExpoConfig } from 'expo/config';

// Release builds may speak clear-text HTTP only when the configured server does.
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
const cleartext = apiBaseUrl === '' || apiBaseUrl.startsWith('http://');
// The Android map's Google Maps key goes into the manifest at build time.
const googleMapsApiKey = process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '';

const config: ExpoConfig = {
  name: 'Zestly',
  slug: 'zestly-restaurant',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/ic_logo.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#F6F6F6',
  platforms: ['android', 'web'],
  android: {
    package: 'com.zestly.restaurant',
    // Foreground location only: the position is read while a map screen is open.
    permissions: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    blockedPermissions: ['android.permission.ACCESS_BACKGROUND_LOCATION'],
    adaptiveIcon: {
      foregroundImage: './assets/images/ic_logo.png',
      backgroundColor: '#F6F6F6',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/ic_logo.png',
  },
  plugins: [
    'expo-font',
    ['expo-location', { isAndroidBackgroundLocationEnabled: false, isAndroidForegroundServiceEnabled: false }],
    ['react-native-maps', { androidGoogleMapsApiKey: googleMapsApiKey || undefined }],
    ['expo-build-properties', { android: { usesCleartextTraffic: cleartext } }],
  ],
  extra: {
    apiBaseUrl: apiBaseUrl || null,
  },
};

export default config;
