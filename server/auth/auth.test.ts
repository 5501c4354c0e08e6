/*
 * Drives the auth routes over HTTP against one running test cloud, covering e-mail accounts,
 * provider sign-in, bad input and a cloud without development providers. The tests share that
 * cloud and its stored accounts, a clock they can move forward, and a collection of the passwords,
 * tokens and links they register on the way. The closing test searches the cloud's log for those
 * collected values, so it has to stay last, and a new test should register the secrets it creates
 * or they go unchecked.
 */
import fs from 'node:fs';
import path from 'node:path';

import { decodeJwt, generateKeyPair, SignJWT } from 'jose';

import { client, secretTracker } from '../testing/http';
import { startTestCloud } from '../testing/testCloud';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;

let cloud: Cloud;
let api: ReturnType<typeof client>;
/**
 * Milliseconds added to the real time. Tests raise it instead of waiting for tokens, locks and
 * sign-in windows to run out.
 */
let offset = 0;
/**
 * Reads `offset` on each call, so the running cloud sees a change at once without a restart.
 */
const clock = () => new Date(Date.now() + offset);
const secrets = secretTracker();
/**
 * Makes addresses unique, as accounts stay in the shared cloud from one test to the next. It also
 * numbers the default passwords in `signUp`.
 */
let counter = 0;
const freshEmail = (name = 'parent') => `${name}.${++counter}@example.com`;

beforeAll(async () => {
  // ID tokens live 60 seconds here, which is why moving the clock by 61 seconds is enough to
  // expire one.
  cloud = await startTestCloud({ clock, env: { NUVELO_ID_TOKEN_TTL: '60' } });
  api = client(cloud.url);
});
afterAll(() => cloud.close());
// Puts the clock back to real time, so a test that jumps minutes ahead does not shift the next
// one.
beforeEach(() => {
  offset = 0;
});

async function signUp(email = freshEmail(), password = 'secret-' + counter) {
  secrets.add(password);
  const res = await api.post('/auth/sign-up', { email, password });
  expect(res.status).toBe(200);
  secrets.add(res.body.idToken);
  secrets.add(res.body.refreshToken);
  return { ...res.body, password } as {
    uid: string;
    email: string;
    password: string;
    idToken: string;
    refreshToken: string;
  };
}

/**
 * Takes entry 0, which relies on the mailbox answering newest first; a separate test below pins
 * that order. The link carries a working code, so it is registered as a secret too.
 */
async function latestLink(email: string) {
  const mail = await api.get(`/dev/mail?to=${encodeURIComponent(email)}`);
  expect(mail.status).toBe(200);
  return secrets.add(mail.body[0].link as string);
}

