import { z } from 'zod';

/** Which answer or rule set a time or count: the parent's answer, or what moved it. */
export const wakeUpRule = z.enum(['answer', 'template', 'morning-hours']);
export const bedtimeRule = z.enum([
  'answer',
  'template',
  /** Moved so that the day holds the age's naps and wake windows and the 24-hour total. */
  'day-length',
  /** Moved so that the night is neither shorter nor longer than the age's nights. */
  'night-length',
  /** Moved into the age's usual bedtime hours. */
  'bedtime-hours',
]);
export const napCountRule = z.enum(['answer', 'template', 'age-range', 'day-length']);

/** Lowest and highest, both included. */
export const range = z.tuple([z.number(), z.number()]).readonly();

const minutes = z.number();

/** Why the schedule is what it is, stored with the child for the app to show. */
export const scheduleReasons = z.object({
  /** The age the schedule was computed for: corrected for a child born early, under two. */
  ageMonths: z.number(),
  ageFromBirthMonths: z.number(),
  corrected: z.boolean(),
  /** The age band of the guidance; `untilMonth` is null for the oldest band. */
  guidance: z.object({
    fromMonth: z.number(),
    untilMonth: z.number().nullable(),
    totalSleepMinutes: range,
    totalSleepSource: z.string(),
    naps: range,
    wakeWindowMinutes: range,
    napMinutes: range,
    /** Minutes after midnight. */
    bedtime: range,
    nightSleepMinutes: range,
    napsAndWakeWindowsSource: z.string(),
    /** When the band allows a day without a nap: how long that day may be awake. */
    noNapDayMinutes: range.optional(),
  }),
  wakeUp: z.object({ time: minutes, answer: minutes.optional(), rule: wakeUpRule }),
  bedtime: z.object({ time: minutes, answer: minutes.optional(), rule: bedtimeRule }),
  napCount: z.object({ count: z.number(), answer: z.number().optional(), rule: napCountRule }),
  /** Each nap: it starts `wakeWindowMinutes` after waking or the previous nap's end. */
  naps: z.array(
    z.object({
      action: z.string(),
      time: minutes,
      minutes,
      wakeWindowMinutes: minutes,
      after: z.enum(['wake-up', 'nap']),
    }),
  ),
  /** The awake stretch from the last nap's end (or waking) to bedtime. */
  lastWakeWindowMinutes: minutes,
  /** The night less its feeds (`nightFeedAwakeMinutes`), plus the naps. */
  totalSleepMinutes: minutes,
  /** Under three months: the night's feeds, counted as awake time rather than as sleep. */
  nightFeedAwakeMinutes: minutes.optional(),
  nightSleepMinutes: minutes,
  napMinutes: minutes,
  /**
   * Present for a child born early who has not reached the due date: the schedule then has no
   * times, and the day's reasons above are not shown.
   */
  weeksBeforeDueDate: z.number().optional(),
});

export type WakeUpRule = z.infer<typeof wakeUpRule>;
export type BedtimeRule = z.infer<typeof bedtimeRule>;
export type NapCountRule = z.infer<typeof napCountRule>;
export type Range = z.infer<typeof range>;
export type ScheduleReasons = z.infer<typeof scheduleReasons>;
