import { differenceInMonths } from 'date-fns';

/** Correction for prematurity stops once the child is two years old. */
export const PREMATURE_CORRECTION_UNTIL_MONTHS = 24;

export interface AgeInput {
  birthdate: Date;
  dueDate: Date;
  isPreemie: boolean;
}

export interface Ages {
  age: number;
  adjustedAge: number;
}

export function wholeMonthsBetween(from: Date, to: Date): number {
  return Math.max(0, differenceInMonths(to, from));
}

/**
 * `age` counts whole months since birth; `adjustedAge` counts them from the due date instead
 * for a premature child under two, which is the same as the age less the weeks born early.
 */
export function computeAges(child: AgeInput, now: Date): Ages {
  const age = wholeMonthsBetween(child.birthdate, now);
  const bornEarly = child.isPreemie && child.dueDate.getTime() > child.birthdate.getTime();
  const adjustedAge =
    bornEarly && age < PREMATURE_CORRECTION_UNTIL_MONTHS
      ? wholeMonthsBetween(child.dueDate, now)
      : age;
  return { age, adjustedAge };
}
