import { createStackNavigator } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';

import { NotificationPermissionsRoute } from './NotificationPermissionsScreen';
import { onboardingStackOptions } from './onboardingStackOptions';
import { PlaceholderScreen } from './PlaceholderScreen';

export type SetupParamList = {
  Child: { isNew?: boolean; onboarding?: boolean } | undefined;
  Feedback: object | undefined;
  RecommendationsOverview: object | undefined;
  Recommendations: object | undefined;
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
      {/* The child and goal screens plug in here when they land. */}
      <Stack.Screen name="Child" component={PlaceholderScreen} />
      <Stack.Screen name="Feedback" component={PlaceholderScreen} />
      <Stack.Screen name="RecommendationsOverview" component={PlaceholderScreen} />
      <Stack.Screen name="Recommendations" component={PlaceholderScreen} />
      <Stack.Screen name="NotificationPermissions" component={NotificationPermissionsRoute} />
    </Stack.Navigator>
  );
}
