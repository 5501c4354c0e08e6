/*
 * The phone's share sheet for a picture made by the capture service.
 *
 *   const answer = await share.shareImage(uri, { title: 'Share Goal', fileName: 'nuvelo-recommendation' });
 *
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

export interface Share {
  shareImage(uri: string, options: ShareImageOptions): Promise<ShareAnswer>;
}
