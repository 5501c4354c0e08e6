import { createStackNavigator } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { SlideTransition } from '@/components';
import { inertScreenLayout } from '@/components/InertWhenBlurred';

import { NotificationPermissionsRoute } from './NotificationPermissionsScreen';
import { PlaceholderScreen } from './PlaceholderScreen';

export type SetupParamList = {
  Child: { isNew?: boolean; onboarding?: boolean } | undefined;
  NotificationPermissions: undefined;
};

// On the web the floating header keeps the screens below it focusable while hidden; there each
// screen carries its own header, which leaves with its screen.
const headerMode = Platform.OS === 'web' ? 'screen' : 'float';

const Stack = createStackNavigator<SetupParamList>();

/** Where a signed-in parent finishes setting up outside the onboarding. */
export function SetupNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="NotificationPermissions"
      screenLayout={inertScreenLayout}
      screenOptions={{
        headerMode,
        cardOverlayEnabled: true,
        gestureEnabled: true,
        ...SlideTransition('right'),
      }}
    >
      {/* The add-child screen plugs in here when it lands. */}
      <Stack.Screen name="Child" component={PlaceholderScreen} />
      <Stack.Screen name="NotificationPermissions" component={NotificationPermissionsRoute} />
    </Stack.Navigator>
  );
}
