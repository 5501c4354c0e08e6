/** Notifications scheduled on this device for a later time. */
export interface LocalReminder {
  title: string;
  body: string;
  sound?: boolean;
  data?: Record<string, unknown>;
}

export interface LocalNotifications {
  /** Schedules `reminder` for `at`; gives an id. */
  schedule(reminder: LocalReminder, at: Date): Promise<string>;
  cancel(id: string): Promise<void>;
}
