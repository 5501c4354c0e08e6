import type { Updates } from './types';

export type { Updates } from './types';

// The web build is always served fresh; there is nothing to update in place.
export const updates = {
  async checkForUpdate() {
    return false;
  },
  checkOnResume() {
    return () => {};
  },
} satisfies Updates;