describe('e-mail accounts', () => {
  test('sign-up, verification mail, link, verified', async () => {
    // Mixed case on purpose: the account, the token and the mailbox are all expected to hold the
    // lower-case form.
    const user = await signUp('New.Parent@Example.com');
    expect(user).toMatchObject({
      email: 'new.parent@example.com',
      emailVerified: false,
      providerIds: ['password'],
      expiresIn: 60,
    });
    // `decodeJwt` reads the claims without checking the signature, which is enough to see what the
    // cloud put in.
    expect(decodeJwt(user.idToken)).toMatchObject({
      sub: user.uid,
      email: user.email,
      email_verified: false,
    });

    expect(
      (await api.post('/auth/account/verification-email', undefined, user.idToken)).status,
    ).toBe(200);
    const mail = await api.get('/dev/mail?to=new.parent@example.com');
    expect(mail.body).toHaveLength(1);
    expect(mail.body[0]).toMatchObject({
      to: user.email,
      subject: expect.any(String),
      sentAt: expect.any(String),
    });
    expect(mail.body[0].text).toContain(mail.body[0].link);
    const link = secrets.add(mail.body[0].link as string);

    const opened = await fetch(link);
    expect(opened.status).toBe(200);
    expect(await opened.text()).toContain('Your email has been verified');
    // Asked with the ID token from before the verification, whose own claim still says false. The
    // answer is true, so the account route reports the stored state and not the token's claims.
    expect((await api.get('/auth/account', user.idToken)).body).toEqual({
      uid: user.uid,
      email: user.email,
      emailVerified: true,
      providerIds: ['password'],
    });
    // A link works once.
    expect((await fetch(link)).status).toBe(400);
    // A refreshed token carries the new state.
    const refreshed = await api.post('/auth/token', { refreshToken: user.refreshToken });
    secrets.add(refreshed.body.idToken);
    secrets.add(refreshed.body.refreshToken);
    expect(decodeJwt(refreshed.body.idToken).email_verified).toBe(true);
  });

  test('mail to an address comes newest first', async () => {
    const user = await signUp();
    await api.post('/auth/account/verification-email', undefined, user.idToken);
    // One second apart, so the order of the two mails does not hang on equal send times.
    offset += 1000;
    await api.post('/auth/password-reset', { email: user.email });
    const mail = await api.get(`/dev/mail?to=${user.email}`);
    expect(mail.body.map((m: { subject: string }) => m.subject)).toEqual([
      'Reset your password for Nuvelo',
      'Verify your email for Nuvelo',
    ]);
    mail.body.forEach((m: { link: string }) => secrets.add(m.link));
  });

  test.each([
    [
      'sign-up with a short password',
      'auth/weak-password',
      '/auth/sign-up',
      { email: 'short@example.com', password: '12345' },
    ],
    [
      'sign-up with a malformed address',
      'auth/invalid-email',
      '/auth/sign-up',
      { email: 'not-an-address', password: '123456' },
    ],
    [
      'sign-up with a taken address',
      'auth/email-already-in-use',
      '/auth/sign-up',
      { email: 'TAKEN@example.com', password: '123456' },
    ],
    [
      'sign-in with a wrong password',
      'auth/wrong-password',
      '/auth/sign-in',
      { email: 'taken@example.com', password: 'wrong-pass' },
    ],
    [
      'sign-in with an unknown address',
      'auth/user-not-found',
      '/auth/sign-in',
      { email: 'nobody@example.com', password: '123456' },
    ],
    [
      'sign-in with a malformed address',
      'auth/invalid-email',
      '/auth/sign-in',
      { email: 'a@b', password: '123456' },
    ],
    [
      'reset for an unknown address',
      'auth/user-not-found',
      '/auth/password-reset',
      { email: 'nobody@example.com' },
    ],
    [
      'reset for a malformed address',
      'auth/invalid-email',
      '/auth/password-reset',
      { email: '@example.com' },
    ],
  ])('%s answers %s', async (_name, code, path, body) => {
    // Runs for each row and creates the account only when signing in fails, so any row can run
    // alone and in any order. The first one creates it and later rows find it there.
    if (
      !(await api.post('/auth/sign-in', { email: 'taken@example.com', password: 'taken-pass' }))
        .body.uid
    ) {
      await signUp('taken@example.com', 'taken-pass');
    }
    const res = await api.post(path, body);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe(code);
    // Asks for at least one run of three word characters, so an empty message or bare punctuation
    // fails while the wording stays free to change.
    expect(res.body.error.message).toMatch(/\w{3,}/);
  });

  test('a refused sign-up stores nothing', async () => {
    await api.post('/auth/sign-up', { email: 'weak@example.com', password: '123' });
    // An account stored despite the refusal would answer differently: this same password would
    // sign in. 'auth/user-not-found' shows that no record was left.
    expect(
      (await api.post('/auth/sign-in', { email: 'weak@example.com', password: '123' })).body.error
        .code,
    ).toBe('auth/user-not-found');
  });

  test('more than ten failed sign-ins lock the address for 15 minutes', async () => {
    const user = await signUp();
    const other = await signUp();
    // Ten wrong guesses are each answered as wrong. The eleventh try uses the right password and
    // still gets 429, so the lock holds whatever password is sent.
    for (let i = 0; i < 10; i++) {
      const res = await api.post('/auth/sign-in', { email: user.email, password: 'guess-' + i });
      expect(res.body.error.code).toBe('auth/wrong-password');
    }
    const locked = await api.post('/auth/sign-in', { email: user.email, password: user.password });
    expect(locked.status).toBe(429);
    expect(locked.body.error.code).toBe('auth/too-many-requests');
    // Only that address.
    const fine = await api.post('/auth/sign-in', { email: other.email, password: other.password });
    expect(fine.status).toBe(200);
    secrets.add(fine.body.idToken);
    secrets.add(fine.body.refreshToken);

    // Parallel guesses are counted too.
    const burst = await signUp();
    // Fifteen guesses sent at once must split into exactly ten that are checked and five that are
    // refused. A count that was written only after the password check could let more than ten
    // through.
    const answers = await Promise.all(
      Array.from({ length: 15 }, (_, i) =>
        api.post('/auth/sign-in', { email: burst.email, password: 'burst-' + i }),
      ),
    );
    const codes = answers.map((a) => a.body.error.code);
    expect(codes.filter((c) => c === 'auth/wrong-password')).toHaveLength(10);
    expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(5);

    // At 14 minutes the address is still locked; 61 seconds more makes 15:01 and it opens. The
    // refused try in between must not restart the period, or the last sign-in would fail.
    offset += 14 * 60 * 1000;
    expect(
      (await api.post('/auth/sign-in', { email: user.email, password: user.password })).status,
    ).toBe(429);
    offset += 61 * 1000;
    const back = await api.post('/auth/sign-in', { email: user.email, password: user.password });
    expect(back.status).toBe(200);
    secrets.add(back.body.idToken);
    secrets.add(back.body.refreshToken);
  });

  test('ID tokens expire, refresh tokens rotate', async () => {
    const user = await signUp();
    expect((await api.get('/auth/account', user.idToken)).status).toBe(200);
    // One second beyond the 60-second lifetime. The account route and the document route must both
    // refuse the token.
    offset += 61 * 1000;
    const expired = await api.get('/auth/account', user.idToken);
    expect(expired.status).toBe(401);
    expect(expired.body.error.code).toBe('unauthenticated');
    expect((await api.get(`/db/users/${user.uid}`, user.idToken)).status).toBe(401);

    const refreshed = await api.post('/auth/token', { refreshToken: user.refreshToken });
    expect(refreshed.status).toBe(200);
    secrets.add(refreshed.body.idToken);
    secrets.add(refreshed.body.refreshToken);
    expect(refreshed.body).toMatchObject({ uid: user.uid, expiresIn: 60 });
    expect(refreshed.body.refreshToken).not.toBe(user.refreshToken);
    expect((await api.get('/auth/account', refreshed.body.idToken)).status).toBe(200);

    // The first refresh already exchanged this token, so presenting it again is a replay.
    const reused = await api.post('/auth/token', { refreshToken: user.refreshToken });
    expect(reused.status).toBe(401);
    expect(reused.body.error.code).toBe('auth/invalid-refresh-token');
    // A replayed token ends its session: the newer token goes with it.
    expect(
      (await api.post('/auth/token', { refreshToken: refreshed.body.refreshToken })).status,
    ).toBe(401);
  });

  test('e-mail and password changes need a sign-in or re-authentication in the last 5 minutes', async () => {
    const user = await signUp();
    // 301 seconds, one past the window. The ID token from sign-up has expired by then as well, so
    // a refresh is needed to get past the 401. Refreshing does not count as signing in: the fresh
    // token is accepted as identity, but the change is refused with 403.
    offset += 5 * 60 * 1000 + 1000;
    const { body: later } = await api.post('/auth/token', { refreshToken: user.refreshToken });
    secrets.add(later.idToken);
    secrets.add(later.refreshToken);
    const stale = await api.patch('/auth/account', { email: freshEmail('moved') }, later.idToken);
    expect(stale.status).toBe(403);
    expect(stale.body.error.code).toBe('auth/requires-recent-login');

    const wrong = await api.post('/auth/reauthenticate', { password: 'not-it' }, later.idToken);
    expect(wrong.body.error.code).toBe('auth/wrong-password');
    const reauth = await api.post(
      '/auth/reauthenticate',
      { password: user.password },
      later.idToken,
    );
    expect(reauth.status).toBe(200);
    secrets.add(reauth.body.idToken);
    secrets.add(reauth.body.refreshToken);

    const newEmail = freshEmail('moved');
    // The window belongs to the session, so the token from before the re-authentication works too.
    const moved = await api.patch('/auth/account', { email: newEmail }, later.idToken);
    expect(moved.status).toBe(200);
    expect(moved.body).toMatchObject({ email: newEmail, emailVerified: false });
    secrets.add(moved.body.idToken);
    secrets.add(moved.body.refreshToken);
    // The old address no longer leads to an account, even with the right password.
    expect(
      (await api.post('/auth/sign-in', { email: user.email, password: user.password })).body.error
        .code,
    ).toBe('auth/user-not-found');

    const newPassword = secrets.add('brand-new-password');
    // Opens a second session with the old password, only to see it ended by the password change
    // below.
    const other = await api.post('/auth/sign-in', { email: newEmail, password: user.password });
    secrets.add(other.body.idToken);
    secrets.add(other.body.refreshToken);
    const changed = await api.patch('/auth/account', { password: newPassword }, moved.body.idToken);
    expect(changed.status).toBe(200);
    secrets.add(changed.body.idToken);
    secrets.add(changed.body.refreshToken);
    // Other sessions end with a new password; this one goes on.
    expect((await api.post('/auth/token', { refreshToken: other.body.refreshToken })).status).toBe(
      401,
    );
    expect(
      (await api.post('/auth/token', { refreshToken: changed.body.refreshToken })).status,
    ).toBe(200);
    // The address is known but the old password no longer fits, hence 'auth/wrong-password' and
    // not 'auth/user-not-found' as after the move.
    expect(
      (await api.post('/auth/sign-in', { email: newEmail, password: user.password })).body.error
        .code,
    ).toBe('auth/wrong-password');
    const signedIn = await api.post('/auth/sign-in', { email: newEmail, password: newPassword });
    expect(signedIn.status).toBe(200);
    secrets.add(signedIn.body.idToken);
    secrets.add(signedIn.body.refreshToken);

    const weak = await api.patch('/auth/account', { password: '123' }, signedIn.body.idToken);
    expect(weak.body.error.code).toBe('auth/weak-password');
  });

  test('a reset link sets a new password and ends the old sessions', async () => {
    const user = await signUp();
    offset += 1000;
    expect((await api.post('/auth/password-reset', { email: user.email })).status).toBe(200);
    const link = await latestLink(user.email);
    const form = await fetch(link);
    expect(form.status).toBe(200);
    expect(await form.text()).toMatch(/<label for="password">New password<\/label>/);
    const code = new URL(link).searchParams.get('code')!;
    // Posts the form as a browser would, with the same code each time. The calls below therefore
    // depend on their order: the weak password must be refused without using up the code, the good
    // one succeeds and spends it, and a third try with another password fails.
    const submit = (password: string) =>
      fetch(`${cloud.url}/auth/action/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code, password }).toString(),
      });
    const weak = await submit('123');
    expect(weak.status).toBe(400);
    expect(await weak.text()).toContain('Password should be at least 6 characters.');
    const newPassword = secrets.add('reset-password-1');
    const done = await submit(newPassword);
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Password changed');
    expect((await submit('another-password')).status).toBe(400);

    // Only one second has passed on the clock, well inside the token's 60, so the refusal comes
    // from the reset and not from expiry.
    expect((await api.get('/auth/account', user.idToken)).status).toBe(401);
    expect((await api.post('/auth/token', { refreshToken: user.refreshToken })).status).toBe(401);
    const signedIn = await api.post('/auth/sign-in', { email: user.email, password: newPassword });
    // Sign-up left the address unverified. Completing a reset through a mailed link marks it
    // verified, as only someone reading that mailbox gets the code.
    expect(signedIn.body).toMatchObject({ uid: user.uid, emailVerified: true });
    secrets.add(signedIn.body.idToken);
    secrets.add(signedIn.body.refreshToken);
  });

  test('deleting the account ends its tokens and frees the address', async () => {
    const user = await signUp();
    // Leaves a document under the old uid, so the last step can check that the next owner of the
    // address has no way to it.
    await api.put(`/db/users/${user.uid}`, { id: user.uid, name: 'A' }, user.idToken);
    expect((await api.del('/auth/account', user.idToken)).status).toBe(200);
    expect((await api.get('/auth/account', user.idToken)).status).toBe(401);
    expect((await api.post('/auth/token', { refreshToken: user.refreshToken })).status).toBe(401);
    const again = await signUp(user.email, user.password);
    // A new uid is what keeps the two owners apart: the address is the same, but the old
    // document's path belongs to the earlier uid and answers 403.
    expect(again.uid).not.toBe(user.uid);
    expect((await api.get(`/db/users/${user.uid}`, again.idToken)).status).toBe(403);
  });
});

describe('provider sign-in through the development identity provider', () => {
  const clientIds = {
    google: 'nuvelo-local-google',
    facebook: 'nuvelo-local-facebook',
    apple: 'nuvelo-local-apple',
  };
  type Provider = keyof typeof clientIds;

  // Fills in the development provider's form and returns the token it issues. `redirect: 'manual'`
  // is needed because the token sits in the `Location` header, which a followed redirect would
  // hide. `extra` is spread last, so a caller can add a nonce or override a field such as
  // `client_id`.
  async function devToken(provider: Provider, email: string, extra: Record<string, string> = {}) {
    const res = await fetch(`${cloud.url}/dev/idp/${provider}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_id: clientIds[provider],
        redirect_uri: `${cloud.url}/auth-callback`,
        state: 's1',
        name: 'Pat Parent',
        email,
        action: 'continue',
        ...extra,
      }).toString(),
    });
    expect(res.status).toBe(303);
    const location = new URL(res.headers.get('location')!);
    expect(location.origin + location.pathname).toBe(`${cloud.url}/auth-callback`);
    // The answer comes in the URL fragment; `slice(1)` drops the '#' so that it parses like a
    // query string. Facebook hands out an access token, the other two an ID token.
    const answer = new URLSearchParams(location.hash.slice(1));
    expect(answer.get('state')).toBe('s1');
    return secrets.add(answer.get(provider === 'facebook' ? 'access_token' : 'id_token')!);
  }
  // Leaves the status to the caller, so the tests that expect a refusal can use it as well.
  const signInWith = async (body: Record<string, string>) => {
    const res = await api.post('/auth/sign-in/provider', body);
    secrets.add(res.body.idToken);
    secrets.add(res.body.refreshToken);
    return res;
  };

  test('the page has the fields a tester fills in', async () => {
    const q = new URLSearchParams({
      client_id: 'nuvelo-local-google',
      redirect_uri: 'nuvelo://auth',
      nonce: 'n',
    });
    const res = await fetch(`${cloud.url}/dev/idp/google?${q}`);
    expect(res.status).toBe(200);
    const html = await res.text();
    for (const part of [
      '<label for="name">Name</label>',
      '<label for="email">Email</label>',
      '>Continue</button>',
      '>Cancel</button>',
    ]) {
      expect(html).toContain(part);
    }
  });

  // Google creates the account; Facebook and Apple then arrive with the same address and must
  // resolve to the same uid. `providerIds` grows in the order of linking, and `toEqual` pins that
  // order.
  test('one account for one address across providers', async () => {
    const email = freshEmail('social');
    const google = await signInWith({
      providerId: 'google.com',
      idToken: await devToken('google', email),
    });
    expect(google.status).toBe(200);
    expect(google.body).toMatchObject({ email, emailVerified: true, providerIds: ['google.com'] });

    const fbToken = await devToken('facebook', email);
    const facebook = await signInWith({ providerId: 'facebook.com', accessToken: fbToken });
    expect(facebook.body.uid).toBe(google.body.uid);
    expect(facebook.body.providerIds).toEqual(['google.com', 'facebook.com']);

    // Uses the Facebook token again after the sign-in, so it must not be single-use. Asking for
    // `friends` as well must not stop the name and address from coming back.
    const graph = await api.get(
      `/dev/idp/facebook/v2.5/me?fields=email,name,friends&access_token=${fbToken}`,
    );
    expect(graph.body).toMatchObject({ name: 'Pat Parent', email });
    expect(
      (await api.get('/dev/idp/facebook/v2.5/me?fields=email,name&access_token=forged')).status,
    ).toBe(400);

    const apple = await signInWith({
      providerId: 'apple.com',
      idToken: await devToken('apple', email, { nonce: 'nonce-1' }),
      nonce: 'nonce-1',
    });
    expect(apple.body.uid).toBe(google.body.uid);
    expect(apple.body.providerIds).toEqual(['google.com', 'facebook.com', 'apple.com']);
  });

  // Anyone can sign up with an address they do not own, but a provider vouches for it. The account
  // keeps its uid, and everything the unverified sign-up could still use is cut off: 'password'
  // leaves the provider list, the password stops working and the refresh token dies.
  test('a provider sign-in takes over an address whose password was never verified', async () => {
    const squatter = await signUp();
    const google = await signInWith({
      providerId: 'google.com',
      idToken: await devToken('google', squatter.email),
    });
    expect(google.body).toMatchObject({
      uid: squatter.uid,
      emailVerified: true,
      providerIds: ['google.com'],
    });
    // The account still exists, so the answer is 'auth/wrong-password' rather than
    // 'auth/user-not-found'.
    expect(
      (await api.post('/auth/sign-in', { email: squatter.email, password: squatter.password })).body
        .error.code,
    ).toBe('auth/wrong-password');
    expect((await api.post('/auth/token', { refreshToken: squatter.refreshToken })).status).toBe(
      401,
    );
  });

  // The first object in each row goes into the token when it is issued, the second into the
  // sign-in request. The nonce must match in both directions: a token that carries one needs the
  // same value in the request, and a request that sends one needs a token that carries it.
  test.each([
    ['a wrong nonce', 'apple', { nonce: 'sent' }, { nonce: 'other' }],
    ['a missing nonce', 'apple', { nonce: 'sent' }, {}],
    ['a nonce the token lacks', 'google', {}, { nonce: 'sent' }],
    ['a foreign audience', 'google', { client_id: 'someone-else' }, {}],
  ] as const)('%s is refused', async (_name, provider, tokenExtra, requestExtra) => {
    const idToken = await devToken(provider, freshEmail('refused'), tokenExtra);
    const res = await signInWith({ providerId: `${provider}.com`, idToken, ...requestExtra });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('auth/invalid-credential');
  });

  test('a token not signed by the provider or expired is refused', async () => {
    const { privateKey } = await generateKeyPair('ES256');
    // The claims and key id name the development Google provider, but the key was generated a
    // moment ago. The signature is what has to give it away.
    const forged = await new SignJWT({ email: 'victim@example.com', email_verified: true })
      .setProtectedHeader({ alg: 'ES256', kid: 'dev-google' })
      .setIssuer('urn:nuvelo:dev-idp:google')
      .setAudience('nuvelo-local-google')
      .setSubject('x')
      .setIssuedAt()
      .setExpirationTime('5m')
      .sign(privateKey);
    secrets.add(forged);
    const res = await signInWith({ providerId: 'google.com', idToken: forged });
    expect(res.body.error.code).toBe('auth/invalid-credential');

    const genuine = await devToken('google', freshEmail('late'));
    // This token was issued properly and would have been accepted at first; eleven minutes later
    // it must have expired.
    offset += 11 * 60 * 1000;
    expect((await signInWith({ providerId: 'google.com', idToken: genuine })).body.error.code).toBe(
      'auth/invalid-credential',
    );
    // A Google token is not a Facebook one.
    offset = 0;
    const google = await devToken('google', freshEmail('swap'));
    expect(
      (await signInWith({ providerId: 'facebook.com', accessToken: google })).body.error.code,
    ).toBe('auth/invalid-credential');
  });

  test('cancel returns an error; foreign redirect addresses are refused', async () => {
    const post = (fields: Record<string, string>) =>
      fetch(`${cloud.url}/dev/idp/google`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ client_id: 'nuvelo-local-google', ...fields }).toString(),
      });
    const cancelled = await post({
      redirect_uri: 'nuvelo://auth/callback',
      action: 'cancel',
      state: 'z',
    });
    expect(cancelled.status).toBe(303);
    // The outcome travels in the fragment, and `state` comes back unchanged so the app can match
    // the answer to its request.
    expect(cancelled.headers.get('location')).toBe(
      'nuvelo://auth/callback#error=cancelled&state=z',
    );
    // One address on another host, one script address and one without a scheme. Each must be
    // answered with 400 instead of a redirect, as the redirect would carry a token.
    for (const redirect of ['https://elsewhere.example/cb', 'javascript:alert(1)', '/relative']) {
      const res = await post({
        redirect_uri: redirect,
        action: 'continue',
        email: 'x@example.com',
      });
      expect(res.status).toBe(400);
    }
    const q = new URLSearchParams({ client_id: 'c', redirect_uri: 'https://elsewhere.example/cb' });
    expect((await fetch(`${cloud.url}/dev/idp/apple?${q}`)).status).toBe(400);
  });
});

