// Whether the backend stored reasons with a schedule; apart from their wording so that home can
// tell whether there are any without loading the words.
import type { ScheduleReasons } from '@contract';

export type { ScheduleReasons };

/** The child's reasons, when the backend stored them in a shape this app reads. */
export function reasonsOf(child: object | null | undefined) {
  const reasons = (child as { scheduleReasons?: unknown } | null | undefined)?.scheduleReasons as
    ScheduleReasons | undefined;
  return reasons && typeof reasons === 'object' && reasons.guidance && Array.isArray(reasons.naps)
    ? reasons
    : undefined;
}
