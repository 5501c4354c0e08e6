/**
 * Wraps an async action so that activating it again while it runs does nothing. The busy
 * overlay stops taps, but a keyboard press still reaches the focused button beneath it.
 */
export function oneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): (...args: A) => Promise<void> {
  let running = false;
  return async (...args) => {
    if (running) return;
    running = true;
    try {
      await action(...args);
    } finally {
      running = false;
    }
  };
}
