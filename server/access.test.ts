/*
 * Sends missing, malformed, expired, wrongly signed and other parents' credentials to a running
 * test cloud, and checks the refusals. Most tests share one cloud: the setup signs up the parents,
 * seeds the victim's document and fills `tokens`, which the table of routes is then run against,
 * one kind of token at a time. The HTTP checks compare `stored()` before and after, so a request
 * that is refused but still writes a row fails too. Later blocks cover messaging sessions,
 * production mode, refresh token replay and the Host header. Test names are built before the setup
 * runs, so values that depend on the cloud sit behind functions.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { generateKeyPair, importJWK, SignJWT, type JWK } from 'jose';
import { WebSocket } from 'ws';

import { fixtureChild } from './api/testing/fixtures';
import { ID_TOKEN_AUDIENCE, ID_TOKEN_ISSUER } from './auth/tokens';
import { client } from './testing/http';
import { startTestCloud } from './testing/testCloud';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;
type Session = { uid: string; idToken: string; refreshToken: string };

let cloud: Cloud;
let api: ReturnType<typeof client>;
let victim: Session;
let other: Session;
/**
 * Keyed by the names the `describe.each` below uses, so a new kind needs an entry in both places.
 * An empty string means that no token is sent.
 */
const tokens: Record<string, () => string> = {};

beforeAll(async () => {
  cloud = await startTestCloud();
  api = client(cloud.url);
  const signUp = async (email: string) =>
    (await api.post('/auth/sign-up', { email, password: 'access-pass-1' })).body as Session;
  victim = await signUp('victim@example.com');
  other = await signUp('other@example.com');
  const gone = await signUp('gone@example.com');
  // This has to come before the deletion below, while the third parent's token still works.
  for (const s of [victim, other, gone])
    await api.put(`/db/users/${s.uid}`, { id: s.uid, children: [] }, s.idToken);
  // Put straight into the store, so that the child id in the routes below belongs to a child the
  // victim really has.
  cloud.ctx.documents.put('users', victim.uid, {
    id: victim.uid,
    children: [{ id: 'victim-child', name: 'Mia' }],
  });
  // The token was issued before the deletion and is kept, so it is a genuine token whose account
  // no longer exists.
  expect((await api.del('/auth/account', gone.idToken)).status).toBe(200);

  // The middle part of a JWT is its payload. The made tokens reuse the victim's real session id,
  // so they cannot be refused merely for naming an unknown session.
  const { sid } = JSON.parse(Buffer.from(victim.idToken.split('.')[1]!, 'base64url').toString());
  const now = Math.floor(Date.now() / 1000);
  // Times are in seconds, as JWT claims require. Issuing ten seconds back keeps the issue time
  // before the expiry even for the token that ended one second ago.
  const claims = (exp: number) =>
    new SignJWT({ email: 'victim@example.com', email_verified: false, sid })
      .setIssuer(ID_TOKEN_ISSUER)
      .setAudience(ID_TOKEN_AUDIENCE)
      .setSubject(victim.uid)
      .setIssuedAt(now - 10)
      .setExpirationTime(exp);
  // The cloud's own signing key, read from its data directory once it has started.
  const stored = JSON.parse(
    fs.readFileSync(path.join(cloud.dataDir, 'id-token-key.json'), 'utf8'),
  ) as { kid: string; privateJwk: JWK };
  const ownKey = await importJWK(stored.privateJwk, 'ES256');
  const { privateKey: foreignKey } = await generateKeyPair('ES256');
  const header = { alg: 'ES256', kid: stored.kid, typ: 'JWT' };
  // Signed with the cloud's key and carrying the right claims, so the expiry is the only thing
  // wrong with it.
  const expired = await claims(now - 1)
    .setProtectedHeader(header)
    .sign(ownKey);
  // Valid for an hour and naming the cloud's key id, but signed by a fresh key pair: only checking
  // the signature tells it apart.
  const foreign = await claims(now + 3600)
    .setProtectedHeader(header)
    .sign(foreignKey);
  // The victim's real payload under a header that claims no signature is needed; the empty last
  // part leaves the trailing dot that the three-part form requires.
  const unsigned = [
    Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url'),
    victim.idToken.split('.')[1],
    '',
  ].join('.');
  Object.assign(tokens, {
    'no token': () => '',
    garbage: () => 'not.a.token',
    'alg none': () => unsigned,
    'another key': () => foreign,
    expired: () => expired,
    'a deleted account': () => gone.idToken,
    'another parent': () => other.idToken,
  });
});
// The cloud is closed first, so it is not still using the directory when that is removed.
afterAll(async () => {
  await cloud.close();
  fs.rmSync(cloud.dataDir, { recursive: true, force: true });
});

