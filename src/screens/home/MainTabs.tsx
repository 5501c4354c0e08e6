import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
  type BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import type {
  CompositeNavigationProp,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Platform, View, type ViewStyle } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { HomeTabIcon, ProfileTabIcon, ShopTabIcon, type IconComponent } from '@/components/icons';
import { laterScreen } from '@/app/laterScreen';
import type { ShopParamList } from '@/screens/shop/ShopNavigator';
import { Colors } from '@/services';

import { HomeRoute } from './HomeScreen';
import { TAB_BAR_STYLE } from './tabBar';

export type MainTabsParamList = {
  ShopNavigator: NavigatorScreenParams<ShopParamList> | undefined;
  Home: undefined;
  Profile: NavigatorScreenParams<ParamListBase> | undefined;
};

/** Home's navigation: its own tab, and the root routes it opens above the tabs. */
export type HomeNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<MainTabsParamList, 'Home'>,
  StackNavigationProp<RootStackParamList>
>;

const Tab = createBottomTabNavigator<MainTabsParamList>();

// Loaded when their tab is first opened.
const ShopTab = laterScreen('ShopNavigator');
const ProfileTab = laterScreen('ProfileNavigator');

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

const tabOptions = (Icon: IconComponent, label: string): BottomTabNavigationOptions => ({
  tabBarIcon: tabIcon(Icon),
  tabBarAccessibilityLabel: label,
});

const mainTabsOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarShowLabel: false,
  tabBarStyle: TAB_BAR_STYLE,
};

/** The parent's home: shop, home and profile; home in the middle and first. */
export function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior="initialRoute"
      screenLayout={inertScreenLayout}
      screenOptions={mainTabsOptions}
    >
      <Tab.Screen
        name="ShopNavigator"
        component={ShopTab}
        options={tabOptions(ShopTabIcon, 'Shop')}
      />
      <Tab.Screen name="Home" component={HomeRoute} options={tabOptions(HomeTabIcon, 'Home')} />
      <Tab.Screen
        name="Profile"
        component={ProfileTab}
        options={tabOptions(ProfileTabIcon, 'Profile')}
      />
    </Tab.Navigator>
  );
}
