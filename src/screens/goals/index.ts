export { FeedbackRoute, FeedbackScreen } from './FeedbackScreen';
export { RateRecommendationRoute, RateRecommendationScreen } from './RateRecommendationScreen';
export {
  RecommendationsNavigator,
  type FirstGoalsParams,
  type GoalFlowParamList,
  type GoalParams,
  type RecommendationsParamList,
  type RecommendationsParams,
} from './RecommendationsNavigator';
export {
  RecommendationsOverviewRoute,
  RecommendationsOverviewScreen,
} from './RecommendationsOverviewScreen';
export { RecommendationsRoute, RecommendationsScreen } from './RecommendationsScreen';
export { ShareRecommendationRoute, ShareRecommendationScreen } from './ShareRecommendationScreen';
