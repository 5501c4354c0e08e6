import type { ScheduleReasons } from '@contract';

import {
  bandStart,
  guidanceFor,
  NAP_AND_WAKE_WINDOW_SOURCE,
  totalSleepSource,
  type Range,
} from './ageGuidance';
import { daysToClockChange } from './clockChange';
import { selectIds, type Conditional } from './conditions';
import {
  computeAges,
  PREMATURE_CORRECTION_UNTIL_MONTHS,
  weeksBeforeDueDate,
} from './derivedVariables';
import { belowThirdCentile, WEIGHT_JUDGED_UNTIL_MONTHS } from './growth';
import type { ContentLookup, Questionnaire } from './questionnaire';
import { buildSchedule, NO_NAP_DAY, scheduleFor } from './schedule';
import type { Answers, ChildSchedule, ScheduleTemplate } from './types';
import type { ChildInput } from './validateChild';

export { daysToClockChange } from './clockChange';
export { readQuestionnaire } from './questionnaire';
export { validateChild } from './validateChild';

/** Before the due date a baby follows the neonatal team's plan, not a clock. */
export const BEFORE_DUE_DATE_SCHEDULE: ChildSchedule = {
  title: 'Before the Due Date',
  actions: [],
  footnote:
    "Until your baby's due date, follow the feeding and sleep plan of your baby's neonatal team. A day by the clock starts after the due date.",
};
/** Bed-sharing weighs most under a year (corrected): no training that leaves the baby alone then. */
export const INFANT_BED_SHARING_UNTIL_MONTHS = 12;

export interface DerivedChild {
  dynamicVariables: Answers;
  derivedVariables: Record<string, number>;
  schedule: ChildSchedule;
  scheduleReasons: ScheduleReasons;
  recommendations: string[];
  feedbackDialogs: string[];
}

/** The oldest age in months the schedules cover, rounded up to whole years. */
export function oldestSupportedMonths(templates: readonly ScheduleTemplate[]): number {
  const months = Math.max(
    0,
    ...templates.map((t) => (typeof t.endMonth === 'number' ? t.endMonth : 0)),
  );
  return months % 12 === 0 ? months : months + 1;
}

/**
 * How far the sleep the parent reports (the night from their bedtime to their wake-up time, and
 * their nap count times the mean of their shortest and longest nap) falls below the age's
 * 24-hour range, in minutes; 0 inside it or above; undefined without those answers.
 */
function sleepBelowRange(
  answers: Answers,
  questionnaire: Questionnaire,
  totalSleep: Range,
): number | undefined {
  const num = (key: string | undefined) => {
    const v = key ? answers[key] : undefined;
    return typeof v === 'number' ? v : undefined;
  };
  const bed = num(questionnaire.bedtimeKey);
  const wake = num(questionnaire.wakeUpKey);
  const naps = num(questionnaire.napCountKey);
  const [shortest, longest] = (questionnaire.napLengthKeys ?? []).map(num);
  if (bed === undefined || wake === undefined || naps === undefined) return undefined;
  const napLength = naps > 0 ? (shortest ?? NaN) / 2 + (longest ?? NaN) / 2 : 0;
  if (!Number.isFinite(napLength)) return undefined;
  const night = wake + 1440 - (bed < 720 ? bed + 1440 : bed);
  return Math.max(0, Math.round(totalSleep[0] - (night + naps * napLength)));
}

/** A longest night stretch when the parent was not asked: typical for the age. */
function typicalLongestSleep(ageMonths: number): number {
  if (ageMonths < 3) return 180;
  if (ageMonths < 6) return 300;
  if (ageMonths < 12) return 420;
  return 600;
}

const keyName = (content: ContentLookup, ref: string) => {
  const k = content.get(ref)?.keyName as { current?: unknown } | string | undefined;
  return typeof k === 'string' ? k : typeof k?.current === 'string' ? k.current : undefined;
};

export const LONGEST_SLEEP_KEY = 'longestSleep';

/**
 * Everything the backend works out for a child from its answers, at the instant `now`, with ages
 * counted on the calendar of the parent's `timeZone`.
 */
