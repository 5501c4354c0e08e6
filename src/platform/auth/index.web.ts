import { config } from '@/config';

import { createAuthClient, type SessionStorage } from './client';
import type { AuthClient } from './types';

export * from './types';

const KEY = 'nuvelo.auth.session';

// The browser has no secure store: the session stays in this origin's local storage.
const browserStorage: SessionStorage = {
  async get() {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(KEY);
  },
  async set(value) {
    localStorage.setItem(KEY, value);
  },
  async remove() {
    localStorage.removeItem(KEY);
  },
};

export const auth = createAuthClient({
  baseUrl: config.cloudUrl,
  storage: browserStorage,
}) satisfies AuthClient;
