/*
 * Runs accounts and sessions: sign-up, sign-in by password or provider, token refresh, mail links
 * and account changes. A sign-in stores a session and returns a short-lived ID token with a
 * refresh token, which is replaced at each use. An ID token is accepted only while its session row
 * exists, so deleting sessions is how access is withdrawn. Slow work such as hashing is awaited
 * outside the synchronous database transactions, and whatever may have changed meanwhile is
 * checked again inside them. Listeners are told after the transaction has finished.
 */
import { hashPassword, verifyPassword } from './passwords';
import type { DevProviderKeys, ProviderId, ProviderVerifier } from './providers';
import type { AccountRow, ActionKind, AuthRepository, MailRow } from './repository';
import {
  authError,
  checkNewPassword,
  FAILED_SIGN_IN_WINDOW_MS,
  FREE_FAILING_ACCOUNTS_PER_CLIENT,
  isLockedOut,
  isRecentLogin,
  MAX_FAILED_SIGN_INS,
  normaliseEmail,
  slowLaneDelayMs,
} from './rules';
import { createSignInGate } from './signInGate';
import { hashSecret, newId, newSecret, type TokenSigner } from './tokens';
import type { AuthService, Caller, CloudBase } from '../core/context';
import { HttpError, RateLimited, unauthenticated } from '../core/errors';
import { MAILS_PER_RECIPIENT_PER_HOUR } from '../core/rateLimit';

/**
 * Counted from the latest rotation, so a session in use keeps moving its end 90 days ahead.
 */
const REFRESH_TOKEN_LIFETIME_MS = 90 * 24 * 3600 * 1000;
const VERIFY_LINK_LIFETIME_MS = 3 * 24 * 3600 * 1000;
const RESET_LINK_LIFETIME_MS = 3600 * 1000;

export interface AccountView {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  providerIds: string[];
}

/**
 * `refreshToken` is handed out here in clear and stored only as a hash, so it cannot be read back
 * later. `expiresIn` is the configured lifetime of the ID token.
 */
