/*
 * Capture of a drawn view as a PNG picture.
 *
 *   const uri = await capture.captureView(cardRef.current, { width: 375, height: 375, fileName: 'nuvelo-schedule' });
 *   await share.shareImage(uri, { title: 'Share Schedule', fileName: 'nuvelo-schedule' });
 *
 * The picture is `width` × `height` pixels whatever the device's pixel ratio.
 */
export interface CaptureOptions {
  width: number;
  height: number;
  /** Name of the file, without the ".png". */
  fileName: string;
}

export interface Capture {
  /** The address of the PNG: a temporary file on phones, an object URL in the browser. */
  captureView(view: unknown, options: CaptureOptions): Promise<string>;
}
