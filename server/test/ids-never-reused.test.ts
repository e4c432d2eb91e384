/*
 * Checks migration 6 against a database file filled under schema version 5. The before hook builds
 * that file and records the rows and the shape of the affected tables. The first test applies the
 * migration and compares against the record, and the second deletes the highest ids and inserts
 * again. They share one file, so the second depends on the first having migrated it. Each opens
 * its own connection and closes it in a finally block, so the folder can be removed afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { loadMigrations, migrate } from '../src/db/migrate.js';

/**
 * These are the tables that must end up with AUTOINCREMENT. The list also drives the id test,
 * which needs an insert for each name.
 */
const REBUILT = ['trainings', 'match_events', 'match_reports'] as const;
/** The rebuilt tables and their children, whose rows must all come through. */
const KEPT = [...REBUILT, 'training_attendance', 'matches', 'match_roster'] as const;
const AT = '2026-10-01T10:00:00.000Z';

/**
 * Connects without migrating, so each test decides how far the schema goes. Foreign keys are set
 * on each connection because SQLite doesn't store that setting in the file.
 */
function open(file: string): Database {
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** A club as the schema before the rebuild holds it, with gaps left by deleted rows. */
function fill(db: Database): void {
  // The inserts below rely on ids counting from 1 in a fresh file: users 1 to 4 in this order,
  // then team 1 for Muži A and team 2 for Dorost.
  const user = db.prepare(
    `INSERT INTO users (username, password_hash, first_name, last_name, created_at, updated_at)
     VALUES (?, 'x', ?, 'Novák', ?, ?)`,
  );
  for (const name of ['Adam', 'Bára', 'Cyril', 'Dana']) user.run(name.toLowerCase(), name, AT, AT);
  db.prepare(`INSERT INTO teams (name, created_at) VALUES ('Muži A', ?), ('Dorost', ?)`).run(
    AT,
    AT,
  );
  const training = db.prepare(
    `INSERT INTO trainings (team_id, date, start_time, venue, is_canceled, cancel_reason,
       created_by, created_at, updated_at)
     VALUES (?, ?, '18:00:00', 'Hala', ?, ?, 1, ?, ?)`,
  );
  const answer = db.prepare(
    `INSERT INTO training_attendance (training_id, user_id, status, note, minutes_attended, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Six trainings get ids 1 to 6, even days for team 1 and odd days for team 2. Day 3 is the
  // canceled one, so a filled reason is carried through the rebuild as well as nulls.
  for (let day = 1; day <= 6; day++) {
    const id = Number(
      training.run(
        day % 2 === 0 ? 1 : 2,
        `2026-10-0${day}`,
        day === 3 ? 1 : 0,
        day === 3 ? 'Led' : null,
        AT,
        AT,
      ).lastInsertRowid,
    );
    // Each training gets one answer from each of the four users, 24 rows in all. The second answer
    // alone has a note and minutes, so both null and set values are compared.
    for (const [i, status] of (['present', 'late', 'absent', 'excused'] as const).entries()) {
      answer.run(id, i + 1, status, i === 1 ? 'Vlak' : null, i === 1 ? 70 : null, AT);
    }
  }
  const match = db.prepare(
    `INSERT INTO matches (team_id, date, opponent, score_home, score_away, status, created_at)
     VALUES (1, ?, 'FBC Soupeř', 3, 2, 'completed', ?)`,
  );
  const event = db.prepare(
    `INSERT INTO match_events (match_id, player_id, event_type, minute, period, assist1_id, description)
     VALUES (?, ?, ?, ?, 1, ?, ?)`,
  );
  const report = db.prepare(
    `INSERT INTO match_reports (match_id, title, perex, author_id, created_at, updated_at)
     VALUES (?, ?, 'Perex', 1, ?, ?)`,
  );
  // Each match gets two roster rows, two events and one report. Events thus take ids 1 to 6, with
  // the goal of match 2 at id 3, and reports take 1 to 3 before the extra one takes 4.
  for (let n = 1; n <= 3; n++) {
    const id = Number(match.run(`2026-09-1${n}`, AT).lastInsertRowid);
    db.prepare(`INSERT INTO match_roster (match_id, user_id) VALUES (?, 1), (?, 2)`).run(id, id);
    event.run(id, 1, 'goal', 5 * n, 2, null);
    event.run(id, 2, 'penalty', 7 * n, null, 'Hákování');
    report.run(id, `Zápas ${n}`, AT, AT);
  }
  // A report of another competition's match, which no foreign key names.
  report.run(100_007, 'Pohár', AT, AT);
  // Gaps: ids the schema before the rebuild would give again.
  db.prepare('DELETE FROM trainings WHERE id = 2').run();
  // The gaps lie below the highest id, so a rebuild that numbered rows afresh would shift the
  // later ids and show up in the comparison.
  db.prepare('DELETE FROM match_events WHERE id = 3').run();
  db.prepare('DELETE FROM match_reports WHERE id = 2').run();
}

/**
 * A table name can't be a bound parameter, so it is put into the text. Callers pass names from the
 * constant lists above. The fixed order makes two reads comparable.
 */
const rows = (db: Database, table: string) =>
  db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();

/** Every index, trigger and foreign key of the tables, as SQLite reports them. */
function shapeOf(db: Database) {
  // The SQL of the tables themselves is left out, since the rebuild is meant to change it. Sorting
  // indexes and triggers by name keeps the order of their creation from mattering.
  return KEPT.map((table) => ({
    table,
    columns: db.pragma(`table_info(${table})`),
    keys: db.pragma(`foreign_key_list(${table})`),
    indexes: db
      .prepare(
        `SELECT type, name, sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger')
         ORDER BY name`,
      )
      .all(table),
  }));
}

describe('the rebuild that gives trainings, match events and reports ids of their own', () => {
  let dir: string;
  let file: string;
  // Rows by table and the combined shape, recorded at version 5 before anything is rebuilt.
  let before5: { rows: Record<string, unknown[]>; shape: unknown };

  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'rinkora-ids-'));
    file = join(dir, 'club.sqlite');
    const db = open(file);
    // Stops at version 5, because the data must exist before the rebuild runs.
    migrate(
      db,
      loadMigrations().filter((m) => m.version <= 5),
    );
    fill(db);
    before5 = {
      rows: Object.fromEntries(KEPT.map((t) => [t, rows(db, t)])),
      shape: shapeOf(db),
    };
    db.close();
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('keeps every row, id, column, key and index, and foreign keys stay on', () => {
    const db = open(file);
    try {
      // Capped at version 6, so later migrations can't alter what is compared. The result 1 means
      // that just this one was applied.
      assert.equal(
        migrate(
          db,
          loadMigrations().filter((m) => m.version <= 6),
        ),
        1,
      );
      for (const table of KEPT) {
        assert.deepEqual(rows(db, table), before5.rows[table], table);
      }
      // Six trainings with four answers make 24, and deleting training 2 took its four along,
      // which leaves 20. The number also keeps the comparison above from passing on an empty
      // table.
      assert.ok((before5.rows.training_attendance ?? []).length === 20);
      assert.deepEqual(shapeOf(db), before5.shape);
      for (const table of REBUILT) {
        const { sql } = db
          .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
          .get(table) as { sql: string };
        assert.match(sql, /id\s+INTEGER PRIMARY KEY AUTOINCREMENT/, table);
      }
      assert.deepEqual(db.pragma('foreign_key_check'), []);
      // Read on the same connection that migrated, so a rebuild that switched enforcement off and
      // left it off would be caught.
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
      // No table, index or trigger with the working name may remain after the migration.
      assert.equal(
        (
          db
            .prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name LIKE '%rebuilt%'")
            .get() as {
            n: number;
          }
        ).n,
        0,
      );
    } finally {
      db.close();
    }
  });

  test('an id once given is not given again, and children still go with their training', () => {
    const db = open(file);
    try {
      // One minimal insert for each rebuilt table, returning the id SQLite chose. Typing the keys
      // by the list makes a missing table a compile error.
      const fresh: Record<(typeof REBUILT)[number], () => number> = {
        trainings: () =>
          Number(
            db
              .prepare(
                `INSERT INTO trainings (team_id, date, start_time, created_at, updated_at)
                 VALUES (1, '2026-11-01', '18:00:00', ?, ?)`,
              )
              .run(AT, AT).lastInsertRowid,
          ),
        match_events: () =>
          Number(
            db.prepare("INSERT INTO match_events (match_id, event_type) VALUES (1, 'goal')").run()
              .lastInsertRowid,
          ),
        match_reports: () =>
          Number(
            db
              .prepare(
                "INSERT INTO match_reports (title, created_at, updated_at) VALUES ('Nová', ?, ?)",
              )
              .run(AT, AT).lastInsertRowid,
          ),
      };
      for (const table of REBUILT) {
        // The highest id is the telling one. A plain INTEGER PRIMARY KEY takes the current maximum
        // plus one, so after deleting training 6 it would give 6 again, while AUTOINCREMENT
        // remembers 6 and gives 7. For reports the same step goes from 4 to 5.
        const { last } = db.prepare(`SELECT MAX(id) AS last FROM ${table}`).get() as {
          last: number;
        };
        db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(last);
        const next = fresh[table]();
        assert.equal(next, last + 1, `${table}: the deleted ${last} is not given again`);
      }
      // The deleted training took its attendance along: the foreign key still points at it.
      assert.equal(
        (
          db
            .prepare('SELECT COUNT(*) AS n FROM training_attendance WHERE training_id = 6')
            .get() as {
            n: number;
          }
        ).n,
        0,
      );
      // Of the 20 answers, the four of training 6 are gone and the new training has none, so 16
      // remain. Other trainings must not lose theirs.
      assert.equal(
        (db.prepare('SELECT COUNT(*) AS n FROM training_attendance').get() as { n: number }).n,
        16,
      );
    } finally {
      db.close();
    }
  });
});
