/*
 * Opens databases in a temporary folder and reads the permission bits that openDatabase leaves on
 * the folder, the database and its -wal and -shm files, once for a new folder and once for an
 * existing one.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { DB_FILE_NAME, openDatabase } from '../src/db/index.js';

/**
 * The mask drops the file type bits that stat also reports and keeps the nine permission bits.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('the database files', () => {
  let root: string;
  before(() => {
    root = mkdtempSync(join(tmpdir(), 'rinkora-files-'));
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  // The insert makes SQLite create its journal files, whose modes are read next. The caller must
  // close the database, but only after reading them, since closing the last connection normally
  // removes both.
  const write = (dir: string) => {
    const db = openDatabase(dir);
    db.prepare(
      "INSERT INTO seasons (name, start_date, end_date) VALUES ('2031/2032', '2031-08-01', '2032-07-31')",
    ).run();
    return db;
  };

  test('a folder the server creates, the database and its journals are its owner’s only', () => {
    const dir = join(root, 'new', 'data');
    const db = write(dir);
    try {
      assert.equal(mode(dir), 0o700);
      assert.equal(mode(join(root, 'new')), 0o700);
      for (const suffix of ['', '-wal', '-shm']) {
        assert.equal(mode(join(dir, DB_FILE_NAME + suffix)), 0o600, `file${suffix}`);
      }
    } finally {
      db.close();
    }
  });

  test('an existing database readable by others is narrowed; its folder is left as it is', () => {
    const dir = join(root, 'existing');
    mkdirSync(dir, { mode: 0o755 });
    // The mode given to mkdir is reduced by the process umask; chmod sets exactly 0o755.
    chmodSync(dir, 0o755);
    const file = join(dir, DB_FILE_NAME);
    const old = new BetterSqlite3(file);
    old.pragma('journal_mode = WAL');
    old.exec('CREATE TABLE kept (x)');
    old.close();
    // Closing removed the journals, so an empty -shm is put back to have one that others can read.
    writeFileSync(`${file}-shm`, Buffer.alloc(0));
    for (const path of [file, `${file}-shm`]) chmodSync(path, 0o644);

    const db = write(dir);
    try {
      assert.equal(mode(dir), 0o755);
      for (const suffix of ['', '-wal', '-shm']) {
        assert.equal(mode(file + suffix), 0o600, `file${suffix}`);
      }
      assert.ok(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'kept'").get());
    } finally {
      db.close();
    }
  });
});
