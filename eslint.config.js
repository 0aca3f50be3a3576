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

const platformRule = {
  patterns: [
    {
      group: platformLibraries,
      message: 'Use the adapter in src/platform/ instead of the library.',
    },
  ],
  paths: [{ name: 'react-native', importNames: ['Linking'], message: 'Use src/platform/links instead.' }],
};

// Screens draw pictures through src/ui/Image, which names each one or hides it from screen readers.
const imageRule = {
  name: 'expo-image',
  importNames: ['Image'],
  message: 'Use Image from src/ui/Image: give it a label, or none for decoration.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'dist-bench/*', 'screenshots/*', 'node_modules/*', 'server/data/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { ...platformRule, paths: [...platformRule.paths, imageRule] }],
    },
  },
  {
    // The image component itself (with its fading picture), and tests that look for the library's view in a rendered tree.
    files: ['src/ui/Image.tsx', 'src/ui/FadingImage.tsx', 'src/**/__tests__/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', platformRule],
    },
  },
  {
    // A record's type and its declared reader share the record's name; the compiler rejects any real redeclaration.
    files: ['src/models/**'],
    rules: {
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
]);
