/*
 * Passes NetInfo's state on in the app's own shape, for single reads and for listeners.
 */
import NetInfo from '@react-native-community/netinfo';

import type { Network, NetworkState } from './types';

export type { Network, NetworkState } from './types';

/**
 * An unknown connection (null) becomes false, while unknown reachability stays null for the caller
 * to judge.
 */
const toState = (state: {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}): NetworkState => ({
  isConnected: state.isConnected === true,
  isInternetReachable: state.isInternetReachable,
});

export const network = {
  async fetch() {
    return toState(await NetInfo.fetch());
  },
  // The native module keeps its state up to date on its own.
  prefetch() {},
  addEventListener(listener: (state: NetworkState) => void) {
    return NetInfo.addEventListener((state) => listener(toState(state)));
  },
} satisfies Network;
