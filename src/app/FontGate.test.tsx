import { render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { hideSplash } from '@/platform/splash';

import { FontGate } from './FontGate';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn(), holdSplash: jest.fn() }));

const fonts = useFonts as jest.MockedFunction<typeof useFonts>;

const gate = (hide: boolean) => (
  <FontGate hideSplash={hide}>
    <Text>Welcome</Text>
  </FontGate>
);

beforeEach(() => jest.clearAllMocks());

test('mounts the screen at once but draws it only once the faces are loaded', () => {
  fonts.mockReturnValue([false, null]);
  let mounts = 0;
  const Counted = () => {
    useEffect(() => void mounts++, []);
    return <Text>Welcome</Text>;
  };
  const { rerender } = render(
    <FontGate hideSplash>
      <Counted />
    </FontGate>,
  );
  expect(mounts).toBe(1);
  expect(screen.getByText('Welcome', { includeHiddenElements: true })).not.toBeVisible();
  expect(hideSplash).not.toHaveBeenCalled();

  fonts.mockReturnValue([true, null]);
  rerender(
    <FontGate hideSplash>
      <Counted />
    </FontGate>,
  );
  expect(screen.getByText('Welcome')).toBeVisible();
  expect(mounts).toBe(1);
  expect(hideSplash).toHaveBeenCalledTimes(1);
});

test('leaves the splash image to the first screen when asked', () => {
  fonts.mockReturnValue([true, null]);
  render(gate(false));
  expect(screen.getByText('Welcome')).toBeVisible();
  expect(hideSplash).not.toHaveBeenCalled();
});

test('a face that fails to load does not hold the app forever', () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fonts.mockReturnValue([false, new Error('no such file')]);
  render(gate(true));
  expect(screen.getByText('Welcome')).toBeVisible();
  expect(console.log).toHaveBeenCalledWith('Fonts failed to load: no such file');
});
