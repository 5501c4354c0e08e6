/*
 * Builds a stack navigator whose one route, Shop, shows ShopRoute under a titled navigation bar.
 * The header floats above the cards, and the slide transition and layout wrapper apply to the
 * whole stack.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { NavigationBar, SlideTransition } from '@/components';
import { inertScreenLayout } from '@/components/InertWhenBlurred';

import { ShopRoute } from './ShopScreen';

export type ShopParamList = {
  Shop: undefined;
};

/**
 * The spread comes last, so a key that SlideTransition returns wins over the same key above.
 */
export const shopStackOptions: StackNavigationOptions = {
  headerMode: 'float',
  cardOverlayEnabled: true,
  gestureEnabled: true,
  ...SlideTransition('right'),
};

const Stack = createStackNavigator<ShopParamList>();

/** The shop tab: one stack route, the recommended products. */
export function ShopNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Shop"
      screenLayout={inertScreenLayout}
      screenOptions={shopStackOptions}
    >
      <Stack.Screen
        name="Shop"
        component={ShopRoute}
        options={NavigationBar({ title: 'Recommended Products' })}
      />
    </Stack.Navigator>
  );
}
