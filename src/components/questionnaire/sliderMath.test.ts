/*
 * Checks the slider arithmetic without drawing anything: snapping to steps, turning a touch point
 * into a value and back into a thumb offset, sizing the track, and keeping two thumbs apart.
 * Expected sizes are built from the shared layout constants where they depend on them.
 */
import { Constants } from '@/services/Constants';

import {
  minimumGap,
  rangeChange,
  rangeThumbValue,
  sliderLength,
  snap,
  thumbOffset,
  valueAt,
  valueBoxWidth,
} from './sliderMath';

const weight = { minimumValue: 4, maximumValue: 45, step: 1 };
const sleep = { minimumValue: 30, maximumValue: 720, step: 30 };
const half = Constants.fieldHeight / 2;

describe('snapping', () => {
  // Halves round up: 45 is 0.5 steps above 30 and goes to 60, while 44 stays at 30. The 0.1 case
  // needs the rounding to ten decimals, since 3 * 0.1 is not exactly 0.3 in floating point.
  test.each([
    [sleep, 44, 30],
    [sleep, 45, 60],
    [sleep, 719, 720],
    [sleep, 10, 30],
    [sleep, 900, 720],
    [weight, 7.4, 7],
    [{ minimumValue: 0, maximumValue: 10, step: 4 }, 9.9, 8], // 12 would pass the end
    [{ minimumValue: 0, maximumValue: 1, step: 0.1 }, 0.3, 0.3],
    [weight, Number.NaN, 4],
  ])('%p: %p snaps to %p', (scale, value, snapped) => expect(snap(value, scale)).toBe(snapped));
});

describe('the value under a point of the track', () => {
  const length = 200;
  // Points are measured from the track's edge, so half a thumb is added before the thumb's travel
  // begins.
  test.each([
    [0, 30], // left of the thumb's first centre
    [half, 30],
    [half + length / 2, 390], // the middle: 375, snapped to 390
    [half + length, 720],
    [1000, 720],
  ])('x %p gives %p', (x, value) => expect(valueAt(x, length, sleep)).toBe(value));

  test('and the thumb sits where its value is', () => {
    expect(thumbOffset(30, 200, sleep)).toBe(0);
    expect(thumbOffset(375, 200, sleep)).toBe(100);
    expect(thumbOffset(5000, 200, sleep)).toBe(200);
  });
});

describe('the value box', () => {
  test('a short value keeps 70 points; a long one widens the box and shortens the slider', () => {
    expect(valueBoxWidth('2')).toBe(70);
    const long = '10.5 hrs, or so, and more';
    expect(valueBoxWidth(long)).toBeGreaterThan(70);
    // Width the text needs beyond 70 is taken from the slider, point for point.
    expect(sliderLength(390, long)).toBe(sliderLength(390, '2') - (valueBoxWidth(long) - 70));
    expect(sliderLength(390, '2')).toBe(
      390 -
        2 * Constants.margin -
        2 * Constants.bigMargin -
        2 * Constants.borderWidth -
        Constants.fieldHeight -
        70,
    );
  });
});

describe('the two thumbs', () => {
  const naps = { minimumValue: 0, maximumValue: 240, step: 15 };
  const length = 240; // one value per point: half a thumb is 20
  const gap = minimumGap(length, naps);

  test('stay half a thumb apart, on a step', () => {
    expect(gap).toBe(half);
    // Wanting 100 snaps to 105, past the bound of 90 - 20 = 70, so the left thumb drops to the
    // step below, 60. The right thumb mirrors this: its bound is 110, and it goes up to 120.
    expect(rangeThumbValue('left', 100, 90, gap, naps)).toBe(60);
    expect(rangeThumbValue('right', 70, 90, gap, naps)).toBe(120);
    expect(rangeThumbValue('left', 40, 90, gap, naps)).toBe(45);
    expect(rangeThumbValue('right', 300, 90, gap, naps)).toBe(240);
  });

  test.each([
    [[30, 90], [45, 90], { side: 'left', value: 45 }],
    [[30, 90], [30, 105], { side: 'right', value: 105 }],
    [[30, 90], [45, 105], { side: 'left', value: 45 }], // never both in one event
    [[30, 90], [30, 90], null],
  ] as const)('%p → %p reports %p', (given, next, reported) =>
    expect(rangeChange(given, next)).toEqual(reported),
  );
});
