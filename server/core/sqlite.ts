import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/** Opens the cloud's database; an acknowledged write must survive a power loss. */
export function openSqlite(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const sqlite = new Database(path.join(dataDir, 'cloud.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}
