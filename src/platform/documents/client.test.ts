/*
 * Runs the document client over real HTTP and WebSocket connections against a test cloud spawned
 * once for the file. Each test signs up its own account, so their user documents do not collide. A
 * relay in front of the cloud lets one test cut the listener's connection, and another test spawns
 * a separate cloud with short-lived tokens. Snapshots arrive some time after the write that causes
 * them, so tests wait with `until` before they assert.
 */
import { fetch as undiciFetch } from 'undici';
import WebSocket from 'ws';

import { createDocumentsClient } from './client';
import { DocumentError, type DocumentSnapshot } from './types';
import { startRelay, type Relay } from '../../../server/testing/proxy';
import { spawnTestCloud, type TestCloud } from '../../../server/testing/spawnCloud';
import { createAuthClient } from '../auth/client';

const fetchImpl = undiciFetch as unknown as typeof fetch;
let cloud: TestCloud;
let relay: Relay;
let n = 0;

beforeAll(async () => {
  cloud = await spawnTestCloud();
  relay = await startRelay(cloud.url);
}, 30000);
afterAll(async () => {
  await relay.close();
  await cloud.close();
});

/**
 * Session storage held in a closure: a new one per auth client keeps the accounts' sessions apart.
 */
function memory() {
  let value: string | null = null;
  return {
    get: async () => value,
    set: async (v: string) => void (value = v),
    remove: async () => void (value = null),
  };
}

async function signedIn(baseUrl = cloud.url) {
  const auth = createAuthClient({ baseUrl, storage: memory(), fetch: fetchImpl });
  // The counter gives each call a new address (docs1, docs2, ...), since tests share one cloud.
  const user = await auth.signUp(`docs${++n}@example.com`, 'docs-pass');
  const documents = createDocumentsClient({
    baseUrl,
    getIdToken: (force) => auth.getIdToken(force),
    fetch: fetchImpl,
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    retryDelays: [50, 100],
  });
  return { auth, uid: user.uid, documents };
}

/**
 * Polls every 20 ms and throws after about 5 s. Only `undefined` means "not yet": false or null
 * would end the wait, so callers turn an unmet condition into `undefined`.
 */
async function until<T>(read: () => T | undefined, what: string): Promise<T> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 20));
  }
}

test('get, whole-document set and add, with errors that carry the code', async () => {
  const { uid, documents, auth } = await signedIn();
  expect(await documents.get('users', uid)).toBeNull();
  await documents.set('users', uid, { id: uid, name: 'Ann', children: [] });
  // Leaves out `name`; its absence in the next read shows that `set` replaces the document and
  // does not merge.
  await documents.set('users', uid, { id: uid, children: [] });
  expect(await documents.get('users', uid)).toEqual({ id: uid, children: [] });
  expect(
    await documents.add('usage_events', { userId: uid, event: 'session', duration: 4 }),
  ).toEqual(expect.any(String));

  const denied = await documents.get('users', 'someone-else').catch((e: unknown) => e);
  expect(denied).toBeInstanceOf(DocumentError);
  expect(denied).toMatchObject({ code: 'permission-denied', status: 403 });
  expect(
    await documents
      .add('usage_events', { userId: 'someone-else' })
      .catch((e: DocumentError) => e.code),
  ).toBe('permission-denied');

  // Without a token the client rejects before it sends any request.
  await auth.signOut();
  expect(await documents.get('users', uid).catch((e: DocumentError) => e.code)).toBe(
    'unauthenticated',
  );
});

test('a listener sees every change in order until it unsubscribes', async () => {
  const { uid, documents } = await signedIn();
  const seen: DocumentSnapshot[] = [];
  const stop = documents.onSnapshot('users', uid, (s) => seen.push(s));
  await until(() => (seen.length >= 1 ? true : undefined), 'first snapshot');
  expect(seen[0]).toEqual({ id: uid, exists: false, data: null });
  await documents.set('users', uid, { id: uid, v: 1 });
  await documents.set('users', uid, { id: uid, v: 2 });
  await until(() => (seen.length >= 3 ? true : undefined), 'two writes');
  // The leading undefined is the snapshot of the missing document, whose `data` is null.
  expect(seen.map((s) => s.data?.v)).toEqual([undefined, 1, 2]);
  stop();
  await documents.set('users', uid, { id: uid, v: 3 });
  // A snapshot that must not come cannot be polled for, so a fixed pause gives a stray one time to
  // show up.
  await new Promise((r) => setTimeout(r, 200));
  expect(seen).toHaveLength(3);
});

test('a listener comes back after a network loss with what changed meanwhile', async () => {
  const viaRelay = await signedIn(relay.url);
  // Bypasses the relay, so it can write while the listener's connection is down.
  const direct = createDocumentsClient({
    baseUrl: cloud.url,
    getIdToken: (force) => viaRelay.auth.getIdToken(force),
    fetch: fetchImpl,
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  const { uid } = viaRelay;
  const seen: DocumentSnapshot[] = [];
  const errors: DocumentError[] = [];
  const stop = viaRelay.documents.onSnapshot(
    'users',
    uid,
    (s) => seen.push(s),
    (e) => errors.push(e),
  );
  await until(() => (seen.length ? true : undefined), 'first snapshot');

  // Taken before the cut: a higher count at the end proves that a new connection was made.
  const connections = relay.accepted();
  relay.dropAll();
  await direct.set('users', uid, { id: uid, v: 'while away' });
  await until(() => seen.find((s) => s.data?.v === 'while away'), 'the write made while away');
  await direct.set('users', uid, { id: uid, v: 'after' });
  await until(() => seen.find((s) => s.data?.v === 'after'), 'a write after reconnecting');
  // If the listener resubscribes before the write lands, the cloud may send the empty snapshot
  // again; the client drops it because its JSON equals the last one delivered, so null appears
  // once.
  expect(seen.map((s) => s.data?.v ?? null)).toEqual([null, 'while away', 'after']);
  expect(errors).toEqual([]);
  expect(relay.accepted()).toBeGreaterThan(connections);
  stop();
});

test("another parent's document ends the listener with permission-denied", async () => {
  const { documents } = await signedIn();
  // The promise's `resolve` serves as the error callback, so the test receives the error as a
  // value.
  const error = await new Promise<DocumentError>((resolve) =>
    documents.onSnapshot('users', 'not-mine', () => undefined, resolve),
  );
  expect(error.code).toBe('permission-denied');
});

test('a listener outlives its ID token', async () => {
  // A cloud of its own keeps the short token life away from the other tests; `finally` closes it
  // even when an assertion fails.
  const short = await spawnTestCloud({ NUVELO_ID_TOKEN_TTL: '2' });
  try {
    const { uid, documents } = await signedIn(short.url);
    const seen: DocumentSnapshot[] = [];
    const stop = documents.onSnapshot('users', uid, (s) => seen.push(s));
    await until(() => (seen.length ? true : undefined), 'first snapshot');
    // The cloud closes the socket when the token expires; the client comes back with a fresh one.
    await new Promise((r) => setTimeout(r, 2600));
    await documents.set('users', uid, { id: uid, v: 'later' });
    await until(() => seen.find((s) => s.data?.v === 'later'), 'a write after the token expired');
    // One snapshot for the missing document and one for the write: resubscribing with a fresh
    // token repeated nothing.
    expect(seen).toHaveLength(2);
    stop();
  } finally {
    await short.close();
  }
}, 20000);
