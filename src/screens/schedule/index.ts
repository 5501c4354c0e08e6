export { ShareNavigator, type ShareParamList } from './ShareNavigator';
export { SleepChartNavigator, type SleepChartParamList } from './SleepChartNavigator';
