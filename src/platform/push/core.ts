/*
 * Registers this device with the cloud's push service and listens on a WebSocket for its
 * notifications. `init` connects at once when a device key is already stored; otherwise the first
 * `sendTag` or `getPushToken` makes the key, registers it for the signed-in user and then
 * connects. An arriving notification goes to the foreground handler, or straight to the presenter
 * when none is set, and a tap on it leads to the opened handler. All calls share the closure's
 * state: the token, the socket, the retry timer and the handlers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { config } from '@/config';
import { auth } from '@/platform/auth';
import { requestJson } from '@/platform/backend/http';
import { logger } from '@/platform/log';

import type { ForegroundEvent, PushClient, PushNotification, PushPresenter } from './types';

// The SDK's own bookkeeping; not one of the app's keys.
const DEVICE_KEY = 'nuvelo.push.deviceKey';

function randomKey(): string {
  const bytes = new Uint8Array(24);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?(b: Uint8Array): Uint8Array } })
    .crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  // Padding keeps two digits per byte (10 becomes "0a"), so 24 bytes always give 48 characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createPushClient(
  presenter: PushPresenter,
  makeKey: () => string = randomKey,
): PushClient {
  let appId = '';
  let logLevel = 0;
  let foreground: ((event: ForegroundEvent) => void) | null = null;
  let opened: ((notification: PushNotification) => void) | null = null;
  let unclaimedOpen: PushNotification | null = null;
  let pushToken: string | null = null;
  let socket: WebSocket | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  let attempts = 0;

  const verbose = (...args: unknown[]) => {
    if (logLevel >= 6) logger.info('[push]', ...args);
  };

  // Only the latest unclaimed open is kept; a second one before a handler is set replaces the
  // first.
  const handleOpen = (notification: PushNotification) => {
    verbose('opened', notification.id);
    if (opened) opened(notification);
    else unclaimedOpen = notification;
  };

  const receive = (notification: PushNotification) => {
    verbose('received', notification.id);
    const display = () => presenter.show(notification, () => handleOpen(notification));
    if (foreground) foreground({ notification, display });
    else display();
  };

  // With `create` false this only reads, so `init` makes no key for a device that never
  // registered.
  async function deviceKey(create: boolean): Promise<string | null> {
    const stored = await AsyncStorage.getItem(DEVICE_KEY);
    if (stored || !create) return stored;
    const key = makeKey();
    await AsyncStorage.setItem(DEVICE_KEY, key);
    return key;
  }

  async function bearer(): Promise<Record<string, string>> {
    const token = await auth.getIdToken();
    if (!token) throw new Error('Nobody is signed in.');
    return { Authorization: 'Bearer ' + token };
  }

  // The token lives in memory, so each run registers again under the same stored key. A failed
  // request leaves it null, and the next call tries afresh.
  async function ensureDevice(): Promise<string> {
    const key = (await deviceKey(true))!;
    if (!pushToken) {
      const answer = await requestJson<{ pushToken: string }>(`${config.cloudUrl}/push/devices`, {
        method: 'POST',
        headers: await bearer(),
        body: { deviceKey: key, appId, platform: presenter.platform },
      });
      pushToken = answer.pushToken;
      connect(key);
    }
    return key;
  }

  function connect(key: string) {
    if (stopped || socket || typeof WebSocket === 'undefined') return;
    const ws = new WebSocket(config.cloudUrl.replace(/^http/, 'ws') + '/push/socket');
    socket = ws;
    ws.onopen = () => ws.send(JSON.stringify({ type: 'hello', deviceKey: key }));
    ws.onmessage = (event) => {
      let message: {
        type?: string;
        id?: string;
        title?: string;
        body?: string;
        data?: Record<string, unknown>;
      };
      try {
        message = JSON.parse(String(event.data));
      } catch {
        return;
      }
      // Reset on "ready" rather than on open: a socket that opens but drops before it keeps
      // lengthening the wait.
      if (message.type === 'ready') attempts = 0;
      if (message.type === 'notification') {
        receive({
          id: String(message.id ?? ''),
          title: message.title ?? '',
          body: message.body ?? '',
          data: message.data ?? {},
        });
      }
    };
    ws.onclose = (event) => {
      // A late close from an older socket must not clear the one that replaced it.
      if (socket === ws) socket = null;
      // An unknown device waits until it is registered again.
      if (stopped || event.code === 4404) return;
      attempts += 1;
      // The first close waits 500 * 2 = 1000 ms, the fifth 16000; from the sixth on, 32000 is cut
      // to 30000.
      retry = setTimeout(() => connect(key), Math.min(30000, 500 * 2 ** Math.min(attempts, 6)));
    };
    ws.onerror = () => {};
  }

  return {
    setLogLevel(level) {
      logLevel = level;
    },
    init(id) {
      appId = id;
      stopped = false;
      // A device registered in an earlier run listens straight away.
      deviceKey(false)
        .then((key) => key && connect(key))
        .catch(() => {});
    },
    requestPermission: () => presenter.requestPermission(),
    hasPermission: () => presenter.hasPermission(),
    setForegroundHandler(handler) {
      foreground = handler;
    },
    setOpenedHandler(handler) {
      opened = handler;
      if (handler && unclaimedOpen) {
        const notification = unclaimedOpen;
        // Cleared before the call, so a handler that sets handlers itself does not get the same
        // notification twice.
        unclaimedOpen = null;
        handler(notification);
      }
    },
    removeHandlers() {
      foreground = null;
      opened = null;
    },
    async sendTag(key, value) {
      const device = await ensureDevice();
      await requestJson(`${config.cloudUrl}/push/tags`, {
        method: 'PUT',
        headers: await bearer(),
        body: { deviceKey: device, key, value },
      });
    },
    async getPushToken() {
      await ensureDevice();
      return pushToken;
    },
    stop() {
      // Set before the socket closes, because `onclose` reads it to decide against a retry.
      stopped = true;
      if (retry) clearTimeout(retry);
      retry = null;
      socket?.close();
      socket = null;
    },
  };
}
