import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { rootNavigation } from './rootNavigation';

export type MainTab = 'Home' | 'ShopNavigator' | 'Profile';

/**
 * Goes to the main tabs. When "Main" is already in the root stack it goes back to it (a second
 * "Main" would hold a second home with its own listeners); otherwise the root stack is reset to
 * "Main" alone, so that no finished onboarding or start-up screen stays mounted below it.
 * `tab` picks the tab to show; without it a "Main" below keeps the tab it was left on.
 */
export function resetToMain(
  navigation: Pick<NavigationProp<ParamListBase>, 'getParent'>,
  tab?: MainTab,
): void {
  const root = rootNavigation(navigation);
  const params = tab ? { screen: tab } : undefined;
  if (root.getState()?.routes.some((route) => route.name === 'Main')) {
    root.dispatch(StackActions.popTo('Main', params, { merge: true }));
  } else {
    root.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'Main', params: params ?? { screen: 'Home' } }],
      }),
    );
  }
}
