/*
 * Runs the auth client against a real test cloud started once for all the tests, with sessions
 * kept in memory in place of the platform's storage. Clients given the same storage object act as
 * successive runs of the app, and a client with a new one as another device. The tests share the
 * cloud's accounts and its log, so addresses must not repeat, and the last test reads what the
 * earlier ones caused to be logged.
 */
import { fetch as undiciFetch } from 'undici';

import { createAuthClient, type SessionStorage } from './client';
import { AuthError, type AuthUser } from './types';
import { spawnTestCloud, type TestCloud } from '../../../server/testing/spawnCloud';

/**
 * The cast bridges the differing types of undici's `fetch` and the global one.
 */
const fetchImpl = undiciFetch as unknown as typeof fetch;
let cloud: TestCloud;
let n = 0;

beforeAll(async () => {
  // ID tokens live 600 seconds here, the figure that the refresh test's clock shift is worked out
  // from. The hook gets 30 seconds, as starting the cloud can outlast Jest's default limit.
  cloud = await spawnTestCloud({ NUVELO_ID_TOKEN_TTL: '600' });
}, 30000);
afterAll(() => cloud.close());

/**
 * Exposes `value` so tests can read the stored JSON directly. The methods use `this`, so they must
 * be called on the object and not taken off it.
 */
function memoryStorage(): SessionStorage & { value: string | null } {
  return {
    value: null,
    async get() {
      return this.value;
    },
    async set(v) {
      this.value = v;
    },
    async remove() {
      this.value = null;
    },
  };
}

/**
 * Without arguments each client gets its own empty storage and so starts signed out.
 */
const newClient = (storage = memoryStorage(), now?: () => number) =>
  createAuthClient({ baseUrl: cloud.url, storage, fetch: fetchImpl, now });
/**
 * The counter gives a new address on each call, since signing up the same one twice in the shared
 * cloud would clash.
 */
const email = () => `client${++n}@example.com`;

async function rejection(promise: Promise<unknown>): Promise<AuthError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(AuthError);
    return error as AuthError;
  }
  // Placed after the `try`, so this error for a promise that did not fail is not caught as the
  // expected one.
  throw new Error('expected a failure');
}

