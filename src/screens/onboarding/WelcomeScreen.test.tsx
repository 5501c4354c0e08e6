// The welcome screen's hold on the hardware back button: it closes the app only while the
// screen is in front.
import { render, screen } from '@testing-library/react-native';
import { BackHandler, Platform, type HardwareBackPressEvent } from 'react-native';

import { social } from '@/platform/social';
import { Database } from '@/services';

import { WelcomeScreen } from './WelcomeScreen';

// Jest hoists this above the imports, so the screen's module already receives these fakes.
// `configure` has to exist because the constructor calls it.
jest.mock('@/platform/social', () => ({
  social: {
    google: { configure: jest.fn(), signIn: jest.fn() },
    facebook: { logInWithPermissions: jest.fn() },
    apple: { signIn: jest.fn() },
  },
}));

type Listener = (event: HardwareBackPressEvent) => boolean | null | undefined;

// Calls the class's methods directly, without rendering, so the test decides the exact order of
// focus and blur.
test('back closes the app while welcome is focused, and not once it is blurred', () => {
  // Plays the part of the platform's list of back listeners. Each focus registers a new function,
  // so a listener that was not removed would remain as a second entry.
  const listeners = new Set<Listener>();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  jest.spyOn(Database, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Calls every registered listener, where the real handler stops at the first that returns true.
  // That is how a leftover listener shows up as an extra `exitApp` call.
  const pressBack = () =>
    [...listeners].forEach((l) => l({ type: 'hardwareBackPress', timeStamp: 0 }));

  const props = { navigation: { setOptions: jest.fn() } } as unknown as ConstructorParameters<
    typeof WelcomeScreen
  >[0];
  const welcome = new WelcomeScreen(props);
  // Mounting runs the focus steps, and the navigator's first focus event runs them again.
  welcome.focused();
  welcome.focused();
  // Two focuses, one press: the second focus removes the first listener before adding its own, so
  // the count is 1. Two listeners would make it 2.
  pressBack();
  expect(exitApp).toHaveBeenCalledTimes(1);

  // After the blur the set is empty, so the second press reaches nobody and the count stays at the
  // 1 from before.
  welcome.blurred();
  pressBack();
  expect(listeners.size).toBe(0);
  expect(exitApp).toHaveBeenCalledTimes(1);
});

test('while one provider sign-in runs, the other providers do nothing', async () => {
  // The promise executor runs at once, so this empty function has been replaced by the real
  // `reject` before any sign-in starts.
  let finishGoogle: (error: Error) => void = () => {};
  (social.google.signIn as jest.Mock).mockReturnValue(
    new Promise((_resolve, reject) => (finishGoogle = reject)),
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // No user or child context is needed: the setters are read only after a provider has delivered
  // its account, which never happens here.
  const props = {
    navigation: { setOptions: jest.fn() },
    loaderContext: { setLoading: jest.fn() },
  } as unknown as ConstructorParameters<typeof WelcomeScreen>[0];
  const welcome = new WelcomeScreen(props) as unknown as Record<
    'google' | 'facebook' | 'apple',
    () => Promise<void>
  >;

  // Left unawaited on purpose, since it stays pending until `finishGoogle` is called and holds the
  // other providers off meanwhile.
  const google = welcome.google();
  await welcome.facebook();
  await welcome.apple();
  expect(social.facebook.logInWithPermissions).not.toHaveBeenCalled();
  expect(social.apple.signIn).not.toHaveBeenCalled();

  // The screen catches this rejection itself, so awaiting `google` resolves, and the next sign-in
  // is let through.
  finishGoogle(Object.assign(new Error('cancelled'), { code: 'social/cancelled' }));
  await google;
  // A cancelled result ends the Facebook path before it asks for an access token, a call the mock
  // does not have.
  (social.facebook.logInWithPermissions as jest.Mock).mockResolvedValue({ isCancelled: true });
  await welcome.facebook();
  expect(social.facebook.logInWithPermissions).toHaveBeenCalledTimes(1);
});

test('on iOS the Apple button is named in words, without the logo glyph', () => {
  jest.spyOn(Database, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const props = {
    navigation: { setOptions: jest.fn(), addListener: jest.fn(() => () => {}) },
    loaderContext: { setLoading: jest.fn() },
  } as unknown as ConstructorParameters<typeof WelcomeScreen>[0];
  // The Apple button is decided when the screen's module loads, so this states the platform the
  // rest of the test depends on.
  expect(Platform.OS).toBe('ios');
  render(<WelcomeScreen {...props} />);
  const names = screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel));
  expect(names).toContain('Continue with Apple');
  // The range is Unicode's private use area in the basic plane. Its last character, U+F8FF, is the
  // one in the button's title, so a name taken from the title would be caught.
  expect(names.filter((name) => /[\uE000-\uF8FF]/.test(name))).toEqual([]);
});
