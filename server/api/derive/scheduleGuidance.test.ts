import { guidanceFor } from './ageGuidance';
import { readQuestionnaire } from './questionnaire';
import { buildSchedule } from './schedule';
import { NAP_ACTIONS, SLEEP_ACTIONS, type ScheduleAction, type ScheduleTemplate } from './types';
import { contentDocs, deriveFormChild, fixtureContent, formChildBody } from '../testing/fixtures';

// Sleep in 24 hours, night and naps, by corrected age: 0–3 months 14–17 h (National Sleep
// Foundation), 4–12 months 12–16 h, 1–2 years 11–14 h, 3–5 years 10–13 h (AASM consensus).
// Written out here rather than read from the engine, so that a change to its table shows.
const TOTAL_SLEEP: [untilMonth: number, minHours: number, maxHours: number][] = [
  [4, 14, 17],
  [12, 12, 16],
  [36, 11, 14],
  [Infinity, 10, 13],
];
/** A young baby's night feeds count as awake: about 1½ h under one month, 1 h to three months. */
const nightFeedAwake = (months: number) => (months < 1 ? 90 : months < 3 ? 60 : 0);
const totalRange = (months: number) => {
  const [, lo, hi] = TOTAL_SLEEP.find(([until]) => months < until)!;
  return [lo * 60, hi * 60] as const;
};
/** The nap ids that name a length, and the longest nap each may be. */
const NAP_TITLES: [string, number, number][] = [
  ['cat-nap', 0, 30],
  ['nap-30-60', 31, 60],
  ['nap-45-75', 61, 75],
  ['nap-60-90', 76, 90],
  ['nap', 91, Infinity],
];
const ROUTINE = new Set(['bath', 'start-bedtime-routine']);
const FEEDS = new Set(['feed', 'wake-and-feed', 'feed-and-nap', 'feed-and-sleep']);
const SOLIDS = new Set(['lunch', 'dinner', 'snack']);

/**
 * A fixed moment keeps the derived ages the same on every run. The 15th exists in every month, so
 * going back whole months never lands on a shortened date, and a child born on time is exactly
 * `months` old.
 */
const now = new Date('2026-06-15T10:00:00.000Z');
const content = fixtureContent(contentDocs());
const questionnaire = readQuestionnaire(content);

/** A child of `months` (born `weeksEarly` before the due date) with the default answers and these. */
function derive(months: number, weeksEarly: number, answers: Record<string, unknown>) {
  const body = formChildBody(questionnaire, now, months, weeksEarly);
  return deriveFormChild({ ...body, ...answers }, content, questionnaire, now);
}

/** The day as the app shows it: a nap lasts until the next action, the night from bed to waking. */
function readDay(actions: ScheduleAction[]) {
  // Relies on the actions being sorted by time with the wake-up first. A day lacking a sleep
  // action, or ending in a nap, throws here rather than giving wrong figures.
  const wake = actions[0]!.time;
  const sleepIndex = actions.findIndex((a) => SLEEP_ACTIONS.has(a.action));
  const bed = actions[sleepIndex]!.time;
  const naps = actions.flatMap((a, i) =>
    NAP_ACTIONS.has(a.action)
      ? [{ action: a.action, start: a.time, end: actions[i + 1]!.time, index: i }]
      : [],
  );
  // There is one more window than there are naps: before each nap, and from the last nap's end to
  // bed. Without naps the whole day is the single window.
  const windows: number[] = [];
  let awakeSince = wake;
  for (const nap of naps) {
    windows.push(nap.start - awakeSince);
    awakeSince = nap.end;
  }
  windows.push(bed - awakeSince);
  const napMinutes = naps.reduce((s, n) => s + n.end - n.start, 0);
  // Bedtime is counted from the same midnight as waking, so the next morning is a day later: up at
  // 420 and in bed at 1170 gives 420 + 1440 - 1170 = 690 minutes.
  const night = wake + 1440 - bed;
  return { wake, bed, sleepIndex, naps, windows, napMinutes, night, total: night + napMinutes };
}

