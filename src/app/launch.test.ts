import type { AppStateName } from '@/platform/appState';

import { sessionLogger } from './launch';

test.each<[AppStateName, AppStateName[], string[]]>([
  ['active', ['background', 'active'], ['close', 'open']],
  ['active', ['inactive', 'active'], ['close', 'open']],
  ['active', ['inactive', 'background', 'active'], ['close', 'close', 'open']],
  // Android repeats the launch state: no change, nothing logged.
  ['active', ['active', 'background', 'active'], ['close', 'open']],
  // iOS still settling at launch becomes active: the launch state, not an opening.
  ['inactive', ['active'], []],
  ['unknown', ['active', 'background'], ['close']],
  // Started in the background, then opened.
  ['background', ['active', 'background'], ['open', 'close']],
])('launched %p, changes %p log %p', (initial, states, expected) => {
  const logged: string[] = [];
  const onChange = sessionLogger(
    {
      logAppOpen: () => logged.push('open'),
      logAppClose: () => logged.push('close'),
    },
    initial,
  );
  states.forEach(onChange);
  expect(logged).toEqual(expected);
});
