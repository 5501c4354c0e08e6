import { createStackNavigator } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
import type { Child } from '@/services';
import type { Recommendation } from '@/services/database/content';

import { RateRecommendationRoute } from './RateRecommendationScreen';
import { RecommendationsRoute } from './RecommendationsScreen';
import { ShareRecommendationRoute } from './ShareRecommendationScreen';

export interface FirstGoalsParams {
  child: Child;
  /** True when the child was just added, false after an edit. */
  isNew: boolean;
}

export interface RecommendationsParams {
  child: Child;
  /** The `_id` of the goal whose page shows first. */
  selectedRecommendation?: string;
  /** False: the parent can only page through to "Finish". */
  dismissable: boolean;
  isArchive?: boolean;
}

export interface GoalParams {
  child: Child;
  recommendation: Recommendation;
}

/** The goal routes, as every stack that holds them names them. */
export type GoalFlowParamList = {
  Feedback: FirstGoalsParams;
  RecommendationsOverview: FirstGoalsParams;
  Recommendations: RecommendationsParams;
  ShareRecommendation: GoalParams;
  RateRecommendation: GoalParams;
};

export type RecommendationsParamList = Pick<
  GoalFlowParamList,
  'Recommendations' | 'ShareRecommendation' | 'RateRecommendation'
>;

const Stack = createStackNavigator<RecommendationsParamList>();

/** The goals stack above the tabs; callers open it on "Recommendations". */
export function RecommendationsNavigator() {
  return (
    <Stack.Navigator initialRouteName="Recommendations" screenLayout={inertScreenLayout}>
      <Stack.Screen name="Recommendations" component={RecommendationsRoute} />
      <Stack.Screen name="ShareRecommendation" component={ShareRecommendationRoute} />
      <Stack.Screen name="RateRecommendation" component={RateRecommendationRoute} />
    </Stack.Navigator>
  );
}
