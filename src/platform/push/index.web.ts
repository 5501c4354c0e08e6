/*
 * Shows pushes through the browser's Notification API and hands clicks to the push client.
 */
import { createPushClient } from './core';
import type { PushClient, PushPresenter } from './types';

export type { ForegroundEvent, PushClient, PushNotification } from './types';

const hasNotifications = () => typeof window !== 'undefined' && 'Notification' in window;

// The browser shows notifications only while the page is open.
const presenter: PushPresenter = {
  platform: 'web',
  async requestPermission() {
    if (!hasNotifications()) return false;
    // Only an undecided permission prompts; a decision already made is reported as it stands.
    if (Notification.permission === 'default') {
      try {
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    }
    return Notification.permission === 'granted';
  },
  async hasPermission() {
    return hasNotifications() && Notification.permission === 'granted';
  },
  show(notification, onOpen) {
    // Without permission the notification is dropped silently, and its open callback never runs.
    if (!hasNotifications() || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title, {
      body: notification.body,
      data: notification.data,
    });
    // The page is brought forward before the callback, so whatever it opens is in view.
    shown.onclick = () => {
      window.focus();
      shown.close();
      onOpen();
    };
  },
};

export const push: PushClient = createPushClient(presenter);
