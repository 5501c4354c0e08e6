/** Analytics events; sending never fails the caller. */
export interface AnalyticsClient {
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
}
