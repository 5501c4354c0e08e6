// Calendar days as the parent enters and reads them (birthdays).
export function startOfLocalDay(date: Date): Date {
  // Not rebuilt from its parts: the Date constructor reads years 0-99 as 1900-1999.
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** Whether the day of `date` lies after today (local calendar days). */
export function isFutureDay(date: Date, now = new Date()): boolean {
  return startOfLocalDay(date).getTime() > startOfLocalDay(now).getTime();
}

export function formatBirthday(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`;
}
