/*
 * Tests the browser reminders against a fake Notification class and Jest's fake clock, so due
 * times pass without waiting. Each test schedules through the real module, moves the clock and
 * reads what the fake recorded.
 */
import { localNotifications } from './index.web';

class FakeNotification {
  static permission = 'granted';
  static shown: { title: string; body?: string }[] = [];
  static requestPermission = jest.fn(async () => 'granted');
  constructor(title: string, options: { body?: string }) {
    FakeNotification.shown.push({ title, body: options.body });
  }
  close() {}
}

beforeAll(() => {
  // The window is the global object itself, so the module's check for 'Notification' in window
  // finds the fake.
  Object.assign(globalThis, { Notification: FakeNotification, window: globalThis });
});
beforeEach(() => {
  // The module computes its delay from Date.now(), so the clock needs a fixed start.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00.000Z') });
  FakeNotification.shown = [];
});
afterEach(() => jest.useRealTimers());

describe('browser reminders', () => {
  test('a reminder shows at its due time, not before', async () => {
    await localNotifications.schedule(
      { title: 'Gentle Sleep Trainer', body: 'You may now soothe your baby!' },
      new Date('2026-03-01T10:01:30.000Z'),
    );
    // The reminder is due 90 s after the start, so 89 s must leave the list empty and one more
    // second fills it.
    jest.advanceTimersByTime(89_000);
    expect(FakeNotification.shown).toEqual([]);
    jest.advanceTimersByTime(1_000);
    expect(FakeNotification.shown).toEqual([
      { title: 'Gentle Sleep Trainer', body: 'You may now soothe your baby!' },
    ]);
  });

  test('a cancelled reminder never shows; one already due shows at once', async () => {
    const id = await localNotifications.schedule(
      { title: 'Later', body: '' },
      new Date('2026-03-01T10:05:00.000Z'),
    );
    await localNotifications.cancel(id);
    // An hour in the past: the delay of -3,600,000 ms is raised to 0.
    await localNotifications.schedule(
      { title: 'Past', body: '' },
      new Date('2026-03-01T09:00:00.000Z'),
    );
    jest.advanceTimersByTime(10 * 60_000);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['Past']);
  });

  test('without the permission nothing is shown', async () => {
    // The permission is read when the timer fires, so it has to stay denied until the clock has
    // moved.
    FakeNotification.permission = 'denied';
    await localNotifications.schedule(
      { title: 'Hidden', body: '' },
      new Date('2026-03-01T10:00:01.000Z'),
    );
    jest.advanceTimersByTime(2_000);
    expect(FakeNotification.shown).toEqual([]);
    FakeNotification.permission = 'granted';
  });
});
