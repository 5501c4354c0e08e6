/*
 * The data service against a real local cloud (a child process with a fresh data directory).
 * Only the phone's native pieces are replaced: the keychain (in memory), the alert (recorded)
 * and the browser notification the web push client shows (a small stand-in the test can click).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the app modules are loaded once the cloud runs */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { cloudJson, installNetworkGlobals, spawnCloud, type SpawnedCloud } from './testing/cloud';
import { fixtureDocs } from '../../../server/api/testing/fixtures';

// Needed before the app modules load. Those are required in beforeAll, well after this line.
installNetworkGlobals();

/**
 * Filled in when the cloud runs. An empty backend means the cloud's own /app address; the backend
 * request tests set it to a small server of their own.
 */
const mockCloud = { url: '', backend: '' };
/**
 * Given both to the cloud and to the app's config; content queries succeed only while the two
 * agree.
 */
const mockContentToken = 'C'.repeat(90) + '0123456789'.repeat(9);
// The addresses are put together when the callback runs, not when the mock is declared, because
// mockCloud.url is still empty at that point. In backendBaseUrl the plus binds before the ||, so
// /app is added only to the cloud's address.
jest.mock('@/config', () =>
  jest.requireActual('./testing/cloud').configWith((actual: any) => ({
    cloudUrl: mockCloud.url,
    backendBaseUrl: mockCloud.backend || mockCloud.url + '/app',
    storeVersionUrl: mockCloud.url + '/store/version',
    facebook: { ...actual.facebook, graphHost: mockCloud.url + '/dev/idp/facebook' },
    content: { ...actual.content, apiHost: mockCloud.url + '/content', token: mockContentToken },
  })),
);
jest.mock('expo-secure-store', () => jest.requireActual('./testing/cloud').memorySecureStore());
// The app's version comes from the native build's manifest.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.4.0' } },
}));
// Fixes language, units and the 12-hour clock, so the results do not depend on the machine that
// runs the tests.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'en-US', measurementSystem: 'us' }],
  getCalendars: () => [{ uses24hourClock: false }],
}));
// Shows nothing and presses nothing. Tests take the buttons from the recorded call and press them
// themselves.
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
// The web push client: the cloud's socket and the browser notification, which this test stands in for.
jest.mock('@/platform/push', () => jest.requireActual('@/platform/push/index.web'));

/**
 * Permission, the coming answer and the notifications shown are static, so tests can reach them
 * without holding an instance. The push client creates the instances and sets onclick; a test then
 * calls onclick as a click would.
 */
class FakeNotification {
  static permission: 'default' | 'granted' | 'denied' = 'granted';
  static answer: 'granted' | 'denied' = 'granted';
  static shown: FakeNotification[] = [];
  /**
   * Stores the answer as the new permission, as a browser does, so a later look at permission
   * agrees with what was returned.
   */
  static async requestPermission() {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  }
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: { body?: string; data?: unknown },
  ) {
    FakeNotification.shown.push(this);
  }
  close() {}
}
// window is the global object itself with a focus method added, so Notification is found both as a
// global and through window.
Object.assign(globalThis, {
  Notification: FakeNotification,
  window: Object.assign(globalThis, { focus() {} }),
});

// The goal dialogs take their messages from the app copy.
const appCopyDoc = {
  _id: 'app-copy',
  _type: 'appCopy',
  goalCompleted: 'Well done! The goal moves to your completed goals.',
  hideGoal: 'The goal moves to your hidden goals. You can restore it at any time.',
};

type DatabaseModule = typeof import('./index');
/**
 * Declared here and assigned in beforeAll: the modules behind these names cannot be loaded before
 * the cloud's address is known. Code that runs while the tests are being collected, such as a
 * test.each table, still finds them undefined.
 */
let cloud: SpawnedCloud;
let Database: DatabaseModule['Database'];
let auth: typeof import('@/platform/auth').auth;
let documents: typeof import('@/platform/documents').documents;
let storage: typeof import('@/platform/storage').storage;
let push: typeof import('@/platform/push').push;
let messaging: typeof import('@/platform/messaging').messaging;
let crash: typeof import('@/platform/crash').crash;
let backend: typeof import('@/platform/backend').backend;
let alertMock: jest.Mock;
let contentDir = '';

// The order matters: write the content, start the cloud with it, publish its address, load the app
// modules, then wait for auth and start push. The longer time limit leaves room for starting the
// child process.
beforeAll(async () => {
  contentDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-content-'));
  fs.writeFileSync(
    path.join(contentDir, 'production.ndjson'),
    [...fixtureDocs, appCopyDoc].map((d) => JSON.stringify(d)).join('\n'),
  );
  cloud = await spawnCloud({
    NUVELO_CONTENT_DIR: contentDir,
    NUVELO_CONTENT_TOKEN: mockContentToken,
    NUVELO_STORE_VERSION: '2.0.0',
  });
  mockCloud.url = cloud.url;
  // Loaded only now: the clients take the cloud's address when they are made.
  ({ Database } = require('./index'));
  ({ auth } = require('@/platform/auth'));
  ({ documents } = require('@/platform/documents'));
  ({ storage } = require('@/platform/storage'));
  ({ push } = require('@/platform/push'));
  ({ messaging } = require('@/platform/messaging'));
  ({ crash } = require('@/platform/crash'));
  ({ backend } = require('@/platform/backend'));
  alertMock = require('@/platform/alert').alert;
  // Waits until auth has settled, so the first test asks for the current user in a known state.
  await auth.ready();
  push.init('test-app');
}, 40000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed half-way: clean-up then works with whatever
  // was made, and an empty contentDir means there is no directory to remove.
  push?.stop();
  await cloud?.close();
  if (contentDir) fs.rmSync(contentDir, { recursive: true, force: true });
});

let logSpy: jest.SpyInstance;
beforeEach(() => {
  // Keeps the output quiet and records the lines, which several tests check.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  FakeNotification.shown = [];
  // Only permission is put back here; a test that changes answer has to restore it itself.
  FakeNotification.permission = 'granted';
  // Tests read the first recorded alert by index, so calls from an earlier test must be gone.
  alertMock.mockClear();
});
afterEach(async () => {
  // Restored first, so that the logout below runs through the real functions and not through a
  // test's spies.
  jest.restoreAllMocks();
  await Database.logout();
  // Logout leaves APP_VERSION in place, and a version left over would change whether the next
  // registration includes messaging. The other two keys would let one test's opens or archived
  // goal show up in the next.
  await storage.multiRemove(['APP_VERSION', 'APP_OPENS', 'HAS_ARCHIVED_REC']);
});

function setters() {
  return { setUser: jest.fn(), setSelectedChildIndex: jest.fn(), setSelectedChild: jest.fn() };
}
/**
 * Lists the three setters in the order the Database functions take them. The const tuple lets them
 * be spread into a call with their types kept.
 */
const args = (s: ReturnType<typeof setters>) =>
  [s.setUser, s.setSelectedChildIndex, s.setSelectedChild] as const;

let counter = 0;
/**
 * The cloud and its accounts last for the whole file, so an address may not be used twice. The
 * counter separates addresses made within the same millisecond.
 */
