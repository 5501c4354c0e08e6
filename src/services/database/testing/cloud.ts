/*
 * Test-only: starts the local cloud as a child process with a fresh data directory, and gives
 * this (jest-expo) environment a working fetch and WebSocket to talk to it.
 */
import fs from 'node:fs';

import { spawnTestCloud } from '../../../../server/testing/spawnCloud';
import { nodeFetch } from '../../../platform/content/testing/nodeFetch';

export interface SpawnedCloud {
  url: string;
  /** Everything the cloud has logged so far. */
  logs(): string;
  close(): Promise<void>;
}

export function installNetworkGlobals() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const undici = require('undici');
  const { WebSocket } = require('ws');
  /* eslint-enable @typescript-eslint/no-require-imports */
  Object.assign(globalThis, {
    // undici's fetch never delivers an answer longer than one chunk here (large user documents).
    fetch: nodeFetch,
    Headers: undici.Headers,
    Request: undici.Request,
    Response: undici.Response,
    WebSocket,
  });
}

/**
 * The app's config with some values replaced, for `jest.mock('@/config', ...)`. The overrides are
 * read on every access: the cloud's address is known only once it runs.
 */
export function configWith(overrides: (actual: any) => Record<string, unknown>) {
  const actual = jest.requireActual('@/config').config;
  return {
    config: new Proxy(actual, {
      get: (target, key: string) => {
        const replaced = overrides(actual);
        return key in replaced ? replaced[key] : target[key];
      },
    }),
  };
}

/** The phone's keychain, in memory, for `jest.mock('expo-secure-store', ...)`. */
export function memorySecureStore() {
  const items = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
}

export async function spawnCloud(env: Record<string, string> = {}): Promise<SpawnedCloud> {
  const cloud = await spawnTestCloud(env);
  return {
    url: cloud.url,
    logs: cloud.logs,
    async close() {
      await cloud.close();
      fs.rmSync(cloud.dataDir, { recursive: true, force: true });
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
