import { storage } from '@/platform/storage';

import { StorageKeyPrefixes, StorageKeys } from './storageKeys';

/** Reads `key` (no value given) or stores `value` under it; nothing stored reads as false. */
async function processMemoryRequest<T>(key: string, value?: T): Promise<T | false> {
  if (value === undefined) {
    const stored = await storage.getItem(key);
    return stored === null ? false : (JSON.parse(stored) as T);
  }
  await storage.setItem(key, JSON.stringify(value));
  return value;
}

const GENTLE_SLEEP_PREFIX = StorageKeyPrefixes.gentleSleepTimer;

/** Named values in local storage, each kept as JSON text. */
export const Memory = {
  processMemoryRequest,
  appOpens: (value?: number) => processMemoryRequest(StorageKeys.appOpens, value),
  answeredRatingDialogue: (value?: boolean) =>
    processMemoryRequest(StorageKeys.answeredRatingDialogue, value),
  hasArchivedRec: (value?: boolean) => processMemoryRequest(StorageKeys.hasArchivedRec, value),
  /** End time of a child's sleep trainer timer, ISO 8601 text. */
  gentleSleepTimer: (childId: string, value?: string) =>
    processMemoryRequest(GENTLE_SLEEP_PREFIX + childId, value),
  removeGentleSleepTimer: (childId: string) => storage.removeItem(GENTLE_SLEEP_PREFIX + childId),
  requestedNotificationPermission: (value?: boolean) =>
    processMemoryRequest(StorageKeys.requestedNotificationPermission, value),
  notificationsEnabled: (value?: boolean) =>
    processMemoryRequest(StorageKeys.notificationsEnabled, value),
};
