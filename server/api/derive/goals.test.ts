import { subMonths } from 'date-fns';

import { deriveChild } from './index';
import { readQuestionnaire } from './questionnaire';
import { validateChild } from './validateChild';
import { contentDocs, fixtureContent } from '../testing/fixtures';

// Goals with a fixed role in the app.
const SLEEP_TRAINING = 'aa18ad87-a701-4549-b146-73acc850da15';
const SLEEP_TRAINING_NIGHTS = 'd08e3427-2f5a-400e-a0d3-7445511909f4';
const NAPS = '1499610e-7ebd-4a52-98a6-c742be6bc5fe';

/**
 * Every month has a 15th, so going back n months lands on the same day and the derived age is
 * exactly n.
 */
const now = new Date('2026-06-15T10:00:00.000Z');
const content = fixtureContent(contentDocs());
const questionnaire = readQuestionnaire(content);

/** A child as the questionnaire sends it for a new child (every default), with some answers changed. */
function derive(months: number, answers: Record<string, unknown> = {}, bornEarlyMonths = 0) {
  const birthdate = subMonths(now, months).toISOString();
  const body: Record<string, unknown> = {
    name: 'Ada',
    birthdate,
    dueDate: bornEarlyMonths ? subMonths(now, months - bornEarlyMonths).toISOString() : birthdate,
    isPreemie: bornEarlyMonths > 0,
  };
  // Options start as an empty list and other questions take their default; a question without a
  // default is left out of the body.
  for (const q of questionnaire.questions.values()) {
    if (q.kind === 'options') body[q.key] = [];
    else if (q.default !== undefined) body[q.key] = q.default;
  }
  // The answers are spread last so that they override both the defaults and the basic fields.
  const result = validateChild({ ...body, ...answers }, questionnaire, now, 48);
  // A rejected body stops here with the validator's message instead of showing up later as a
  // missing goal.
  if (!result.ok) throw new Error(result.message);
  // No time zone is passed, so ages are counted on the server's calendar.
  return deriveChild(result.child, content, questionnaire, now);
}

describe('goals and notes from the content for realistic answers', () => {
  test('the questionnaire gives the schedule its answers', () => {
    // readQuestionnaire finds these keys from units and key names. If one were undefined,
    // deriveChild would build the schedule without that answer and raise no error.
    expect(questionnaire.bedtimeKey).toBeDefined();
    expect(questionnaire.wakeUpKey).toBeDefined();
    expect(questionnaire.napCountKey).toBeDefined();
  });

  test.each([0, 2, 5, 9, 14, 20, 30, 40])(
    'a new child of %i months with default answers gets goals in content order',
    (months) => {
      const child = derive(months);
      expect(child.recommendations.length).toBeGreaterThan(0);
      // Sorting a copy by position in the content must change nothing, which proves the ids were
      // already in content order.
      const order = content.ofType('recommendation').map((r) => r._id);
      expect(
        [...child.recommendations].sort((a, b) => order.indexOf(a) - order.indexOf(b)),
      ).toEqual(child.recommendations);
      expect(child.derivedVariables.age).toBe(months);
      // deriveChild fills this in when the answer is missing, from the question's default or else
      // a typical value for the age.
      expect(child.dynamicVariables.longestSleep).toEqual(expect.any(Number));
    },
  );

  test('a six-month-old whose parent says it only falls asleep with help gets the sleep-training goal', () => {
    const needsHelp = { sleepChallenges: ['needs-help-to-sleep'] };
    // The reported problem is what counts, however long the longest stretch.
    for (const longestSleep of [240, 480])
      expect(derive(6, { longestSleep, ...needsHelp }).recommendations).toContain(SLEEP_TRAINING);
    // Not on the form's default answers alone, and not before six months.
    expect(derive(6, { longestSleep: 240 }).recommendations).not.toContain(SLEEP_TRAINING);
    expect(derive(5, { longestSleep: 240, ...needsHelp }).recommendations).not.toContain(
      SLEEP_TRAINING,
    );
  });

  test('a premature baby is judged by the adjusted age', () => {
    // Seven months old, born two months early: five months by the due date, too young for sleep training.
    const answers = { longestSleep: 240, sleepChallenges: ['needs-help-to-sleep'] };
    // Birth falls on 15 November and the due date on 15 January, so by 15 June the counts are 7
    // and 5 months.
    const child = derive(7, answers, 2);
    expect(child.derivedVariables).toMatchObject({ age: 7, adjustedAge: 5 });
    expect(child.recommendations).not.toContain(SLEEP_TRAINING);
    // The same answers without the early birth bring the goal, so the adjusted age is what held it
    // back above.
    expect(derive(7, answers).recommendations).toContain(SLEEP_TRAINING);
  });

  test('a nine-month-old waking three times a night gets the second sleep-training goal', () => {
    expect(derive(9, { nightWakings: 3 }).recommendations).toContain(SLEEP_TRAINING_NIGHTS);
    expect(derive(9, { nightWakings: 0 }).recommendations).not.toContain(SLEEP_TRAINING_NIGHTS);
  });

  test('short naps bring the naps goal', () => {
    // The goal does not hang on the short-nap answer alone: the next call leaves that out and
    // still gets it from two other challenges.
    expect(derive(8, { sleepChallenges: ['naps-too-short'] }).recommendations).toContain(NAPS);
    expect(
      derive(8, { sleepChallenges: ['naps-too-long', 'early-rising'] }).recommendations,
    ).toContain(NAPS);
    expect(derive(8, { sleepChallenges: [], shortestNap: 45 }).recommendations).not.toContain(NAPS);
  });

  test('feedback notes follow the answers too', () => {
    // Checked first because the loop below would pass on an empty list.
    expect(derive(1).feedbackDialogs.length).toBeGreaterThan(0);
    const ids = content.ofType('feedback').map((f) => f._id);
    for (const id of derive(1).feedbackDialogs) expect(ids).toContain(id);
  });
});

