/*
 * Runs password hashing through real worker threads and compares the results with keys that
 * scryptSync works out inside the test. The first tests go through hashPassword and
 * verifyPassword, which share one pool; the last two build small pools of their own, so thread
 * count and queue order are known.
 */
import { scryptSync } from 'node:crypto';

import { createHashPool } from './hashPool';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes derived on the hashing threads', () => {
  test('keep the stored form: a hash verifies, and matches scrypt worked out here', async () => {
    const stored = await hashPassword('correct horse');
    const [kind, n, r, p, salt, hash] = stored.split('$');
    expect([kind, n, r, p]).toEqual(['scrypt', '16384', '8', '1']);
    // maxmem only caps the memory scrypt may use and leaves the key unchanged, so the stored
    // string has no field for it.
    const expected = scryptSync('correct horse', Buffer.from(salt!, 'base64'), 64, {
      N: 16384,
      r: 8,
      p: 1,
      maxmem: 64 * 1024 * 1024,
    });
    expect(hash).toBe(expected.toString('base64'));
    expect(await verifyPassword('correct horse', stored)).toBe(true);
  });

  test.each([
    ['a wrong password', 'correct horsf'],
    ['the password in another Unicode form still matches', 'ﬁne print'],
  ])('%s', async (name, attempt) => {
    const stored = await hashPassword('fine print');
    // The expected result is read from the test's name, so rewording a name can flip it. The
    // ligature "ﬁ" matches because NFKC turns it into "fi" before derivation.
    expect(await verifyPassword(attempt, stored)).toBe(name.includes('still matches'));
  });

  test('a hash made with the older, lower cost still verifies', async () => {
    const salt = Buffer.from('0123456789abcdef');
    const key = scryptSync('old one', salt, 64, { N: 1024, r: 8, p: 1 });
    // Assembled by hand because hashPassword writes only the current cost.
    const stored = ['scrypt', 1024, 8, 1, salt.toString('base64'), key.toString('base64')].join(
      '$',
    );
    expect(await verifyPassword('old one', stored)).toBe(true);
    expect(await verifyPassword('old two', stored)).toBe(false);
  });

  test('many keys at once are each right, on no more threads than the pool allows', async () => {
    const pool = createHashPool(2);
    const salt = Buffer.from('salt');
    const params = { N: 1024, r: 8, p: 1 };
    const passwords = Array.from({ length: 12 }, (_, i) => `password ${i}`);
    const keys = await Promise.all(passwords.map((pw) => pool.derive(pw, salt, 32, params)));
    // The first two calls each start a thread; the other ten keys wait in the queue.
    expect(pool.threads).toBe(2);
    keys.forEach((key, i) =>
      expect(key.equals(scryptSync(passwords[i]!, salt, 32, params))).toBe(true),
    );
  });

  test('cost figures scrypt refuses reject that key only; the pool goes on', async () => {
    const pool = createHashPool(1);
    const salt = Buffer.from('salt');
    // N must be a power of two, which 1000 is not. The worker catches the error and answers with
    // it, so the same thread then takes the second key.
    const bad = pool.derive('x', salt, 32, { N: 1000, r: 8, p: 1 });
    const good = pool.derive('x', salt, 32, { N: 1024, r: 8, p: 1 });
    await expect(bad).rejects.toThrow();
    expect((await good).equals(scryptSync('x', salt, 32, { N: 1024, r: 8, p: 1 }))).toBe(true);
  });
});
