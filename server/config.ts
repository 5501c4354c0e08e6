import path from 'node:path';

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
}

const repoRoot = path.resolve(__dirname, '..');

/** Reads the cloud's settings; only the entry file passes the real environment. */
export function loadConfig(env: NodeJS.ProcessEnv): CloudConfig {
  const port = Number(env.NUVELO_PORT ?? 8080);
  const host = env.NUVELO_HOST ?? '127.0.0.1';
  const production = env.NODE_ENV === 'production';
  return {
    port,
    host,
    dataDir: path.resolve(env.NUVELO_DATA_DIR ?? path.join(repoRoot, '.data')),
    idTokenTtl: Number(env.NUVELO_ID_TOKEN_TTL ?? 3600),
    devProviders: env.NUVELO_DEV_PROVIDERS ? env.NUVELO_DEV_PROVIDERS === '1' : !production,
    webDir: path.resolve(env.NUVELO_WEB_DIR ?? path.join(repoRoot, 'dist')),
    contentDir: path.resolve(env.NUVELO_CONTENT_DIR ?? path.join(repoRoot, 'content')),
    contentToken: env.NUVELO_CONTENT_TOKEN ?? '',
    publicUrl: env.NUVELO_PUBLIC_URL ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    storeVersion: env.NUVELO_STORE_VERSION ?? '1.0.0',
    logLevel: env.NUVELO_LOG_LEVEL ?? 'info',
  };
}
