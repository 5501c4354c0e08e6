/*
 * Shows pushes on the phone as local notifications and routes taps back to the push client. Each
 * shown notification leaves its open callback in a map under its id, and the id travels in the
 * notification's data so the response listener can find the callback again.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createPushClient } from './core';
import type { PushClient, PushPresenter } from './types';

export type { ForegroundEvent, PushClient, PushNotification } from './types';

const PUSH_ID = '__pushId';
const opens = new Map<string, () => void>();
let listening = false;

/**
 * The flag keeps repeated calls from adding a second listener.
 */
function listenForOpens() {
  if (listening) return;
  listening = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  Notifications.addNotificationResponseReceivedListener((response) => {
    const id = response.notification.request.content.data?.[PUSH_ID];
    const open = typeof id === 'string' ? opens.get(id) : undefined;
    // Responses without a known id are ignored, and deleting first means one callback runs at most
    // once.
    if (open) {
      opens.delete(id as string);
      open();
    }
  });
}

// Notifications that reach the phone over the cloud's connection are shown as local ones.
const presenter: PushPresenter = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    // The system would not prompt again, so the answer is no without asking.
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async hasPermission() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  show(notification, onOpen) {
    listenForOpens();
    opens.set(notification.id, onOpen);
    // The id is spread in last, so a payload field of the same name cannot replace it.
    Notifications.scheduleNotificationAsync({
      content: {
        title: notification.title,
        body: notification.body,
        data: { ...notification.data, [PUSH_ID]: notification.id },
      },
      trigger: null,
    }).catch(() => opens.delete(notification.id));
  },
};

export const push: PushClient = createPushClient(presenter);
