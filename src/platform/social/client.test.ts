/*
 * Drives the social client through whole sign-ins against a test cloud spawned once for the suite,
 * so pages, redirects and tokens come from a running server. `hostAnswering` takes the browser's
 * place: it fetches the page the client opens, posts its form as the given person and hands back
 * the fragment of the redirect, which a test may alter on the way. The tests then check what the
 * client makes of that answer: an account, an access token, a credential or a rejection.
 */
import { createHash } from 'node:crypto';

import { fetch as undiciFetch } from 'undici';

import { createSocialClient, type SessionHost } from './client';
import { SocialError } from './types';
import { spawnTestCloud, type TestCloud } from '../../../server/testing/spawnCloud';

let cloud: TestCloud;

// Starting the cloud gets up to 30 seconds, more than the runner's usual limit for a hook.
beforeAll(async () => {
  cloud = await spawnTestCloud();
}, 30000);
afterAll(() => cloud.close());

type Person = { name: string; email: string } | 'cancel';

/** Plays the parent on the provider's real page: fills it in (or cancels) and follows it back. */
function hostAnswering(person: Person, tamper?: (answer: URLSearchParams) => void) {
  // Collects the addresses the client asked for, so a test can check the query it built.
  const opened: string[] = [];
  const host: SessionHost = {
    redirectUri: () => `${cloud.url}/social-callback.html`,
    begin: () => ({
      async open(url) {
        opened.push(url);
        const page = await undiciFetch(url);
        expect(page.status).toBe(200);
        const html = await page.text();
        expect(html).toContain('Name');
        const form = new URLSearchParams();
        // The pattern needs type, name and value in exactly this order; a hidden field written
        // otherwise is silently left out of the form.
        for (const [, name, value] of html.matchAll(
          /<input type="hidden" name="([a-z_]+)" value="([^"]*)">/g,
        )) {
          // Form values must be posted unescaped: "a&amp;b" in the page stands for "a&b". No other
          // entity is decoded here.
          form.set(name!, value!.replace(/&amp;/g, '&'));
        }
        if (person === 'cancel') form.set('action', 'cancel');
        else {
          form.set('name', person.name);
          form.set('email', person.email);
          form.set('action', 'continue');
        }
        // Only the path is kept, such as /dev/idp/google; the request's query is dropped, so its
        // values return through the hidden fields.
        const provider = new URL(url).pathname;
        const back = await undiciFetch(`${cloud.url}${provider}`, {
          method: 'POST',
          body: form.toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          redirect: 'manual',
        });
        // The redirect is not followed, because the answer sits in the fragment of its Location
        // header.
        expect(back.status).toBe(303);
        const location = new URL(back.headers.get('location')!);
        expect(location.pathname).toBe('/social-callback.html');
        const answer = new URLSearchParams(location.hash.slice(1));
        // Changes the answer in place, after the provider has sent it and before the client checks
        // it.
        tamper?.(answer);
        return answer;
      },
    }),
    sha256Hex: async (text) => createHash('sha256').update(text).digest('hex'),
    // Ignores the length asked for; the client only compares the state and hashes the nonce.
    randomText: () => Math.random().toString(36).slice(2),
  };
  return { host, opened };
}

/**
 * Reads the middle part of the token, its payload, without checking the signature.
 */
const claims = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString()) as Record<string, unknown>;
/**
 * A function, since `cloud` is not set until `beforeAll` has run.
 */
const idp = () => `${cloud.url}/dev/idp`;

