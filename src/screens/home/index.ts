export { HomeRoute, HomeScreen } from './HomeScreen';
export { MainTabs, type HomeNavigation, type MainTabsParamList } from './MainTabs';
export { SchedulePanel } from './SchedulePanel';
