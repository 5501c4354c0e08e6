/*
 * The reminder and weekly-report switches against a real local cloud. Only the phone's pieces are
 * replaced: the keychain (in memory), the alert (recorded), the notification permission and the
 * app-state events, which the test drives.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the app modules are loaded once the cloud runs */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  installNetworkGlobals,
  spawnCloud,
  type SpawnedCloud,
} from '@/services/database/testing/cloud';

import type { PermissionRule } from './SettingsCard';

installNetworkGlobals();
// Each wait includes real round trips to the cloud, which a busy machine slows down.
configure({ asyncUtilTimeout: 5000 });

/**
 * Jest lifts the mock factories above the other code and lets them use outer variables only if the
 * name starts with mock. The address is filled in once the cloud is running.
 */
const mockCloud = { url: '' };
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

let cloud: SpawnedCloud;
/**
 * These are type-only imports, which load nothing; the values are assigned in beforeAll, after the
 * address is known.
 */
let Database: typeof import('@/services').Database;
let SettingsCardView: typeof import('./SettingsCard').SettingsCardView;
let auth: typeof import('@/platform/auth').auth;
let documents: typeof import('@/platform/documents').documents;
let push: typeof import('@/platform/push').push;
let appState: typeof import('@/platform/appState').appState;
let alertMock: jest.Mock;

beforeAll(async () => {
  cloud = await spawnCloud();
  // Must come before the requires below, because the app modules may read the configured address
  // as they load.
  mockCloud.url = cloud.url;
  ({ Database } = require('@/services'));
  ({ SettingsCardView } = require('./SettingsCard'));
  ({ auth } = require('@/platform/auth'));
  ({ documents } = require('@/platform/documents'));
  ({ push } = require('@/platform/push'));
  ({ appState } = require('@/platform/appState'));
  alertMock = require('@/platform/alert').alert;
  await auth.ready();
}, 40000);
afterAll(async () => {
  // The optional calls matter when beforeAll failed early: the cleanup then skips what was never
  // assigned instead of hiding the first error.
  await Database?.logout();
  await cloud?.close();
});

/** The phone's notification permission as the test sets it, and how often it was asked for. */
const permission = { granted: false, prompts: 0, reads: 0 };
/**
 * The card's own listener, kept so a test can send app states to it by hand; null while none is
 * registered.
 */
let appStateListener: ((state: string) => void) | null = null;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  alertMock.mockClear();
  // Changes the shared object in place, since the spies below and the tests all read this one.
  Object.assign(permission, { granted: false, prompts: 0, reads: 0 });
  // Answers with whatever the test has set at the moment of the call, so a test can change the
  // permission halfway.
  jest.spyOn(push, 'requestPermission').mockImplementation(async () => {
    permission.prompts += 1;
    return permission.granted;
  });
  jest.spyOn(push, 'hasPermission').mockImplementation(async () => {
    permission.reads += 1;
    return permission.granted;
  });
  jest.spyOn(appState, 'current').mockReturnValue('active');
  jest.spyOn(appState, 'addListener').mockImplementation((listener) => {
    appStateListener = listener as (state: string) => void;
    return () => {
      appStateListener = null;
    };
  });
});
afterEach(async () => {
  // Removes the spies, so beforeEach has to install them anew for each test.
  jest.restoreAllMocks();
  await auth.signOut();
});

let accounts = 0;
/** A signed-in parent whose document holds these answers (a missing key stays missing). */
async function parent(answers: Record<string, unknown>) {
  // The counter and the time together give each test an account of its own in the shared cloud.
  accounts += 1;
  const account = await auth.signUp(`card${accounts}.${Date.now()}@example.com`, 'card-password');
  const doc = {
    id: account.uid,
    name: 'Robin',
    children: [],
    email: account.email,
    ...answers,
  };
  await documents.set('users', account.uid, doc);
  return doc;
}

/**
 * Reads back from the cloud rather than from the card, and needs someone signed in.
 */
