/*
 * Adds to the shared reporter window listeners for uncaught errors, reported as fatal, and
 * unhandled rejections, reported as not fatal.
 */
import { createReporter } from './reporter';
import type { CrashReporter } from './types';

export type { CrashReporter } from './types';

const reporter = createReporter();
let installed = false;

export const crash = {
  ...reporter,
  installGlobalHandlers() {
    // A second installation would report each error twice.
    if (installed || typeof window === 'undefined') return;
    installed = true;
    window.addEventListener(
      'error',
      (event) => void reporter.recordError(event.error ?? event.message, true),
    );
    window.addEventListener(
      'unhandledrejection',
      (event) => void reporter.recordError(event.reason, false),
    );
  },
} satisfies CrashReporter;
