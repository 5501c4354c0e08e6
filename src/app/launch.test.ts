import { sessionLogger } from './launch';

test.each([
  [
    ['background', 'active'],
    ['close', 'open'],
  ],
  [
    ['inactive', 'active'],
    ['close', 'open'],
  ],
  [
    ['inactive', 'background', 'active'],
    ['close', 'close', 'open'],
  ],
] as const)('app-state changes %p log %p', (states, expected) => {
  const logged: string[] = [];
  const onChange = sessionLogger({
    logAppOpen: () => logged.push('open'),
    logAppClose: () => logged.push('close'),
  });
  states.forEach(onChange);
  expect(logged).toEqual(expected);
});
