/*
 * Locks the screen to upright portrait through Expo; a refusal is only logged, so a caller can
 * await the lock without a catch.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { logger } from '@/platform/log';

import type { OrientationService } from './types';

export type { OrientationService } from './types';

export const orientation = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch (error) {
      logger.info('Orientation lock unavailable: ' + String(error));
    }
  },
} satisfies OrientationService;