/** Every table's row count and last row, and the victim's document. */
function stored() {
  const tables = cloud.ctx.sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  // Count and highest rowid reveal added rows, but an update in place changes neither, so the
  // victim's document is compared by its content as well.
  return {
    rows: tables.map(({ name }) => [
      name,
      cloud.ctx.sqlite.prepare(`SELECT COUNT(*) AS n, MAX(rowid) AS last FROM "${name}"`).get(),
    ]),
    victim: cloud.ctx.documents.get('users', victim.uid),
  };
}

// Placeholders while the tests are being named, before the cloud runs.
const v = () => victim?.uid ?? ':uid';
/**
 * Must match the child seeded in the setup.
 */
const childId = () => 'victim-child';
const deviceKey = 'access-device-key'.padEnd(40, 'x');
// Routes that take an ID token; `own` marks those whose path or body names the victim, where
// another parent's valid token must be refused too.
const routes: [string, () => string, unknown, boolean][] = [
  ['GET', () => '/auth/account', undefined, false],
  ['POST', () => '/auth/account/verification-email', undefined, false],
  ['POST', () => '/auth/reauthenticate', { password: 'access-pass-1' }, false],
  ['PATCH', () => '/auth/account', { password: 'taken-over-1' }, false],
  ['DELETE', () => '/auth/account', undefined, false],
  ['GET', () => `/db/users/${v()}`, undefined, true],
  ['PUT', () => `/db/users/${v()}`, { id: 'x', children: [] }, true],
  ['POST', () => '/db/usage_events', { userId: 'VICTIM', event: 'x' }, true],
  ['POST', () => `/app/users/${v()}/ids`, undefined, true],
  ['POST', () => '/app/intercom/verification', { uid: 'VICTIM', os: 'web' }, true],
  ['POST', () => `/app/users/${v()}/children/add`, fixtureChild, true],
  ['POST', () => `/app/users/${v()}/children/edit/${childId()}`, fixtureChild, true],
  ['DELETE', () => `/app/users/${v()}/children/delete/${childId()}`, undefined, true],
  ['DELETE', () => `/app/users/${v()}`, undefined, true],
  ['POST', () => `/app/users/${v()}/feedback`, { reason: 'r', feedback: 'f' }, true],
  ['POST', () => `/app/sleep-trainer/${v()}/${childId()}`, undefined, true],
  ['GET', () => `/app/users/${v()}/children/${childId()}/today`, undefined, true],
  ['POST', () => '/push/devices', { deviceKey, appId: 'a', platform: 'web' }, false],
  ['PUT', () => '/push/tags', { deviceKey, key: 'userId', value: 'VICTIM' }, true],
  ['POST', () => '/crash/reports', { userId: 'VICTIM', message: 'x' }, true],
];
/**
 * The bodies are written before the victim has signed up, so they hold the word VICTIM until the
 * request is made. A missing body is passed through, as it has no JSON text to replace in.
 */
const withVictim = (body: unknown) =>
  body === undefined ? undefined : JSON.parse(JSON.stringify(body).replaceAll('VICTIM', v()));

