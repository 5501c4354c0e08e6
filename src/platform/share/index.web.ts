import type { Share } from './types';

export type { Share, ShareAnswer, ShareFileOptions, ShareImageOptions } from './types';

function download(uri: string, name: string) {
  const link = document.createElement('a');
  link.href = uri;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Files other than pictures are downloaded: browsers' Web Share takes few kinds of file. */
function downloadFile(uri: string, name: string) {
  download(uri, name);
  setTimeout(() => URL.revokeObjectURL(uri), 60000);
  return Promise.resolve({ action: 'downloaded' as const });
}

export const share = {
  shareFile: (uri, { fileName }) => downloadFile(uri, fileName),
  shareText: (text, { fileName, mimeType }) =>
    downloadFile(URL.createObjectURL(new Blob([text], { type: mimeType })), fileName),
  async shareImage(uri, { title, fileName }) {
    const name = `${fileName}.png`;
    const blob = await (await fetch(uri)).blob();
    const file = new File([blob], name, { type: 'image/png' });
    // The Web Share API where the browser can share files; elsewhere the picture is downloaded.
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ title, files: [file] });
        return { action: 'shared' };
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError')
          return { action: 'dismissed' };
        throw error;
      }
    }
    download(uri, name);
    // The link has been followed once the click returns; let the download take the data first.
    setTimeout(() => URL.revokeObjectURL(uri), 60000);
    return { action: 'downloaded' };
  },
} satisfies Share;
