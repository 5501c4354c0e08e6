/*
 * Builds the shop tab's stack from a route table: screensOf turns the table's entries into the
 * navigator's children, and the shared stack options apply to them.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { NavigationBar, SlideTransition } from '@/components';
import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { screensOf, type RouteTable } from '@/navigation';

import type { ShopParamList } from './routes';
import { ShopRoute } from './ShopScreen';

export type { ShopParamList } from './routes';

/**
 * The slide transition is spread last, so its keys win over those above.
 */
export const shopStackOptions: StackNavigationOptions = {
  headerMode: 'float',
  cardOverlayEnabled: true,
  gestureEnabled: true,
  ...SlideTransition('right'),
};

/** The shop stack's one route, the recommended products. */
const shopRoutes: RouteTable<ShopParamList, StackNavigationOptions> = {
  Shop: { screen: ShopRoute, options: NavigationBar({ title: 'Recommended Products' }) },
};

/**
 * Created once, outside the component: a stack made during rendering would be a new component type
 * each time and remount its screen.
 */
const Stack = createStackNavigator<ShopParamList>();

/** The shop tab: one stack route, the recommended products. */
export function ShopNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Shop"
      screenLayout={inertScreenLayout}
      screenOptions={shopStackOptions}
    >
      {screensOf(Stack, shopRoutes)}
    </Stack.Navigator>
  );
}