describe.each([
  'no token',
  'garbage',
  'alg none',
  'another key',
  'expired',
  'a deleted account',
  'another parent',
])('with %s', (kind) => {
  // The path function is called here for the name only, when it still gives the placeholder, as in
  // "GET /db/users/:uid". The function itself is handed on, and the test calls it again for the
  // real id.
  test.each(
    routes.map(
      ([m, u, b, own]) =>
        [`${m} ${u().replace(/[A-Za-z0-9_-]{20,}/g, ':id')}`, m, u, b, own] as const,
    ),
  )('%s is refused and stores nothing', async (_name, method, url, body, own) => {
    // Routes without a victim in them act on the caller's own account, where this token is good:
    // running them would change the other parent's password or delete the account that later tests
    // sign in to.
    if (kind === 'another parent' && !own) return;
    // The crash route takes reports without a token; a token it is given must be good.
    if (kind === 'no token' && url() === '/crash/reports') return;
    const before = stored();
    const answer = await api.call(method, url(), {
      body: withVictim(body),
      token: tokens[kind]!() || undefined,
    });
    // 401 says the caller is not known; 403 says the caller is known but may not touch the
    // victim's data.
    expect(answer.status).toBe(kind === 'another parent' ? 403 : 401);
    expect(answer.body.error.code).toMatch(/^(unauthenticated|permission-denied)$/);
    expect(stored()).toEqual(before);
  });

  test('the listener socket is closed, nothing delivered', async () => {
    const ws = new WebSocket(cloud.url.replace(/^http/, 'ws') + '/db/listen');
    const messages: { type: string }[] = [];
    ws.on('message', (raw) => messages.push(JSON.parse(raw.toString())));
    // The message handler is attached before this wait, so nothing sent right after opening is
    // missed.
    await new Promise((resolve) => ws.on('open', resolve));
    ws.send(JSON.stringify({ type: 'auth', idToken: tokens[kind]!() || 'x' }));
    // Sent without waiting for the answer to the auth message, so a subscription that arrives
    // early must not be served either.
    ws.send(JSON.stringify({ type: 'subscribe', id: 's', path: `users/${v()}` }));
    if (kind === 'another parent') {
      // The other parent does sign in, so the socket stays open and there is no close to wait for.
      // The pause leaves time for a document that should not come.
      await new Promise((r) => setTimeout(r, 200));
      expect(messages.map((m) => m.type)).toEqual(['ready', 'error']);
      ws.close();
    } else {
      // Close codes from 4000 to 4999 are left to applications by the WebSocket standard.
      expect(await new Promise((resolve) => ws.on('close', resolve))).toBe(4401);
      expect(messages).toEqual([]);
    }
  });

  // Another parent's token gets 401 here as well, not 403: a parent's ID token, even a valid one,
  // does not count as a read token.
  test('the content service refuses it as a read token', async () => {
    const response = await fetch(`${cloud.url}/content/v1/data/query/production?query=count(*)`, {
      headers: tokens[kind]!() ? { authorization: `Bearer ${tokens[kind]!()}` } : {},
    });
    expect(response.status).toBe(401);
  });
});

test.each([
  ['no session', undefined],
  ['a made-up session', 'made-up-session-token'],
])('messaging routes refuse %s', async (_name, session) => {
  const before = stored();
  const headers: Record<string, string> = session ? { 'x-messaging-session': session } : {};
  for (const [method, url, body] of [
    ['PUT', '/messaging/push-token', { pushToken: 'p' }],
    ['POST', '/messaging/conversations', { body: 'hello' }],
    ['GET', '/messaging/conversations', undefined],
  ] as const) {
    const answer = await api.call(method, url, { body, headers });
    // The URL is compared along with the status so that a failure shows which route it was.
    expect([url, answer.status]).toEqual([url, 401]);
  }
  // Knowing the victim's id is not enough to open a session: the hash sent with it is made up.
  const forged = await api.post('/messaging/sessions', { userId: v(), hash: '0'.repeat(64) });
  expect(forged.status).toBe(403);
  expect(stored()).toEqual(before);
});

