import { alert } from '@/platform/alert';
import { ServiceError } from '@/platform/errors';
import { logger } from '@/platform/log';

/** The busy overlay's switch (the loader context's `setLoading`). */
export interface BusyOverlay {
  setLoading(loading: boolean): void;
}

export const ERROR_TITLE = 'Error';
export const ERROR_MESSAGE = 'Something went wrong. Please try again.';

/**
 * The alert for a service that turned the request away until later (too many mails to one
 * address, too many tries): its own words say how long to wait. Null for any other failure.
 */
export function limitAlert(error: unknown): { title: string; message: string } | null {
  if (error instanceof ServiceError && error.status === 429 && error.message)
    return { title: ERROR_TITLE, message: error.message };
  return null;
}

interface BusyOptions {
  /** The alert for a failure; by default the one "Error" alert. Return null to show none. */
  failureAlert?: (error: unknown) => { title: string; message: string } | null;
  /** Whether the failure is written to the console (the default). */
  logFailure?: boolean;
}

/**
 * Runs work behind the busy overlay: shows it, always hides it, shows one alert when the
 * work fails, and answers whether it succeeded. A forgotten `setLoading(false)` would leave
 * an overlay that blocks every touch, so screens go through here instead.
 */
export async function runBusy(
  loader: BusyOverlay,
  work: () => Promise<unknown>,
  options: BusyOptions = {},
): Promise<boolean> {
  loader.setLoading(true);
  try {
    await work();
    loader.setLoading(false);
    return true;
  } catch (error) {
    loader.setLoading(false);
    if (options.logFailure !== false) logger.info(error);
    const shown = options.failureAlert
      ? options.failureAlert(error)
      : (limitAlert(error) ?? { title: ERROR_TITLE, message: ERROR_MESSAGE });
    if (shown) alert(shown.title, shown.message);
    return false;
  }
}
