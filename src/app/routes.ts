import type {
  NavigationProp,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

type Nested = NavigatorScreenParams<ParamListBase> | undefined;

/** Every root route, in the stack's order; nested navigators take a `screen` parameter. */
export type RootStackParamList = {
  Splash: undefined;
  Onboarding: Nested;
  Main: Nested;
  SetupNavigator: Nested;
  SleepChart: Nested;
  Share: Nested;
  Recommendations: Nested;
  Child: Nested;
  ScheduleReasons: Nested;
  SleepDiary: Nested;
};

export type RootRouteName = keyof RootStackParamList;

export type RootNavigation = StackNavigationProp<RootStackParamList>;

/** The root stack, from the navigation of any screen inside it. */
export function rootNavigation(navigation: Pick<NavigationProp<ParamListBase>, 'getParent'>) {
  let current = navigation as NavigationProp<ParamListBase>;
  for (let parent = current.getParent(); parent; parent = current.getParent()) current = parent;
  return current as unknown as RootNavigation;
}
