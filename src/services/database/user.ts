import { analytics } from '@/platform/analytics';
import { auth } from '@/platform/auth';
import { backend } from '@/platform/backend';
import { crash } from '@/platform/crash';
import { documents, type VersionedDocument } from '@/platform/documents';
import { logger, personal } from '@/platform/log';
import { messaging } from '@/platform/messaging';
import { storage } from '@/platform/storage';
import { StorageKeys } from '@/services/storageKeys';

import { state } from './state';
import type { TimezoneCheck, UserDocument } from './types';

const USERS = 'users';
const USAGE_EVENTS = 'usage_events';

/** The signed-in account, or null; callers use it as a truth value. */
export function isLoggedIn() {
  return auth.currentUser();
}

/** The stored session's document, asked for as the app loads; taken by the first read. */
let early: { uid: string; answer: Promise<VersionedDocument>; stop: () => void } | null = null;

/**
 * The version each document object was read at, so that writing it back is refused when
 * another device changed the document in between (instead of overwriting that change).
 */
const readVersions = new WeakMap<object, number>();

function remember(read: VersionedDocument): UserDocument | undefined {
  const doc = read.data as UserDocument | null;
  if (!doc) return undefined;
  if (read.version !== null) readVersions.set(doc, read.version);
  return doc;
}

/** Takes `answered` as read at `version` (a backend answer naming the version it wrote). */
export function readAt(answered: UserDocument, version: unknown): void {
  if (typeof version === 'number') readVersions.set(answered, version);
}

function forgetEarlyUser() {
  early?.stop();
  early = null;
}

/** Sends the read of a returning parent's document before anything is drawn. */
export function prefetchUser(): void {
  auth
    .ready()
    .then(() => {
      const account = auth.currentUser();
      if (!account || early) return;
      const answer = documents.read(USERS, account.uid);
      answer.catch(() => {}); // a failure surfaces in the later read, which fetches again
      // Another account (or none) makes the answer someone else's.
      const stop = auth.onAuthStateChanged((now) => {
        if (now?.uid !== account.uid) forgetEarlyUser();
      });
      early = { uid: account.uid, answer, stop };
    })
    .catch(() => {});
}

/** The document of `uid` as read now, remembered with its version; undefined when there is none. */
export async function readUser(uid: string): Promise<UserDocument | undefined> {
  return remember(await documents.read(USERS, uid));
}

export async function currentUser(): Promise<UserDocument | undefined> {
  logger.debug('get currentUser');
  const user = auth.currentUser();
  if (!user) return undefined;
  logger.debug('logged in');
  const taken = early?.uid === user.uid ? early.answer : undefined;
  forgetEarlyUser();
  const read = taken
    ? await taken.catch(() => documents.read(USERS, user.uid))
    : await documents.read(USERS, user.uid);
  return remember(read);
}

/**
 * Writes the document whole. One that was read here names the version it was read at, and fails
 * with code "aborted" when the document has changed since; `changeUser` re-applies its change.
 */
export async function saveUser(user: UserDocument): Promise<void> {
  forgetEarlyUser();
  const account = auth.currentUser();
  if (!account) return;
  const version = await documents.set(USERS, account.uid, user, readVersions.get(user));
  if (version !== null) readVersions.set(user, version);
}

/** How often a change is re-applied on a fresh copy before the refusal is the caller's. */
const CHANGE_ATTEMPTS = 5;

export const isAborted = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === 'aborted';

/**
 * One change of the parent's document: `edit` changes the copy (answering false keeps it unsaved)
 * and it is written whole. When another device changed the document in between, the write is
 * refused, the document read again and `edit` run again on the fresh copy, so both changes stay:
 * `edit` may run more than once and keeps any outside step (a prompt, a request) to its first run.
 * `known` is a copy just read (or answered by the backend), used for the first try.
 */
export async function changeUser(
  edit: (user: UserDocument) => Promise<boolean | void> | boolean | void,
  known?: UserDocument,
): Promise<UserDocument> {
  let user = known;
  for (let attempt = 1; ; attempt++) {
    user ??= await currentUser();
    if (!user) throw new Error('The user document does not exist.');
    if ((await edit(user)) === false) return user;
    try {
      await saveUser(user);
      return user;
    } catch (error) {
      if (!isAborted(error) || attempt >= CHANGE_ATTEMPTS) throw error;
      user = undefined;
    }
  }
}

export async function isUserDocument(): Promise<boolean | undefined> {
  const account = auth.currentUser();
  if (!account) return undefined;
  return (await documents.get(USERS, account.uid)) !== null;
}

export function isRegisteredUser(): boolean {
  return state.registered;
}

/** One call of the app's backend; an answer that is not a success fails with the server's message. */
export async function performReq<T = any>(
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  logger.info(
    'PERFORMING REQUEST - ACTION: ' +
      method +
      ', PATH: ' +
      path +
      ' , BODY: ' +
      // The body carries the parent's and the child's details: only its size outside development.
      personal(JSON.stringify(body)),
  );
  const token = await auth.getIdToken();
  if (!token) throw new Error('Nobody is signed in.');
  return backend.request<T>(method, path, body, token);
}

type TemporalNow = { Now: { timeZoneId(): string } };

export function deviceTimezone(): string {
  // Where the engine has Temporal it names the zone at once; a page's first date format costs
  // it ~30 ms (more on a slow phone) before anything else can run.
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
  return temporal?.Now.timeZoneId() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export function changedTimezone(stored: string | null | undefined): TimezoneCheck {
  const currentTimezone = deviceTimezone();
  return { changedTimezone: stored !== currentTimezone, currentTimezone };
}

/** "Opened Product Link Book" → "opened_product_link_book". */
export function eventName(name: string): string {
  return name.toLowerCase().replace(/ /g, '_');
}

const quietly = (work: () => Promise<unknown>) => {
  try {
    work().catch(() => {});
  } catch {
    // background logging never disturbs the caller
  }
};

export function log(name: string, info: Record<string, unknown> = {}): void {
  logger.info('LOGGING EVENT: ' + name);
  quietly(async () => crash.log(name));
  const event = eventName(name);
  quietly(() => analytics.logEvent(event, info));
  quietly(() => messaging.logEvent(event, info));
  addUsageEvent({ event, info });
}

/** Adds a "usage_events" record for the signed-in parent; nobody signed in, nothing written. */
function addUsageEvent(fields: { event: string; info?: unknown; duration?: number }): void {
  const account = auth.currentUser();
  if (!account) return;
  quietly(() =>
    documents.add(USAGE_EVENTS, {
      userId: account.uid,
      dateTime: new Date().toISOString(),
      ...fields,
    }),
  );
}

export function logAppOpen(): void {
  quietly(async () => {
    const stored = await storage.getItem(StorageKeys.appOpens);
    const opens = stored ? Number(JSON.parse(stored)) || 0 : 0;
    await storage.setItem(StorageKeys.appOpens, JSON.stringify(opens + 1));
  });
  log('App Open');
  state.openTime = new Date();
}

export function logAppClose(): void {
  logger.debug('logAppClose');
  log('App Close');
  const opened = state.openTime;
  if (!opened) return;
  const duration = Math.floor(Date.now() / 1000) - Math.floor(opened.getTime() / 1000);
  logger.info('Logging session with duration: ' + duration + 's');
  state.openTime = null;
  addUsageEvent({ event: 'session', duration });
}
