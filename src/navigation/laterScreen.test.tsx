/*
 * Checks how a later screen behaves around the arrival of its chunk, using a load whose promise
 * the test resolves by hand and a counted prefetch. The mocks are registered once for all tests
 * and their counts carry over from one to the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  fetchLaterScreens,
  laterScreen,
  laterScreensArrived,
  provideLaterScreens,
  type LaterScreens,
} from './laterScreen';

// The module keeps one chunk for the whole app, so these run in the order the app lives them:
// before the chunk's code has run, then after.
const Shop = () => <Text>Shop</Text>;
const Profile = () => <Text>Profile</Text>;
const chunk = { ShopNavigator: Shop, ProfileNavigator: Profile } as unknown as LaterScreens;

/**
 * Does nothing until load is called, which swaps in the resolver of the promise just handed out.
 */
let arrive: (screens: LaterScreens) => void = () => {};
const load = jest.fn(
  () =>
    new Promise<LaterScreens>((resolve) => {
      arrive = resolve;
    }),
);
const prefetch = jest.fn();
provideLaterScreens({ load, prefetch });

test('before the chunk has run, a later screen waits for it and then draws', async () => {
  const ShopTab = laterScreen('ShopNavigator');
  render(<ShopTab />);
  expect(screen.queryByText('Shop')).toBeNull();
  // The async act lets the resolved promise and the render it causes finish before the text is
  // looked up.
  await act(async () => {
    laterScreensArrived(chunk);
    arrive(chunk);
  });
  expect(screen.getByText('Shop')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('once the chunk has run, a later screen first asked for draws at once, loading nothing', () => {
  const ProfileTab = laterScreen('ProfileNavigator');
  render(<ProfileTab />);
  expect(screen.getByText('Profile')).toBeTruthy();
  // The one call counted here is the first test's; this screen added none.
  expect(load).toHaveBeenCalledTimes(1);
});

test('the chunk is fetched ahead once, however often it is asked', () => {
  fetchLaterScreens();
  fetchLaterScreens();
  expect(prefetch).toHaveBeenCalledTimes(1);
});
