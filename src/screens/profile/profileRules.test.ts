/*
 * Checks the profile's small rules by calling each function directly with tables of inputs and
 * expected results; no screen or cloud is involved.
 */
import {
  accountRows,
  greetingName,
  newAddress,
  sameData,
  showsVerificationBanner,
  supportMailto,
} from './profileRules';

// The name ends at its first space and isn't trimmed, so a leading space gives an empty greeting,
// as a missing name does.
test.each<[unknown, string]>([
  ['Robin Returning', 'Robin'],
  ['Robin', 'Robin'],
  ['', ''],
  [' Leading', ''],
  ['Ana Maria Lopez', 'Ana'],
  [undefined, ''],
])('the greeting for the name %j is %j', (name, shown) => {
  expect(greetingName(name)).toBe(shown);
});

// A second sign-in method beside the password removes the e-mail row but keeps the banner. Once
// verified, no combination shows it.
test.each<[string[], boolean, { changePassword: boolean; changeEmail: boolean }]>([
  [['password'], true, { changePassword: true, changeEmail: true }],
  [['password', 'google.com'], true, { changePassword: true, changeEmail: false }],
  [['google.com'], false, { changePassword: false, changeEmail: false }],
  [['apple.com'], false, { changePassword: false, changeEmail: false }],
  [[], false, { changePassword: false, changeEmail: false }],
])('sign-in methods %j: banner while unverified %s, rows %j', (ids, banner, rows) => {
  expect(accountRows(ids)).toEqual(rows);
  expect(showsVerificationBanner(ids, false)).toBe(banner);
  expect(showsVerificationBanner(ids, true)).toBe(false);
});

test('the support mail carries its subject encoded', () => {
  expect(supportMailto('help@example.com')).toBe(
    'mailto:help@example.com?subject=Nuvelo%20App%20Support',
  );
});

// Key order doesn't matter but list order does, and a key holding undefined differs from a missing
// one.
test.each<[unknown, unknown, boolean]>([
  [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
  [{ a: 1 }, { a: 1, b: undefined }, false],
  [{ a: null }, { a: undefined }, false],
  [{ list: [1, 2] }, { list: [2, 1] }, false],
  [{ name: 'Robin' }, { name: 'Robin B' }, false],
  [[], {}, false],
])('%j and %j hold the same data: %s', (a, b, same) => {
  expect(sameData(a, b)).toBe(same);
});

// Outer whitespace, tabs and line ends included, is dropped and capitals become small letters.
test.each([
  ['  New.Parent@Example.COM  ', 'new.parent@example.com'],
  ['\tparent@example.com\n', 'parent@example.com'],
  ['parent@example.com', 'parent@example.com'],
])('the new address %j is sent as %j', (typed, sent) => {
  expect(newAddress(typed)).toBe(sent);
});
