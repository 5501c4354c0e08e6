/*
 * Pins down how questionnaire answers are read, ordered and limited, from single conversions up to
 * whole forms. The first groups call the small helpers with plain values. The later ones share two
 * field fixtures and a two-page form, which pass through the default-filling code for a new child
 * and for a stored one. The fixtures are shared between tests, so the code under test must not
 * change them.
 */
import type { ChildInputForm, FieldOption, FormField } from '@/services/database/content';
import type { Child } from '@/services/database/types';

import {
  editChildData,
  newChildData,
  numberStep,
  orderOptions,
  rangeAnswer,
  rangeStep,
  toggleOption,
  toPosition,
  toStored,
} from './formRules';

describe('the noon-based axis of a time range', () => {
  test.each([
    // side, stored, position
    ['left', 1140, 420],
    ['left', 1440, 720],
    ['left', 720, 0],
    ['left', 60, 780],
    ['left', 1, 721],
    ['right', 420, 1140],
    ['right', 0, 720],
    ['right', 720, 1440],
    ['right', 780, 60],
    ['right', 1439, 719],
  ] as const)('%s %i is at position %i and back', (side, stored, position) => {
    // The two sides differ only at noon: 720 is position 0 on the left but 1440 on the right.
    // Elsewhere both shift by half a day, so left 1140 gives 1140 - 720 = 420 and right 420 gives
    // 420 + 720 = 1140.
    expect(toPosition(side, stored)).toBe(position);
    expect(toStored(side, position)).toBe(stored);
  });

  test('the ends 360 and 1260 are 18:00 on the left and 09:00 on the right', () => {
    // Left adds 720 and wraps only above 1440: 360 becomes 1080, while 1260 becomes 1980 and then
    // 540. Right subtracts 720 and wraps below 0, so 360 becomes -360 and then 1080.
    expect(toStored('left', 360)).toBe(1080);
    expect(toStored('right', 1260)).toBe(540);
    // The other ends of the same range.
    expect(toStored('left', 1260)).toBe(540);
    expect(toStored('right', 360)).toBe(1080);
  });
});

describe('steps by unit', () => {
  test.each([
    ['pounds', 1, 1],
    ['time', 30, 15],
    ['minutes', 30, 15],
    ['weeks', 1, 1],
    ['none', 1, 1],
    ['litres', 1, 1],
    [undefined, 1, 1],
  ])('%s: a number steps by %i, a range by %i', (unit, number, range) => {
    // Time and minutes move by 30 in a number field but by 15 in a range. An unlisted unit and an
    // absent one both fall back to 1.
    expect(numberStep(unit)).toBe(number);
    expect(rangeStep(unit)).toBe(range);
  });
});

/**
 * One string serves as id, name and key, because the ordering looks at keyName alone.
 */
const option = (keyName: string): FieldOption => ({ _id: keyName, name: keyName, keyName });
const keys = (options: FieldOption[]) => options.map((o) => o.keyName);

describe('option order', () => {
  test.each([
    [
      ['naps-too-long', 'a', 'doesn-t-sleep-enough', 'naps-too-short', 'b', 'doesn-t-want-to-nap'],
      ['a', 'b', 'doesn-t-want-to-nap', 'naps-too-short', 'naps-too-long', 'doesn-t-sleep-enough'],
    ],
    [
      ['naps-too-long', 'x', 'naps-too-short'],
      ['x', 'naps-too-short', 'naps-too-long'],
    ],
    [
      ['c', 'a', 'b'],
      ['c', 'a', 'b'],
    ],
    [[], []],
  ])('%p → %p, and again the same', (given, shown) => {
    // Sorting the sorted list again must change nothing. The nap keys follow their own fixed order
    // whatever order they came in, while the other options keep their relative order.
    const once = orderOptions(given.map(option));
    expect(keys(once)).toEqual(shown);
    expect(keys(orderOptions(once))).toEqual(shown);
  });
});

describe('switching options', () => {
  test('on appends once, off removes, an absent list starts empty; the given list stays', () => {
    // The same array goes through four calls and is compared at the end, so a toggle that changed
    // its argument would fail here.
    const stored = ['a'];
    expect(toggleOption(stored, 'b', true)).toEqual(['a', 'b']);
    expect(toggleOption(stored, 'a', true)).toEqual(['a']);
    expect(toggleOption(stored, 'z', false)).toEqual(['a']);
    expect(toggleOption(stored, 'a', false)).toEqual([]);
    expect(toggleOption(undefined, 'a', true)).toEqual(['a']);
    expect(stored).toEqual(['a']);
  });
});

