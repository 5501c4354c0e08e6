// Children a sleep specialist would look at first, derived from the real content: what each must
// and must not be given.

import { belowThirdCentile } from './growth';
import type { DerivedChild } from './index';
import { readQuestionnaire } from './questionnaire';
import { contentDocs, deriveFormChild, fixtureContent, formChildBody } from '../testing/fixtures';

/**
 * Some goals are known by a document id and others by a readable one; the tests compare both kinds
 * with the ids a derived child carries.
 */
const SLEEP_TRAINING = 'aa18ad87-a701-4549-b146-73acc850da15';
const NIGHT_TRAINING = 'd08e3427-2f5a-400e-a0d3-7445511909f4';
const NAPS = '1499610e-7ebd-4a52-98a6-c742be6bc5fe';
const TIMER_GOALS = [SLEEP_TRAINING, NIGHT_TRAINING];
/**
 * An action that joins a feed to a nap, a wake-up or bedtime counts as one feed, so the feed
 * counts and night gaps below include it.
 */
const FEEDS = new Set(['feed', 'wake-and-feed', 'feed-and-nap', 'feed-and-sleep']);

/**
 * Ages are counted back from this fixed instant, so a child is the same number of months old
 * whenever the tests run.
 */
const now = new Date('2026-06-15T10:00:00.000Z');
const content = fixtureContent(contentDocs());
const questionnaire = readQuestionnaire(content);

/**
 * `months` counts from birth and is not corrected: 13 months with `weeksEarly: 12` is a child of
 * about 10 corrected months. `answers` replace the form's defaults key by key.
 */
interface Persona {
  months: number;
  weeksEarly?: number;
  answers?: Record<string, unknown>;
}

/** A child as the form sends it (every default), with the persona's answers. */
function derive({ months, weeksEarly = 0, answers = {} }: Persona): DerivedChild {
  // The order matters: the form's defaults come first, then the weight, and the persona's answers
  // are spread last so that they win. At 12 months the typical weight is 7.5 + 13.2 = 20.7,
  // rounded to 21.
  const body = formChildBody(questionnaire, now, months, weeksEarly);
  // The form asks the weight in pounds; a typical one for the age unless the persona gives one.
  // From two years the app sends 20 itself.
  body.weight = months < 24 ? Math.round(7.5 + months * 1.1) : 20;
  return deriveFormChild({ ...body, ...answers }, content, questionnaire, now);
}

/** The longest stretch between feeds from the evening's last feed to the morning's. */
function longestNightGap(child: DerivedChild): number {
  // Times are minutes after midnight and run on past 1440 for the night, so feeds after midnight
  // still sort after bedtime. The first action is taken as the morning's start.
  const actions = child.schedule.actions;
  const bed = actions.find((a) => a.action === 'sleep' || a.action === 'feed-and-sleep')!.time;
  const feeds = actions.filter((a) => FEEDS.has(a.action)).map((a) => a.time);
  // The last feed at or before bedtime opens the night, and a `feed-and-sleep` at bedtime itself
  // qualifies because of the `<=`. With such a bedtime at 1170, feeds at 1320 and 1500 and a first
  // action at 420, the stops become 1170, 1320, 1500 and 1860, and the longest gap is 360.
  const stops = [...feeds.filter((t) => t <= bed).slice(-1), ...feeds.filter((t) => t > bed)];
  stops.push(actions[0]!.time + 1440);
  // `slice(1)` shifts the index by one, so `stops[i]` is the stop just before `t`.
  return Math.max(...stops.slice(1).map((t, i) => t - stops[i]!));
}

/**
 * Goals and feedback dialogs are joined so that one list of expected or forbidden ids can mix the
 * two.
 */
const shown = (child: DerivedChild) => [...child.recommendations, ...child.feedbackDialogs];
/**
 * Rows spread this first; a key they repeat, such as `sleepChallenges`, replaces the value here
 * and is not merged with it.
 */
const needsHelp = { sleepChallenges: ['needs-help-to-sleep'], longestSleep: 240 };

