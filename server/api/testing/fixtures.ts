/*
 * Supplies test data for code that validates a child and derives from it. One source is a small
 * in-memory dataset; the other is the content file on disk, parsed anew on each call. Either list
 * can go through `fixtureContent`, which turns it into the lookup object that `deriveFormChild`
 * hands on to `deriveChild`. A typical path builds a body from a questionnaire's defaults with
 * `formChildBody`, then passes it to `deriveFormChild` with the same questionnaire and the same
 * `now`, since the age follows from both.
 */
import fs from 'node:fs';
import path from 'node:path';

import { addWeeks, subMonths } from 'date-fns';

import type { ContentDoc } from '../../core/context';
import { deriveChild, validateChild } from '../derive';
import type { Questionnaire } from '../derive/questionnaire';
import type { ScheduleTemplate } from '../derive/types';

/**
 * Minutes counted from midnight, so `h(9, 30)` is 570. Hours may run past 24 for the small hours
 * of the next day: `h(27)` is 1620, which sorts after `h(23)` at 1380, where `h(3)` would sort
 * before the morning.
 */
const h = (hours: number, minutes = 0) => hours * 60 + minutes;
/**
 * Keys come from the position, so they are unique within one schedule but repeat between schedules
 * (`a0` is in each). The time is passed through unconverted: the newborn schedule's '1020' stays a
 * string, and code reading it has to cope with both forms. As a number it is 17:00, between the
 * 15:30 nap and the 19:00 bath.
 */
const acts = (...pairs: [string, number | string][]) =>
  pairs.map(([action, time], i) => ({ _key: `a${i}`, action, time }));

