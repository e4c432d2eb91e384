import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { migrate } from './migrate.js';

export type { Database } from 'better-sqlite3';

export const DB_FILE_NAME = 'rinkora.sqlite';

/** Opens (creating when needed) the club database and brings its schema up to date. */
export function openDatabase(dataDir: string): Database {
  let db: Database;
  if (dataDir === ':memory:') {
    db = new BetterSqlite3(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new BetterSqlite3(join(dataDir, DB_FILE_NAME));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function isEmpty(db: Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}
