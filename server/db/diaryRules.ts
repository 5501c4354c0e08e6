import { z } from 'zod';

/** The most entries one child may have starting on one day (UTC); a busy day holds a dozen. */
export const MAX_ENTRIES_PER_DAY = 48;
/** Largest entry body, in bytes of JSON: two times and their names. */
export const MAX_ENTRY_BYTES = 1024;
/** How far a device's clock may run ahead of the cloud's before its "now" counts as the future. */
export const CLOCK_SKEW_MS = 2 * 60_000;
/** Entries per page of the diary, newest first. */
export const DIARY_PAGE = 50;
export const MAX_DIARY_PAGE = 200;

const DAY_MS = 24 * 60 * 60_000;

const isoTime = z
  .string()
  .max(40)
  .regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/, 'not a time')
  .refine((text) => Number.isFinite(Date.parse(text)), 'not a time');

/** What a device sends for an entry: when the child fell asleep and woke (null while asleep). */
export const entryBody = z.strictObject({ start: isoTime, end: isoTime.nullable() });
/** Entry ids are made on the device, so a retried write lands on the same entry. */
export const entryId = z.string().regex(/^[A-Za-z0-9_-]{8,64}$/);

/** An entry as the rules see it: times in ms; an entry still running ends now. */
export interface Span {
  id: string;
  startMs: number;
  endMs: number | null;
}

const endOf = (span: Span, nowMs: number) => span.endMs ?? Math.max(nowMs, span.startMs);

/** The UTC day an entry counts towards, as [from, to) in ms. */
export function dayOf(startMs: number): [number, number] {
  const from = Math.floor(startMs / DAY_MS) * DAY_MS;
  return [from, from + DAY_MS];
}

export type EntryRefusal =
  | { code: 'future'; message: string }
  | { code: 'end-before-start'; message: string }
  | { code: 'overlap'; message: string; other: string };

/**
 * Why an entry cannot be stored beside the child's other entries (`others` may include the entry
 * itself: a retried or edited entry is checked against the rest), or null when it can.
 */
export function refusalOf(entry: Span, others: Span[], nowMs: number): EntryRefusal | null {
  const latest = nowMs + CLOCK_SKEW_MS;
  if (entry.startMs > latest || (entry.endMs !== null && entry.endMs > latest))
    return { code: 'future', message: 'The entry is in the future.' };
  if (entry.endMs !== null && entry.endMs < entry.startMs)
    return { code: 'end-before-start', message: 'The entry ends before it starts.' };
  const end = endOf(entry, nowMs);
  for (const other of others) {
    if (other.id === entry.id) continue;
    const otherEnd = endOf(other, nowMs);
    // Touching entries (one ends the minute the next starts) do not overlap; two running ones do.
    const overlaps =
      entry.startMs < otherEnd && other.startMs < end
        ? true
        : entry.endMs === null && other.endMs === null;
    if (overlaps)
      return {
        code: 'overlap',
        message: 'The entry overlaps another entry of this child.',
        other: other.id,
      };
  }
  return null;
}
