import * as SecureStore from 'expo-secure-store';

import { config } from '@/config';

import { createAuthClient, type SessionStorage } from './client';
import type { AuthClient } from './types';

export * from './types';

const KEY = 'nuvelo.auth.session';

// The session holds the refresh token, so on phones it lives in the keychain / keystore.
const secureStorage: SessionStorage = {
  get: () => SecureStore.getItemAsync(KEY),
  set: (value) => SecureStore.setItemAsync(KEY, value),
  remove: () => SecureStore.deleteItemAsync(KEY),
};

export const auth = createAuthClient({
  baseUrl: config.cloudUrl,
  storage: secureStorage,
}) satisfies AuthClient;
