import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { CloudContext, DocumentStore, JsonObject } from '../core/context';

export function createDocumentStore(ctx: CloudContext): DocumentStore {
  const db = ctx.sqlite;
  db.exec(`CREATE TABLE IF NOT EXISTS documents (
    collection TEXT NOT NULL, id TEXT NOT NULL, body TEXT NOT NULL, updated_at TEXT NOT NULL,
    PRIMARY KEY (collection, id))`);
  const getStmt = db.prepare('SELECT body FROM documents WHERE collection = ? AND id = ?');
  const putStmt = db.prepare(
    'INSERT INTO documents (collection, id, body, updated_at) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (collection, id) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at',
  );
  const delStmt = db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
  const delWhereStmt = db.prepare(
    "DELETE FROM documents WHERE collection = ? AND json_extract(body, '$.' || ?) = ?",
  );
  return {
    get(collection, id) {
      const row = getStmt.get(collection, id) as { body: string } | undefined;
      return row ? (JSON.parse(row.body) as JsonObject) : null;
    },
    put(collection, id, doc) {
      putStmt.run(collection, id, JSON.stringify(doc), ctx.clock().toISOString());
    },
    add(collection, doc) {
      const id = randomUUID();
      putStmt.run(collection, id, JSON.stringify(doc), ctx.clock().toISOString());
      return id;
    },
    delete(collection, id) {
      delStmt.run(collection, id);
    },
    deleteWhere(collection, field, value) {
      return delWhereStmt.run(collection, field, value).changes;
    },
    transaction(fn) {
      return db.transaction(fn)();
    },
  };
}

export async function registerDocuments(_app: FastifyInstance, _ctx: CloudContext) {}