const newEmail = () => `parent${++counter}.${Date.now()}@example.com`;
const PASSWORD = 'correct horse battery';

/**
 * Reads the signed-in parent's document straight from the cloud, past the Database functions under
 * test. It needs somebody signed in, since it takes the uid from the current user.
 */
const stored = async () => (await documents.get('users', auth.currentUser()!.uid)) as any;

/**
 * Documents spread with these answers count as registered after signing in; the new e-mail account
 * below lacks them and stays unregistered.
 */
const basicInfo = { bornBabies: 1, gender: 'female', birthday: '1990-04-01T22:00:00.000Z' };
const someChild = (id: string, name = 'Mia') => ({
  id,
  name,
  birthdate: '2025-06-01T00:00:00.000Z',
  dueDate: '2025-06-01T00:00:00.000Z',
  isPreemie: false,
  dynamicVariables: {},
  derivedVariables: { age: 6 },
  schedule: { title: 'Day', actions: [] },
  recommendations: ['r1', 'r2'],
  feedbackDialogs: [],
});

/** A parent with an account and the given document, signed out again. */
async function accountWithDocument(doc: (uid: string, email: string) => Record<string, unknown>) {
  const email = newEmail();
  const user = await auth.signUp(email, PASSWORD);
  // The document is written while the new account is still signed in, under its own uid. The
  // sign-out after it lets the test choose how to sign in.
  await documents.set('users', user.uid, doc(user.uid, email));
  await auth.signOut();
  return { uid: user.uid, email };
}

/**
 * Has the nine keys of a newly created document, so signing in finds nothing to add and saves
 * nothing. extra comes last and can override any of them.
 */
const fullDocument = (uid: string, email: string, extra: Record<string, unknown> = {}) => ({
  id: uid,
  name: 'Sam',
  children: [],
  origin: 'app',
  creationDate: '2026-01-01T00:00:00.000Z',
  email,
  timezone: 'Europe/Berlin',
  notificationsEnabled: null,
  newsletterEnabled: null,
  ...extra,
});

