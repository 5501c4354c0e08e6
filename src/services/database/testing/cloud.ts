/*
 * Test-only: starts the local cloud as a child process with a fresh data directory, and gives
 * this (jest-expo) environment a real fetch and WebSocket to talk to it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface SpawnedCloud {
  url: string;
  close(): Promise<void>;
}

export function installNetworkGlobals() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const undici = require('undici');
  const { WebSocket } = require('ws');
  /* eslint-enable @typescript-eslint/no-require-imports */
  Object.assign(globalThis, {
    fetch: undici.fetch,
    Headers: undici.Headers,
    Request: undici.Request,
    Response: undici.Response,
    WebSocket,
  });
}

export async function spawnCloud(env: Record<string, string> = {}): Promise<SpawnedCloud> {
  const root = path.resolve(__dirname, '../../../..');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-data-'));
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(root, 'server/index.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        NUVELO_DEV_PROVIDERS: '1',
        ...env,
        NUVELO_PORT: '0',
        NUVELO_DATA_DIR: dataDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('cloud did not start:\n' + output)), 30000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Nuvelo cloud listening on (\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`cloud exited with ${code}:\n${output}`)));
  });
  return {
    url,
    async close() {
      if (child.exitCode === null) {
        await new Promise<void>((resolve) => {
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        });
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** JSON calls to the cloud's own routes (dev mailbox, dev push, inspection). */
export async function cloudJson<T = any>(
  url: string,
  init: { method?: string; body?: unknown } = {},
): Promise<T> {
  const response = await fetch(url, {
    method: init.method ?? 'GET',
    headers: init.body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await response.json()) as T;
}