describe('goals and notes that keep to the guidance', () => {
  const ONE_NAP = 'goal-one-nap';
  const MORE_SLEEP = 'goal-more-sleep';
  const SAFE_SLEEP = 'feedback-safe-sleep';
  const CLOCK_CHANGE = 'goal-clock-change';

  test('a baby born eight weeks early is told to drop a nap by corrected age, as the schedule is built', () => {
    const early = derive(13, { napsPerDay: 2 }, 2);
    expect(early.derivedVariables.adjustedAge).toBe(11);
    expect(early.derivedVariables.napCount).toBe(2);
    expect(early.recommendations).not.toContain(ONE_NAP);
    // Born on time, the same child is judged as 13 months and not 11, and gets the goal.
    expect(derive(13, { napsPerDay: 2 }).recommendations).toContain(ONE_NAP);
  });

  test.each([
    // Night 20:30–05:30 and one nap of an hour (the nap-length defaults): 10 h against 12–16 h.
    ['a short reported day', 10, { bedtime: 1230, wakeTime: 330, napsPerDay: 1 }, true],
    // The form's defaults: 19:30–07:00 and two naps of an hour, 13½ h.
    ['the default answers', 10, {}, false],
    // The same 13½ h at one month is below 14–17 h, but by less than half an hour.
    ['the default answers of a newborn', 1, {}, false],
    // Nine hours of night and four short naps: too little at five months, normal for a newborn,
    // whose totals vary widely (the newborn note says so instead).
    [
      'a five-month-old night of nine hours and four short naps',
      5,
      { bedtime: 1320, wakeTime: 420, napsPerDay: 4, shortestNap: 20, longestNap: 40 },
      true,
    ],
    [
      'the same day of a one-month-old',
      1,
      { bedtime: 1320, wakeTime: 420, napsPerDay: 4, shortestNap: 20, longestNap: 40 },
      false,
    ],
  ])('"Add More Sleep" follows the reported sleep: %s', (_name, months, answers, shown) => {
    const child = derive(months, answers);
    expect(child.recommendations.includes(MORE_SLEEP)).toBe(shown);
  });

  test('every infant gets the safe-sleep note, judged on corrected age', () => {
    for (const months of [0, 4, 11]) expect(derive(months).feedbackDialogs).toContain(SAFE_SLEEP);
    expect(derive(12).feedbackDialogs).not.toContain(SAFE_SLEEP);
    // Thirteen months from birth but eleven from the due date, so the note that ends at twelve
    // months is still given.
    expect(derive(13, {}, 2).feedbackDialogs).toContain(SAFE_SLEEP);
  });

  test('the clock-change goal comes only in the two weeks before the parent’s clocks change', () => {
    // A separate helper because `derive` is tied to the fixed `now` and passes no zone. The birth
    // moves with the date, so the child is nine months old in each call and only the calendar
    // varies.
    const at = (iso: string, timeZone: string) => {
      const when = new Date(iso);
      const birthdate = subMonths(when, 9).toISOString();
      const body: Record<string, unknown> = {
        name: 'Ada',
        birthdate,
        dueDate: birthdate,
        isPreemie: false,
      };
      for (const q of questionnaire.questions.values()) {
        if (q.kind === 'options') body[q.key] = [];
        else if (q.default !== undefined) body[q.key] = q.default;
      }
      const result = validateChild(body, questionnaire, when, 48);
      if (!result.ok) throw new Error(result.message);
      return deriveChild(result.child, content, questionnaire, when, timeZone);
    };
    // Central Europe moves its clocks on 29 March 2026 and 25 October 2026.
    expect(at('2026-03-20T10:00:00Z', 'Europe/Berlin').derivedVariables.daysToClockChange).toBe(9);
    // 20 March is 9 days ahead of the change and 12 October 13 days, both within two weeks; 10
    // March is 19 days ahead, and in June the next change is months away.
    expect(at('2026-03-20T10:00:00Z', 'Europe/Berlin').recommendations).toContain(CLOCK_CHANGE);
    expect(at('2026-03-10T10:00:00Z', 'Europe/Berlin').recommendations).not.toContain(CLOCK_CHANGE);
    expect(at('2026-10-12T10:00:00Z', 'Europe/Berlin').recommendations).toContain(CLOCK_CHANGE);
    expect(at('2026-06-15T10:00:00Z', 'Europe/Berlin').recommendations).not.toContain(CLOCK_CHANGE);
    // A zone without daylight saving never gets it.
    expect(
      at('2026-03-20T10:00:00Z', 'Asia/Tokyo').derivedVariables.daysToClockChange,
    ).toBeUndefined();
    // With no change ahead, deriveChild leaves the variable out altogether rather than storing
    // zero.
    expect(at('2026-03-20T10:00:00Z', 'Asia/Tokyo').recommendations).not.toContain(CLOCK_CHANGE);
  });
});