test('/dev routes are off under NODE_ENV=production', async () => {
  // Needs a cloud of its own, since the environment is given at the start and the shared cloud
  // must keep its /dev pages for the tests below.
  const production = await startTestCloud({
    env: { NODE_ENV: 'production', NUVELO_DEV_PROVIDERS: '' },
  });
  try {
    for (const url of ['/dev/mail', '/dev/services/analytics', '/dev/services/crash']) {
      expect([url, (await fetch(production.url + url)).status]).toEqual([url, 404]);
    }
    const push = await fetch(`${production.url}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 'x', title: 't' }),
    });
    expect(push.status).toBe(404);
  } finally {
    await production.close();
    fs.rmSync(production.dataDir, { recursive: true, force: true });
  }
});

describe('refresh token replay', () => {
  test('reusing a rotated refresh token ends its whole session', async () => {
    // A new sign-in, so this session is separate from the one the parent got at sign-up, which the
    // last check uses.
    const { body: first } = await api.post('/auth/sign-in', {
      email: 'other@example.com',
      password: 'access-pass-1',
    });
    const second = (await api.post('/auth/token', { refreshToken: first.refreshToken })).body;
    const third = (await api.post('/auth/token', { refreshToken: second.refreshToken })).body;
    // Shows that the newest token works before the replay, so that its refusal afterwards can be
    // put down to the replay.
    expect((await api.get(`/db/users/${other.uid}`, third.idToken)).status).toBe(200);

    // The first token comes back (a copy taken before it was rotated).
    const replay = await api.post('/auth/token', { refreshToken: first.refreshToken });
    expect(replay.status).toBe(401);
    expect(replay.body.error.code).toBe('auth/invalid-refresh-token');
    // The newest token of that session stops working too, and so do its ID tokens.
    expect((await api.post('/auth/token', { refreshToken: third.refreshToken })).status).toBe(401);
    expect((await api.get(`/db/users/${other.uid}`, third.idToken)).status).toBe(401);
    // Other sessions of the same parent go on.
    expect((await api.get(`/db/users/${other.uid}`, other.idToken)).status).toBe(200);
  });
});

describe('development pages under another name', () => {
  /** A request whose Host header names `host`, as a page that rebound its name to 127.0.0.1. */
  function withHost(host: string, method: string, url: string, form?: Record<string, string>) {
    // Connects to the cloud's real address while sending another name in the Host header.
    // `http.request` also does not follow redirects, so the tests can read the location
    // themselves.
    return new Promise<{ status: number; location?: string; body: string }>((resolve, reject) => {
      const text = form ? new URLSearchParams(form).toString() : undefined;
      const request = http.request(
        cloud.url + url,
        {
          method,
          headers: {
            host,
            ...(text ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
          },
        },
        (response) => {
          let body = '';
          response.on('data', (c) => (body += c));
          response.on('end', () =>
            resolve({ status: response.statusCode!, location: response.headers.location, body }),
          );
        },
      );
      request.on('error', reject);
      request.end(text);
    });
  }
  const port = () => new URL(cloud.url).port;
  const idp = (redirect: string) =>
    `/dev/idp/google?${new URLSearchParams({ client_id: 'nuvelo-local-google', redirect_uri: redirect })}`;
  const form = (redirect: string) => ({
    client_id: 'nuvelo-local-google',
    redirect_uri: redirect,
    email: 'rebound@example.com',
    action: 'continue',
  });

  test.each([
    ['the public address', 200, () => new URL(cloud.url).host],
    ['localhost', 200, () => `localhost:${port()}`],
    ['another loopback address', 200, () => `127.0.0.9:${port()}`],
    ['IPv6 loopback', 200, () => `[::1]:${port()}`],
    ['a rebound name', 403, () => `rebound.example:${port()}`],
    ['a loopback name with a path', 403, () => `localhost/x`],
  ])('the mailbox under %s answers %i', async (_name, status, host) => {
    const answer = await withHost(host(), 'GET', '/dev/mail?to=victim@example.com');
    expect(answer.status).toBe(status);
    // The refusal must not repeat the address that was asked for.
    if (status === 403) expect(answer.body).not.toContain('victim@example.com');
  });

  test('the identity pages refuse a rebound name and redirect only to this cloud or the app', async () => {
    const rebound = `rebound.example:${port()}`;
    const there = `http://${rebound}/cb`;
    // The redirect is unacceptable here too, yet the answer is 403 and not 400: the name is what
    // gets refused.
    expect((await withHost(rebound, 'GET', idp(there))).status).toBe(403);
    expect((await withHost(rebound, 'POST', '/dev/idp/google', form(there))).status).toBe(403);
    // Under the cloud's own name, a redirect to the rebound name is refused too.
    const own = new URL(cloud.url).host;
    expect((await withHost(own, 'GET', idp(there))).status).toBe(400);
    expect((await withHost(own, 'POST', '/dev/idp/google', form(there))).status).toBe(400);
    // The cloud itself, a local address on another port and the app's own scheme are the redirects
    // accepted here.
    for (const target of [`${cloud.url}/cb`, `http://localhost:8081/cb`, 'nuvelo://auth']) {
      const answer = await withHost(own, 'POST', '/dev/idp/google', form(target));
      expect([target, answer.status]).toEqual([target, 303]);
      expect(answer.location!.startsWith(target)).toBe(true);
    }
  });

  test('a development provider token signs in once', async () => {
    const answer = await withHost(
      new URL(cloud.url).host,
      'POST',
      '/dev/idp/google',
      form(`${cloud.url}/cb`),
    );
    // The token comes back in the fragment of the redirect, after a "#" that is cut off before
    // parsing.
    const idToken = new URLSearchParams(new URL(answer.location!).hash.slice(1)).get('id_token');
    const first = await api.post('/auth/sign-in/provider', { providerId: 'google.com', idToken });
    expect(first.status).toBe(200);
    // The same token, unchanged, so only its earlier use can make the answer differ.
    const again = await api.post('/auth/sign-in/provider', { providerId: 'google.com', idToken });
    expect(again.status).toBe(400);
    expect(again.body.error.code).toBe('auth/invalid-credential');
  });
});
