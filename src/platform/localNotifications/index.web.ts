import { playChime, prepareChime } from './chime.web';
import type { LocalNotifications, LocalReminder } from './types';

export type { LocalNotifications, LocalReminder } from './types';

// The browser cannot wake a closed page: reminders fire only while the page stays open.
const timers = new Map<string, ReturnType<typeof setTimeout>>();
let next = 0;

function show(reminder: LocalReminder) {
  if (reminder.sound !== false) playChime();
  if (typeof window === 'undefined' || !('Notification' in window)) return;
  if (Notification.permission !== 'granted') return;
  const notification = new Notification(reminder.title, {
    body: reminder.body,
    data: reminder.data,
    silent: reminder.sound === false,
  });
  notification.onclick = () => {
    window.focus();
    notification.close();
  };
}

export const localNotifications = {
  async schedule(reminder: LocalReminder, at: Date) {
    if (reminder.sound !== false) prepareChime();
    if (
      typeof window !== 'undefined' &&
      'Notification' in window &&
      Notification.permission === 'default'
    ) {
      // Not awaited: a browser may leave the question open for good (no prompt, headless), and
      // the reminder checks the permission when it falls due anyway.
      void Notification.requestPermission().catch(() => 'denied');
    }
    const id = `local-${++next}`;
    const delay = Math.max(0, at.getTime() - Date.now());
    timers.set(
      id,
      setTimeout(() => {
        timers.delete(id);
        show(reminder);
      }, delay),
    );
    return id;
  },
  async cancel(id: string) {
    const timer = timers.get(id);
    if (timer) clearTimeout(timer);
    timers.delete(id);
  },
} satisfies LocalNotifications;
