import { fixtureAnswers, fixtureChild, fixtureContent } from '../testing/fixtures';
import { readQuestionnaire } from './questionnaire';
import { validateChild } from './validateChild';

const now = new Date('2026-06-15T12:00:00.000Z');
const questionnaire = readQuestionnaire(fixtureContent());
const valid = {
  ...fixtureChild,
  name: '  Mia ',
  dueDate: '2025-12-20T00:00:00.000Z',
  isPreemie: true,
};

describe('validateChild', () => {
  test('accepts a whole child, trims the name and keeps the answers as sent', () => {
    const result = validateChild(valid, questionnaire, now, 48);
    expect(result).toEqual({
      ok: true,
      child: {
        name: 'Mia',
        birthdate: valid.birthdate,
        dueDate: valid.dueDate,
        isPreemie: true,
        answers: fixtureAnswers,
      },
    });
  });

  test('questionnaire answers may be left out or null', () => {
    const { name, birthdate, dueDate, isPreemie } = valid;
    expect(
      validateChild({ name, birthdate, dueDate, isPreemie }, questionnaire, now, 48),
    ).toMatchObject({ ok: true, child: { answers: {} } });
    expect(validateChild({ ...valid, weight: null }, questionnaire, now, 48)).toMatchObject({
      ok: true,
      child: { answers: { napsPerDay: 3 } },
    });
    const withNull = validateChild({ ...valid, weight: null }, questionnaire, now, 48);
    expect(withNull.ok && 'weight' in withNull.child.answers).toBe(false);
  });

  test('the time range is checked on its noon-based axis', () => {
    // Midnight is 1440 on the left and 0 on the right; the slider runs from 18:00 to 09:00.
    expect(
      validateChild({ ...valid, bedtime: 1440, wakeUpTime: 0 }, questionnaire, now, 48).ok,
    ).toBe(true);
    expect(
      validateChild({ ...valid, bedtime: 1080, wakeUpTime: 540 }, questionnaire, now, 48).ok,
    ).toBe(true);
    expect(validateChild({ ...valid, bedtime: 1075 }, questionnaire, now, 48)).toMatchObject({
      ok: false,
      field: 'bedtime',
    });
    expect(validateChild({ ...valid, wakeUpTime: 545 }, questionnaire, now, 48)).toMatchObject({
      ok: false,
      field: 'wakeUpTime',
    });
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['missing name', { name: undefined }, 'name'],
    ['blank name', { name: '   ' }, 'name'],
    ['name too long', { name: 'x'.repeat(101) }, 'name'],
    ['name not text', { name: 5 }, 'name'],
    ['birthdate not a date', { birthdate: 'yesterday' }, 'birthdate'],
    ['birthdate impossible', { birthdate: '2026-02-30T00:00:00.000Z' }, 'birthdate'],
    ['birthdate in the future', { birthdate: '2026-06-20T00:00:00.000Z' }, 'birthdate'],
    ['birthdate too long ago', { birthdate: '2022-05-01T00:00:00.000Z' }, 'birthdate'],
    ['due date missing', { dueDate: undefined }, 'dueDate'],
    ['due date far ahead', { dueDate: '2027-01-01T00:00:00.000Z' }, 'dueDate'],
    ['isPreemie not boolean', { isPreemie: 'yes' }, 'isPreemie'],
    ['number as text', { weight: '15' }, 'weight'],
    ['number below its minimum', { weight: 2 }, 'weight'],
    ['number above its maximum', { napsPerDay: 7 }, 'napsPerDay'],
    ['time not whole minutes', { wakeUpTime: 420.5 }, 'wakeUpTime'],
    ['time outside the day', { wakeUpTime: 1440 }, 'wakeUpTime'],
    ['boolean as number', { feedsToSleep: 1 }, 'feedsToSleep'],
    ['options not a list', { sleepChallenges: 'naps-too-short' }, 'sleepChallenges'],
    ['unknown option', { sleepChallenges: ['naps-too-long'] }, 'sleepChallenges'],
    [
      'repeated option',
      { sleepChallenges: ['naps-too-short', 'naps-too-short'] },
      'sleepChallenges',
    ],
    ['unknown key', { favouriteColour: 'blue' }, 'favouriteColour'],
    ['derived value sent by the client', { age: 3 }, 'age'],
  ])('refuses %s', (_name, change, field) => {
    const body: Record<string, unknown> = { ...valid, ...change };
    for (const key of Object.keys(change)) if (change[key] === undefined) delete body[key];
    const result = validateChild(body, questionnaire, now, 48);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.field).toBe(field);
      expect(result.message).toContain(`"${field}"`);
    }
  });

  test.each([null, [], 'child', 3])('refuses a body that is not an object: %p', (body) => {
    expect(validateChild(body, questionnaire, now, 48)).toMatchObject({ ok: false, field: 'body' });
  });
});
