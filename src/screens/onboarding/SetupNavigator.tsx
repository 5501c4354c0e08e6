import { createStackNavigator } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { ChildRoute } from '@/screens/child/ChildScreen';
import type { ChildParams } from '@/screens/child/ChildNavigator';

import { NotificationPermissionsRoute } from './NotificationPermissionsScreen';
import { onboardingStackOptions } from './OnboardingParts';
import { PlaceholderScreen } from './PlaceholderScreen';

export type SetupParamList = {
  Child: ChildParams | undefined;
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
      {/* The goal screens plug in here when they land. */}
      <Stack.Screen name="Child" component={ChildRoute} />
      <Stack.Screen name="Feedback" component={PlaceholderScreen} />
      <Stack.Screen name="RecommendationsOverview" component={PlaceholderScreen} />
      <Stack.Screen name="Recommendations" component={PlaceholderScreen} />
      <Stack.Screen name="NotificationPermissions" component={NotificationPermissionsRoute} />
    </Stack.Navigator>
  );
}
