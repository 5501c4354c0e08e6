import { Platform } from 'react-native';

import { config } from '@/config';
import { alert } from '@/platform/alert';
import { auth } from '@/platform/auth';
import { backend } from '@/platform/backend';
import { crash } from '@/platform/crash';
import { documents } from '@/platform/documents';
import { logger } from '@/platform/log';
import { messaging } from '@/platform/messaging';
import { push } from '@/platform/push';
import { storage } from '@/platform/storage';
import { storeVersion } from '@/platform/storeVersion';
import { StorageKeys } from '@/services/storageKeys';

import { forgetDiary } from './diary';
import { serially } from './queue';
import { state } from './state';
import { forgetToday } from './today';
import type {
  SetSelectedChild,
  SetSelectedChildIndex,
  SetUser,
  UserDocument,
  UserInfo,
} from './types';
import {
  changeUser,
  currentUser,
  deviceTimezone,
  isAborted,
  log,
  performReq,
  readUser,
} from './user';

const USERS = 'users';

type Setters = [SetUser, SetSelectedChildIndex, SetSelectedChild];

function signedInUid(): string {
  const user = auth.currentUser();
  if (!user) throw new Error('Nobody is signed in.');
  return user.uid;
}

export async function createEmailUser(
  name: string,
  email: string,
  password: string,
  ...setters: Setters
) {
  let user;
  try {
    user = await auth.signUp(email, password);
  } catch (error) {
    // An earlier press made this account, then lost the cloud before its document was written:
    // with the same password it carries on instead of failing as already in use.
    const code = (error as { code?: unknown } | null)?.code;
    // Carrying on needs both the in-use code and an open session for this same address. For any
    // other failure, or an address that belongs to a different session, the original error goes to
    // the caller.
    if (code !== 'auth/email-already-in-use' || auth.currentUser()?.email !== email) throw error;
    user = await auth.signIn(email, password);
  }
  // Runs for a resumed sign-up too, so a repeated press sends another mail. If sending fails, no
  // document is written yet, and another press can resume while the session stays open.
  await auth.sendVerificationEmail();
  await manageUserDocument(user.uid, name, email, ...setters);
}

export async function resendVerificationEmail() {
  await auth.sendVerificationEmail();
}

export async function signInWithEmail(email: string, password: string, ...setters: Setters) {
  await auth.signIn(email, password);
  const user = auth.currentUser();
  if (!user) return;
  const existing = await readUser(user.uid);
  await manageReadDocument(existing, user.uid, existing?.name ?? '', email, setters);
}

export async function isEmailUserVerified(): Promise<boolean> {
  return (await auth.reload()).emailVerified;
}

export function isEmailUserVerifiedInitially(): boolean {
  return auth.currentUser()?.emailVerified ?? false;
}

export async function manageAppleUser(
  name: string,
  email: string | null | undefined,
  identityToken: string,
  nonce: string,
  ...setters: Setters
) {
  const user = await auth.signInWithProvider({
    providerId: 'apple.com',
    idToken: identityToken,
    nonce,
  });
  // Apple hands over name and address only at the first authorisation, so later sign-ins fall back
  // on the account's own address. Using || lets an empty string fall back as well.
  const address = email || user.email;
  await manageUserDocument(user.uid, name || '', address ?? null, ...setters);
}

export async function manageGoogleUser(
  idToken: string,
  name: string,
  email: string | null,
  ...setters: Setters
) {
  const user = await auth.signInWithProvider({ providerId: 'google.com', idToken });
  await manageUserDocument(user.uid, name, email, ...setters);
}

export async function manageFacebookUser(accessToken: string, ...setters: Setters) {
  const user = await auth.signInWithProvider({ providerId: 'facebook.com', accessToken });
  // The profile comes from a separate request after the sign-in. If that request fails, the error
  // surfaces before the user document is touched.
  const data = await getFacebookData(accessToken);
  await manageUserDocument(user.uid, data.name ?? '', data.email ?? null, ...setters);
}

