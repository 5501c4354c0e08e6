/*
 * Puts the share screen on a stack of its own, with a floating header everywhere but on the web.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { screensOf, type RouteTable } from '@/navigation';

import type { ShareParamList } from './routes';
import { ShareScheduleRoute } from './ShareScheduleScreen';

export type { ShareParamList } from './routes';

/**
 * A route added here gets its screen through screensOf and shares the stack-wide header, overlay
 * and gesture options below.
 */
const shareRoutes: RouteTable<ShareParamList, StackNavigationOptions> = {
  Share: { screen: ShareScheduleRoute },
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
      {screensOf(Stack, shareRoutes)}
    </Stack.Navigator>
  );
}
