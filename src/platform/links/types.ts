export interface Links {
  /** Opens a web or "mailto:" address in the phone's browser or mail app. */
  openURL(url: string): Promise<void>;
  /** Opens the app's rating page in the app store, or its store page on the web when that fails. */
  openStoreRatingPage(): Promise<void>;
}
