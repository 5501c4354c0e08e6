/*
 * Home against a real local cloud: the parent, their document and its live listener are real.
 * Only the keychain (in memory), the alert, the reminder scheduler and the store lookup are
 * replaced, since they are native or outside services.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the app modules are loaded once the cloud runs */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import {
  installNetworkGlobals,
  spawnCloud,
  type SpawnedCloud,
} from '@/services/database/testing/cloud';

// Runs as this module loads, ahead of the hook below that requires the app modules and opens
// connections through them.
installNetworkGlobals();

/**
 * Jest lifts mock factories above the rest of the module and lets them use outer variables only if
 * their names begin with "mock". The object is created once and its url is filled in later, so a
 * factory's closure sees the real address.
 */
const mockCloud = { url: '' };
// The settings go in as a function, so the url can be read after the cloud has started instead of
// being copied while the factory runs.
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
jest.mock('@/platform/localNotifications', () => ({
  localNotifications: { schedule: jest.fn(async () => 'reminder'), cancel: jest.fn() },
}));

/**
 * A type-only import is erased when compiled, so naming the services here doesn't load them before
 * the cloud has an address.
 */
type Services = typeof import('@/services');
let cloud: SpawnedCloud;
let Database: Services['Database'];
let Memory: Services['Memory'];
let HomeScreen: typeof import('./HomeScreen').HomeScreen;
let appState: typeof import('@/platform/appState').appState;
let storeVersion: typeof import('@/platform/storeVersion').storeVersion;

/**
 * Both ids count as sleep trainer goals for home, while 'goal-clock-change' doesn't; the run-out
 * timer cases below depend on that difference.
 */
const TRAINER = 'aa18ad87-a701-4549-b146-73acc850da15';
const SECOND_TRAINER = 'd08e3427-2f5a-400e-a0d3-7445511909f4';

// The order matters: the cloud's address must be in place before the services, home and auth
// modules are first required, and auth must be ready before a test creates an account.
beforeAll(async () => {
  cloud = await spawnCloud();
  mockCloud.url = cloud.url;
  ({ Database, Memory } = require('@/services'));
  ({ HomeScreen } = require('./HomeScreen'));
  ({ appState } = require('@/platform/appState'));
  ({ storeVersion } = require('@/platform/storeVersion'));
  await require('@/platform/auth').auth.ready();
}, 40000);
// If the setup failed halfway, these variables may still be undefined; the optional calls keep the
// cleanup from throwing a second error over the first.
afterAll(async () => {
  await Database?.logout();
  await cloud?.close();
});

/**
 * Holds the listener of the home mounted last. It is cleared when home unsubscribes, so a test can
 * send app states only while its home is mounted.
 */
let appStateListener: ((state: string) => void) | undefined;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Home reads this in its constructor, so each one starts as active. A test must send
  // 'background' first, or a later 'active' wouldn't count as a return.
  jest.spyOn(appState, 'current').mockReturnValue('active');
  jest.spyOn(appState, 'addListener').mockImplementation((listener) => {
    appStateListener = listener as (state: string) => void;
    return () => {
      appStateListener = undefined;
    };
  });
  jest.spyOn(storeVersion, 'latest').mockResolvedValue('1.0.0');
});
// Takes the spies off again, so each test counts calls from zero on the ones installed anew above.
afterEach(() => jest.restoreAllMocks());

/**
 * The schedule title is built from the name, so "Leo's Day" on screen proves that Leo's record was
 * drawn. The goals are passed in because they decide whether a run-out timer has a page to open.
 */
const child = (id: string, name: string, recommendations: string[]) => ({
  id,
  name,
  birthdate: '2026-01-01T05:00:00.000Z',
  dueDate: '2026-01-01T05:00:00.000Z',
  isPreemie: false,
  dynamicVariables: { longestSleep: 240 },
  derivedVariables: { age: 11 },
  schedule: { title: name + "'s Day", actions: [{ action: 'wake', time: 420 }] },
  recommendations,
  feedbackDialogs: [],
});

