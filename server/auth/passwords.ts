import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { createHashPool } from './hashPool';

const PARAMS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 64;

// Keys are derived on threads of their own: on libuv's threadpool a burst of sign-ins would hold
// up every file read and compressed answer behind it.
let pool: ReturnType<typeof createHashPool> | undefined;

function derive(password: string, salt: Buffer, params: ScryptOptions): Promise<Buffer> {
  pool ??= createHashPool();
  return pool.derive(password.normalize('NFKC'), salt, KEY_LENGTH, params);
}

/** "scrypt$N$r$p$salt$hash", so the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return [
    'scrypt',
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: PARAMS.maxmem,
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}
