/*
 * Checks the day count in two ways: against a slow reference that samples the offset on each day
 * of the horizon, for the zones the runtime lists, and against hand-worked cases around known
 * clock changes. The reference builds its own format on each call and keeps nothing between calls,
 * so it cannot share a caching mistake with the function it checks.
 */
import { CLOCK_CHANGE_HORIZON_DAYS, daysToClockChange } from './clockChange';

const DAY_MS = 86_400_000;

/** The plain definition: look at the offset on each day of the horizon. */
function sampledDays(now: Date, timeZone?: string): number | undefined {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
  } catch {
    // Intl throws for a zone it does not know, and undefined is also the answer expected of the
    // tested function.
    return undefined;
  }
  const offset = (instant: number) =>
    format.formatToParts(instant).find((p) => p.type === 'timeZoneName')?.value;
  const today = offset(now.getTime());
  if (today === undefined) return undefined;
  // The last day of the horizon counts too, so a change first visible on day 60 is still reported.
  for (let day = 1; day <= CLOCK_CHANGE_HORIZON_DAYS; day++) {
    const later = offset(now.getTime() + day * DAY_MS);
    if (later !== undefined && later !== today) return day;
  }
  return undefined;
}

describe('daysToClockChange', () => {
  it('counts the days as sampling each day of the horizon would, in every zone', () => {
    const instants = [
      '2026-01-15T00:00:00Z',
      '2026-02-20T23:59:59.999Z',
      '2026-03-20T10:00:00Z',
      '2026-03-29T00:59:59.999Z',
      '2026-03-29T01:00:00Z',
      '2026-04-02T13:30:00Z',
      '2026-08-30T05:00:00Z',
      '2026-10-03T16:45:00Z',
      '2026-10-24T22:00:00Z',
      '2026-12-24T15:00:00Z',
      // Earlier than the last one: the cached changes must not answer for it.
      '2026-09-01T02:30:00Z',
      '2027-03-01T07:00:00Z',
    ].map((iso) => new Date(iso));
    // The undefined entry covers a call without a zone, where Intl falls back to the runtime's
    // own.
    const zones = [undefined, ...Intl.supportedValuesOf('timeZone')];
    // Mismatches are collected rather than asserted one by one, so a single run lists each failing
    // zone and instant.
    const mismatches: string[] = [];
    for (const zone of zones)
      for (const now of instants) {
        const expected = sampledDays(now, zone);
        const actual = daysToClockChange(now, zone);
        if (actual !== expected)
          mismatches.push(`${zone} ${now.toISOString()}: ${actual} instead of ${expected}`);
      }
    expect(mismatches).toEqual([]);
  });

  it('counts a change the day it is reached, to the millisecond', () => {
    // Central Europe moves its clocks at 01:00 UTC on 29 March 2026, New York at 07:00 UTC on
    // 8 March 2026, Lord Howe Island by half an hour at 15:30 UTC on 3 October 2026.
    const changes: [string, string][] = [
      ['Europe/Berlin', '2026-03-29T01:00:00Z'],
      ['America/New_York', '2026-03-08T07:00:00Z'],
      ['Australia/Lord_Howe', '2026-10-03T15:30:00Z'],
    ];
    for (const [zone, iso] of changes) {
      const change = new Date(iso).getTime();
      // Exactly one day before the change, now + 1 day lands on the first millisecond of the new
      // offset, giving 1. One millisecond earlier it lands just short, so the answer is 2. By the
      // same rounding, 60 days and 1 ms would need day 61, which is past the horizon and gives
      // undefined.
      const cases: [number, number | undefined][] = [
        [change - DAY_MS, 1],
        [change - DAY_MS - 1, 2],
        [change - DAY_MS + 1, 1],
        [change - 1, 1],
        [change - 14 * DAY_MS, 14],
        [change - 14 * DAY_MS - 1, 15],
        [change - 60 * DAY_MS, 60],
        [change - 60 * DAY_MS - 1, undefined],
      ];
      for (const [at, days] of cases) {
        const now = new Date(at);
        // The zone and instant are compared along with the result so that a failure names its
        // case.
        expect([zone, now.toISOString(), daysToClockChange(now, zone)]).toEqual([
          zone,
          now.toISOString(),
          days,
        ]);
        // Running the reference on the same cases ties it to the hand-worked days as well.
        expect(sampledDays(now, zone)).toBe(days);
      }
    }
  });

  it('has no answer for a zone the runtime refuses or an invalid instant', () => {
    expect(
      daysToClockChange(new Date('2026-03-20T10:00:00Z'), 'Mars/Olympus_Mons'),
    ).toBeUndefined();
    // A NaN time cannot be formatted by Intl, which would throw, so it has to be turned away
    // before any formatting.
    expect(daysToClockChange(new Date(NaN), 'Europe/Berlin')).toBeUndefined();
  });
});
