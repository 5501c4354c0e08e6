// The welcome screen's hold on the hardware back button: it closes the app only while the
// screen is in front.
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import { social } from '@/platform/social';
import { Database } from '@/services';

import { WelcomeScreen } from './WelcomeScreen';

// Jest lifts this call above the imports, so the screen receives these stubs when it loads. The
// constructor already calls the Google configure function, which is why it must exist here.
jest.mock('@/platform/social', () => ({
  social: {
    google: { configure: jest.fn(), signIn: jest.fn() },
    facebook: { logInWithPermissions: jest.fn() },
    apple: { signIn: jest.fn() },
  },
}));

type Listener = (event: HardwareBackPressEvent) => boolean | null | undefined;

test('back closes the app while welcome is focused, and not once it is blurred', () => {
  // Plays the part of the platform's list of listeners: removing a subscription deletes its entry,
  // so the size tells how many are still registered.
  const listeners = new Set<Listener>();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  jest.spyOn(Database, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Calls every registered listener, without stopping at the first that returns true. A duplicate
  // would therefore show up as a second exit. The spread copies the set first, so a removal during
  // the loop cannot disturb it.
  const pressBack = () =>
    [...listeners].forEach((l) => l({ type: 'hardwareBackPress', timeStamp: 0 }));

  const props = { navigation: { setOptions: jest.fn() } } as unknown as ConstructorParameters<
    typeof WelcomeScreen
  >[0];
  // Built directly and never rendered, so the test decides when focus and blur happen.
  const welcome = new WelcomeScreen(props);
  // Mounting runs the focus steps, and the navigator's first focus event runs them again.
  welcome.focused();
  welcome.focused();
  pressBack();
  // Two focus calls but one exit: the second focus replaced the first listener.
  expect(exitApp).toHaveBeenCalledTimes(1);

  welcome.blurred();
  pressBack();
  expect(listeners.size).toBe(0);
  // Still the one call from the first press; the press after the blur added none.
  expect(exitApp).toHaveBeenCalledTimes(1);
});

test('while one provider sign-in runs, the other providers do nothing', async () => {
  // Receives the promise's reject function, so the test can hold the Google sign-in open and end
  // it when it chooses.
  let finishGoogle: (error: Error) => void = () => {};
  (social.google.signIn as jest.Mock).mockReturnValue(
    new Promise((_resolve, reject) => (finishGoogle = reject)),
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const props = {
    navigation: { setOptions: jest.fn() },
    loaderContext: { setLoading: jest.fn() },
  } as unknown as ConstructorParameters<typeof WelcomeScreen>[0];
  // The cast reaches the private button handlers by name.
  const welcome = new WelcomeScreen(props) as unknown as Record<
    'google' | 'facebook' | 'apple',
    () => Promise<void>
  >;

  // Not awaited here: it has to stay pending while the other two are tried.
  const google = welcome.google();
  await welcome.facebook();
  await welcome.apple();
  expect(social.facebook.logInWithPermissions).not.toHaveBeenCalled();
  expect(social.apple.signIn).not.toHaveBeenCalled();

  finishGoogle(Object.assign(new Error('cancelled'), { code: 'social/cancelled' }));
  // The handler catches the rejection itself, so this await ends normally and the next sign-in is
  // let through.
  await google;
  // A cancelled result ends the handler before it asks for the access token, which the stub does
  // not offer.
  (social.facebook.logInWithPermissions as jest.Mock).mockResolvedValue({ isCancelled: true });
  await welcome.facebook();
  expect(social.facebook.logInWithPermissions).toHaveBeenCalledTimes(1);
});
