import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { laterScreen, screensOf, type RouteTable } from '@/navigation';
import { onboardingStackOptions } from '@/screens/shared/onboardingStackOptions';

import type { ChildAndGoalParamList, SetupParamList } from './routes';

export type { SetupParamList } from './routes';

/**
 * The child and goal routes, for both the onboarding and the setup stack (the goals screen they
 * host opens the goal sharing screen).
 */
export const childAndGoalRoutes: RouteTable<ChildAndGoalParamList, StackNavigationOptions> = {
  Child: { screen: laterScreen('ChildRoute') },
  Feedback: { screen: laterScreen('FeedbackRoute') },
  RecommendationsOverview: { screen: laterScreen('RecommendationsOverviewRoute') },
  Recommendations: { screen: laterScreen('RecommendationsRoute') },
  ShareRecommendation: { screen: laterScreen('ShareRecommendationRoute') },
  NotificationPermissions: { screen: laterScreen('NotificationPermissionsRoute') },
};

const setupRoutes: RouteTable<SetupParamList, StackNavigationOptions> = childAndGoalRoutes;

const Stack = createStackNavigator<SetupParamList>();

/** Where a signed-in parent finishes setting up outside the onboarding. */
export function SetupNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="NotificationPermissions"
      screenLayout={inertScreenLayout}
      screenOptions={onboardingStackOptions}
    >
      {screensOf(Stack, setupRoutes)}
    </Stack.Navigator>
  );
}
