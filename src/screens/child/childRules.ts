// Date limits and age rules of the child form, apart from the screen.
import { subMonths } from 'date-fns/subMonths';

import type { FormData } from '@/components/questionnaire/formRules';
import { isFutureDay, startOfLocalDay } from '@/screens/shared/days';

export const WRONG_DATE = 'Wrong date';
export const FUTURE_BIRTHDATE = 'Birthdate is in the future';
export const DUE_DATE_TOO_LATE = 'Due date can only be up to 4 months in the future';
export const DUE_BEFORE_BIRTH = 'The due date of a premature baby cannot be before the birthdate';

export const yearsLimit = (years: number) => `Nuvelo only works up to ${years} years old`;

export interface DateLimits {
  /** The oldest supported birthdate (start of its day) and its age in whole years. */
  oldest: Date;
  oldestAge: number;
  /** The latest due date: the start of today plus 4 months. */
  youngest: Date;
}

const dayStart = (date: Date) => startOfLocalDay(date).getTime();

/** Why a birthdate cannot be taken, or null when it can (both ends included). */
export function birthdateProblem(date: Date, limits: DateLimits, now = new Date()): string | null {
  if (isFutureDay(date, now)) return FUTURE_BIRTHDATE;
  if (dayStart(date) < dayStart(limits.oldest)) return yearsLimit(limits.oldestAge);
  return null;
}

export function dueDateProblem(date: Date, limits: DateLimits): string | null {
  const day = dayStart(date);
  if (day > dayStart(limits.youngest)) return DUE_DATE_TOO_LATE;
  if (day < dayStart(limits.oldest)) return yearsLimit(limits.oldestAge);
  return null;
}

/** A premature baby is born before the due date, never after it. */
export function dueBeforeBirth(data: FormData): boolean {
  if (data.isPreemie !== true) return false;
  return dayStart(data.dueDate as Date) < dayStart(data.birthdate as Date);
}

const olderThan = (birthdate: Date, months: number, now: Date) =>
  new Date(birthdate).getTime() < subMonths(now, months).getTime();

/** The answers the backend expects of older children, whatever the form held. */
export function withAgeAnswers(data: FormData, now = new Date()): FormData {
  const result = { ...data };
  const birthdate = data.birthdate as Date;
  if (olderThan(birthdate, 24, now)) result.weight = 20;
  if (olderThan(birthdate, 36, now)) result.nursing = false;
  return result;
}
