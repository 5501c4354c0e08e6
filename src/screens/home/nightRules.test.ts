/*
 * Runs isChildNight over a table of schedules and clock times: both edges of the night, a bedtime
 * stored past midnight, and the cases that have no night at all.
 */
import type { Child } from '@/services';

import { isChildNight } from './nightRules';

const child = (actions: [string, number][]) =>
  ({
    id: 'c1',
    schedule: { title: 'Day', actions: actions.map(([action, time]) => ({ action, time })) },
  }) as unknown as Child;

/**
 * Builds local time, which is also what isChildNight reads, so the results don't depend on the
 * machine's time zone.
 */
const at = (hh: number, mm = 0) => new Date(2027, 0, 2, hh, mm);

const evening = child([
  ['wake-and-feed', 420],
  ['nap', 600],
  ['sleep', 1140],
  ['feed', 1380],
]);
/**
 * 1470 wraps to 1470 % 1440 = 30, so this night runs from 00:30 to 08:00 and doesn't cross
 * midnight.
 */
const afterMidnight = child([
  ['wake', 480],
  ['feed-and-sleep', 1470],
]);

test.each<[string, boolean, Child | null, Date]>([
  ['before the wake-up', true, evening, at(6, 59)],
  ['at the wake-up', false, evening, at(7, 0)],
  ['in the afternoon', false, evening, at(15, 0)],
  ['at bedtime', true, evening, at(19, 0)],
  ['at 3 a.m.', true, evening, at(3, 0)],
  ['before a bedtime past midnight', false, afterMidnight, at(23, 59)],
  ['after a bedtime past midnight', true, afterMidnight, at(0, 30)],
  ['without a schedule', false, null, at(3, 0)],
  ['without a bedtime', false, child([['wake', 420]]), at(3, 0)],
])('%s: night is %s', (_name, night, who, when) => {
  expect(isChildNight(who, when)).toBe(night);
});
