import { createHash, randomBytes } from 'node:crypto';

import {
  exportJWK,
  generateKeyPair,
  importJWK,
  jwtVerify,
  SignJWT,
  type CryptoKey,
  type JWK,
} from 'jose';

import { loadOrCreateSecret } from '../core/secrets';

export const ID_TOKEN_ISSUER = 'nuvelo-cloud';
export const ID_TOKEN_AUDIENCE = 'nuvelo';

export interface IdTokenClaims {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  /** Session the token was issued to. */
  sid: string;
  /** Issued at, ms (whole seconds). */
  issuedAt: number;
}

export interface TokenSigner {
  sign(claims: Omit<IdTokenClaims, 'issuedAt'>, now: Date): Promise<string>;
  /** Throws when the signature, issuer, audience or expiry is wrong. */
  verify(token: string, now: Date): Promise<IdTokenClaims>;
}

interface StoredKey {
  kid: string;
  privateJwk: JWK;
  publicJwk: JWK;
}

/** A new ES256 signing key pair, as JWKs that can be kept in the data directory. */
export async function newEs256KeyPair(): Promise<{ privateJwk: JWK; publicJwk: JWK }> {
  const { privateKey, publicKey } = await generateKeyPair('ES256', { extractable: true });
  return { privateJwk: await exportJWK(privateKey), publicJwk: await exportJWK(publicKey) };
}

/** The ES256 key pair is made on first start and kept in the data directory. */
export async function createTokenSigner(dataDir: string, ttlSeconds: number): Promise<TokenSigner> {
  const stored = await loadOrCreateSecret<StoredKey>(dataDir, 'id-token-key.json', async () => ({
    kid: randomBytes(8).toString('hex'),
    ...(await newEs256KeyPair()),
  }));
  const privateKey = (await importJWK(stored.privateJwk, 'ES256')) as CryptoKey;
  const publicKey = (await importJWK(stored.publicJwk, 'ES256')) as CryptoKey;
  return {
    async sign(claims, now) {
      const iat = Math.floor(now.getTime() / 1000);
      return new SignJWT({
        email: claims.email,
        email_verified: claims.emailVerified,
        sid: claims.sid,
      })
        .setProtectedHeader({ alg: 'ES256', kid: stored.kid, typ: 'JWT' })
        .setIssuer(ID_TOKEN_ISSUER)
        .setAudience(ID_TOKEN_AUDIENCE)
        .setSubject(claims.uid)
        .setIssuedAt(iat)
        .setExpirationTime(iat + ttlSeconds)
        .sign(privateKey);
    },
    async verify(token, now) {
      const { payload } = await jwtVerify(token, publicKey, {
        issuer: ID_TOKEN_ISSUER,
        audience: ID_TOKEN_AUDIENCE,
        algorithms: ['ES256'],
        currentDate: now,
        clockTolerance: 0,
      });
      if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string')
        throw new Error('claims');
      return {
        uid: payload.sub,
        email: typeof payload.email === 'string' ? payload.email : null,
        emailVerified: payload.email_verified === true,
        sid: payload.sid,
        issuedAt: (payload.iat ?? 0) * 1000,
      };
    },
  };
}

/** A random secret for the client, and the hash under which it is stored. */
export function newSecret(): { secret: string; hash: string } {
  const secret = randomBytes(32).toString('base64url');
  return { secret, hash: hashSecret(secret) };
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

export function newId(): string {
  return randomBytes(21).toString('base64url');
}
