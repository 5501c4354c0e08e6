import { subMonths } from 'date-fns';

import { contentDocs, fixtureContent } from '../testing/fixtures';
import { deriveChild } from './index';
import { readQuestionnaire } from './questionnaire';
import { validateChild } from './validateChild';

// Goals with a fixed role in the app.
const SLEEP_TRAINING = 'aa18ad87-a701-4549-b146-73acc850da15';
const SLEEP_TRAINING_NIGHTS = 'd08e3427-2f5a-400e-a0d3-7445511909f4';
const NAPS = '1499610e-7ebd-4a52-98a6-c742be6bc5fe';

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
  for (const q of questionnaire.questions.values()) {
    if (q.kind === 'options') body[q.key] = [];
    else if (q.default !== undefined) body[q.key] = q.default;
  }
  const result = validateChild({ ...body, ...answers }, questionnaire, now, 48);
  if (!result.ok) throw new Error(result.message);
  return deriveChild(result.child, content, questionnaire, now);
}

describe('goals and notes from the content for realistic answers', () => {
  test('the questionnaire gives the schedule its answers', () => {
    expect(questionnaire.bedtimeKey).toBeDefined();
    expect(questionnaire.wakeUpKey).toBeDefined();
    expect(questionnaire.napCountKey).toBeDefined();
  });

  test.each([0, 2, 5, 9, 14, 20, 30, 40])(
    'a new child of %i months with default answers gets goals in content order',
    (months) => {
      const child = derive(months);
      expect(child.recommendations.length).toBeGreaterThan(0);
      const order = content.ofType('recommendation').map((r) => r._id);
      expect(
        [...child.recommendations].sort((a, b) => order.indexOf(a) - order.indexOf(b)),
      ).toEqual(child.recommendations);
      expect(child.derivedVariables.age).toBe(months);
      expect(child.dynamicVariables.longestSleep).toEqual(expect.any(Number));
    },
  );

  test('a six-month-old whose longest sleep is four hours gets the sleep-training goal', () => {
    expect(derive(6, { longestSleep: 240 }).recommendations).toContain(SLEEP_TRAINING);
    expect(derive(6, { longestSleep: 480 }).recommendations).not.toContain(SLEEP_TRAINING);
  });

  test('a premature baby is judged by the adjusted age', () => {
    // Five months old, born two months early: three months by the due date, too young for sleep training.
    const child = derive(5, { longestSleep: 240 }, 2);
    expect(child.derivedVariables).toMatchObject({ age: 5, adjustedAge: 3 });
    expect(child.recommendations).not.toContain(SLEEP_TRAINING);
    expect(derive(5, { longestSleep: 240 }).recommendations).toContain(SLEEP_TRAINING);
  });

  test('a nine-month-old waking three times a night gets the second sleep-training goal', () => {
    expect(derive(9, { nightWakings: 3 }).recommendations).toContain(SLEEP_TRAINING_NIGHTS);
    expect(derive(9, { nightWakings: 0 }).recommendations).not.toContain(SLEEP_TRAINING_NIGHTS);
  });

  test('short naps bring the naps goal', () => {
    expect(derive(8, { sleepChallenges: ['naps-too-short'] }).recommendations).toContain(NAPS);
    expect(
      derive(8, { sleepChallenges: ['naps-too-long', 'early-rising'] }).recommendations,
    ).toContain(NAPS);
    expect(derive(8, { sleepChallenges: [], shortestNap: 45 }).recommendations).not.toContain(NAPS);
  });

  test('feedback notes follow the answers too', () => {
    expect(derive(1).feedbackDialogs.length).toBeGreaterThan(0);
    const ids = content.ofType('feedback').map((f) => f._id);
    for (const id of derive(1).feedbackDialogs) expect(ids).toContain(id);
  });
});
