export interface OrientationService {
  /** Locks the screen to portrait; a platform without a lock resolves all the same. */
  lockPortrait(): Promise<void>;
}
