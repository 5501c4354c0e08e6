import path from 'node:path';

import type { ConnectionLimits } from './core/connections';

export interface CloudConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Lifetime of an ID token, in seconds. */
  idTokenTtl: number;
  /** Whether the development identity providers and /dev routes are on. */
  devProviders: boolean;
  /** Folder with the web export to serve at /, when present. */
  webDir: string;
  /** Folder with the content dataset and its images. */
  contentDir: string;
  /** Content read token; when empty one is generated into the data directory. */
  contentToken: string;
  /** Address at which clients reach this cloud; used in mail links and image addresses. */
  publicUrl: string;
  /** Latest app version published in the stores, answered by /store/version. */
  storeVersion: string;
  logLevel: string;
  /** Scheme of the phone app; dev identity provider pages may return to it. */
  appScheme: string;
  /** Which tokens provider sign-in accepts, per provider. */
  providers: Record<ProviderKey, ProviderConfig>;
  /** Bounds on connections and how long a request may take to arrive. */
  connections: ConnectionLimits;
}

export type ProviderKey = 'google' | 'facebook' | 'apple';

export interface ProviderConfig {
  /** Accepted `aud` values (client ids, app id, service and bundle ids). */
  audiences: string[];
  /** Issuer of the provider's real tokens; empty when only the development provider is trusted. */
  issuer: string;
  /** Address of the provider's signing keys (JWKS) for its real tokens. */
  jwksUrl: string;
}

const list = (value: string | undefined, fallback: string[]) =>
  value
    ? value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : fallback;

function provider(env: NodeJS.ProcessEnv, name: string, audiences: string[]): ProviderConfig {
  return {
    audiences: list(env[`NUVELO_${name}_AUDIENCES`], audiences),
    issuer: env[`NUVELO_${name}_ISSUER`] ?? '',
    jwksUrl: env[`NUVELO_${name}_JWKS_URL`] ?? '',
  };
}

const repoRoot = path.resolve(__dirname, '..');

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // A typo here would otherwise surface much later as tokens that never or always expire.
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}.`);
  return value;
}

/** Reads the cloud's settings; only the entry file passes the real environment. */
export function loadConfig(env: NodeJS.ProcessEnv): CloudConfig {
  const port = whole(env, 'NUVELO_PORT', 8080, 0);
  const host = env.NUVELO_HOST ?? '127.0.0.1';
  const production = env.NODE_ENV === 'production';
  // The dev mailbox shows reset links: on by default only while nobody else can reach the cloud.
  const loopback = /^(127\.\d+\.\d+\.\d+|localhost|::1)$/.test(host);
  return {
    port,
    host,
    dataDir: path.resolve(env.NUVELO_DATA_DIR ?? path.join(repoRoot, '.data')),
    idTokenTtl: whole(env, 'NUVELO_ID_TOKEN_TTL', 3600, 1),
    devProviders: env.NUVELO_DEV_PROVIDERS
      ? ['1', 'true', 'on'].includes(env.NUVELO_DEV_PROVIDERS)
      : !production && loopback,
    webDir: path.resolve(env.NUVELO_WEB_DIR ?? path.join(repoRoot, 'dist')),
    contentDir: path.resolve(env.NUVELO_CONTENT_DIR ?? path.join(repoRoot, 'content')),
    contentToken: env.NUVELO_CONTENT_TOKEN ?? '',
    // Without a trailing slash, so links can append their paths.
    publicUrl: (
      env.NUVELO_PUBLIC_URL ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`
    ).replace(/\/+$/, ''),
    storeVersion: env.NUVELO_STORE_VERSION ?? '1.0.0',
    logLevel: env.NUVELO_LOG_LEVEL ?? 'info',
    appScheme: env.NUVELO_APP_SCHEME ?? 'nuvelo',
    connections: {
      max: whole(env, 'NUVELO_MAX_CONNECTIONS', 0, 0),
      perClient: whole(env, 'NUVELO_MAX_CONNECTIONS_PER_CLIENT', 512, 1),
      reserve: 32,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      keepAliveTimeoutMs: 5_000,
    },
    providers: {
      google: provider(env, 'GOOGLE', ['nuvelo-local-google']),
      facebook: provider(env, 'FACEBOOK', ['nuvelo-local-facebook']),
      apple: provider(env, 'APPLE', ['nuvelo-local-apple', 'com.nuvelo.app']),
    },
  };
}
