import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { buildApp, contextOf } from '../app';
import { loadConfig, type CloudConfig } from '../config';
import type { CloudContext } from '../core/context';
import { openSqlite } from '../core/sqlite';

export interface TestCloud {
  url: string;
  dataDir: string;
  /** Everything the cloud logged so far. */
  logs(): string;
  close(): Promise<void>;
}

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
  options: { env?: NodeJS.ProcessEnv; dataDir?: string; clock?: () => Date; config?: Partial<CloudConfig> } = {},
): Promise<InProcessCloud> {
  const dataDir = options.dataDir ?? tempDataDir();
  const config: CloudConfig = {
    ...loadConfig({ NUVELO_DEV_PROVIDERS: '1', ...options.env, NUVELO_DATA_DIR: dataDir }),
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
  const app = await buildApp({ config, sqlite, clock: options.clock, logStream });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  if (!options.config?.publicUrl) config.publicUrl = address;
  const cloud: InProcessCloud = {
    app,
    ctx: contextOf.get(app)!,
    url: address,
    dataDir,
    logs: () => captured,
    async close() {
      await app.close();
      sqlite.close();
    },
    async restart() {
      await cloud.close();
      return startTestCloud({ ...options, dataDir });
    },
  };
  return cloud;
}

/** Starts the cloud as a child process (for test environments that cannot load native modules). */
export async function spawnTestCloud(env: NodeJS.ProcessEnv = {}): Promise<TestCloud & { process: ChildProcess }> {
  const dataDir = env.NUVELO_DATA_DIR ?? tempDataDir();
  const root = path.resolve(__dirname, '..', '..');
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(root, 'server/index.ts')], {
    cwd: root,
    env: { ...process.env, NUVELO_DEV_PROVIDERS: '1', ...env, NUVELO_PORT: '0', NUVELO_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let captured = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('cloud did not start:\n' + captured)), 30000);
    const onData = (chunk: Buffer) => {
      captured += chunk.toString();
      const match = /Nuvelo cloud listening on (\S+)/.exec(captured);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (captured += c.toString()));
    child.on('exit', (code) => reject(new Error(`cloud exited with ${code}:\n${captured}`)));
  });
  return {
    process: child,
    url,
    dataDir,
    logs: () => captured,
    async close() {
      if (child.exitCode !== null) return;
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    },
  };
}
