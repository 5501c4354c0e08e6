/*
 * Checks the text and value helpers of Utils, mostly through tables of input and expected result.
 * The clock, unit and font scale settings live in the shared Constants object, so the tests set
 * them there before calling a helper that depends on them.
 */
import { Constants } from './Constants';
import { Utils } from './Utils';

const clock = (is24: boolean) => {
  Constants.is24HourTime = is24;
};
const units = (metric: boolean) => {
  Constants.usesMetricSystem = metric;
};

// Only the font scale is put back; the clock and unit settings carry over, so a test that depends
// on one must set it itself.
afterEach(() => {
  Constants.fontScale = 1;
});

// Minutes count from midnight and wrap after a day: 1500 - 1440 = 60 reads 1:00 am. Hours 0 and 12
// both read as 12.
describe('formatTime', () => {
  test.each([
    [0, true, '12:00 am'],
    [15, true, '12:15 am'],
    [65, true, '1:05 am'],
    [719, true, '11:59 am'],
    [720, true, '12:00 pm'],
    [725, false, '12:05pm'],
    [810, true, '1:30 pm'],
    [1140, false, '7:00pm'],
    [1439, true, '11:59 pm'],
    [1440, true, '12:00 am'],
    [1500, true, '1:00 am'],
  ])('12-hour clock: %i minutes (blank %s) reads %s', (minutes, blank, text) => {
    clock(false);
    expect(Utils.formatTime(minutes, blank)).toBe(text);
  });

  test('the blank before the suffix is the default', () => {
    clock(false);
    expect(Utils.formatTime(1140)).toBe('7:00 pm');
  });

  // Hours are not padded, and the blank makes no difference because there is no suffix.
  test.each([
    [0, '0:00'],
    [5, '0:05'],
    [810, '13:30'],
    [1439, '23:59'],
    [1500, '1:00'],
  ])('24-hour clock: %i minutes reads %s', (minutes, text) => {
    clock(true);
    expect(Utils.formatTime(minutes)).toBe(text);
    expect(Utils.formatTime(minutes, false)).toBe(text);
  });
});

// Values come in pounds and are turned into kilograms for metric users, so 22 gives 10 kgs. Only
// exactly 1 takes the singular; 0 is plural.
describe('formatValue', () => {
  test.each([
    [true, 2.2, '1 kg'],
    [true, 1, '0 kgs'],
    [true, 6.6, '3 kgs'],
    [true, 22, '10 kgs'],
    [false, 1, '1 lb'],
    [false, 7.9, '7 lbs'],
    [false, 0, '0 lbs'],
  ])('pounds, metric %s: %d gives %s', (metric, value, text) => {
    units(metric);
    expect(Utils.formatValue('pounds', value)).toBe(text);
  });

  // Rounded to the quarter hour before the one decimal is shown: 100 minutes is 1.67 hours,
  // nearest to 1.75, and so reads 1.8 rather than 1.7.
  test.each([
    [0, '0.0 hrs'],
    [45, '0.8 hrs'],
    [60, '1.0 hr'],
    [75, '1.3 hrs'],
    [90, '1.5 hrs'],
    [100, '1.8 hrs'],
    [135, '2.3 hrs'],
  ])('minutes: %d gives %s', (value, text) => {
    expect(Utils.formatValue('minutes', value)).toBe(text);
  });

  test('time is the clock time without the blank', () => {
    clock(false);
    expect(Utils.formatValue('time', 1140)).toBe('7:00pm');
  });

  // With other units, or none, the fraction is cut and not rounded: 7.9 gives 7.
  test.each([
    ['months', 7.9, '7'],
    [undefined, 3, '3'],
    [null, 12.5, '12'],
  ])('unit %s: %d gives the whole number %s', (unit, value, text) => {
    expect(Utils.formatValue(unit, value)).toBe(text);
  });
});

