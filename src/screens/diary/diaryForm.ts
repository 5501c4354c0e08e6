// The diary's edit form: a day, the minute the child fell asleep and the minute they woke.

/** How many days back a missed entry can be added. */
const FORM_DAYS = 14;

export interface EntryForm {
  /** The entry being changed, or none for a missed entry added by hand. */
  id?: string;
  /** Days before today on which the sleep began, and on which it ended. */
  startDaysBack: number;
  endDaysBack: number;
  /** Minutes after midnight. */
  startMinute: number;
  endMinute: number;
  /** Still asleep: the entry has no end yet. */
  asleep: boolean;
}

const startOfDay = (at: Date) => new Date(at.getFullYear(), at.getMonth(), at.getDate());
const minuteOf = (at: Date) => at.getHours() * 60 + at.getMinutes();
const daysBefore = (at: Date, now: Date) =>
  Math.max(0, Math.round((startOfDay(now).getTime() - startOfDay(at).getTime()) / 86_400_000));

/** The days the form offers: the last two weeks, and as far back as the entry lies. */
export function dayChoices(form: EntryForm, now = new Date()): { label: string; value: string }[] {
  const last = Math.max(FORM_DAYS - 1, form.startDaysBack, form.endDaysBack);
  return Array.from({ length: last + 1 }, (_, back) => {
    const day = startOfDay(now);
    day.setDate(day.getDate() - back);
    return { label: dayTitle(day, now), value: String(back) };
  });
}

/** The form for an existing entry. */
export function formOf(
  entry: { id: string; start: string; end: string | null },
  now = new Date(),
): EntryForm {
  const start = new Date(entry.start);
  const end = entry.end ? new Date(entry.end) : null;
  return {
    id: entry.id,
    startDaysBack: daysBefore(start, now),
    endDaysBack: daysBefore(end ?? now, now),
    startMinute: minuteOf(start),
    endMinute: minuteOf(end ?? now),
    asleep: end === null,
  };
}

/** A new entry: an hour ending on the last full quarter hour before now. */
export function newForm(now = new Date()): EntryForm {
  const end = Math.floor(minuteOf(now) / 15) * 15;
  const start = Math.max(0, end - 60);
  return { startDaysBack: 0, endDaysBack: 0, startMinute: start, endMinute: end, asleep: false };
}

/** The times the form stands for, on this device's days. */
export function timesOf(form: EntryForm, now = new Date()): { start: Date; end: Date | null } {
  const at = (daysBack: number, minute: number) => {
    const d = startOfDay(now);
    d.setDate(d.getDate() - daysBack);
    d.setHours(Math.floor(minute / 60), minute % 60, 0, 0);
    return d;
  };
  const start = at(form.startDaysBack, form.startMinute);
  return { start, end: form.asleep ? null : at(form.endDaysBack, form.endMinute) };
}

/** "Today", "Yesterday", or the weekday and date. */
export function dayTitle(at: Date, now = new Date()): string {
  const days = Math.round((startOfDay(now).getTime() - startOfDay(at).getTime()) / 86_400_000);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return at.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' });
}
