/*
 * Renders a real root stack with a nested stack inside it, opens a nested screen and calls
 * `resetToMain` with that inner screen's navigation, so the climb to the root is tested too.
 * `Finish` leaves its navigation in the shared `nested` object; a test must therefore navigate to
 * a route drawn by `NestedStack` before it reads it. The checks then compare the root's routes
 * with the ones that should be left.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { resetToMain } from './resetToMain';

// A root stack like the app's, with a nested stack standing for the onboarding or goals stacks.
const Root = createStackNavigator();
const Nested = createStackNavigator();
const nested: { navigation?: StackNavigationProp<ParamListBase> } = {};

function Finish({ navigation }: { navigation: StackNavigationProp<ParamListBase> }) {
  // Without a dependency list this runs after every render, so `nested.navigation` follows the
  // screen rendered last and not one from an earlier test.
  useEffect(() => {
    nested.navigation = navigation;
  });
  return <Text>Finish</Text>;
}
const Blank = () => null;
function NestedStack() {
  return (
    <Nested.Navigator>
      <Nested.Screen name="Finish" component={Finish} />
    </Nested.Navigator>
  );
}

function renderStack(initialRoute: string) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Root.Navigator initialRouteName={initialRoute}>
        <Root.Screen name="Splash" component={Blank} />
        <Root.Screen name="Main" component={Blank} />
        <Root.Screen name="Onboarding" component={NestedStack} />
        <Root.Screen name="Recommendations" component={NestedStack} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/**
 * Name and parameters of each root route, bottom first: a leftover screen or a second "Main" would
 * show as an extra pair.
 */
const rootRoutes = (ref: ReturnType<typeof renderStack>) =>
  ref.getRootState()!.routes.map((route) => [route.name, route.params]);

test('from a stack above the start-up screen: the root holds "Main" alone, on home', () => {
  const ref = renderStack('Splash');
  act(() => ref.navigate('Onboarding'));
  act(() => resetToMain(nested.navigation!));
  expect(rootRoutes(ref)).toEqual([['Main', { screen: 'Home' }]]);
});

test('from above "Main": back to that "Main" rather than a second one', () => {
  const ref = renderStack('Main');
  act(() => ref.navigate('Recommendations'));
  act(() => resetToMain(nested.navigation!));
  // No tab was given, so "Main" gets no parameters and stays on its own tab.
  expect(rootRoutes(ref)).toEqual([['Main', undefined]]);
});

test('a tab, when given, is shown either way', () => {
  const ref = renderStack('Main');
  act(() => ref.navigate('Recommendations'));
  act(() => resetToMain(nested.navigation!, 'Home'));
  expect(rootRoutes(ref)).toEqual([['Main', { screen: 'Home' }]]);
});
