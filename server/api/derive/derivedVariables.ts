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

interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

// Making a formatter costs far more than using one; there are only a few hundred zone names.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The calendar day of an instant in a time zone; the server's own zone when none or unknown. */
export function calendarDate(instant: Date, timeZone?: string): CalendarDate {
  if (timeZone) {
    try {
      const formatter = formatterFor(timeZone);
      // "12/24/2026": reading the text costs a third of formatToParts.
      const numeric = /^(\d+)\/(\d+)\/(\d+)$/.exec(formatter.format(instant));
      if (numeric)
        return { year: Number(numeric[3]), month: Number(numeric[1]), day: Number(numeric[2]) };
      const parts = formatter.formatToParts(instant);
      const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
      const date = { year: part('year'), month: part('month'), day: part('day') };
      if (Object.values(date).every(Number.isInteger)) return date;
    } catch {
      // Not a zone name this runtime knows.
    }
  }
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

const daysInMonth = (year: number, month: number) =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * Whole calendar months from one day to another as the parent's calendar shows them: a month is
 * complete on the same day of the month, or on the last day of a shorter month.
 */
export function wholeMonthsBetween(from: Date, to: Date, timeZone?: string): number {
  const a = calendarDate(from, timeZone);
  const b = calendarDate(to, timeZone);
  let months = (b.year - a.year) * 12 + (b.month - a.month);
  if (b.day < Math.min(a.day, daysInMonth(b.year, b.month))) months -= 1;
  return Math.max(0, months);
}

/**
 * `age` counts whole months since birth; `adjustedAge` counts them from the due date instead
 * for a premature child under two, which is the same as the age less the weeks born early.
 * Months are counted on the calendar of `timeZone` (the parent's), since the dates are the
 * starts of the parent's local days.
 */
export function computeAges(child: AgeInput, now: Date, timeZone?: string): Ages {
  const age = wholeMonthsBetween(child.birthdate, now, timeZone);
  const bornEarly = child.isPreemie && child.dueDate.getTime() > child.birthdate.getTime();
  const adjustedAge =
    bornEarly && age < PREMATURE_CORRECTION_UNTIL_MONTHS
      ? wholeMonthsBetween(child.dueDate, now, timeZone)
      : age;
  return { age, adjustedAge };
}

/**
 * Whole weeks until the due date of a child born early who has not reached it yet (rounded, at
 * least one while any day is left), counted on the parent's calendar; 0 from the due date on.
 */
export function weeksBeforeDueDate(child: AgeInput, now: Date, timeZone?: string): number {
  if (!child.isPreemie || child.dueDate.getTime() <= child.birthdate.getTime()) return 0;
  const a = calendarDate(now, timeZone);
  const b = calendarDate(child.dueDate, timeZone);
  const days =
    (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 864e5;
  return days > 0 ? Math.max(1, Math.round(days / 7)) : 0;
}
