/*
 * The sleep diary of the data service against a real local cloud. The connection is cut by a
 * fetch that fails while `offline` is set, as a phone without a network would see it.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the app modules are loaded once the cloud runs */
import { installNetworkGlobals, spawnCloud, type SpawnedCloud } from './testing/cloud';

installNetworkGlobals();

/**
 * The `mock` prefix is what lets a hoisted `jest.mock` factory refer to this variable. It is an
 * object so that `beforeAll` can fill in the address later; the function given to `configWith`
 * reads it when called.
 */
const mockCloud = { url: '' };
jest.mock('@/config', () =>
  jest.requireActual('./testing/cloud').configWith(() => ({
    cloudUrl: mockCloud.url,
    backendBaseUrl: mockCloud.url + '/app',
  })),
);
jest.mock('expo-secure-store', () => jest.requireActual('./testing/cloud').memorySecureStore());
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'en-GB', measurementSystem: 'metric' }],
  getCalendars: () => [{ uses24hourClock: true }],
}));

/**
 * Type-only imports are erased, so naming these types does not load the modules early.
 */
type DatabaseModule = typeof import('./index');
type DiaryView = import('./diary').DiaryView;
let cloud: SpawnedCloud;
let offline = false;
/**
 * Taken after `installNetworkGlobals()` has run and before the wrapper replaces it, so the wrapper
 * has a fetch to pass on to and `afterAll` has one to put back.
 */
const realFetch = globalThis.fetch;

/**
 * The requires sit in a function so that the modules are first evaluated after the cloud's address
 * is known. They are loaded once, so the diary's module state (children, pending changes, retry
 * timer) carries over from test to test.
 */
function load() {
  const { Database } = require('./index') as DatabaseModule;
  const { auth } = require('@/platform/auth') as typeof import('@/platform/auth');
  const { documents } = require('@/platform/documents') as typeof import('@/platform/documents');
  const { storage } = require('@/platform/storage') as typeof import('@/platform/storage');
  return { Database, auth, documents, storage };
}
let app: ReturnType<typeof load>;

beforeAll(async () => {
  cloud = await spawnCloud();
  mockCloud.url = cloud.url;
  // `offline` is read at each call, so setting it affects the next request and not one already
  // under way.
  globalThis.fetch = ((...args: Parameters<typeof fetch>) =>
    offline
      ? Promise.reject(new TypeError('Network request failed'))
      : realFetch(...args)) as typeof fetch;
  app = load();
  await app.auth.ready();
}, 40000);
afterAll(async () => {
  globalThis.fetch = realFetch;
  // `cloud` is still undefined if spawning failed.
  await cloud?.close();
});

/**
 * Counter and clock together give each sign-up its own address. Every parent has a child `c1`; the
 * diaries stay apart because they are keyed by uid as well.
 */
let n = 0;
/** A signed-in parent whose document lists one child, `c1`. */
async function parent() {
  const user = await app.auth.signUp(`diary-app${++n}.${Date.now()}@example.com`, 'diary pass');
  await app.documents.set('users', user.uid, {
    id: user.uid,
    children: [{ id: 'c1', name: 'Ada' }],
  });
  return user.uid;
}

