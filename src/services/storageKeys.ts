/**
 * Every local-storage key the app writes, in one place. Values are JSON text. The platform's own
 * records (the sign-in session, the push device, the messaging session) keep their keys beside
 * the code that owns them.
 */
export const StorageKeys = {
  // The stored copies of the user document and the selected child; sign-out removes them.
  user: 'USER',
  childIndex: 'CHILD_INDEX',
  child: 'CHILD',

  appVersion: 'APP_VERSION',
  appOpens: 'APP_OPENS',
  answeredRatingDialogue: 'ANSWERED_RATING',
  hasArchivedRec: 'HAS_ARCHIVED_REC',
  requestedNotificationPermission: 'REQUESTED_NOTIF_PERMISSIONS',
  notificationsEnabled: 'NOTIFICATIONS_ENABLED',
} as const;

/** Keys with one value per child, followed by the child's id. */
export const StorageKeyPrefixes = {
  /** End time of the child's sleep trainer timer. */
  gentleSleepTimer: 'GENTLE_SLEEP_DATE__',
  /** End time of the last run-out timer that home already opened the goals screen for. */
  gentleSleepOpened: 'GENTLE_SLEEP_OPENED__',
} as const;
