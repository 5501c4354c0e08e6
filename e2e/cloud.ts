// Talking to the test cloud directly: accounts and documents arranged before a journey, the
// stored document checked after it, and the dev mailbox.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';

import type { Page } from 'playwright-core';

import { cloudUrl } from './harness';

/** One JSON request to the test cloud; fails on an answer outside 2xx. */
export async function call<T>(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const response = await fetch(`${cloudUrl}${path}`, {
    method,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

interface Session {
  uid: string;
  idToken: string;
}

export const signUp = (email: string, password: string) =>
  call<Session>('POST', '/auth/sign-up', { email, password });
export const signIn = (email: string, password: string) =>
  call<Session>('POST', '/auth/sign-in', { email, password });

export type UserDoc = Record<string, unknown> & { id: string };

/** The parent's stored user document, read with their own session. */
export async function storedUser(email: string, password: string): Promise<UserDoc> {
  const session = await signIn(email, password);
  return call<UserDoc>('GET', `/db/users/${session.uid}`, undefined, session.idToken);
}

/** An e-mail account whose user document holds `fields` on top of a new document's. */
export async function seedParent(
  email: string,
  password: string,
  fields: Record<string, unknown>,
): Promise<UserDoc> {
  return storeNewUser(await signUp(email, password), { name: '', email }, fields);
}

/** Stores a new parent's user document for `session`, with `fields` on top. */
async function storeNewUser(
  session: Session,
  person: { name: string; email: string },
  fields: Record<string, unknown>,
): Promise<UserDoc> {
  const doc: UserDoc = {
    id: session.uid,
    name: person.name,
    children: [],
    origin: 'app',
    creationDate: new Date().toISOString(),
    email: person.email,
    timezone: 'UTC',
    notificationsEnabled: null,
    newsletterEnabled: null,
    ...fields,
  };
  await call('PUT', `/db/users/${session.uid}`, doc, session.idToken);
  return doc;
}

/** An entry of a child's sleep diary, as the cloud answers it. */
export interface DiaryEntry {
  id: string;
  start: string;
  end: string | null;
  loggedBy: string;
}

/**
 * A registered parent living in `zone` with one six-month-old, Mia, added through the backend;
 * `put` writes an entry of her diary with the parent's own token.
 */
export async function seedBabyParent<Child extends { id: string } = { id: string }>(
  email: string,
  password: string,
  zone: string,
) {
  const session = await signUp(email, password);
  await storeNewUser(
    session,
    { name: '', email },
    { timezone: zone, notificationsEnabled: false, newsletterEnabled: false, ...aboutYou },
  );
  const born = new Date();
  born.setUTCMonth(born.getUTCMonth() - 6, 1);
  born.setUTCHours(5, 0, 0, 0);
  const { currentUser } = await call<{ currentUser: { children: Child[] } }>(
    'POST',
    `/app/users/${session.uid}/children/add`,
    { name: 'Mia', birthdate: born.toISOString(), dueDate: born.toISOString(), isPreemie: false },
    session.idToken,
  );
  const child = currentUser.children[0]!;
  const diary = `/db/diary/${session.uid}/${child.id}`;
  return {
    session,
    child,
    diary,
    put: (id: string, start: Date | number, end: Date | number | null) =>
      call(
        'PUT',
        `${diary}/${id}`,
        {
          start: new Date(start).toISOString(),
          end: end === null ? null : new Date(end).toISOString(),
        },
        session.idToken,
      ),
  };
}

/** Details that make a parent registered. */
export const aboutYou = {
  name: 'Robin Returning',
  bornBabies: 1,
  gender: 'prefer-not-to-say',
  birthday: '1988-06-01T00:00:00.000Z',
  intercomId: 'seeded-intercom-id',
};

export interface Mail {
  to: string;
  subject: string;
  text: string;
  link: string;
}

/** Every message the dev mailbox holds for `to`, newest first. */
export const mailsTo = (to: string) =>
  call<Mail[]>('GET', `/dev/mail?to=${encodeURIComponent(to)}`);

/** Asks the dev mailbox for `to` until `found` picks something out of it (it has no push). */
async function pollMailbox<T>(
  to: string,
  found: (mails: Mail[]) => T | undefined,
  what: string,
  timeoutMs: number,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const mails = await mailsTo(to);
    const result = found(mails);
    if (result !== undefined) return result;
    if (Date.now() > until)
      assert.fail(`no ${what} for ${to} in ${timeoutMs} ms; mailbox: ${JSON.stringify(mails)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Waits until the dev mailbox holds a message for `to` matching `subject`; newest first. */
export const waitForMail = (to: string, subject: RegExp, timeoutMs = 15000): Promise<Mail> =>
  pollMailbox(
    to,
    (mails) => mails.find((m) => subject.test(m.subject)),
    `mail "${subject}"`,
    timeoutMs,
  );

/** Waits until the dev mailbox holds `count` messages for `to` matching `subject`. */
export const waitForMails = (
  to: string,
  subject: RegExp,
  count: number,
  timeoutMs = 15000,
): Promise<Mail[]> =>
  pollMailbox(
    to,
    (mails) => {
      const matching = mails.filter((m) => subject.test(m.subject));
      return matching.length >= count ? matching : undefined;
    },
    `${count} mails "${subject}"`,
    timeoutMs,
  );

/** Answers the development identity provider's page that the app opened in a popup. */
export async function answerProvider(
  popup: Page,
  answer: { name: string; email: string } | 'cancel',
) {
  await popup.waitForLoadState('domcontentloaded');
  // The app closes the page as soon as it sees the answer, possibly before the click returns.
  const closed = popup.isClosed()
    ? Promise.resolve()
    : popup.waitForEvent('close', { timeout: 15000 }).then(() => undefined);
  // A click whose page goes away under it has done its job.
  const press = (name: string) =>
    popup
      .getByRole('button', { name, exact: true })
      .click()
      .catch((error: unknown) => {
        if (!popup.isClosed()) throw error;
      });
  if (answer === 'cancel') {
    await press('Cancel');
  } else {
    await popup.getByLabel('Name', { exact: true }).fill(answer.name);
    await popup.getByLabel('Email', { exact: true }).fill(answer.email);
    await press('Continue');
  }
  await closed;
}

type Provider = 'google' | 'facebook' | 'apple';
const clientIds: Record<Provider, string> = {
  google: 'nuvelo-local-google',
  facebook: 'nuvelo-local-facebook',
  apple: 'nuvelo-local-apple',
};
const providerIds: Record<Provider, string> = {
  google: 'google.com',
  facebook: 'facebook.com',
  apple: 'apple.com',
};

/** A parent who signed in with a provider before, with `fields` in their user document. */
export async function seedSocialParent(
  provider: Provider,
  person: { name: string; email: string },
  fields: Record<string, unknown>,
) {
  const nonce = 'seed-nonce';
  const hashed = createHash('sha256').update(nonce).digest('hex');
  const form = new URLSearchParams({
    client_id: clientIds[provider],
    redirect_uri: `${cloudUrl}/social-callback.html`,
    name: person.name,
    email: person.email,
    action: 'continue',
    ...(provider === 'apple' ? { nonce: hashed } : {}),
  });
  const back = await fetch(`${cloudUrl}/dev/idp/${provider}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  const answer = new URLSearchParams(new URL(back.headers.get('location')!).hash.slice(1));
  const token = answer.get('id_token') ?? answer.get('access_token');
  assert.ok(token, `the ${provider} page gave no token`);
  const session = await call<Session>('POST', '/auth/sign-in/provider', {
    providerId: providerIds[provider],
    ...(provider === 'facebook' ? { accessToken: token } : { idToken: token }),
    ...(provider === 'apple' ? { nonce } : {}),
  });
  return storeNewUser(session, person, fields);
}

/** Sends the verification mail of an account and follows its link. */
export async function verifyEmail(email: string, password: string) {
  const session = await signIn(email, password);
  await call('POST', '/auth/account/verification-email', {}, session.idToken);
  const mail = await waitForMail(email, /verif/i);
  const answer = await fetch(mail.link);
  assert.equal(answer.status, 200, 'the verification link works');
}
