// A child's age for the diary's pages: whole months since birth, and for a child born early and
// under two, the months since the due date too (the age development and sleep go by).

export interface ChildAge {
  months: number;
  /** Null when no correction applies. */
  correctedMonths: number | null;
}

function monthsBetween(from: Date, to: Date): number {
  let months = (to.getFullYear() - from.getFullYear()) * 12 + to.getMonth() - from.getMonth();
  if (to.getDate() < from.getDate()) months--;
  return Math.max(0, months);
}

export function childAge(
  child: { birthdate?: string; dueDate?: string; isPreemie?: boolean },
  now: Date,
): ChildAge | null {
  if (!child.birthdate || Number.isNaN(Date.parse(child.birthdate))) return null;
  const months = monthsBetween(new Date(child.birthdate), now);
  const due = new Date(child.dueDate ?? child.birthdate);
  const corrected =
    child.isPreemie && months < 24 && due.getTime() > Date.parse(child.birthdate)
      ? monthsBetween(due, now)
      : null;
  return { months, correctedMonths: corrected === months ? null : corrected };
}

const monthsText = (months: number) =>
  months >= 24
    ? `${Math.floor(months / 12)} years${months % 12 ? ` ${months % 12} months` : ''}`
    : `${months} month${months === 1 ? '' : 's'}`;

/** "7 months (corrected: 5 months)". */
export function ageText(age: ChildAge): string {
  const text = monthsText(age.months);
  return age.correctedMonths === null
    ? text
    : `${text} (corrected: ${monthsText(age.correctedMonths)})`;
}

/** The months the guidance is read for. */
export const guidanceMonths = (age: ChildAge | null) =>
  age ? (age.correctedMonths ?? age.months) : 0;
