/*
 * Google, Facebook and Apple sign-in.
 *
 *   import { social } from '@/platform/social';
 *   social.google.configure({ webClientId });
 *   const { idToken, name, email } = await social.google.signIn();      // rejects when cancelled
 *   const { isCancelled } = await social.facebook.logInWithPermissions(['public_profile', 'email']);
 *   const token = await social.facebook.currentAccessToken();           // null when none
 *   const apple = await social.apple.signIn(['email', 'fullName']);      // rejects when cancelled
 *   const state = await social.apple.credentialState(apple.user);       // 'authorized' lets it go on
 *
 * The phone builds and the web build reach the identity providers through the same calls.
 */

export type SocialProvider = 'google' | 'facebook' | 'apple';

export class SocialError extends Error {
  constructor(
    /** "social/cancelled" when the parent backed out, otherwise "social/failed". */
    readonly code: 'social/cancelled' | 'social/failed',
    message: string,
  ) {
    super(message);
    this.name = 'SocialError';
  }
}

interface GoogleAccount {
  idToken: string;
  name: string;
  email: string;
}

export interface AppleCredential {
  /** Apple's stable identifier of the account. */
  user: string;
  identityToken: string | null;
  /** The nonce the request was made with (the token carries its SHA-256). */
  nonce: string;
  email: string | null;
  fullName: { givenName: string | null; familyName: string | null };
}

export type AppleCredentialState = 'authorized' | 'revoked' | 'notFound' | 'transferred';

export interface SocialClient {
  /** Prepares the Facebook side once per process (the root component calls it). */
  initialize(): void;
  google: {
    configure(options: { webClientId: string }): void;
    signIn(): Promise<GoogleAccount>;
  };
  facebook: {
    logInWithPermissions(permissions: string[]): Promise<{ isCancelled: boolean }>;
    currentAccessToken(): Promise<string | null>;
  };
  apple: {
    signIn(scopes: ('email' | 'fullName')[]): Promise<AppleCredential>;
    credentialState(user: string): Promise<AppleCredentialState>;
  };
}
