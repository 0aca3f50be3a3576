import type { ExpoConfig } from 'expo/config';

// Release builds may speak clear-text HTTP only when the configured server does.
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
const cleartext = apiBaseUrl === '' || apiBaseUrl.startsWith('http://');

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
    ['expo-build-properties', { android: { usesCleartextTraffic: cleartext } }],
  ],
  extra: {
    apiBaseUrl: apiBaseUrl || null,
  },
};

export default config;
