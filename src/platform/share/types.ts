/*
 * The phone's share sheet for a picture made by the capture service, or for a file the app made.
 *
 *   const answer = await share.shareImage(uri, { title: 'Share Goal', fileName: 'nuvelo-recommendation' });
 *   await share.shareText(csv, { title: 'Export diary', fileName: 'diary.csv', mimeType: 'text/csv' });
 *   await share.shareFile(pdfUri, { title: 'Share', fileName: 'summary.pdf', mimeType: 'application/pdf' });
 *
 * In the browser a file is downloaded.
 * A share the parent cancels resolves with `{ action: 'dismissed' }`; only a real failure rejects.
 */
export interface ShareImageOptions {
  /** The title of the share sheet. */
  title: string;
  /** Name of the file, without the ".png". */
  fileName: string;
}

export interface ShareAnswer {
  action: 'shared' | 'dismissed' | 'downloaded';
}

export interface ShareFileOptions {
  title: string;
  /** The file's name with its extension. */
  fileName: string;
  mimeType: string;
}

export interface Share {
  shareImage(uri: string, options: ShareImageOptions): Promise<ShareAnswer>;
  /** A file already written (a phone's file address, a blob address in the browser). */
  shareFile(uri: string, options: ShareFileOptions): Promise<ShareAnswer>;
  /** Text given away as a file. */
  shareText(text: string, options: ShareFileOptions): Promise<ShareAnswer>;
}
