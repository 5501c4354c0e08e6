/*
 * Tests the address, password, lockout and recent-login rules as pure functions, mostly at the
 * values where the answer flips.
 */
import {
  checkNewPassword,
  isLockedOut,
  isRecentLogin,
  normaliseEmail,
  RECENT_LOGIN_MS,
} from './rules';

describe('addresses', () => {
  test.each([
    ['  Parent@Example.COM ', 'parent@example.com'],
    ['a.b+tag@sub.example.org', 'a.b+tag@sub.example.org'],
  ])('%s is kept as %s', (input, stored) => expect(normaliseEmail(input)).toBe(stored));

  // The last address has 250 + 12 = 262 characters, over the limit of 254, though its form is
  // valid.
  test.each([
    '',
    'plain',
    'a@b',
    '@example.com',
    'a@example.',
    'a b@example.com',
    'a@b.c d',
    'a@exa mple.com',
    'a@b.c\td',
    'a@@example.com',
    `${'x'.repeat(250)}@example.com`,
  ])('%j is refused', (input) =>
    expect(() => normaliseEmail(input)).toThrow(
      expect.objectContaining({ code: 'auth/invalid-email' }),
    ),
  );
});

test('passwords need six characters', () => {
  expect(() => checkNewPassword('12345')).toThrow(
    expect.objectContaining({ code: 'auth/weak-password' }),
  );
  expect(() => checkNewPassword('123456')).not.toThrow();
});

// Rows three and four differ only in this client's own failures: with 10 on the address, a single
// one of its own is enough to lock it out.
test.each([
  ['9 from this client', { account: 9, pair: 9, client: 9 }, false],
  ['10 from this client', { account: 10, pair: 10, client: 10 }, true],
  ['10 from elsewhere, none from this client', { account: 10, pair: 0, client: 0 }, false],
  ['10 here, one of them from this client', { account: 10, pair: 1, client: 1 }, true],
  ['49 from this client on other addresses', { account: 0, pair: 0, client: 49 }, false],
  ['50 from this client on other addresses', { account: 0, pair: 0, client: 50 }, true],
])('%s: locked %s', (_name, failures, locked) => expect(isLockedOut(failures)).toBe(locked));

// The limit itself still counts as recent; a sign-in time in the future does not.
test.each([
  [0, true],
  [RECENT_LOGIN_MS, true],
  [RECENT_LOGIN_MS + 1, false],
  [-1000, false],
])('signed in %i ms ago is recent: %s', (ago, recent) => {
  const now = 1_000_000_000;
  expect(isRecentLogin(now - ago, now)).toBe(recent);
});
