/*
 * Checks that the joining space stays even when one part, or the whole name, is null.
 */
import { appleName } from './appleName';

test.each([
  [{ givenName: 'Ada', familyName: 'King' }, 'Ada King'],
  [{ givenName: 'Ada', familyName: null }, 'Ada '],
  [{ givenName: null, familyName: 'King' }, ' King'],
  [{ givenName: null, familyName: null }, ' '],
  [null, ' '],
])('%j gives %j', (fullName, name) => {
  expect(appleName(fullName)).toBe(name);
});
