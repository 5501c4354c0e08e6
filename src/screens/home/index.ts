export { HomeRoute, HomeScreen } from './HomeScreen';
export { MainTabs, type HomeNavigation, type MainTabsParamList } from './MainTabs';
export { RecommendationsStandIn } from './RecommendationsStandIn';
export { RootStandIn } from './RootStandIn';
export { SchedulePanel } from './SchedulePanel';
