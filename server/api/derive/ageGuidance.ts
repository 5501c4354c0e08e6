import type { Range } from '@contract';

export type { Range };

/** What is age-appropriate for one band of (corrected) age; minutes unless stated. */
export interface AgeGuidance {
  /** The band covers ages from the previous band's `untilMonth` to below this many months. */
  untilMonth: number;
  /** Sleep in 24 hours, night and naps together. */
  totalSleep: Range;
  naps: Range;
  /** Awake time between waking (or a nap's end) and the next nap or bedtime. */
  wakeWindow: Range;
  napLength: Range;
  /** Bedtime as minutes after midnight. */
  bedtime: Range;
  nightSleep: Range;
  /**
   * Time awake at night for feeds, not counted as sleep: a young baby's night in bed holds two to
   * four feeds of about half an hour.
   */
  nightFeedAwake?: number;
}

/** Where the 24-hour totals come from (docs/backend.md cites them in full). */
export const TOTAL_SLEEP_SOURCES = {
  newborn: 'National Sleep Foundation (Hirshkowitz et al., 2015)',
  older: 'American Academy of Sleep Medicine consensus (Paruthi et al., 2016)',
} as const;
export const NAP_AND_WAKE_WINDOW_SOURCE = 'common published ranges for nap counts and wake windows';

const h = (hours: number) => hours * 60;
/** 0–3 months (until the fourth month): 14–17 h. */
const NEWBORN_TOTAL: Range = [h(14), h(17)];
/** 4–12 months: 12–16 h. */
const INFANT_TOTAL: Range = [h(12), h(16)];
/** 1–2 years (until the third birthday): 11–14 h. */
const TODDLER_TOTAL: Range = [h(11), h(14)];
/** 3–5 years: 10–13 h. */
const PRESCHOOL_TOTAL: Range = [h(10), h(13)];

// Short wake windows and many naps for newborns, lengthening to one afternoon nap in the second
// year and dropping it around three to four. The 24-hour total is what the day's awake time and
// the night's feeds leave: a newborn's night feeds count as awake, so its day windows can stay
// about 45 to 60 minutes.
export const AGE_GUIDANCE: readonly AgeGuidance[] = [
  {
    untilMonth: 1,
    totalSleep: NEWBORN_TOTAL,
    naps: [5, 6],
    wakeWindow: [45, 60],
    napLength: [30, 120],
    bedtime: [1140, 1380],
    nightSleep: [480, 720],
    nightFeedAwake: 90,
  },
  {
    untilMonth: 3,
    totalSleep: NEWBORN_TOTAL,
    naps: [4, 5],
    wakeWindow: [60, 90],
    napLength: [30, 120],
    bedtime: [1140, 1350],
    nightSleep: [480, 720],
    nightFeedAwake: 60,
  },
  {
    untilMonth: 4,
    totalSleep: NEWBORN_TOTAL,
    naps: [3, 4],
    wakeWindow: [75, 120],
    napLength: [30, 120],
    bedtime: [1110, 1290],
    nightSleep: [600, 720],
  },
  {
    untilMonth: 5,
    totalSleep: INFANT_TOTAL,
    naps: [3, 4],
    wakeWindow: [90, 150],
    napLength: [30, 120],
    bedtime: [1110, 1230],
    nightSleep: [600, 720],
  },
  {
    untilMonth: 6,
    totalSleep: INFANT_TOTAL,
    naps: [3, 3],
    wakeWindow: [120, 165],
    napLength: [30, 120],
    bedtime: [1080, 1230],
    nightSleep: [600, 720],
  },
  {
    untilMonth: 7,
    totalSleep: INFANT_TOTAL,
    naps: [2, 3],
    // Two naps take the longer windows of the next months.
    wakeWindow: [120, 195],
    napLength: [30, 120],
    bedtime: [1080, 1230],
    nightSleep: [600, 720],
  },
  {
    untilMonth: 9,
    totalSleep: INFANT_TOTAL,
    naps: [2, 3],
    wakeWindow: [150, 195],
    napLength: [30, 120],
    bedtime: [1080, 1230],
    nightSleep: [600, 720],
  },
  {
    untilMonth: 12,
    totalSleep: INFANT_TOTAL,
    naps: [2, 2],
    wakeWindow: [180, 240],
    napLength: [45, 120],
    bedtime: [1080, 1230],
    nightSleep: [600, 720],
  },
  {
    untilMonth: 15,
    totalSleep: TODDLER_TOTAL,
    naps: [1, 2],
    wakeWindow: [180, 300],
    napLength: [60, 150],
    bedtime: [1080, 1230],
    nightSleep: [600, 750],
  },
  {
    untilMonth: 18,
    totalSleep: TODDLER_TOTAL,
    naps: [1, 2],
    // Two naps keep the shorter windows of the months before.
    wakeWindow: [180, 330],
    napLength: [60, 150],
    bedtime: [1080, 1230],
    nightSleep: [600, 750],
  },
  {
    untilMonth: 36,
    totalSleep: TODDLER_TOTAL,
    naps: [1, 1],
    wakeWindow: [300, 390],
    napLength: [60, 150],
    bedtime: [1080, 1230],
    nightSleep: [600, 750],
  },
  {
    untilMonth: Infinity,
    totalSleep: PRESCHOOL_TOTAL,
    naps: [0, 1],
    wakeWindow: [300, 420],
    napLength: [45, 120],
    bedtime: [1080, 1230],
    nightSleep: [570, 720],
  },
];

/**
 * The 24-hour total a schedule aims at: the top of the middle third of the age's range, so the
 * plan sits mid-range rather than at the ceiling (observed sleep is near the middle, and too long
 * in bed brings long settling and early waking).
 */
export function aimedTotal(g: AgeGuidance): number {
  const [lo, hi] = g.totalSleep;
  return Math.round((lo + hi) / 2 + (hi - lo) / 6);
}

export function guidanceFor(ageMonths: number): AgeGuidance {
  return (
    AGE_GUIDANCE.find((g) => ageMonths < g.untilMonth) ?? AGE_GUIDANCE[AGE_GUIDANCE.length - 1]!
  );
}

/** The first month of an age's band. */
export function bandStart(g: AgeGuidance): number {
  const i = AGE_GUIDANCE.indexOf(g);
  return i > 0 ? AGE_GUIDANCE[i - 1]!.untilMonth : 0;
}

export function totalSleepSource(g: AgeGuidance): string {
  return g.untilMonth <= 4 ? TOTAL_SLEEP_SOURCES.newborn : TOTAL_SLEEP_SOURCES.older;
}