describe('while signed out', () => {
  test('reads give nothing, saving does nothing and succeeds', async () => {
    // The spy passes calls through. It is there to show that no write is even attempted.
    const set = jest.spyOn(documents, 'set');
    expect(Database.isLoggedIn()).toBeNull();
    await expect(Database.currentUser()).resolves.toBeUndefined();
    await expect(Database.isUserDocument()).resolves.toBeUndefined();
    await expect(
      Database.saveUser(fullDocument('u', 'e@example.com') as any),
    ).resolves.toBeUndefined();
    await expect(Database.notificationsHandler(true)).resolves.toBeUndefined();
    await expect(Database.isBasicUserInfo()).resolves.toBeUndefined();
    expect(Database.getProviders()).toEqual([]);
    expect(set).not.toHaveBeenCalled();
    // Registration without a user ends quietly instead of failing, and the flag stays down.
    await Database.registerUser(jest.fn(), jest.fn(), jest.fn(), true);
    expect(Database.isRegisteredUser()).toBe(false);
  });

  // A missing zone and an unknown zone name both count as a change. The third row takes the
  // machine's own zone, so it holds wherever the tests run.
  test.each([
    [undefined, true],
    ['Mars/Olympus', true],
    [Intl.DateTimeFormat().resolvedOptions().timeZone, false],
  ])('changedTimezone with the stored zone %p reports a change: %p', (stored, changed) => {
    expect(Database.changedTimezone(stored)).toEqual({
      changedTimezone: changed,
      currentTimezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
  });

  test('the zone comes from Temporal where the engine has it', () => {
    const g = globalThis as { Temporal?: unknown };
    // A zone the machine is unlikely to be in, so that "no change" can be explained only by
    // Temporal having been asked before Intl.
    g.Temporal = { Now: { timeZoneId: () => 'Pacific/Chatham' } };
    try {
      expect(Database.changedTimezone('Pacific/Chatham')).toEqual({
        changedTimezone: false,
        currentTimezone: 'Pacific/Chatham',
      });
    } finally {
      // Removed even when the expectation fails, because other tests compare with the zone that
      // Intl reports.
      delete g.Temporal;
    }
  });
});

describe('signing in and the user document', () => {
  test('a new e-mail account gets the new document and is not registered', async () => {
    const s = setters();
    const email = newEmail();
    await Database.createEmailUser('Sam', email, PASSWORD, ...args(s));
    const doc = await stored();
    // Checks the keys and their order, so an extra or a missing key fails here, which
    // toMatchObject below would not notice for an extra one.
    expect(Object.keys(doc)).toEqual([
      'id',
      'name',
      'children',
      'origin',
      'creationDate',
      'email',
      'timezone',
      'notificationsEnabled',
      'newsletterEnabled',
    ]);
    expect(doc).toMatchObject({
      id: auth.currentUser()!.uid,
      name: 'Sam',
      children: [],
      origin: 'app',
      email,
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      notificationsEnabled: null,
      newsletterEnabled: null,
    });
    // The account is signed in and has a document, but without the about-you answers registration
    // does not go ahead, which is also why setUser is not called.
    expect(Database.isRegisteredUser()).toBe(false);
    expect(await Database.isBasicUserInfo()).toBe(false);
    expect(await Database.isUserDocument()).toBe(true);
    expect(await Database.currentUser()).toEqual(doc);
    expect(s.setUser).not.toHaveBeenCalled();
    // the verification mail went out
    const mail = await cloudJson(`${cloud.url}/dev/mail?to=${encodeURIComponent(email)}`);
    // Searches the whole answer as text, so the test does not depend on how the mail is laid out.
    expect(JSON.stringify(mail)).toContain(email);
  });

  test('creating again after the document write failed finishes the same account', async () => {
    const email = newEmail();
    // The account exists and is signed in, but its document never reached the cloud.
    const { uid } = await auth.signUp(email, PASSWORD);
    // This is the state an interrupted creation leaves behind: an account without a document.
    expect(await Database.isUserDocument()).toBe(false);

    // An address that is already taken goes on only with the right password, so nobody can finish
    // another person's account.
    await expect(
      Database.createEmailUser('', email, 'another password', ...args(setters())),
    ).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await Database.createEmailUser('', email, PASSWORD, ...args(setters()));
    // The same uid shows that the existing account was completed and no second one was made.
    expect(auth.currentUser()?.uid).toBe(uid);
    expect(await stored()).toMatchObject({ id: uid, email, name: '' });
  });

  test('a document lacking a key gets it as null in one save; a complete one is not saved', async () => {
    // newsletterEnabled is true so that the test can tell "fill in the missing key" from "reset
    // the answers".
    const lacking = await accountWithDocument((uid, email) => {
      const doc: Record<string, unknown> = fullDocument(uid, email, { newsletterEnabled: true });
      delete doc.notificationsEnabled;
      return doc;
    });
    const complete = await accountWithDocument((uid, email) => fullDocument(uid, email));

    // Placed after both accounts are made, since making them writes documents too and would spoil
    // the count.
    const set = jest.spyOn(documents, 'set');
    await Database.signInWithEmail(lacking.email, PASSWORD, ...args(setters()));
    expect(set).toHaveBeenCalledTimes(1);
    const doc = await stored();
    expect(doc.notificationsEnabled).toBeNull();
    expect(doc.newsletterEnabled).toBe(true);
    expect(doc.name).toBe('Sam');
    // The filled-in null stands for a question not yet answered, so the permissions are not
    // settled although newsletterEnabled is.
    expect(await Database.hasPermissionsStatus()).toBe(false);
    await Database.logout();

    set.mockClear();
    await Database.signInWithEmail(complete.email, PASSWORD, ...args(setters()));
    expect(set).not.toHaveBeenCalled();
    expect((await stored()).notificationsEnabled).toBeNull();
  });

  test('the Facebook sign-in takes name and address from the graph lookup', async () => {
    // Gives the mocked config, whose appId the sign-in form has to carry.
    const { config } = require('@/config');
    const form = new URLSearchParams({
      name: 'Fay Book',
      email: 'fay@example.com',
      client_id: config.facebook.appId,
      redirect_uri: `${cloud.url}/done`,
      action: 'continue',
    });
    // Redirects are not followed, because the token is in the address of the redirect itself.
    const page = await fetch(`${cloud.url}/dev/idp/facebook`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
      redirect: 'manual',
    });
    const location = page.headers.get('location') ?? (await page.text());
    // Takes the text after access_token= up to the next separator, quote or space, so it works on
    // the Location header as well as on a page that contains the link.
    const token = /access_token=([^&"#\s]+)/.exec(location)?.[1];
    // Fails with the start of the answer, which says more than a sign-in error with an undefined
    // token would.
    if (!token)
      throw new Error('no token from the dev identity provider: ' + location.slice(0, 300));
    // The token was cut out of an address, so it is still percent-encoded.
    await Database.manageFacebookUser(decodeURIComponent(token), ...args(setters()));
    expect(await stored()).toMatchObject({
      name: 'Fay Book',
      email: 'fay@example.com',
      origin: 'app',
    });
    expect(Database.getProviders()).toContain('facebook.com');
  });
});

describe('registration', () => {
  test('registers once per run, selects the first child, and again after logout', async () => {
    const { uid, email } = await accountWithDocument((id, mail) =>
      fullDocument(id, mail, { ...basicInfo, children: [someChild('c1'), someChild('c2', 'Leo')] }),
    );
    const s = setters();
    await Database.signInWithEmail(email, PASSWORD, ...args(s));
    expect(Database.isRegisteredUser()).toBe(true);
    expect(s.setUser).toHaveBeenCalledWith(expect.objectContaining({ id: uid }));
    expect(s.setSelectedChildIndex).toHaveBeenCalledWith(0);
    expect(s.setSelectedChild).toHaveBeenCalledWith(expect.objectContaining({ id: 'c1' }));
    // invocationCallOrder is one counter shared by all jest mocks, so numbers from different mocks
    // can be compared: the index is set before the child.
    expect(s.setSelectedChildIndex.mock.invocationCallOrder[0]).toBeLessThan(
      s.setSelectedChild.mock.invocationCallOrder[0]!,
    );
    // crash reports, push tag, messaging identity and the version
    expect((await cloudJson(`${cloud.url}/dev/services/push-tags?userId=${uid}`)).devices).toEqual([
      { tags: { userId: uid } },
    ]);
    expect(await messaging.isIdentified()).toBe(true);
    expect(JSON.parse((await storage.getItem('APP_VERSION'))!)).toBe('1.4.0');

    // Registering again in the same run does nothing: the count of setUser calls stays at one.
    await Database.registerUser(...args(s), true);
    expect(s.setUser).toHaveBeenCalledTimes(1);

    // Stored only so that logout has something to remove.
    await storage.setItem('USER', '{}');
    await Database.logout();
    expect(Database.isRegisteredUser()).toBe(false);
    expect(Database.isLoggedIn()).toBeNull();
    expect(await storage.getItem('USER')).toBeNull();
    expect(await messaging.isIdentified()).toBe(false);
    // The version belongs to the installed app and not to the parent, so it outlives the logout.
    expect(await storage.getItem('APP_VERSION')).not.toBeNull();

    const again = setters();
    // Any value will do: what counts is that the key is there when registration looks for it.
    await storage.setItem('CHILD', '{}');
    await Database.signInWithEmail(email, PASSWORD, ...args(again));
    expect(Database.isRegisteredUser()).toBe(true);
    expect(again.setUser).toHaveBeenCalledTimes(1);
    // something stored under "CHILD" keeps the selection as it is
    expect(again.setSelectedChild).not.toHaveBeenCalled();
  });

  test('registration runs its steps in order and sets the flag last', async () => {
    const { email } = await accountWithDocument((id, mail) =>
      fullDocument(id, mail, { ...basicInfo, children: [someChild('c1')] }),
    );
    const s = setters();
    // Makes a filter that picks the calls whose first argument is the given storage key.
    const key = (k: string) => (name: string) => name === k;
    const flagAtVersionWrite: boolean[] = [];
    // Bound before the spy replaces it, so that the mock below can still store the value.
    const setItem = storage.setItem.bind(storage);
    // Each row has a label, a spy and, where needed, a filter for the calls that count. The order
    // of the rows is the expected order of the steps, so moving a step in registration means
    // moving its row here.
    const spies: [string, jest.MockInstance<any, any>, ((...a: any[]) => boolean)?][] = [
      ['console', logSpy, (line) => line === 'Registering user'],
      ['setUser', s.setUser],
      ['read CHILD', jest.spyOn(storage, 'getItem'), key('CHILD')],
      ['setSelectedChildIndex', s.setSelectedChildIndex],
      ['setSelectedChild', s.setSelectedChild],
      ['crash user', jest.spyOn(crash, 'setUserId')],
      ['foreground handler', jest.spyOn(push, 'setForegroundHandler')],
      ['opened handler', jest.spyOn(push, 'setOpenedHandler')],
      ['tag', jest.spyOn(push, 'sendTag')],
      ['read APP_VERSION', jest.spyOn(storage, 'getItem'), key('APP_VERSION')],
      ['push token', jest.spyOn(push, 'getPushToken')],
      ['messaging user', jest.spyOn(messaging, 'registerIdentifiedUser')],
      ['messaging push token', jest.spyOn(messaging, 'sendPushToken')],
      ['verification', jest.spyOn(backend, 'request'), (_m, p) => p === '/intercom/verification'],
      ['identity hash', jest.spyOn(messaging, 'setUserHash')],
      [
        'write APP_VERSION',
        jest.spyOn(storage, 'setItem').mockImplementation((k, v) => {
          // Notes the flag at the moment of the version write, the last step before the flag is
          // raised.
          if (k === 'APP_VERSION') flagAtVersionWrite.push(Database.isRegisteredUser());
          return setItem(k, v);
        }),
        key('APP_VERSION'),
      ],
    ];
    await Database.signInWithEmail(email, PASSWORD, ...args(s));
    // both reads go through the same spy; keep one label per call
    const order = callOrder(spies).filter(
      (label, i, all) => !(label.startsWith('read') && all[i - 1] === label),
    );
    // Compares the whole sequence: a step left out, repeated or moved makes the lists differ.
    expect(order).toEqual(spies.map(([label]) => label));
    // Exactly one write of the version, with the flag still down. A registration that fails before
    // the end therefore does not count as done and can be tried again.
    expect(flagAtVersionWrite).toEqual([false]);
    expect(Database.isRegisteredUser()).toBe(true);
  });

  test('a wrong messaging identity leaves the parent unregistered', async () => {
    const { email } = await accountWithDocument((id, mail) => fullDocument(id, mail, basicInfo));
    // Requests other than the verification go on to the real backend; it is bound first because
    // the spy takes its place.
    const real = backend.request.bind(backend);
    jest
      .spyOn(backend, 'request')
      .mockImplementation(async (method, p, body, token) =>
        p === '/intercom/verification'
          ? ({ intercomHash: 'ab'.repeat(32) } as any)
          : real(method, p, body, token),
      );
    // The hash has the length and characters of a genuine one, 64 hexadecimal digits, but does not
    // belong to this parent, so only a comparison can reject it.
    await expect(Database.signInWithEmail(email, PASSWORD, ...args(setters()))).rejects.toThrow(
      'The identity hash does not match the user.',
    );
    expect(Database.isRegisteredUser()).toBe(false);
  });

  test('the first start after an update skips messaging and stores the new version', async () => {
    const { email } = await accountWithDocument((id, mail) => fullDocument(id, mail, basicInfo));
    // Signs in through auth directly, so nothing is registered until the version has been stored.
    await auth.signIn(email, PASSWORD);
    // The version is kept as JSON, so the stored text includes the quotes.
    await storage.setItem('APP_VERSION', JSON.stringify('0.0.1'));
    await Database.registerUser(...args(setters()), true);
    expect(Database.isRegisteredUser()).toBe(true);
    expect(await messaging.isIdentified()).toBe(false);
    expect(JSON.parse((await storage.getItem('APP_VERSION'))!)).toBe('1.4.0');
  });

  // The same version registers messaging in both cases. With no stored version it depends on the
  // moment: yes after a sign-in, no at start. A different stored version means no, whether at
  // start or not.
  test.each([
    // stored version, current, at start, messaging registration runs
    ['1.0.0', '1.0.0', true, true],
    ['1.0.0', '1.0.0', false, true],
    [null, '1.0.0', false, true],
    [null, '1.0.0', true, false],
    ['0.9.0', '1.0.0', true, false],
    ['0.9.0', '1.0.0', false, false],
  ])(
    'version rule: stored %p, current %p, at start %p → %p',
    (storedVersion, current, atStart, runs) => {
      // Loaded here and not at the top, as the app modules must not load before the cloud runs.
      const { shouldRegisterMessaging } = require('./account');
      expect(shouldRegisterMessaging(storedVersion, current, atStart)).toBe(runs);
    },
  );

  test('an opened notification selects its child; one for a missing child changes nothing', async () => {
    const { uid, email } = await accountWithDocument((id, mail) =>
      fullDocument(id, mail, { ...basicInfo, children: [someChild('c1'), someChild('c2', 'Leo')] }),
    );
    const s = setters();
    // Keeps registration from selecting the first child, so the setter calls seen below come from
    // the notification.
    await storage.setItem('CHILD', '{}');
    await Database.signInWithEmail(email, PASSWORD, ...args(s));

    const openNotification = async (data: Record<string, unknown>) => {
      // Counted before the push is sent; otherwise one that arrives quickly would be included and
      // the wait would never end well.
      const before = FakeNotification.shown.length;
      await cloudJson(`${cloud.url}/dev/push`, {
        method: 'POST',
        body: { userId: uid, title: 'Nap', body: 'Now', data },
      });
      await waitFor(() => FakeNotification.shown.length > before);
      // at(-1) is the notification just shown, and calling onclick stands for the parent's tap.
      FakeNotification.shown.at(-1)!.onclick!();
      // A fixed pause, because the case of the missing child leads to no selection that could be
      // waited for.
      await new Promise((r) => setTimeout(r, 300));
    };

    await openNotification({ childId: 'c2', type: 'nap' });
    // c2 is the second child, so its index is 1.
    expect(s.setSelectedChildIndex).toHaveBeenLastCalledWith(1);
    expect(s.setSelectedChild).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 'c2', name: 'Leo' }),
    );
    expect(logSpy).toHaveBeenCalledWith('LOGGING EVENT: Opened Notif');

    // Cleared so that the checks below see only what the second notification does.
    s.setSelectedChildIndex.mockClear();
    s.setSelectedChild.mockClear();
    logSpy.mockClear();
    await openNotification({ childId: 'gone', type: 'bedtime' });
    expect(logSpy).toHaveBeenCalledWith('LOGGING EVENT: Opened Notif');
    // The opening is still logged, but the selection stays with the child it was on.
    expect(s.setSelectedChildIndex).not.toHaveBeenCalled();
    expect(s.setSelectedChild).not.toHaveBeenCalled();
    const analytics = (await cloudJson(`${cloud.url}/dev/services/analytics`)).events;
    expect(analytics).toContainEqual({ name: 'opened_notif', params: { type: 'bedtime' } });
  });
});

