/*
 * Exercises the push, messaging and telemetry routes over real HTTP and WebSocket connections to
 * one test cloud that the whole suite shares. Because its database carries over from test to test,
 * each case works with its own accounts, device keys or user ids. Results are checked through the
 * public answers and through the /dev/services read-back routes. Identity hashes come from a
 * second connection to the cloud's data directory, standing in for the backend that would hand
 * them out.
 */
import { WebSocket } from 'ws';

import { messagingIdentity } from '../api/messagingIdentity';
import type { CloudContext } from '../core/context';
import { openSqlite } from '../core/sqlite';
import { client } from '../testing/http';
import { startTestCloud } from '../testing/testCloud';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;

let cloud: Cloud;
let http: ReturnType<typeof client>;
let hashFor: (uid: string) => string;
let closeIdentity: () => void;

// The cloud has to start first, since its URL and data directory feed everything set up after it.
beforeAll(async () => {
  cloud = await startTestCloud();
  http = client(cloud.url);
  // The same secret file the cloud reads, through a second connection to its data directory.
  const sqlite = openSqlite(cloud.dataDir);
  const identity = messagingIdentity({
    sqlite,
    config: { dataDir: cloud.dataDir },
    // The cast covers a partial context: the database, the data directory and a clock are all that
    // is supplied. An identity function that starts reading another context field would find it
    // undefined here.
    clock: () => new Date(),
  } as unknown as CloudContext);
  hashFor = (uid) => identity.identityHash(uid);
  closeIdentity = () => sqlite.close();
});

// The extra database connection is closed before the cloud that owns the data directory.
afterAll(async () => {
  closeIdentity();
  await cloud.close();
});

let accounts = 0;
/**
 * The counter gives each account a new email address, so tests can sign up as often as they like
 * against the shared cloud.
 */
