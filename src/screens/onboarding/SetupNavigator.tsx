import { createStackNavigator } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { ChildRoute } from '@/screens/child/ChildScreen';
import type { ChildParams } from '@/screens/child/ChildNavigator';
import {
  FeedbackRoute,
  RecommendationsOverviewRoute,
  RecommendationsRoute,
  ShareRecommendationRoute,
  type GoalFlowParamList,
} from '@/screens/goals';

import { NotificationPermissionsRoute } from './NotificationPermissionsScreen';
import { onboardingStackOptions } from './OnboardingParts';

export type SetupParamList = {
  Child: ChildParams | undefined;
  Feedback: GoalFlowParamList['Feedback'];
  RecommendationsOverview: GoalFlowParamList['RecommendationsOverview'];
  Recommendations: GoalFlowParamList['Recommendations'];
  // The goals screen it hosts opens the goal sharing screen.
  ShareRecommendation: GoalFlowParamList['ShareRecommendation'];
  NotificationPermissions: undefined;
};

const Stack = createStackNavigator<SetupParamList>();

/** Where a signed-in parent finishes setting up outside the onboarding. */
export function SetupNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="NotificationPermissions"
      screenLayout={inertScreenLayout}
      screenOptions={onboardingStackOptions}
    >
      <Stack.Screen name="Child" component={ChildRoute} />
      <Stack.Screen name="Feedback" component={FeedbackRoute} />
      <Stack.Screen name="RecommendationsOverview" component={RecommendationsOverviewRoute} />
      <Stack.Screen name="Recommendations" component={RecommendationsRoute} />
      <Stack.Screen name="ShareRecommendation" component={ShareRecommendationRoute} />
      <Stack.Screen name="NotificationPermissions" component={NotificationPermissionsRoute} />
    </Stack.Navigator>
  );
}