export async function getFacebookData(
  accessToken: string,
): Promise<{ name?: string; email?: string }> {
  const query = `fields=${encodeURIComponent('email,name,friends')}&access_token=${encodeURIComponent(accessToken)}`;
  const answer = await backend.getJson<{ name?: string; email?: string }>(
    `${config.facebook.graphHost}/v2.5/me?${query}`,
  );
  return { name: answer.name, email: answer.email };
}

/** The record a new parent starts with, fields in this order. */
export function newUserDocument(uid: string, name: string, email: string | null): UserDocument {
  return {
    id: uid,
    name,
    children: [],
    origin: 'app',
    creationDate: new Date().toISOString(),
    email,
    timezone: deviceTimezone(),
    notificationsEnabled: null,
    newsletterEnabled: null,
  };
}

export async function manageUserDocument(
  uid: string,
  name = '',
  email: string | null = null,
  ...setters: Setters
) {
  await manageReadDocument(await readUser(uid), uid, name, email, setters);
}

/** The rest of `manageUserDocument`, on the document as just read (one read per sign-in). */
async function manageReadDocument(
  read: UserDocument | undefined,
  uid: string,
  name: string,
  email: string | null,
  setters: Setters,
) {
  const fresh = newUserDocument(uid, name, email);
  if (!read) {
    try {
      // Version 0: only while there is still none (another device may be making it too).
      await documents.set(USERS, uid, fresh, 0);
      return;
    } catch (error) {
      if (!isAborted(error)) throw error;
    }
  }
  // The fields a document from an older app lacks are filled in, nothing else is touched.
  const existing = await changeUser((user) => {
    let added = false;
    for (const [key, value] of Object.entries(fresh)) {
      if (!(key in user)) {
        user[key] = value;
        added = true;
      }
    }
    return added;
  }, read);
  if (auth.currentUser() && hasBasicInfo(existing)) {
    await startRegistration(setters, false, existing);
  }
}

/**
 * Only the presence of the three keys counts, so a null birthday still passes.
 */
export const hasBasicInfo = (user: UserDocument) =>
  'bornBabies' in user && 'gender' in user && 'birthday' in user;

export async function isBasicUserInfo(): Promise<boolean | undefined> {
  // Undefined means the question can't be answered, being signed out or without a document; false
  // means the document was read and details are missing.
  if (!auth.currentUser()) return undefined;
  const user = await currentUser();
  if (!user) return undefined;
  return hasBasicInfo(user);
}

/** Whether the device registers with the messaging service this time (see the version rule). */
export function shouldRegisterMessaging(
  storedVersion: string | null,
  currentVersion: string,
  atStart: boolean,
) {
  // A changed version skips messaging for this run only. runRegistration then stores the current
  // version, so the next run finds the two equal and registers.
  if (storedVersion !== null && storedVersion !== currentVersion) return false;
  // With no stored version, a start-up run skips messaging and a sign-in run goes ahead.
  if (atStart && storedVersion === null) return false;
  return true;
}

// The web build follows the iOS behaviour wherever the platforms differ.
export const messagingOs = () => (Platform.OS === 'android' ? 'android' : 'ios');

/**
 * Set only while a run is in progress. A caller that joins gets the same promise, and its own
 * setters, atStart and known document are not used.
 */
let registering: Promise<void> | null = null;

export function registerUser(
  setUser: SetUser,
  setSelectedChildIndex: SetSelectedChildIndex,
  setSelectedChild: SetSelectedChild,
  atStart: boolean,
  /** The parent's document, when the caller has just read it (saves reading it again). */
  known?: UserDocument,
): Promise<void> {
  return startRegistration([setUser, setSelectedChildIndex, setSelectedChild], atStart, known);
}

/** `registerUser`, with the parent's document when the caller has just read it. */
function startRegistration(setters: Setters, atStart: boolean, known?: UserDocument) {
  // Resolves at once without calling the setters, so callers can't count on setUser having run.
  if (!auth.currentUser() || state.registered) return Promise.resolve();
  // A start-up registration and a sign-in can overlap; they share one run.
  registering ??= runRegistration(setters, atStart, known).finally(() => {
    // Cleared after failure as well as success; otherwise a rejected promise would be handed to
    // each later caller and no retry could start.
    registering = null;
  });
  return registering;
}