/** What is wrong with one schedule, as short texts (none when it is sound). */
function faults(child: ReturnType<typeof derive>): string[] {
  const { schedule, derivedVariables: d, scheduleReasons: reasons } = child;
  const age = d.adjustedAge!;
  const g = guidanceFor(age);
  const actions = schedule.actions;
  const ids = actions.map((a) => a.action);
  const day = readDay(actions);
  const found: string[] = [];
  const check = (ok: boolean, what: string) => {
    if (!ok) found.push(what);
  };

  const [lo, hi] = totalRange(age);
  const total = day.total - nightFeedAwake(age);
  check(total >= lo && total <= hi, `total ${total} outside ${lo}-${hi}`);
  check(reasons.totalSleepMinutes === total, `reasons total ${reasons.totalSleepMinutes}`);
  check(reasons.ageMonths === age, 'reasons age');
  check(
    day.naps.length === d.napCount && d.napCount >= g.naps[0] && d.napCount <= g.naps[1],
    `nap count ${day.naps.length}`,
  );
  // A day without naps is one stretch awake, kept to 11–14 hours (a night of ten at least), with
  // quiet time in it.
  const awake: readonly [number, number] = day.naps.length ? g.wakeWindow : [660, 840];
  if (!day.naps.length) check(ids.includes('quiet-time'), 'no quiet time');
  for (const w of day.windows) check(w >= awake[0] && w <= awake[1], `wake window ${w}`);
  check(
    d.wakeWindowMinutes === Math.round(day.windows.reduce((s, v) => s + v, 0) / day.windows.length),
    `wakeWindowMinutes ${d.wakeWindowMinutes}`,
  );
  check(d.totalNapMinutes === day.napMinutes, 'totalNapMinutes');
  check(d.nightSleepMinutes === day.night, 'nightSleepMinutes');
  for (const nap of day.naps) {
    const length = nap.end - nap.start;
    check(length >= g.napLength[0] && length <= g.napLength[1], `nap length ${length}`);
    const title = NAP_TITLES.find(([id]) => id === nap.action);
    if (title) check(length >= title[1] && length <= title[2], `${nap.action} of ${length}`);
  }
  for (const meal of ['lunch', 'dinner'])
    check(ids.filter((id) => id === meal).length <= 1, `${meal} twice`);
  // Once the routine has started, only the routine leads into bed.
  const routineAt = ids.findIndex((id) => ROUTINE.has(id));
  if (routineAt >= 0)
    check(
      ids.slice(routineAt, day.sleepIndex).every((id) => ROUTINE.has(id)),
      `day action in the routine: ${ids.slice(routineAt, day.sleepIndex).join(',')}`,
    );
  if (age >= 4) {
    check(ids[day.sleepIndex] === 'sleep', `goes down with ${ids[day.sleepIndex]}`);
    if (age < 12 && routineAt >= 0)
      check(FEEDS.has(ids[routineAt - 1]!), `routine opened by ${ids[routineAt - 1]}`);
  }
  if (age < 6) check(!ids.some((id) => SOLIDS.has(id)), 'solid food');
  else check(ids.includes('lunch'), 'no lunch');
  // The night feed the parent reports (the form's default: one) stays through the first year;
  // under three months the night's feeds keep every gap within four hours, under one month three.
  const nightFeeds = ids.slice(day.sleepIndex + 1).filter((id) => FEEDS.has(id)).length;
  if (age < 3) {
    const times = actions.filter((a, i) => FEEDS.has(a.action) && i >= day.sleepIndex - 1);
    const evening = actions.slice(0, day.sleepIndex + 1).filter((a) => FEEDS.has(a.action));
    const stops = [
      evening[evening.length - 1]!.time,
      ...times.filter((a) => a.time > day.bed).map((a) => a.time),
      day.wake + 1440,
    ];
    const longest = Math.max(...stops.slice(1).map((t, i) => t - stops[i]!));
    check(longest <= (age < 1 ? 180 : 240), `night gap ${longest}`);
  } else check(nightFeeds === (age < 12 ? 1 : 0), `${nightFeeds} night feeds`);
  if (age >= 3 && age < 12)
    check(/optional/.test(schedule.footnote ?? ''), 'night feed not marked optional');
  check(
    reasons.naps.map((n) => n.time).join() === day.naps.map((n) => n.start).join(),
    'reasons naps',
  );
  return found;
}

