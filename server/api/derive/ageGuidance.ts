export type Range = readonly [number, number];

/** What is age-appropriate for one band of (adjusted) age; minutes unless stated. */
export interface AgeGuidance {
  /** The band covers ages below this many months. */
  untilMonth: number;
  naps: Range;
  /** Awake time between waking (or a nap's end) and the next nap or bedtime. */
  wakeWindow: Range;
  napLength: Range;
  /** Bedtime as minutes after midnight. */
  bedtime: Range;
  nightSleep: Range;
}

// Ranges follow common paediatric guidance: short wake windows and many naps for newborns,
// lengthening to one afternoon nap in the second year and dropping it around three to four.
export const AGE_GUIDANCE: readonly AgeGuidance[] = [
  {
    untilMonth: 1,
    naps: [4, 6],
    wakeWindow: [35, 60],
    napLength: [30, 120],
    bedtime: [1140, 1380],
    nightSleep: [480, 720],
  },
  {
    untilMonth: 3,
    naps: [4, 5],
    wakeWindow: [60, 90],
    napLength: [30, 120],
    bedtime: [1140, 1350],
    nightSleep: [480, 720],
  },
  {
    untilMonth: 5,
    naps: [3, 4],
    wakeWindow: [75, 120],
    napLength: [30, 120],
    bedtime: [1110, 1290],
    nightSleep: [600, 720],
  },
  {
    untilMonth: 7,
    naps: [3, 3],
    wakeWindow: [120, 165],
    napLength: [30, 120],
    bedtime: [1080, 1290],
    nightSleep: [600, 720],
  },
  {
    untilMonth: 9,
    naps: [2, 3],
    wakeWindow: [150, 195],
    napLength: [30, 120],
    bedtime: [1080, 1290],
    nightSleep: [600, 720],
  },
  {
    untilMonth: 12,
    naps: [2, 2],
    wakeWindow: [180, 240],
    napLength: [45, 120],
    bedtime: [1080, 1290],
    nightSleep: [600, 720],
  },
  {
    untilMonth: 15,
    naps: [1, 2],
    wakeWindow: [180, 300],
    napLength: [60, 150],
    bedtime: [1080, 1290],
    nightSleep: [600, 750],
  },
  {
    untilMonth: 18,
    naps: [1, 1],
    wakeWindow: [240, 330],
    napLength: [60, 150],
    bedtime: [1080, 1290],
    nightSleep: [600, 750],
  },
  {
    untilMonth: 36,
    naps: [1, 1],
    wakeWindow: [300, 390],
    napLength: [60, 150],
    bedtime: [1080, 1290],
    nightSleep: [600, 750],
  },
  {
    untilMonth: Infinity,
    naps: [0, 1],
    wakeWindow: [300, 420],
    napLength: [45, 120],
    bedtime: [1080, 1290],
    nightSleep: [570, 720],
  },
];

export function guidanceFor(ageMonths: number): AgeGuidance {
  return (
    AGE_GUIDANCE.find((g) => ageMonths < g.untilMonth) ?? AGE_GUIDANCE[AGE_GUIDANCE.length - 1]!
  );
}
