/*
 * One parent on two devices, each with its own copy of the app's modules (its own session and
 * keychain), against one real local cloud. Each device reads the whole document, changes a field
 * and writes it back; a change the other device made in between must survive.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the app modules are loaded once the cloud runs */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installNetworkGlobals, spawnCloud, type SpawnedCloud } from './testing/cloud';
import { fixtureDocs } from '../../../server/api/testing/fixtures';

// Runs before `realFetch` is taken further down, so the fetch kept there is the one that can reach
// the local cloud.
installNetworkGlobals();

/**
 * An object rather than a plain string: the mocked config reads `url` on every access, so the
 * address filled in by `beforeAll` is seen. The `mock` prefix is what lets Jest's hoisted
 * factories refer to it.
 */
const mockCloud = { url: '' };
/**
 * The same value goes to the cloud's environment and to the clients' config; change it in one
 * place only.
 */
const mockContentToken = 'T'.repeat(90) + '0123456789'.repeat(9);
jest.mock('@/config', () =>
  jest.requireActual('./testing/cloud').configWith((actual: any) => ({
    cloudUrl: mockCloud.url,
    backendBaseUrl: mockCloud.url + '/app',
    storeVersionUrl: mockCloud.url + '/store/version',
    content: { ...actual.content, apiHost: mockCloud.url + '/content', token: mockContentToken },
  })),
);
// The factory runs once for each isolated module registry, so phone and tablet get separate key
// maps and one's session does not replace the other's.
jest.mock('expo-secure-store', () => jest.requireActual('./testing/cloud').memorySecureStore());
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.4.0' } },
}));
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'en-US', measurementSystem: 'us' }],
  getCalendars: () => [{ uses24hourClock: false }],
}));
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/push', () => jest.requireActual('@/platform/push/index.web'));
// The browser's notification permission, granted on both devices.
Object.assign(globalThis, {
  Notification: Object.assign(function Notification() {}, {
    permission: 'granted',
    requestPermission: async () => 'granted',
  }),
  window: Object.assign(globalThis, { focus() {} }),
});

interface Device {
  Database: typeof import('./index').Database;
  auth: typeof import('@/platform/auth').auth;
  documents: typeof import('@/platform/documents').documents;
}

/**
 * Each call loads the app into a fresh module registry, so module-level state exists once per
 * device. That includes the queue that runs document changes one after the other: it orders
 * changes within a device but cannot order the phone's against the tablet's. Call it only once
 * `mockCloud.url` is set.
 */
function loadDevice(): Device {
  let device!: Device;
  jest.isolateModules(() => {
    device = {
      Database: require('./index').Database,
      auth: require('@/platform/auth').auth,
      documents: require('@/platform/documents').documents,
    };
  });
  return device;
}

let cloud: SpawnedCloud;
let contentDir = '';
let phone: Device;
let tablet: Device;
/**
 * Every held write is finally sent through this, and `afterEach` puts it back, since
 * `restoreAllMocks` does not undo a plain assignment to the global.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  contentDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-content-'));
  fs.writeFileSync(
    path.join(contentDir, 'production.ndjson'),
    fixtureDocs.map((d) => JSON.stringify(d)).join('\n'),
  );
  cloud = await spawnCloud({
    NUVELO_CONTENT_DIR: contentDir,
    NUVELO_CONTENT_TOKEN: mockContentToken,
  });
  mockCloud.url = cloud.url;
  phone = loadDevice();
  tablet = loadDevice();
  await Promise.all([phone.auth.ready(), tablet.auth.ready()]);
}, 40000);

afterAll(async () => {
  globalThis.fetch = realFetch;
  // When `beforeAll` fails early, `cloud` is still undefined and `contentDir` may still be empty;
  // both guards keep the clean-up from adding a second error.
  await cloud?.close();
  if (contentDir) fs.rmSync(contentDir, { recursive: true, force: true });
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

/**
 * Holds the next whole-document write of "users" on its way to the cloud until released: the
 * device has read and changed its copy, and the other device goes on meanwhile.
 */
