// The browser's notifications under the test's control: headless Chromium never shows its prompt.
import type { BrowserContext, Page } from 'playwright-core';

/** The browser's notifications, replaced so a test decides the permission and opens what shows. */
export async function fakeNotifications(
  context: BrowserContext,
  permission: 'default' | 'granted',
  answer: 'granted' | 'denied',
) {
  // A plain script: the test runner's compiler would wrap named functions in a helper the page lacks.
  await context.addInitScript(`(() => {
    let state = ${JSON.stringify(permission)};
    const record = { asks: 0, shown: [] };
    window.__notifications = record;
    function FakeNotification(title, options) {
      this.title = title;
      this.options = options;
      this.onclick = null;
      this.close = () => {};
      record.shown.push(this);
    }
    Object.defineProperty(FakeNotification, 'permission', { get: () => state });
    FakeNotification.requestPermission = async () => {
      record.asks += 1;
      state = ${JSON.stringify(answer)};
      return state;
    };
    window.Notification = FakeNotification;
  })();`);
}

export const permissionAsks = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __notifications: { asks: number } }).__notifications.asks,
  );
