/*
 * Checks both conversions between the web input's text and a local Date as one round trip, and
 * that unfinished text gives null.
 */
import { fromInputValue, toInputValue } from './DateWheel.web';

describe('the web date input values', () => {
  test.each([
    ['1990-03-04', 1990, 2, 4],
    // Years on the way to a typed "1990" stay what was typed.
    ['0001-03-04', 1, 2, 4],
    ['0019-03-04', 19, 2, 4],
    ['0050-06-15', 50, 5, 15],
    ['2024-02-29', 2024, 1, 29],
  ])('"%s" is that local day and reads back unchanged', (text, year, month, day) => {
    const date = fromInputValue(text)!;
    // Months count from zero in a Date, so "03" is expected as 2.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      year,
      month,
      day,
      0,
    ]);
    expect(toInputValue(date)).toBe(text);
  });

  // Empty, without a day, or a three-digit year.
  test.each(['', '1990-03', '199-03-04'])('"%s" is not a day yet', (text) => {
    expect(fromInputValue(text)).toBeNull();
  });
});
