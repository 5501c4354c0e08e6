/*
 * Creates two SQLite tables when they are absent and returns closures over statements prepared
 * once against them. Each insert generates the id and turns the given Date into ISO text, and the
 * selects alias the snake_case columns, so rows come back in the shape of the exported interfaces
 * and need only a cast.
 */
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

export interface FeedbackRecord {
  id: string;
  /** Null once the account was deleted: the reason stays, unlinked. */
  uid: string | null;
  reason: string;
  feedback: string;
  createdAt: string;
}

export interface SleepTrainerRound {
  id: string;
  uid: string;
  childId: string;
  startedAt: string;
}

/** What the backend keeps besides the user documents. */
export interface ApiRepository {
  addFeedback(uid: string, reason: string, feedback: string, at: Date): FeedbackRecord;
  feedbackOf(uid: string | null): FeedbackRecord[];
  addSleepTrainerRound(uid: string, childId: string, at: Date): SleepTrainerRound;
  sleepTrainerRoundsOf(uid: string): SleepTrainerRound[];
  /** Removes a child's rounds when the child is deleted. */
  deleteChildRounds(uid: string, childId: string): void;
  /** Account deletion: rounds go, feedback loses its link to the account. */
  eraseUser(uid: string): void;
}

export function createSqliteApiRepository(db: Database.Database): ApiRepository {
  // This has to run before the prepare calls below, because SQLite compiles a statement against
  // tables that already exist. The index on (uid, child_id) serves both the lookup by uid alone
  // and the delete by uid and child.
  db.exec(`
    CREATE TABLE IF NOT EXISTS api_feedback (
      id TEXT PRIMARY KEY, uid TEXT, reason TEXT NOT NULL, feedback TEXT NOT NULL, created_at TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS api_feedback_uid ON api_feedback (uid);
    CREATE TABLE IF NOT EXISTS api_sleep_trainer_rounds (
      id TEXT PRIMARY KEY, uid TEXT NOT NULL, child_id TEXT NOT NULL, started_at TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS api_sleep_trainer_rounds_uid ON api_sleep_trainer_rounds (uid, child_id);`);
  const insertFeedback = db.prepare(
    'INSERT INTO api_feedback (id, uid, reason, feedback, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // `IS` lets a null uid match; with `=`, feedbackOf(null) would find nothing, since `uid = NULL`
  // is never true in SQL. ISO text sorts by time, and rowid puts rows with equal timestamps in
  // insertion order.
  const selectFeedback = db.prepare(
    'SELECT id, uid, reason, feedback, created_at AS createdAt FROM api_feedback WHERE uid IS ? ORDER BY created_at, rowid',
  );
  const insertRound = db.prepare(
    'INSERT INTO api_sleep_trainer_rounds (id, uid, child_id, started_at) VALUES (?, ?, ?, ?)',
  );
  const selectRounds = db.prepare(
    'SELECT id, uid, child_id AS childId, started_at AS startedAt FROM api_sleep_trainer_rounds WHERE uid = ? ORDER BY started_at, rowid',
  );
  const deleteRounds = db.prepare('DELETE FROM api_sleep_trainer_rounds WHERE uid = ?');
  const deleteChild = db.prepare(
    'DELETE FROM api_sleep_trainer_rounds WHERE uid = ? AND child_id = ?',
  );
  const unlinkFeedback = db.prepare('UPDATE api_feedback SET uid = NULL WHERE uid = ?');

  return {
    addFeedback(uid, reason, feedback, at) {
      const record = { id: randomUUID(), uid, reason, feedback, createdAt: at.toISOString() };
      // The row takes its id and timestamp from the record, so what the caller gets back is what
      // was stored, without a second read.
      insertFeedback.run(record.id, uid, reason, feedback, record.createdAt);
      return record;
    },
    feedbackOf: (uid) => selectFeedback.all(uid) as FeedbackRecord[],
    addSleepTrainerRound(uid, childId, at) {
      const round = { id: randomUUID(), uid, childId, startedAt: at.toISOString() };
      insertRound.run(round.id, uid, childId, round.startedAt);
      return round;
    },
    sleepTrainerRoundsOf: (uid) => selectRounds.all(uid) as SleepTrainerRound[],
    deleteChildRounds(uid, childId) {
      deleteChild.run(uid, childId);
    },
    eraseUser(uid) {
      deleteRounds.run(uid);
      // This must stay an UPDATE: feedbackOf(null) reads the rows it leaves behind.
      unlinkFeedback.run(uid);
    },
  };
}
