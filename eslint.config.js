const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      '.data/*',
      'e2e/artifacts/*',
      'coverage/*',
      '.expo/*',
    ],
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
  {
    // The schemas would bring zod into the start bundle (about 540 KB); the app takes their types.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@contract',
              allowTypeImports: true,
              message: 'The app imports only types from @contract.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests of the app start a real cloud with the cloud's own helpers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './server',
              message: 'The app meets the cloud through @contract.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/*', '**/src/**'], message: 'The cloud meets the app through @contract.' },
          ],
        },
      ],
    },
  },
  {
    // The wire contract sits between the app and the cloud and imports neither.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '**/src/**', '**/server/**'],
              message: 'The contract imports only zod.',
            },
          ],
        },
      ],
    },
  },
]);
