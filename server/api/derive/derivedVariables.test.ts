/*
 * Checks how ages in whole months and calendar days are worked out from instants. The first group
 * fixes the current time and checks age against adjusted age, including when the due date takes
 * over from the birth date. The later groups pass time zones or local dates, because the same
 * instant can fall on different days and so change the month count. The last test compares the day
 * reading on its own with the runtime's formatter.
 */
import { calendarDate, computeAges, wholeMonthsBetween } from './derivedVariables';

const now = new Date('2026-06-15T12:00:00.000Z');
const d = (iso: string) => new Date(iso);

describe('computeAges', () => {
  // At 23 months the due date still counts: 20 August 2024 to 15 June 2026 is 22 months, less one
  // because 15 is before 20, so 21. At 24 the correction ends and both ages agree. A due date
  // still ahead gives -1, which is clamped to 0.
  test.each([
    ['newborn', '2026-06-01', '2026-06-01', false, 0, 0],
    ['one day short of a month', '2026-05-16', '2026-05-16', false, 0, 0],
    ['exactly one month', '2026-05-15', '2026-05-15', false, 1, 1],
    ['term baby ignores the due date', '2025-12-15', '2026-02-15', false, 6, 6],
    ['premature: counted from the due date', '2025-12-15', '2026-02-15', true, 6, 4],
    ['premature but due date not after birth', '2025-12-15', '2025-12-01', true, 6, 6],
    // A due date typed months before the birth would otherwise make the child older.
    ['premature, due date months before birth', '2025-12-15', '2025-09-10', true, 6, 6],
    ['premature, not yet at the due date', '2026-05-01', '2026-07-01', true, 1, 0],
    ['premature at two: no correction', '2024-06-01', '2024-08-01', true, 24, 24],
    ['premature just under two', '2024-06-20', '2024-08-20', true, 23, 21],
  ])('%s', (_name, birth, due, preemie, age, adjusted) => {
    expect(
      computeAges(
        { birthdate: d(`${birth}T00:00:00Z`), dueDate: d(`${due}T00:00:00Z`), isPreemie: preemie },
        now,
      ),
    ).toEqual({
      age,
      adjustedAge: adjusted,
    });
  });
});

describe('ages on the parent’s calendar', () => {
  // Born 1 May in Tokyo: the start of that local day is still 30 April in UTC.
  const bornInTokyo = { birthdate: d('2026-04-30T15:00:00.000Z'), isPreemie: false };
  // In UTC the first row would run from 30 April to 30 May and give 1, so it fails if the zone is
  // dropped.
  test.each([
    ['Tokyo, 31 May local: not a month yet', 'Asia/Tokyo', '2026-05-30T16:00:00.000Z', 0],
    ['Tokyo, 1 June local: one month', 'Asia/Tokyo', '2026-05-31T15:00:00.000Z', 1],
  ])('%s', (_name, zone, at, months) => {
    const child = { ...bornInTokyo, dueDate: bornInTokyo.birthdate };
    expect(computeAges(child, d(at), zone).age).toBe(months);
  });

  test('a zone name the runtime does not know counts on the server’s calendar', () => {
    const child = { ...bornInTokyo, dueDate: bornInTokyo.birthdate };
    const at = d('2026-05-30T16:00:00.000Z');
    // The unknown name makes the formatter's constructor throw, and calendarDate then falls back
    // to local getters. Comparing two results keeps this independent of the server's zone.
    expect(computeAges(child, at, 'Mars/Olympus')).toEqual(computeAges(child, at));
  });

  test.each([
    ['31 January to 28 February', '2026-01-31', '2026-02-28', 1],
    ['31 January to 27 February', '2026-01-31', '2026-02-27', 0],
    ['31 March to 30 April', '2026-03-31', '2026-04-30', 1],
    ['15 June to 14 June a year on', '2025-06-15', '2026-06-14', 11],
  ])('a month ends on the same day or the last of a shorter month: %s', (_n, from, to, months) => {
    // For 31 January to 28 February the day needed is min(31, 28) = 28, so the month is complete;
    // on the 27th it is not.
    expect(wholeMonthsBetween(d(`${from}T00:00:00Z`), d(`${to}T12:00:00Z`), 'UTC')).toBe(months);
    // No zone given: the same days on the server's own calendar (text without a zone is local).
    expect(wholeMonthsBetween(d(`${from}T00:00:00`), d(`${to}T12:00:00`))).toBe(months);
    const born = d(`${from}T00:00:00`);
    expect(
      computeAges({ birthdate: born, dueDate: born, isPreemie: false }, d(`${to}T23:59:00`)),
    ).toEqual({ age: months, adjustedAge: months });
  });

  test('a premature child’s corrected age is counted on the same calendar', () => {
    // On UTC days these dates would give 5 and 3 instead.
    const child = {
      birthdate: d('2025-12-31T15:00:00.000Z'), // 1 January, Tokyo
      dueDate: d('2026-02-28T15:00:00.000Z'), // 1 March, Tokyo
      isPreemie: true,
    };
    // 23:00 on 31 May in Tokyo, already 31 May in UTC too.
    expect(computeAges(child, d('2026-05-31T14:00:00.000Z'), 'Asia/Tokyo')).toEqual({
      age: 4,
      adjustedAge: 2,
    });
  });
});

test('the calendar day of an instant is the one its zone shows, in every zone', () => {
  // Instants close to midnight UTC put zones east or west of it on another day, and even in
  // another year.
  const instants = ['2026-01-01T00:00:00Z', '2026-06-15T11:59:59Z', '2026-12-31T23:30:00Z'];
  const wrong: string[] = [];
  for (const zone of Intl.supportedValuesOf('timeZone'))
    for (const iso of instants) {
      const parts = new Intl.DateTimeFormat('en-GB', {
        timeZone: zone,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
      }).formatToParts(d(iso));
      const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
      const shown = { year: part('year'), month: part('month'), day: part('day') };
      const date = calendarDate(d(iso), zone);
      // The text comparison needs both objects to have their keys in the order year, month, day.
      if (JSON.stringify(date) !== JSON.stringify(shown))
        wrong.push(`${zone} ${iso}: ${JSON.stringify(date)}`);
    }
  expect(wrong).toEqual([]);
});
