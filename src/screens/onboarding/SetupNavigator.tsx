import { createStackNavigator } from '@react-navigation/stack';

import { SlideTransition } from '@/components';

import { NotificationPermissionsRoute } from './NotificationPermissionsScreen';
import { PlaceholderScreen } from './PlaceholderScreen';

export type SetupParamList = {
  Child: { isNew?: boolean; onboarding?: boolean } | undefined;
  NotificationPermissions: undefined;
};

const Stack = createStackNavigator<SetupParamList>();

/** Where a signed-in parent finishes setting up outside the onboarding. */
export function SetupNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="NotificationPermissions"
      screenOptions={{ headerMode: 'float', cardOverlayEnabled: true, gestureEnabled: true, ...SlideTransition('right') }}
    >
      {/* The add-child screen plugs in here when it lands. */}
      <Stack.Screen name="Child" component={PlaceholderScreen} />
      <Stack.Screen name="NotificationPermissions" component={NotificationPermissionsRoute} />
    </Stack.Navigator>
  );
}