describe('harm first', () => {
  // Each row gives a title, the persona, the ids that must be shown and the ids that must not.
  test.each<[string, Persona, string[], string[]]>([
    [
      'a 10-month-old in the parents’ bed who needs help to fall asleep and wakes 3 times',
      { months: 10, answers: { ...needsHelp, bedSharing: true, nightWakings: 3 } },
      ['goal-own-sleep-space'],
      [...TIMER_GOALS, 'goal-own-bed'],
    ],
    [
      'the same child in a crib of its own',
      { months: 10, answers: { ...needsHelp, bedSharing: false, nightWakings: 3 } },
      TIMER_GOALS,
      ['goal-own-sleep-space', 'goal-own-bed'],
    ],
    [
      'born 12 weeks early, 13 months from birth (10 corrected), in the parents’ bed',
      { months: 13, weeksEarly: 12, answers: { ...needsHelp, bedSharing: true, nightWakings: 3 } },
      ['goal-own-sleep-space'],
      TIMER_GOALS,
    ],
    [
      'a 14-month-old in the parents’ bed: a gradual, optional move',
      { months: 14, answers: { bedSharing: true } },
      ['goal-own-bed'],
      ['goal-own-sleep-space'],
    ],
    [
      'born 12 weeks early, 1 month old: before the due date',
      { months: 1, weeksEarly: 12, answers: { ...needsHelp, nightWakings: 4 } },
      ['feedback-before-due-date', 'feedback-safe-sleep'],
      ['feedback-newborn', NAPS, 'goal-bedtime-routine', ...TIMER_GOALS],
    ],
    [
      'before the due date and in the parents’ bed: the safe sleep space still comes',
      { months: 0, weeksEarly: 8, answers: { bedSharing: true } },
      ['goal-own-sleep-space', 'feedback-before-due-date'],
      ['goal-sleep-room'],
    ],
    [
      'a 12-month-old at 14 lb (below the 3rd centile) with two night feeds',
      { months: 12, answers: { weight: 14, nightFeeds: 2, nightWakings: 2 } },
      ['feedback-weight'],
      ['goal-night-feeds'],
    ],
    [
      'a 12-month-old at 21 lb with two night feeds',
      { months: 12, answers: { weight: 21, nightFeeds: 2, nightWakings: 2 } },
      ['goal-night-feeds'],
      ['feedback-weight'],
    ],
    [
      'born 8 weeks early, 10 months (8 corrected) at 16 lb: judged on the corrected age',
      { months: 10, weeksEarly: 8, answers: { weight: 16, nightFeeds: 2 } },
      ['goal-night-feeds'],
      ['feedback-weight'],
    ],
    [
      'a 30-month-old: the form no longer asks the weight (the app sends 20 lb)',
      { months: 30, answers: { weight: 20, nightFeeds: 2 } },
      ['goal-night-feeds'],
      ['feedback-weight'],
    ],
  ])('%s', (_, persona, must, mustNot) => {
    const got = shown(derive(persona));
    // `arrayContaining` ignores order and lets extra ids pass, so the forbidden ones need the loop
    // that follows.
    expect(got).toEqual(expect.arrayContaining(must));
    for (const id of mustNot) expect(got).not.toContain(id);
  });

  test('before the due date there is no day by the clock, and the reasons say how far off it is', () => {
    const child = derive({ months: 1, weeksEarly: 12 });
    expect(child.schedule.actions).toEqual([]);
    expect(child.schedule.footnote).toMatch(/neonatal team/);
    // 12 weeks early and a month old: about 8 weeks before the due date.
    expect(child.scheduleReasons.weeksBeforeDueDate).toBe(8);
    // The same figure is given in two places, the reasons and the derived variables, and the two
    // have to agree.
    expect(child.derivedVariables.weeksBeforeDueDate).toBe(8);
    // This child is on the form's defaults. The table above still expects `goal-own-sleep-space`
    // before the due date when the bed is shared.
    expect(child.recommendations).toEqual([]);
    // From the due date on, a day by the clock.
    const after = derive({ months: 3, weeksEarly: 12 });
    // Three months from birth is about 13 weeks, just past the 12 weeks this child came early.
    expect(after.schedule.actions.length).toBeGreaterThan(5);
    // Once the due date has passed the two places differ: the reasons leave the field out, while
    // the derived variable stays a number, 0.
    expect(after.scheduleReasons.weeksBeforeDueDate).toBeUndefined();
    expect(after.derivedVariables.weeksBeforeDueDate).toBe(0);
  });

  // Family days: up 06:00–08:00, in bed 18:30–21:00, 3 to 6 naps reported.
  const days = [360, 420, 480].flatMap((wakeTime) =>
    [1110, 1170, 1260].flatMap((bedtime) =>
      [3, 5, 6].map((napsPerDay) => ({ wakeTime, bedtime, napsPerDay })),
    ),
  );
  test.each([
    [0, 180],
    [1, 240],
    [2, 240],
  ])(
    'at %i months no night gap between feeds is over %i minutes, 8 to 12 feeds a day',
    (months, gap) => {
      // Three wake-ups, three bedtimes and three nap counts make 27 days for each age.
      for (const day of days) {
        const child = derive({ months, answers: day });
        // The day is placed on both sides of the comparison so that a failure prints the
        // combination that broke the limit.
        expect({ day, gap: longestNightGap(child) <= gap }).toEqual({ day, gap: true });
        // This counts feeds over the whole schedule, day and night, unlike the gap above, which
        // looks at the night alone.
        const feeds = child.schedule.actions.filter((a) => FEEDS.has(a.action)).length;
        expect({ day, feeds: feeds >= 8 && feeds <= 12 }).toEqual({ day, feeds: true });
      }
    },
  );

  // The columns are age, night feeds reported and night feeds kept. Reported feeds are kept at 4,
  // 9 and 11 months, but at 12 months two reported feeds become none.
  test.each([
    [4, 2, 2],
    [9, 1, 1],
    [11, 2, 2],
    [10, 0, 0],
    [12, 2, 0],
  ])(
    'at %i months, %i night feeds reported: %i in the day, marked optional',
    (months, reported, kept) => {
      // A night feed is a waking that ends with a feed, so both answers get the same number and do
      // not contradict each other.
      const child = derive({ months, answers: { nightFeeds: reported, nightWakings: reported } });
      const actions = child.schedule.actions;
      const bed = actions.findIndex((a) => a.action === 'sleep' || a.action === 'feed-and-sleep');
      // Slicing from `bed + 1` leaves out the bedtime action, so a `feed-and-sleep` there is not
      // taken for a night feed.
      expect(actions.slice(bed + 1).filter((a) => FEEDS.has(a.action))).toHaveLength(kept);
      if (kept) expect(child.schedule.footnote).toMatch(/optional/);
    },
  );
});

