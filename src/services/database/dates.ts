/** Local midnight of the date's calendar day, as UTC ISO text. */
export function startOfLocalDay(date: Date | string): string {
  const day = new Date(date);
  if (Number.isNaN(day.getTime())) throw new Error('Not a date: ' + String(date));
  day.setHours(0, 0, 0, 0);
  return day.toISOString();
}
