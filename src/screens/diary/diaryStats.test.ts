// The rules run in a Node process of their own in New York's time zone: Jest's sandbox cannot
// change the zone, and the clock-change days are the point of some cases.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { Averages, DayRow, Span } from './diaryStats';

/**
 * The child process gets this as its TZ. The offsets in ny (-5 and -4) and the clock-change dates
 * in the cases, 8 March and 1 November 2026, hold for this zone only, so a different zone would
 * need all of them changed together.
 */
const ZONE = 'America/New_York';
/**
 * Absolute, because the script runs from the command line and has no file of its own for a
 * relative path to start from. The import above takes types only, so the module itself is loaded
 * in the child process and not in Jest.
 */
const MODULE = path.join(__dirname, 'diaryStats.ts');

/**
 * The arguments for one case. They travel to the child as JSON, so they have to be plain numbers
 * and nulls: the null end of a running sleep survives the trip, while a NaN would arrive as null.
 */
interface Ask {
  spans: Span[];
  nowMs: number;
  /**
   * Full days before today to average. Today's row comes on top of these, so the script asks
   * dayRows for one more: 2 days give three rows.
   */
  days: number;
}

/** dayRows and averages of each ask, computed in the zone. */
function inZone(asks: Ask[]): { rows: DayRow[]; averages: Averages }[] {
  // The path goes in through JSON.stringify so that it becomes a quoted literal, with backslashes
  // escaped. The asks come in on standard input (descriptor 0) and the results leave on standard
  // output, which must carry nothing else or the parse below fails.
  const script = `
    const stats = require(${JSON.stringify(MODULE)});
    const asks = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
    process.stdout.write(JSON.stringify(asks.map((a) => ({
      rows: stats.dayRows(a.spans, a.nowMs, a.days + 1),
      averages: stats.averages(a.spans, a.nowMs, a.days),
    }))));`;
  // Waits for the child and throws if it exits with an error. The tsx import lets Node load a
  // TypeScript module, and TZ follows the spread so that it wins over a zone already set in the
  // environment.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    input: JSON.stringify(asks),
    env: { ...process.env, TZ: ZONE },
  });
  // Without an encoding the output is a Buffer, hence String. The parsed value is untyped, so the
  // declared return type is taken on trust from the script's shape.
  return JSON.parse(String(out));
}

/** A moment on New York's clock: offset is -5 in winter, -4 in summer. */
const ny = (date: string, time: string, offset: number) =>
  Date.parse(`${date}T${time}:00${offset === -5 ? '-05:00' : '-04:00'}`);
/**
 * Milliseconds in an hour: expected averages are written as hours times H, while expected rows are
 * in plain hours.
 */
const H = 3_600_000;
const span = (startMs: number, endMs: number | null): Span => ({ startMs, endMs });

/**
 * In the first case, sleep from 19:00 to 06:30 gives 5 h to the 10th and 6.5 h to the 11th, so the
 * daily mean is 5.75 h, yet the one night counts its whole 11.5 h. Each case needs days + 1 rows.
 */
