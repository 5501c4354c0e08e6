/*
 * Checks Memory against the platform storage: what each accessor reads and writes, and under which
 * key. Most checks go through an accessor and then look at the raw stored text, so that key names
 * and JSON form are both pinned down.
 */
import { storage } from '@/platform/storage';

import { Memory } from './Memory';

const KEYS = [
  'APP_OPENS',
  'ANSWERED_RATING',
  'HAS_ARCHIVED_REC',
  'REQUESTED_NOTIF_PERMISSIONS',
  'NOTIFICATIONS_ENABLED',
];
// The promise is returned, so each test waits until the keys are gone.
beforeEach(() => storage.multiRemove(KEYS));

describe('Memory', () => {
  test('a key that holds nothing reads as false, like a stored false', async () => {
    expect(await Memory.appOpens()).toBe(false);
    // Passing false is a write, since only undefined means read.
    await Memory.answeredRatingDialogue(false);
    expect(await Memory.answeredRatingDialogue()).toBe(false);
  });

  test('a write returns the value and stores its JSON text under the key', async () => {
    expect(await Memory.appOpens(3)).toBe(3);
    expect(await storage.getItem('APP_OPENS')).toBe('3');
    expect(await Memory.appOpens()).toBe(3);
    await Memory.notificationsEnabled(true);
    expect(await storage.getItem('NOTIFICATIONS_ENABLED')).toBe('true');
  });

  test.each([
    ['answeredRatingDialogue', 'ANSWERED_RATING'],
    ['hasArchivedRec', 'HAS_ARCHIVED_REC'],
    ['requestedNotificationPermission', 'REQUESTED_NOTIF_PERMISSIONS'],
    ['notificationsEnabled', 'NOTIFICATIONS_ENABLED'],
  ] as const)('%s uses the key %s', async (accessor, key) => {
    // The accessor and key pairs are literal types through as const, which lets the name index
    // Memory with its type intact.
    await Memory[accessor](true);
    expect(await storage.getItem(key)).toBe('true');
  });

  test('sleep trainer timers are kept per child and removed per child', async () => {
    const end = '2026-12-23T12:00:00.000Z';
    await Memory.gentleSleepTimer('child-a', end);
    await Memory.gentleSleepTimer('child-b', '2026-12-23T13:00:00.000Z');
    // The stored text is JSON, so a string lies in storage with its quotes.
    expect(await storage.getItem('GENTLE_SLEEP_DATE__child-a')).toBe(JSON.stringify(end));
    expect(await Memory.gentleSleepTimer('child-a')).toBe(end);

    await Memory.removeGentleSleepTimer('child-a');
    expect(await Memory.gentleSleepTimer('child-a')).toBe(false);
    expect(await Memory.gentleSleepTimer('child-b')).toBe('2026-12-23T13:00:00.000Z');
  });

  test('a storage failure reaches the caller', async () => {
    // Fails one read only; later reads use the real storage again.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(Memory.hasArchivedRec()).rejects.toThrow('disk full');
  });
});
