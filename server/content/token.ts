import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const CONTENT_TOKEN_FILE = 'content-token';
export const CONTENT_TOKEN_LENGTH = 180;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function isValidContentToken(token: string): boolean {
  return token.length === CONTENT_TOKEN_LENGTH && /^[A-Za-z0-9]+$/.test(token);
}

export function generateContentToken(): string {
  // 62 letters: reject bytes above 247 so every letter is equally likely.
  let token = '';
  while (token.length < CONTENT_TOKEN_LENGTH) {
    for (const byte of crypto.randomBytes(CONTENT_TOKEN_LENGTH)) {
      if (byte < 248 && token.length < CONTENT_TOKEN_LENGTH) token += ALPHABET[byte % 62];
    }
  }
  return token;
}

/**
 * The read token: the configured one, else the one kept in the data directory, else a new one
 * written there (owner-only) so that the web build made from the same directory agrees.
 */
export function resolveContentToken(configured: string, dataDir: string): string {
  if (configured) {
    if (!isValidContentToken(configured)) {
      throw new Error(`NUVELO_CONTENT_TOKEN must be ${CONTENT_TOKEN_LENGTH} letters and digits.`);
    }
    return configured;
  }
  const file = path.join(dataDir, CONTENT_TOKEN_FILE);
  if (fs.existsSync(file)) {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (isValidContentToken(stored)) return stored;
  }
  const token = generateContentToken();
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, token + '\n', { mode: 0o600 });
  return token;
}

/** Constant-time check of an Authorization header against the token. */
export function hasReadToken(authorization: string | undefined, token: string): boolean {
  const match = /^Bearer (\S+)$/.exec(authorization ?? '');
  if (!match) return false;
  const given = Buffer.from(match[1]!);
  const expected = Buffer.from(token);
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}
