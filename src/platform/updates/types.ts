export interface Updates {
  /** Looks for a published script update and applies it (the app reloads when one was found). */
  checkForUpdate(): Promise<boolean>;
  /** Checks on every return to the foreground; gives the unsubscribe function. */
  checkOnResume(): () => void;
}
