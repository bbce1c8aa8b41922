import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { applyMigrations } from './migrations/index';

export type { Database } from 'better-sqlite3';

/** Opens (or creates) DATA_DIR/app.db and brings its schema up to date. */
export function openDatabase(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(path.join(dataDir, 'app.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Sockets and requests share one connection; wait rather than fail if a
  // second process (a test inspecting the file) holds a lock for a moment.
  db.pragma('busy_timeout = 5000');
  applyMigrations(db);
  return db;
}
