/**
 * Runs the tests as two Jest projects, the app's under the Expo preset and the rest in plain Node.
 * These names are joined into one alternation that the app project places in a negative lookahead:
 * `node_modules/expo-font/` matches and is transformed, while `node_modules/lodash/` is left as it
 * is.
 */
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-community/.*',
  '@react-native-picker/.*',
  'expo(nent)?',
  'expo-.*',
  'expo-modules-core',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-markdown-display',
  'native-base',
].join('|');

// The web start's build folder lies under `src`, so the app project ignores it and the server
// project names it as a root; changing only one side would run those tests twice or not at all.
module.exports = {
  testTimeout: 20000,
  globalSetup: '<rootDir>/test/tmpdir.setup.js',
  globalTeardown: '<rootDir>/test/tmpdir.teardown.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      // The web start's build steps run in Node, with the server's tests.
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/platform/webStart/build/'],
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/test/setup.app.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/after-env.app.ts'],
      transformIgnorePatterns: [`node_modules/(?!((${esmPackages})/))`],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@contract$': '<rootDir>/contract' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: [
        '<rootDir>/server',
        '<rootDir>/content',
        '<rootDir>/scripts',
        '<rootDir>/src/platform/webStart/build',
      ],
      moduleNameMapper: { '^@contract$': '<rootDir>/contract' },
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
      // A few dependencies ship only ES modules.
      transformIgnorePatterns: ['node_modules/(?!(content-disposition|groq-js|jose)/)'],
    },
  ],
};
