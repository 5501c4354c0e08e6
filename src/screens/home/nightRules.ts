import type { Child } from '@/services';

const BEDTIME_ACTIONS = ['sleep', 'feed-and-sleep'];
const WAKE_ACTIONS = ['wake', 'wake-and-feed'];

/**
 * Whether `at` falls in the child's night: from the schedule's bedtime to its wake-up (minutes
 * after midnight; a bedtime of 1440 or more is past midnight). No schedule, no night.
 */
export function isChildNight(child: Child | null | undefined, at: Date): boolean {
  const actions = Array.isArray(child?.schedule?.actions) ? child.schedule.actions : [];
  const bed = actions.filter((a) => BEDTIME_ACTIONS.includes(a.action)).at(-1)?.time;
  const wake = actions.find((a) => WAKE_ACTIONS.includes(a.action))?.time;
  if (typeof bed !== 'number' || typeof wake !== 'number') return false;
  const minute = at.getHours() * 60 + at.getMinutes();
  const from = bed % 1440;
  const to = wake % 1440;
  return from > to ? minute >= from || minute < to : minute >= from && minute < to;
}

/** Night colours: dark, low contrast, nothing bright. */
export const NightColors = {
  background: '#0B0F1E',
  card: '#151B31',
  text: '#8C93B0',
  dimText: '#6E7593',
  border: '#2A3252',
} as const;
