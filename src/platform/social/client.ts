// The three sign-ins over the identity providers' web pages (the local cloud's development
// provider by default): each opens the provider's page, which returns to us with the token in
// the address fragment, or with error=cancelled.
import { config } from '@/config';

import {
  SocialError,
  type AppleCredential,
  type AppleCredentialState,
  type SocialClient,
  type SocialProvider,
} from './types';

/** One sign-in round trip through a browser: begun inside the tap, then sent to the page. */
export interface BrowserSession {
  /** Opens `url`; resolves with the returned fragment, or null when the parent closed the page. */
  open(url: string): Promise<URLSearchParams | null>;
}

export interface SessionHost {
  /** Where the provider page sends the parent back to. */
  redirectUri(): string;
  /** Must be called synchronously inside the tap (the web build opens its popup here). */
  begin(): BrowserSession;
  sha256Hex(text: string): Promise<string>;
  randomText(bytes: number): string;
}

/** Bytes as lower-case hex, two digits each. */
export const hex = (bytes: ArrayLike<number>): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function jwtSubject(token: string): string | null {
  try {
    const part = token.split('.')[1] ?? '';
    const json = atob(
      part
        .replace(/-/g, '+')
        .replace(/_/g, '/')
        .padEnd(Math.ceil(part.length / 4) * 4, '='),
    );
    const sub = (JSON.parse(json) as { sub?: unknown }).sub;
    return typeof sub === 'string' ? sub : null;
  } catch {
    return null;
  }
}

const clientIds = (): Record<SocialProvider, string> => ({
  google: googleClientId ?? config.googleWebClientId,
  facebook: config.facebook.appId,
  apple: config.appleServiceId,
});

let googleClientId: string | undefined;

export function createSocialClient(
  host: SessionHost,
  idpBase = `${config.cloudUrl}/dev/idp`,
): SocialClient {
  let facebookToken: string | null = null;
  const appleUsers = new Set<string>();

  async function ask(
    provider: SocialProvider,
    session: BrowserSession,
    extra: Record<string, string> = {},
  ) {
    const state = host.randomText(16);
    const query = new URLSearchParams({
      client_id: clientIds()[provider],
      redirect_uri: host.redirectUri(),
      state,
      ...extra,
    });
    let answer: URLSearchParams | null;
    try {
      answer = await session.open(`${idpBase}/${provider}?${query}`);
    } catch (error) {
      throw new SocialError(
        'social/failed',
        error instanceof Error ? error.message : String(error),
      );
    }
    if (!answer || answer.get('error') === 'cancelled')
      throw new SocialError('social/cancelled', 'Sign-in was cancelled.');
    if (answer.get('error')) throw new SocialError('social/failed', answer.get('error')!);
    if (answer.get('state') !== state)
      throw new SocialError('social/failed', 'The sign-in answer does not belong to this request.');
    return answer;
  }

  return {
    initialize() {},
    google: {
      configure({ webClientId }) {
        googleClientId = webClientId;
      },
      async signIn() {
        const answer = await ask('google', host.begin());
        const idToken = answer.get('id_token');
        if (!idToken) throw new SocialError('social/failed', 'Google sent no ID token.');
        return { idToken, name: answer.get('name') ?? '', email: answer.get('email') ?? '' };
      },
    },
    facebook: {
      async logInWithPermissions(permissions) {
        const session = host.begin();
        try {
          const answer = await ask('facebook', session, { scope: permissions.join(',') });
          facebookToken = answer.get('access_token');
          return { isCancelled: false };
        } catch (error) {
          if (error instanceof SocialError && error.code === 'social/cancelled')
            return { isCancelled: true };
          throw error;
        }
      },
      async currentAccessToken() {
        return facebookToken;
      },
    },
    apple: {
      async signIn(scopes) {
        const session = host.begin();
        const nonce = host.randomText(16);
        const answer = await ask('apple', session, {
          nonce: await host.sha256Hex(nonce),
          scope: scopes.join(' '),
        });
        const identityToken = answer.get('id_token');
        const user = identityToken ? jwtSubject(identityToken) : null;
        if (user) appleUsers.add(user);
        const [givenName, ...family] = (answer.get('name') ?? '')
          .trim()
          .split(/\s+/)
          .filter(Boolean);
        const credential: AppleCredential = {
          user: user ?? '',
          identityToken,
          nonce,
          email: scopes.includes('email') ? answer.get('email') || null : null,
          fullName: scopes.includes('fullName')
            ? { givenName: givenName ?? null, familyName: family.length ? family.join(' ') : null }
            : { givenName: null, familyName: null },
        };
        return credential;
      },
      async credentialState(user): Promise<AppleCredentialState> {
        return appleUsers.has(user) ? 'authorized' : 'notFound';
      },
    },
  };
}