// Every month, three wake-ups, three bedtimes and zero to four naps reported, born on time or
// eight weeks early: 4,410 schedules.
const WAKE_UPS = [330, 420, 510];
/**
 * With the wake-ups above, the requested days run from 570 minutes (510 to 1080) to 960 (330 to
 * 1290), so many bedtimes have to be moved.
 */
const BEDTIMES = [1080, 1170, 1290];
/**
 * Includes counts outside an age's range, so the clamping in `napCountFor` is exercised too.
 */
const NAP_ANSWERS = [0, 1, 2, 3, 4];

describe('every schedule of the answer grid keeps to the guidance', () => {
  const cases = Array.from({ length: 49 }, (_, m) => [
    [m, 0],
    [m, 8],
  ]).flat() as [number, number][];

  test.each(cases)('%i months, born %i weeks early', (months, weeksEarly) => {
    const wrong: string[] = [];
    for (const wakeTime of WAKE_UPS)
      for (const bedtime of BEDTIMES)
        for (const napsPerDay of NAP_ANSWERS) {
          const child = derive(months, weeksEarly, { wakeTime, bedtime, napsPerDay });
          if (child.derivedVariables.weeksBeforeDueDate) {
            // Born eight weeks early and not yet at the due date: no day by the clock.
            expect(months).toBeLessThan(2);
            expect(child.schedule.actions).toEqual([]);
            expect(child.scheduleReasons.weeksBeforeDueDate).toBe(
              child.derivedVariables.weeksBeforeDueDate,
            );
            continue;
          }
          if (weeksEarly && months < 24) {
            expect(child.derivedVariables.adjustedAge).toBeLessThan(months || 1);
            expect(child.scheduleReasons.corrected).toBe(true);
          } else {
            expect(child.derivedVariables.adjustedAge).toBe(months);
            expect(child.scheduleReasons.corrected).toBe(false);
          }
          for (const f of faults(child)) wrong.push(`${wakeTime}/${bedtime}/${napsPerDay}: ${f}`);
        }
    expect(wrong).toEqual([]);
  });
});

