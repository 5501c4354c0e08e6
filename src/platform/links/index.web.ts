import { Linking } from 'react-native';

import { config } from '@/config';

import type { Links } from './types';

export type { Links } from './types';

/** Opens a web or "mailto:" address in a new browser tab or the mail app. */
export function openURL(url: string): Promise<void> {
  return Linking.openURL(url);
}

// A browser has no store app: the store's web page for the browser's system opens instead.
function onApple(): boolean {
  if (typeof navigator === 'undefined') return false;
  const agent = navigator.userAgent ?? '';
  return (
    /iPhone|iPad|iPod/.test(agent) || (/Macintosh/.test(agent) && navigator.maxTouchPoints > 1)
  );
}

export async function openStoreRatingPage(): Promise<void> {
  await Linking.openURL(onApple() ? config.storePages.ios : config.storePages.android);
}

export const links = { openURL, openStoreRatingPage } satisfies Links;
