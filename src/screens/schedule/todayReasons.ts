// Why today's times differ from the child's plan, in plain words.
import { Utils } from '@/services/Utils';
import type { BedtimeLimit, TodayCause, TodayChange, TodayPlan } from '@contract';

import { formatDuration } from './scheduleReasons';

/**
 * Leaves the blank at its default, so 1140 reads "7:00 pm" on a 12-hour clock and "19:00" on a
 * 24-hour one.
 */
const at = (t: number) => Utils.formatTime(t);

/**
 * Gives a clause with no capital and no full stop, because changeLine sets it after "because" and
 * adds the punctuation. There is no default, so a kind without a case would put the word
 * "undefined" into the sentence.
 */
function because(cause: TodayCause, name: string): string {
  switch (cause.kind) {
    case 'wake-up':
      return `${name} woke up at ${at(cause.time)}`;
    case 'nap-ended':
      return `nap ${cause.nap} ended at ${at(cause.time)}`;
    case 'nap-running':
      return `nap ${cause.nap} started at ${at(cause.time)} and is still going`;
    case 'nap-skipped':
      return `nap ${cause.nap} was skipped`;
  }
}

/**
 * Each text starts with a blank because it is joined straight onto a finished sentence. Both pairs
 * of limits read the same bounds, earliest first and latest second; without a limit the bedtime
 * line stays as it is.
 */
function limitLine(limit: BedtimeLimit | undefined, bounds: readonly [number, number]): string {
  switch (limit) {
    case 'band-earliest':
      return ` It stays at ${at(bounds[0])}, the earliest bedtime for this age.`;
    case 'band-latest':
      return ` It stays at ${at(bounds[1])}, the latest bedtime for this age.`;
    case 'parent-earliest':
      return ` It stays at ${at(bounds[0])}, no more than an hour before your usual bedtime.`;
    case 'parent-latest':
      return ` It stays at ${at(bounds[1])}, no more than an hour after your usual bedtime.`;
    default:
      return '';
  }
}

function changeLine(change: TodayChange, plan: TodayPlan, name: string): string {
  switch (change.item) {
    case 'wake-up':
      return `${name} woke up at ${at(change.to)} today; the plan says ${at(change.from)}.`;
    case 'nap':
      // Compared with undefined rather than tested for truth, so a length of 0 would still be
      // told.
      return change.minutes !== undefined
        ? `Nap ${change.nap} moved to ${at(change.to)} and is ${formatDuration(change.minutes)} long because ${because(change.because, name)}: it ends in time for bed.`
        : `Nap ${change.nap} moved to ${at(change.to)} because ${because(change.because, name)}.`;
    case 'nap-dropped':
      return `Nap ${change.nap} (${at(change.from)}) is left out today: it would end too close to bedtime.`;
    case 'bedtime':
      return `Bedtime moved to ${at(change.to)} because ${because(change.because, name)}.${limitLine(change.limit, plan.bedtimeBounds)}`;
  }
}

/** The "Today" section: one line per moved time; none when today follows the plan. */
export function explainToday(
  plan: TodayPlan | null,
  name: string,
): { title: string; lines: string[] } | null {
  // A null plan and an empty list both stop here; otherwise a day that follows the plan would
  // still show the title and the line about tomorrow.
  if (!plan?.changes.length) return null;
  return {
    title: 'Today',
    lines: [
      ...plan.changes.map((c) => changeLine(c, plan, name)),
      `Tomorrow starts again from ${name}'s usual plan.`,
    ],
  };
}
