import { alert } from '@/platform/alert';
import { capture } from '@/platform/capture';
import { logger } from '@/platform/log';
import { share } from '@/platform/share';

interface ShareCardOptions {
  /** The card's side: the picture is side × side pixels. */
  side: number;
  fileName: string;
  /** The share sheet's title. */
  title: string;
}

/**
 * Captures a drawn card and hands the picture to the share sheet. A failed capture shares nothing,
 * and the sheet's answer or failure goes to the log; a browser without a share sheet downloads
 * the picture, and the parent is told where it went.
 */
export async function shareCard(view: unknown, { side, fileName, title }: ShareCardOptions) {
  let uri: string;
  try {
    uri = await capture.captureView(view, { width: side, height: side, fileName });
  } catch (error) {
    logger.info('Capture failed: ' + String(error));
    return;
  }
  try {
    const answer = await share.shareImage(uri, { title, fileName });
    logger.info(JSON.stringify(answer, null, 2));
    if (answer.action === 'downloaded')
      alert('Picture saved', `${fileName}.png is in your browser's downloads.`);
  } catch (error) {
    logger.info('Error =>', error);
  }
}
