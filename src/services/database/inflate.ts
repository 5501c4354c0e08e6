// Start-up loading: every content type at once, then the parent's zone and registration.
import { logger } from '@/platform/log';

import { hasBasicInfo, registerUser } from './account';
import {
  refreshAppCopy,
  refreshChildInputForm,
  refreshFeedbackDialogs,
  refreshHierarchy,
  refreshProducts,
  refreshRecommendations,
  refreshSchedules,
} from './content';
import type { SetSelectedChild, SetSelectedChildIndex, SetUser, UserDocument } from './types';
import { changeUser, changedTimezone, currentUser, isLoggedIn } from './user';

export async function inflate(
  setUser: SetUser,
  setSelectedChildIndex: SetSelectedChildIndex,
  setSelectedChild: SetSelectedChild,
): Promise<void> {
  logger.info('Inflating...');
  // Every refresh runs to its end, so the caches that can be filled are, even when one fails.
  const outcomes = await Promise.allSettled([
    refreshSchedules(),
    refreshProducts(),
    refreshRecommendations(),
    refreshFeedbackDialogs(),
    refreshHierarchy(),
    refreshAppCopy(),
    refreshChildInputForm(),
  ]);
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;

  // The parent's document is read once: the zone check and the registration share it (each
  // read is a round trip before home can show).
  let user: UserDocument | undefined;
  try {
    user = isLoggedIn() ? await currentUser() : undefined;
  } catch (error) {
    // A session the cloud refused (an account deleted or a password changed elsewhere) has
    // ended: the parent starts signed out rather than with a failed start.
    if (isLoggedIn()) throw error;
  }
  if (user) {
    const zone = changedTimezone(user.timezone);
    if (zone.changedTimezone) {
      user = await changeUser((fresh) => {
        fresh.timezone = zone.currentTimezone;
      }, user);
    }
  }
  if (user && isLoggedIn() && hasBasicInfo(user)) {
    await registerUser(setUser, setSelectedChildIndex, setSelectedChild, true, user);
  }
}