function holdNextWrite() {
  // The two promises signal in opposite directions: `held` tells the test that the write has been
  // reached, `release` lets it travel on.
  let arrived!: () => void;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (arrived = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  let armed = true;
  globalThis.fetch = (async (url: string, init?: RequestInit) => {
    if (armed && init?.method === 'PUT' && String(url).includes('/db/users/')) {
      // Disarmed before the wait: both devices share this global fetch, and the other device's
      // writes must pass while this one is parked. Otherwise they would wait too, and the test,
      // which releases only after them, would hang.
      armed = false;
      arrived();
      await released;
    }
    // The parked request leaves with the body it was built with, so it reaches the cloud after the
    // other device's changes. Reads and later writes come straight here.
    return realFetch(url, init);
  }) as typeof fetch;
  return { held, release };
}

const PASSWORD = 'two devices password';
let counter = 0;

const monthsAgo = (n: number) => {
  const d = new Date();
  // A month below zero rolls into the year before: in March (2), five months back gives -3, which
  // is October.
  d.setMonth(d.getMonth() - n);
  return d;
};
const childBody = (name: string) => ({
  name,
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

/** A parent with one child, signed in on both devices. */
async function parentOnTwoDevices() {
  // All tests share one cloud, so the counter and the clock keep each account's address unique.
  const email = `two.${++counter}.${Date.now()}@example.com`;
  const none = [jest.fn(), jest.fn(), jest.fn()] as const;
  // The same two devices serve every test; each must drop the previous parent before the new one
  // signs in.
  await phone.Database.logout();
  await tablet.Database.logout();
  await phone.Database.createEmailUser('Sam', email, PASSWORD, ...none);
  await phone.Database.handleUserInfo({
    name: 'Sam',
    bornBabies: 1,
    gender: 'female',
    birthday: '1990-04-01T22:00:00.000Z',
  });
  const { child } = await phone.Database.addChild(childBody('Mia'));
  await tablet.auth.signIn(email, PASSWORD);
  const goal = child.recommendations[0]!;
  // The `!` above checks nothing at run time, so a child without recommendations fails here rather
  // than later as a goal that was not hidden.
  expect(typeof goal).toBe('string');
  return { childId: child.id, goal, uid: phone.auth.currentUser()!.uid };
}

/**
 * Two babies here against one at set-up, and another name, so a lost profile change shows in the
 * final document.
 */
const info = (name: string): import('./types').UserInfo => ({
  name,
  bornBabies: 2,
  gender: 'female',
  birthday: '1990-04-01T22:00:00.000Z',
});

type Change = (ids: { childId: string; goal: string }) => Promise<unknown>;
/** The four changes: the profile and the reminders answer on the phone, a goal and the reports answer on the tablet. */
const rename: Change = () => phone.Database.handleUserInfo(info('Samantha'));
const remindersOn: Change = () => phone.Database.notificationsHandler(true);
const hideGoal: Change = ({ childId, goal }) => tablet.Database._archiveRec(childId, goal);
const reportsOff: Change = () => tablet.Database.newsletterHandler(false);

async function expectEveryChange(uid: string, ids: { childId: string; goal: string }) {
  const doc = (await phone.documents.get('users', uid)) as any;
  // Compared as one object, so a failure shows every lost field together. `hidden` must equal the
  // whole list, so a goal archived twice fails as well.
  expect({
    name: doc.name,
    bornBabies: doc.bornBabies,
    notificationsEnabled: doc.notificationsEnabled,
    newsletterEnabled: doc.newsletterEnabled,
    hidden: doc.children
      .find((c: { id: string }) => c.id === ids.childId)
      ?.archivedRecommendations?.map((e: { id: string }) => e.id),
  }).toEqual({
    name: 'Samantha',
    bornBabies: 2,
    notificationsEnabled: true,
    newsletterEnabled: false,
    hidden: [ids.goal],
  });
}

describe('two devices change different fields at the same moment', () => {
  test.each([
    ['the phone renames while the tablet hides a goal and answers', rename, [hideGoal, reportsOff]],
    [
      'the phone answers while the tablet hides a goal and answers',
      remindersOn,
      [hideGoal, reportsOff],
    ],
    [
      'the tablet hides a goal while the phone renames and answers',
      hideGoal,
      [rename, remindersOn],
    ],
    ['the tablet answers while the phone renames and answers', reportsOff, [rename, remindersOn]],
  ] as const)(
    '%s: every change stays',
    async (_name, held, meanwhile) => {
      const ids = await parentOnTwoDevices();
      // Picks what the row leaves out, by function identity: with `rename` held and the tablet's
      // two changes meanwhile, `remindersOn` remains. In each row it belongs to the device whose
      // write is held, so it runs after that write is done.
      const rest = [rename, remindersOn, hideGoal, reportsOff].filter(
        (c) => c !== held && !meanwhile.includes(c),
      );
      // Set only after the parent exists: armed earlier, it would catch a write of the set-up
      // itself, which would then never finish.
      const gate = holdNextWrite();
      // Not awaited here, because it cannot settle before `gate.release()`.
      const late = held(ids);
      // Read and changed, its write on the way: the other device changes the document meanwhile.
      await gate.held;
      for (const change of meanwhile) await change(ids);
      gate.release();
      await late;
      for (const change of rest) await change(ids);
      await expectEveryChange(ids.uid, ids);
    },
    30000,
  );

  test('all four at once, with nothing held, keep every change', async () => {
    // Nothing fixes the order in which the four requests arrive, so each round, with a new parent,
    // is another chance for them to interleave differently.
    for (let round = 0; round < 3; round++) {
      const ids = await parentOnTwoDevices();
      await Promise.all([rename, remindersOn, hideGoal, reportsOff].map((c) => c(ids)));
      await expectEveryChange(ids.uid, ids);
    }
  }, 60000);

  test("a child added on one device keeps the other device's change made before its write-back", async () => {
    const ids = await parentOnTwoDevices();
    // The backend has added the child; the tablet's write of its answer is held.
    const gate = holdNextWrite();
    const added = tablet.Database.addChild(childBody('Leo'));
    await gate.held;
    await rename(ids);
    gate.release();
    const result = await added;
    const doc = (await phone.documents.get('users', ids.uid)) as any;
    expect(doc.name).toBe('Samantha');
    expect(doc.children.map((c: { name: string }) => c.name)).toEqual(['Mia', 'Leo']);
    expect(result.child.name).toBe('Leo');
    // The answer handed back to the tablet must carry the phone's new name too, not just the
    // stored document.
    expect(result.currentUser.name).toBe('Samantha');
  }, 30000);
});
