/*
 * Posts each event, with its name, parameters and the platform's OS, to the cloud's analytics
 * endpoint; the promise resolves even when the request fails, so callers need no error handling.
 */
import { Platform } from 'react-native';

import { config } from '@/config';
import { requestJson } from '@/platform/backend/http';

import type { AnalyticsClient } from './types';

export type { AnalyticsClient } from './types';

export const analytics = {
  async logEvent(name, params = {}) {
    try {
      await requestJson(`${config.cloudUrl}/analytics/events`, {
        method: 'POST',
        body: { name, params, platform: Platform.OS },
      });
    } catch {
      // analytics is best effort
    }
  },
} satisfies AnalyticsClient;
