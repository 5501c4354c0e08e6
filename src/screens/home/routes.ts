// The main tabs' routes and their parameters.
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp, NavigatorScreenParams } from '@react-navigation/native';

import type { RootNavigation } from '@/navigation';
import type { ProfileParamList } from '@/screens/profile/routes';
import type { ShopParamList } from '@/screens/shop/routes';

export type MainTabsParamList = {
  ShopNavigator: NavigatorScreenParams<ShopParamList> | undefined;
  Home: undefined;
  Profile: NavigatorScreenParams<ProfileParamList> | undefined;
};

/** Home's navigation: its own tab, and the root routes it opens above the tabs. */
export type HomeNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<MainTabsParamList, 'Home'>,
  RootNavigation
>;
