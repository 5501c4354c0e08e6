// The one entry through which screens reach the shared services.
export { Colors } from './Colors';
export { Constants } from './Constants';
export { Memory } from './Memory';
export { SleepTrainer } from './SleepTrainer';
export type { SleepTimerRecord } from './SleepTrainer';
export { TextStyles, futuraRound, futuraRoundDemi, futuraRoundMedium } from './TextStyles';
export { Utils } from './Utils';
export { Database } from './database';
export type * from './database/types';
