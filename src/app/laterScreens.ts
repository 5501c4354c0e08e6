// Every screen that start-up does not show, in one module: the web build makes it one chunk that
// loads on first use (chunks that shared code would put that code back into start-up).
export { ChildNavigator } from '@/screens/child/ChildNavigator';
export { ChildRoute } from '@/screens/child/ChildScreen';
export {
  FeedbackRoute,
  RecommendationsNavigator,
  RecommendationsOverviewRoute,
  RecommendationsRoute,
  ShareRecommendationRoute,
} from '@/screens/goals';
export { ProfileNavigator } from '@/screens/profile';
export { ShareNavigator, SleepChartNavigator } from '@/screens/schedule';
export { ScheduleReasonsNavigator } from '@/screens/schedule/ScheduleReasonsScreen';
export { ShopNavigator } from '@/screens/shop/ShopNavigator';
