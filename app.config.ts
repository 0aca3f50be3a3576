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
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      // Android 13 and later show notifications only with this permission, asked at start-up.
      'android.permission.POST_NOTIFICATIONS',
      // The profile photo can be taken with the camera.
      'android.permission.CAMERA',
    ],
    // Nothing beyond what the screens use: the template's overlay permission and shared-storage
    // writes (photos are read, never saved) go too.
    blockedPermissions: [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // Login data and the cart stay on the device: no cloud or device-to-device backup of them.
    allowBackup: false,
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
    // The push client's native set-up; the app itself starts it only with a PushAppId. The push
    // service gets no location module: the app reads positions itself, only while a map is open.
    ['onesignal-expo-plugin', { mode: process.env.ONESIGNAL_MODE === 'development' ? 'development' : 'production', disableLocation: true }],
    // Photos only: no microphone.
    ['expo-image-picker', { microphonePermission: false }],
    ['expo-build-properties', { android: { usesCleartextTraffic: cleartext } }],
  ],
  extra: {
    apiBaseUrl: apiBaseUrl || null,
  },
};

export default config;
