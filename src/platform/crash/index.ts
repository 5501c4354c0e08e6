/*
 * Adds to the shared reporter a hook into React Native's global error handler, so that uncaught
 * errors are reported too.
 */
import { createReporter } from './reporter';
import type { CrashReporter } from './types';

export type { CrashReporter } from './types';

const reporter = createReporter();
let installed = false;

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
declare const ErrorUtils:
  { getGlobalHandler(): GlobalHandler; setGlobalHandler(handler: GlobalHandler): void } | undefined;

export const crash = {
  ...reporter,
  installGlobalHandlers() {
    if (installed || typeof ErrorUtils === 'undefined') return;
    installed = true;
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => {
      void reporter.recordError(error, Boolean(isFatal));
      // The handler found at installation still runs, without waiting for the report, so the error
      // keeps its usual treatment.
      previous(error, isFatal);
    });
  },
} satisfies CrashReporter;