/** A small dataset in the content shapes: schedules, a questionnaire, a few goals and notes. */
export const fixtureDocs: ContentDoc[] = [
  {
    _id: 'schedule-0-3',
    _type: 'schedule',
    title: 'Newborn Day',
    endMonth: 3,
    footnote: 'Feed on demand.',
    actions: acts(
      ['wake-and-feed', h(7)],
      ['feed-and-nap', h(8)],
      ['feed', h(9, 30)],
      ['feed-and-nap', h(10, 30)],
      ['feed', h(12)],
      ['feed-and-nap', h(13)],
      ['feed', h(14, 30)],
      ['feed-and-nap', h(15, 30)],
      ['feed', '1020'],
      ['bath', h(19)],
      ['feed-and-sleep', h(19, 30)],
      ['feed', h(23)],
      ['feed', h(27)],
    ),
  },
  {
    _id: 'schedule-3-6',
    _type: 'schedule',
    title: 'Three Naps',
    endMonth: 6,
    actions: acts(
      ['wake-and-feed', h(7)],
      ['nap-60-90', h(8, 45)],
      ['feed', h(10, 15)],
      ['nap-60-90', h(12)],
      ['feed', h(13, 30)],
      ['cat-nap', h(16)],
      ['feed', h(16, 30)],
      ['start-bedtime-routine', h(18, 30)],
      ['feed-and-sleep', h(19)],
    ),
  },
  {
    _id: 'schedule-6-12',
    _type: 'schedule',
    title: 'Two Naps',
    endMonth: 12,
    footnote: 'Offer solids with meals.',
    actions: acts(
      ['wake-and-feed', h(7)],
      ['snack', h(8, 30)],
      ['nap-60-90', h(9, 30)],
      ['lunch', h(11)],
      ['nap-60-90', h(14)],
      ['feed', h(15, 30)],
      ['dinner', h(17, 30)],
      ['bath', h(18, 15)],
      ['start-bedtime-routine', h(18, 30)],
      ['sleep', h(19)],
    ),
  },
  {
    _id: 'schedule-12-36',
    _type: 'schedule',
    title: 'One Nap',
    endMonth: 36,
    actions: acts(
      ['wake', h(7)],
      ['snack', h(9, 30)],
      ['lunch', h(11, 30)],
      ['nap', h(12, 30)],
      ['snack', h(14, 45)],
      ['dinner', h(17, 30)],
      ['bath', h(18, 30)],
      ['start-bedtime-routine', h(19)],
      ['sleep', h(19, 30)],
    ),
  },
  {
    _id: 'schedule-36-48',
    _type: 'schedule',
    title: 'Quiet Time',
    endMonth: 48,
    actions: acts(
      ['wake', h(7)],
      ['snack', h(9, 30)],
      ['lunch', h(12)],
      ['nap', h(13)],
      ['snack', h(14, 30)],
      ['dinner', h(17, 30)],
      ['start-bedtime-routine', h(19)],
      ['sleep', h(19, 30)],
    ),
  },
  field('field-bedtime', 'numberField', 'bedtime', 'time'),
  field('field-wake', 'numberField', 'wakeUpTime', 'time'),
  field('field-naps', 'numberField', 'napsPerDay', 'none'),
  field('field-longest', 'numberField', 'longestSleep', 'minutes'),
  field('field-weight', 'numberField', 'weight', 'pounds'),
  field('field-feeds', 'booleanField', 'feedsToSleep', 'none'),
  field('field-challenges', 'arrayField', 'sleepChallenges', 'none'),
  field('derived-age', 'derivedNumberField', 'age', 'none'),
  field('derived-nap-count', 'derivedNumberField', 'napCount', 'none'),
  option('opt-short', 'field-challenges', 'naps-too-short'),
  option('opt-night', 'field-challenges', 'wakes-at-night'),
  {
    _id: 'form',
    _type: 'childInputForm',
    forms: [
      {
        _key: 'p1',
        title: 'Sleep',
        fields: [
          {
            _key: 'r1',
            _type: 'rangeFormField',
            title: 'Bedtime and wake-up',
            leftField: ref('field-bedtime'),
            rightField: ref('field-wake'),
            minValue: 360,
            maxValue: 1260,
            leftDefault: 1140,
            rightDefault: 420,
          },
          {
            _key: 'n1',
            _type: 'numberFormField',
            title: 'Naps',
            field: ref('field-naps'),
            minValue: 0,
            maxValue: 6,
            default: 2,
          },
          {
            _key: 'n2',
            _type: 'numberFormField',
            title: 'Longest sleep',
            field: ref('field-longest'),
            minValue: 0,
            maxValue: 720,
            default: 240,
          },
          {
            _key: '9c61991ef814',
            _type: 'numberFormField',
            title: 'Weight',
            field: ref('field-weight'),
            minValue: 5,
            maxValue: 60,
            default: 15,
          },
          {
            _key: 'b1',
            _type: 'booleanFormField',
            title: 'Feeds to sleep',
            field: ref('field-feeds'),
            default: false,
          },
          {
            _key: 'a1',
            _type: 'arrayFormField',
            title: 'Challenges',
            field: ref('field-challenges'),
          },
        ],
      },
    ],
  },
  { _id: 'rec-always', _type: 'recommendation', title: 'Routine' },
  {
    _id: 'rec-short-naps',
    _type: 'recommendation',
    title: 'Longer naps',
    conditions: [
      {
        _key: 'c1',
        _type: 'condition',
        formula: [ref('field-challenges')],
        operator: 'includes',
        value: 'naps-too-short',
      },
    ],
  },
  {
    _id: 'rec-older',
    _type: 'recommendation',
    title: 'Toddler',
    conditions: [
      { _key: 'c1', _type: 'condition', formula: [ref('derived-age')], operator: '>=', value: 12 },
    ],
  },
  {
    _id: 'fb-feeds',
    _type: 'feedback',
    title: 'Feeding',
    conditions: [
      {
        _key: 'c1',
        _type: 'condition',
        formula: [ref('field-feeds')],
        operator: '==',
        value: true,
      },
    ],
  },
];

/**
 * A function declaration, like the two after it, because `fixtureDocs` calls them while the module
 * is still loading. Hoisting makes that work; a `const` arrow defined down here would throw.
 */
function ref(id: string) {
  return { _type: 'reference', _ref: id, _key: `k-${id}` };
}
/**
 * The slug in `keyName.current` is the name that answers use, while `_id` is what references use.
 * So 'field-naps' is the target of a `ref`, and 'napsPerDay' is the key in `fixtureAnswers`.
 */
