export interface StoreVersion {
  /** The version of the app that is running, e.g. "1.4.0". */
  current(): string;
  /** The latest version published in the app store. */
  latest(): Promise<string>;
}
