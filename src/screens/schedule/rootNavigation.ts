import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList } from '@/app/RootNavigator';

/** A nested screen's navigation, typed for the root routes it reaches by bubbling up. */
export function rootNavigation(
  navigation: StackNavigationProp<ParamListBase>,
): StackNavigationProp<RootStackParamList> {
  return navigation as unknown as StackNavigationProp<RootStackParamList>;
}
