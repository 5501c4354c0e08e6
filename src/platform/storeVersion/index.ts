/*
 * Gives the running app's version from the Expo config, falling back to "1.0.0", and the store's
 * version from a JSON request that rejects unless the answer holds text.
 */
import Constants from 'expo-constants';

import { config } from '@/config';
import { requestJson } from '@/platform/backend/http';

import type { StoreVersion } from './types';

export type { StoreVersion } from './types';

export const storeVersion = {
  current() {
    return Constants.expoConfig?.version ?? '1.0.0';
  },
  async latest() {
    const answer = await requestJson<{ version?: unknown }>(config.storeVersionUrl);
    if (typeof answer.version !== 'string') throw new Error('The store did not give a version.');
    return answer.version;
  },
} satisfies StoreVersion;