/** The labels of the calls that happened, in the order they happened. */
function callOrder(spies: [string, jest.MockInstance<any, any>, ((...a: any[]) => boolean)?][]) {
  // Collects a label and a call number for each matching call and sorts by the number, which jest
  // counts across all mocks. A spy used in several rows is told apart by the rows' filters.
  const calls: [string, number][] = [];
  for (const [label, spy, which] of spies) {
    spy.mock.calls.forEach((callArgs, i) => {
      // A call and its number stand at the same index in the two arrays of the mock.
      if (!which || which(...callArgs)) calls.push([label, spy.mock.invocationCallOrder[i]!]);
    });
  }
  return calls.sort((a, b) => a[1] - b[1]).map(([label]) => label);
}

/**
 * Looks before it sleeps, so a condition that already holds costs no time. Afterwards it looks
 * every 25 ms and throws after five seconds, which names the problem sooner than the test's own
 * time limit.
 */
async function waitFor(condition: () => boolean, timeout = 5000) {
  const until = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('account operations', () => {
  // Uses auth.signIn and not Database.signInWithEmail, so nothing is registered and no missing key
  // is filled in before the test starts.
  async function signedInParent(extra: Record<string, unknown> = {}) {
    const { email, uid } = await accountWithDocument((id, mail) => fullDocument(id, mail, extra));
    await auth.signIn(email, PASSWORD);
    return { email, uid };
  }

  test('the about-you answers obtain a messaging id once', async () => {
    await signedInParent();
    const request = jest.spyOn(backend, 'request');
    const first = await Database.handleUserInfo({ name: 'Sam B', ...basicInfo } as any);
    expect(first?.intercomId).toEqual(expect.any(String));
    const second = await Database.handleUserInfo({
      name: 'Sam C',
      ...basicInfo,
      bornBabies: 2,
    } as any);
    expect(second?.intercomId).toBe(first?.intercomId);
    // Two saves and one request for an id: the second save reuses the id kept in the document.
    expect(request.mock.calls.filter(([, p]) => String(p).endsWith('/ids'))).toHaveLength(1);
    expect(await stored()).toMatchObject({
      name: 'Sam C',
      bornBabies: 2,
      intercomId: first?.intercomId,
    });
    expect(await Database.isBasicUserInfo()).toBe(true);
  });

  test('notification and newsletter answers saved one after the other both stay', async () => {
    await signedInParent();
    await Database.notificationsHandler(true);
    // The returned document already contains the first answer, so this save was built on the one
    // before it.
    const last = await Database.newsletterHandler(false);
    expect(last).toMatchObject({ notificationsEnabled: true, newsletterEnabled: false });
    expect(await stored()).toMatchObject({ notificationsEnabled: true, newsletterEnabled: false });
    // started together, still neither is lost
    await Promise.all([Database.notificationsHandler(false), Database.newsletterHandler(true)]);
    // Both values are the opposite of those saved above, so a lost write would leave an old value
    // and be noticed.
    expect(await stored()).toMatchObject({ notificationsEnabled: false, newsletterEnabled: true });
    expect(await Database.hasPermissionsStatus()).toBe(true);
  });

  test('a declined permission shows the alert and keeps the answer unset', async () => {
    await signedInParent();
    // "default" means not asked yet, so the client has to ask, and the answer it gets is a
    // refusal.
    FakeNotification.permission = 'default';
    FakeNotification.answer = 'denied';
    const doc = await Database.notificationsHandler(true);
    // Put back by hand, since beforeEach restores only the permission.
    FakeNotification.answer = 'granted';
    // The parent said yes and the device said no. The answer is kept as null, not as false, so the
    // question still counts as open.
    expect(doc?.notificationsEnabled).toBeNull();
    expect((await stored()).notificationsEnabled).toBeNull();
    expect(alertMock).toHaveBeenCalledWith(
      'Notification Permissions',
      'Please enable notifications for Nuvelo in your device settings app.',
      [{ text: 'Okay' }],
      { cancelable: false },
    );
  });

  // The calls are wrapped in functions because this table is built before beforeAll has loaded
  // Database.
  test.each([
    ['e-mail', () => Database.updateEmail('wrong password', 'new@example.com', jest.fn())],
    ['password', () => Database.updatePassword('wrong password', 'brand new password')],
  ])('changing the %s stops at a failed re-authentication', async (_what, change) => {
    const { email } = await signedInParent();
    await expect(change()).rejects.toMatchObject({ code: 'auth/wrong-password' });
    // Document and account are both checked: a change that touched either before the password was
    // confirmed would show here.
    expect((await stored()).email).toBe(email);
    expect(auth.currentUser()?.email).toBe(email);
    await auth.signOut();
    // The old address and password still open the account, which also proves that the password was
    // not changed.
    await expect(auth.signIn(email, PASSWORD)).resolves.toBeTruthy();
  });

  test('changing the e-mail updates the account, the user context and the document', async () => {
    await signedInParent();
    const setUser = jest.fn();
    const address = newEmail();
    await Database.updateEmail(PASSWORD, address, setUser);
    expect(auth.currentUser()?.email).toBe(address);
    // The context gets the new address as well, so screens that are open do not go on showing the
    // old one.
    expect(setUser).toHaveBeenCalledWith(expect.objectContaining({ email: address }));
    expect((await stored()).email).toBe(address);
    // the new address gets its verification link
    const mail = await cloudJson(`${cloud.url}/dev/mail?to=${encodeURIComponent(address)}`);
    expect(JSON.stringify(mail)).toMatch(/verify/i);
  });

  /** Makes the next `count` whole-document writes of "users" fail as a lost connection would. */
  function failUserWrites(count: number) {
    // The real fetch is kept for the requests that pass. The afterEach restores the global one, so
    // a test need not undo this.
    const real = globalThis.fetch;
    let left = count;
    return jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Only writes of a whole user document fail. The change of address in the account goes
      // through, which is what leaves account and document apart.
      if (init?.method === 'PUT' && String(input).includes('/db/users/') && left > 0) {
        left -= 1;
        // Rejects with a TypeError, the way fetch reports a connection that failed before any
        // answer came.
        return Promise.reject(new TypeError('Network request failed'));
      }
      return real(input, init);
    });
  }

  test('a document save that fails once after the address changed is finished', async () => {
    await signedInParent();
    const address = newEmail();
    // One failure: updateEmail still resolves, so it must have tried the save again by itself.
    failUserWrites(1);
    await expect(Database.updateEmail(PASSWORD, address, jest.fn())).resolves.toMatchObject({
      email: address,
    });
    expect((await stored()).email).toBe(address);
  });

  test('a document save that keeps failing says the address changed; the same change again finishes it', async () => {
    const { email } = await signedInParent();
    const address = newEmail();
    // Three failures are more than one call gets over, unlike the single one in the test above.
    failUserWrites(3);
    const failure = Database.updateEmail(PASSWORD, address, jest.fn());
    await expect(failure).rejects.toMatchObject({
      code: 'profile/email-not-saved',
      message: `You now sign in with ${address}, but your profile could not be updated. Please try again.`,
    });
    // the truth: the account moved, the document did not
    expect(auth.currentUser()?.email).toBe(address);
    expect((await stored()).email).toBe(email);

    const setUser = jest.fn();
    // The account already has this address, so the repeated call must accept that and go on to the
    // document instead of stopping at "nothing to change".
    await Database.updateEmail(PASSWORD, address, setUser);
    expect((await stored()).email).toBe(address);
    expect(setUser).toHaveBeenCalledWith(expect.objectContaining({ email: address }));
    await auth.signOut();
    // The new address and the unchanged password open the account.
    await expect(auth.signIn(address, PASSWORD)).resolves.toBeTruthy();
  });

  test('deleting the account removes the document', async () => {
    const { uid } = await signedInParent();
    const user = await stored();
    await Database.deleteUser(user);
    const lookup = await fetch(`${cloud.url}/db/users/${uid}`);
    expect(lookup.status).not.toBe(200);
  });
});

