export type { Answer, Answers, ChildSchedule, ScheduleAction } from '@contract';

/** A schedule template as the content dataset holds it (times may be stored as text). */
export interface ScheduleTemplate {
  _id: string;
  title?: string;
  endMonth: number;
  actions: { action: string; time: number | string }[];
  footnote?: string;
}

export const NAP_ACTIONS = new Set([
  'nap',
  'nap-30-60',
  'nap-45-75',
  'nap-60-90',
  'cat-nap',
  'feed-and-nap',
]);
export const SLEEP_ACTIONS = new Set(['sleep', 'feed-and-sleep']);
