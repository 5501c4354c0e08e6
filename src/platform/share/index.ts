import * as Sharing from 'expo-sharing';

import type { Share } from './types';

export type { Share, ShareAnswer, ShareImageOptions } from './types';

export const share: Share = {
  async shareImage(uri, { title }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available.');
    // The sheet does not tell a share from a dismissal; it resolves either way.
    await Sharing.shareAsync(uri, { dialogTitle: title, mimeType: 'image/png', UTI: 'public.png' });
    return { action: 'shared' };
  },
};
