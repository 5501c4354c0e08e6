import type { Network, NetworkState } from './types';

export type { Network, NetworkState } from './types';

const current = (): NetworkState => {
  const online = typeof navigator === 'undefined' ? true : navigator.onLine;
  return { isConnected: online, isInternetReachable: online };
};

export const network = {
  async fetch() {
    return current();
  },
  addEventListener(listener: (state: NetworkState) => void) {
    if (typeof window === 'undefined') return () => {};
    const notify = () => listener(current());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  },
} satisfies Network;
