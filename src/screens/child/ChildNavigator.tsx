import { createStackNavigator } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { NotificationPermissionsRoute } from '@/screens/onboarding/NotificationPermissionsScreen';
import { onboardingStackOptions } from '@/screens/onboarding/onboardingStackOptions';
import {
  FeedbackRoute,
  RateRecommendationRoute,
  RecommendationsOverviewRoute,
  RecommendationsRoute,
  ShareRecommendationRoute,
  type GoalFlowParamList,
} from '@/screens/goals';
import type { Child } from '@/services';

import { ChildRoute } from './ChildScreen';

/** How the child form is opened: adding (no child) or editing `child`. */
export interface ChildParams {
  isNew?: boolean;
  onboarding?: boolean;
  child?: Child;
}

/** Where a saved child leads: its feedback notes or its first goals. */
export interface SavedChildParams {
  child: Child;
  isNew: boolean;
}

export type ChildStackParamList = {
  Child: ChildParams | undefined;
  NotificationPermissions: undefined;
  Feedback: SavedChildParams;
  RecommendationsOverview: SavedChildParams;
  Recommendations: GoalFlowParamList['Recommendations'];
  ShareRecommendation: GoalFlowParamList['ShareRecommendation'];
  RateRecommendation: GoalFlowParamList['RateRecommendation'];
};

const Stack = createStackNavigator<ChildStackParamList>();

/** The root route "Child": the form over the main tabs, and where a saved child leads. */
export function ChildNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Child"
      screenLayout={inertScreenLayout}
      screenOptions={onboardingStackOptions}
    >
      <Stack.Screen name="Child" component={ChildRoute} />
      <Stack.Screen name="NotificationPermissions" component={NotificationPermissionsRoute} />
      <Stack.Screen name="Feedback" component={FeedbackRoute} />
      <Stack.Screen name="RecommendationsOverview" component={RecommendationsOverviewRoute} />
      <Stack.Screen name="Recommendations" component={RecommendationsRoute} />
      <Stack.Screen name="ShareRecommendation" component={ShareRecommendationRoute} />
      <Stack.Screen name="RateRecommendation" component={RateRecommendationRoute} />
    </Stack.Navigator>
  );
}
