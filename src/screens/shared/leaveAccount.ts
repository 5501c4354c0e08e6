import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { ChildContextValue } from '@/contexts';
import { rootNavigation } from '@/navigation';
import { logger } from '@/platform/log';
import { Database } from '@/services';

/**
 * Signs the parent out from inside the tabs: the start-up screen replaces everything first, so
 * no screen or listener of this account outlives it, and the next parent starts with no child
 * of this one selected.
 */
export async function leaveAccount(
  navigation: Pick<NavigationProp<ParamListBase>, 'getParent'>,
  childContext: Pick<ChildContextValue, 'forgetSelection'>,
) {
  rootNavigation(navigation).reset({ index: 0, routes: [{ name: 'Splash' }] });
  childContext.forgetSelection?.();
  try {
    await Database.logout();
  } catch (error) {
    logger.info('Logout did not finish: ' + String(error));
  }
}
