/*
 * Turns a sign-in token from an outside identity provider into a checked identity, and can issue
 * and check tokens for a development provider too. The token's issuer picks the development keys
 * or the provider's remote key set; signature, issuer, expiry and audience are checked next, then
 * nonce and subject. Time comes in as an argument, so expiry is judged by the caller's clock.
 */
import { createHash } from 'node:crypto';

import {
  createLocalJWKSet,
  createRemoteJWKSet,
  decodeJwt,
  importJWK,
  jwtVerify,
  SignJWT,
  type CryptoKey,
  type JWK,
  type JWTPayload,
} from 'jose';

import type { CloudConfig, ProviderKey } from '../config';
import { authError } from './rules';
import { newEs256KeyPair } from './tokens';
import { loadOrCreateSecret } from '../core/secrets';

/**
 * The short names on the right index the configured providers and the development keys; the ids on
 * the left are what callers pass in and get back.
 */
export const PROVIDERS = {
  'google.com': 'google',
  'facebook.com': 'facebook',
  'apple.com': 'apple',
} as const;
export type ProviderId = keyof typeof PROVIDERS;

/** Issuer of the development identity provider's tokens for one provider. */
export const devIssuer = (provider: ProviderKey) => `urn:nuvelo:dev-idp:${provider}`;

export interface ProviderIdentity {
  providerId: ProviderId;
  providerUid: string;
  email: string | null;
  emailVerified: boolean;
  /** Set for a token that may sign in only once: until when (ms) it must be remembered. */
  singleUseUntil?: number;
}

type StoredDevKeys = Record<ProviderKey, { kid: string; privateJwk: JWK; publicJwk: JWK }>;

export interface DevProviderKeys {
  /** Signs a token as the development provider would (10 minutes). */
  sign(
    provider: ProviderKey,
    claims: JWTPayload & { sub: string; aud: string },
    now: Date,
  ): Promise<string>;
  verify(provider: ProviderKey, token: string, now: Date): Promise<JWTPayload>;
}

/** Keys of the development identity provider, one per provider, kept in the data directory. */
export async function loadDevProviderKeys(dataDir: string): Promise<DevProviderKeys> {
  const stored = await loadOrCreateSecret<StoredDevKeys>(dataDir, 'dev-idp-keys.json', async () => {
    const entries = await Promise.all(
      (['google', 'facebook', 'apple'] as const).map(async (p) => {
        const { privateJwk, publicJwk } = await newEs256KeyPair();
        const kid = `dev-${p}`;
        // The same kid goes into the public key and, when signing, into the token header, which is
        // how the key set finds the matching key.
        return [p, { kid, privateJwk, publicJwk: { ...publicJwk, kid, alg: 'ES256' } }] as const;
      }),
    );
    return Object.fromEntries(entries) as StoredDevKeys;
  });
  const privateKeys = new Map<ProviderKey, CryptoKey>();
  const publicKeys = new Map<ProviderKey, ReturnType<typeof createLocalJWKSet>>();
  for (const p of ['google', 'facebook', 'apple'] as const) {
    privateKeys.set(p, (await importJWK(stored[p].privateJwk, 'ES256')) as CryptoKey);
    publicKeys.set(p, createLocalJWKSet({ keys: [stored[p].publicJwk] }));
  }
  return {
    async sign(provider, claims, now) {
      // JWT times are whole seconds, so milliseconds are cut off: 1700000000900 gives iat
      // 1700000000 and expiry 1700000600.
      const iat = Math.floor(now.getTime() / 1000);
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'ES256', kid: stored[provider].kid })
        .setIssuer(devIssuer(provider))
        .setIssuedAt(iat)
        .setExpirationTime(iat + 600)
        .sign(privateKeys.get(provider)!);
    },
    async verify(provider, token, now) {
      const { payload } = await jwtVerify(token, publicKeys.get(provider)!, {
        issuer: devIssuer(provider),
        algorithms: ['ES256'],
        currentDate: now,
      });
      return payload;
    },
  };
}

const sha256Hex = (value: string) => createHash('sha256').update(value).digest('hex');

export interface ProviderVerifier {
  verify(
    providerId: ProviderId,
    token: string,
    nonce: string | undefined,
    now: Date,
  ): Promise<ProviderIdentity>;
}

