// Phones: the provider page opens in the system's browser auth session and returns to the app's
// scheme. The providers' own SDKs plug in here when a deployment configures them.
import * as Crypto from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';

import { createSocialClient, hex, type SessionHost } from './client';
import type { SocialClient } from './types';

const REDIRECT = 'nuvelo://social';

const host: SessionHost = {
  redirectUri: () => REDIRECT,
  begin: () => ({
    async open(url) {
      const result = await WebBrowser.openAuthSessionAsync(url, REDIRECT);
      if (result.type !== 'success') return null;
      return new URLSearchParams(new URL(result.url).hash.replace(/^#/, ''));
    },
  }),
  sha256Hex: (text) => Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text),
  randomText: (bytes) => hex(Crypto.getRandomBytes(bytes)),
};

export const social = createSocialClient(host) satisfies SocialClient;
export * from './types';