describe('the rules behind single schedules', () => {
  // An early riser with a late bedtime keeps the night the age needs.
  test.each([
    [0, 8],
    [2, 8],
    [3, 10],
    [4, 10],
    [6, 10],
    [8, 10],
    [10, 10],
    [13, 10],
    [16, 10],
    [24, 10],
    [40, 9.5],
  ])('at %i months the night lasts at least %d hours', (months, hours) => {
    // Up at 05:30 and in bed at 22:30 would leave a night of seven hours, below every minimum
    // listed. For ten hours the bedtime has to come back to 1170 or earlier.
    const child = derive(months, 0, { wakeTime: 330, bedtime: 1350, napsPerDay: 2 });
    expect(child.derivedVariables.nightSleepMinutes).toBeGreaterThanOrEqual(hours * 60);
  });

  // A template whose naps are followed by nothing of their own: the engine adds what follows.
  const bare: ScheduleTemplate = {
    _id: 'bare',
    endMonth: 48,
    actions: [
      { action: 'wake', time: 420 },
      { action: 'lunch', time: 690 },
      { action: 'nap', time: 750 },
      { action: 'start-bedtime-routine', time: 1125 },
      { action: 'sleep', time: 1155 },
    ],
  };
  test.each([
    [11, 'feed'],
    [12, 'snack'],
    [13, 'snack'],
  ])('at %i months a nap is followed by a %s', (months, after) => {
    // `parseTemplate` does not take the routine as the nap's follow-up, so `placeNaps` falls back
    // to a feed under twelve months and a snack from then on.
    const built = buildSchedule(bare, months, { wakeUp: 420, bedtime: 1170, napCount: 2 });
    const ids = built.schedule.actions.map((a) => a.action);
    const firstNap = ids.findIndex((id) => NAP_ACTIONS.has(id));
    expect(ids[firstNap + 1]).toBe(after);
  });

  test('a meal the template names twice, or after two naps, appears once', () => {
    const template: ScheduleTemplate = {
      _id: 'lunch-twice',
      endMonth: 48,
      actions: [
        { action: 'wake', time: 420 },
        { action: 'lunch', time: 540 },
        { action: 'nap', time: 605 },
        { action: 'lunch', time: 930 },
        { action: 'start-bedtime-routine', time: 1125 },
        { action: 'sleep', time: 1155 },
      ],
    };
    // With one nap, the lunch after it is placed first and the 540 one is dropped as a repeat.
    // With two, both naps draw on the same template nap, and the second gets a snack because lunch
    // is already used.
    for (const napCount of [1, 2]) {
      const built = buildSchedule(template, 13, { wakeUp: 420, bedtime: 1170, napCount });
      const ids = built.schedule.actions.map((a) => a.action);
      expect({ naps: built.napCount, lunches: ids.filter((id) => id === 'lunch').length }).toEqual({
        naps: napCount,
        lunches: 1,
      });
    }
  });

  test('a schedule says why: the corrected age, the band, the total and what placed each time', () => {
    const term = derive(5, 0, { wakeTime: 420, bedtime: 1170, napsPerDay: 3 });
    const early = derive(5, 8, { wakeTime: 420, bedtime: 1170, napsPerDay: 3 });
    expect(term.scheduleReasons).toMatchObject({
      ageMonths: 5,
      ageFromBirthMonths: 5,
      corrected: false,
      guidance: {
        fromMonth: 5,
        untilMonth: 6,
        totalSleepMinutes: [720, 960],
        totalSleepSource: expect.stringContaining('Paruthi'),
      },
      bedtime: { time: 1170, answer: 1170, rule: 'answer' },
      napCount: { count: 3, answer: 3, rule: 'answer' },
    });
    expect(early.scheduleReasons).toMatchObject({
      ageMonths: 3,
      ageFromBirthMonths: 5,
      corrected: true,
      guidance: {
        fromMonth: 3,
        untilMonth: 4,
        totalSleepMinutes: [840, 1020],
        totalSleepSource: expect.stringContaining('Hirshkowitz'),
      },
    });
    const { naps, wakeUp } = term.scheduleReasons;
    expect(naps[0]).toMatchObject({ after: 'wake-up' });
    expect(naps[0]!.time).toBe(wakeUp.time + naps[0]!.wakeWindowMinutes);
    for (let i = 1; i < naps.length; i++)
      expect(naps[i]!.time).toBe(
        naps[i - 1]!.time + naps[i - 1]!.minutes + naps[i]!.wakeWindowMinutes,
      );
  });

  test.each([
    // Up at 05:30, to bed at 20:30: the night would be nine hours.
    ['an early riser’s late bedtime', 10, { wakeTime: 330, bedtime: 1230 }, 'night-length'],
    // A 22:00 bedtime after an 08:30 start leaves a night long enough, but late for the age.
    ['a bedtime past the age’s hours', 10, { wakeTime: 510, bedtime: 1320 }, 'bedtime-hours'],
    // Up at 08:30 and in bed at 18:00 cannot hold a two-nap day of a ten-month-old.
    ['a day too short for the naps', 10, { wakeTime: 510, bedtime: 1080 }, 'day-length'],
  ])('the reasons name the rule that moved %s', (_name, months, answers, rule) => {
    // `bedtimeFor` names the day's length before the night's, and the usual hours last, so each
    // row has to pass the earlier tests to reach its own rule.
    const reasons = derive(months, 0, answers).scheduleReasons;
    expect(reasons.bedtime.rule).toBe(rule);
    expect(reasons.bedtime.time).not.toBe(answers.bedtime);
  });

  test('a nap count the age does not take is moved into its range, and said so', () => {
    // The parent's 4 stays in the reasons beside the count used. The rule is `age-range` rather
    // than `day-length` because the default day can hold the clamped count of two.
    expect(derive(10, 0, { napsPerDay: 4 }).scheduleReasons.napCount).toEqual({
      count: 2,
      answer: 4,
      rule: 'age-range',
    });
  });
});
