import { Linking, Platform } from 'react-native';

import { config } from '@/config';

import type { Links } from './types';

export type { Links } from './types';

/** Opens a web or "mailto:" address in the phone's browser or mail app. */
export function openURL(url: string): Promise<void> {
  return Linking.openURL(url);
}

/** The store app's own address for the app's rating page. */
function storeAppAddress(): string {
  return Platform.OS === 'ios'
    ? `itms-apps://apps.apple.com/app/id${config.appStoreId}?action=write-review`
    : `market://details?id=${encodeURIComponent(config.androidPackageName)}`;
}

/** The store app first (not the in-app rating sheet); its web page when the store app fails. */
export async function openStoreRatingPage(): Promise<void> {
  try {
    await Linking.openURL(storeAppAddress());
  } catch {
    await Linking.openURL(
      Platform.OS === 'ios' ? config.storePages.ios : config.storePages.android,
    );
  }
}

export const links = { openURL, openStoreRatingPage } satisfies Links;
