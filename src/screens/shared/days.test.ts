/*
 * Checks that the future is judged by local calendar day and that birthdays are padded to two
 * digits.
 */
import { formatBirthday, isFutureDay } from './days';

describe('days', () => {
  // Months count from 0, so 11 is December.
  const now = new Date(2026, 11, 23, 10, 0);
  test.each([
    [new Date(2026, 11, 23, 23, 59), false],
    [new Date(2026, 11, 24, 0, 0), true],
    [new Date(1985, 0, 1), false],
  ])('%s is in the future: %s', (date, future) => {
    expect(isFutureDay(date, now)).toBe(future);
  });

  test('birthday shows as MM/DD/YYYY', () => {
    expect(formatBirthday(new Date(1985, 0, 1))).toBe('01/01/1985');
    expect(formatBirthday(new Date(2001, 10, 23))).toBe('11/23/2001');
  });
});