async function runRegistration(
  [setUser, setSelectedChildIndex, setSelectedChild]: Setters,
  atStart: boolean,
  known: UserDocument | undefined,
) {
  logger.info('Registering user');
  const uid = signedInUid();
  const user = known ?? (await currentUser());
  if (user) setUser(user);

  const storedChild = await storage.getItem(StorageKeys.child);
  const first = user?.children?.[0];
  if (storedChild === null && first) {
    setSelectedChildIndex(0);
    setSelectedChild(first);
  }

  crash.setUserId(uid);

  push.setForegroundHandler((event) => {
    setTimeout(() => event.display(), 0);
  });
  push.setOpenedHandler((notification) => {
    const { childId, type } = notification.data;
    log('Opened Notif', { type });
    currentUser()
      .then((fresh) => {
        const index = fresh?.children?.findIndex((child) => child.id === childId) ?? -1;
        const child = index >= 0 ? fresh?.children[index] : undefined;
        if (child) {
          setSelectedChildIndex(index);
          setSelectedChild(child);
        }
      })
      .catch((error) =>
        logger.info('Opened notification could not select its child: ' + String(error)),
      );
  });

  await push.sendTag('userId', uid);

  const storedText = await storage.getItem(StorageKeys.appVersion);
  const storedVersion = storedText === null ? null : (JSON.parse(storedText) as string);
  const version = storeVersion.current();

  if (shouldRegisterMessaging(storedVersion, version, atStart)) {
    const pushToken = await push.getPushToken();
    await messaging.registerIdentifiedUser(uid);
    if (pushToken) await messaging.sendPushToken(pushToken);
    const answer = await performReq<{ intercomHash?: string }>('POST', '/intercom/verification', {
      uid,
      os: messagingOs(),
    });
    if (!answer?.intercomHash) throw new Error('The backend gave no messaging identity hash.');
    await messaging.setUserHash(answer.intercomHash);
  }

  await storage.setItem(StorageKeys.appVersion, JSON.stringify(version));
  state.registered = true;
}

/**
 * One change of the parent's document, queued behind this device's other changes: read it,
 * let `edit` change it (answering false keeps it unsaved), write it whole; refused because
 * another device changed it meanwhile, the same change is made again on a fresh copy (see
 * `changeUser`: `edit` may run more than once). Signed out: nothing.
 */
export function editUser(
  edit: (user: UserDocument) => Promise<boolean | void> | boolean | void,
): Promise<UserDocument | undefined> {
  return serially(async () => {
    if (!auth.currentUser()) return undefined;
    return changeUser(edit);
  });
}

export function handleUserInfo(info: UserInfo): Promise<UserDocument | undefined> {
  let intercomId: string | undefined;
  return editUser(async (user) => {
    user.name = info.name;
    user.bornBabies = info.bornBabies;
    user.gender = info.gender;
    user.birthday = info.birthday;
    if (!user.intercomId) {
      if (!intercomId) {
        const answer = await performReq<{ intercomId?: string }>(
          'POST',
          '/users/' + user.id + '/ids',
          user,
        );
        if (!answer?.intercomId) throw new Error('The backend gave no messaging id.');
        intercomId = answer.intercomId;
      }
      user.intercomId = intercomId;
    }
  });
}

export function getProviders(): string[] {
  return auth.currentUser()?.providerIds ?? [];
}

export async function hasPermissionsStatus(): Promise<boolean | undefined> {
  if (!auth.currentUser()) return undefined;
  const user = await currentUser();
  // Null or a missing field means not answered yet, while false is an answer. Notifications false
  // with newsletter null therefore gives false; false for both gives true.
  return user?.notificationsEnabled != null && user?.newsletterEnabled != null;
}

/** Phones without a system prompt (Android) take the answer as it is; iOS and the browser must ask. */
const needsPermissionPrompt = () => Platform.OS !== 'android';

