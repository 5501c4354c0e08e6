import { z } from 'zod';

import { childSchedule } from './child';

const minutes = z.number();

/** What the day's plan is anchored on at a moved time: the logged wake-up or the nap before. */
export const todayCause = z.discriminatedUnion('kind', [
  /** The child woke at `time` (logged). */
  z.object({ kind: z.literal('wake-up'), time: minutes }),
  /** Nap `nap` (counted from 1) ended at `time`, as logged. */
  z.object({ kind: z.literal('nap-ended'), nap: z.number(), time: minutes }),
  /** Nap `nap` is still going: it started at `time` and is planned to its usual length. */
  z.object({ kind: z.literal('nap-running'), nap: z.number(), time: minutes }),
  /** Nap `nap` was planned to end by `time` and nothing was logged: the child skipped it. */
  z.object({ kind: z.literal('nap-skipped'), nap: z.number(), time: minutes }),
]);

/** Which bound stopped a bedtime from moving further. */
export const bedtimeLimit = z.enum([
  'band-earliest',
  'band-latest',
  'parent-earliest',
  'parent-latest',
]);

/** One time of today that differs from the child's plan, and why. */
export const todayChange = z.discriminatedUnion('item', [
  z.object({ item: z.literal('wake-up'), from: minutes, to: minutes }),
  z.object({
    item: z.literal('nap'),
    nap: z.number(),
    from: minutes,
    to: minutes,
    /** Shortened to this length so that it ends early enough for bed. */
    minutes: minutes.optional(),
    because: todayCause,
  }),
  /** A planned nap that no longer fits before bedtime. */
  z.object({ item: z.literal('nap-dropped'), nap: z.number(), from: minutes }),
  z.object({
    item: z.literal('bedtime'),
    from: minutes,
    to: minutes,
    because: todayCause,
    limit: bedtimeLimit.optional(),
  }),
]);

/** An action of today: the plan's, with the plan's time in `from` when it moved. */
export const todayAction = z.object({
  action: z.string(),
  time: minutes,
  from: minutes.optional(),
  /** The time comes from the diary. */
  logged: z.boolean().optional(),
  /** A nap that was skipped (nothing logged by its planned end). */
  skipped: z.boolean().optional(),
});

/**
 * The child's plan for today, re-planned from today's diary: times are minutes after the local
 * midnight of `date` (1440 and more after the next midnight).
 */
export const todayPlan = z.object({
  date: z.string(),
  timeZone: z.string(),
  schedule: childSchedule.extend({ actions: z.array(todayAction) }),
  changes: z.array(todayChange),
  /** The earliest and latest bedtime a re-plan may choose today. */
  bedtimeBounds: z.tuple([minutes, minutes]),
});

export type TodayCause = z.infer<typeof todayCause>;
export type BedtimeLimit = z.infer<typeof bedtimeLimit>;
export type TodayChange = z.infer<typeof todayChange>;
export type TodayAction = z.infer<typeof todayAction>;
export type TodayPlan = z.infer<typeof todayPlan>;
