/*
 * Checks which bodies validateChild accepts, which field it names when it refuses one, and that it
 * agrees with the childBody contract. Cases mostly start from a valid body and change a part of
 * it, against a set clock and an oldest age of 48 months. Two questionnaires are in use and their
 * keys and ranges differ: the fixture's times run from 18:00 to 09:00, those of the shipped
 * content from 17:00 to 10:00, so a case holds only for the one it is written against.
 */
import * as fc from 'fast-check';

import { childBody } from '@contract';

import { readQuestionnaire } from './questionnaire';
import { validateChild } from './validateChild';
import { contentDocs, fixtureAnswers, fixtureChild, fixtureContent } from '../testing/fixtures';

const now = new Date('2026-06-15T12:00:00.000Z');
const questionnaire = readQuestionnaire(fixtureContent());
/**
 * The spaces around the name are deliberate, as the first test expects them to be trimmed.
 */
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
    // toMatchObject above would not notice a leftover weight, so its absence is checked apart. A
    // refused child would give false here too, which is why the check above on the same body is
    // needed.
    const withNull = validateChild({ ...valid, weight: null }, questionnaire, now, 48);
    expect(withNull.ok && 'weight' in withNull.child.answers).toBe(false);
  });

  // The slider's range crosses midnight, so its upper end of 540 is a smaller number than its
  // lower end of 1080. Comparing raw minutes would refuse every bedtime; the positions on the axis
  // are what min and max are compared with.
  test('the time range is checked on its noon-based axis', () => {
    // Midnight is 1440 on the left and 0 on the right; the slider runs from 18:00 to 09:00.
    expect(
      validateChild({ ...valid, bedtime: 1440, wakeUpTime: 0 }, questionnaire, now, 48).ok,
    ).toBe(true);
    expect(
      validateChild({ ...valid, bedtime: 1080, wakeUpTime: 540 }, questionnaire, now, 48).ok,
    ).toBe(true);
    // A bedtime after midnight lies on the morning half of the axis.
    expect(validateChild({ ...valid, bedtime: 30 }, questionnaire, now, 48).ok).toBe(true);
    expect(validateChild({ ...valid, bedtime: 540 }, questionnaire, now, 48).ok).toBe(true);
    // Both ends are inclusive: 540 passes and 545, one five-minute step later, does not. The same
    // holds at the start, with 1080 and 1075.
    expect(validateChild({ ...valid, bedtime: 545 }, questionnaire, now, 48)).toMatchObject({
      ok: false,
      field: 'bedtime',
    });
    expect(validateChild({ ...valid, bedtime: 1075 }, questionnaire, now, 48)).toMatchObject({
      ok: false,
      field: 'bedtime',
    });
    expect(validateChild({ ...valid, wakeUpTime: 545 }, questionnaire, now, 48)).toMatchObject({
      ok: false,
      field: 'wakeUpTime',
    });
  });

  // A wake-up of 1440 is refused because the right side of the axis counts midnight as 0 and ends
  // at 1439. A derived value such as age gets no rule of its own: it is refused like any key the
  // questionnaire does not ask for.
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
    // In this table undefined stands for a field that was not sent. The spread would leave the key
    // in place with an undefined value, which JSON cannot carry, so it is taken out.
    for (const key of Object.keys(change)) if (change[key] === undefined) delete body[key];
    const result = validateChild(body, questionnaire, now, 48);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.field).toBe(field);
      // Messages for the base fields come from the contract's schema and the others from
      // validateChild, and both must name the field in double quotes.
      expect(result.message).toContain(`"${field}"`);
    }
  });

  // A refusal of the whole body has an empty path in the schema's issues, and validateChild
  // reports that under the field name body.
  test.each([null, [], 'child', 3])('refuses a body that is not an object: %p', (body) => {
    expect(validateChild(body, questionnaire, now, 48)).toMatchObject({ ok: false, field: 'body' });
  });
});

// The slack is 26 hours on either side. Noon on 15 June plus 26 hours is 14:00 on 16 June, and 48
// months back less 26 hours is 10:00 on 14 June 2022. The limits themselves still pass, so the
// rows go one minute beyond them to be refused.
describe('a day of slack for the parent’s time zone', () => {
  // The server's now is 12:00 UTC on 15 June 2026; in Kiribati (UTC+14) it is already 16 June.
  test.each<[string, Record<string, string>, string | undefined]>([
    ['born today, sent as Kiribati’s date', { birthdate: '2026-06-16T00:00:00.000Z' }, undefined],
    ['born a day and two hours ahead', { birthdate: '2026-06-16T14:00:00.000Z' }, undefined],
    ['born beyond the slack', { birthdate: '2026-06-16T14:01:00.000Z' }, 'birthdate'],
    // 16 June 2022 begins at 10:00 UTC on the 15th in Kiribati: 48 months there today.
    ['48 months today in Kiribati', { birthdate: '2022-06-15T10:00:00.000Z' }, undefined],
    ['oldest age less the slack', { birthdate: '2022-06-14T10:00:00.000Z' }, undefined],
    ['older than the slack allows', { birthdate: '2022-06-14T09:59:00.000Z' }, 'birthdate'],
    ['due in four months, Kiribati’s date', { dueDate: '2026-10-16T00:00:00.000Z' }, undefined],
    ['due at the limit plus the slack', { dueDate: '2026-10-16T14:00:00.000Z' }, undefined],
    ['due beyond the slack', { dueDate: '2026-10-16T14:01:00.000Z' }, 'dueDate'],
  ])('%s', (_name, change, refused) => {
    const result = validateChild({ ...valid, ...change }, questionnaire, now, 48);
    expect(result.ok ? undefined : result.field).toBe(refused);
  });
});

