import { logger, personal } from '@/platform/log';
import { analytics } from '@/platform/analytics';
import { auth } from '@/platform/auth';
import { backend } from '@/platform/backend';
import { crash } from '@/platform/crash';
import { documents } from '@/platform/documents';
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
let early: { uid: string; answer: Promise<unknown>; stop: () => void } | null = null;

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
      const answer = documents.get(USERS, account.uid);
      answer.catch(() => {}); // a failure surfaces in the later read, which fetches again
      // Another account (or none) makes the answer someone else's.
      const stop = auth.onAuthStateChanged((now) => {
        if (now?.uid !== account.uid) forgetEarlyUser();
      });
      early = { uid: account.uid, answer, stop };
    })
    .catch(() => {});
}

export async function currentUser(): Promise<UserDocument | undefined> {
  logger.debug('get currentUser');
  const user = auth.currentUser();
  if (!user) return undefined;
  logger.debug('logged in');
  const taken = early?.uid === user.uid ? early.answer : undefined;
  forgetEarlyUser();
  const doc = taken
    ? await taken.catch(() => documents.get(USERS, user.uid))
    : await documents.get(USERS, user.uid);
  return (doc as UserDocument | null) ?? undefined;
}

export async function saveUser(user: UserDocument): Promise<void> {
  forgetEarlyUser();
  const account = auth.currentUser();
  if (!account) return;
  await documents.set(USERS, account.uid, user);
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
