/*
 * Checks the sleep trainer's timers from stored end time to listing, removal and reminder. The
 * clock is held at NOW and end times are built as offsets from it, so the second counts are exact.
 * Timers go through the real Memory and storage, while the scheduler is a mock that shows which
 * reminder was asked for.
 */
import { localNotifications } from '@/platform/localNotifications';
import { storage } from '@/platform/storage';

import type { Child, UserDocument } from './database/types';
import { Memory } from './Memory';
import { SleepTrainer } from './SleepTrainer';

// The scheduler is a native module; here it only records what it was handed.
jest.mock('@/platform/localNotifications', () => ({
  localNotifications: { schedule: jest.fn(async () => 'reminder-1'), cancel: jest.fn() },
}));
const schedule = localNotifications.schedule as jest.Mock;

const NOW = Date.parse('2026-03-01T10:00:00.000Z');
/**
 * ISO text for a moment so many seconds after NOW; a negative number gives a timer that has
 * already run out.
 */
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

/**
 * Only the fields that these tests touch are filled, hence the cast. The default age of 6 months
 * keeps the word baby in the reminder.
 */
const child = (id: string, age = 6): Child =>
  ({ id, name: id, derivedVariables: { age }, dynamicVariables: {} }) as unknown as Child;
const user = (...children: Child[]) => ({ children }) as UserDocument;

/**
 * The storage keys of the child ids used below. The prefix is repeated from Memory, and a test
 * with a new id needs it added here, or its timer outlives the test.
 */
const KEYS = ['a', 'b', 'c', 'd', 'e'].map((id) => 'GENTLE_SLEEP_DATE__' + id);

beforeEach(async () => {
  // Fixes the current time only; new Date with an argument still parses as usual.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  schedule.mockClear();
  await storage.multiRemove(KEYS);
});
afterEach(() => jest.restoreAllMocks());

describe('timer listings', () => {
  test('records come in the order of the children, running and run-out timers apart', async () => {
    // Stored in another order than the children are listed.
    await Memory.gentleSleepTimer('c', at(-30));
    await Memory.gentleSleepTimer('a', at(45));
    const parent = user(child('a'), child('b'), child('c'));

    // The child without a timer gives no record, and the order follows the children, although c
    // was stored first.
    expect(await SleepTrainer.savedSleepTimers(parent)).toEqual([
      { childId: 'a', timeSince: 45, date: at(45) },
      { childId: 'c', timeSince: -30, date: at(-30) },
    ]);
    expect((await SleepTrainer.activeSleepTimers(parent)).map((r) => r.childId)).toEqual(['a']);
    expect((await SleepTrainer.expiredSleepTimers(parent)).map((r) => r.childId)).toEqual(['c']);
  });

  // Fractions are cut toward zero, so 1.5 gives 1 and -1.5 gives -1. Anything less than a second
  // either way gives 0, which counts as neither running nor run out.
  test.each([
    ['ends in 0.9 s', 0, at(0.9)],
    ['ended 0.9 s ago', 0, at(-0.9)],
    ['ends in 1.5 s', 1, at(1.5)],
    ['ended 1.5 s ago', -1, at(-1.5)],
  ])('a timer that %s has timeSince %i', async (_name, seconds, end) => {
    await Memory.gentleSleepTimer('a', end);
    const parent = user(child('a'));
    const [record] = await SleepTrainer.savedSleepTimers(parent);
    // toBe tells -0 from 0, so this also holds secondsUntil to its + 0: without it, -0.9 would be
    // cut to -0 and fail.
    expect(record?.timeSince).toBe(seconds);
    expect((await SleepTrainer.activeSleepTimers(parent)).length).toBe(seconds > 0 ? 1 : 0);
    expect((await SleepTrainer.expiredSleepTimers(parent)).length).toBe(seconds < 0 ? 1 : 0);
  });

  test('a broken stored value is listed but is neither running nor run out', async () => {
    // Two kinds of damage: this one is valid JSON but no date, the next cannot be parsed at all.
    // Both end as a NaN timeSince, which is neither above nor below 0, so both filters drop it.
    await Memory.gentleSleepTimer('a', 'not a date');
    await storage.setItem('GENTLE_SLEEP_DATE__b', '{not json');
    const parent = user(child('a'), child('b'));

    const saved = await SleepTrainer.savedSleepTimers(parent);
    expect(saved.map((r) => [r.childId, Number.isNaN(r.timeSince)])).toEqual([
      ['a', true],
      ['b', true],
    ]);
    expect(await SleepTrainer.activeSleepTimers(parent)).toEqual([]);
    expect(await SleepTrainer.expiredSleepTimers(parent)).toEqual([]);
  });

  test('no user or no children give no records; a storage failure reaches the caller', async () => {
    expect(await SleepTrainer.savedSleepTimers(null)).toEqual([]);
    expect(await SleepTrainer.savedSleepTimers(user())).toEqual([]);
    // Not a SyntaxError, so storedEnd throws it on instead of treating the record as broken.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(SleepTrainer.savedSleepTimers(user(child('a')))).rejects.toThrow('disk gone');
  });
});

