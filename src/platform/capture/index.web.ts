/*
 * Paints the view onto a canvas of the requested size and hands it out as a PNG object URL. The
 * browser keeps the picture in memory until the URL is revoked or the page goes away.
 */
import { paintElement } from './paint.web';
import type { Capture } from './types';

export type { Capture, CaptureOptions } from './types';

export const capture = {
  async captureView(view, { width, height }) {
    if (!(view instanceof HTMLElement)) throw new Error('Nothing to capture.');
    const canvas = await paintElement(view, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    // toBlob reports failure by passing null, not by throwing.
    if (!blob) throw new Error('The picture could not be made.');
    return URL.createObjectURL(blob);
  },
} satisfies Capture;
