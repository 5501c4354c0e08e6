/*
 * Push notifications through the cloud's push service.
 *
 *   push.setLogLevel(6, 0); push.init(config.pushAppId);
 *   const allowed = await push.requestPermission();
 *   push.setForegroundHandler((event) => setTimeout(() => event.display(), 0));
 *   push.setOpenedHandler((notification) => use(notification.data.childId));
 *   await push.sendTag('userId', uid);       // needs a signed-in user; only one's own id
 *   const token = await push.getPushToken();
 *   push.removeHandlers();
 */

export interface PushNotification {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface ForegroundEvent {
  notification: PushNotification;
  /** Shows the notification as usual; not calling it keeps it hidden. */
  display(): void;
}

export interface PushClient {
  setLogLevel(logLevel: number, visualLevel: number): void;
  /** Starts receiving for this device; call once at start. */
  init(appId: string): void;
  /** Asks for the permission to show notifications (prompts when never asked) and reports it. */
  requestPermission(): Promise<boolean>;
  /** Whether notifications may be shown now, without asking (a browser prompts only on a tap). */
  hasPermission(): Promise<boolean>;
  setForegroundHandler(handler: ((event: ForegroundEvent) => void) | null): void;
  /** An opened notification that arrived before a handler was set is handed to the next one. */
  setOpenedHandler(handler: ((notification: PushNotification) => void) | null): void;
  removeHandlers(): void;
  sendTag(key: string, value: string): Promise<void>;
  /** This device's push token; registers the device first when needed. */
  getPushToken(): Promise<string | null>;
  /** Closes the connection to the service (tests, shutdown). */
  stop(): void;
}

/** What differs between the phone and the browser. */
export interface PushPresenter {
  platform: 'ios' | 'android' | 'web';
  requestPermission(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  /** Shows a notification; `onOpen` runs when the parent opens it. */
  show(notification: PushNotification, onOpen: () => void): void;
}
