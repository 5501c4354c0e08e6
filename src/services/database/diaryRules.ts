import { Utils } from '../Utils';

/** An entry as the rules see it; `endMs` null while the child is asleep. */
export interface DiarySpan {
  id: string;
  startMs: number;
  endMs: number | null;
}

type DiaryRefusalCode = 'diary/future' | 'diary/end-before-start' | 'diary/overlap';

/** An entry the diary will not take, with the reason in words for the parent. */
export class DiaryRefusal extends Error {
  name = 'DiaryRefusal';
  constructor(
    readonly code: DiaryRefusalCode | string,
    message: string,
  ) {
    super(message);
  }
}

/** A moment as the parent reads it on this device: "13:05", or "Jan 1, 13:05" on another day. */
export function clockText(ms: number, nowMs = Date.now()): string {
  const at = new Date(ms);
  const time = Utils.formatTime(at.getHours() * 60 + at.getMinutes());
  if (at.toDateString() === new Date(nowMs).toDateString()) return time;
  const day = at.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
  return `${day}, ${time}`;
}

/** How long, as "42 min" or "1 h 5 min". */
export function durationText(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)} h${rest ? ` ${rest} min` : ''}`;
}

const endOf = (span: DiarySpan, nowMs: number) => span.endMs ?? Math.max(nowMs, span.startMs);

/**
 * Why `entry` cannot go into a diary holding `others` (the entry itself among them is skipped),
 * or null. The cloud holds the same rules; checking here first says which in the parent's words.
 */
export function diaryRefusal(
  entry: DiarySpan,
  others: DiarySpan[],
  nowMs = Date.now(),
): DiaryRefusal | null {
  // A minute's grace: "now" read on this device a moment ago is not the future.
  if (entry.startMs > nowMs + 60_000 || (entry.endMs !== null && entry.endMs > nowMs + 60_000))
    return new DiaryRefusal('diary/future', 'An entry cannot be in the future.');
  if (entry.endMs !== null && entry.endMs < entry.startMs)
    return new DiaryRefusal(
      'diary/end-before-start',
      'The wake-up is before the child fell asleep.',
    );
  const end = endOf(entry, nowMs);
  for (const other of others) {
    if (other.id === entry.id) continue;
    const otherEnd = endOf(other, nowMs);
    const bothRunning = entry.endMs === null && other.endMs === null;
    if (bothRunning || (entry.startMs < otherEnd && other.startMs < end)) {
      const until = other.endMs === null ? 'now' : clockText(other.endMs, nowMs);
      return new DiaryRefusal(
        'diary/overlap',
        `This overlaps the sleep from ${clockText(other.startMs, nowMs)} to ${until}.`,
      );
    }
  }
  return null;
}
