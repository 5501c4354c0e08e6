/*
 * The about-you form in its edit mode (the profile opens it), against a real local cloud. Only
 * the keychain is replaced (in memory); the parent and their document are real.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the app modules are loaded once the cloud runs */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  installNetworkGlobals,
  spawnCloud,
  type SpawnedCloud,
} from '@/services/database/testing/cloud';

installNetworkGlobals();

/**
 * The mock prefix is required: Jest moves jest.mock calls above the imports and lets their
 * factories refer only to outside variables named this way. It is an object so that beforeAll can
 * fill in the url later.
 */
const mockCloud = { url: '' };
// The settings are given as a callback, because the url is still empty here and is known only
// after the cloud has started.
jest.mock('@/config', () =>
  jest.requireActual('@/services/database/testing/cloud').configWith(() => ({
    cloudUrl: mockCloud.url,
    backendBaseUrl: mockCloud.url + '/app',
    storeVersionUrl: mockCloud.url + '/store/version',
  })),
);
jest.mock('expo-secure-store', () =>
  jest.requireActual('@/services/database/testing/cloud').memorySecureStore(),
);
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));

/**
 * These types vanish when compiled, so naming the modules here does not load them. The values are
 * assigned in beforeAll.
 */
let cloud: SpawnedCloud;
let Database: typeof import('@/services').Database;
let AboutYouScreen: typeof import('./AboutYouScreen').AboutYouScreen;

// The order matters: the cloud starts first, its url goes into the mocked config, and only then
// are the app modules required. Starting a server takes time, hence the longer timeout.
beforeAll(async () => {
  cloud = await spawnCloud();
  mockCloud.url = cloud.url;
  ({ Database } = require('@/services'));
  ({ AboutYouScreen } = require('./AboutYouScreen'));
  await require('@/platform/auth').auth.ready();
  // The root component does this at start; registering a parent adds their device.
  require('@/platform/push').push.init('test-app');
}, 40000);
// The optional calls let the cleanup run even when beforeAll failed before assigning these
// variables. Logging out comes before closing, while the cloud can still answer.
afterAll(async () => {
  require('@/platform/push').push.stop();
  await Database?.logout();
  await cloud?.close();
});
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * The calls the screen makes on its navigation, recorded by mocks. addListener returns a function,
 * as the real one does, so that unsubscribing works.
 */
function navigation() {
  return {
    setOptions: jest.fn(),
    pop: jest.fn(),
    push: jest.fn(),
    addListener: jest.fn(() => () => {}),
  };
}

/**
 * The user in the context is null and setUser is a mock that stores nothing, so the saved details
 * the form shows cannot come from the context.
 */
function renderEdit(nav: ReturnType<typeof navigation>, setUser: jest.Mock, setLoading: jest.Mock) {
  const props = {
    navigation: nav as never,
    route: {
      key: 'EditProfile',
      name: 'EditProfile',
      params: { onboarding: false, edit: true, isNew: false },
    } as never,
    userContext: { user: null, setUser },
    childContext: {
      selectedChildIndex: 0,
      selectedChild: {},
      setSelectedChildIndex: jest.fn(),
      setSelectedChild: jest.fn(),
    },
    loaderContext: { loading: false, setLoading },
  };
  return render(<AboutYouScreen {...props} />);
}

/**
 * The same form as a new parent meets it: onboarding is set and edit is off, so its button reads
 * "Next" and leads on to the child form.
 */
function renderOnboarding(nav: ReturnType<typeof navigation>, setUser: jest.Mock) {
  const props = {
    navigation: nav as never,
    route: {
      key: 'AboutYou',
      name: 'AboutYou',
      params: { onboarding: true, edit: false },
    } as never,
    userContext: { user: null, setUser },
    childContext: {
      selectedChildIndex: 0,
      selectedChild: {},
      setSelectedChildIndex: jest.fn(),
      setSelectedChild: jest.fn(),
    },
    loaderContext: { loading: false, setLoading: jest.fn() },
  };
  return render(<AboutYouScreen {...props} />);
}