describe('signing out', () => {
  test('logout clears the flag, then messaging, crash id, handlers, stored keys, then signs out', async () => {
    const { email } = await accountWithDocument((id, mail) => fullDocument(id, mail, basicInfo));
    await Database.signInWithEmail(email, PASSWORD, ...args(setters()));
    expect(Database.isRegisteredUser()).toBe(true);
    // Filled when messaging logs out, to show that the flag was already down by then.
    const flagAtMessaging: boolean[] = [];
    // Bound before the spy, so the mock can carry out the real logout.
    const messagingLogout = messaging.logout.bind(messaging);
    // The rows stand in the expected order. The three storage rows share one spy on removeItem and
    // are separated by the key; the crash row counts only calls with an empty id.
    const spies: [string, jest.MockInstance<any, any>, ((...a: any[]) => boolean)?][] = [
      [
        'messaging',
        jest.spyOn(messaging, 'logout').mockImplementation(() => {
          flagAtMessaging.push(Database.isRegisteredUser());
          return messagingLogout();
        }),
      ],
      ['crash user', jest.spyOn(crash, 'setUserId'), (id) => id === ''],
      ['handlers', jest.spyOn(push, 'removeHandlers')],
      ['USER', jest.spyOn(storage, 'removeItem'), (k) => k === 'USER'],
      ['CHILD_INDEX', jest.spyOn(storage, 'removeItem'), (k) => k === 'CHILD_INDEX'],
      ['CHILD', jest.spyOn(storage, 'removeItem'), (k) => k === 'CHILD'],
      ['sign-out', jest.spyOn(auth, 'signOut')],
    ];
    await Database.logout();
    expect(callOrder(spies)).toEqual(spies.map(([label]) => label));
    // With the flag lowered first, nothing that runs during the rest of the logout still sees a
    // registered parent.
    expect(flagAtMessaging).toEqual([false]);
    expect(Database.isLoggedIn()).toBeNull();
  });
});