/**
 * Checks a provider's token as a real deployment would: issuer, audience, signature, expiry and
 * nonce, against the keys configured for that provider (the development keys while they are on).
 */
export function createProviderVerifier(
  config: CloudConfig,
  devKeys: DevProviderKeys | null,
): ProviderVerifier {
  const remote = new Map<ProviderKey, ReturnType<typeof createRemoteJWKSet>>();
  for (const [key, p] of Object.entries(config.providers) as [
    ProviderKey,
    CloudConfig['providers'][ProviderKey],
  ][]) {
    // A provider with only one of the two settings gets no entry and counts as having no remote
    // keys. Creating the set fetches nothing; keys are loaded when a token first needs them.
    if (p.jwksUrl && p.issuer) remote.set(key, createRemoteJWKSet(new URL(p.jwksUrl)));
  }

  async function payloadOf(
    provider: ProviderKey,
    token: string,
    now: Date,
  ): Promise<{ payload: JWTPayload; devIssued: boolean }> {
    const settings = config.providers[provider];
    // Read before the signature is checked, so it may only choose which keys to try. The
    // verification that follows checks the issuer again along with the signature.
    const devIssued = decodeIssuer(token) === devIssuer(provider);
    let payload: JWTPayload;
    const keys = remote.get(provider);
    // With neither kind of key the provider is switched off, and verify passes this error on
    // unchanged. The plain errors below all become auth/invalid-credential there.
    if (!keys && !devKeys) throw authError('auth/operation-not-allowed');
    if (devIssued && devKeys) {
      payload = await devKeys.verify(provider, token, now);
    } else {
      if (!keys) throw new Error('issuer');
      payload = (await jwtVerify(token, keys, { issuer: settings.issuer, currentDate: now }))
        .payload;
    }
    // The claim may be one string, a list or absent. One configured match is enough; an absent
    // claim gives an empty list and is refused.
    const audiences = typeof payload.aud === 'string' ? [payload.aud] : (payload.aud ?? []);
    if (!audiences.some((a) => settings.audiences.includes(a))) throw new Error('audience');
    // True only if the development keys checked the token; verify then sets singleUseUntil from
    // exp, in milliseconds.
    return { payload, devIssued: devIssued && !!devKeys };
  }

  return {
    async verify(providerId, token, nonce, now) {
      const provider = PROVIDERS[providerId];
      let payload: JWTPayload;
      let devIssued: boolean;
      try {
        ({ payload, devIssued } = await payloadOf(provider, token, now));
      } catch (error) {
        if ((error as { code?: string }).code === 'auth/operation-not-allowed') throw error;
        throw authError('auth/invalid-credential');
      }
      const claimed = typeof payload.nonce === 'string' ? payload.nonce : undefined;
      // The check is skipped only when neither side has a nonce. One without the other is refused,
      // so a token carrying a nonce fails if the caller passes none.
      if (claimed !== undefined || nonce !== undefined) {
        // Apple carries the SHA-256 of the app's nonce; the others echo it.
        if (!claimed || !nonce || (claimed !== nonce && claimed !== sha256Hex(nonce))) {
          throw authError('auth/invalid-credential');
        }
      }
      if (typeof payload.sub !== 'string' || !payload.sub)
        throw authError('auth/invalid-credential');
      const email =
        typeof payload.email === 'string' && payload.email
          ? payload.email.trim().toLowerCase()
          : null;
      // The claim can arrive as a boolean or as the string "true"; other values count as
      // unverified.
      const verified = payload.email_verified === true || payload.email_verified === 'true';
      return {
        providerId,
        providerUid: payload.sub,
        email,
        // The graph stand-in vouches for its addresses; the ID-token providers say so in a claim.
        emailVerified: email !== null && (provider === 'facebook' || verified),
        // The development provider's tokens sign in once, until their expiry.
        ...(devIssued ? { singleUseUntil: (payload.exp ?? 0) * 1000 } : {}),
      };
    },
  };
}

/**
 * A malformed token gives undefined instead of throwing. That equals no development issuer, so the
 * token goes on to the remote keys, or is refused if there are none.
 */
function decodeIssuer(token: string): string | undefined {
  try {
    const { iss } = decodeJwt(token);
    return typeof iss === 'string' ? iss : undefined;
  } catch {
    return undefined;
  }
}