describe('answers to the questionnaire the content ships', () => {
  const shipped = readQuestionnaire(fixtureContent(contentDocs()));
  const base = {
    name: 'Mia',
    birthdate: '2025-12-01T00:00:00.000Z',
    dueDate: '2025-12-01T00:00:00.000Z',
    isPreemie: false,
  };

  // An empty list counts as an answer and is kept, unlike null, which is dropped.
  test.each<[string, Record<string, unknown>]>([
    ['numbers at both ends', { weight: 4, nightWakings: 10 }],
    ['the nap-length range at both ends', { shortestNap: 0, longestNap: 240 }],
    ['a bedtime after midnight', { bedtime: 30 }],
    ['the time range at both ends (17:00 to 10:00)', { bedtime: 1020, wakeTime: 600 }],
    ['a bedtime of midnight', { bedtime: 1440 }],
    [
      'options of each list',
      { sleepChallenges: ['early-rising', 'naps-too-short'], bedtimeRoutine: ['bath'] },
    ],
    ['an empty list', { sleepChallenges: [] }],
  ])('accepts %s', (_name, answers) => {
    expect(validateChild({ ...base, ...answers }, shipped, now, 48)).toMatchObject({
      ok: true,
      child: { answers },
    });
  });

  // A bedtime of 0 fails before the range is looked at, since the left side takes 1 to 1440.
  // Options are looked up per question, so bath is known to bedtimeRoutine and still refused for
  // sleepChallenges.
  test.each<[string, Record<string, unknown>]>([
    ['a number as text', { nightWakings: '2' }],
    ['a number above its maximum', { nightWakings: 11 }],
    ['a time as text', { bedtime: '19:30' }],
    ['a bedtime in fractional minutes', { bedtime: 1170.5 }],
    ['a bedtime of 0 (midnight is 1440 on the evening side)', { bedtime: 0 }],
    ['a wake-up after 10:00', { wakeTime: 605 }],
    ['a bedtime before 17:00', { bedtime: 1015 }],
    ['a list holding a number', { sleepChallenges: [3] }],
    ['an option of another question', { sleepChallenges: ['bath'] }],
    ['an option of another question', { bedtimeRoutine: ['naps-too-short'] }],
    ['a nap length below the range', { shortestNap: -15 }],
    ['a nap length above the range', { longestNap: 255 }],
    ['a nap length as text', { shortestNap: '30' }],
    ['a nap length as a list', { longestNap: [90] }],
    ['a boolean as text', { nursing: 'true' }],
  ])('refuses %s', (_name, answer) => {
    // Each row changes a single key, so that key is also the field the refusal must name.
    const [field] = Object.keys(answer);
    expect(validateChild({ ...base, ...answer }, shipped, now, 48)).toMatchObject({
      ok: false,
      field,
    });
  });
});

describe('the wire contract', () => {
  const keys = [...Object.keys(valid), 'favouriteColour'];
  // A valid child with some fields changed to any JSON value, or taken out.
  const bodies = fc
    .tuple(
      fc.dictionary(
        fc.constantFrom(...keys),
        fc.option(fc.jsonValue({ maxDepth: 2 }), { nil: undefined }),
        {
          maxKeys: 3,
        },
      ),
      fc.oneof(fc.constant(valid), fc.jsonValue({ maxDepth: 1 })),
    )
    .map(([change, start]) => {
      // Values that are not plain objects go through unchanged, so the property also covers bodies
      // with no fields to alter.
      if (typeof start !== 'object' || start === null || Array.isArray(start)) return start;
      const body: Record<string, unknown> = { ...start, ...change };
      for (const key of Object.keys(change)) if (change[key] === undefined) delete body[key];
      return body;
    });

  test('the cloud refuses every body the contract refuses, and what it takes the contract takes', () => {
    fc.assert(
      fc.property(bodies, (body) => {
        const contract = childBody.safeParse(body);
        const cloud = validateChild(body, questionnaire, now, 48);
        // The agreement runs one way only. validateChild also checks date limits, answer ranges
        // and unknown keys, so it may refuse a body that the contract takes, but never the
        // reverse.
        if (!contract.success) expect(cloud.ok).toBe(false);
        if (cloud.ok) {
          expect(contract.success).toBe(true);
          // Comparing the parsed data as well shows that both sides read the base fields alike,
          // the trimmed name included.
          expect(contract.data).toMatchObject({
            name: cloud.child.name,
            birthdate: cloud.child.birthdate,
            dueDate: cloud.child.dueDate,
            isPreemie: cloud.child.isPreemie,
          });
        }
      }),
      { numRuns: 2000 },
    );
  });
});
