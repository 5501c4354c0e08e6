import * as account from './account';
import * as children from './children';
import * as content from './content';
import * as diary from './diary';
import * as loading from './inflate';
import * as today from './today';
import * as user from './user';

export * from './types';
export type { DiaryItem, DiaryUndo, DiaryView } from './diary';
export type { TodayPlan, TodayView } from './today';
export { DiaryRefusal, clockText, durationText } from './diaryRules';

/** The app's one data service. */
export const Database = {
  ...user,
  ...account,
  ...children,
  ...content,
  ...diary,
  ...loading,
  ...today,
};
