/*
 * Checks how content is chosen for a child: a single condition first, then a document's whole list
 * of conditions, then a list of documents. Every test evaluates against the same `input`, in which
 * the age is 9, so the expected results can be worked out from that object. `on` builds the usual
 * condition about one variable, and the rows that need references or sums spell theirs out.
 */
import {
  applies,
  evaluateCondition,
  selectIds,
  type Condition,
  type ConditionInput,
} from './conditions';

const input: ConditionInput = {
  dynamicVariables: {
    weight: 18,
    nursing: true,
    challenges: ['naps-too-short'],
    nap1: 60,
    nap2: 45,
  },
  derivedVariables: { age: 9, napCount: 2 },
  // Gives undefined for a reference it does not list, which the unresolvable reference row relies
  // on.
  keyOf: (ref) =>
    ({ 'field-weight': 'weight', 'derived-age': 'age', 'field-challenges': 'challenges' })[ref],
};
/**
 * `extra` is spread last, so it can add the bounds that `between` reads or replace a field set
 * before it.
 */
const on = (
  key: string,
  operator: string,
  value?: unknown,
  extra: Partial<Condition> = {},
): Condition => ({
  formula: [{ key }],
  operator,
  value,
  ...extra,
});

describe('evaluateCondition', () => {
  // A missing subject makes the condition false whatever the operator, even for != and excludes,
  // where "not equal" might seem to hold. The same goes for sums: nap1 and nap2 give 60 + 45 =
  // 105, but with nap9 missing the result is false, although 60 alone would pass >= 0.
  test.each<[string, Condition, boolean]>([
    ['== number', on('weight', '==', 18), true],
    ['== boolean', on('nursing', '==', true), true],
    ['== wrong value', on('nursing', '==', false), false],
    ['!= value', on('weight', '!=', 20), true],
    ['> derived', on('age', '>', 8), true],
    ['> at the bound', on('age', '>', 9), false],
    ['>= at the bound', on('age', '>=', 9), true],
    ['< ', on('age', '<', 9), false],
    ['<= at the bound', on('age', '<=', 9), true],
    ['between inclusive low', on('age', 'between', undefined, { minValue: 9, maxValue: 12 }), true],
    ['between inclusive high', on('age', 'between', undefined, { minValue: 6, maxValue: 9 }), true],
    ['between outside', on('age', 'between', undefined, { minValue: 10, maxValue: 12 }), false],
    ['includes', on('challenges', 'includes', 'naps-too-short'), true],
    ['includes absent option', on('challenges', 'includes', 'naps-too-long'), false],
    ['excludes', on('challenges', 'excludes', 'naps-too-long'), true],
    ['excludes present option', on('challenges', 'excludes', 'naps-too-short'), false],
    ['missing subject ==', on('pacifier', '==', true), false],
    ['missing subject !=', on('pacifier', '!=', true), false],
    ['missing subject excludes', on('pacifier', 'excludes', 'x'), false],
    ['missing subject <', on('pacifier', '<', 100), false],
    ['unknown operator', on('age', '~=', 9), false],
    [
      'reference resolved by key name',
      { formula: [{ _ref: 'derived-age' }], operator: '==', value: 9 },
      true,
    ],
    ['unresolvable reference', { formula: [{ _ref: 'nowhere' }], operator: '==', value: 9 }, false],
    [
      'sum of several',
      { formula: [{ key: 'nap1' }, { key: 'nap2' }], operator: '==', value: 105 },
      true,
    ],
    [
      'sum with a missing part',
      { formula: [{ key: 'nap1' }, { key: 'nap9' }], operator: '>=', value: 0 },
      false,
    ],
  ])('%s', (_name, condition, expected) => {
    expect(evaluateCondition(condition, input)).toBe(expected);
  });
});

describe('both sides of each comparison', () => {
  // The age is 9; each row gives the result against the values 8, 9 and 10.
  test.each<[string, boolean, boolean, boolean]>([
    ['==', false, true, false],
    ['!=', true, false, true],
    ['>', true, false, false],
    ['>=', true, true, false],
    ['<', false, false, true],
    ['<=', false, true, true],
  ])('age %s 8, 9, 10', (operator, vs8, vs9, vs10) => {
    expect([8, 9, 10].map((value) => evaluateCondition(on('age', operator, value), input))).toEqual(
      [vs8, vs9, vs10],
    );
  });

  test.each<[number, number, boolean]>([
    [10, 12, false], // below the minimum
    [9, 12, true],
    [6, 9, true],
    [6, 8, false], // above the maximum
    [9, 9, true],
    [12, 6, false], // an empty range
  ])('age between %i and %i: %s', (minValue, maxValue, expected) => {
    // Both bounds belong to the range, so 9 to 9 still holds for age 9. With the bounds swapped,
    // 12 to 6, no age can be at least 12 and at most 6.
    expect(evaluateCondition(on('age', 'between', undefined, { minValue, maxValue }), input)).toBe(
      expected,
    );
  });

  test.each<[boolean, boolean, boolean]>([
    [true, false, true],
    [false, true, false],
  ])('nursing (true) != %s is %s and == is %s', (value, differs, equals) => {
    // The two operators must give opposite answers when the subject is present; a comparison that
    // only looked at whether the value is truthy would fail the second row.
    expect(evaluateCondition(on('nursing', '!=', value), input)).toBe(differs);
    expect(evaluateCondition(on('nursing', '==', value), input)).toBe(equals);
  });
});

describe('applies and selectIds', () => {
  // With age 9 this one holds and the next, which asks for 24, does not.
  const yes = on('age', '>=', 6);
  const no = on('age', '>=', 24);
  test.each([
    [undefined, undefined, true],
    [[], undefined, true],
    [[yes, no], undefined, false],
    [[yes, no], 'all' as const, false],
    [[yes, no], 'any' as const, true],
    [[no], 'any' as const, false],
    // A floor beside "this or that": the group holds when any of its conditions does.
    [
      [yes, { _type: 'conditionGroup' as const, mode: 'any' as const, conditions: [no, yes] }],
      undefined,
      true,
    ],
    [
      [no, { _type: 'conditionGroup' as const, mode: 'any' as const, conditions: [yes] }],
      undefined,
      false,
    ],
    [
      [yes, { _type: 'conditionGroup' as const, mode: 'any' as const, conditions: [no, no] }],
      undefined,
      false,
    ],
    [[yes, { _type: 'conditionGroup' as const, conditions: [yes, no] }], undefined, false],
  ])('conditions %#', (conditions, conditionMode, expected) => {
    // No conditions, or an empty list, means the document applies. Without a mode all conditions
    // must hold, and a group without one follows the same rule: the last row fails because its
    // group contains `no`.
    expect(applies({ _id: 'x', conditions, conditionMode }, input)).toBe(expected);
  });

  test('keeps content order', () => {
    // The ids are out of alphabetical order on purpose: "c" before "b" in the result shows that
    // nothing is sorted, and "b" is kept because it has no conditions.
    const docs = [{ _id: 'c', conditions: [yes] }, { _id: 'a', conditions: [no] }, { _id: 'b' }];
    expect(selectIds(docs, input)).toEqual(['c', 'b']);
  });
});