describe('large user documents', () => {
  test('a document of many children is read and written whole; archiving touches one child', async () => {
    // Twenty children with 10,000 characters of notes each make a document of more than 200,000
    // characters.
    const many = Array.from({ length: 20 }, (_, i) => ({
      ...someChild('c' + i),
      notes: 'n'.repeat(10000),
    }));
    const { email } = await accountWithDocument((id, mail) =>
      fullDocument(id, mail, { children: many }),
    );
    await auth.signIn(email, PASSWORD);
    await Database._archiveRec('c7', 'goal-1', 'happy');
    const doc = await Database.currentUser();
    // Compares the whole list, notes included: c7 gains one archive entry and the other nineteen
    // come back exactly as they were written.
    expect(doc?.children).toEqual(
      many.map((child) =>
        child.id === 'c7'
          ? {
              ...child,
              archivedRecommendations: [
                { id: 'goal-1', date: expect.any(String), status: 'happy' },
              ],
            }
          : child,
      ),
    );
  });
});

describe('backend requests', () => {
  let server: http.Server;
  let url = '';
  beforeAll(async () => {
    // One path for each kind of failure, and for other paths an echo of the method, headers and
    // body, so a test can see what was really sent.
    server = http.createServer((req, res) => {
      if (req.url === '/refused') {
        res.writeHead(403, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: { code: 'permission-denied', message: 'Not yours.' } }));
      } else if (req.url === '/broken') {
        res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end('boom');
      } else if (req.url === '/page') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html></html>');
      } else {
        let body = '';
        // A body can arrive in pieces, so the answer waits for the end of the request.
        req.on('data', (c) => (body += c));
        req.on('end', () => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ method: req.method, headers: req.headers, body }));
        });
      }
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens. That
    // is why the address is read after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  afterEach(() => {
    // An empty value sends later backend calls to the cloud again.
    mockCloud.backend = '';
  });

  // A JSON error gives its own message. A failure without one is described by its status, and a
  // success that is not JSON counts as a failure too.
  test.each([
    ['a refusal', '/refused', 'Not yours.'],
    ['a server error', '/broken', 'Request failed with status 500.'],
    ['an answer that is not JSON', '/page', 'The server did not answer with JSON.'],
  ])('%s fails with the server’s message', async (_name, p, message) => {
    await accountWithDocument((id, mail) => fullDocument(id, mail)).then(({ email }) =>
      auth.signIn(email, PASSWORD),
    );
    // Switched only after the parent is signed in, so that making the account does not involve
    // this server.
    mockCloud.backend = url;
    await expect(Database.performReq('POST', p, { a: 1 })).rejects.toThrow(message);
  });

  test('sends the token and JSON headers, and no body when none is given, also for POST', async () => {
    await accountWithDocument((id, mail) => fullDocument(id, mail)).then(({ email }) =>
      auth.signIn(email, PASSWORD),
    );
    mockCloud.backend = url;
    const answer = await Database.performReq<any>('POST', '/echo');
    // The echo returns the raw body, so an empty string means nothing was sent, not "null" or
    // "{}".
    expect(answer.body).toBe('');
    // Node gives header names in lower case, hence the spelling here.
    expect(answer.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer ' + (await auth.getIdToken()),
    });
    expect(logSpy).toHaveBeenCalledWith(
      'PERFORMING REQUEST - ACTION: POST, PATH: /echo , BODY: undefined',
    );
    expect((await Database.performReq<any>('POST', '/echo', { x: 1 })).body).toBe('{"x":1}');
  });

  test('fails when nobody is signed in', async () => {
    await expect(Database.performReq('GET', '/anything')).rejects.toThrow('Nobody is signed in.');
  });

  test('a refused deletion is a failure, not a success', async () => {
    await accountWithDocument((id, mail) => fullDocument(id, mail)).then(({ email }) =>
      auth.signIn(email, PASSWORD),
    );
    const other = { ...(await stored()), id: 'somebody-else' };
    // The backend setting is empty again, so the cloud itself refuses: the id is not the signed-in
    // parent's. The refusal has to reach the caller, or the app would report a deletion that did
    // not happen.
    await expect(Database.deleteUser(other)).rejects.toMatchObject({ status: 403 });
  });
});

