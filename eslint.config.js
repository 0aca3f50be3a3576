// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform libraries are reached only through our adapters in src/platform/.
const platformLibraries = [
  'react-native-maps',
  'expo-location',
  'react-native-webview',
  'react-native-onesignal',
  'onesignal-expo-plugin',
  'firebase',
  'firebase/*',
  'expo-image-picker',
  'expo-file-system',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  '@googlemaps/polyline-codec',
  'leaflet',
  'leaflet/*',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'dist-bench/*', 'screenshots/*', 'node_modules/*', 'server/data/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformLibraries,
              message: 'Use the adapter in src/platform/ instead of the library.',
            },
          ],
          paths: [
            { name: 'react-native', importNames: ['Linking'], message: 'Use src/platform/links instead.' },
          ],
        },
      ],
    },
  },
]);