export interface SessionView extends AccountView {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

/** A caller proven by an ID token, with the session it came from. */
export interface TokenCaller extends Caller {
  sid: string;
}

export interface FullAuthService extends AuthService {
  /**
   * Like `verifyIdToken`, but keeps the session id, which re-authentication and account changes
   * need.
   */
  verifyWithSession(token: string): Promise<TokenCaller>;
  signUp(email: string, password: string, client: string): Promise<SessionView>;
  /** `client` names where the request came from (its address), for the failure limits. */
  signIn(email: string, password: string, client: string): Promise<SessionView>;
  signInWithProvider(
    providerId: ProviderId,
    token: string,
    nonce: string | undefined,
  ): Promise<SessionView>;
  /**
   * Each refresh token works once; the result carries its successor.
   */
  refresh(refreshToken: string): Promise<SessionView>;
  /** Ends the session of a refresh token (unknown tokens are ignored). */
  signOut(refreshToken: string): void;
  account(uid: string): AccountView;
  sendVerificationEmail(uid: string): void;
  sendPasswordReset(email: string): void;
  /**
   * Renews the session's authentication time, which `updateAccount` requires to be recent.
   */
  reauthenticate(caller: TokenCaller, password: string, client: string): Promise<SessionView>;
  updateAccount(
    caller: TokenCaller,
    change: { email?: string; password?: string },
  ): Promise<SessionView>;
  /** Applies a verification link; gives the verified address. */
  applyVerification(code: string): string;
  /** Checks a reset link without using it up. */
  resetCodeIsUsable(code: string): boolean;
  applyPasswordReset(code: string, password: string): Promise<void>;
  /** Mail sent to an address, newest first; or the latest mail to anyone. */
  mailbox(email?: string): MailRow[];
  /** Called after an account and everything it kept are deleted. */
  onAccountDeleted(listener: (uid: string) => void): void;
  /** Called after sessions of an account ended (sign-out, new password, reset). */
  onSessionsEnded(listener: (uid: string) => void): void;
  /** Whether a session still exists. */
  sessionIsActive(sid: string): boolean;
  /** The development identity provider's keys, while development providers are on. */
  devKeys: DevProviderKeys | null;
}

export interface AuthServiceDeps {
  ctx: CloudBase;
  repo: AuthRepository;
  signer: TokenSigner;
  providers: ProviderVerifier;
  devKeys: DevProviderKeys | null;
}

/**
 * The listener lists and the sign-in gate live in this closure, so they belong to one service
 * instance and start empty with each process.
 */
export function createFullAuthService({
  ctx,
  repo,
  signer,
  providers,
  devKeys,
}: AuthServiceDeps): FullAuthService {
  // All times come from the context's clock, the same one given to the signer, so tokens and
  // stored times agree.
  const now = () => ctx.clock().getTime();
  // ID tokens carry whole seconds, so the cut-off for old ones is rounded down to match.
  const wholeSecond = () => Math.floor(now() / 1000) * 1000;
  const deletedListeners: ((uid: string) => void)[] = [];
  const endedListeners: ((uid: string) => void)[] = [];
  // Listeners run synchronously in the order they were added; one that throws stops the rest and
  // the error reaches the request.
  const sessionsEnded = (uid: string) => {
    for (const listener of endedListeners) listener(uid);
  };

  // `password` is not a stored link: it is derived from the presence of a password hash and listed
  // first.
  const view = (a: AccountRow): AccountView => {
    const linked = repo.providerIds(a.uid);
    return {
      uid: a.uid,
      email: a.email,
      emailVerified: a.emailVerified,
      providerIds: a.passwordHash ? ['password', ...linked] : linked,
    };
  };

  // Signs for an existing session and leaves the refresh token blank; both callers fill in the new
  // secret.
  async function tokensFor(a: AccountRow, sid: string): Promise<SessionView> {
    const idToken = await signer.sign(
      { uid: a.uid, email: a.email, emailVerified: a.emailVerified, sid },
      ctx.clock(),
    );
    return { ...view(a), idToken, refreshToken: '', expiresIn: ctx.config.idTokenTtl };
  }

  async function startSession(uid: string): Promise<SessionView> {
    const { secret, hash } = newSecret();
    const sid = newId();
    const t = now();
    repo.insertSession(
      { id: sid, uid, authTime: t, expiresAt: t + REFRESH_TOKEN_LIFETIME_MS },
      hash,
    );
    // Must exist: the session just inserted references the account.
    const account = repo.accountById(uid)!;
    return { ...(await tokensFor(account, sid)), refreshToken: secret };
  }

  // Once the new hash is stored, the earlier refresh token counts as rotated out. Without
  // `authTime` the session keeps its old authentication time.
  async function rotate(sid: string, uid: string, authTime?: number): Promise<SessionView> {
    const { secret, hash } = newSecret();
    repo.rotateSession(sid, hash, now() + REFRESH_TOKEN_LIFETIME_MS, authTime);
    return { ...(await tokensFor(repo.accountById(uid)!, sid)), refreshToken: secret };
  }

  // The gate gets a function for the failure count, so it can ask for the current number over the
  // last 15 minutes instead of one fixed at creation.
  const gate = createSignInGate({
    failingAccounts: (client) => repo.failingAccounts(client, now() - FAILED_SIGN_IN_WINDOW_MS),
    free: FREE_FAILING_ACCOUNTS_PER_CLIENT,
    delayMs: slowLaneDelayMs,
    maxWaiting: 100,
    maxWaitingSlowed: 4,
  });

  /** Password check shared by sign-in and re-authentication, behind the failure limits. */
  async function checkPassword(
    email: string,
    password: string,
    client: string,
  ): Promise<AccountRow> {
    const before = repo.accountByEmail(email);
    // The owner's own devices skip the per-client turns, whatever others on the address do.
    const known = !!before && repo.isKnownClient(before.uid, client);
    const release = known ? () => {} : await gate.enter(client);
    try {
      // Taken after the gate, since waiting there may have moved the window.
      const since = now() - FAILED_SIGN_IN_WINDOW_MS;
      const failures = repo.countFailedSignIns(email, client, since);
      if (isLockedOut({ ...failures, known })) {
        // The wait ends when the oldest counted failure leaves the window. If this client has 10
        // failures and the oldest is 12 minutes old, 15 - 12 minutes gives a retry after 180
        // seconds. Below 10 of its own, the address as a whole caused the refusal and its oldest
        // failure is used.
        const oldest =
          failures.pair >= MAX_FAILED_SIGN_INS ? failures.pairOldest : failures.accountOldest;
        throw authError('auth/too-many-requests').retryAfter(
          ((oldest ?? now()) + FAILED_SIGN_IN_WINDOW_MS - now()) / 1000,
        );
      }
      // Counted as failed until it succeeds, so parallel guesses cannot slip past the limit.
      const row = repo.recordFailedSignIn(email, client, now());
      // Read again, because the account may have changed or gone while waiting for the gate.
      const account = repo.accountByEmail(email);
      // An account without a password fails here too. The await lets other requests in, which then
      // already see the try recorded above.
      const ok = !!account?.passwordHash && (await verifyPassword(password, account.passwordHash));
      if (!account || !ok) {
        // If the check itself throws, this is skipped and the try stays unsettled: it counts for
        // the address but not towards the client's failing addresses.
        repo.settleFailedSignIn(row);
        throw authError(account ? 'auth/wrong-password' : 'auth/user-not-found');
      }
      // Only this client's: the owner signing in must not wipe a guesser's count.
      repo.clearFailedSignIns(email, client);
      // From now on failures of other clients cannot lock this one out of the account.
      repo.rememberClient(account.uid, client, now());
      return account;
    } finally {
      // Reached on success, refusal and error alike; a turn that was not given back would keep
      // others waiting.
      release();
    }
  }

  /** A few mails an hour per address, so nobody can bomb a mailbox through the cloud. */
  function limitMailTo(email: string) {
    const hour = 3600 * 1000;
    const recent = repo.recentMailTo(email, new Date(now() - hour).toISOString());
    // Below the limit nothing happens. Otherwise the wait lasts until the earliest mail is an hour
    // old: sent 40 minutes ago, that leaves 1200 seconds.
    if (recent.n < MAILS_PER_RECIPIENT_PER_HOUR) return;
    const earliest = recent.earliest ? Date.parse(recent.earliest) : now();
    throw new RateLimited(
      (earliest + hour - now()) / 1000,
      'Too many emails were sent to this address. Please try again later.',
    );
  }

  function queueMail(uid: string, to: string, subject: string, text: string, link: string) {
    repo.insertMail({
      uid,
      to,
      subject,
      text: `${text}\n\n${link}\n`,
      link,
      sentAt: ctx.clock().toISOString(),
    });
    // The link is a credential: the console gets the notice, the mailbox page the message.
    ctx.log.info({ to, subject }, `Mail to ${to}: "${subject}" (read it at /dev/mail)`);
  }

  // The table gets the hash and the link the secret, so a stored code row cannot be turned back
  // into a link. The secret goes into the query unescaped and must consist of URL-safe characters.
  function actionLink(kind: ActionKind, uid: string, email: string, lifetime: number) {
    const { secret, hash } = newSecret();
    repo.insertActionCode(hash, kind, uid, email, now() + lifetime);
    const route = kind === 'verify-email' ? 'verify-email' : 'reset-password';
    return `${ctx.config.publicUrl}/auth/action/${route}?code=${secret}`;
  }

  const service: FullAuthService = {
    devKeys,

    async verifyWithSession(token) {
      let claims;
      try {
        // Any failure to verify gives the same answer, without telling the reason.
        claims = await signer.verify(token, ctx.clock());
      } catch {
        throw unauthenticated('The ID token is invalid or has expired.');
      }
      // The cut-off works in whole seconds: a token signed at 12.7 s carries 12000, and a cut-off
      // set at 12.9 s is also 12000, so the token passes this comparison. The session lookup still
      // refuses it if its session was deleted.
      const account = repo.accountById(claims.uid);
      // An ID token lives only as long as its session: sign-out and a new password end it.
      if (!account || claims.issuedAt < account.tokensValidAfter || !repo.sessionById(claims.sid)) {
        throw unauthenticated('The ID token is invalid or has expired.');
      }
      // Address and verification come from the account row, not the token, so a change shows at
      // once with older ID tokens.
      return {
        uid: account.uid,
        email: account.email,
        emailVerified: account.emailVerified,
        sid: claims.sid,
      };
    },

    async verifyIdToken(token) {
      const { uid, email, emailVerified } = await service.verifyWithSession(token);
      return { uid, email, emailVerified };
    },

    deleteAccount(uid) {
      ctx.documents.transaction(() => {
        // The erasers run while the account row still exists; one that throws stops the deletion
        // before that row is touched.
        for (const erase of ctx.accountErasers) erase(uid);
        // Must be read before the row is deleted, as the two clean-ups below need it.
        const email = repo.accountById(uid)?.email;
        repo.deleteAccount(uid);
        // No row may name the parent afterwards: their mail and failed sign-ins go too.
        if (email) {
          repo.clearFailedSignIns(email);
        }
        // Mail sent before an address change names the earlier address: it goes too.
        repo.deleteMailOf(uid, email ?? null);
      });
      for (const listener of deletedListeners) listener(uid);
    },

    mailbox(email) {
      // Normalised without a format check, so a malformed address gives an empty list and no
      // error.
      return email === undefined ? repo.allMail(100) : repo.mailTo(email.trim().toLowerCase());
    },

    onAccountDeleted(listener) {
      deletedListeners.push(listener);
    },

    onSessionsEnded(listener) {
      endedListeners.push(listener);
    },

    sessionIsActive: (sid) => repo.sessionById(sid) !== undefined,

    async signUp(rawEmail, password, client) {
      const email = normaliseEmail(rawEmail);
      checkNewPassword(password);
      // Answers early and spares the hashing; the check inside the transaction is the one that
      // counts.
      if (repo.accountByEmail(email)) throw authError('auth/email-already-in-use');
      const passwordHash = await hashPassword(password);
      const uid = newId();
      repo.transaction(() => {
        // Checked again: the hashing above yields to other requests.
        if (repo.accountByEmail(email)) throw authError('auth/email-already-in-use');
        repo.insertAccount({
          uid,
          email,
          emailVerified: false,
          passwordHash,
          createdAt: now(),
          tokensValidAfter: 0,
        });
        // The client that signed up is known from the start, so failures from elsewhere do not
        // lock it out.
        repo.rememberClient(uid, client, now());
      });
      return startSession(uid);
    },

    async signIn(rawEmail, password, client) {
      const account = await checkPassword(normaliseEmail(rawEmail), password, client);
      return startSession(account.uid);
    },

    async signInWithProvider(providerId, token, nonce) {
      const identity = await providers.verify(providerId, token, nonce, ctx.clock());
      // Recorded outside the transaction below, so a single-use token is spent even when the
      // sign-in is then refused.
      if (
        identity.singleUseUntil !== undefined &&
        !repo.useTokenOnce(hashSecret(token), identity.singleUseUntil, now())
      )
        throw authError('auth/invalid-credential');
      // Carries the account out of the transaction, so listeners hear of ended sessions only once
      // the change is committed.
      let endedBy: string | undefined;
      const uid = repo.transaction(() => {
        // A linked identity is found by the provider's own id, so a changed address at the
        // provider still leads to the same account.
        const linked = repo.accountByProvider(providerId, identity.providerUid);
        if (linked) return linked;
        const existing = identity.email ? repo.accountByEmail(identity.email) : undefined;
        if (existing) {
          // Without this, anyone able to enter a foreign address at a provider could get into the
          // account that owns it.
          if (!identity.emailVerified)
            throw authError('auth/account-exists-with-different-credential');
          if (existing.passwordHash && !existing.emailVerified) {
            // Whoever set this password never proved the address; the provider just did.
            repo.updateAccount(existing.uid, {
              passwordHash: null,
              tokensValidAfter: wholeSecond(),
            });
            repo.deleteSessions(existing.uid);
            endedBy = existing.uid;
          }
          repo.updateAccount(existing.uid, { emailVerified: true });
          repo.linkProvider(existing.uid, providerId, identity.providerUid);
          return existing.uid;
        }
        const fresh = newId();
        repo.insertAccount({
          uid: fresh,
          email: identity.email,
          emailVerified: identity.emailVerified,
          passwordHash: null,
          createdAt: now(),
          tokensValidAfter: 0,
        });
        repo.linkProvider(fresh, providerId, identity.providerUid);
        return fresh;
      });
      if (endedBy) sessionsEnded(endedBy);
      return startSession(uid);
    },

    async refresh(refreshToken) {
      const hash = hashSecret(refreshToken);
      const session = repo.sessionByRefreshHash(hash);
      if (!session) {
        // A token already rotated out is being replayed: whoever holds it, the newer token of
        // that session may be in the wrong hands too, so the whole session ends.
        const replayed = repo.sessionOfRotatedToken(hash);
        // Works only while the old token is among those remembered; otherwise the request is just
        // refused.
        if (replayed) {
          repo.deleteSession(replayed.id);
          sessionsEnded(replayed.uid);
        }
        throw authError('auth/invalid-refresh-token');
      }
      // A session that expires at this very moment is already over.
      if (session.expiresAt <= now() || !repo.accountById(session.uid)) {
        throw authError('auth/invalid-refresh-token');
      }
      return rotate(session.id, session.uid);
    },

    signOut(refreshToken) {
      const session = repo.sessionByRefreshHash(hashSecret(refreshToken));
      // Only the current refresh token ends a session here; a rotated-out one is ignored like an
      // unknown one.
      if (!session) return;
      repo.deleteSessionByRefreshHash(hashSecret(refreshToken));
      sessionsEnded(session.uid);
    },

    account(uid) {
      const account = repo.accountById(uid);
      if (!account) throw unauthenticated();
      return view(account);
    },

    sendVerificationEmail(uid) {
      const account = repo.accountById(uid);
      if (!account?.email)
        throw new HttpError(400, 'auth/missing-email', 'The account has no email address.');
      // Comes before the link is made, so a refused request leaves no unused code behind.
      limitMailTo(account.email);
      const link = actionLink('verify-email', uid, account.email, VERIFY_LINK_LIFETIME_MS);
      queueMail(
        uid,
        account.email,
        'Verify your email for Nuvelo',
        'Hello,\n\nFollow this link to verify your email address.',
        link,
      );
    },

    sendPasswordReset(rawEmail) {
      const email = normaliseEmail(rawEmail);
      const account = repo.accountByEmail(email);
      if (!account) throw authError('auth/user-not-found');
      limitMailTo(email);
      const link = actionLink('reset-password', account.uid, email, RESET_LINK_LIFETIME_MS);
      queueMail(
        account.uid,
        email,
        'Reset your password for Nuvelo',
        'Hello,\n\nFollow this link to reset your Nuvelo password. If you did not ask to reset it, ignore this email.',
        link,
      );
    },

    async reauthenticate(caller, password, client) {
      const account = repo.accountById(caller.uid);
      if (!account?.email || !account.passwordHash) throw authError('auth/wrong-password');
      await checkPassword(account.email, password, client);
      // The session may have ended during the password check. Rotating a missing session would
      // update no row and still return tokens.
      if (!repo.sessionById(caller.sid)) throw authError('auth/requires-recent-login');
      return rotate(caller.sid, caller.uid, now());
    },

    async updateAccount(caller, change) {
      // The authentication time is read from the stored session, so a refresh or a new ID token
      // does not make an old login recent.
      const session = repo.sessionById(caller.sid);
      if (!session || !isRecentLogin(session.authTime, now()))
        throw authError('auth/requires-recent-login');
      const email = change.email !== undefined ? normaliseEmail(change.email) : undefined;
      if (change.password !== undefined) checkNewPassword(change.password);
      const passwordHash =
        change.password !== undefined ? await hashPassword(change.password) : undefined;
      repo.transaction(() => {
        const current = repo.accountById(caller.uid);
        if (!current) throw unauthenticated();
        // Sending the current address again changes nothing and keeps its verified state. A new
        // one starts unverified, and codes mailed to the earlier address stop matching the
        // account.
        if (email !== undefined && email !== current.email) {
          if (repo.accountByEmail(email)) throw authError('auth/email-already-in-use');
          repo.updateAccount(caller.uid, { email, emailVerified: false });
        }
        if (passwordHash !== undefined) {
          // A new password ends every other session.
          repo.updateAccount(caller.uid, { passwordHash });
          // The caller's own session stays. ID tokens of the others fail from here on because
          // their session rows are gone.
          repo.deleteSessions(caller.uid, caller.sid);
        }
      });
      if (passwordHash !== undefined) sessionsEnded(caller.uid);
      // Returns tokens that carry the changed address and verification state.
      return rotate(caller.sid, caller.uid);
    },

    applyVerification(code) {
      return repo.transaction(() => {
        // A throw below rolls this removal back. The comparison of addresses makes sure the code
        // proves the address the account has now, not one it had when the mail was sent.
        const taken = repo.takeActionCode(hashSecret(code), 'verify-email', now());
        const account = taken && repo.accountById(taken.uid);
        if (!taken || !account || account.email !== taken.email)
          throw authError('auth/invalid-action-code');
        repo.updateAccount(account.uid, { emailVerified: true });
        return taken.email;
      });
    },

    resetCodeIsUsable(code) {
      return repo.peekActionCode(hashSecret(code), 'reset-password', now());
    },

    async applyPasswordReset(code, password) {
      // Refused before the code is taken, which lets the reset page offer the form again with the
      // same link.
      checkNewPassword(password);
      const passwordHash = await hashPassword(password);
      const uid = repo.transaction(() => {
        const taken = repo.takeActionCode(hashSecret(code), 'reset-password', now());
        const account = taken && repo.accountById(taken.uid);
        if (!taken || !account || account.email !== taken.email)
          throw authError('auth/invalid-action-code');
        // The mailbox was just proven, and whoever held the old password is signed out.
        repo.updateAccount(account.uid, {
          passwordHash,
          emailVerified: true,
          tokensValidAfter: wholeSecond(),
        });
        // No session is exempt and none is started, so the next step is a sign-in with the new
        // password.
        repo.deleteSessions(account.uid);
        // Clears the failures of all clients, so an owner who was locked out by wrong guesses can
        // sign in right away.
        repo.clearFailedSignIns(taken.email);
        return account.uid;
      });
      sessionsEnded(uid);
    },
  };
  return service;
}
