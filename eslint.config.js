const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'node_modules/*', '.data/*', 'e2e/artifacts/*', 'coverage/*', '.expo/*'],
  },
  {
    // The app writes to the console only through its logger, which keeps personal data out of
    // production logs. Tests may watch the console.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/log/**', '**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            '@react-native-async-storage/async-storage',
            'expo-secure-store',
            '@react-native-community/netinfo',
            'expo-localization',
            'expo-notifications',
            'expo-screen-orientation',
            'expo-web-browser',
            'expo-updates',
            'expo-linking',
            'expo-sharing',
            'react-native-view-shot',
          ].map((name) => ({ name, message: 'Reach outside services through src/platform/.' })),
        },
      ],
    },
  },
]);
