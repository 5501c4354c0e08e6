import { createStackNavigator } from '@react-navigation/stack';
import { Platform } from 'react-native';

import type { Child } from '@/services';

import { ShareScheduleRoute } from './ShareScheduleScreen';

export type ShareParamList = {
  Share: { child: Child };
};

const Stack = createStackNavigator<ShareParamList>();

export function ShareNavigator() {
  return (
    <Stack.Navigator
      screenOptions={{
        // The web build gives each screen its own header, which leaves with its screen.
        headerMode: Platform.OS === 'web' ? 'screen' : 'float',
        cardOverlayEnabled: true,
        gestureEnabled: true,
      }}
    >
      <Stack.Screen name="Share" component={ShareScheduleRoute} />
    </Stack.Navigator>
  );
}
