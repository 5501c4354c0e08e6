/*
 * Looks for a script update, downloads it and reloads the app into it, either on a direct call or
 * when the app comes back to the foreground. Both paths share the module-wide `checking` flag, so
 * a call made during a running check gets false at once.
 */
import * as ExpoUpdates from 'expo-updates';
import { AppState } from 'react-native';

import { logger } from '@/platform/log';

import type { Updates } from './types';

export type { Updates } from './types';

let checking = false;

export const updates = {
  async checkForUpdate() {
    if (__DEV__ || !ExpoUpdates.isEnabled || checking) return false;
    checking = true;
    try {
      const result = await ExpoUpdates.checkForUpdateAsync();
      if (!result.isAvailable) return false;
      await ExpoUpdates.fetchUpdateAsync();
      await ExpoUpdates.reloadAsync();
      return true;
    } catch (error) {
      logger.info(
        'Update check failed: ' + (error instanceof Error ? error.message : String(error)),
      );
      return false;
    } finally {
      // Runs on the early return and on failure too; a flag left true would block later checks.
      checking = false;
    }
  },
  checkOnResume() {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (last !== 'active' && next === 'active') void updates.checkForUpdate();
      last = next;
    });
    return () => subscription.remove();
  },
} satisfies Updates;
