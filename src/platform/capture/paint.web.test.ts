/*
 * Checks the painter's two pure helpers, which need neither a canvas nor a laid-out page: reading
 * a CSS gradient into an angle and stops, and placing a picture in a box.
 */
import { fitPicture, parseLinearGradient } from './paint.web';

describe('parseLinearGradient', () => {
  test.each([
    [
      'an angle and two colours, as expo-linear-gradient writes them',
      'linear-gradient(180deg, rgba(64, 122, 255, 1), rgba(255, 114, 190, 1))',
      {
        angle: 180,
        stops: [
          { color: 'rgba(64, 122, 255, 1)', at: null },
          { color: 'rgba(255, 114, 190, 1)', at: null },
        ],
      },
    ],
    [
      'no angle: top to bottom',
      'linear-gradient(rgb(255, 162, 85), rgb(255, 114, 190))',
      {
        angle: 180,
        stops: [
          { color: 'rgb(255, 162, 85)', at: null },
          { color: 'rgb(255, 114, 190)', at: null },
        ],
      },
    ],
    [
      'a side keyword and stop positions',
      'linear-gradient(to right, rgb(1, 2, 3) 0%, #fff 40%, red 100%)',
      {
        angle: 90,
        stops: [
          { color: 'rgb(1, 2, 3)', at: 0 },
          { color: '#fff', at: 0.4 },
          { color: 'red', at: 1 },
        ],
      },
    ],
  ])('%s', (_case, css, expected) => expect(parseLinearGradient(css)).toEqual(expected));

  // The painter relies on null here to go on and look for a picture URL instead.
  test.each([['none'], ['url("a.png")'], ['radial-gradient(red, blue)']])(
    '%s is no linear gradient',
    (css) => expect(parseLinearGradient(css)).toBeNull(),
  );
});

describe('fitPicture', () => {
  // Contain scales the 360 square by 50/360 to 50 × 50, with left at 10 + (100 - 50) / 2 = 35.
  // Cover scales it by 100/360 to 100 × 100, with top at 20 + (50 - 100) / 2 = -5.
  const box = { left: 10, top: 20, width: 100, height: 50 };
  test.each([
    [
      'contain keeps the whole square picture inside, centred',
      'contain' as const,
      { left: 35, top: 20, width: 50, height: 50 },
    ],
    [
      'cover fills the box, overflowing above and below',
      'cover' as const,
      { left: 10, top: -5, width: 100, height: 100 },
    ],
  ])('%s', (_case, mode, expected) =>
    expect(fitPicture(box, { width: 360, height: 360 }, mode)).toEqual(expected),
  );
});