const stored = async () => (await documents.get('users', auth.currentUser()!.uid))!;

/** Every whole-document save of "users", as the pair of answers it wrote. */
function recordSaves() {
  const saves: [unknown, unknown][] = [];
  // Taken before the spy is installed; otherwise the replacement would call itself without end.
  const real = documents.set.bind(documents);
  jest
    .spyOn(documents, 'set')
    .mockImplementation(
      async (
        collection: string,
        id: string,
        data: Record<string, unknown>,
        readAt?: number | null,
      ) => {
        // Noted before the write is sent, so a recorded save may not be stored yet. Tests that
        // need the stored document wait for that separately.
        if (collection === 'users') saves.push([data.notificationsEnabled, data.newsletterEnabled]);
        return real(collection, id, data, readAt);
      },
    );
  return saves;
}

function renderCard(user: Record<string, unknown>, rule: PermissionRule) {
  // The context's user stays as given, since setUser is a bare mock; what changes on screen comes
  // from the card itself.
  const userContext = { user: user as never, setUser: jest.fn() };
  return render(<SettingsCardView userContext={userContext} rule={rule} />);
}

const reminders = () => screen.getByRole('switch', { name: 'Receive schedule reminders' });
const reports = () => screen.getByRole('switch', { name: 'Receive weekly reports' });
const isOn = (control: ReturnType<typeof reminders>) => control.props.accessibilityState.checked;

describe('filling the switches when the card is first shown', () => {
  // The columns are the case's name, the permission rule, whether the phone grants permission, the
  // stored answers, whether reminders show on, and the document afterwards.
  test.each<[string, PermissionRule, boolean, Record<string, unknown>, boolean, object]>([
    [
      'a phone forbidding notifications turns stored reminders off and stores it',
      'phone',
      false,
      { notificationsEnabled: true, newsletterEnabled: true },
      false,
      { notificationsEnabled: false, newsletterEnabled: true },
    ],
    [
      'a phone that permits them keeps them on',
      'phone',
      true,
      { notificationsEnabled: true, newsletterEnabled: false },
      true,
      { notificationsEnabled: true, newsletterEnabled: false },
    ],
    [
      'nulls show off: reminders are stored as false, reports written back as null',
      'none',
      false,
      { notificationsEnabled: null, newsletterEnabled: null },
      false,
      { notificationsEnabled: false, newsletterEnabled: null },
    ],
    [
      "a browser without permission shows reminders off and leaves the account's answer",
      'browser',
      false,
      { notificationsEnabled: true, newsletterEnabled: true },
      false,
      { notificationsEnabled: true, newsletterEnabled: true },
    ],
  ])('%s', async (_name, rule, granted, answers, shownOn, afterwards) => {
    permission.granted = granted;
    const user = await parent(answers);
    // Starts after parent() has written the document, so that first write is not counted as one of
    // the card's saves.
    const saves = recordSaves();
    renderCard(user, rule);
    // the reports fill always saves once, after the reminders fill
    await waitFor(() => expect(saves.length).toBeGreaterThan(0));
    await waitFor(async () => expect(await stored()).toMatchObject(afterwards));
    expect(isOn(reminders())).toBe(shownOn);
    // Compared with true because a null answer has to show as off too.
    expect(isOn(reports())).toBe(answers.newsletterEnabled === true);
    if (rule === 'browser') expect(permission.prompts).toBe(0);
  });

  test('a missing answer leaves its switch unset and saves nothing for it', async () => {
    const user = await parent({ newsletterEnabled: false });
    const saves = recordSaves();
    renderCard(user, 'none');
    // The saved pair holds undefined for the missing answer: the reports fill writes the whole
    // document, yet adds no answer for reminders.
    await waitFor(() => expect(saves).toEqual([[undefined, false]]));
    expect(isOn(reminders())).toBe(false);
    // Tests for the key itself, as an off switch looks the same whether the answer is false or
    // absent.
    expect('notificationsEnabled' in (await stored())).toBe(false);
  });
});

