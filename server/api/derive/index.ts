import { computeAges } from './derivedVariables';
import { selectIds, type Conditional } from './conditions';
import type { ContentLookup, Questionnaire } from './questionnaire';
import { buildSchedule, scheduleFor } from './schedule';
import type { Answers, ChildSchedule, ScheduleTemplate } from './types';
import type { ChildInput } from './validateChild';

export { readQuestionnaire } from './questionnaire';
export { validateChild } from './validateChild';

export interface DerivedChild {
  dynamicVariables: Answers;
  derivedVariables: Record<string, number>;
  schedule: ChildSchedule;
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
  const ages = computeAges(
    {
      birthdate: new Date(child.birthdate),
      dueDate: new Date(child.dueDate),
      isPreemie: child.isPreemie,
    },
    now,
    timeZone,
  );
  const templates = content.ofType('schedule') as unknown as ScheduleTemplate[];
  const answer = (key: string | undefined) => {
    const v = key ? child.answers[key] : undefined;
    return typeof v === 'number' ? v : undefined;
  };
  const answers = {
    wakeUp: answer(questionnaire.wakeUpKey),
    bedtime: answer(questionnaire.bedtimeKey),
    napCount: answer(questionnaire.napCountKey),
  };
  // Without any template the child still gets a day built from the age's guidance alone.
  const built =
    scheduleFor(templates, ages.adjustedAge, answers) ??
    buildSchedule({ _id: 'none', endMonth: 0, actions: [] }, ages.adjustedAge, answers);

  const dynamicVariables: Answers = { ...child.answers };
  if (typeof dynamicVariables[LONGEST_SLEEP_KEY] !== 'number') {
    const q = questionnaire.questions.get(LONGEST_SLEEP_KEY);
    const fallback = q && 'default' in q && typeof q.default === 'number' ? q.default : undefined;
    dynamicVariables[LONGEST_SLEEP_KEY] = fallback ?? typicalLongestSleep(ages.adjustedAge);
  }
  const derivedVariables = {
    age: ages.age,
    adjustedAge: ages.adjustedAge,
    napCount: built.napCount,
    totalNapMinutes: built.totalNapMinutes,
    wakeWindowMinutes: built.wakeWindowMinutes,
    nightSleepMinutes: built.nightSleepMinutes,
  };
  const input = {
    dynamicVariables,
    derivedVariables,
    keyOf: (ref: string) => keyName(content, ref),
  };
  return {
    dynamicVariables,
    derivedVariables,
    schedule: built.schedule,
    recommendations: selectIds(content.ofType('recommendation') as unknown as Conditional[], input),
    feedbackDialogs: selectIds(content.ofType('feedback') as unknown as Conditional[], input),
  };
}
