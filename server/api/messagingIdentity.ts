import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { CloudContext } from '../core/context';

export const IDENTITY_SECRET_FILE = 'messaging-identity-secret.json';

/**
 * Who a parent is at the messaging service: their messaging id, and the identity hash that
 * proves to that service that the app (not somebody else) identified them.
 */
export interface MessagingIdentity {
  /** The parent's messaging id, created on first request. */
  intercomIdFor(uid: string): string;
  /** The parent's messaging id, if one was created. */
  findIntercomId(uid: string): string | null;
  /** HMAC-SHA256 of the uid with the identity secret, as hex. */
  identityHash(uid: string): string;
  verifyIdentityHash(uid: string, hash: string): boolean;
  /** Forgets the parent's messaging id (account deletion). */
  erase(uid: string): void;
}

const instances = new WeakMap<CloudContext, MessagingIdentity>();

/** One instance per cloud, shared by every domain that needs it. */
export function messagingIdentity(ctx: CloudContext): MessagingIdentity {
  let identity = instances.get(ctx);
  if (!identity) {
    identity = createMessagingIdentity(ctx);
    instances.set(ctx, identity);
  }
  return identity;
}

/** Checks a hash the app presents for `uid`. */
export const verifyIdentityHash = (ctx: CloudContext, uid: string, hash: string) =>
  messagingIdentity(ctx).verifyIdentityHash(uid, hash);

/** The secret lives only in the data directory (mode 0600); it is never logged or answered. */
function loadOrCreateSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, IDENTITY_SECRET_FILE);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, JSON.stringify({ secret: randomBytes(32).toString('hex') }), {
      mode: 0o600,
    });
    try {
      // A link fails when another process created the file first; then theirs is the secret.
      fs.linkSync(tmp, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.unlinkSync(tmp);
    }
  }
  const { secret } = JSON.parse(fs.readFileSync(file, 'utf8')) as { secret: string };
  return Buffer.from(secret, 'hex');
}

function createMessagingIdentity(ctx: CloudContext): MessagingIdentity {
  const db = ctx.sqlite;
  db.exec(`CREATE TABLE IF NOT EXISTS messaging_identities (
    uid TEXT PRIMARY KEY, intercom_id TEXT NOT NULL UNIQUE, created_at TEXT NOT NULL)`);
  const find = db.prepare('SELECT intercom_id AS id FROM messaging_identities WHERE uid = ?');
  const insert = db.prepare(
    'INSERT INTO messaging_identities (uid, intercom_id, created_at) VALUES (?, ?, ?) ON CONFLICT (uid) DO NOTHING',
  );
  const remove = db.prepare('DELETE FROM messaging_identities WHERE uid = ?');
  let secret: Buffer | undefined;
  const key = () => (secret ??= loadOrCreateSecret(ctx.config.dataDir));
  const hash = (uid: string) => createHmac('sha256', key()).update(uid, 'utf8').digest('hex');

  const findIntercomId = (uid: string) => (find.get(uid) as { id: string } | undefined)?.id ?? null;
  return {
    findIntercomId,
    intercomIdFor(uid) {
      insert.run(uid, randomUUID(), ctx.clock().toISOString());
      return findIntercomId(uid)!;
    },
    identityHash: hash,
    verifyIdentityHash(uid, presented) {
      const expected = Buffer.from(hash(uid), 'hex');
      const given = /^[0-9a-f]{64}$/i.test(presented)
        ? Buffer.from(presented, 'hex')
        : Buffer.alloc(0);
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
    erase(uid) {
      remove.run(uid);
    },
  };
}