describe('weight for age', () => {
  // The rows sit close to the limit: 17 lb is about 7.7 kg, under the boys' 7.8 but over the
  // girls' 7.1, and is still expected to be below; 18 lb is about 8.2 kg and is not.
  test.each([
    // The 3rd centile of the WHO standards at 12 months is 7.8 kg (boys; girls 7.1 kg).
    [14, 'pounds', 12, true],
    [17, 'pounds', 12, true],
    [18, 'pounds', 12, false],
    [6.3, 'kilograms', 12, true],
    [8, 'kg', 12, false],
    [5.6, 'pounds', 0, false],
    [5, 'pounds', 0, true],
    [20, 'pounds', 30, undefined],
    [14, 'stones', 12, undefined],
  ])('%d %s at %i months: below the 3rd centile %s', (weight, unit, months, below) => {
    // `toBe` keeps `undefined` apart from `false`: undefined means no judgement, as at 30 months
    // or with a unit such as stones, and false means the weight is not below the centile.
    expect(belowThirdCentile(weight, unit, months)).toBe(below);
  });
});

describe('goals for the age and the problem the family reports', () => {
  const ONE_NAP = 'goal-one-nap';
  test.each<[string, Persona, string[], string[]]>([
    [
      'a 2-week-old up at 05:30, short naps and "not enough sleep" ticked: what is normal, no goals for older babies',
      {
        months: 0,
        answers: {
          wakeTime: 330,
          bedtime: 1320,
          sleepChallenges: ['early-rising', 'naps-too-short', 'doesn-t-sleep-enough'],
        },
      },
      ['feedback-newborn'],
      ['goal-early-rising', NAPS, 'goal-more-sleep', 'goal-earlier-bedtime', ...TIMER_GOALS],
    ],
    [
      'a 9-month-old at the form’s default of 2 wakings, nothing ticked',
      { months: 9 },
      [],
      [NIGHT_TRAINING],
    ],
    [
      'a 9-month-old whose parent ticks "wakes often at night"',
      { months: 9, answers: { nightWakings: 1, sleepChallenges: ['night-wakings'] } },
      [NIGHT_TRAINING],
      ['feedback-responsive-settling'],
    ],
    [
      'a 9-month-old waking 3 times a night',
      { months: 9, answers: { nightWakings: 3 } },
      [NIGHT_TRAINING],
      [],
    ],
    [
      'a 3-month-old who wakes often and needs help to fall asleep: responsive settling',
      {
        months: 3,
        answers: {
          ...needsHelp,
          nightWakings: 4,
          sleepChallenges: ['night-wakings', 'needs-help-to-sleep'],
        },
      },
      ['feedback-responsive-settling'],
      TIMER_GOALS,
    ],
    [
      'a 10-month-old in bed at 22:00',
      { months: 10, answers: { bedtime: 1320 } },
      ['goal-earlier-bedtime'],
      [],
    ],
    [
      'a 10-month-old in bed at 00:30',
      { months: 10, answers: { bedtime: 30 } },
      ['goal-earlier-bedtime'],
      [],
    ],
    [
      'a 10-month-old in bed at 19:30',
      { months: 10, answers: { bedtime: 1170 } },
      [],
      ['goal-earlier-bedtime'],
    ],
    [
      'a 14-month-old with a pacifier: finding it alone',
      { months: 14, answers: { pacifier: true } },
      ['goal-pacifier'],
      ['goal-pacifier-weaning'],
    ],
    [
      'a 40-month-old with a pacifier: gentle weaning, no pacifiers in the crib',
      { months: 40, answers: { pacifier: true } },
      ['goal-pacifier-weaning'],
      ['goal-pacifier'],
    ],
  ])('%s', (_, persona, must, mustNot) => {
    const got = shown(derive(persona));
    // An empty list matches any array here, so a row with no required ids tests only what must be
    // absent.
    expect(got).toEqual(expect.arrayContaining(must));
    for (const id of mustNot) expect(got).not.toContain(id);
  });

  test('"Drop to One Nap" only beside a schedule that still has two naps', () => {
    // Children without the goal are skipped in the loop, so this counter proves that at least one
    // was checked; without it the test would pass if the goal were never given.
    let given = 0;
    for (let months = 10; months <= 20; months++)
      for (const napsPerDay of [1, 2, 3]) {
        const child = derive({ months, answers: { napsPerDay } });
        // The test goes one way only: the goal implies two naps in the plan. Two naps without the
        // goal are allowed here.
        if (!child.recommendations.includes(ONE_NAP)) continue;
        given++;
        expect({ months, napsPerDay, naps: child.derivedVariables.napCount }).toEqual({
          months,
          napsPerDay,
          naps: 2,
        });
      }
    expect(given).toBeGreaterThan(0);
  });
});