describe('invalidateExpiredSleepTimer', () => {
  // The last column is what a later read gives: false once removed, otherwise the same end time.
  // Half a second past the end is still cut to 0, and removal needs a value below 0.
  test.each([
    ['a run-out timer is removed', at(-5), false],
    ['a running timer is left alone', at(60), at(60)],
    ['a timer at its end second is still left alone', at(-0.5), at(-0.5)],
  ])('%s', async (_name, end, left) => {
    await Memory.gentleSleepTimer('a', end);
    await SleepTrainer.invalidateExpiredSleepTimer('a');
    expect(await SleepTrainer.getSleepTimer('a')).toBe(left);
  });

  test('a child without a timer: nothing happens', async () => {
    await SleepTrainer.invalidateExpiredSleepTimer('e');
    expect(await SleepTrainer.getSleepTimer('e')).toBe(false);
    // Checks the log as well, because a read gives false whether or not a removal was attempted.
    expect(console.log).not.toHaveBeenCalledWith('Cancelling finished timer');
  });
});

describe('saveSleepTimer', () => {
  test('stores the end time and then schedules the reminder for it', async () => {
    const end = new Date(NOW + 90_000);
    await SleepTrainer.saveSleepTimer(child('a'), end);
    expect(await SleepTrainer.getSleepTimer('a')).toBe(end.toISOString());
    expect(schedule).toHaveBeenCalledTimes(1);
    // The scheduler gets the Date itself, while storage gets its ISO text.
    expect(schedule).toHaveBeenCalledWith(
      { title: 'Gentle Sleep Trainer', body: 'You may now soothe your baby!', sound: true },
      end,
    );
  });

  // The two ages lie on either side of 24 months, where the wording changes from baby to child.
  test.each([
    [23, 'You may now soothe your baby!'],
    [30, 'You may now soothe your child!'],
  ])('the reminder for a child of %i months reads %p', async (age, body) => {
    await SleepTrainer.saveSleepTimer(child('b', age), new Date(NOW + 90_000));
    expect(schedule.mock.calls[0][0].body).toBe(body);
  });

  test('a store that fails schedules no reminder and reaches the caller', async () => {
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(SleepTrainer.saveSleepTimer(child('a'), new Date(NOW + 90_000))).rejects.toThrow(
      'disk full',
    );
    // Holds the order inside saveSleepTimer: the store is awaited first, so its failure ends the
    // call before the scheduler is reached.
    expect(schedule).not.toHaveBeenCalled();
    expect(await SleepTrainer.getSleepTimer('a')).toBe(false);
  });

  test('a refused reminder is logged and the stored timer stands', async () => {
    schedule.mockRejectedValueOnce(new Error('not allowed'));
    const end = new Date(NOW + 90_000);
    // Resolves although the scheduler rejects, because only the scheduling step sits inside the
    // try block.
    await SleepTrainer.saveSleepTimer(child('a'), end);
    expect(await SleepTrainer.getSleepTimer('a')).toBe(end.toISOString());
    expect(console.log).toHaveBeenCalledWith(
      'Could not schedule the sleep trainer reminder: not allowed',
    );
  });
});
