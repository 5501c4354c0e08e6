/*
 * Hands reminders to expo-notifications; the id that schedule resolves to is the one cancel takes.
 * The first schedule call also installs the handler for reminders that arrive while the app is
 * open, guarded by a module-wide flag.
 */
import * as Notifications from 'expo-notifications';

import type { LocalNotifications, LocalReminder } from './types';

export type { LocalNotifications, LocalReminder } from './types';

let handlerSet = false;

export const localNotifications = {
  async schedule(reminder: LocalReminder, at: Date) {
    if (!handlerSet) {
      handlerSet = true;
      // Reminders that fall due while the app is open still show.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: reminder.sound ?? true,
          shouldSetBadge: false,
        }),
      });
    }
    // A date trigger fires once, at the given time. An omitted sound counts as true, and omitted
    // data becomes an empty object.
    return Notifications.scheduleNotificationAsync({
      content: {
        title: reminder.title,
        body: reminder.body,
        sound: reminder.sound ?? true,
        data: reminder.data ?? {},
      },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at },
    });
  },
  async cancel(id: string) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
} satisfies LocalNotifications;
