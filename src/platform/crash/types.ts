/*
 * Crash reporting: log lines kept on the device and sent with the next report, the user id, and
 * reports of errors. Nothing here ever fails the caller.
 */
export interface CrashReporter {
  log(line: string): void;
  setUserId(userId: string): void;
  recordError(error: unknown, fatal?: boolean): Promise<void>;
  /** Reports errors nobody caught (global handler, unhandled rejections); call once at start. */
  installGlobalHandlers(): void;
  /** The log lines that the next report would carry, oldest first. */
  recentLogs(): string[];
}
