import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { DocumentStore, JsonObject } from '../core/context';
import { HttpError } from '../core/errors';

export interface DocumentChange {
  collection: string;
  id: string;
  /** The document as stored, in JSON; "null" after a deletion. */
  json: string;
  /** The document's version after the change; 0 after a deletion. */
  version: number;
}

/**
 * Largest stored document, in bytes of JSON, per collection. A user document with the most
 * children a parent may have stays far below its bound; usage events are a few fields.
 */
export const MAX_DOCUMENT_BYTES: Record<string, number> = {
  users: 512 * 1024,
  usage_events: 16 * 1024,
};
const DEFAULT_MAX_BYTES = 64 * 1024;

export interface ObservableDocumentStore extends DocumentStore {
  /** Called after each commit with the changes it made, in order. */
  onCommit(listener: (changes: DocumentChange[]) => void): () => void;
}

export function createDocumentStore(
  db: Database.Database,
  clock: () => Date,
): ObservableDocumentStore {
  db.exec(`CREATE TABLE IF NOT EXISTS documents (
    collection TEXT NOT NULL, id TEXT NOT NULL, body TEXT NOT NULL, updated_at TEXT NOT NULL,
    version INTEGER NOT NULL DEFAULT 1, PRIMARY KEY (collection, id))`);
  // Data directories from before documents carried versions: each document starts at 1.
  const columns = db.prepare('PRAGMA table_info(documents)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'version'))
    db.exec('ALTER TABLE documents ADD COLUMN version INTEGER NOT NULL DEFAULT 1');
  const getStmt = db.prepare('SELECT body, version FROM documents WHERE collection = ? AND id = ?');
  const putStmt = db.prepare(
    'INSERT INTO documents (collection, id, body, updated_at, version) VALUES (?, ?, ?, ?, 1) ' +
      'ON CONFLICT (collection, id) DO UPDATE SET body = excluded.body, ' +
      'updated_at = excluded.updated_at, version = version + 1 RETURNING version',
  );
  const delStmt = db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
  const delWhereStmt = db.prepare(
    "DELETE FROM documents WHERE collection = ? AND json_extract(body, '$.' || ?) = ? RETURNING id",
  );

  // One wrapper for every transaction (nested ones become savepoints).
  const inTransaction = db.transaction((fn: () => unknown) => fn());

  const listeners = new Set<(changes: DocumentChange[]) => void>();
  let pending: DocumentChange[] = [];
  let depth = 0;

  // Changes are told only once they are committed; outside a transaction each write is its own.
  function changed(change: DocumentChange) {
    pending.push(change);
    if (depth === 0) flush();
  }
  function flush() {
    const changes = pending;
    pending = [];
    if (!changes.length) return;
    for (const listener of listeners) {
      try {
        listener(changes);
      } catch {
        // A failing listener must not undo or hide a committed write.
      }
    }
  }
  // Checked on every write, whichever route or backend step makes it.
  const serialise = (collection: string, doc: JsonObject) => {
    const body = JSON.stringify(doc);
    const max = MAX_DOCUMENT_BYTES[collection] ?? DEFAULT_MAX_BYTES;
    if (Buffer.byteLength(body) > max)
      throw new HttpError(413, 'too-large', `The document is larger than ${max / 1024} KB.`);
    return body;
  };

  function transaction<T>(fn: () => T): T {
    const mark = pending.length;
    depth++;
    let result: T;
    try {
      result = inTransaction(fn) as T;
    } catch (error) {
      // Rolled back: what it changed never happened.
      pending.length = mark;
      throw error;
    } finally {
      depth--;
    }
    if (depth === 0) flush();
    return result;
  }

  const row = (collection: string, id: string) =>
    getStmt.get(collection, id) as { body: string; version: number } | undefined;
  const write = (collection: string, id: string, body: string) => {
    const { version } = putStmt.get(collection, id, body, clock().toISOString()) as {
      version: number;
    };
    changed({ collection, id, json: body, version });
  };

  return {
    get(collection, id) {
      const found = row(collection, id);
      return found ? (JSON.parse(found.body) as JsonObject) : null;
    },
    read(collection, id) {
      const found = row(collection, id);
      return found ? { doc: JSON.parse(found.body) as JsonObject, version: found.version } : null;
    },
    version(collection, id) {
      return row(collection, id)?.version ?? 0;
    },
    put(collection, id, doc, readAt) {
      const body = serialise(collection, doc);
      transaction(() => {
        const stored = row(collection, id);
        // Writing what is already stored changes nothing, whatever version it was read at.
        if (stored?.body === body) return;
        if (readAt !== undefined && readAt !== (stored?.version ?? 0))
          throw new HttpError(409, 'aborted', 'The document changed since it was read.');
        write(collection, id, body);
      });
      return body;
    },
    add(collection, doc) {
      const id = randomUUID();
      write(collection, id, serialise(collection, doc));
      return id;
    },
    delete(collection, id) {
      if (delStmt.run(collection, id).changes)
        changed({ collection, id, json: 'null', version: 0 });
    },
    deleteWhere(collection, field, value) {
      const rows = delWhereStmt.all(collection, field, value) as { id: string }[];
      for (const r of rows) changed({ collection, id: r.id, json: 'null', version: 0 });
      return rows.length;
    },
    transaction,
    onCommit(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
