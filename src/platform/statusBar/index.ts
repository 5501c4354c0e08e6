/*
 * Sets the style and background of the system status bar with animated changes; the colour goes
 * only to Android, where a refusal is swallowed.
 */
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform, StatusBar } from 'react-native';

import type { StatusBarService } from './types';

export type { StatusBarService } from './types';

export const statusBar = {
  setStyle(style) {
    setStatusBarStyle(style, true);
  },
  setBackgroundColor(color) {
    if (Platform.OS !== 'android') return;
    try {
      StatusBar.setBackgroundColor(color, true);
    } catch {
      // edge-to-edge builds have no bar colour to set
    }
  },
} satisfies StatusBarService;