const cases: {
  name: string;
  ask: Ask;
  /** Rows by their local date, from today back. */
  rows: { sleepH: number; napH?: number; bars: [number, number, string][]; logged?: boolean }[];
  /**
   * Only the keys given are checked. A null demands that the average be null, which is different
   * from leaving the key out.
   */
  averages: Partial<Record<keyof Averages, number | null>>;
}[] = [
  {
    name: 'a night crossing midnight counts on both days, as one night',
    ask: {
      spans: [span(ny('2027-01-10', '19:00', -5), ny('2027-01-11', '06:30', -5))],
      nowMs: ny('2027-01-12', '12:00', -5),
      days: 2,
    },
    rows: [
      { sleepH: 0, bars: [], logged: false },
      { sleepH: 6.5, bars: [[0, 6.5, 'night']] },
      { sleepH: 5, bars: [[19, 24, 'night']] },
    ],
    averages: { days: 2, nights: 1, totalMs: 5.75 * H, nightMs: 11.5 * H, napMs: 0 },
  },
  {
    name: 'a night with two wakings: its stretches, its longest and its bedtime',
    ask: {
      spans: [
        span(ny('2027-01-10', '19:30', -5), ny('2027-01-10', '23:00', -5)),
        span(ny('2027-01-10', '23:20', -5), ny('2027-01-11', '02:00', -5)),
        span(ny('2027-01-11', '02:30', -5), ny('2027-01-11', '06:30', -5)),
      ],
      nowMs: ny('2027-01-11', '09:00', -5),
      days: 1,
    },
    rows: [
      {
        sleepH: 6,
        bars: [
          [0, 2, 'night'],
          [2.5, 6.5, 'night'],
        ],
      },
      {
        sleepH: 4 + 1 / 6,
        bars: [
          [19.5, 23, 'night'],
          [23 + 1 / 3, 24, 'night'],
        ],
      },
    ],
    averages: {
      nights: 1,
      wakings: 2,
      longestMs: 4 * H,
      nightMs: (10 + 1 / 6) * H,
      bedtime: 19 * 60 + 30,
    },
  },
  {
    name: 'a day with no entries is left out, not counted as a day without sleep',
    ask: {
      spans: [
        span(ny('2027-01-09', '10:00', -5), ny('2027-01-09', '11:00', -5)),
        span(ny('2027-01-11', '10:00', -5), ny('2027-01-11', '12:00', -5)),
      ],
      nowMs: ny('2027-01-12', '08:00', -5),
      days: 3,
    },
    rows: [
      { sleepH: 0, bars: [], logged: false },
      { sleepH: 2, napH: 2, bars: [[10, 12, 'nap']] },
      { sleepH: 0, bars: [], logged: false },
      { sleepH: 1, napH: 1, bars: [[10, 11, 'nap']] },
    ],
    averages: {
      days: 2,
      nights: 0,
      totalMs: 1.5 * H,
      napMs: 1.5 * H,
      nightMs: null,
      wakings: null,
    },
  },
  {
    name: 'an entry spanning two days is split between them and keeps its kind',
    ask: {
      spans: [span(ny('2027-01-10', '15:00', -5), ny('2027-01-11', '03:00', -5))],
      nowMs: ny('2027-01-11', '12:00', -5),
      days: 1,
    },
    rows: [
      { sleepH: 3, napH: 3, bars: [[0, 3, 'nap']] },
      { sleepH: 9, napH: 9, bars: [[15, 24, 'nap']] },
    ],
    averages: { days: 1, totalMs: 9 * H, napMs: 9 * H, nights: 0 },
  },
  {
    name: 'bedtimes either side of midnight average to midnight, not to noon',
    ask: {
      spans: [
        span(ny('2027-01-09', '23:00', -5), ny('2027-01-10', '07:00', -5)),
        span(ny('2027-01-11', '01:00', -5), ny('2027-01-11', '07:00', -5)),
      ],
      nowMs: ny('2027-01-11', '12:00', -5),
      days: 2,
    },
    rows: [
      { sleepH: 6, bars: [[1, 7, 'night']] },
      { sleepH: 7, bars: [[0, 7, 'night']] },
      { sleepH: 1, bars: [[23, 24, 'night']] },
    ],
    averages: { nights: 2, bedtime: 0, nightMs: 7 * H, longestMs: 7 * H, wakings: 0 },
  },
  {
    name: 'the spring clock change: a 7 pm to 7 am night lasts 11 hours',
    ask: {
      spans: [
        span(ny('2026-03-07', '19:00', -5), ny('2026-03-08', '07:00', -4)),
        span(ny('2026-03-08', '13:00', -4), ny('2026-03-08', '14:00', -4)),
      ],
      nowMs: ny('2026-03-09', '08:00', -4),
      days: 2,
    },
    rows: [
      { sleepH: 0, bars: [], logged: false },
      {
        sleepH: 7,
        napH: 1,
        bars: [
          [0, 7, 'night'],
          [13, 14, 'nap'],
        ],
      },
      { sleepH: 5, bars: [[19, 24, 'night']] },
    ],
    averages: { nights: 1, nightMs: 11 * H, totalMs: 6 * H, napMs: 0.5 * H },
  },
  {
    name: 'the autumn clock change: a 7 pm to 7 am night lasts 13 hours',
    ask: {
      spans: [span(ny('2026-10-31', '19:00', -4), ny('2026-11-01', '07:00', -5))],
      nowMs: ny('2026-11-01', '18:00', -5),
      days: 1,
    },
    rows: [
      { sleepH: 8, bars: [[0, 7, 'night']] },
      { sleepH: 5, bars: [[19, 24, 'night']] },
    ],
    averages: { nights: 1, nightMs: 13 * H, days: 1, totalMs: 5 * H },
  },
  {
    name: 'a sleep still running counts until now on its day, and its night is not yet over',
    ask: {
      spans: [
        span(ny('2027-01-10', '19:00', -5), ny('2027-01-11', '06:00', -5)),
        span(ny('2027-01-11', '19:00', -5), null),
      ],
      nowMs: ny('2027-01-11', '21:30', -5),
      days: 1,
    },
    rows: [
      {
        sleepH: 6 + 2.5,
        bars: [
          [0, 6, 'night'],
          [19, 21.5, 'night'],
        ],
      },
      { sleepH: 5, bars: [[19, 24, 'night']] },
    ],
    averages: { nights: 1, nightMs: 11 * H, days: 1, totalMs: 5 * H },
  },
];

