import { readdirSync, readFileSync } from 'node:fs';
import type { Database } from 'better-sqlite3';
import { CODE_MIGRATIONS } from './migrations/index.js';
import { registerUsernameKey } from './username-key.js';

export interface Migration {
  version: number;
  name: string;
  /** SQL to run; a code migration has `up` instead. */
  sql?: string;
  up?: (db: Database) => void;
  /**
   * Runs with foreign keys switched off (a table rebuild: DROP TABLE under foreign keys
   * cascades into the children), then checks every foreign key before it commits.
   * An SQL file asks for it with a first line "-- foreign_keys: off".
   */
  foreignKeysOff?: boolean;
}

const MIGRATIONS_DIR = new URL('./migrations/', import.meta.url);

/** Files named "NNN-name.sql" and the code migrations, in version order. */
export function loadMigrations(
  dir: URL = MIGRATIONS_DIR,
  code: readonly Migration[] = CODE_MIGRATIONS,
): Migration[] {
  const migrations: Migration[] = readdirSync(dir)
    .map((file) => /^(\d+)-([\w-]+)\.sql$/.exec(file))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => {
      const sql = readFileSync(new URL(m[0], dir), 'utf8');
      return {
        version: Number(m[1]),
        name: m[2] as string,
        sql,
        foreignKeysOff: /^--\s*foreign_keys:\s*off\s*$/m.test(sql.split('\n', 1)[0] ?? ''),
      };
    });
  migrations.push(...code);
  migrations.sort((a, b) => a.version - b.version);
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i]!.version === migrations[i - 1]!.version) {
      throw new Error(`two migrations with version ${migrations[i]!.version}`);
    }
  }
  return migrations;
}

function apply(db: Database, m: Migration): void {
  if (m.sql !== undefined) db.exec(m.sql);
  m.up?.(db);
}

/** Applies every migration newer than the recorded version, each in its own transaction. */
export function migrate(db: Database, migrations: Migration[] = loadMigrations()): number {
  // The triggers on users call it.
  registerUsernameKey(db);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as {
    v: number | null;
  };
  const current = row.v ?? 0;
  const record = db.prepare(
    'INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)',
  );
  let applied = 0;
  for (const m of migrations) {
    if (m.version <= current) continue;
    const step = db.transaction(() => {
      apply(db, m);
      if (m.foreignKeysOff) {
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) {
          throw new Error(
            `migration ${m.version}-${m.name}: ${broken.length} rows break a foreign key`,
          );
        }
      }
      record.run(m.version, m.name, new Date().toISOString());
    });
    if (m.foreignKeysOff) {
      // The pragma is a no-op inside a transaction, so it is switched around the step.
      const was = db.pragma('foreign_keys', { simple: true }) as number;
      db.pragma('foreign_keys = OFF');
      try {
        step();
      } finally {
        db.pragma(`foreign_keys = ${was ? 'ON' : 'OFF'}`);
      }
    } else {
      step();
    }
    applied++;
  }
  return applied;
}
