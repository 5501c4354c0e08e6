export interface NetworkState {
  isConnected: boolean;
  /** null while not yet known. */
  isInternetReachable: boolean | null;
}

export interface Network {
  fetch(): Promise<NetworkState>;
  /** Starts the first check before anyone asks, so the first `fetch` need not wait as long. */
  prefetch(): void;
  /** Calls `listener` on every change; gives the unsubscribe function. */
  addEventListener(listener: (state: NetworkState) => void): () => void;
}