export function notificationsHandler(wanted: boolean): Promise<UserDocument | undefined> {
  let allowed: boolean | undefined;
  return editUser(async (user) => {
    if (wanted && needsPermissionPrompt()) {
      // Asked once, even when the change is made again on a fresh copy.
      if (allowed === undefined) {
        allowed = await push.requestPermission();
        if (!allowed) {
          alert(
            'Notification Permissions',
            'Please enable notifications for Nuvelo in your device settings app.',
            [{ text: 'Okay' }],
            { cancelable: false },
          );
        }
      }
      if (!allowed) return false;
    }
    user.notificationsEnabled = wanted;
  });
}

export function newsletterHandler(wanted: boolean): Promise<UserDocument | undefined> {
  return editUser((user) => {
    user.newsletterEnabled = wanted;
  });
}

export async function reauthenticateEmailUser(password: string) {
  await auth.reauthenticate(password);
}

export async function updatePassword(currentPassword: string, newPassword: string) {
  if (!auth.currentUser()) return;
  // Comes first so that a wrong current password rejects before anything changes.
  await reauthenticateEmailUser(currentPassword);
  await auth.updatePassword(newPassword);
}

/** The sign-in address changed, but the user document still holds the old one. */
export const EMAIL_NOT_SAVED = 'profile/email-not-saved';
const EMAIL_SAVE_ATTEMPTS = 3;
const EMAIL_SAVE_RETRY_MS = 500;

async function saveChangedEmail(user: UserDocument, newEmail: string) {
  let failure: unknown;
  for (let attempt = 1; attempt <= EMAIL_SAVE_ATTEMPTS; attempt++) {
    try {
      // The first try writes the copy read before the change; a later one reads afresh.
      return await changeUser(
        (fresh) => {
          fresh.email = newEmail;
        },
        attempt === 1 ? user : undefined,
      );
    } catch (error) {
      failure = error;
      if (attempt < EMAIL_SAVE_ATTEMPTS)
        await new Promise((resolve) => setTimeout(resolve, EMAIL_SAVE_RETRY_MS * attempt));
    }
  }
  logger.info('The new address could not be saved in the user document: ' + String(failure));
  throw Object.assign(
    new Error(
      `You now sign in with ${newEmail}, but your profile could not be updated. Please try again.`,
    ),
    { code: EMAIL_NOT_SAVED },
  );
}

export function updateEmail(currentPassword: string, newEmail: string, setUser: SetUser) {
  return serially(async () => {
    if (!auth.currentUser()) return undefined;
    const user = await currentUser();
    if (!user) throw new Error('The user document does not exist.');
    await reauthenticateEmailUser(currentPassword);
    await auth.updateEmail(newEmail);
    user.email = newEmail;
    setUser(user);
    // The address has changed now: a failed save must not read as "nothing changed". The same
    // call again finishes the job, since the service takes an unchanged address as it is.
    const saved = await saveChangedEmail(user, newEmail);
    if (saved !== user) setUser(saved);
    // The new address is unverified: its link goes out now. A lost mail leaves the profile's
    // banner to send it again.
    await auth.sendVerificationEmail().catch((error: unknown) => {
      logger.info('The verification mail to the new address was not sent: ' + String(error));
    });
    return saved;
  });
}

export async function forgotPassword(email: string) {
  return auth.sendPasswordReset(email);
}

export async function deleteUser(user: UserDocument) {
  return performReq('DELETE', '/users/' + user.id, user);
}

export async function sendUserFeedback(user: UserDocument, reason: string, feedback: string) {
  return performReq('POST', '/users/' + user.id + '/feedback', { user, reason, feedback });
}

/** The children's ids in a stored user document. */
function childIdsOf(stored: string | null): string[] {
  try {
    const children = (JSON.parse(stored ?? 'null') as UserDocument | null)?.children;
    return Array.isArray(children) ? children.map((child) => child?.id).filter(Boolean) : [];
  } catch {
    return [];
  }
}

export async function logout() {
  state.registered = false;
  await messaging.logout();
  crash.setUserId('');
  push.removeHandlers();
  const childIds = childIdsOf(await storage.getItem(StorageKeys.user));
  await forgetDiary(childIds);
  await forgetToday(childIds);
  await storage.removeItem(StorageKeys.user);
  await storage.removeItem(StorageKeys.childIndex);
  await storage.removeItem(StorageKeys.child);
  if (auth.currentUser()) await auth.signOut();
}
