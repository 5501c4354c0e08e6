import type { Capture } from './types';

export type { Capture, CaptureOptions } from './types';

export const capture = {
  async captureView(view, { width, height, fileName }) {
    // The capture library is only needed once a share opens; keep it out of the start-up work.
    const { captureRef } = await import('react-native-view-shot');
    if (!view) throw new Error('Nothing to capture.');
    return captureRef(view as Parameters<typeof captureRef>[0], {
      format: 'png',
      result: 'tmpfile',
      width,
      height,
      fileName,
    });
  },
} satisfies Capture;
