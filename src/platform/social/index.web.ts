// Web build: the provider page opens in a popup; when it comes back to our callback page (same
// origin) we read the answer from the popup's address and close it.
import { createSocialClient, hex, type BrowserSession, type SessionHost } from './client';
import type { SocialClient } from './types';

const CALLBACK_PATH = '/social-callback.html';

function randomText(bytes: number): string {
  return hex(crypto.getRandomValues(new Uint8Array(bytes)));
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return hex(new Uint8Array(digest));
}

function begin(): BrowserSession {
  const popup = window.open('about:blank', 'nuvelo-sign-in', 'popup,width=500,height=650');
  return {
    open(url) {
      if (!popup)
        return Promise.reject(new Error('The sign-in window was blocked by the browser.'));
      popup.location.href = url;
      return new Promise((resolve) => {
        const timer = setInterval(() => {
          if (popup.closed) {
            clearInterval(timer);
            resolve(null);
            return;
          }
          let here: Location | null = null;
          try {
            here = popup.location;
            if (here.origin !== window.location.origin) here = null;
          } catch {
            here = null; // another origin's page: not back yet
          }
          if (here && here.pathname === CALLBACK_PATH) {
            clearInterval(timer);
            const answer = new URLSearchParams(here.hash.replace(/^#/, ''));
            popup.close();
            resolve(answer);
          }
        }, 100);
      });
    },
  };
}

const host: SessionHost = {
  redirectUri: () => `${window.location.origin}${CALLBACK_PATH}`,
  begin,
  sha256Hex,
  randomText,
};

export const social = createSocialClient(host) satisfies SocialClient;
export * from './types';
