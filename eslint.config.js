const fs = require('node:fs');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's floors, top to bottom: a file imports only from its own floor or the ones below.
const FLOORS = [
  'app',
  'screens',
  'navigation',
  'components',
  'contexts',
  'services',
  'platform',
  'theme',
  'config.ts',
];
const floorZones = FLOORS.slice(1).map((floor, i) => ({
  target: `./src/${floor}`,
  from: FLOORS.slice(0, i + 1).map((above) => `./src/${above}`),
  message: `Imports run downhill: ${FLOORS.join(' → ')}.`,
}));

// Screen groups do not import each other: a navigator takes another group's screens by name
// (laterScreen), what several groups share lives in screens/shared, and a navigator's param
// list may name another's (its routes.ts) to type the nested screens.
const GROUPS = fs
  .readdirSync('src/screens', { withFileTypes: true }) // from the root, as the zones' paths are
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const groupZones = GROUPS.map((group) => ({
  target: `./src/screens/${group}`,
  from: './src/screens',
  except: [
    ...new Set([
      `./${group}`,
      './shared',
      ...GROUPS.filter((other) => other !== group).map((other) => `./${other}/routes.ts`),
    ]),
  ],
  message: 'Another screen group is reached through screens/shared or by name (laterScreen).',
}));
const cloudZone = {
  target: './src',
  from: './server',
  message: 'The app meets the cloud through @contract.',
};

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
    // Imports in three blocks: packages, the app's own (@/ and @contract), then relative ones;
    // each block in alphabetical order.
    files: ['**/*.{js,mjs,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@contract{,/**}', group: 'internal' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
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
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...floorZones, ...groupZones, cloudZone] }],
    },
  },
  {
    // Tests of the app start a real cloud with the cloud's own helpers.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...floorZones, ...groupZones] }],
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
