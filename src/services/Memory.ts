import { storage } from '@/platform/storage';

/** Reads `key` (no value given) or stores `value` under it; nothing stored reads as false. */
async function processMemoryRequest<T>(key: string, value?: T): Promise<T | false> {
  if (value === undefined) {
    const stored = await storage.getItem(key);
    return stored === null ? false : (JSON.parse(stored) as T);
  }
  await storage.setItem(key, JSON.stringify(value));
  return value;
}

const GENTLE_SLEEP_PREFIX = 'GENTLE_SLEEP_DATE__';

export const MEMORY_KEYS = {
  appOpens: 'APP_OPENS',
  answeredRatingDialogue: 'ANSWERED_RATING',
  hasArchivedRec: 'HAS_ARCHIVED_REC',
  requestedNotificationPermission: 'REQUESTED_NOTIF_PERMISSIONS',
  notificationsEnabled: 'NOTIFICATIONS_ENABLED',
} as const;

/** Named values in local storage, each kept as JSON text. */
export const Memory = {
  processMemoryRequest,
  appOpens: (value?: number) => processMemoryRequest(MEMORY_KEYS.appOpens, value),
  answeredRatingDialogue: (value?: boolean) =>
    processMemoryRequest(MEMORY_KEYS.answeredRatingDialogue, value),
  hasArchivedRec: (value?: boolean) => processMemoryRequest(MEMORY_KEYS.hasArchivedRec, value),
  /** End time of a child's sleep trainer timer, ISO 8601 text. */
  gentleSleepTimer: (childId: string, value?: string) =>
    processMemoryRequest(GENTLE_SLEEP_PREFIX + childId, value),
  removeGentleSleepTimer: (childId: string) => storage.removeItem(GENTLE_SLEEP_PREFIX + childId),
  requestedNotificationPermission: (value?: boolean) =>
    processMemoryRequest(MEMORY_KEYS.requestedNotificationPermission, value),
  notificationsEnabled: (value?: boolean) =>
    processMemoryRequest(MEMORY_KEYS.notificationsEnabled, value),
};
