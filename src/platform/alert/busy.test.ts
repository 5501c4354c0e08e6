/*
 * Checks `runBusy` against a mocked `alert`: its answer, the order of the overlay's states, and
 * which words a failure shows. The loaders are bare objects with a `setLoading`, and the work is a
 * promise that resolves or rejects at once.
 */
import { alert } from '@/platform/alert';
import { ServiceError } from '@/platform/errors';

import { runBusy } from './busy';

// Jest lifts this above the imports, so `busy.ts` and this test share the same mock function.
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));

describe('runBusy', () => {
  // The tests count calls, so those of the test before must be forgotten.
  beforeEach(() => jest.mocked(alert).mockClear());

  // Each row holds the word for the title, the work, the expected answer and the number of alerts.
  test.each([
    ['succeeds', () => Promise.resolve(), true, 0],
    ['fails', () => Promise.reject(new Error('offline')), false, 1],
  ])('when the work %s it hides the overlay and answers', async (_, work, ok, alerts) => {
    const states: boolean[] = [];
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const result = await runBusy({ setLoading: (l) => states.push(l) }, work);
    expect(result).toBe(ok);
    // Exactly one switch on and one off, in that order, whether the work succeeds or fails.
    expect(states).toEqual([true, false]);
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (alerts) {
      expect(alert).toHaveBeenCalledWith('Error', 'Something went wrong. Please try again.');
    }
  });

  test('a service asking to wait later is shown in its own words; other refusals are not', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const loader = { setLoading: () => {} };
    const wait = 'Too many emails were sent to this address. Please try again later.';
    await runBusy(loader, () => Promise.reject(new ServiceError('resource-exhausted', wait, 429)));
    expect(alert).toHaveBeenLastCalledWith('Error', wait);
    // Status 500 is not 429, so the service's "Boom." gives way to the general message.
    await runBusy(loader, () => Promise.reject(new ServiceError('internal', 'Boom.', 500)));
    expect(alert).toHaveBeenLastCalledWith('Error', 'Something went wrong. Please try again.');
  });

  test('a failure alert of its own, or none', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const loader = { setLoading: () => {} };
    const fail = () => Promise.reject(new Error('auth/wrong-password'));
    await runBusy(loader, fail, { failureAlert: (e) => ({ title: 'Oops', message: String(e) }) });
    expect(alert).toHaveBeenLastCalledWith('Oops', 'Error: auth/wrong-password');
    await runBusy(loader, fail, { failureAlert: () => null });
    // Still the one call from the first run: a `failureAlert` that returns null adds none.
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