/** A signed-in parent whose stored document holds `fields` on top of a registered parent's. */
async function signedInParent(tag: string, fields: Record<string, unknown>) {
  const none = [jest.fn(), jest.fn(), jest.fn()] as const;
  // A test before this one may have left its parent signed in.
  await Database.logout();
  // The time in the address gives each call its own account, even where one tag is reused, as the
  // three run-out cases do.
  await Database.createEmailUser('', `${tag}.${Date.now()}@example.com`, 'home-password', ...none);
  const doc = (await Database.currentUser())!;
  const stored = { ...doc, name: 'Robin', notificationsEnabled: false, newsletterEnabled: false };
  // The given fields are spread last and so win over the defaults, for example newsletterEnabled
  // true over false.
  await Database.saveUser({ ...stored, ...fields });
  // Read back instead of reusing the object just built, so the test hands home the document as the
  // database returns it.
  return (await Database.currentUser())!;
}

/** Lets the listener's socket open and the first answers arrive (closing a socket that is still
 * connecting makes the Node WebSocket throw). */
const settle = () =>
  act(async () => {
    // This waits in real time, so it must run before a test installs fake timers; under them the
    // promise would stay pending until the clock was advanced.
    await new Promise((resolve) => setTimeout(resolve, 300));
  });

function harness(user: any, selectedChildIndex = 0) {
  const focusListeners: Record<string, () => void> = {};
  const navigation = {
    addListener: jest.fn((type: string, listener: () => void) => {
      // Keeps one listener for each event type, so tests can fire focus and blur by hand.
      focusListeners[type] = listener;
      return () => {};
    }),
    navigate: jest.fn(),
    dispatch: jest.fn(),
  };
  const setUser = jest.fn();
  const setLoading = jest.fn();
  const childContext = {
    selectedChildIndex,
    selectedChild: user?.children?.[selectedChildIndex] ?? {},
    setSelectedChildIndex: jest.fn(),
    setSelectedChild: jest.fn(),
  };
  const props = {
    navigation,
    route: { key: 'Home', name: 'Home' },
    userContext: { user, setUser },
    childContext,
    loaderContext: { loading: false, setLoading },
  } as unknown as ComponentProps<typeof HomeScreen>;
  const view = render(<HomeScreen {...props} />);
  return { navigation, setUser, setLoading, childContext, focusListeners, ...view };
}

test('the first arrival marks the registration completed on the fresh document, once', async () => {
  const stored = await signedInParent('registration', { newsletterEnabled: true });
  // Home holds an older copy: without the newer answer and with an old name.
  const held = { ...stored, newsletterEnabled: null, name: 'Old Name' };
  // Spied on only after the parent was stored, so the saves of the setup aren't counted.
  const writes = jest.spyOn(require('@/platform/documents').documents, 'set');
  const first = harness(held);
  await waitFor(() => expect(first.setUser).toHaveBeenCalled());
  // Home's listener may still deliver the saved document meanwhile: read inside act.
  let saved!: Awaited<ReturnType<typeof Database.currentUser>> & object;
  await act(async () => {
    saved = (await Database.currentUser())!;
  });
  // Had home saved its held copy, newsletterEnabled would now be null and the name 'Old Name'.
  expect(saved).toMatchObject({
    registrationCompleted: true,
    newsletterEnabled: true,
    name: 'Robin',
  });
  expect(first.setUser).toHaveBeenLastCalledWith(saved);
  await settle();
  first.unmount();

  // Later arrivals find it set and save nothing, whichever copy home holds.
  for (const copy of [saved, { ...saved, registrationCompleted: undefined }]) {
    // The first copy already says completed, so home returns without asking the database. The
    // second lacks the field, so home reads the document, finds it set and gives up the edit.
    const later = harness(copy);
    await settle();
    later.unmount();
  }
  // One write over three mounts, the one from the first arrival.
  expect(writes).toHaveBeenCalledTimes(1);
}, 30000);

