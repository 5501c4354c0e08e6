/*
 * Client of the cloud's authentication service.
 *
 *   import { auth } from '@/platform/auth';
 *   await auth.ready();                        // stored session loaded (call once at start)
 *   const user = auth.currentUser();           // AuthUser | null, immediate
 *   const stop = auth.onAuthStateChanged((u) => ...);  // at once, then when the user or their details change
 *   await auth.signUp(email, password);        // signs the new account in
 *   await auth.sendVerificationEmail();
 *   await auth.signInWithProvider({ providerId: 'apple.com', idToken, nonce });
 *   const token = await auth.getIdToken();     // for the Authorization header; refreshed when due
 *   await auth.reauthenticate(password); await auth.updateEmail(newEmail);
 *
 * Every failure rejects with an AuthError carrying the service's `code` ("auth/wrong-password",
 * "auth/network-request-failed", ...) and its human `message`.
 */

import { ServiceError } from '@/platform/errors';

export type ProviderId = 'google.com' | 'facebook.com' | 'apple.com';

/** The signed-in account as last loaded from the service. */
export interface AuthUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  /** Linked sign-in methods: "password" for e-mail and password, or a ProviderId. */
  providerIds: string[];
}

/** A credential obtained from Google, Facebook or Apple. */
export type ProviderCredential =
  | { providerId: 'google.com'; idToken: string; nonce?: string }
  | { providerId: 'apple.com'; idToken: string; nonce?: string }
  | { providerId: 'facebook.com'; accessToken: string };

export class AuthError extends ServiceError {
  name = 'AuthError';
}

export interface AuthClient {
  /** Resolves with the user once the stored session has been read. */
  ready(): Promise<AuthUser | null>;
  /** Immediate: the signed-in user, or null. */
  currentUser(): AuthUser | null;
  /** Calls `listener` at once (after `ready`), then whenever the user signs in or out or their details change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;

  signUp(email: string, password: string): Promise<AuthUser>;
  signIn(email: string, password: string): Promise<AuthUser>;
  signInWithProvider(credential: ProviderCredential): Promise<AuthUser>;
  /** Ends the session here (the stored session is removed). */
  signOut(): Promise<void>;

  /** Reloads the account from the service (e.g. to see `emailVerified` change). */
  reload(): Promise<AuthUser>;
  sendVerificationEmail(): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  /** Re-proves the signed-in e-mail user; email and password changes need one in the last 5 minutes. */
  reauthenticate(password: string): Promise<void>;
  updateEmail(email: string): Promise<AuthUser>;
  updatePassword(password: string): Promise<void>;
  /** Deletes the account at the service and signs out. */
  deleteAccount(): Promise<void>;

  /** The current ID token, refreshed when it is about to expire; null when signed out. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}
