export { HomeRoute, HomeScreen } from './HomeScreen';
export { MainTabs, type HomeNavigation, type MainTabsParamList } from './MainTabs';
export { RootStandIn } from './RootStandIn';
export { SchedulePanel } from './SchedulePanel';
