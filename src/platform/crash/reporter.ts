/*
 * Keeps recent log lines and the user id in memory and posts them to the cloud with each recorded
 * error. Both live in the closure of createReporter, so two reporters share nothing.
 */
import { Platform } from 'react-native';

import { config } from '@/config';
import { auth } from '@/platform/auth';
import { requestJson } from '@/platform/backend/http';

const MAX_LINES = 50;

export function createReporter() {
  const lines: string[] = [];
  let userId = '';
  return {
    log(line: string) {
      lines.push(String(line).slice(0, 1000));
      // The 51st line pushes out the oldest, which keeps the order oldest first.
      if (lines.length > MAX_LINES) lines.shift();
    },
    setUserId(id: string) {
      userId = id;
    },
    recentLogs() {
      return [...lines];
    },
    async recordError(error: unknown, fatal = false) {
      // A thrown string or other value is wrapped so that the report still has a name and a
      // message.
      const err = error instanceof Error ? error : new Error(String(error));
      try {
        // The cloud links a report to a parent only with that parent's token.
        const token = userId ? await auth.getIdToken().catch(() => null) : null;
        // Without a token the report still goes out, just with no Authorization header.
        await requestJson(`${config.cloudUrl}/crash/reports`, {
          method: 'POST',
          headers: token ? { Authorization: `Bearer ${token}` } : {},
          body: {
            userId: userId || null,
            name: err.name,
            message: err.message,
            stack: err.stack ?? null,
            fatal,
            logs: [...lines],
            platform: Platform.OS,
          },
        });
      } catch {
        // a report that cannot be sent is dropped
      }
    },
  };
}
