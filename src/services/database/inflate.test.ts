/*
 * inflate for a signed-in parent, against a real local cloud serving the real dataset: the
 * time-zone check and the start-up registration after the content has loaded.
 */
import path from 'node:path';

import { installNetworkGlobals, spawnCloud, type SpawnedCloud } from './testing/cloud';
import type { UserDocument } from './types';

installNetworkGlobals();

const mockToken = 'A'.repeat(100) + 'b'.repeat(80);
const mockCloud = { url: '' };
jest.mock('@/config', () =>
  jest.requireActual('./testing/cloud').configWith((actual: any) => ({
    cloudUrl: mockCloud.url,
    backendBaseUrl: mockCloud.url + '/app',
    storeVersionUrl: mockCloud.url + '/store/version',
    content: { ...actual.content, apiHost: mockCloud.url + '/content', token: mockToken },
  })),
);
// Native pieces: the keychain (in memory) and push on phones (the browser client stands in).
jest.mock('expo-secure-store', () => jest.requireActual('./testing/cloud').memorySecureStore());
jest.mock('@/platform/push', () => jest.requireActual('@/platform/push/index.web'));

let cloud: SpawnedCloud;
let Content: typeof import('./content');
let Loading: typeof import('./inflate');
let Database: typeof import('./index').Database;
let auth: typeof import('@/platform/auth').auth;
let documents: typeof import('@/platform/documents').documents;
let push: typeof import('@/platform/push').push;

beforeAll(async () => {
  cloud = await spawnCloud({
    NUVELO_CONTENT_DIR: path.resolve(__dirname, '../../../content'),
    NUVELO_CONTENT_TOKEN: mockToken,
    NUVELO_LOG_LEVEL: 'info',
  });
  mockCloud.url = cloud.url;
  // Loaded only now: the clients take the cloud's address when they are made.
  /* eslint-disable @typescript-eslint/no-require-imports */
  Content = require('./content');
  Loading = require('./inflate');
  ({ Database } = require('./index'));
  ({ auth } = require('@/platform/auth'));
  ({ documents } = require('@/platform/documents'));
  ({ push } = require('@/platform/push'));
  /* eslint-enable @typescript-eslint/no-require-imports */
  await auth.ready();
  // The root component does this at start.
  push.init('test-app');
}, 40000);
afterAll(async () => {
  push?.stop();
  await cloud?.close();
});

/** The cloud logs every request's method and path: how many `method`s of this parent's document. */
const requests = (method: 'GET' | 'PUT', uid: string) =>
  cloud
    .logs()
    .split('\n')
    .filter((l) => l.includes(`"${method}","url":"/db/users/${uid}"`)).length;

/**
 * The cloud's log comes over a pipe, after its answers: waits until the log holds at least
 * `atLeast` of them, then a moment more for any that follow, and counts.
 */