async function signUp(): Promise<{ uid: string; idToken: string }> {
  accounts += 1;
  const answer = await http.post('/auth/sign-up', {
    email: `parent${accounts}@example.com`,
    password: 'secret123',
  });
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Pads to 40 characters to satisfy the 32 to 128 rule: 'device-key-1' has 12, so 28 x's follow.
 * Different numbers give different devices.
 */
const deviceKey = (n: number) => `device-key-${n}`.padEnd(40, 'x');

/**
 * Connects and says hello with the given key. The promise resolves once hello is sent, not once
 * the server accepts it, so a test must await next() to see either ready or an error.
 */
function openSocket(
  key: string,
): Promise<{ ws: WebSocket; messages: any[]; next(): Promise<any> }> {
  const ws = new WebSocket(cloud.url.replace(/^http/, 'ws') + '/push/socket');
  const messages: any[] = [];
  // Readers that asked before a message came. A message goes to the oldest reader or, with none
  // waiting, into messages, so the two queues are never both filled.
  const waiting: ((m: any) => void)[] = [];
  ws.on('message', (raw) => {
    const message = JSON.parse(raw.toString());
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else messages.push(message);
  });
  // Takes the oldest unread message, or waits for the next one. It has no timeout of its own, so a
  // message that never comes leaves the test to run into the runner's limit.
  const next = () =>
    new Promise<any>((resolve) => {
      const queued = messages.shift();
      if (queued) resolve(queued);
      else waiting.push(resolve);
    });
  return new Promise((resolve, reject) => {
    ws.on('open', () => {
      ws.send(JSON.stringify({ type: 'hello', deviceKey: key }));
      resolve({ ws, messages, next });
    });
    ws.on('error', reject);
  });
}

describe('push service', () => {
  test('a device tagged with its user receives that user’s notifications and no one else’s', async () => {
    const parent = await signUp();
    const other = await signUp();
    const register = (key: string, token: string) =>
      http.call('POST', '/push/devices', {
        body: { deviceKey: key, appId: 'app', platform: 'web' },
        token,
      });

    const first = await register(deviceKey(1), parent.idToken);
    expect(first.status).toBe(200);
    // Registering again is the same device.
    expect((await register(deviceKey(1), parent.idToken)).body.pushToken).toBe(
      first.body.pushToken,
    );
    // The second user's device is registered, tagged and online as well, so its silence later on
    // comes from the routing and not from a missing setup step.
    await register(deviceKey(2), other.idToken);

    const tag = (key: string, value: string, token: string) =>
      http.call('PUT', '/push/tags', { body: { deviceKey: key, key: 'userId', value }, token });
    expect((await tag(deviceKey(1), parent.uid, parent.idToken)).status).toBe(200);
    expect((await tag(deviceKey(2), other.uid, other.idToken)).status).toBe(200);

    const mine = await openSocket(deviceKey(1));
    const theirs = await openSocket(deviceKey(2));
    // Both ready messages must be in before sending. A socket not yet attached to the hub would
    // get nothing, and delivered would be 0 instead of 1.
    expect(await mine.next()).toEqual({ type: 'ready' });
    expect(await theirs.next()).toEqual({ type: 'ready' });

    const sent = await http.post('/dev/push', {
      userId: parent.uid,
      title: 'Nap time',
      body: 'Time for a nap',
      data: { childId: 'c1', type: 'schedule' },
    });
    // One device carries this parent's id and it is online, hence 1 and 1. The other user's device
    // is not counted.
    expect(sent.body).toEqual({ devices: 1, delivered: 1 });
    expect(await mine.next()).toMatchObject({
      type: 'notification',
      title: 'Nap time',
      body: 'Time for a nap',
      data: { childId: 'c1', type: 'schedule' },
    });
    // Silence can't be awaited, so a misrouted message gets 100 ms to arrive before the queue is
    // checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(theirs.messages).toEqual([]);
    mine.ws.close();
    theirs.ws.close();
  });

  // Each row breaks one rule only. Without a token the tag value is the caller's own id, so 401
  // can come only from the missing sign-in; with a token the value is someone else's, which gives
  // 403.
  test.each([
    ['no token', undefined, 'own', 401],
    ['another user’s id as tag', 'token', 'other', 403],
  ])('tagging with %s is refused', async (_name, withToken, whose, status) => {
    const parent = await signUp();
    // Both rows use the same device key under different accounts; the second registration
    // refreshes the existing device.
    await http.call('POST', '/push/devices', {
      body: { deviceKey: deviceKey(3), appId: 'app', platform: 'ios' },
      token: parent.idToken,
    });
    const answer = await http.call('PUT', '/push/tags', {
      body: {
        deviceKey: deviceKey(3),
        key: 'userId',
        value: whose === 'own' ? parent.uid : 'someone-else',
      },
      token: withToken ? parent.idToken : undefined,
    });
    expect(answer.status).toBe(status);
  });

  test('an unknown device is turned away from the socket', async () => {
    // Key 99 is not registered by any test here, so the hello is well formed but finds no device.
    const socket = await openSocket(deviceKey(99));
    expect(await socket.next()).toMatchObject({ type: 'error', code: 'not-found' });
    // The error message alone doesn't prove the connection ended, so the test also waits for the
    // close.
    await new Promise<void>((resolve) => socket.ws.on('close', () => resolve()));
  });
});

describe('messaging service', () => {
  test('identifies a user only with the right hash, then keeps events and conversations', async () => {
    const uid = 'parent-uid-1';
    // The hash is genuine but belongs to another uid, which shows that it is bound to the user and
    // not merely well formed.
    const wrong = await http.post('/messaging/sessions', {
      userId: uid,
      hash: hashFor('somebody-else'),
    });
    expect(wrong.status).toBe(403);

    const right = await http.post('/messaging/sessions', {
      userId: uid,
      hash: hashFor(uid),
      pushToken: 'p1',
    });
    expect(right.status).toBe(200);
    const headers = { 'x-messaging-session': right.body.session };

    await http.call('POST', '/messaging/events', {
      body: { name: 'app_open', metadata: { a: 1 } },
      headers,
    });
    // Sent without the session header, so it is stored with a null user. The exact comparison
    // below then shows that it doesn't leak into this user's events.
    await http.call('POST', '/messaging/events', { body: { name: 'anonymous_event' } });
    const events = await http.get(`/dev/services/messaging-events?userId=${uid}`);
    expect(events.body.events).toEqual([{ name: 'app_open', metadata: { a: 1 } }]);

    const sent = await http.call('POST', '/messaging/conversations', {
      body: { body: 'Help with naps' },
      headers,
    });
    expect(sent.status).toBe(200);
    const listed = await http.call('GET', '/messaging/conversations', { headers });
    expect(listed.body.conversations).toEqual([
      {
        id: sent.body.conversationId,
        messages: [expect.objectContaining({ author: 'user', body: 'Help with naps' })],
      },
    ]);

    // the development read-back shows the same conversation, and nobody else's
    expect((await http.get(`/dev/services/messages?userId=${uid}`)).body.conversations).toEqual(
      listed.body.conversations,
    );
    expect((await http.get('/dev/services/messages?userId=nobody')).body.conversations).toEqual([]);

    // The same header worked a moment ago, so the 401 comes from the deleted session.
    await http.call('DELETE', '/messaging/sessions/current', { headers });
    expect((await http.call('GET', '/messaging/conversations', { headers })).status).toBe(401);
  });

  test.each([
    ['an empty message', { body: '   ' }, 400],
    ['no session', { body: 'hello' }, 401],
  ])('a conversation with %s is refused', async (_name, body, status) => {
    const session: Record<string, string> = {};
    // The session is checked before the body is parsed. The blank message therefore needs a valid
    // session to reach its 400; without one it would answer 401 as well.
    if (status !== 401) {
      const answer = await http.post('/messaging/sessions', { userId: 'u2', hash: hashFor('u2') });
      session['x-messaging-session'] = answer.body.session;
    }
    expect(
      (await http.call('POST', '/messaging/conversations', { body, headers: session })).status,
    ).toBe(status);
  });
});

describe('account deletion', () => {
  test('removes the parent’s push devices and messaging data', async () => {
    const parent = await signUp();
    await http.call('POST', '/push/devices', {
      body: { deviceKey: deviceKey(7), appId: 'app', platform: 'android' },
      token: parent.idToken,
    });
    // Erasure finds devices by their userId tag, so this step is what links the device to the
    // account.
    await http.call('PUT', '/push/tags', {
      body: { deviceKey: deviceKey(7), key: 'userId', value: parent.uid },
      token: parent.idToken,
    });
    const session = (
      await http.post('/messaging/sessions', { userId: parent.uid, hash: hashFor(parent.uid) })
    ).body.session;
    const headers = { 'x-messaging-session': session };
    await http.call('POST', '/messaging/events', { body: { name: 'app_open' }, headers });
    await http.call('POST', '/messaging/conversations', { body: { body: 'Hi' }, headers });
    await http.put(
      `/db/users/${parent.uid}`,
      { id: parent.uid, name: '', children: [] },
      parent.idToken,
    );

    // The service data goes through the eraser that registerServices adds to the context, so the
    // checks below cover that link too.
    const deleted = await http.call('DELETE', `/app/users/${parent.uid}`, {
      body: { id: parent.uid },
      token: parent.idToken,
    });
    expect(deleted.status).toBe(200);
    expect((await http.get(`/dev/services/push-tags?userId=${parent.uid}`)).body.devices).toEqual(
      [],
    );
    expect(
      (await http.get(`/dev/services/messaging-events?userId=${parent.uid}`)).body.events,
    ).toEqual([]);
    // The session row is gone with the account, so the old token gives 401 rather than an empty
    // list.
    expect((await http.call('GET', '/messaging/conversations', { headers })).status).toBe(401);
  });
});

describe('analytics, crash reports and store version', () => {
  test('stores analytics events and crash reports with their log lines', async () => {
    await http.post('/analytics/events', {
      name: 'opened_home',
      params: { tab: 'home' },
      platform: 'web',
    });
    const parent = await signUp();
    // The ID token goes along because a report sent without one is stored with a null user, and
    // the userId expected below would not match.
    await http.post(
      '/crash/reports',
      {
        userId: parent.uid,
        name: 'TypeError',
        message: 'x is undefined',
        fatal: true,
        logs: ['Opened home', 'App Close'],
      },
      parent.idToken,
    );
    // The read-back leaves out the platform, so it is not expected here. Looking for a contained
    // entry lets other events exist in the shared store.
    expect((await http.get('/dev/services/analytics')).body.events).toContainEqual({
      name: 'opened_home',
      params: { tab: 'home' },
    });
    expect((await http.get('/dev/services/crash')).body.reports).toContainEqual({
      userId: parent.uid,
      name: 'TypeError',
      message: 'x is undefined',
      fatal: true,
      logs: ['Opened home', 'App Close'],
    });
    // The name is the one required field, so leaving it out is enough for a 400.
    expect((await http.post('/analytics/events', { params: {} })).status).toBe(400);
  });

  test('answers the configured store version', async () => {
    expect((await http.get('/store/version')).body).toEqual({ version: '1.0.0' });
  });
});
