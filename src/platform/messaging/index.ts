/*
 * Talks to the cloud's messaging service under a session token. A user id and push token are noted
 * first, setUserHash trades them for a session, and later requests carry that session in a header
 * until logout drops it. The session lives in memory and in storage, so it outlasts a restart.
 * Composer requests stay on the device and reach the host through a set of listeners.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { config } from '@/config';
import { requestJson } from '@/platform/backend/http';

import type { MessagingClient } from './types';

export type { MessagingClient } from './types';

// The SDK's own bookkeeping; not one of the app's keys.
const SESSION_KEY = 'nuvelo.messaging.session';

let pendingUser: string | null = null;
let pendingPushToken: string | null = null;
/**
 * Undefined means storage has not been read yet, null means there is no session, and a string is
 * the token.
 */
let session: string | null | undefined;
const composerListeners = new Set<() => void>();

const url = (path: string) => `${config.cloudUrl}/messaging${path}`;

async function currentSession(): Promise<string | null> {
  // A failed read counts as no session. The result is kept, so later calls skip storage.
  if (session === undefined) session = await AsyncStorage.getItem(SESSION_KEY).catch(() => null);
  return session ?? null;
}

const withSession = (token: string | null): Record<string, string> =>
  token ? { 'X-Messaging-Session': token } : {};

export const messaging = {
  async registerIdentifiedUser(userId) {
    pendingUser = userId;
  },
  async sendPushToken(pushToken) {
    pendingPushToken = pushToken;
    // Without a session the push token just waits in pendingPushToken, and setUserHash sends it
    // along.
    const token = await currentSession();
    if (token) {
      await requestJson(url('/push-token'), {
        method: 'PUT',
        headers: withSession(token),
        body: { pushToken },
      });
    }
  },
  async setUserHash(hash) {
    // registerIdentifiedUser has to come first, since the hash is sent together with that user id.
    if (!pendingUser) throw new Error('No messaging user was registered.');
    const answer = await requestJson<{ session: string }>(url('/sessions'), {
      method: 'POST',
      body: { userId: pendingUser, hash, pushToken: pendingPushToken },
    });
    session = answer.session;
    await AsyncStorage.setItem(SESSION_KEY, answer.session);
  },
  async logEvent(name, metadata = {}) {
    try {
      const token = await currentSession();
      await requestJson(url('/events'), {
        method: 'POST',
        headers: withSession(token),
        body: { name, metadata },
      });
    } catch {
      // events are best effort
    }
  },
  async logout() {
    const token = await currentSession();
    // The token was read above because the DELETE still needs it. Null, unlike undefined, keeps
    // currentSession from going back to storage.
    session = null;
    pendingUser = null;
    pendingPushToken = null;
    await AsyncStorage.removeItem(SESSION_KEY).catch(() => {});
    if (token) {
      await requestJson(url('/sessions/current'), {
        method: 'DELETE',
        headers: withSession(token),
      }).catch(() => {});
    }
  },
  async isIdentified() {
    return (await currentSession()) !== null;
  },
  async sendMessage(body) {
    const token = await currentSession();
    if (!token) throw new Error('Please sign in to chat with an expert.');
    await requestJson(url('/conversations'), {
      method: 'POST',
      headers: withSession(token),
      body: { body },
    });
  },
  presentMessageComposer() {
    for (const listener of composerListeners) listener();
  },
  onComposerRequest(listener) {
    composerListeners.add(listener);
    return () => {
      composerListeners.delete(listener);
    };
  },
} satisfies MessagingClient;