test('a session survives a restart and ends with sign-out', async () => {
  const storage = memoryStorage();
  const auth = newClient(storage);
  expect(await auth.ready()).toBeNull();
  const seen: (AuthUser | null)[] = [];
  auth.onAuthStateChanged((u) => seen.push(u));
  const address = email();
  const user = await auth.signUp(address, 'first-pass');
  expect(user).toEqual({
    uid: expect.any(String),
    email: address,
    emailVerified: false,
    providerIds: ['password'],
  });
  expect(auth.currentUser()).toEqual(user);
  // The null comes from subscribing while signed out, the user from the sign-up that followed.
  expect(seen).toEqual([null, user]);

  // A second client on the same storage stands for the app's next start: it reads the session
  // without signing in.
  const again = newClient(storage);
  expect(await again.ready()).toEqual(user);
  const token = await again.getIdToken();
  const account = await fetchImpl(`${cloud.url}/auth/account`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(((await account.json()) as AuthUser).uid).toBe(user.uid);

  // Taken before signing out, which empties the storage; it is needed below to ask the service
  // whether the session is over.
  const refreshToken = JSON.parse(storage.value!).refreshToken as string;
  await again.signOut();
  expect(again.currentUser()).toBeNull();
  expect(await again.getIdToken()).toBeNull();
  expect(storage.value).toBeNull();
  // The session is also over at the service.
  await new Promise((r) => setTimeout(r, 200));
  const refused = await fetchImpl(`${cloud.url}/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  expect(refused.status).toBe(401);
});

test('failures carry the service code and message', async () => {
  const auth = newClient();
  const address = email();
  await auth.signUp(address, 'right-pass');
  const wrong = await rejection(newClient().signIn(address, 'wrong-pass'));
  expect(wrong.code).toBe('auth/wrong-password');
  expect(wrong.message).toBe('The password is invalid or the account has no password.');
  expect((await rejection(auth.signUp(address, 'x'))).code).toBe('auth/weak-password');
  expect((await rejection(auth.sendPasswordReset('nobody@example.com'))).code).toBe(
    'auth/user-not-found',
  );
  // No request is made here: without a session the client refuses before it reaches the network.
  expect((await rejection(newClient().reload())).code).toBe('auth/no-current-user');

  // Nothing is expected to answer at this address, so `fetch` itself rejects and the client turns
  // that into its network error.
  const offline = createAuthClient({
    baseUrl: 'http://127.0.0.1:9',
    storage: memoryStorage(),
    fetch: fetchImpl,
  });
  expect((await rejection(offline.signIn(address, 'right-pass'))).code).toBe(
    'auth/network-request-failed',
  );
});

test('the ID token is refreshed before it expires', async () => {
  let skew = 0;
  const storage = memoryStorage();
  // The client reads the time through this function, so raising `skew` ages the token without
  // waiting.
  const auth = newClient(storage, () => Date.now() + skew);
  await auth.signUp(email(), 'refresh-pass');
  const first = await auth.getIdToken();
  // Far from expiry, the same token is handed out again.
  expect(await auth.getIdToken()).toBe(first);
  const oldRefresh = JSON.parse(storage.value!).refreshToken;
  const changes: unknown[] = [];
  auth.onAuthStateChanged((u) => changes.push(u));
  // Within the last quarter of its 10 minutes.
  skew = 8 * 60 * 1000;
  // 480 of the 600 seconds have passed, leaving 120, under the limit of 150 (a quarter of the
  // lifetime). Both calls find the token due and must share one refresh, because a refresh also
  // replaces the refresh token.
  const [a, b] = await Promise.all([auth.getIdToken(), auth.getIdToken()]);
  expect(a).toBe(b);
  expect(a).not.toBe(first);
  expect(JSON.parse(storage.value!).refreshToken).not.toBe(oldRefresh);
  // Only the first call on subscribing: a new token is no change of user.
  expect(changes).toHaveLength(1);
});

test('verification, re-authentication and account changes', async () => {
  const auth = newClient();
  const address = email();
  await auth.signUp(address, 'change-pass');
  await auth.sendVerificationEmail();
  const mail = (await (await fetchImpl(`${cloud.url}/dev/mail?to=${address}`)).json()) as {
    link: string;
  }[];
  // Opening the link verifies the address at the service only; the client learns of it through
  // `reload()`.
  await fetchImpl(mail[0]!.link);
  const changes: (AuthUser | null)[] = [];
  auth.onAuthStateChanged((u) => changes.push(u));
  expect((await auth.reload()).emailVerified).toBe(true);

  expect((await rejection(auth.reauthenticate('not-it'))).code).toBe('auth/wrong-password');
  await auth.reauthenticate('change-pass');
  const moved = email();
  expect(await auth.updateEmail(moved)).toMatchObject({ email: moved, emailVerified: false });
  await auth.updatePassword('changed-pass');
  // A separate client proves that both the new address and the new password hold at the service,
  // for the same account.
  expect((await newClient().signIn(moved, 'changed-pass')).uid).toBe(auth.currentUser()!.uid);
  // The password change after the move altered no visible field of the user, so the move is still
  // the last change heard.
  expect(changes.at(-1)).toMatchObject({ email: moved });

  await auth.deleteAccount();
  expect(auth.currentUser()).toBeNull();
  expect((await rejection(newClient().signIn(moved, 'changed-pass'))).code).toBe(
    'auth/user-not-found',
  );
});

test('provider sign-in with a token from the development provider', async () => {
  // The provider answers with a redirect to the app's own scheme, which `fetch` cannot follow;
  // `manual` keeps the response so its `location` can be read.
  const res = await fetchImpl(`${cloud.url}/dev/idp/apple`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: 'nuvelo-local-apple',
      redirect_uri: 'nuvelo://auth/apple',
      nonce: 'raw-nonce',
      name: 'Sam',
      email: 'sam@example.com',
      action: 'continue',
    }).toString(),
  });
  // The ID token comes in the part of the address after "#", written like a query string.
  const fragment = new URLSearchParams(res.headers.get('location')!.split('#')[1]);
  const auth = newClient();
  const user = await auth.signInWithProvider({
    providerId: 'apple.com',
    idToken: fragment.get('id_token')!,
    nonce: 'raw-nonce',
  });
  expect(user).toMatchObject({
    email: 'sam@example.com',
    emailVerified: true,
    providerIds: ['apple.com'],
  });
  // The same token with another nonce is refused, as the token is bound to the nonce it was
  // requested with.
  const refused = await rejection(
    newClient().signInWithProvider({
      providerId: 'apple.com',
      idToken: fragment.get('id_token')!,
      nonce: 'other',
    }),
  );
  expect(refused.code).toBe('auth/invalid-credential');
});

// Must stay last: the earlier tests' passwords are looked for in the log of the cloud they shared.
test('the spawned cloud logged none of the passwords or tokens used', async () => {
  const auth = newClient();
  await auth.signUp(email(), 'logged-pass');
  const token = (await auth.getIdToken())!;
  await auth.reload();
  const logs = cloud.logs();
  // Shows that requests were logged at all; with an empty log the checks below would pass without
  // proving anything.
  expect(logs).toContain('/auth/account');
  for (const secret of [
    'first-pass',
    'right-pass',
    'change-pass',
    'changed-pass',
    'logged-pass',
    token,
  ]) {
    expect(logs).not.toContain(secret);
  }
});