describe('plans that fit the child', () => {
  // Matching on part of the name counts `feed-and-nap` as a nap too.
  const NAP_IDS = /nap/;
  // What decides is the length of the waking day. 06:00 to 19:30 is 810 minutes and 07:00 to 21:00
  // is exactly 840, both within the 660 to 840 allowed without a nap; 06:00 to 20:30 is 870, so
  // one nap is planned although none was reported.
  test.each([
    ['06:00–19:30', 360, 1170, 0],
    ['07:00–21:00', 420, 1260, 0],
    // A night under ten hours: the day is too long to go without a nap.
    ['06:00–20:30', 360, 1230, 1],
  ])('a 40-month-old reported at no naps, %s: %i naps', (_, wakeTime, bedtime, naps) => {
    const child = derive({ months: 40, answers: { wakeTime, bedtime, napsPerDay: 0 } });
    const actions = child.schedule.actions.map((a) => a.action);
    expect(actions.filter((a) => NAP_IDS.test(a))).toHaveLength(naps);
    // Quiet time stands in for the nap: it must be there on a day without one and absent
    // otherwise.
    expect(actions.includes('quiet-time')).toBe(naps === 0);
    if (naps === 0) expect(child.scheduleReasons.guidance.noNapDayMinutes).toEqual([660, 840]);
  });

  test.each([
    // Mid-range, not the ceiling: toddlers about 12–13 h with a nap of 1–2 h.
    [20, 11 * 60, 13 * 60, 60, 120],
    [30, 11 * 60, 13 * 60, 60, 120],
    [10, 12 * 60, 14 * 60 + 40, 45, 120],
  ])(
    'at %i months on the form’s defaults the day sleeps %i–%i min, naps %i–%i min',
    (months, lo, hi, napLo, napHi) => {
      const { scheduleReasons: r } = derive({ months });
      expect(r.totalSleepMinutes).toBeGreaterThanOrEqual(lo);
      expect(r.totalSleepMinutes).toBeLessThanOrEqual(hi);
      for (const nap of r.naps) {
        expect(nap.minutes).toBeGreaterThanOrEqual(napLo);
        expect(nap.minutes).toBeLessThanOrEqual(napHi);
      }
    },
  );

  test('a newborn’s day windows stay within an hour; its night feeds count as awake', () => {
    for (const wakeTime of [360, 420, 480])
      for (const bedtime of [1110, 1170, 1260]) {
        const { scheduleReasons: r } = derive({
          months: 0,
          answers: { wakeTime, bedtime, napsPerDay: 5 },
        });
        for (const nap of r.naps) expect(nap.wakeWindowMinutes).toBeLessThanOrEqual(60);
        expect(r.lastWakeWindowMinutes).toBeLessThanOrEqual(60);
        expect(r.nightFeedAwakeMinutes).toBe(90);
        // The total takes the night's feeding time off and adds the naps: a night of 660 minutes
        // with 400 minutes of naps counts as 660 - 90 + 400 = 970, under the limit of 1020.
        expect(r.totalSleepMinutes).toBe(r.nightSleepMinutes - 90 + r.napMinutes);
        expect(r.totalSleepMinutes).toBeLessThanOrEqual(17 * 60);
      }
  });

  // At 6 and 16 months the reported nap count is followed, but at 20 months two reported naps
  // still give a day with one.
  test.each([
    // Nap transitions follow what the parent reports, and the goal agrees with the day.
    [6, 2, 2, 'Two Naps'],
    [6, 3, 3, 'Three Naps'],
    [16, 2, 2, 'Two Naps'],
    [16, 1, 1, 'One Nap'],
    [20, 2, 1, 'One Nap'],
  ])(
    'at %i months with %i naps reported the day has %i (%s)',
    (months, napsPerDay, naps, title) => {
      const child = derive({ months, answers: { napsPerDay } });
      expect(child.derivedVariables.napCount).toBe(naps);
      expect(child.schedule.title).toBe(title);
      // This holds in both directions: the goal is there exactly when the child is at least 12
      // months old and the day has two naps, so the 6-month-old with two naps must not get it.
      expect(child.recommendations.includes('goal-one-nap')).toBe(months >= 12 && naps === 2);
    },
  );

  // 1320 is 22:00 and 30 is 00:30. The second is the smaller number, so comparing it directly with
  // the limit of 1230 would make a bedtime after midnight look early.
  test.each([1320, 30])(
    'in bed at %i: "Move Bedtime Earlier", and the schedule and the reasons use the same latest bedtime, 20:30',
    (bedtime) => {
      const child = derive({ months: 10, answers: { bedtime } });
      expect(child.recommendations).toContain('goal-earlier-bedtime');
      // The planned bedtime may be earlier than the limit, but the upper end of the guidance has
      // to be exactly 20:30.
      expect(child.scheduleReasons.bedtime.time).toBeLessThanOrEqual(1230);
      expect(child.scheduleReasons.guidance.bedtime[1]).toBe(1230);
    },
  );
});