describe('bad input on the auth routes', () => {
  // Bodies are raw strings so that broken JSON can be sent too. The `__proto__` row is written out
  // by hand because in an object literal that key sets the prototype and `JSON.stringify` would
  // leave it out. In the row over 1 MB the password alone is 1,048,576 characters, equal to the
  // body limit, and the JSON around it takes it over.
  test.each([
    ['malformed JSON', '/auth/sign-up', '{"email": "bad@example.com", "password": ', 400],
    [
      'wrong types',
      '/auth/sign-up',
      JSON.stringify({ email: 'bad@example.com', password: 123456 }),
      400,
    ],
    [
      'an unknown field',
      '/auth/sign-up',
      JSON.stringify({ email: 'bad@example.com', password: '123456', admin: true }),
      400,
    ],
    [
      'an array',
      '/auth/sign-up',
      JSON.stringify([{ email: 'bad@example.com', password: '123456' }]),
      400,
    ],
    ['no body', '/auth/sign-up', '', 400],
    [
      'a prototype key',
      '/auth/sign-up',
      '{"email":"bad@example.com","password":"123456","__proto__":{"x":1}}',
      400,
    ],
    [
      'over 1 MB',
      '/auth/sign-up',
      JSON.stringify({ email: 'bad@example.com', password: 'x'.repeat(1024 * 1024) }),
      413,
    ],
    [
      'a provider without its token',
      '/auth/sign-in/provider',
      JSON.stringify({ providerId: 'facebook.com', idToken: 'x' }),
      400,
    ],
    [
      'an unknown provider',
      '/auth/sign-in/provider',
      JSON.stringify({ providerId: 'example.com', idToken: 'x' }),
      400,
    ],
    [
      'an unknown field on refresh',
      '/auth/token',
      JSON.stringify({ refreshToken: 'x', uid: 'y' }),
      400,
    ],
  ])('%s is refused and stores nothing', async (_name, path, raw, status) => {
    const res = await api.call('POST', path, {
      raw,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual({ code: expect.any(String), message: expect.any(String) });
    // Several rows use this address, some with this very password, so any account they left behind
    // would show up here. The health check after it shows that the cloud still answers.
    const probe = await api.post('/auth/sign-in', { email: 'bad@example.com', password: '123456' });
    expect(probe.body.error.code).toBe('auth/user-not-found');
    expect((await api.get('/health')).body).toEqual({ ok: true });
  });

  // All three get the same status and code, so a caller is not told what was wrong with the token.
  test.each([
    ['no token', undefined],
    ['a malformed token', 'abc'],
    ['a token of another issuer', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.'],
  ])('account routes with %s answer 401', async (_name, token) => {
    const res = await api.get('/auth/account', token);
    expect(res.status).toBe(401);
    expect(res.body.error.code).toBe('unauthenticated');
  });
});

test('without development providers the dev routes are gone and dev tokens are not trusted', async () => {
  // The token is issued by the shared cloud, where development providers are on, and so is a
  // genuine one of its kind.
  const idToken = await (async () => {
    const res = await fetch(`${cloud.url}/dev/idp/google`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_id: 'nuvelo-local-google',
        redirect_uri: `${cloud.url}/cb`,
        email: 'prod@example.com',
        action: 'continue',
      }).toString(),
    });
    return secrets.add(
      new URLSearchParams(new URL(res.headers.get('location')!).hash.slice(1)).get('id_token')!,
    );
  })();
  // Runs on the same data directory while the first cloud is still up, so stored keys and accounts
  // are the same and `devProviders` is the setting that differs. The token is then refused as
  // 'auth/operation-not-allowed', not as an invalid credential: the provider itself is off.
  const prod = await startTestCloud({ dataDir: cloud.dataDir, config: { devProviders: false } });
  try {
    const prodApi = client(prod.url);
    expect((await prodApi.get('/dev/mail')).status).toBe(404);
    const res = await prodApi.post('/auth/sign-in/provider', { providerId: 'google.com', idToken });
    expect(res.body.error.code).toBe('auth/operation-not-allowed');
  } finally {
    // In `finally`, so a failed expectation does not leave the second cloud running on the shared
    // data directory.
    await prod.close();
  }
});

