import type { OrientationService } from './types';

export type { OrientationService } from './types';

// Browsers refuse the lock outside full screen; the page lays itself out for portrait anyway.
export const orientation = {
  async lockPortrait() {},
} satisfies OrientationService;
