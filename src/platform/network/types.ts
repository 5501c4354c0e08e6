export interface NetworkState {
  isConnected: boolean;
  /** null while not yet known. */
  isInternetReachable: boolean | null;
}

export interface Network {
  fetch(): Promise<NetworkState>;
  /** Calls `listener` on every change; gives the unsubscribe function. */
  addEventListener(listener: (state: NetworkState) => void): () => void;
}
