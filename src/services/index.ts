// The one entry through which screens reach the shared services.
export { Colors } from '@/theme/Colors';
export { Constants } from './Constants';
export { Memory } from './Memory';
export { SLEEP_TRAINER_GOALS, SleepTrainer, isSleepTrainerGoal } from './SleepTrainer';
export type { SleepTimerRecord } from './SleepTrainer';
export { TextStyles, futuraRound, futuraRoundDemi, futuraRoundMedium } from '@/theme/TextStyles';
export { Utils } from './Utils';
export { Database, DiaryRefusal, clockText, durationText } from './database';
export type { DiaryItem, DiaryUndo, DiaryView, TodayPlan, TodayView } from './database';
export type * from './database/types';