test('leaving home during the resume delay hides the overlay and refreshes nothing', async () => {
  const user = await signedInParent('resume', { registrationCompleted: true });
  const home = harness(user);
  await settle();
  // Installed after the socket has settled. The listed functions stay real, so promises and
  // network callbacks still progress while setTimeout stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    act(() => appStateListener!('background'));
    act(() => appStateListener!('active'));
    // The overlay goes up within the state change itself, before any time has passed.
    expect(home.setLoading.mock.calls).toEqual([[true]]);
    home.unmount();
    // Hidden as home goes, not when the delay would have ended.
    await act(async () => {
      // Moves the clock by nothing and only lets pending promises finish, so the false that
      // follows can't come from the delay running out.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(home.setLoading.mock.calls).toEqual([[true], [false]]);
    await act(async () => {
      // Goes past the 1000 ms delay, to show that the cancelled timer doesn't wake a refresh or
      // hide the overlay twice.
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(home.setLoading.mock.calls).toEqual([[true], [false]]);
    expect(storeVersion.latest).not.toHaveBeenCalled();
  } finally {
    // Runs even when an expectation fails; the later tests wait on real timers and would hang
    // otherwise.
    jest.useRealTimers();
  }
}, 30000);

test('a return to the app keeps the overlay up a second, then refreshes and hides it', async () => {
  const user = await signedInParent('resume-done', { registrationCompleted: true });
  const home = harness(user);
  await settle();
  act(() => appStateListener!('background'));
  const back = Date.now();
  act(() => appStateListener!('active'));
  // Real timers here: the overlay goes after the one-second delay, the refresh and the version
  // lookup, so the limit leaves room beyond the delay.
  await waitFor(() => expect(home.setLoading.mock.calls).toEqual([[true], [false]]), {
    timeout: 4000,
  });
  // Measured from just before the return, so an overlay hidden early, say after 300 ms, would fail
  // here.
  expect(Date.now() - back).toBeGreaterThanOrEqual(1000);
  expect(storeVersion.latest).toHaveBeenCalledTimes(1);
  await settle();
  home.unmount();
}, 30000);

test.each([
  ['the first trainer goal', [TRAINER, 'goal-clock-change'], TRAINER],
  [
    'the second trainer goal, which this child has',
    ['goal-clock-change', SECOND_TRAINER],
    SECOND_TRAINER,
  ],
  ['nothing for a child without a trainer goal', ['goal-clock-change'], undefined],
])(
  'a run-out timer of the second child opens %s, once',
  async (_name, goals, opened) => {
    // Mia comes first and has a trainer goal of her own, so opening the wrong child's page would
    // show up in the navigation call.
    const mia = child('mia-' + goals.join(), 'Mia', [TRAINER]);
    const leo = child('leo-' + goals.join(), 'Leo', goals);
    const user = await signedInParent('run-out', {
      registrationCompleted: true,
      children: [mia, leo],
    });
    // An end five seconds in the past makes the timer already run out when home mounts.
    await Memory.gentleSleepTimer(leo.id, new Date(Date.now() - 5000).toISOString());

    const home = harness(user);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    if (opened) {
      // Compares the full list of calls, so a second opening fails as well as a wrong goal or
      // child.
      expect(home.navigation.navigate.mock.calls).toEqual([
        [
          'Recommendations',
          {
            screen: 'Recommendations',
            params: { child: leo, dismissable: true, selectedRecommendation: opened },
          },
        ],
      ]);
      expect(home.childContext.setSelectedChildIndex).toHaveBeenLastCalledWith(1);
      expect(home.childContext.setSelectedChild).toHaveBeenLastCalledWith(leo);
    } else {
      expect(home.navigation.navigate).not.toHaveBeenCalled();
    }

    // Back on home (a focus) and after a restart (a new home): not again.
    await act(async () => home.focusListeners.focus!());
    // The timer was marked as opened in storage, and its key is also kept at module level, which
    // outlives this instance.
    home.unmount();
    const again = harness(user);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(home.navigation.navigate.mock.calls.length).toBe(opened ? 1 : 0);
    expect(again.navigation.navigate).not.toHaveBeenCalled();
    again.unmount();
  },
  30000,
);

test('home shows the schedule of the selected child as the current document holds it', async () => {
  const mia = child('mia-shown', 'Mia', [TRAINER]);
  const leo = child('leo-shown', 'Leo', [TRAINER]);
  const user = await signedInParent('shown', { registrationCompleted: true, children: [mia, leo] });
  // Index 1 selects Leo, so his title must appear and not that of the first child.
  const home = harness(user, 1);
  await settle();
  expect(screen.getByText("Leo's Day")).toBeTruthy();
  expect(screen.queryByText('Tap + to add your first child!')).toBeNull();

  // A new document from the listener redraws the same child with its new record.
  const changed = {
    ...user,
    children: [mia, { ...leo, schedule: { ...leo.schedule, title: 'New Day' } }],
  };
  const props = home.UNSAFE_getByType(HomeScreen).props as ComponentProps<typeof HomeScreen>;
  // Only the user changes; the child context still holds the old Leo. 'New Day' can therefore come
  // only from the new document.
  home.rerender(<HomeScreen {...props} userContext={{ ...props.userContext, user: changed }} />);
  expect(screen.getByText('New Day')).toBeTruthy();

  home.rerender(
    <HomeScreen
      {...props}
      userContext={{ ...props.userContext, user: { ...user, children: [] } }}
    />,
  );
  expect(screen.getByText('Tap + to add your first child!')).toBeTruthy();
  home.unmount();
}, 30000);

test('gaining and losing focus redraw neither the schedule nor the goals', async () => {
  const { Utils } = require('@/services') as Services;
  const mia = child('mia-focus', 'Mia', [TRAINER]);
  const user = await signedInParent('focus', { registrationCompleted: true, children: [mia] });
  // Calls to formatTime stand for drawn schedule rows, and calls to Database.recommendations for a
  // drawn goals panel. Both spies must be in place before home mounts.
  const scheduleRows = jest.spyOn(Utils, 'formatTime');
  const goals = jest.spyOn(Database, 'recommendations');
  const home = harness(user);
  await settle();
  // Drawn, and focused once the mount's refresh ran.
  expect(screen.getByText("Mia's Day")).toBeTruthy();
  // The counts after mounting are the baseline: focus changes must leave them exactly equal,
  // whatever their size.
  const drawn = { rows: scheduleRows.mock.calls.length, goals: goals.mock.calls.length };
  expect(drawn.rows).toBeGreaterThan(0);
  expect(drawn.goals).toBeGreaterThan(0);

  await act(async () => home.focusListeners.blur!());
  await act(async () => home.focusListeners.focus!());
  await settle();
  expect(scheduleRows.mock.calls.length).toBe(drawn.rows);
  expect(goals.mock.calls.length).toBe(drawn.goals);

  // The same child with a new record is drawn again.
  const props = home.UNSAFE_getByType(HomeScreen).props as ComponentProps<typeof HomeScreen>;
  // Mia becomes a new object with a new title, which has to get past the same redraw checks that
  // held during the focus changes.
  const changed = { ...user, children: [{ ...mia, schedule: { ...mia.schedule, title: 'New' } }] };
  home.rerender(<HomeScreen {...props} userContext={{ ...props.userContext, user: changed }} />);
  expect(screen.getByText('New')).toBeTruthy();
  expect(scheduleRows.mock.calls.length).toBeGreaterThan(drawn.rows);
  home.unmount();
}, 30000);
