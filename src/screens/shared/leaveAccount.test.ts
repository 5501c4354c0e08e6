/*
 * Checks the order of leaving an account: the navigation fake, the child context and the mocked
 * logout all write to one `calls` list, which is compared at the end.
 */
import { Database } from '@/services';

import { leaveAccount } from './leaveAccount';

/** A profile screen's navigation inside a tab inside the root stack, recording what is called. */
function nestedNavigation(calls: string[]) {
  const root = {
    // Having no parent marks this navigator as the root.
    getParent: () => undefined,
    reset: (state: unknown) => calls.push('root reset ' + JSON.stringify(state)),
  };
  const tabs = { getParent: () => root, reset: () => calls.push('tabs reset') };
  return { getParent: () => tabs, reset: () => calls.push('profile stack reset') };
}

test('leaving resets the root to the start-up screen, forgets the child, then signs out', async () => {
  const calls: string[] = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Database, 'logout').mockImplementation(async () => {
    calls.push('logout');
  });
  await leaveAccount(nestedNavigation(calls) as never, {
    forgetSelection: () => calls.push('forget selection'),
  });
  // The whole list is compared, so a reset of the tabs or the profile stack would fail too.
  expect(calls).toEqual([
    'root reset {"index":0,"routes":[{"name":"Splash"}]}',
    'forget selection',
    'logout',
  ]);
});
