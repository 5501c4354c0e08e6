/** One point of a child's day: an action id and whole minutes after midnight (1440+ is after the next midnight). */
export interface ScheduleAction {
  action: string;
  time: number;
}

export interface ChildSchedule {
  title: string;
  actions: ScheduleAction[];
  footnote?: string;
}

/** A schedule template as the content dataset holds it (times may be stored as text). */
export interface ScheduleTemplate {
  _id: string;
  title?: string;
  endMonth: number;
  actions: { action: string; time: number | string }[];
  footnote?: string;
}

/** Answer value kinds a child body may carry. */
export type Answer = number | boolean | string[];
export type Answers = Record<string, Answer>;

export const NAP_ACTIONS = new Set([
  'nap',
  'nap-30-60',
  'nap-45-75',
  'nap-60-90',
  'cat-nap',
  'feed-and-nap',
]);
export const SLEEP_ACTIONS = new Set(['sleep', 'feed-and-sleep']);