/** Watches the child's diary and waits for views that pass `test`. */
function watcher(Database: DatabaseModule['Database'], childId = 'c1') {
  let latest: DiaryView | null = null;
  const stop = Database.watchDiary(childId, (view) => (latest = view));
  return {
    stop,
    // Checks the latest view at once, then every 20 ms for up to 8 seconds. A view replaced
    // between two checks is never seen, so `test` should describe a state that lasts. A change
    // made on the device is told to watchers before its call resolves, so a view from before it
    // cannot pass here.
    async until(test: (view: DiaryView) => boolean, what: string) {
      const deadline = Date.now() + 8000;
      while (!latest || !test(latest)) {
        if (Date.now() > deadline)
          throw new Error(`timed out waiting for ${what}; last ${JSON.stringify(latest)}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return latest;
    },
  };
}

const cloudEntries = async (uid: string) =>
  (
    await app.documents.request<{ entries: { id: string; end: string | null }[] }>(
      'GET',
      `/db/diary/${uid}/c1`,
    )
  ).entries;

// The connection comes back first, so a test that failed while offline hampers neither the
// sign-out nor the next test.
afterEach(async () => {
  offline = false;
  await app.auth.signOut();
});

test('the log control starts and ends one entry, an undo takes it back, and the cloud has it', async () => {
  const uid = await parent();
  const { Database } = app;
  const home = watcher(Database);
  const start = new Date(Date.now() - 42 * 60_000);
  await Database.logSleepOrWake('c1', start);
  // `waiting === 0` alone would also hold after the cloud refused the change, as that drops it
  // from the queue too; the entry's presence rules this out.
  const asleep = await home.until((v) => v.entries.length === 1 && v.waiting === 0, 'the entry');
  expect(asleep.entries[0]).toMatchObject({ start: start.toISOString(), end: null });

  // The open entry is found, so this tap saves the same id with an end, and `woke.before` holds
  // the start with a null end. Undoing it therefore reopens the entry; undoing the first tap would
  // delete it.
  const woke = await Database.logSleepOrWake('c1');
  await home.until((v) => v.entries[0]?.end !== null && v.waiting === 0, 'the wake-up');
  expect((await cloudEntries(uid)).map((e) => e.end !== null)).toEqual([true]);

  await Database.undoDiary(woke);
  await home.until((v) => v.entries[0]?.end === null && v.waiting === 0, 'the undone wake-up');
  expect((await cloudEntries(uid)).map((e) => e.end)).toEqual([null]);
  home.stop();
});

test('another device sees the entry appear through the listener', async () => {
  const uid = await parent();
  const { Database } = app;
  const here = watcher(Database);
  await here.until(() => true, 'the first view');
  // The other device writes straight to the cloud.
  await app.documents.request('PUT', `/db/diary/${uid}/c1/other-device-1`, {
    start: new Date(Date.now() - 90 * 60_000).toISOString(),
    end: new Date(Date.now() - 30 * 60_000).toISOString(),
  });
  const view = await here.until((v) => v.entries.length === 1, 'the entry from elsewhere');
  expect(view.entries[0]).toMatchObject({ id: 'other-device-1', waiting: false });
  here.stop();
});

// The numbers are minutes before now for start and end: 5 and -5 give a sleep from five minutes
// ago to five minutes ahead, 30 and 60 one that ends half an hour before it starts. The overlap
// row takes its times from the first entry instead.
test.each([
  ['in the future', 5, -5, 'diary/future', 'An entry cannot be in the future.'],
  [
    'ending before it starts',
    30,
    60,
    'diary/end-before-start',
    'The wake-up is before the child fell asleep.',
  ],
  ['overlapping', 100, 50, 'diary/overlap', 'This overlaps the sleep from 13:00 to 14:00.'],
])(
  'an entry %s is refused on the device with its reason',
  async (_name, from, to, code, message) => {
    await parent();
    const { Database } = app;
    // A fixed sleep from 13:00 to 14:00 a few hours ago on this device's clock.
    const base = new Date();
    // At 16:20 this gives 13:00, so the first sleep ended at least two hours ago and the first two
    // rows cannot overlap it.
    base.setHours(base.getHours() - 3, 0, 0, 0);
    // Hours past 23 roll into the next day: with a base of 22:00, `at(24, 0)` is the following
    // midnight.
    const at = (hh: number, mm: number) => {
      const d = new Date(base);
      d.setHours(hh, mm);
      return d;
    };
    const view = watcher(Database);
    await view.until(() => true, 'the first view');
    const h = base.getHours();
    await Database.saveDiaryEntry('c1', { start: base, end: new Date(base.getTime() + 3_600_000) });
    // The times as this device shows them (a date goes with them on another day).
    const { clockText } = require('./index') as DatabaseModule;
    const expected = message
      .replace('13:00', clockText(base.getTime()))
      .replace('14:00', clockText(base.getTime() + 3_600_000));
    // With a base of 13:00 the overlapping sleep runs from 13:30 to 15:00, still in the past, so
    // no other rule is broken.
    const start = new Date(
      code === 'diary/overlap' ? at(h, 30).getTime() : Date.now() - from * 60_000,
    );
    const end = new Date(
      code === 'diary/overlap' ? at(h + 2, 0).getTime() : Date.now() - to * 60_000,
    );
    await expect(Database.saveDiaryEntry('c1', { start, end })).rejects.toMatchObject({
      code,
      message: expected,
    });
    await view.until((v) => v.waiting === 0, 'the first entry sent');
    // A refusal is thrown before anything is queued, so only the first entry remains.
    expect((await view.until(() => true, 'view')).entries).toHaveLength(1);
    view.stop();
  },
);

test('logged offline, kept in storage, sent once back online', async () => {
  const uid = await parent();
  const { Database } = app;
  const home = watcher(Database);
  await home.until(() => true, 'the first view');
  offline = true;
  await Database.logSleepOrWake('c1', new Date(Date.now() - 20 * 60_000));
  const waiting = await home.until((v) => v.waiting === 1, 'the waiting entry');
  expect(waiting.entries[0]).toMatchObject({ end: null, waiting: true });
  // The ended sleep replaces the unsent start: one change waits, kept where a restart finds it.
  await Database.logSleepOrWake('c1');
  // The queue keeps one change per entry id, so the put with the end has taken the place of the
  // one without.
  const kept = JSON.parse((await app.storage.getItem('DIARY_PENDING'))!);
  expect(kept).toMatchObject([{ kind: 'put', uid, childId: 'c1', id: waiting.entries[0]!.id }]);
  expect(kept[0].end).not.toBeNull();

  offline = false;
  // Sends now rather than waiting for the retry timer.
  await Database.syncDiary();
  const sent = await home.until((v) => v.waiting === 0, 'the entry sent');
  expect(sent.entries).toHaveLength(1);
  expect((await cloudEntries(uid)).map((e) => [e.id, e.end !== null])).toEqual([
    [waiting.entries[0]!.id, true],
  ]);
  // The list is shared by all parents on the device, and only the signed-in one's changes are
  // sent. An empty list thus also relies on earlier tests having left nothing unsent.
  expect(JSON.parse((await app.storage.getItem('DIARY_PENDING'))!)).toEqual([]);
  home.stop();
});

test('a deletion made offline is sent once back online', async () => {
  const uid = await parent();
  const { Database } = app;
  const home = watcher(Database);
  const id = await Database.saveDiaryEntry('c1', {
    start: new Date(Date.now() - 120 * 60_000),
    end: new Date(Date.now() - 60 * 60_000),
  });
  // The cloud must hold the entry before the connection is cut, or the deletion would merely
  // replace an unsent put.
  await home.until((v) => v.entries.length === 1 && v.waiting === 0, 'the entry sent');
  offline = true;
  await Database.deleteDiaryEntry('c1', id);
  await home.until((v) => v.entries.length === 0 && v.waiting === 1, 'the deletion waiting');
  offline = false;
  await Database.syncDiary();
  await home.until((v) => v.waiting === 0, 'the deletion sent');
  expect(await cloudEntries(uid)).toEqual([]);
  home.stop();
});

test('signing out removes the entries this device kept, but keeps what was not yet sent', async () => {
  const uid = await parent();
  const { Database, storage } = app;
  const home = watcher(Database);
  await Database.saveDiaryEntry('c1', {
    start: new Date(Date.now() - 120 * 60_000),
    end: new Date(Date.now() - 60 * 60_000),
  });
  await home.until((v) => v.entries.length === 1 && v.waiting === 0, 'the entry sent');
  // Must match the key format in `cacheKey`.
  const key = `DIARY__${uid}__c1`;
  expect(JSON.parse((await storage.getItem(key))!)).toHaveLength(1);
  offline = true;
  // The saved sleep has ended, so this starts a new entry, which stays queued.
  await Database.logSleepOrWake('c1');
  home.stop();
  await storage.setItem('USER', JSON.stringify({ id: uid, children: [{ id: 'c1' }] }));
  await Database.logout();
  expect(await storage.getItem(key)).toBeNull();
  // The change carries its uid, so it is sent only while this parent is signed in. It also stays
  // in the list for any test added below.
  expect(JSON.parse((await storage.getItem('DIARY_PENDING'))!)).toMatchObject([
    { uid, kind: 'put' },
  ]);
});
