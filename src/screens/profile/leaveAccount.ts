import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { ChildContextValue } from '@/contexts';
import { Database } from '@/services';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'getParent' | 'reset'>;

/** The root stack, from any screen nested in it. */
function rootOf(navigation: AnyNavigation): AnyNavigation {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  return root;
}

/**
 * Signs the parent out from inside the tabs: the start-up screen replaces everything first, so
 * no screen or listener of this account outlives it, and the next parent starts with no child
 * of this one selected.
 */
export async function leaveAccount(
  navigation: AnyNavigation,
  childContext: Pick<ChildContextValue, 'forgetSelection'>,
) {
  rootOf(navigation).reset({ index: 0, routes: [{ name: 'Splash' }] });
  childContext.forgetSelection?.();
  try {
    await Database.logout();
  } catch (error) {
    console.log('Logout did not finish: ' + String(error));
  }
}
