/*
 * Creates the service tables on a shared SQLite connection, prepares the statements, and returns
 * an object of methods that are the services' way to that data. Tokens and device keys are hashed
 * on the way in, both when written and when looked up, so callers pass the plain value. Structured
 * values are kept as JSON text and parsed again on reading. Timestamps come from the injected
 * clock. Calls are synchronous, and the steps that must hold together run in a transaction.
 */
import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';

/**
 * The same text gives the same 64 hex characters each time, which is what lets a hashed key or
 * token be found by plain equality. Changing the algorithm or encoding would orphan the stored
 * devices and sessions.
 */
export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * The key hash is left out on purpose of the queries that fill this, so callers see a device by
 * its id only.
 */
export interface PushDevice {
  id: string;
  appId: string;
  platform: string;
}

export interface StoredNotification {
  id: number;
  deviceId: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/**
 * What the push, messaging, analytics and crash services keep. Secrets sent by clients (device
 * keys, messaging sessions) are stored only as their SHA-256.
 */
export function createServiceStore(db: Database.Database, clock: () => Date) {
  // Must run before the statements below are prepared, because preparing against a missing table
  // throws. IF NOT EXISTS keeps existing data on a restart, but it also means that a column edited
  // here does not reach a database that already has the table.
  db.exec(`
    CREATE TABLE IF NOT EXISTS push_devices (
      id TEXT PRIMARY KEY, key_hash TEXT NOT NULL UNIQUE, app_id TEXT NOT NULL, platform TEXT NOT NULL,
      created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS push_tags (
      device_id TEXT NOT NULL REFERENCES push_devices(id) ON DELETE CASCADE, key TEXT NOT NULL,
      value TEXT NOT NULL, PRIMARY KEY (device_id, key));
    CREATE TABLE IF NOT EXISTS push_notifications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      device_id TEXT NOT NULL REFERENCES push_devices(id) ON DELETE CASCADE,
      title TEXT NOT NULL, body TEXT NOT NULL, data TEXT NOT NULL, created_at TEXT NOT NULL,
      delivered_at TEXT);
    CREATE TABLE IF NOT EXISTS messaging_sessions (
      token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, push_token TEXT, created_at TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS messaging_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT, name TEXT NOT NULL, metadata TEXT NOT NULL,
      created_at TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS messaging_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT, conversation_id TEXT NOT NULL, user_id TEXT NOT NULL,
      author TEXT NOT NULL, body TEXT NOT NULL, created_at TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS analytics_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, params TEXT NOT NULL,
      platform TEXT, created_at TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS crash_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT, name TEXT NOT NULL, message TEXT NOT NULL,
      stack TEXT, fatal INTEGER NOT NULL, logs TEXT NOT NULL, platform TEXT, created_at TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS push_tags_value ON push_tags (key, value);
    CREATE INDEX IF NOT EXISTS messaging_messages_user ON messaging_messages (user_id);
  `);
  // ISO strings in UTC have a fixed layout for ordinary years, so they sort as text in time order.
  const now = () => clock().toISOString();

  // Prepared once and reused by the methods. Column aliases such as app_id AS appId make the rows
  // fit the TypeScript shapes they are cast to; the casts themselves check nothing at run time.
  const q = {
    deviceByKey: db.prepare(
      'SELECT id, app_id AS appId, platform FROM push_devices WHERE key_hash = ?',
    ),
    insertDevice: db.prepare(
      'INSERT INTO push_devices (id, key_hash, app_id, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    touchDevice: db.prepare(
      'UPDATE push_devices SET app_id = ?, platform = ?, updated_at = ? WHERE id = ?',
    ),
    putTag: db.prepare(
      'INSERT INTO push_tags (device_id, key, value) VALUES (?, ?, ?) ' +
        'ON CONFLICT (device_id, key) DO UPDATE SET value = excluded.value',
    ),
    tags: db.prepare('SELECT key, value FROM push_tags WHERE device_id = ?'),
    devicesTagged: db.prepare('SELECT device_id AS id FROM push_tags WHERE key = ? AND value = ?'),
    insertNotification: db.prepare(
      'INSERT INTO push_notifications (device_id, title, body, data, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    markDelivered: db.prepare('UPDATE push_notifications SET delivered_at = ? WHERE id = ?'),
    deleteTaggedDevices: db.prepare(
      "DELETE FROM push_devices WHERE id IN (SELECT device_id FROM push_tags WHERE key = 'userId' AND value = ?)",
    ),
    insertSession: db.prepare(
      'INSERT INTO messaging_sessions (token_hash, user_id, push_token, created_at) VALUES (?, ?, ?, ?)',
    ),
    session: db.prepare(
      'SELECT user_id AS userId, push_token AS pushToken FROM messaging_sessions WHERE token_hash = ?',
    ),
    setSessionPushToken: db.prepare(
      'UPDATE messaging_sessions SET push_token = ? WHERE token_hash = ?',
    ),
    deleteSession: db.prepare('DELETE FROM messaging_sessions WHERE token_hash = ?'),
    insertMessagingEvent: db.prepare(
      'INSERT INTO messaging_events (user_id, name, metadata, created_at) VALUES (?, ?, ?, ?)',
    ),
    messagingEvents: db.prepare(
      'SELECT name, metadata FROM messaging_events WHERE user_id IS ? ORDER BY id',
    ),
    insertMessage: db.prepare(
      'INSERT INTO messaging_messages (conversation_id, user_id, author, body, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    messages: db.prepare(
      'SELECT conversation_id AS conversationId, author, body, created_at AS createdAt FROM messaging_messages ' +
        'WHERE user_id = ? ORDER BY id',
    ),
    insertAnalytics: db.prepare(
      'INSERT INTO analytics_events (name, params, platform, created_at) VALUES (?, ?, ?, ?)',
    ),
    analytics: db.prepare('SELECT name, params FROM analytics_events ORDER BY id'),
    insertCrash: db.prepare(
      'INSERT INTO crash_reports (user_id, name, message, stack, fatal, logs, platform, created_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    crashes: db.prepare(
      'SELECT user_id AS userId, name, message, fatal, logs FROM crash_reports ORDER BY id',
    ),
  };

  return {
    /** Registers the device holding `deviceKey`, or refreshes it; gives its id. */
    upsertDevice(
      deviceKey: string,
      appId: string,
      platform: string,
      newId: () => string,
    ): PushDevice {
      const keyHash = sha256(deviceKey);
      // Lookup and write share one transaction, so they succeed or fail together. db.transaction
      // only wraps the function; the trailing () runs it.
      return db.transaction(() => {
        const found = q.deviceByKey.get(keyHash) as PushDevice | undefined;
        if (found) {
          q.touchDevice.run(appId, platform, now(), found.id);
          // The row was read before the update, so the new appId and platform must override the
          // old values. Registering a known key as 'web' after 'ios' returns the same id with
          // platform 'web'.
          return { ...found, appId, platform };
        }
        const id = newId();
        q.insertDevice.run(id, keyHash, appId, platform, now(), now());
        return { id, appId, platform };
      })();
    },
    deviceByKey(deviceKey: string): PushDevice | undefined {
      return q.deviceByKey.get(sha256(deviceKey)) as PushDevice | undefined;
    },
    // One value per device and key: setting userId to 'a' and then 'b' leaves only 'b'. The device
    // must exist, since the tag row references it.
    setTag(deviceId: string, key: string, value: string) {
      q.putTag.run(deviceId, key, value);
    },
    // The primary key on device and key rules out duplicates, so no tag is lost in turning rows
    // into an object. A device without tags gives {}.
    tags(deviceId: string): Record<string, string> {
      const rows = q.tags.all(deviceId) as { key: string; value: string }[];
      return Object.fromEntries(rows.map((row) => [row.key, row.value]));
    },
    // A user may have several devices, but each comes back once, as it can hold a given key only
    // once. No order is promised.
    devicesTagged(key: string, value: string): string[] {
      return (q.devicesTagged.all(key, value) as { id: string }[]).map((row) => row.id);
    },
    addNotification(
      deviceId: string,
      title: string,
      body: string,
      data: Record<string, unknown>,
    ): number {
      // The row id may be typed as a bigint, so it is turned into a plain number. The caller
      // passes it to markDelivered once the message has gone out.
      return Number(
        q.insertNotification.run(deviceId, title, body, JSON.stringify(data), now())
          .lastInsertRowid,
      );
    },
    markDelivered(id: number) {
      q.markDelivered.run(now(), id);
    },

    // The token must be new, because its hash is the primary key and a repeat makes the insert
    // throw.
    createSession(token: string, userId: string, pushToken: string | null) {
      q.insertSession.run(sha256(token), userId, pushToken, now());
    },
    session(token: string): { userId: string; pushToken: string | null } | undefined {
      return q.session.get(sha256(token)) as
        { userId: string; pushToken: string | null } | undefined;
    },
    // An unknown token updates no row and raises no error, so the route looks the session up
    // first.
    setSessionPushToken(token: string, pushToken: string) {
      q.setSessionPushToken.run(pushToken, sha256(token));
    },
    deleteSession(token: string) {
      q.deleteSession.run(sha256(token));
    },
    addMessagingEvent(userId: string | null, name: string, metadata: Record<string, unknown>) {
      q.insertMessagingEvent.run(userId, name, JSON.stringify(metadata), now());
    },
    // Null asks for the events stored without a user. The query uses IS for this, since user_id =
    // NULL would match no row.
    messagingEvents(userId: string | null): { name: string; metadata: Record<string, unknown> }[] {
      return (q.messagingEvents.all(userId) as { name: string; metadata: string }[]).map((row) => ({
        name: row.name,
        metadata: JSON.parse(row.metadata),
      }));
    },
    // The table accepts any author text; the limit to 'user' and 'expert' lives in this type
    // alone.
    addMessage(conversationId: string, userId: string, author: 'user' | 'expert', body: string) {
      q.insertMessage.run(conversationId, userId, author, body, now());
    },
    conversations(userId: string) {
      const rows = q.messages.all(userId) as {
        conversationId: string;
        author: string;
        body: string;
        createdAt: string;
      }[];
      const byId = new Map<
        string,
        { id: string; messages: { author: string; body: string; createdAt: string }[] }
      >();
      // Groups the flat rows by conversation. Rows come in id order and a Map keeps insertion
      // order, so c1 'Hi', c2 'Nap', c1 'Thanks' becomes c1 with 'Hi' and 'Thanks', followed by c2
      // with 'Nap'. The rest pattern keeps conversationId out of the single messages.
      for (const { conversationId, ...message } of rows) {
        const conversation = byId.get(conversationId) ?? { id: conversationId, messages: [] };
        conversation.messages.push(message);
        byId.set(conversationId, conversation);
      }
      return [...byId.values()];
    },

    // No user is recorded with an analytics event, which is why erase has nothing to remove from
    // that table.
    addAnalyticsEvent(name: string, params: Record<string, unknown>, platform: string | null) {
      q.insertAnalytics.run(name, JSON.stringify(params), platform, now());
    },
    analyticsEvents(): { name: string; params: Record<string, unknown> }[] {
      return (q.analytics.all() as { name: string; params: string }[]).map((row) => ({
        name: row.name,
        params: JSON.parse(row.params),
      }));
    },
    addCrashReport(report: {
      userId: string | null;
      name: string;
      message: string;
      stack: string | null;
      fatal: boolean;
      logs: string[];
      platform: string | null;
    }) {
      // better-sqlite3 can't bind booleans, so fatal is stored as 1 or 0, and the log lines go
      // into one JSON column. The values must stay in the column order of insertCrash.
      q.insertCrash.run(
        report.userId,
        report.name,
        report.message,
        report.stack,
        report.fatal ? 1 : 0,
        JSON.stringify(report.logs),
        report.platform,
        now(),
      );
    },
    crashReports(): {
      userId: string | null;
      name: string;
      message: string;
      fatal: boolean;
      logs: string[];
    }[] {
      // Undoes the storage forms: 1 becomes true, 0 becomes false, and the JSON text becomes an
      // array again. Stack and platform are stored but not read here.
      return (
        q.crashes.all() as {
          userId: string | null;
          name: string;
          message: string;
          fatal: number;
          logs: string;
        }[]
      ).map((row) => ({ ...row, fatal: row.fatal === 1, logs: JSON.parse(row.logs) }));
    },

    /** Removes what these services keep about a parent. */
    erase(uid: string) {
      // One transaction, so a failure part way leaves the parent's data whole instead of half
      // erased. Events and crash reports with a null user stay, as no uid equals null.
      db.transaction(() => {
        // Finds the devices through their userId tag. Their tags and notifications go with them by
        // ON DELETE CASCADE, which works only while foreign keys are enforced on this connection.
        q.deleteTaggedDevices.run(uid);
        db.prepare('DELETE FROM messaging_sessions WHERE user_id = ?').run(uid);
        db.prepare('DELETE FROM messaging_events WHERE user_id = ?').run(uid);
        db.prepare('DELETE FROM messaging_messages WHERE user_id = ?').run(uid);
        db.prepare('DELETE FROM crash_reports WHERE user_id = ?').run(uid);
      })();
    },
  };
}

/**
 * Derived from the returned object, so a changed method signature shows up as a type error in the
 * routes that use it.
 */
export type ServiceStore = ReturnType<typeof createServiceStore>;