async function settledRequests(method: 'GET' | 'PUT', uid: string, atLeast: number) {
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  for (let i = 0; i < 100 && requests(method, uid) < atLeast; i++) await pause(20);
  await pause(100);
  return requests(method, uid);
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(async () => {
  jest.restoreAllMocks();
  await Database.logout();
});

const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
let seq = 0;

/** A signed-in parent whose stored document is `doc`. */
async function parent(extra: Partial<UserDocument>) {
  const account = await auth.signUp(
    `inflate-${Date.now()}-${seq++}@example.com`,
    'correct horse 42',
  );
  const doc: UserDocument = {
    id: account.uid,
    name: 'Sam',
    email: null,
    children: [],
    origin: 'app',
    ...extra,
  };
  await documents.set('users', account.uid, doc);
  await settledRequests('PUT', account.uid, 1);
  return account.uid;
}

const setters = () => ({ setUser: jest.fn(), setIndex: jest.fn(), setChild: jest.fn() });

describe('inflate for a signed-in parent', () => {
  test('a changed time zone is saved; without the about-you answers nobody is registered', async () => {
    // Another real zone than the device's: the cloud refuses zones it does not know.
    const uid = await parent({
      timezone: deviceZone === 'Pacific/Chatham' ? 'Asia/Kathmandu' : 'Pacific/Chatham',
    });
    const s = setters();
    await Loading.inflate(s.setUser, s.setIndex, s.setChild);
    expect((await documents.get('users', uid))?.timezone).toBe(deviceZone);
    expect(s.setUser).not.toHaveBeenCalled();
    expect(Database.isRegisteredUser()).toBe(false);
    expect(Content.products().length).toBeGreaterThan(0);
  });

  test('an unchanged time zone saves nothing', async () => {
    const uid = await parent({ timezone: deviceZone });
    const writes = () => requests('PUT', uid);
    const before = writes();
    expect(before).toBe(1);
    const s = setters();
    await Loading.inflate(s.setUser, s.setIndex, s.setChild);
    await new Promise((r) => setTimeout(r, 200));
    expect(writes()).toBe(before);
  });

  test('a parent with the about-you answers is registered at start and handed to the contexts', async () => {
    const uid = await parent({
      timezone: deviceZone,
      bornBabies: 1,
      gender: 'female',
      birthday: '1990-04-01T22:00:00.000Z',
    });
    const reads = () => requests('GET', uid);
    const before = reads();
    const s = setters();
    await Loading.inflate(s.setUser, s.setIndex, s.setChild);
    expect(s.setUser).toHaveBeenCalledWith(expect.objectContaining({ id: uid, bornBabies: 1 }));
    expect(Database.isRegisteredUser()).toBe(true);
    // The zone check and the registration share one read: each read delays home.
    expect((await settledRequests('GET', uid, before + 1)) - before).toBe(1);
  });

  test('a session the cloud refuses ends: the start goes on signed out', async () => {
    await parent({ timezone: deviceZone, bornBabies: 1, gender: 'female', birthday: '1990-04-01' });
    // The account is deleted elsewhere; this device still holds its session.
    const gone = await fetch(`${cloud.url}/auth/account`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${await auth.getIdToken()}` },
    });
    expect(gone.status).toBe(200);
    expect(Database.isLoggedIn()).not.toBeNull();
    const s = setters();
    await Loading.inflate(s.setUser, s.setIndex, s.setChild);
    expect(Database.isLoggedIn()).toBeNull();
    expect(Database.isRegisteredUser()).toBe(false);
    expect(s.setUser).not.toHaveBeenCalled();
  });

  test('a failed read of a session that still holds is a failed start', async () => {
    await parent({ timezone: deviceZone });
    // The document database cannot be reached; the rest of the cloud answers.
    const realFetch = global.fetch;
    jest
      .spyOn(global, 'fetch')
      .mockImplementation((input, init) =>
        String(input instanceof Request ? input.url : input).includes('/db/')
          ? Promise.reject(new TypeError('fetch failed'))
          : realFetch(input, init),
      );
    const s = setters();
    await expect(Loading.inflate(s.setUser, s.setIndex, s.setChild)).rejects.toThrow();
    expect(Database.isLoggedIn()).not.toBeNull();
  });
});

describe("the parent's document asked for as the app loads", () => {
  const doc = (uid: string) => documents.get('users', uid) as Promise<UserDocument | null>;

  test('the start takes the answer instead of reading again', async () => {
    const uid = await parent({ timezone: deviceZone, name: 'Early' });
    const before = requests('GET', uid);
    Database.prefetchUser();
    await new Promise((r) => setTimeout(r, 300));
    expect((await settledRequests('GET', uid, before + 1)) - before).toBe(1);
    expect(await Database.currentUser()).toEqual(await doc(uid));
    // Only the first read takes it: the next asks the database.
    const after = await settledRequests('GET', uid, 0);
    await Database.currentUser();
    expect((await settledRequests('GET', uid, after + 1)) - after).toBe(1);
  });

  test('a write or another account since then is not answered from it', async () => {
    const uid = await parent({ timezone: deviceZone, name: 'Before' });
    Database.prefetchUser();
    await new Promise((r) => setTimeout(r, 300));
    await Database.saveUser({ ...(await doc(uid))!, name: 'After' });
    expect((await Database.currentUser())?.name).toBe('After');

    const first = await parent({ timezone: deviceZone, name: 'First' });
    Database.prefetchUser();
    await new Promise((r) => setTimeout(r, 300));
    await Database.logout();
    const second = await parent({ timezone: deviceZone, name: 'Second' });
    expect(second).not.toBe(first);
    expect((await Database.currentUser())?.name).toBe('Second');
  });

  test('a failed early read is asked for again', async () => {
    const uid = await parent({ timezone: deviceZone, name: 'Retry' });
    const realFetch = global.fetch;
    const spy = jest
      .spyOn(global, 'fetch')
      .mockImplementation((input, init) =>
        String(input instanceof Request ? input.url : input).includes('/db/')
          ? Promise.reject(new TypeError('fetch failed'))
          : realFetch(input, init),
      );
    Database.prefetchUser();
    await new Promise((r) => setTimeout(r, 300));
    spy.mockRestore();
    expect((await Database.currentUser())?.id).toBe(uid);
  });
});
