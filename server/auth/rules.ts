import { HttpError } from '../core/errors';

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_FAILED_SIGN_INS = 10;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const RECENT_LOGIN_MS = 5 * 60 * 1000;

const messages = {
  'auth/invalid-email': [400, 'The email address is badly formatted.'],
  'auth/weak-password': [400, 'Password should be at least 6 characters.'],
  'auth/email-already-in-use': [400, 'The email address is already in use by another account.'],
  'auth/wrong-password': [400, 'The password is invalid or the account has no password.'],
  'auth/user-not-found': [400, 'There is no account with this email address.'],
  'auth/too-many-requests': [
    429,
    'Too many unsuccessful sign-in attempts. Please try again later.',
  ],
  'auth/requires-recent-login': [403, 'Please sign in again before making this change.'],
  'auth/invalid-refresh-token': [401, 'Your session has ended. Please sign in again.'],
  'auth/account-exists-with-different-credential': [
    400,
    'An account already exists with the same email address but different sign-in credentials.',
  ],
  'auth/invalid-credential': [400, 'The sign-in credential is invalid or has expired.'],
  'auth/operation-not-allowed': [400, 'This sign-in method is not enabled.'],
  'auth/invalid-action-code': [400, 'The link is invalid or has expired.'],
} as const satisfies Record<string, readonly [number, string]>;

export type AuthErrorCode = keyof typeof messages;

export function authError(code: AuthErrorCode): HttpError {
  const [status, message] = messages[code];
  return new HttpError(status, code, message);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;

/** Addresses are compared and stored trimmed and lower-cased. */
export function normaliseEmail(email: string): string {
  const value = email.trim().toLowerCase();
  if (value.length > 254 || !EMAIL.test(value)) throw authError('auth/invalid-email');
  return value;
}

export function checkNewPassword(password: string) {
  if (password.length < MIN_PASSWORD_LENGTH) throw authError('auth/weak-password');
}

/** An unknown client may still try an address under attack after this many failures of its own. */
export const TYPO_GRACE = 1;

/**
 * Whether a sign-in is refused before the password is checked. A client that failed 10 times on
 * an address is refused there. An address with many recent failures stays open to the clients
 * its owner signed in from before and to a client with no more than one typo of its own, so
 * guesses from elsewhere cannot lock the owner out.
 */
export function isLockedOut(failures: { account: number; pair: number; known: boolean }): boolean {
  if (failures.pair >= MAX_FAILED_SIGN_INS) return true;
  if (failures.known) return false;
  return failures.account >= MAX_FAILED_SIGN_INS && failures.pair > TYPO_GRACE;
}

/** Distinct addresses a client may fail on within the window before its tries are slowed. */
export const FREE_FAILING_ACCOUNTS_PER_CLIENT = 20;
export const MAX_SLOW_DELAY_MS = 8000;

/**
 * The wait before each try of a client that failed on many addresses: a household or school
 * behind one address still gets in with the right password, a guesser gets a few tries a minute.
 */
export function slowLaneDelayMs(failingAccounts: number): number {
  const excess = failingAccounts - FREE_FAILING_ACCOUNTS_PER_CLIENT;
  if (excess < 0) return 0;
  return Math.min(MAX_SLOW_DELAY_MS, 250 * 2 ** Math.floor(excess / 5));
}

export function isRecentLogin(authTimeMs: number, nowMs: number): boolean {
  return nowMs - authTimeMs <= RECENT_LOGIN_MS && authTimeMs <= nowMs;
}
