// The app's one way to the console. Progress and decisions go to every build's log; lines about
// screens mounting and focusing, and anything that carries a parent's or a child's data (request
// bodies, addresses, answers), only to development builds: a phone's log can be read by other
// tools on it, and a production log must hold no personal data.

/** Read at each call, so a test can switch builds. */
const development = () => typeof __DEV__ !== 'undefined' && !!__DEV__;

/**
 * Text that may hold personal data: as it is in a development build; in production only its
 * size, e.g. "(412 characters)".
 */
export function personal(text: string | undefined): string {
  if (text === undefined) return String(text);
  return development() ? text : `(${text.length} characters)`;
}

export const logger = {
  /** A line for every build's log: what the app did or decided. */
  info(...parts: unknown[]): void {
    console.log(...parts);
  },
  /** A line for development builds only: the screens' comings and goings. */
  debug(...parts: unknown[]): void {
    if (development()) console.log(...parts);
  },
};
