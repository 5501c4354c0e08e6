// The welcome screen's hold on the hardware back button: it closes the app only while the
// screen is in front.
import { BackHandler } from 'react-native';

import { Database } from '@/services';

import { WelcomeScreen } from './WelcomeScreen';

jest.mock('@/platform/social', () => ({ social: { google: { configure: jest.fn() } } }));

type Listener = () => boolean | null | undefined;

test('back closes the app while welcome is focused, and not once it is blurred', () => {
  const listeners = new Set<Listener>();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  jest.spyOn(Database, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const pressBack = () => [...listeners].forEach((l) => l());

  const props = { navigation: { setOptions: jest.fn() } } as unknown as ConstructorParameters<
    typeof WelcomeScreen
  >[0];
  const welcome = new WelcomeScreen(props);
  // Mounting runs the focus steps, and the navigator's first focus event runs them again.
  welcome.focused();
  welcome.focused();
  pressBack();
  expect(exitApp).toHaveBeenCalledTimes(1);

  welcome.blurred();
  pressBack();
  expect(listeners.size).toBe(0);
  expect(exitApp).toHaveBeenCalledTimes(1);
});
