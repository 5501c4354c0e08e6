// The auth client itself, free of any SDK so the phone and web entries differ only in storage.
import { plainWording, readServiceAnswer } from '@/platform/errors';

import { AuthError, type AuthClient, type AuthUser, type ProviderCredential } from './types';

/** Where the session is kept between runs. */
export interface SessionStorage {
  /**
   * Null when nothing is kept, which the client takes as signed out.
   */
  get(): Promise<string | null>;
  set(value: string): Promise<void>;
  remove(): Promise<void>;
}

/**
 * Kept in storage as JSON and read back unchecked, so a changed field must still cope with
 * sessions saved by an earlier run.
 */
interface Session extends AuthUser {
  idToken: string;
  refreshToken: string;
  /** When the ID token expires, ms since the epoch (client clock). */
  expiresAt: number;
  /** Lifetime of the ID token, ms. */
  lifetime: number;
}

/**
 * `expiresIn` is in seconds, unlike the milliseconds of `Session`.
 */
interface SessionAnswer extends AuthUser {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

interface AuthClientDeps {
  baseUrl: string;
  storage: SessionStorage;
  fetch?: typeof fetch;
  now?: () => number;
}

const NETWORK = 'auth/network-request-failed';
const authWording = plainWording(
  'auth/internal-error',
  'The authentication service gave an unreadable answer.',
);
const networkError = () =>
  new AuthError(NETWORK, 'A network error occurred. Check your connection and try again.');
const signedOut = () => new AuthError('auth/no-current-user', 'No user is signed in.');

/**
 * What callers may see of a session: the user without the tokens, with its own copy of the
 * provider list so that changing it does not alter the session. Null stays null.
 */
const userOf = (s: Session | null): AuthUser | null =>
  s && {
    uid: s.uid,
    email: s.email,
    emailVerified: s.emailVerified,
    providerIds: [...s.providerIds],
  };

/**
 * Builds a client around one `session` variable, which is read from storage at once and from then
 * on replaced through `save`, or in `refresh` by a newer stored one. Calls that need the user go
 * through `authed`, which gets a token from `token`, which in turn refreshes it when due. Answers
 * that carry new tokens end in `startSession`.
 */
export function createAuthClient({
  baseUrl,
  storage,
  fetch: fetchImpl,
  now = Date.now,
}: AuthClientDeps) {
  // Looks the global `fetch` up at each call, so one installed after the client was created is
  // used too.
  const doFetch = fetchImpl ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  let session: Session | null = null;
  let refreshing: Promise<Session> | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();

  // Starts as soon as the client is created and never rejects, so whatever needs the stored
  // session can simply await it.
  const loaded = (async () => {
    try {
      const raw = await storage.get();
      session = raw ? (JSON.parse(raw) as Session) : null;
    } catch {
      // An unreadable session is no session.
      session = null;
    }
    return userOf(session);
  })();

  // Goes through a copy, so listeners added or removed by a listener do not change the round under
  // way.
  function notify() {
    const user = userOf(session);
    for (const listener of [...listeners]) {
      try {
        listener(user);
      } catch {
        // One listener's failure must not keep the others from hearing.
      }
    }
  }

  // Memory changes first and storage after it, so `currentUser()` is up to date during the write;
  // listeners hear once the write is done. Users are compared as JSON, hence by content and not by
  // object.
  async function save(next: Session | null) {
    const before = JSON.stringify(userOf(session));
    session = next;
    if (next) await storage.set(JSON.stringify(next));
    else await storage.remove();
    // A refreshed token alone is no change of user.
    if (JSON.stringify(userOf(session)) !== before) notify();
  }

  // Two kinds of failure leave here: the network error when `fetch` rejects, and an `AuthError`
  // for answers the service refused.
  async function call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    let res: Response;
    try {
      res = await doFetch(baseUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw networkError();
    }
    return readServiceAnswer<T>(res, AuthError, authWording);
  }

  // Expiry is counted on the client's clock from when the answer is read: an `expiresIn` of 600
  // gives `now()` + 600000 ms.
  const toSession = (a: SessionAnswer): Session => ({
    uid: a.uid,
    email: a.email,
    emailVerified: a.emailVerified,
    providerIds: a.providerIds,
    idToken: a.idToken,
    refreshToken: a.refreshToken,
    expiresAt: now() + a.expiresIn * 1000,
    lifetime: a.expiresIn * 1000,
  });

  // Awaits the answer before saving, so a refused sign-in or account change leaves the present
  // session as it was.
  async function startSession(answer: Promise<SessionAnswer>): Promise<AuthUser> {
    await save(toSession(await answer));
    return userOf(session)!;
  }

  // Callers that arrive during a refresh get the same promise. Two refreshes at once would send
  // the same refresh token twice, and the second could be refused once the first has replaced it.
  function refresh(): Promise<Session> {
    refreshing ??= (async () => {
      try {
        // Another tab or run may have rotated the refresh token already: use its session.
        const stored = await storage.get().catch(() => null);
        const latest = stored ? (JSON.parse(stored) as Session) : null;
        // Taken over only for the same user and only when its refresh token differs; another
        // account's stored session is left alone.
        if (
          latest &&
          session &&
          latest.uid === session.uid &&
          latest.refreshToken !== session.refreshToken
        ) {
          session = latest;
          // If the stored session is itself due, the refresh goes on below, now with its newer
          // refresh token.
          if (!isDue(latest)) return latest;
        }
        // Remembered across the request: if a sign-in or sign-out replaces `session` meanwhile, a
        // 401 for the old token must not clear the new state.
        const current = session;
        if (!current) throw signedOut();
        try {
          const answer = await call<SessionAnswer>('POST', '/auth/token', {
            refreshToken: current.refreshToken,
          });
          await save(toSession(answer));
        } catch (error) {
          // A refused refresh token means the session is over (deleted account, new password).
          if (error instanceof AuthError && error.status === 401 && session === current)
            await save(null);
          throw error;
        }
        return session!;
      } finally {
        // Cleared on failure too, otherwise each later call would get the same rejected promise.
        refreshing = null;
      }
    })();
    return refreshing;
  }

  // Refreshed a little before expiry, so a token handed out still works when it arrives.
  const isDue = (s: Session) => s.expiresAt - now() < Math.min(5 * 60 * 1000, s.lifetime / 4);

  // A token counts as due at a quarter of its lifetime before expiry, at most 5 minutes: 150
  // seconds for a lifetime of 10 minutes, 5 minutes for one of an hour. `force` refreshes
  // regardless.
  async function token(force = false): Promise<string> {
    await loaded;
    if (!session) throw signedOut();
    if (force || isDue(session)) return (await refresh()).idToken;
    return session.idToken;
  }

  /** A call with the signed-in user's token, retried once with a fresh token on a 401. */
  async function authed<T>(method: string, path: string, body?: unknown): Promise<T> {
    try {
      // The `await` matters: a promise returned bare would reject outside this `try` and never be
      // retried.
      return await call<T>(method, path, body, await token());
    } catch (error) {
      // Other refusals pass straight through; a wrong password in `reauthenticate`, for one, has
      // its own code and would not be cured by a new token.
      if (!(error instanceof AuthError) || error.code !== 'unauthenticated') throw error;
      // Outside the `try`, so a second refusal reaches the caller and there is no third attempt.
      return call<T>(method, path, body, await token(true));
    }
  }

  const client = {
    ready: () => loaded,
    currentUser: () => userOf(session),
    onAuthStateChanged(listener: (user: AuthUser | null) => void) {
      listeners.add(listener);
      // The first call waits for the stored session, so a listener is not told "signed out" just
      // because loading is unfinished. One removed before then is not called.
      void loaded.then(() => listeners.has(listener) && listener(userOf(session)));
      return () => void listeners.delete(listener);
    },

    signUp: (email: string, password: string) =>
      startSession(call('POST', '/auth/sign-up', { email, password })),
    signIn: (email: string, password: string) =>
      startSession(call('POST', '/auth/sign-in', { email, password })),
    signInWithProvider: (credential: ProviderCredential) =>
      startSession(call('POST', '/auth/sign-in/provider', credential)),
    async signOut() {
      await loaded;
      // Kept before `save(null)` clears it, as its refresh token is still needed to end the
      // session at the service.
      const ending = session;
      await save(null);
      // Ends the session at the service too; signing out here does not wait for the network.
      if (ending)
        void call('POST', '/auth/sign-out', { refreshToken: ending.refreshToken }).catch(
          () => undefined,
        );
    },

    async reload() {
      const account = await authed<AuthUser>('GET', '/auth/account');
      // Checked again after the request, since the user may have signed out or changed meanwhile.
      // The spread renews the account's fields and keeps the tokens.
      if (session && session.uid === account.uid) await save({ ...session, ...account });
      return userOf(session)!;
    },
    async sendVerificationEmail() {
      await authed('POST', '/auth/account/verification-email');
    },
    async sendPasswordReset(email: string) {
      await call('POST', '/auth/password-reset', { email });
    },
    async reauthenticate(password: string) {
      await startSession(authed('POST', '/auth/reauthenticate', { password }));
    },
    // The service answers an account change with new tokens, so the whole session is replaced and
    // not just the address.
    updateEmail: (email: string) => startSession(authed('PATCH', '/auth/account', { email })),
    async updatePassword(password: string) {
      await startSession(authed('PATCH', '/auth/account', { password }));
    },
    async deleteAccount() {
      // The session is dropped only after the service has deleted the account; if that fails, the
      // user stays signed in.
      await authed('DELETE', '/auth/account');
      await save(null);
    },

    // Answers null when signed out, where `token` would throw; a failed refresh still rejects.
    async getIdToken(forceRefresh = false) {
      await loaded;
      if (!session) return null;
      return token(forceRefresh);
    },
  } satisfies AuthClient;
  return client;
}
