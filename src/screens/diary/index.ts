export { SleepDiaryNavigator, type SleepDiaryParamList } from './SleepDiaryNavigator';