describe('the diary over days and nights', () => {
  // Runs while the tests are being collected, since test.each needs its table by then. One child
  // serves all cases, so if it fails, the whole block fails and not a single case.
  const results = inZone(cases.map((c) => c.ask));

  // Results come back in the order of the asks, so the same index pairs each case with its own.
  test.each(cases.map((c, i) => [c.name, c, results[i]!] as const))('%s', (_name, c, result) => {
    // Sleep is time passed and bars are wall-clock hours, so the two can differ: on the autumn day
    // the bar runs from 0 to 7 but the sleep is 8 h.
    const rows = result.rows.map((row) => ({
      sleepH: row.sleepMs / H,
      napH: row.napMs / H,
      logged: row.logged,
      bars: row.bars.map((bar) => [bar.from, bar.to, bar.kind]),
    }));
    // Checked first, so that the indexing below cannot run past the end.
    expect(rows).toHaveLength(c.rows.length);
    c.rows.forEach((want, i) => {
      const got = rows[i]!;
      // Six digits allow a difference under 0.0000005 h, about 1.8 ms, which absorbs the rounding
      // of fractions such as 4 + 1/6.
      expect(got.sleepH).toBeCloseTo(want.sleepH, 6);
      if (want.napH !== undefined) expect(got.napH).toBeCloseTo(want.napH, 6);
      // Only a day without entries has to say so in its case; the others are expected to be
      // logged.
      expect(got.logged).toBe(want.logged ?? true);
      expect(got.bars).toHaveLength(want.bars.length);
      want.bars.forEach(([from, to, kind], j) => {
        expect(got.bars[j]![0]).toBeCloseTo(from, 6);
        expect(got.bars[j]![1]).toBeCloseTo(to, 6);
        expect(got.bars[j]![2]).toBe(kind);
      });
    });
    // Bedtime is compared in minutes and the durations in milliseconds. For bedtimes of 23:00 and
    // 01:00, the minutes counted from noon are 660 and 780, their mean is 720, and turning that
    // back to midnight gives the expected 0.
    for (const [key, value] of Object.entries(c.averages)) {
      const got = result.averages[key as keyof Averages];
      if (value === null) expect(got).toBeNull();
      else expect(got).toBeCloseTo(value as number, 3);
    }
  });
});