describe('convertBabyToChild', () => {
  const aged = (age?: number) => ({
    dynamicVariables: {},
    derivedVariables: (age === undefined ? {} : { age }) as Record<string, number>,
  });
  // Mixes capitals, plurals and "baby swing", which must keep its name while the words around it
  // change.
  const text = 'Baby swing for babies: put baby in the baby swing. Babies nap.';

  // The wording changes at exactly 24 months; an unknown age keeps the baby wording.
  test.each([
    [23.9, text],
    [undefined, text],
    [24, 'Baby swing for children: put child in the baby swing. Children nap.'],
    [36, 'Baby swing for children: put child in the baby swing. Children nap.'],
  ])('age %s months', (age, expected) => {
    expect(Utils.convertBabyToChild(aged(age), text)).toBe(expected);
  });

  test('the example of a child of exactly 24 months', () => {
    expect(Utils.convertBabyToChild(aged(24), 'Baby swing for babies')).toBe(
      'Baby swing for children',
    );
  });
});

// Letters and digits count 0.6 of the font size, blanks and punctuation nothing: "10:30 am" has
// six, so 6 × 0.6 × 16 = 57.6. Without a style, "abc" comes out at size 18, and the font scale
// multiplies the result.
describe('estimateTextWidth', () => {
  test.each([
    ['10:30 am', { fontSize: 16 }, 1, 57.6],
    ['abc', undefined, 1, 32.4],
    ['a.b c:d', { fontSize: 10 }, 2, 48],
    [undefined, { fontSize: 16 }, 1, 0],
  ])('%s', (text, style, scale, width) => {
    Constants.fontScale = scale;
    expect(Utils.estimateTextWidth(text, style)).toBeCloseTo(width, 6);
  });
});

// "toString" guards against finding a property every object inherits; like the unknown "dance", it
// must give undefined.
describe('scheduleActionTitle', () => {
  test.each([
    ['wake', 'Wake'],
    ['wake-and-feed', 'Wake and Feed'],
    ['nap', 'Nap'],
    ['nap-30-60', 'Nap (30-60 minutes)'],
    ['nap-45-75', 'Nap (45-75 minutes)'],
    ['nap-60-90', 'Nap (60-90 minutes)'],
    ['cat-nap', 'Catnap (20-30 minutes)'],
    ['bath', 'Bath'],
    ['feed', 'Feed'],
    ['snack', 'Snack'],
    ['lunch', 'Lunch'],
    ['dinner', 'Dinner'],
    ['feed-and-nap', 'Feed and Nap'],
    ['feed-and-sleep', 'Feed and Sleep'],
    ['start-bedtime-routine', 'Bedtime Routine'],
    ['sleep', 'Sleep'],
    ['quiet-time', 'Quiet Time'],
    ['dance', undefined],
    ['toString', undefined],
  ])('%s', (action, title) => {
    expect(Utils.scheduleActionTitle(action)).toBe(title);
  });
});

describe('getFormFieldValue', () => {
  const child = {
    dynamicVariables: { naps: 2, sleepsAlone: false, sleepChallenges: ['early-rising', 'naps'] },
    derivedVariables: { age: 14 },
  };

  // The field's type decides where the key is looked up: "age" comes from the derived variables,
  // the others from the dynamic ones. A missing array reads as empty, a missing number as
  // undefined, and a text block has no value even when its key exists.
  test.each([
    ['arrayField', 'sleepChallenges', ['early-rising', 'naps']],
    ['arrayField', 'missing', []],
    ['derivedNumberField', 'age', 14],
    ['numberField', 'naps', 2],
    ['booleanField', 'sleepsAlone', false],
    ['numberField', 'missing', undefined],
    ['textBlock', 'naps', undefined],
  ])('%s %s', (_type, keyName, value) => {
    expect(Utils.getFormFieldValue(child, { _type, keyName })).toEqual(value);
  });
});

// Only null and undefined count as not defined, so 0 and false are defined without being truthy.
test.each([
  [null, false, false],
  [undefined, false, false],
  [0, true, false],
  ['', true, false],
  [false, true, false],
  ['x', true, true],
  [1, true, true],
])('isDefined / isTruthy of %p', (value, defined, truthy) => {
  expect(Utils.isDefined(value)).toBe(defined);
  expect(Utils.isTruthy(value)).toBe(truthy);
});
