/*
 * Builds the bottom tab bar that holds shop, home and profile. A route table pairs each tab name
 * with its screen and options, and screensOf turns that table into the navigator's children, so
 * tabs are added or reordered in the table and not in the JSX. HomeRoute, the tab shown first, is
 * imported directly, while the other two screens come from laterScreen.
 */
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { Platform, View, type ViewStyle } from 'react-native';

import { HomeTabIcon, ProfileTabIcon, ShopTabIcon, type IconComponent } from '@/components/icons';
import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { laterScreen, screensOf, type RouteTable } from '@/navigation';
import { Colors } from '@/services';

import { HomeRoute } from './HomeScreen';
import type { MainTabsParamList } from './routes';
import { TAB_BAR_STYLE } from './tabBar';

export type { HomeNavigation, MainTabsParamList } from './routes';

const Tab = createBottomTabNavigator<MainTabsParamList>();

// Each tab's icon casts a soft shadow; the browser does that with a drop shadow filter.
const tabShadow: ViewStyle =
  Platform.OS === 'web'
    ? ({ filter: 'drop-shadow(0px 0px 10px rgba(0,0,0,0.13))' } as ViewStyle)
    : {
        shadowOffset: { width: 0, height: 0 },
        shadowOpacity: 0.13,
        shadowRadius: 10,
        elevation: 10,
      };

/**
 * Binds one icon to a render function. It runs as the module loads, through tabOptions, so the
 * function keeps its identity across renders of MainTabs.
 */
function tabIcon(Icon: IconComponent) {
  function TabIcon({ focused }: { focused: boolean }) {
    return (
      <View style={tabShadow}>
        <Icon size={26} color={focused ? Colors.lightBlue : Colors.navContent} />
      </View>
    );
  }
  return TabIcon;
}

/**
 * mainTabsOptions hides the visible labels, so this accessibility label is what names a tab to a
 * screen reader.
 */
const tabOptions = (Icon: IconComponent, label: string): BottomTabNavigationOptions => ({
  tabBarIcon: tabIcon(Icon),
  tabBarAccessibilityLabel: label,
});

const mainTabsOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarShowLabel: false,
  tabBarStyle: TAB_BAR_STYLE,
};

/** The tabs in their order; shop and profile load when their tab is first opened. */
const mainTabs: RouteTable<MainTabsParamList, BottomTabNavigationOptions> = {
  ShopNavigator: { screen: laterScreen('ShopNavigator'), options: tabOptions(ShopTabIcon, 'Shop') },
  Home: { screen: HomeRoute, options: tabOptions(HomeTabIcon, 'Home') },
  Profile: {
    screen: laterScreen('ProfileNavigator'),
    options: tabOptions(ProfileTabIcon, 'Profile'),
  },
};

/** The parent's home: shop, home and profile; home in the middle and first. */
export function MainTabs() {
  // Back from shop or profile goes to Home, whichever tab was open before; on Home itself the back
  // action passes to the parent navigator.
  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior="initialRoute"
      screenLayout={inertScreenLayout}
      screenOptions={mainTabsOptions}
    >
      {screensOf(Tab, mainTabs)}
    </Tab.Navigator>
  );
}