function field(id: string, type: string, key: string, unit: string): ContentDoc {
  return { _id: id, _type: type, keyName: { _type: 'slug', current: key }, unit };
}
/**
 * Ties one choice to its array field by reference. The key is what an answer holds and what a
 * condition compares with: 'naps-too-short' appears here, in `fixtureAnswers` and in the
 * 'rec-short-naps' condition, and the three must stay equal.
 */
function option(id: string, fieldId: string, key: string): ContentDoc {
  return {
    _id: id,
    _type: 'arrayFieldValue',
    name: key,
    field: ref(fieldId),
    keyName: { _type: 'slug', current: key },
  };
}

/** Answers to the fixture questionnaire, keyed as the app sends them. */
export const fixtureAnswers = {
  bedtime: 1140,
  wakeUpTime: 420,
  napsPerDay: 3,
  longestSleep: 240,
  weight: 15,
  feedsToSleep: true,
  sleepChallenges: ['naps-too-short'],
};

/** A child body for the fixture questionnaire: six months old on 15 June 2026, born at term. */
export const fixtureChild = {
  name: ' Mia ',
  birthdate: '2025-12-01T00:00:00.000Z',
  dueDate: '2025-12-01T00:00:00.000Z',
  isPreemie: false,
  ...fixtureAnswers,
};

/**
 * Both lookups scan the array at call time and return the documents themselves, not copies, so a
 * test that changes one changes it for later users of the same list. An unknown id gives
 * undefined, an unknown type an empty array, and of two documents with one id the first wins.
 */
export function fixtureContent(docs: ContentDoc[] = fixtureDocs) {
  return {
    get: (id: string) => docs.find((d) => d._id === id),
    ofType: (type: string) => docs.filter((d) => d._type === type),
  };
}

/** The dataset the cloud serves, for checks that must hold for the real content too. */
export function contentDocs(): ContentDoc[] {
  // Three levels up from this directory is the folder that holds both `server` and `content`;
  // moving this module means changing the count.
  const file = path.resolve(__dirname, '..', '..', '..', 'content', 'production.ndjson');
  // One JSON document per line. Blank lines are dropped first because the newline at the end of a
  // file leaves an empty last piece, on which `JSON.parse` would throw.
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim())
    .map((line) => JSON.parse(line) as ContentDoc);
}

/**
 * The cast checks nothing at run time; the schedules come in file order with whatever shape the
 * file gives them.
 */
export const contentTemplates = () =>
  contentDocs().filter((d) => d._type === 'schedule') as unknown as ScheduleTemplate[];

/** The body the form sends for a child of `months`, born `weeksEarly` before the due date: every default. */
export function formChildBody(
  questionnaire: Questionnaire,
  now: Date,
  months: number,
  weeksEarly = 0,
): Record<string, unknown> {
  // Calendar months, clamped to the end of a shorter month: one month before 31 March is the last
  // day of February. The due date below then lies `weeksEarly` weeks after birth, so 4 puts it 28
  // days later.
  const birth = subMonths(now, months);
  const body: Record<string, unknown> = {
    name: 'Ada',
    birthdate: birth.toISOString(),
    dueDate: addWeeks(birth, weeksEarly).toISOString(),
    isPreemie: weeksEarly > 0,
  };
  // Option questions start as an empty list whatever default they have. Another question without a
  // default leaves its key out entirely, so validation sees a missing answer rather than an
  // undefined one filled in here.
  for (const q of questionnaire.questions.values()) {
    if (q.kind === 'options') body[q.key] = [];
    else if (q.default !== undefined) body[q.key] = q.default;
  }
  return body;
}

/** `body` checked and derived as the backend does when a child is added. */
export function deriveFormChild(
  body: Record<string, unknown>,
  content: ReturnType<typeof fixtureContent>,
  questionnaire: Questionnaire,
  now: Date,
) {
  const result = validateChild(body, questionnaire, now, 48);
  // Throwing with the validator's message makes a bad body fail the test with its reason, and
  // narrows `result` so that `child` can be read below.
  if (!result.ok) throw new Error(result.message);
  return deriveChild(result.child, content, questionnaire, now);
}