export function deriveChild(
  child: ChildInput,
  content: ContentLookup,
  questionnaire: Questionnaire,
  now: Date,
  timeZone?: string,
): DerivedChild {
  const dates = {
    birthdate: new Date(child.birthdate),
    dueDate: new Date(child.dueDate),
    isPreemie: child.isPreemie,
  };
  const ages = computeAges(dates, now, timeZone);
  const beforeDue = weeksBeforeDueDate(dates, now, timeZone);
  const templates = content.ofType('schedule') as unknown as ScheduleTemplate[];
  const answer = (key: string | undefined) => {
    const v = key ? child.answers[key] : undefined;
    return typeof v === 'number' ? v : undefined;
  };
  const answers = {
    wakeUp: answer(questionnaire.wakeUpKey),
    bedtime: answer(questionnaire.bedtimeKey),
    napCount: answer(questionnaire.napCountKey),
    nightFeeds: answer(questionnaire.nightFeedsKey),
  };
  // Without any template the child still gets a day built from the age's guidance alone.
  const built =
    scheduleFor(templates, ages.adjustedAge, answers) ??
    buildSchedule({ _id: 'none', endMonth: 0, actions: [] }, ages.adjustedAge, answers);

  const g = guidanceFor(ages.adjustedAge);
  const scheduleReasons: ScheduleReasons = {
    ageMonths: ages.adjustedAge,
    ageFromBirthMonths: ages.age,
    corrected:
      child.isPreemie &&
      new Date(child.dueDate).getTime() > new Date(child.birthdate).getTime() &&
      ages.age < PREMATURE_CORRECTION_UNTIL_MONTHS,
    guidance: {
      fromMonth: bandStart(g),
      untilMonth: Number.isFinite(g.untilMonth) ? g.untilMonth : null,
      totalSleepMinutes: g.totalSleep,
      totalSleepSource: totalSleepSource(g),
      naps: g.naps,
      wakeWindowMinutes: g.wakeWindow,
      napMinutes: g.napLength,
      bedtime: g.bedtime,
      nightSleepMinutes: g.nightSleep,
      napsAndWakeWindowsSource: NAP_AND_WAKE_WINDOW_SOURCE,
      ...(g.naps[0] === 0 ? { noNapDayMinutes: NO_NAP_DAY } : {}),
    },
    nightSleepMinutes: built.nightSleepMinutes,
    napMinutes: built.totalNapMinutes,
    ...built.reasons,
    ...(beforeDue > 0 ? { weeksBeforeDueDate: beforeDue } : {}),
  };

  const dynamicVariables: Answers = { ...child.answers };
  if (typeof dynamicVariables[LONGEST_SLEEP_KEY] !== 'number') {
    const q = questionnaire.questions.get(LONGEST_SLEEP_KEY);
    const fallback = q && 'default' in q && typeof q.default === 'number' ? q.default : undefined;
    dynamicVariables[LONGEST_SLEEP_KEY] = fallback ?? typicalLongestSleep(ages.adjustedAge);
  }
  const derivedVariables: Record<string, number> = {
    age: ages.age,
    adjustedAge: ages.adjustedAge,
    napCount: built.napCount,
    totalNapMinutes: built.totalNapMinutes,
    wakeWindowMinutes: built.wakeWindowMinutes,
    nightSleepMinutes: built.nightSleepMinutes,
  };
  derivedVariables.weeksBeforeDueDate = beforeDue;
  derivedVariables.infantBedSharing =
    questionnaire.bedSharingKey !== undefined &&
    child.answers[questionnaire.bedSharingKey] === true &&
    ages.adjustedAge < INFANT_BED_SHARING_UNTIL_MONTHS
      ? 1
      : 0;
  // Growth is the neonatal team's before the due date; the form stops asking at two years.
  const weight = questionnaire.weight ? answer(questionnaire.weight.key) : undefined;
  derivedVariables.weightBelowThirdCentile =
    weight !== undefined &&
    beforeDue === 0 &&
    ages.age < WEIGHT_JUDGED_UNTIL_MONTHS &&
    belowThirdCentile(weight, questionnaire.weight!.unit, ages.adjustedAge) === true
      ? 1
      : 0;
  const below = sleepBelowRange(dynamicVariables, questionnaire, g.totalSleep);
  if (below !== undefined) derivedVariables.sleepBelowRangeMinutes = below;
  const clockChange = daysToClockChange(now, timeZone);
  if (clockChange !== undefined) derivedVariables.daysToClockChange = clockChange;
  const input = {
    dynamicVariables,
    derivedVariables,
    keyOf: (ref: string) => keyName(content, ref),
  };
  return {
    dynamicVariables,
    derivedVariables,
    schedule: beforeDue > 0 ? structuredClone(BEFORE_DUE_DATE_SCHEDULE) : built.schedule,
    scheduleReasons,
    recommendations: selectIds(content.ofType('recommendation') as unknown as Conditional[], input),
    feedbackDialogs: selectIds(content.ofType('feedback') as unknown as Conditional[], input),
  };
}
