/*
 * Checks the sentences explainToday writes when a day departs from its plan. Each row of the table
 * has a title, one change and the line expected for it; plan wraps the change in an otherwise
 * fixed day, and the comparison takes in the whole section. The last test covers days that need no
 * section. The clock setting is shared state, so it is switched before the tests and put back
 * after them.
 */
import { Constants } from '@/services';
import type { TodayChange, TodayPlan } from '@contract';

import { explainToday } from './todayReasons';

// The texts below are written with the 12-hour clock.
const clock24 = Constants.is24HourTime;
beforeAll(() => {
  Constants.is24HourTime = false;
});
afterAll(() => {
  Constants.is24HourTime = clock24;
});

/**
 * The bedtimeBounds are 6:30 pm and 8:30 pm, the two times at which the bedtime cases with a limit
 * stop.
 */
const plan = (changes: TodayChange[]): TodayPlan => ({
  date: '2027-01-02',
  timeZone: 'Europe/Berlin',
  schedule: { title: 'Two Naps', actions: [] },
  changes,
  bedtimeBounds: [1110, 1230],
});

describe('why today moved', () => {
  // Times are minutes after midnight: a nap moved from 870 to 850 goes from 2:30 pm to 2:10 pm,
  // and the line names only the new time. A dropped nap has no new time, so its line gives the
  // planned one, 1000 or 4:40 pm.
  test.each<[string, TodayChange, string]>([
    [
      'a late wake-up',
      { item: 'wake-up', from: 420, to: 495 },
      'Mia woke up at 8:15 am today; the plan says 7:00 am.',
    ],
    [
      'a nap after a logged nap',
      {
        item: 'nap',
        nap: 2,
        from: 870,
        to: 850,
        because: { kind: 'nap-ended', nap: 1, time: 700 },
      },
      'Nap 2 moved to 2:10 pm because nap 1 ended at 11:40 am.',
    ],
    [
      'a nap after the wake-up',
      { item: 'nap', nap: 1, from: 600, to: 675, because: { kind: 'wake-up', time: 495 } },
      'Nap 1 moved to 11:15 am because Mia woke up at 8:15 am.',
    ],
    [
      'a nap shortened to fit',
      {
        item: 'nap',
        nap: 1,
        from: 720,
        to: 780,
        minutes: 75,
        because: { kind: 'wake-up', time: 540 },
      },
      'Nap 1 moved to 1:00 pm and is 1 h 15 min long because Mia woke up at 9:00 am: it ends in time for bed.',
    ],
    [
      'a nap after a skipped one',
      {
        item: 'nap',
        nap: 2,
        from: 870,
        to: 760,
        because: { kind: 'nap-skipped', nap: 1, time: 690 },
      },
      'Nap 2 moved to 12:40 pm because nap 1 was skipped.',
    ],
    [
      'a nap still going',
      {
        item: 'nap',
        nap: 3,
        from: 1000,
        to: 1010,
        because: { kind: 'nap-running', nap: 2, time: 840 },
      },
      'Nap 3 moved to 4:50 pm because nap 2 started at 2:00 pm and is still going.',
    ],
    [
      'a nap left out',
      { item: 'nap-dropped', nap: 3, from: 1000 },
      'Nap 3 (4:40 pm) is left out today: it would end too close to bedtime.',
    ],
    [
      'bedtime at the parent’s latest',
      {
        item: 'bedtime',
        from: 1170,
        to: 1230,
        because: { kind: 'nap-ended', nap: 2, time: 960 },
        limit: 'parent-latest',
      },
      'Bedtime moved to 8:30 pm because nap 2 ended at 4:00 pm. It stays at 8:30 pm, no more than an hour after your usual bedtime.',
    ],
    [
      'bedtime at the band’s earliest',
      {
        item: 'bedtime',
        from: 1170,
        to: 1110,
        because: { kind: 'nap-skipped', nap: 2, time: 960 },
        limit: 'band-earliest',
      },
      'Bedtime moved to 6:30 pm because nap 2 was skipped. It stays at 6:30 pm, the earliest bedtime for this age.',
    ],
  ])('%s', (_name, change, line) => {
    // One change gives one line, and the closing sentence about tomorrow follows it.
    expect(explainToday(plan([change]), 'Mia')).toEqual({
      title: 'Today',
      lines: [line, "Tomorrow starts again from Mia's usual plan."],
    });
  });

  test('a day that follows the plan, or no plan yet, has no section', () => {
    // An empty list of changes gives null rather than a section holding just the closing sentence.
    expect(explainToday(plan([]), 'Mia')).toBeNull();
    expect(explainToday(null, 'Mia')).toBeNull();
  });
});
