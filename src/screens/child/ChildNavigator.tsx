import { createStackNavigator } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { NotificationPermissionsRoute } from '@/screens/onboarding/NotificationPermissionsScreen';
import { onboardingStackOptions } from '@/screens/onboarding/onboardingStackOptions';
import { PlaceholderScreen } from '@/screens/onboarding/PlaceholderScreen';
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
  Feedback: SavedChildParams;
  RecommendationsOverview: SavedChildParams;
  NotificationPermissions: undefined;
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
      {/* The goal screens plug in here when they land. */}
      <Stack.Screen name="Feedback" component={PlaceholderScreen} />
      <Stack.Screen name="RecommendationsOverview" component={PlaceholderScreen} />
      <Stack.Screen name="NotificationPermissions" component={NotificationPermissionsRoute} />
    </Stack.Navigator>
  );
}
