export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateService {
  current(): AppStateName;
  /** Calls `listener` on each change of the app's state; the result removes it. */
  addListener(listener: (state: AppStateName) => void): () => void;
}
