/*
 * Tests the font gate with a font load that each test settles by hand, so the states before and
 * after it can be observed separately. `pendingLoad` has to run before `render`, because the gate
 * asks for the fonts in its mount effect. Settling the promise inside an async `act` lets the
 * gate's state change, and the splash effect that follows it, finish before the expectations run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { loadFonts } from '@/platform/fonts';
import { hideSplash } from '@/platform/splash';

import { FontGate } from './FontGate';

// Jest hoists these mocks above the imports, so the gate itself gets the mocked functions.
jest.mock('@/platform/fonts', () => ({ loadFonts: jest.fn() }));
jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn(), holdSplash: jest.fn() }));

const load = loadFonts as jest.MockedFunction<typeof loadFonts>;

/** The fonts' load, settled by the test. */
function pendingLoad() {
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  // The promise's executor runs synchronously, so `settle` is set before it is returned.
  load.mockReturnValue(new Promise<void>((resolve, reject) => (settle = { resolve, reject })));
  return settle;
}

// Resets the call counts that the `toHaveBeenCalledTimes` checks rely on.
beforeEach(() => jest.clearAllMocks());

test('mounts the screen at once but draws it only once the fonts are loaded', async () => {
  const faces = pendingLoad();
  let mounts = 0;
  const Counted = () => {
    useEffect(() => void mounts++, []);
    return <Text>Welcome</Text>;
  };
  render(
    <FontGate hideSplash>
      <Counted />
    </FontGate>,
  );
  expect(mounts).toBe(1);
  expect(screen.getByText('Welcome', { includeHiddenElements: true })).not.toBeVisible();
  expect(hideSplash).not.toHaveBeenCalled();

  await act(async () => faces.resolve());
  expect(screen.getByText('Welcome')).toBeVisible();
  // Still 1: opening the gate changes the wrapper's style and leaves the children mounted.
  expect(mounts).toBe(1);
  expect(hideSplash).toHaveBeenCalledTimes(1);
});

test.each([
  ['lifts the splash image once the fonts are loaded', true, 1],
  ['leaves the splash image to the first screen when asked', false, 0],
])('%s', async (_, hide, lifts) => {
  const faces = pendingLoad();
  render(
    <FontGate hideSplash={hide}>
      <Text>Welcome</Text>
    </FontGate>,
  );
  await act(async () => faces.resolve());
  expect(screen.getByText('Welcome')).toBeVisible();
  expect(hideSplash).toHaveBeenCalledTimes(lifts);
});

test('a font that fails to load does not hold the app forever', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const faces = pendingLoad();
  render(
    <FontGate hideSplash>
      <Text>Welcome</Text>
    </FontGate>,
  );
  await act(async () => faces.reject(new Error('no such file')));
  expect(screen.getByText('Welcome')).toBeVisible();
  expect(console.log).toHaveBeenCalledWith('Fonts failed to load: no such file');
});
