import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { laterScreen, screensOf, type RouteTable } from '@/navigation';
import { onboardingStackOptions } from '@/screens/shared/onboardingStackOptions';

import { ChildRoute } from './ChildScreen';
import type { ChildStackParamList } from './routes';

export type { ChildParams, ChildStackParamList, SavedChildParams } from './routes';

/** The child stack's routes, in order; the other groups' screens come by name. */
const childRoutes: RouteTable<ChildStackParamList, StackNavigationOptions> = {
  Child: { screen: ChildRoute },
  NotificationPermissions: { screen: laterScreen('NotificationPermissionsRoute') },
  Feedback: { screen: laterScreen('FeedbackRoute') },
  RecommendationsOverview: { screen: laterScreen('RecommendationsOverviewRoute') },
  Recommendations: { screen: laterScreen('RecommendationsRoute') },
  ShareRecommendation: { screen: laterScreen('ShareRecommendationRoute') },
  RateRecommendation: { screen: laterScreen('RateRecommendationRoute') },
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
      {screensOf(Stack, childRoutes)}
    </Stack.Navigator>
  );
}
