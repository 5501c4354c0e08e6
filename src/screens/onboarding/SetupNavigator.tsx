import { createStackNavigator } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
import {
  FeedbackRoute,
  RecommendationsOverviewRoute,
  RecommendationsRoute,
  ShareRecommendationRoute,
  type GoalFlowParamList,
} from '@/screens/goals';

import { NotificationPermissionsRoute } from './NotificationPermissionsScreen';
import { onboardingStackOptions } from './OnboardingParts';
import { PlaceholderScreen } from './PlaceholderScreen';

export type SetupParamList = {
  Child: { isNew?: boolean; onboarding?: boolean } | undefined;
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
      {/* The child screen plugs in here when it lands. */}
      <Stack.Screen name="Child" component={PlaceholderScreen} />
      <Stack.Screen name="Feedback" component={FeedbackRoute} />
      <Stack.Screen name="RecommendationsOverview" component={RecommendationsOverviewRoute} />
      <Stack.Screen name="Recommendations" component={RecommendationsRoute} />
      <Stack.Screen name="ShareRecommendation" component={ShareRecommendationRoute} />
      <Stack.Screen name="NotificationPermissions" component={NotificationPermissionsRoute} />
    </Stack.Navigator>
  );
}
