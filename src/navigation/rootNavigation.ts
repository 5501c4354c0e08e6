import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

/**
 * The root stack's routes and their parameters. The root navigator declares them
 * (`src/app/routes.tsx`), so screens reach the root without importing the app.
 */
export type RootStackParamList = {
  [Name in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Name];
};

export type RootRouteName = keyof RootStackParamList;

export type RootNavigation = StackNavigationProp<RootStackParamList>;

/** The root stack, from the navigation of any screen inside it. */
export function rootNavigation(navigation: Pick<NavigationProp<ParamListBase>, 'getParent'>) {
  let current = navigation as NavigationProp<ParamListBase>;
  for (let parent = current.getParent(); parent; parent = current.getParent()) current = parent;
  return current as unknown as RootNavigation;
}
