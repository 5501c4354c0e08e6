import { config } from '@/config';

import type { Network, NetworkState } from './types';

export type { Network, NetworkState } from './types';

const REACHABILITY_TIMEOUT_MS = 5000;

const browserOnline = () => (typeof navigator === 'undefined' ? true : navigator.onLine);

/**
 * A browser that says it is online may still reach nothing (a captive portal, a stopped
 * cloud), so a check asks the cloud itself. Any answer counts as reachable; only a request
 * that cannot complete does not.
 */
async function cloudReachable(fetchImpl: typeof fetch = fetch): Promise<boolean> {
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  const timer = setTimeout(() => controller?.abort(), REACHABILITY_TIMEOUT_MS);
  try {
    await fetchImpl(`${config.cloudUrl}/health`, {
      method: 'GET',
      cache: 'no-store',
      signal: controller?.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export async function checkConnection(fetchImpl?: typeof fetch): Promise<NetworkState> {
  if (!browserOnline()) return { isConnected: false, isInternetReachable: false };
  return { isConnected: true, isInternetReachable: await cloudReachable(fetchImpl) };
}

// A check started at launch, handed to the first caller; later callers check anew.
let early: Promise<NetworkState> | null = null;

export const network = {
  fetch() {
    const answer = early ?? checkConnection();
    early = null;
    return answer;
  },
  prefetch() {
    early ??= checkConnection();
  },
  addEventListener(listener: (state: NetworkState) => void) {
    if (typeof window === 'undefined') return () => {};
    // The events come from the browser alone; reachability is checked when asked.
    const notify = () =>
      listener({ isConnected: browserOnline(), isInternetReachable: browserOnline() });
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  },
} satisfies Network;
