// The content read token that the web build bakes in and the local cloud checks. Both take
// NUVELO_CONTENT_TOKEN when it is set; otherwise both use the token kept in the cloud's data
// directory (NUVELO_DATA_DIR, default .data), which whichever runs first creates.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const LENGTH = 180;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const defaultRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const isValid = (token) => token.length === LENGTH && /^[A-Za-z0-9]+$/.test(token);

function generate() {
  let token = '';
  while (token.length < LENGTH) {
    for (const byte of crypto.randomBytes(LENGTH)) {
      if (byte < 248 && token.length < LENGTH) token += ALPHABET[byte % 62];
    }
  }
  return token;
}

/** The token for a build and the cloud started beside it (same environment). */
export function contentTokenForBuild(root = defaultRoot, env = process.env) {
  if (env.NUVELO_CONTENT_TOKEN) {
    if (!isValid(env.NUVELO_CONTENT_TOKEN))
      throw new Error(`NUVELO_CONTENT_TOKEN must be ${LENGTH} letters and digits.`);
    return env.NUVELO_CONTENT_TOKEN;
  }
  // Resolved the way the cloud resolves it.
  const dataDir = env.NUVELO_DATA_DIR
    ? path.resolve(env.NUVELO_DATA_DIR)
    : path.join(root, '.data');
  const file = path.join(dataDir, 'content-token');
  if (fs.existsSync(file)) {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (isValid(stored)) return stored;
  }
  const token = generate();
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, token + '\n', { mode: 0o600 });
  return token;
}