describe('children and goals', () => {
  // The time is set to 15:30 so that a test can tell whether a date was cut back to midnight.
  const monthsAgo = (n: number) => {
    const d = new Date();
    d.setMonth(d.getMonth() - n);
    d.setHours(15, 30, 0, 0);
    return d;
  };
  // The spaces around the name are there to be trimmed. Bedtime and wake-up time are minutes after
  // midnight: 1140 is 19:00 and 420 is 7:00.
  const body = (name: string) => ({
    name: `  ${name} `,
    birthdate: monthsAgo(5),
    dueDate: monthsAgo(5),
    isPreemie: false,
    bedtime: 1140,
    wakeUpTime: 420,
    napsPerDay: 3,
    longestSleep: 240,
    weight: 15,
    feedsToSleep: true,
    sleepChallenges: ['naps-too-short'],
  });

  // A new account for each test, so the children of one do not count in another.
  beforeEach(async () => {
    const { email } = await accountWithDocument((id, mail) => fullDocument(id, mail, basicInfo));
    await auth.signIn(email, PASSWORD);
  });

  test('add, edit and delete give the stored document and the selection rules', async () => {
    const first = await Database.addChild(body('Mia'));
    expect(first.selectedChildIndex).toBe(0);
    expect(first.child.name).toBe('Mia');
    // The birth date is stored as the local midnight of that day, written in ISO form; the 15:30
    // is gone.
    expect(first.child.birthdate).toBe(
      new Date(new Date(monthsAgo(5)).setHours(0, 0, 0, 0)).toISOString(),
    );
    // What the operation returns is what was stored, so the caller can show it without reading the
    // document again.
    expect(await stored()).toEqual(first.currentUser);

    const second = await Database.addChild(body('Leo'));
    const third = await Database.addChild(body('Ada'));
    // A child just added becomes the selected one: the third has index 2.
    expect(third.selectedChildIndex).toBe(2);
    expect(third.currentUser.children.map((c) => c.name)).toEqual(['Mia', 'Leo', 'Ada']);

    const edited = await Database.updateChild(second.child.id, {
      ...body('Leonard'),
      napsPerDay: 2,
    });
    // Editing selects the edited child and keeps its place in the list, here index 1.
    expect(edited.selectedChildIndex).toBe(1);
    expect(edited.child).toMatchObject({ id: second.child.id, name: 'Leonard' });
    expect(await stored()).toEqual(edited.currentUser);

    // Deleting at index 2 moves the selection to 1. Deleting at index 0 leaves it at 0, since it
    // cannot go lower, even when no child remains.
    const afterDelete = await Database.deleteChild(third.child.id, 2);
    expect(afterDelete.selectedChildIndex).toBe(1);
    expect(afterDelete.currentUser.children).toHaveLength(2);
    expect((await Database.deleteChild(first.child.id, 0)).selectedChildIndex).toBe(0);
    const last = await Database.deleteChild(second.child.id, 0);
    expect(last).toMatchObject({ selectedChildIndex: 0, currentUser: { children: [] } });
    expect((await stored()).children).toEqual([]);
  });

  // Each pair runs in both orders, because either change could be the one that overwrites the
  // other.
  test.each([
    ['hide', 'add'],
    ['add', 'hide'],
    ['hide', 'delete'],
    ['delete', 'hide'],
  ] as const)('%s then %s at once on one device: both changes stay', async (first, second) => {
    const { child: mia } = await Database.addChild(body('Mia'));
    const { child: leo } = await Database.addChild(body('Leo'));
    // Functions rather than promises: nothing starts until the test picks the two it needs.
    const start = {
      hide: () => Database._archiveRec(mia.id, 'r1'),
      add: () => Database.addChild(body('Ada')),
      delete: () => Database.deleteChild(leo.id, 1),
    };
    // The second change starts while the first is still under way. If both were built on the same
    // earlier copy of the document, the later save would drop the other's change.
    await Promise.all([start[first](), start[second]()]);
    const doc = await stored();
    expect(doc.children.find((c: any) => c.id === mia.id).archivedRecommendations).toEqual([
      expect.objectContaining({ id: 'r1' }),
    ]);
    const deleted = first === 'delete' || second === 'delete';
    // Leo is the one deleted. In the pairs with "add", Ada comes after the two children already
    // there.
    expect(doc.children.map((c: any) => c.name)).toEqual(deleted ? ['Mia'] : ['Mia', 'Leo', 'Ada']);
  });

  test('a refused child leaves the document as it was', async () => {
    const before = await stored();
    await expect(
      Database.addChild({ ...body('Mia'), birthdate: 'not a date' as any }),
    ).rejects.toThrow();
    // Thirty days ahead, at 86,400,000 ms a day. This date is valid, so it is refused with status
    // 400, unlike the unreadable one above.
    await expect(
      Database.addChild({ ...body('Mia'), birthdate: new Date(Date.now() + 86400000 * 30) }),
    ).rejects.toMatchObject({ status: 400 });
    // a success without the user document stores nothing either
    jest.spyOn(backend, 'request').mockResolvedValueOnce({ received: true });
    await expect(Database.addChild(body('Mia'))).rejects.toThrow(
      'The backend did not return the user.',
    );
    // Compared after all three failures, so none of them may have left a partial child behind.
    expect(await stored()).toEqual(before);
  });

  test('archiving twice keeps one entry; restoring twice is harmless', async () => {
    const { child } = await Database.addChild(body('Mia'));
    await Database._archiveRec(child.id, 'goal-1', 'happy');
    await Database._archiveRec(child.id, 'goal-1', 'unhappy');
    await Database._archiveRec(child.id, 'goal-2');
    let entries = (await stored()).children[0].archivedRecommendations;
    // The first entry wins: archiving goal-1 again as "unhappy" neither adds an entry nor changes
    // the rating. goal-2 was archived without a status and has none.
    expect(entries).toEqual([
      { id: 'goal-1', date: expect.any(String), status: 'happy' },
      { id: 'goal-2', date: expect.any(String) },
    ]);
    await Database.restoreRecommendation(child.id, 'goal-1');
    // The entry is already gone; the second call must leave goal-2 alone and not fail.
    await Database.restoreRecommendation(child.id, 'goal-1');
    entries = (await stored()).children[0].archivedRecommendations;
    expect(entries.map((e: { id: string }) => e.id)).toEqual(['goal-2']);
  });

  test('restoring on a child without an archive saves an empty list', async () => {
    const { child } = await Database.addChild(body('Mia'));
    await Database.restoreRecommendation(child.id, 'goal-1');
    // The child had no list before. Afterwards it has an empty one, which hasArchivedRecs treats
    // the same as none.
    expect((await stored()).children[0].archivedRecommendations).toEqual([]);
  });

  test('rating a goal records it as completed with the rating, then calls back', async () => {
    const { child } = await Database.addChild(body('Mia'));
    const callback = jest.fn();
    // The last values are stored as reason, effectiveness and days. The days are passed as text
    // and stay text.
    await Database.archiveRecommendation(child.id, { _id: 'goal-3' }, 'complete', 8, '4', callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect((await stored()).children[0].archivedRecommendations).toEqual([
      { id: 'goal-3', date: expect.any(String), reason: 'complete', effectiveness: 8, days: '4' },
    ]);
  });

  // Two entries, so that writing onto whichever comes first cannot pass for the rated one.
  test.each([
    ['the first', 0],
    ['the second', 1],
  ])(
    'rating a goal already archived (%s entry) updates its entry rather than adding one',
    async (_name, rated) => {
      const { child } = await Database.addChild(body('Mia'));
      await Database._archiveRec(child.id, 'goal-5', 'happy');
      await Database._archiveRec(child.id, 'goal-6');
      const entries = (await stored()).children[0].archivedRecommendations;
      // The goal is taken from the stored entry, so the test does not assume in which order the
      // entries are kept.
      const goal = { _id: entries[rated].id };
      await Database.archiveRecommendation(child.id, goal, 'complete', 3, '2', jest.fn());
      // Rated twice with different values, so the final entry shows that the later rating replaces
      // the earlier one.
      await Database.archiveRecommendation(child.id, goal, 'complete', 9, '5', jest.fn());
      const expected = [...entries];
      // Only the three rating fields are new; id, date and, for goal-5, the status stay as they
      // were, and the other entry is untouched.
      expected[rated] = { ...entries[rated], reason: 'complete', effectiveness: 9, days: '5' };
      expect((await stored()).children[0].archivedRecommendations).toEqual(expected);
    },
  );

  // Each row gives the operation, the expected title and message, a call to run and the extra
  // fields of the entry. The calls are functions because Database is not loaded yet when the table
  // is built.
  test.each([
    [
      'goalCompleted',
      'Congratulations!',
      appCopyDoc.goalCompleted,
      (id: string, done: () => void) => Database.goalCompleted(id, 'goal-4', done, 'neutral'),
      { status: 'neutral' },
    ],
    [
      'hideGoal',
      'Hide Goal?',
      appCopyDoc.hideGoal,
      (id: string, done: () => void) => Database.hideGoal(id, 'goal-4', done),
      {},
    ],
  ])(
    '%s asks first; Cancel changes nothing, Continue archives and runs the action',
    async (_op, title, message, run, extra) => {
      // The message is read from the cached app copy, so it has to be loaded before the dialog is
      // asked for.
      await Database.refreshAppCopy();
      const { child } = await Database.addChild(body('Mia'));
      const done = jest.fn();
      // Resolves once the dialog is asked for, not once it is answered; the archiving begins only
      // with a button.
      await run(child.id, done);
      expect(alertMock).toHaveBeenCalledWith(title, message, expect.any(Array), {
        cancelable: false,
      });
      const buttons = alertMock.mock.calls[0][2] as { text: string; onPress?: () => void }[];
      expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Continue']);

      // Cancel may come without a handler, hence the optional call.
      buttons[0]!.onPress?.();
      // Nothing is expected to happen, so there is nothing to wait for; the pause gives an
      // unwanted save time to show itself.
      await new Promise((r) => setTimeout(r, 200));
      expect(done).not.toHaveBeenCalled();
      expect((await stored()).children[0].archivedRecommendations).toBeUndefined();

      buttons[1]!.onPress!();
      // The action runs after the save, so once it has been called the stored document can be
      // read.
      await waitFor(() => done.mock.calls.length > 0);
      expect(await storage.getItem('HAS_ARCHIVED_REC')).toBe('true');
      expect((await stored()).children[0].archivedRecommendations).toEqual([
        { id: 'goal-4', date: expect.any(String), ...extra },
      ]);
    },
  );

  test('a Continue whose save fails shows the one Error alert and does not run the action', async () => {
    const { child } = await Database.addChild(body('Mia'));
    const done = jest.fn();
    await Database.goalCompleted(child.id, 'goal-4', done, 'happy');
    const buttons = alertMock.mock.calls[0][2] as { text: string; onPress?: () => void }[];
    // Set after the child was added, so the one failing write is the archiving. Later writes work
    // again.
    jest.spyOn(documents, 'set').mockRejectedValueOnce(new Error('network down'));
    buttons[1]!.onPress!();
    // The first alert is the question itself; the second is the error.
    await waitFor(() => alertMock.mock.calls.length > 1);
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'Something went wrong. Please try again.');
    expect(done).not.toHaveBeenCalled();
    expect((await stored()).children[0].archivedRecommendations).toBeUndefined();
  });
});