test.each([
  ['Male', 'male'],
  ['Female', 'female'],
  ['Non-Binary', 'non-binary'],
  ['Prefer not to say', 'prefer-not-to-say'],
])(
  'choosing "%s" completes the form and registers the parent as %s',
  async (label, value) => {
    const setters = [jest.fn(), jest.fn(), jest.fn()] as const;
    // The address contains the gender value and the current time, so every row registers a
    // separate parent in the cloud that all tests share.
    await Database.createEmailUser(
      '',
      `gender.${value}.${Date.now()}@example.com`,
      'pw-123456',
      ...setters,
    );
    const nav = navigation();
    const setUser = jest.fn();
    renderOnboarding(nav, setUser);
    fireEvent.changeText(screen.getByLabelText('Your name'), 'Gene');
    fireEvent.changeText(screen.getByLabelText('Number of children'), '2');
    const next = () => screen.getByRole('button', { name: 'Next' });
    // Name and number alone are not enough; the gender is still missing. No birthday is entered in
    // this test, so the form completes without one.
    expect(next()).toBeDisabled();

    // The iOS select: open the sheet and turn its wheel.
    fireEvent.press(screen.getByRole('button', { name: 'I am' }));
    const wheel = screen.UNSAFE_getByType('RNCPicker' as never);
    // The wheel event carries both the value and its position in this list; "non-binary", for
    // example, sends index 2.
    const newIndex = ['male', 'female', 'non-binary', 'prefer-not-to-say'].indexOf(value);
    fireEvent(wheel, 'change', { nativeEvent: { newValue: value, newIndex } });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // The select shows the label, while the stored document further down holds the value.
    expect(screen.getByRole('button', { name: 'I am' })).toHaveAccessibilityValue({ text: label });
    expect(next()).toBeEnabled();

    // Saving goes over the network, so the press runs in an async act and the navigation is
    // awaited after it.
    await act(async () => fireEvent.press(next()));
    await waitFor(() =>
      expect(nav.push).toHaveBeenCalledWith('Child', { isNew: true, onboarding: true }),
    );
    // Read back through the database rather than from the form. The typed text "2" must have
    // become the number 2.
    expect(await Database.currentUser()).toMatchObject({
      name: 'Gene',
      bornBabies: 2,
      gender: value,
    });
    expect(setUser).toHaveBeenCalledWith(expect.objectContaining({ gender: value }));
    // Ends this parent's session before the next row registers another.
    await Database.logout();
  },
  30000,
);

test('the edit mode shows the saved details, and "Update" saves the changes and goes back', async () => {
  const setters = [jest.fn(), jest.fn(), jest.fn()] as const;
  await Database.createEmailUser('', `edit.${Date.now()}@example.com`, 'edit-password', ...setters);
  // Months count from 0, so 10 is November and the form is expected to show 11/23/1979. The date
  // is built in local time and stored as an ISO string.
  const birthday = new Date(1979, 10, 23).toISOString();
  await Database.handleUserInfo({
    name: 'Eda Edit',
    bornBabies: 3,
    gender: 'non-binary',
    birthday,
  });

  const nav = navigation();
  const setUser = jest.fn();
  const setLoading = jest.fn();
  renderEdit(nav, setUser, setLoading);

  expect(nav.setOptions).toHaveBeenCalledWith(expect.objectContaining({ title: 'Edit Profile' }));
  // The fields fill once the document has arrived, so the name is awaited; the checks after it can
  // then read the other fields directly.
  await waitFor(() => expect(screen.getByLabelText('Your name').props.value).toBe('Eda Edit'));
  expect(screen.getByText('11/23/1979')).toBeTruthy();
  expect(screen.getByLabelText('Number of children').props.value).toBe('3');
  expect(screen.getByText('Non-Binary')).toBeTruthy();
  // This hint must not appear when the form is opened from the profile.
  expect(screen.queryByText('Your answers help us improve our sleep recommendations.')).toBeNull();

  // A number problem dims "Update" and blocks saving.
  fireEvent.changeText(screen.getByLabelText('Number of children'), '12');
  expect(screen.getByText('Numbers from 0 to 10 only')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  // Pressing with 12 children, above the limit of 10, must not leave the screen.
  expect(nav.pop).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Number of children'), '4');
  // The blanks around the name are deliberate: the saved name is expected without them.
  fireEvent.changeText(screen.getByLabelText('Your name'), ' Eda Edited ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update' })));
  await waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));

  const saved = await Database.currentUser();
  // Gender and birthday were not touched, so they must come through the update unchanged.
  expect(saved).toMatchObject({
    name: 'Eda Edited',
    bornBabies: 4,
    gender: 'non-binary',
    birthday,
  });
  // The context has to receive the new details too, so that other screens show them without
  // loading the document again.
  expect(setUser).toHaveBeenCalledWith(
    expect.objectContaining({ name: 'Eda Edited', bornBabies: 4 }),
  );
  // Only the last two calls are compared: the loader goes on for the save and off again after it.
  // Calls made earlier are left open.
  expect(setLoading.mock.calls.map((c) => c[0]).slice(-2)).toEqual([true, false]);
}, 30000);

// Guards against the late document overwriting input. The stored name and number differ from the
// typed ones, so an overwrite would show.
test('what the parent types before their document arrives is kept', async () => {
  const setters = [jest.fn(), jest.fn(), jest.fn()] as const;
  await Database.createEmailUser(
    '',
    `early.${Date.now()}@example.com`,
    'early-password',
    ...setters,
  );
  await Database.handleUserInfo({
    name: 'Stored Name',
    bornBabies: 3,
    gender: 'non-binary',
    birthday: new Date(1979, 10, 23).toISOString(),
  });

  // Nothing is awaited between this render and the typing below, so no network answer can be
  // handled in between.
  renderEdit(navigation(), jest.fn(), jest.fn());
  // The document is still on its way over the network.
  fireEvent.changeText(screen.getByLabelText('Your name'), 'Typed First');
  fireEvent.changeText(screen.getByLabelText('Number of children'), '1');

  // Untouched fields take the stored values; the typed ones stay.
  await waitFor(() => expect(screen.getByText('Non-Binary')).toBeTruthy());
  expect(screen.getByText('11/23/1979')).toBeTruthy();
  expect(screen.getByLabelText('Your name').props.value).toBe('Typed First');
  expect(screen.getByLabelText('Number of children').props.value).toBe('1');
}, 30000);
