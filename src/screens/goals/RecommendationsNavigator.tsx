/*
 * Builds the stack of three goal screens from a typed table, which screensOf turns into the
 * navigator's children, and opens it on the list of recommendations.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { screensOf, type RouteTable } from '@/navigation';

import { RateRecommendationRoute } from './RateRecommendationScreen';
import { RecommendationsRoute } from './RecommendationsScreen';
import type { RecommendationsParamList } from './routes';
import { ShareRecommendationRoute } from './ShareRecommendationScreen';

export type {
  FirstGoalsParams,
  GoalFlowParamList,
  GoalParams,
  RecommendationsParamList,
  RecommendationsParams,
} from './routes';

/**
 * Keyed by the same parameter list that types the stack, so a new route belongs in both.
 */
const recommendationsRoutes: RouteTable<RecommendationsParamList, StackNavigationOptions> = {
  Recommendations: { screen: RecommendationsRoute },
  ShareRecommendation: { screen: ShareRecommendationRoute },
  RateRecommendation: { screen: RateRecommendationRoute },
};

/**
 * Created once for the module: a stack made inside the component would be a new type on each
 * render and would remount its screens.
 */
const Stack = createStackNavigator<RecommendationsParamList>();

/** The goals stack above the tabs; callers open it on "Recommendations". */
export function RecommendationsNavigator() {
  return (
    <Stack.Navigator initialRouteName="Recommendations" screenLayout={inertScreenLayout}>
      {screensOf(Stack, recommendationsRoutes)}
    </Stack.Navigator>
  );
}