test('the log of the whole run holds no password, token, link or key', () => {
  const logs = cloud.logs();
  for (const file of ['id-token-key.json', 'dev-idp-keys.json']) {
    const full = path.join(cloud.dataDir, file);
    // The mask drops the file-type bits and keeps the permissions; 0o600 lets only the owner read
    // and write the key files.
    expect(fs.statSync(full).mode & 0o777).toBe(0o600);
    // Parsing and writing the JSON again removes any spacing, so the pattern below matches however
    // the file is laid out.
    const keys = JSON.stringify(JSON.parse(fs.readFileSync(full, 'utf8')));
    // In a JSON Web Key, `d` is the private part. `slice(5, -1)` cuts the five characters `"d":"`
    // and the closing quote, so `"d":"abc"` gives abc.
    for (const d of keys.match(/"d":"[^"]+"/g) ?? []) secrets.add(d.slice(5, -1));
  }
  // An empty log would pass the search for leaks without proving anything. This line shows that
  // requests were logged, and the next that more than twenty secrets were collected to search for.
  expect(logs).toContain('"url":"/auth/sign-in"');
  expect(secrets.size()).toBeGreaterThan(20);
  expect(secrets.leaked(logs)).toEqual([]);
  // Also rules out the header's name in any case, which would point to request headers being
  // logged.
  expect(logs.toLowerCase()).not.toContain('authorization');
});
