import type Database from 'better-sqlite3';

import type { DiaryEntry } from '@contract';

import type { Span } from './diaryRules';

export type { DiaryEntry };

/** A committed change of one child's diary: entries written and ids removed. */
export interface DiaryChange {
  uid: string;
  childId: string;
  entries: DiaryEntry[];
  deleted: string[];
}

/** Diary entries, kept per parent and child apart from the user document. */
export interface DiaryRepository {
  get(uid: string, childId: string, id: string): DiaryEntry | null;
  /** Newest first (by start), starting before `beforeMs` when given. */
  page(uid: string, childId: string, limit: number, beforeMs?: number): DiaryEntry[];
  /** Entries that could overlap [startMs, endMs]: those starting before it and not ended by then. */
  around(uid: string, childId: string, startMs: number, endMs: number): Span[];
  /** How many entries start in [fromMs, toMs), leaving out `exceptId`. */
  countBetween(
    uid: string,
    childId: string,
    fromMs: number,
    toMs: number,
    exceptId: string,
  ): number;
  /** Creates or replaces an entry (same parent, child and id); listeners hear of it. */
  put(uid: string, entry: DiaryEntry): void;
  /** Whether there was such an entry; listeners hear of a removal. */
  delete(uid: string, childId: string, id: string): boolean;
  /** Removes a child's entries, with the child (inside the caller's transaction; no notice). */
  deleteChild(uid: string, childId: string): void;
  /** Account deletion. */
  eraseUser(uid: string): void;
  onChange(listener: (change: DiaryChange) => void): () => void;
}

interface Row {
  id: string;
  child_id: string;
  start_ms: number;
  end_ms: number | null;
  logged_by: string;
  created_at: string;
  updated_at: string;
}

const toEntry = (row: Row): DiaryEntry => ({
  id: row.id,
  childId: row.child_id,
  start: new Date(row.start_ms).toISOString(),
  end: row.end_ms === null ? null : new Date(row.end_ms).toISOString(),
  loggedBy: row.logged_by,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

export function createSqliteDiaryRepository(db: Database.Database): DiaryRepository {
  db.exec(`
    CREATE TABLE IF NOT EXISTS diary_entries (
      uid TEXT NOT NULL, child_id TEXT NOT NULL, id TEXT NOT NULL,
      start_ms INTEGER NOT NULL, end_ms INTEGER, logged_by TEXT NOT NULL,
      created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
      PRIMARY KEY (uid, child_id, id));
    CREATE INDEX IF NOT EXISTS diary_entries_start ON diary_entries (uid, child_id, start_ms);`);
  const columns = 'id, child_id, start_ms, end_ms, logged_by, created_at, updated_at';
  const getStmt = db.prepare(
    `SELECT ${columns} FROM diary_entries WHERE uid = ? AND child_id = ? AND id = ?`,
  );
  const pageStmt = db.prepare(
    `SELECT ${columns} FROM diary_entries WHERE uid = ? AND child_id = ? AND start_ms < ?
     ORDER BY start_ms DESC, id DESC LIMIT ?`,
  );
  const aroundStmt = db.prepare(
    `SELECT id, start_ms AS startMs, end_ms AS endMs FROM diary_entries
     WHERE uid = ? AND child_id = ? AND start_ms <= ? AND (end_ms IS NULL OR end_ms >= ?)`,
  );
  const countStmt = db.prepare(
    `SELECT count(*) AS n FROM diary_entries
     WHERE uid = ? AND child_id = ? AND start_ms >= ? AND start_ms < ? AND id != ?`,
  );
  const putStmt = db.prepare(
    `INSERT INTO diary_entries (uid, child_id, id, start_ms, end_ms, logged_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (uid, child_id, id) DO UPDATE SET start_ms = excluded.start_ms,
       end_ms = excluded.end_ms, logged_by = excluded.logged_by, updated_at = excluded.updated_at`,
  );
  const deleteStmt = db.prepare(
    'DELETE FROM diary_entries WHERE uid = ? AND child_id = ? AND id = ?',
  );
  const deleteChildStmt = db.prepare('DELETE FROM diary_entries WHERE uid = ? AND child_id = ?');
  const eraseStmt = db.prepare('DELETE FROM diary_entries WHERE uid = ?');

  const listeners = new Set<(change: DiaryChange) => void>();
  const tell = (change: DiaryChange) => {
    for (const listener of listeners) {
      try {
        listener(change);
      } catch {
        // A failing listener must not hide a committed write.
      }
    }
  };

  return {
    get(uid, childId, id) {
      const row = getStmt.get(uid, childId, id) as Row | undefined;
      return row ? toEntry(row) : null;
    },
    page(uid, childId, limit, beforeMs = Number.MAX_SAFE_INTEGER) {
      return (pageStmt.all(uid, childId, beforeMs, limit) as Row[]).map(toEntry);
    },
    around(uid, childId, startMs, endMs) {
      return aroundStmt.all(uid, childId, endMs, startMs) as Span[];
    },
    countBetween(uid, childId, fromMs, toMs, exceptId) {
      return (countStmt.get(uid, childId, fromMs, toMs, exceptId) as { n: number }).n;
    },
    put(uid, entry) {
      putStmt.run(
        uid,
        entry.childId,
        entry.id,
        Date.parse(entry.start),
        entry.end === null ? null : Date.parse(entry.end),
        entry.loggedBy,
        entry.createdAt,
        entry.updatedAt,
      );
      tell({ uid, childId: entry.childId, entries: [entry], deleted: [] });
    },
    delete(uid, childId, id) {
      if (!deleteStmt.run(uid, childId, id).changes) return false;
      tell({ uid, childId, entries: [], deleted: [id] });
      return true;
    },
    deleteChild(uid, childId) {
      deleteChildStmt.run(uid, childId);
    },
    eraseUser(uid) {
      eraseStmt.run(uid);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