describe('usage logging', () => {
  test('log sends the name unchanged to crash reports and transformed everywhere else', async () => {
    const { email, uid } = await accountWithDocument((id, mail) =>
      fullDocument(id, mail, basicInfo),
    );
    await Database.signInWithEmail(email, PASSWORD, ...args(setters()));
    const add = jest.spyOn(documents, 'add');
    // The spaces and capitals matter: crash reports keep the name as it is, while the other
    // receivers get it in lower case with underscores.
    Database.log('Opened Product Link Book Store', { product: 'Sleep Book' });
    expect(logSpy).toHaveBeenCalledWith('LOGGING EVENT: Opened Product Link Book Store');
    expect(crash.recentLogs().at(-1)).toBe('Opened Product Link Book Store');
    expect(add).toHaveBeenCalledWith('usage_events', {
      userId: uid,
      dateTime: expect.any(String),
      event: 'opened_product_link_book_store',
      info: { product: 'Sleep Book' },
    });
    // log does not wait for its write, so the test awaits the promise the spy recorded, to learn
    // that the cloud accepted the document.
    await expect(add.mock.results[0]!.value).resolves.toEqual(expect.any(String));
    // The other receivers are told in the background too, so their lists are asked repeatedly
    // until the event is there.
    await waitForCloud(async () => {
      const analytics = (await cloudJson(`${cloud.url}/dev/services/analytics`)).events;
      const events = (await cloudJson(`${cloud.url}/dev/services/messaging-events?userId=${uid}`))
        .events;
      return (
        analytics.some(
          (e: any) =>
            e.name === 'opened_product_link_book_store' && e.params.product === 'Sleep Book',
        ) && events.some((e: any) => e.name === 'opened_product_link_book_store')
      );
    });
  });

  test('a crash report carries the registered user and the recent log lines', async () => {
    const { email, uid } = await accountWithDocument((id, mail) =>
      fullDocument(id, mail, basicInfo),
    );
    await Database.signInWithEmail(email, PASSWORD, ...args(setters()));
    Database.log('Opened home');
    await crash.recordError(new TypeError('cannot draw'));
    // Reports before and after the logout are compared: the first carries the parent's id, the
    // second must not.
    await Database.logout();
    await crash.recordError(new Error('after sign-out'));
    const reports = (await cloudJson(`${cloud.url}/dev/services/crash`)).reports;
    expect(reports.find((r: any) => r.message === 'cannot draw')).toMatchObject({
      userId: uid,
      name: 'TypeError',
      logs: expect.arrayContaining(['Opened home']),
    });
    expect(reports.find((r: any) => r.message === 'after sign-out')).toMatchObject({
      userId: null,
    });
  });

  test('log while signed out writes no usage document', async () => {
    const add = jest.spyOn(documents, 'add');
    Database.log('Opened onboarding');
    // A usage document needs a userId, and there is none. The crash log and analytics still get
    // the event.
    expect(add).not.toHaveBeenCalled();
    expect(crash.recentLogs().at(-1)).toBe('Opened onboarding');
    await waitForCloud(async () =>
      (await cloudJson(`${cloud.url}/dev/services/analytics`)).events.some(
        (e: any) => e.name === 'opened_onboarding',
      ),
    );
  });

  test('two closes in a row write one use record at most; opens are counted', async () => {
    const { email } = await accountWithDocument((id, mail) => fullDocument(id, mail));
    await auth.signIn(email, PASSWORD);
    const add = jest.spyOn(documents, 'add');
    // A close with no open before it starts no record.
    Database.logAppClose();
    expect(add.mock.calls.filter(([, doc]) => doc.event === 'session')).toHaveLength(0);
    Database.logAppOpen();
    Database.logAppClose();
    // The first close ends the session, so this second one finds nothing to write.
    Database.logAppClose();
    // Filtered by event, as other usage documents may be written too. The duration is 0 because
    // open and close happen within the same second.
    const sessions = add.mock.calls.filter(([, doc]) => doc.event === 'session');
    expect(sessions).toEqual([
      [
        'usage_events',
        { userId: expect.any(String), dateTime: expect.any(String), event: 'session', duration: 0 },
      ],
    ]);
    expect(logSpy).toHaveBeenCalledWith('Logging session with duration: 0s');
    // The counter is saved in the background, so it is waited for. It reaches 1 because the
    // afterEach removes the key between tests.
    await waitForCloud(async () => (await storage.getItem('APP_OPENS')) === '1');
  });
});

/**
 * Like waitFor, but for a check that itself asks the cloud. Each check is awaited before the next
 * pause, so requests do not pile up; a check that rejects ends the wait with its own error.
 */
async function waitForCloud(check: () => Promise<boolean>, timeout = 5000) {
  const until = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}
