/*
 * Checks that presses made while an action runs are dropped, and that the next press works once it
 * has resolved or rejected.
 */
import { oneAtATime } from './oneAtATime';

/**
 * Hands out a promise's resolve and reject so that the test decides when the action ends.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('oneAtATime', () => {
  test.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])(
    'ignores presses while the action runs, and takes the next one after it %s',
    async (_, settle) => {
      const runs: ReturnType<typeof deferred>[] = [];
      const action = jest.fn(() => {
        const d = deferred();
        runs.push(d);
        return d.promise;
      });
      const press = oneAtATime(action);

      const first = press();
      void press();
      void press();
      expect(action).toHaveBeenCalledTimes(1);

      settle(runs[0]!);
      // The wrapper passes the action's failure on to its caller, so it is swallowed here to let
      // the failing case reach its second press.
      await first.catch(() => {});
      const second = press();
      expect(action).toHaveBeenCalledTimes(2);
      runs[1]!.resolve();
      await second;
    },
  );
});
