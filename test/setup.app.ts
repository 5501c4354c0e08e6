// Native modules that cannot run under Jest get the libraries' own mocks.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The orientation lock and its change listener have no native side here.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(() => Promise.resolve()),
  addOrientationChangeListener: jest.fn(() => ({ remove: jest.fn() })),
  removeOrientationChangeListeners: jest.fn(),
}));

// The licensed fonts are picked by the bundler; tests draw with the platform's font.
jest.mock('../src/assets/fonts', () => ({ fontFiles: {} }));

// jest-expo fakes only the callback form of Image.getSize; React Native 0.86 callers await it.
{
  const { Image } = require('react-native') as typeof import('react-native');
  jest.spyOn(Image, 'getSize').mockImplementation(((
    uri: string,
    success?: (w: number, h: number) => void,
  ) => {
    const size = Promise.resolve({ width: 320, height: 240 });
    if (success) void size.then(({ width, height }) => success(width, height));
    return size;
  }) as unknown as typeof Image.getSize);
}
