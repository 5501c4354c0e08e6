import { cacheDirectory, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { Share, ShareFileOptions } from './types';

export type { Share, ShareAnswer, ShareFileOptions, ShareImageOptions } from './types';

async function shareFile(uri: string, { title, mimeType }: ShareFileOptions) {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available.');
  await Sharing.shareAsync(uri, { dialogTitle: title, mimeType });
  return { action: 'shared' } as const;
}

export const share: Share = {
  async shareImage(uri, { title }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available.');
    // The sheet does not tell a share from a dismissal; it resolves either way.
    await Sharing.shareAsync(uri, { dialogTitle: title, mimeType: 'image/png', UTI: 'public.png' });
    return { action: 'shared' };
  },
  shareFile,
  async shareText(text, options) {
    // Written to the cache, which the system may clear: the share sheet takes its own copy.
    if (!cacheDirectory) throw new Error('No cache directory.');
    const uri = `${cacheDirectory}${options.fileName}`;
    await writeAsStringAsync(uri, text);
    return shareFile(uri, options);
  },
};