describe('Google', () => {
  test('gives the ID token, name and address of the account chosen', async () => {
    const { host, opened } = hostAnswering({ name: 'Gia Rossi', email: 'Gia@Example.com' });
    const client = createSocialClient(host, idp());
    // The id is kept at module level in the client, so it also holds for clients created later in
    // this run.
    client.google.configure({ webClientId: 'nuvelo-local-google' });
    const account = await client.google.signIn();
    expect(account).toMatchObject({ name: 'Gia Rossi', email: 'gia@example.com' });
    expect(claims(account.idToken)).toMatchObject({
      aud: 'nuvelo-local-google',
      email: 'gia@example.com',
    });
    expect(new URL(opened[0]!).searchParams.get('client_id')).toBe('nuvelo-local-google');
  });

  test.each<[string, Person, ((a: URLSearchParams) => void) | undefined, string]>([
    ['cancelling', 'cancel', undefined, 'social/cancelled'],
    [
      'an answer for another request',
      { name: 'A', email: 'a@example.com' },
      (a) => a.set('state', 'other'),
      'social/failed',
    ],
  ])('%s rejects with %s', async (_name, person, tamper, code) => {
    const client = createSocialClient(hostAnswering(person, tamper).host, idp());
    await expect(client.google.signIn()).rejects.toMatchObject({ code });
    // A second sign-in on the same client: it begins a new session with a new state and must fail
    // likewise.
    await expect(client.google.signIn()).rejects.toBeInstanceOf(SocialError);
  });
});

describe('Facebook', () => {
  test('a log-in leaves an access token the graph stand-in accepts', async () => {
    const client = createSocialClient(
      hostAnswering({ name: 'Finn Berg', email: 'finn@example.com' }).host,
      idp(),
    );
    // The token belongs to the client instance, so a new client starts with none.
    expect(await client.facebook.currentAccessToken()).toBeNull();
    expect(await client.facebook.logInWithPermissions(['public_profile', 'email'])).toEqual({
      isCancelled: false,
    });
    const token = await client.facebook.currentAccessToken();
    const me = await undiciFetch(
      `${idp()}/facebook/v2.5/me?fields=email,name&access_token=${encodeURIComponent(token!)}`,
    );
    expect(await me.json()).toMatchObject({ name: 'Finn Berg', email: 'finn@example.com' });
  });

  test('cancelling reports it without failing', async () => {
    const client = createSocialClient(hostAnswering('cancel').host, idp());
    expect(await client.facebook.logInWithPermissions(['public_profile', 'email'])).toEqual({
      isCancelled: true,
    });
    // `ask` throws on a cancelled answer before the token is assigned, so it stays null.
    expect(await client.facebook.currentAccessToken()).toBeNull();
  });
});

describe('Apple', () => {
  test('the token carries the hash of the nonce handed back; the name comes in parts', async () => {
    const client = createSocialClient(
      hostAnswering({ name: 'Ada Lovelace King', email: 'ada@example.com' }).host,
      idp(),
    );
    const credential = await client.apple.signIn(['email', 'fullName']);
    // The first word becomes the given name and the remaining words are joined as the family name.
    expect(credential.fullName).toEqual({ givenName: 'Ada', familyName: 'Lovelace King' });
    expect(credential.email).toBe('ada@example.com');
    const token = claims(credential.identityToken!);
    // The client sends the provider only the hash and returns the plain nonce, so hashing it again
    // must give the token's claim.
    expect(token.nonce).toBe(createHash('sha256').update(credential.nonce).digest('hex'));
    expect(token.sub).toBe(credential.user);
    // The client knows only the users who signed in through this instance.
    expect(await client.apple.credentialState(credential.user)).toBe('authorized');
    expect(await client.apple.credentialState('someone-else')).toBe('notFound');
  });

  test('a name left empty gives no parts', async () => {
    const client = createSocialClient(
      hostAnswering({ name: '', email: 'anon@example.com' }).host,
      idp(),
    );
    const credential = await client.apple.signIn(['email', 'fullName']);
    // Splitting an empty name gives one empty string, which the client filters out; both parts
    // then fall back to null.
    expect(credential.fullName).toEqual({ givenName: null, familyName: null });
  });

  test('cancelling the sheet rejects', async () => {
    const client = createSocialClient(hostAnswering('cancel').host, idp());
    // Unlike Facebook, where the client turns the same error into `isCancelled`, Apple lets it
    // through.
    await expect(client.apple.signIn(['email', 'fullName'])).rejects.toMatchObject({
      code: 'social/cancelled',
    });
  });
});