describe('changing the switches', () => {
  test('on Android reminders are stored at once, without asking for permission', async () => {
    // the data service words its own platform rule too
    jest.replaceProperty(Platform, 'OS', 'android');
    const user = await parent({ notificationsEnabled: false, newsletterEnabled: false });
    renderCard(user, 'none');
    await waitFor(() => expect(isOn(reminders())).toBe(false));
    fireEvent.press(reminders());
    await waitFor(async () => expect((await stored()).notificationsEnabled).toBe(true));
    expect(permission.prompts).toBe(0);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('a phone that forbids notifications shows the alert and stores reminders off', async () => {
    const user = await parent({ notificationsEnabled: null, newsletterEnabled: true });
    renderCard(user, 'phone');
    // Waits until the first fill has turned null into false, so that the press below starts from a
    // settled card.
    await waitFor(async () => expect((await stored()).notificationsEnabled).toBe(false));
    fireEvent.press(reminders());
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith(
        'Notification Permissions',
        'Please enable notifications for Nuvelo in your device settings app.',
        [{ text: 'Okay' }],
        { cancelable: false },
      ),
    );
    // The press asked for reminders on, but the refused permission brings the switch back to off.
    await waitFor(() => expect(isOn(reminders())).toBe(false));
    expect((await stored()).notificationsEnabled).toBe(false);
  });

  test('changes made quickly are saved one after the other, in their order', async () => {
    permission.granted = true;
    const user = await parent({ notificationsEnabled: false, newsletterEnabled: false });
    const saves = recordSaves();
    renderCard(user, 'phone');
    // Lets the two saves of the first fill pass, one for each switch; slice(2) below leaves them
    // out.
    await waitFor(() => expect(saves).toHaveLength(2));
    // Reminders on waits for the permission answer; the reports change made meanwhile comes after.
    fireEvent.press(reminders());
    fireEvent.press(reports());
    fireEvent.press(reminders());
    await waitFor(() => expect(saves).toHaveLength(5));
    // Each save writes both answers. From false and false, reminders on gives true and false,
    // reports on gives true and true, and reminders off gives false and true. Saves that
    // overlapped or worked from old answers would break this sequence.
    expect(saves.slice(2)).toEqual([
      [true, false],
      [true, true],
      [false, true],
    ]);
    expect(await stored()).toMatchObject({ notificationsEnabled: false, newsletterEnabled: true });
  });
});

describe('coming back to the app', () => {
  // The second column says whether the account keeps its stored true: under the phone rule it is
  // overwritten with false, under the browser rule only the switch changes.
  test.each<[PermissionRule, boolean]>([
    ['phone', false],
    ['browser', true],
  ])(
    'with notifications switched off meanwhile (%s): the switch goes off; stored true stays: %s',
    async (rule, staysTrue) => {
      // Granted at first, so the switch really is on before the permission is taken away.
      permission.granted = true;
      const user = await parent({ notificationsEnabled: true, newsletterEnabled: false });
      renderCard(user, rule);
      await waitFor(() => expect(isOn(reminders())).toBe(true));
      // The first fill may already have prompted, so the last check compares against this count
      // instead of zero.
      const promptsBefore = permission.prompts;
      permission.granted = false;
      // Leaves and then returns, with each event inside act so that the updates it causes are
      // applied before the next.
      await act(async () => appStateListener?.('background'));
      await act(async () => appStateListener?.('active'));
      await waitFor(() => expect(isOn(reminders())).toBe(false));
      // The stored value is true from the start, so the check below would pass at once; the pause
      // gives an unwanted write time to arrive.
      if (staysTrue) await new Promise((resolve) => setTimeout(resolve, 300));
      await waitFor(async () =>
        expect((await stored()).notificationsEnabled).toBe(!staysTrue ? false : true),
      );
      expect(console.log).toHaveBeenCalledWith('Disabling notification because of setting change');
      if (rule === 'browser') expect(permission.prompts).toBe(promptsBefore);
    },
  );
});
