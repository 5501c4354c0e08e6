// Until the main tabs land: the home tab's stand-in and the real profile tab, so that journeys
// can reach the profile. The home stand-in shows the "Main" arrival as before.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ParamListBase, RouteProp } from '@react-navigation/native';

import { HomeTabIcon, ProfileTabIcon } from '@/components/icons';
import { PlaceholderScreen } from '@/screens/onboarding';
import { Colors } from '@/services';

import { ProfileNavigator } from './ProfileNavigator';

const Tab = createBottomTabNavigator();

export function StandInMainTabs({ route }: { route: RouteProp<ParamListBase> }) {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarStyle: { backgroundColor: Colors.background },
      }}
    >
      <Tab.Screen
        name="Home"
        options={{ tabBarAccessibilityLabel: 'Home', tabBarIcon: () => <HomeTabIcon /> }}
      >
        {() => <PlaceholderScreen route={route} />}
      </Tab.Screen>
      <Tab.Screen
        name="Profile"
        component={ProfileNavigator}
        options={{ tabBarAccessibilityLabel: 'Profile', tabBarIcon: () => <ProfileTabIcon /> }}
      />
    </Tab.Navigator>
  );
}
