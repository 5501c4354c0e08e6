import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { buildApp, contextOf } from '../app';
import { loadConfig, type CloudConfig } from '../config';
import type { TestCloud } from './spawnCloud';
import type { CloudContext } from '../core/context';
import { openSqlite } from '../core/sqlite';

export type { TestCloud };

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-cloud-'));
}

export interface InProcessCloud extends TestCloud {
  app: FastifyInstance;
  /** The cloud's shared context (document store, auth service, ...). */
  ctx: CloudContext;
  /** Closes this instance and starts a new one on the same data directory. */
  restart(): Promise<InProcessCloud>;
}

/** Starts the cloud in this process on an ephemeral port of 127.0.0.1. */
export async function startTestCloud(
  options: {
    env?: NodeJS.ProcessEnv;
    dataDir?: string;
    clock?: () => Date;
    config?: Partial<CloudConfig>;
  } = {},
  /** Whether closing removes the data directory: so when this call made it. */
  ownsDataDir = !options.dataDir,
): Promise<InProcessCloud> {
  const dataDir = options.dataDir ?? tempDataDir();
  const config: CloudConfig = {
    // Port 0 here too, so the public address defaults to the port the cloud is given.
    ...loadConfig({
      NUVELO_DEV_PROVIDERS: '1',
      ...options.env,
      NUVELO_DATA_DIR: dataDir,
      NUVELO_PORT: '0',
    }),
    port: 0,
    host: '127.0.0.1',
    logLevel: 'info',
    ...options.config,
  };
  let captured = '';
  const logStream = new Writable({
    write(chunk, _enc, done) {
      captured += chunk.toString();
      done();
    },
  });
  const sqlite = openSqlite(dataDir);
  let app: FastifyInstance;
  try {
    app = await buildApp({ config, sqlite, clock: options.clock, logStream });
  } catch (error) {
    sqlite.close();
    if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const cloud: InProcessCloud = {
    app,
    ctx: contextOf.get(app)!,
    url: address,
    dataDir,
    logs: () => captured,
    async close() {
      await app.close();
      sqlite.close();
      if (ownsDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async restart() {
      await app.close();
      sqlite.close();
      // The next instance takes over the directory, and removes it when it closes.
      return startTestCloud({ ...options, dataDir }, ownsDataDir);
    },
  };
  return cloud;
}

export { spawnTestCloud } from './spawnCloud';
