/*
 * Checks the exported CSV text: row order, durations, the blanks of a running sleep and the
 * escaping of names. Expected times are built from the device's own clock, so the tests hold in
 * any time zone.
 */
import type { DiaryEntry } from '@/platform/diary';

import { diaryCsv } from './diaryExport';

const entry = (start: string, end: string | null, loggedBy = 'u1'): DiaryEntry => ({
  id: start,
  childId: 'c1',
  start,
  end,
  loggedBy,
  createdAt: start,
  updatedAt: start,
});

describe('the diary as CSV', () => {
  // The input is newest first, so this passes only if diaryCsv sorts. 19:00 to 06:30 is 11.5
  // hours, hence 690; the last empty string comes from the closing line break.
  test('oldest first, with its duration in minutes; a running sleep has no end', () => {
    const csv = diaryCsv(
      [
        entry('2027-01-02T13:00:00.000Z', null),
        entry('2027-01-01T19:00:00.000Z', '2027-01-02T06:30:00.000Z'),
      ],
      () => 'Robin',
    );
    expect(csv.split('\r\n')).toEqual([
      'start,end,duration (minutes),logged by',
      `${local('2027-01-01T19:00:00.000Z')},${local('2027-01-02T06:30:00.000Z')},690,Robin`,
      `${local('2027-01-02T13:00:00.000Z')},,,Robin`,
      '',
    ]);
  });

  // The apostrophe goes in first, then quoting doubles the inner quotes.
  test.each([
    ['Robin, "Bo"', '"Robin, ""Bo"""'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1 555', "'+1 555"],
    ['@sum', "'@sum"],
  ])('a name %j is written as %s', (name, written) => {
    const csv = diaryCsv(
      [entry('2027-01-01T10:00:00.000Z', '2027-01-01T11:00:00.000Z')],
      () => name,
    );
    expect(csv.split('\r\n')[1]!.endsWith(`,60,${written}`)).toBe(true);
  });
});

/** The device's clock as the file writes it. */
function local(iso: string) {
  const at = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  // getTimezoneOffset is positive west of UTC, so the sign is turned: 300 becomes -05:00.
  const offset = -at.getTimezoneOffset();
  const zone = `${offset < 0 ? '-' : '+'}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}${zone}`;
}