/**
 * The unit matters on a range's left field: 'time' there switches the field to the noon-based
 * axis.
 */
const doc = (keyName: string, unit: string, _type = 'numberField') =>
  ({ _id: keyName, _type, keyName, unit }) as FormField['field'];
const weight: FormField = {
  _key: 'w',
  _type: 'numberFormField',
  title: 'Weight',
  field: doc('weight', 'pounds'),
  minValue: 4,
  maxValue: 45,
  default: 60, // outside the slider: shown and saved as 45
};
/**
 * The ends are positions on the noon axis, but the defaults are minutes after midnight. Bedtime
 * 1140 sits at position 420 and wake time 420 at position 1140, both between 360 and 1260.
 */
const nights: FormField = {
  _key: 'n',
  _type: 'rangeFormField',
  title: 'Nights',
  leftField: doc('bedtime', 'time'),
  rightField: doc('wakeTime', 'time'),
  minValue: 360,
  maxValue: 1260,
  leftDefault: 1140,
  rightDefault: 420,
};
/**
 * The image field has a type the filling code does not handle, so it must add no key to the
 * answers. The expected objects below therefore have no entry for it.
 */
const form: ChildInputForm = {
  _id: 'form',
  forms: [
    { _key: 'p1', title: 'One', fields: [weight, nights] },
    {
      _key: 'p2',
      title: 'Two',
      fields: [
        {
          _key: 'c',
          _type: 'arrayFormField',
          title: 'Challenges',
          field: doc('challenges', 'none', 'arrayField'),
          options: [option('a')],
        },
        {
          _key: 'b',
          _type: 'booleanFormField',
          title: 'Nursing',
          field: doc('nursing', 'none', 'booleanField'),
          default: true,
        },
        { _key: 'x', _type: 'imageFormField', title: 'Unknown' },
        {
          _key: 'd',
          _type: 'numberFormField',
          title: 'Age',
          field: doc('age', 'none', 'derivedNumberField'),
          minValue: 0,
          maxValue: 48,
          default: 6,
        },
      ],
    },
  ],
};

describe('the answers a form starts from', () => {
  const now = new Date(2026, 5, 1, 15, 30);

  test('a new child: defaults from every page, clamped to their sliders, lists empty', () => {
    expect(newChildData(form, now)).toEqual({
      name: '',
      birthdate: now,
      dueDate: now,
      isPreemie: false,
      weight: 45,
      bedtime: 1140,
      wakeTime: 420,
      challenges: [],
      nursing: true,
      age: 6,
    });
  });

  test('an edit: the stored answers, copied; a missing answer takes the default', () => {
    // The cast allows a partial child. Wake time and age are left out on purpose, to exercise the
    // defaults beside stored answers.
    const child = {
      id: 'c1',
      name: 'Mia',
      birthdate: '2025-06-01T04:00:00.000Z',
      dueDate: '2025-06-02T04:00:00.000Z',
      isPreemie: true,
      dynamicVariables: { weight: 12, bedtime: 1200, challenges: ['a'], nursing: false },
      derivedVariables: {},
    } as unknown as Child;
    const data = editChildData(form, child);
    expect(data).toEqual({
      name: 'Mia',
      birthdate: new Date('2025-06-01T04:00:00.000Z'),
      dueDate: new Date('2025-06-02T04:00:00.000Z'),
      isPreemie: true,
      weight: 12,
      bedtime: 1200,
      wakeTime: 420, // unanswered: the default
      challenges: ['a'],
      nursing: false,
      age: 6, // a derived value the backend has not filled in: the default, not NaN
    });
    // Editing the form's list leaves the stored child's list alone.
    (data.challenges as string[]).push('b');
    expect(child.dynamicVariables.challenges).toEqual(['a']);
  });

  test.each([
    ['left', 1320, 1320], // 22:00 is within the ends
    ['left', 600, 540], // 10:00 is past the far end (09:00)
    ['left', 900, 1080], // 15:00 is before the 18:00 end
    ['right', 660, 540], // 11:00 is after the 09:00 end
    ['right', 'x', 420], // not a number: the default
  ] as const)('a %s time of %p is kept within the ends as %i', (side, stored, kept) => {
    // The limit is applied to positions, not to stored minutes. Left 900 is position 180, raised
    // to 360 and stored as 1080; left 600 is position 1320, lowered to 1260 and stored as 540.
    expect(rangeAnswer(nights, side, stored)).toBe(kept);
  });
});
