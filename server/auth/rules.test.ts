/*
 * Pins down the pure rules of sign-in at their boundaries: address normalising, password length,
 * lock-out, slowing and recent login. The tables take limits from the exported constants where
 * they can, so the expected values move with them.
 */
import {
  checkNewPassword,
  FREE_FAILING_ACCOUNTS_PER_CLIENT,
  isLockedOut,
  isRecentLogin,
  MAX_SLOW_DELAY_MS,
  normaliseEmail,
  RECENT_LOGIN_MS,
  slowLaneDelayMs,
} from './rules';

describe('addresses', () => {
  test.each([
    ['  Parent@Example.COM ', 'parent@example.com'],
    ['a.b+tag@sub.example.org', 'a.b+tag@sub.example.org'],
  ])('%s is kept as %s', (input, stored) => expect(normaliseEmail(input)).toBe(stored));

  // Each case breaks one rule of the pattern or, in the last one, the length limit: 250 + 12
  // characters is over 254.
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

// Five and six characters are the two sides of the limit.
test('passwords need six characters', () => {
  expect(() => checkNewPassword('12345')).toThrow(
    expect.objectContaining({ code: 'auth/weak-password' }),
  );
  expect(() => checkNewPassword('123456')).not.toThrow();
});

test.each([
  ['9 from this client', { account: 9, pair: 9, known: false }, false],
  ['10 from this client', { account: 10, pair: 10, known: false }, true],
  ['10 from a client the owner used before', { account: 10, pair: 10, known: true }, true],
  ['10 from elsewhere, none from this client', { account: 10, pair: 0, known: false }, false],
  ['10 from elsewhere, one typo here', { account: 10, pair: 1, known: false }, false],
  ['10 from elsewhere, two failures here', { account: 10, pair: 2, known: false }, true],
  ['30 from elsewhere, 9 here from a known client', { account: 30, pair: 9, known: true }, false],
])('%s: locked %s', (_name, failures, locked) => expect(isLockedOut(failures)).toBe(locked));

// With 20 free addresses, 19 gives no wait, 20 gives 250 ms and 25 doubles it to 500; 1020 would
// be astronomically long and is cut to the maximum.
test.each([
  [FREE_FAILING_ACCOUNTS_PER_CLIENT - 1, 0],
  [FREE_FAILING_ACCOUNTS_PER_CLIENT, 250],
  [FREE_FAILING_ACCOUNTS_PER_CLIENT + 5, 500],
  [FREE_FAILING_ACCOUNTS_PER_CLIENT + 1000, MAX_SLOW_DELAY_MS],
])('a client failing on %i addresses waits %i ms a try', (failing, ms) =>
  expect(slowLaneDelayMs(failing)).toBe(ms),
);

// The limit itself still counts as recent, while a negative age, a sign-in in the future, does
// not.
test.each([
  [0, true],
  [RECENT_LOGIN_MS, true],
  [RECENT_LOGIN_MS + 1, false],
  [-1000, false],
])('signed in %i ms ago is recent: %s', (ago, recent) => {
  const now = 1_000_000_000;
  expect(isRecentLogin(now - ago, now)).toBe(recent);
});
