/*
 * Checks the wording that explainSchedule gives a parent, along with formatDuration and the shape
 * test in reasonsOf. The schedule cases start from one complete schedule, base, and override just
 * the fields they are about. A helper flattens the sections into one list of strings, so a case
 * can look for a line without knowing its section. Exact sentences are compared where the whole
 * wording matters, patterns where only a part does.
 */
import {
  explainSchedule,
  formatDuration,
  reasonsOf,
  type ScheduleReasons,
} from './scheduleReasons';

/**
 * The times chain up, in minutes after midnight: waking at 420 plus 180 awake is the nap at 600;
 * its end at 660 plus 240 is the nap at 900; its end at 960 plus 180 is bedtime at 1140. The total
 * of 810 is 690 of night plus 120 of naps.
 */
const base: ScheduleReasons = {
  ageMonths: 13,
  ageFromBirthMonths: 13,
  corrected: false,
  guidance: {
    fromMonth: 12,
    untilMonth: 15,
    totalSleepMinutes: [660, 840],
    totalSleepSource: 'AASM',
    naps: [1, 2],
    wakeWindowMinutes: [180, 240],
    napMinutes: [60, 120],
    bedtime: [1110, 1200],
    nightSleepMinutes: [660, 720],
    napsAndWakeWindowsSource: 'common published ranges',
  },
  totalSleepMinutes: 810,
  nightSleepMinutes: 690,
  napMinutes: 120,
  wakeUp: { time: 420, answer: 420, rule: 'answer' },
  bedtime: { time: 1140, answer: 1290, rule: 'night-length' },
  napCount: { count: 2, answer: 3, rule: 'age-range' },
  naps: [
    { action: 'nap', time: 600, minutes: 60, wakeWindowMinutes: 180, after: 'wake-up' },
    { action: 'nap', time: 900, minutes: 60, wakeWindowMinutes: 240, after: 'nap' },
  ],
  lastWakeWindowMinutes: 180,
};

/**
 * Titles are in the list as well, so index 0 is the title "Age" and index 1 the age line.
 */
const lines = (reasons: ScheduleReasons) =>
  explainSchedule(reasons, 'Leo').flatMap((section) => [section.title, ...section.lines]);

test.each([
  [45, '45 min'],
  [60, '1 h'],
  [90, '1 h 30 min'],
  [810, '13 h 30 min'],
])('%i minutes read %j', (minutes, text) => {
  expect(formatDuration(minutes)).toBe(text);
});

test('a child born on time: the age, the band, the total inside it, and every placed time', () => {
  const text = lines(base);
  expect(text).toContain("Leo's day is planned for 13 months of age.");
  expect(text).toContain('Guidance for 12 to 15 months');
  expect(text).toContain(
    'Sleep in 24 hours, night and naps: 11 h to 14 h, as recommended by the AASM.',
  );
  expect(text).toContain('Sleep in 24 hours: 13 h 30 min, inside the range for this age.');
  // One line per entry in naps; the second nap has after set to 'nap', which gives the wording
  // checked next.
  expect(text.filter((line) => line.startsWith('Nap at '))).toHaveLength(2);
  expect(text.some((line) => /awake since the last nap\.$/.test(line))).toBe(true);
  expect(text.some((line) => /moved so the night is neither too short/.test(line))).toBe(true);
  expect(text.some((line) => /^2 naps: you told us 3; moved into the usual/.test(line))).toBe(true);
});

test('a child born early is told the corrected age and the age from birth', () => {
  const text = lines({ ...base, ageMonths: 11, ageFromBirthMonths: 13, corrected: true });
  expect(text[1]).toBe(
    "Leo's day is planned for 11 months: the corrected age, counted from the due date, since Leo was born early (13 months from birth).",
  );
});

test('a total outside the band says so, and the oldest band has no end', () => {
  const text = lines({
    ...base,
    totalSleepMinutes: 900,
    guidance: { ...base.guidance, fromMonth: 36, untilMonth: null },
  });
  expect(text).toContain('Guidance from 36 months');
  // 900 minutes is 15 h, above the upper end of 840.
  expect(text).toContain('Sleep in 24 hours: 15 h, outside the range for this age.');
});

test('reasons in another shape are not read', () => {
  // toBe asks for the same object: reasonsOf hands the stored reasons back uncopied.
  expect(reasonsOf({ scheduleReasons: base })).toBe(base);
  expect(reasonsOf({ scheduleReasons: { ageMonths: 3 } })).toBeUndefined();
  expect(reasonsOf({})).toBeUndefined();
});

test('a baby born early before the due date: how many weeks to go, and no times or totals', () => {
  // The naps and times of base stay in place, so the missing lines below come from the weeks check
  // alone.
  const before = {
    ...base,
    ageMonths: 0,
    ageFromBirthMonths: 1,
    corrected: true,
    weeksBeforeDueDate: 8,
  };
  const text = lines(before);
  expect(text).toContain('Leo was born early and is 8 weeks before the due date.');
  expect(text.some((line) => /neonatal team/.test(line))).toBe(true);
  expect(text.some((line) => /corrected age 0|0 months/.test(line))).toBe(false);
  expect(text.some((line) => /^(Nap at|Bedtime|Waking up|Sleep in 24 hours)/.test(line))).toBe(
    false,
  );
  expect(lines({ ...before, weeksBeforeDueDate: 1 })).toContain(
    'Leo was born early and is about a week before the due date.',
  );
});

test('a rule this build has no words for, from a newer cloud, reads as the usual line', () => {
  // Cast to never, the unknown string passes the type check for all three rule fields.
  const newer = 'some-later-rule' as never;
  const text = lines({
    ...base,
    wakeUp: { time: 420, rule: newer },
    bedtime: { time: 1140, rule: newer },
    napCount: { count: 2, rule: newer },
  });
  // These lines need the 24-hour clock: 1140 reads 19:00.
  expect(text).toEqual(
    expect.arrayContaining([
      'Waking up at 7:00: the usual time for this age.',
      'Bedtime at 19:00: the usual bedtime for this age.',
      '2 naps: the usual number for this age.',
    ]),
  );
});

test('a newborn night counts its feeds as awake, and a day without a nap has its own range', () => {
  // 720 minutes in bed less 90 awake is 630, or 10 h 30 min.
  const newborn = lines({ ...base, nightSleepMinutes: 720, nightFeedAwakeMinutes: 90 });
  expect(newborn).toContain(
    'Night: 12 h in bed, counted as 10 h 30 min of sleep: about 1 h 30 min of it goes to night feeds. Naps: 2 h.',
  );
  const noNap = lines({
    ...base,
    guidance: { ...base.guidance, wakeWindowMinutes: [300, 420], noNapDayMinutes: [660, 840] },
  });
  expect(noNap).toContain(
    'Awake between sleeps: 5 h to 7 h; on a day without a nap, 11 h to 14 h awake, with a quiet time.',
  );
  // base has no noNapDayMinutes, so the line ends after the usual range.
  expect(lines(base)).toContain('Awake between sleeps: 3 h to 4 h.');
});

test('a nap kept where the parent reported none says why', () => {
  // An answer of 0 has its own sentence; the 1 below takes the general day-length wording.
  const text = lines({ ...base, napCount: { count: 1, answer: 0, rule: 'day-length' } });
  expect(
    text.some((line) => /^1 nap: you told us none; a day this long without a nap/.test(line)),
  ).toBe(true);
  const moved = lines({ ...base, napCount: { count: 2, answer: 1, rule: 'day-length' } });
  expect(moved).toContain(
    '2 naps: you told us 1; changed to fit the length of the day between waking and bedtime.',
  );
});
