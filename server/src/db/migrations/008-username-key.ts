/*
 * Gives each user a folded sign-in key and makes the database keep it unique. All names are folded
 * and compared in memory first, so a clash ends the step before the schema changes. Only then come
 * the column, its values, the index and the triggers that maintain the key.
 */
import type { Database } from 'better-sqlite3';
import type { Migration } from '../migrate.js';
import { registerUsernameKey, usernameKey } from '../username-key.js';

/** Adds the folded sign-in key of every user name; refuses names that fold to the same key. */
export const usernameKeyMigration: Migration = {
  version: 8,
  name: 'username-key',
  // Runs inside the transaction that migrate opens: after a throw, version 8 stays unrecorded and
  // the next start tries again.
  up(db: Database) {
    registerUsernameKey(db);
    const users = db.prepare('SELECT id, username FROM users ORDER BY id').all() as {
      id: number;
      username: string;
    }[];
    const byKey = new Map<string, { id: number; username: string }>();
    for (const user of users) {
      const key = usernameKey(user.username);
      const other = byKey.get(key);
      if (other) {
        throw new Error(
          `the user names "${other.username}" (id ${other.id}) and "${user.username}" (id ${user.id}) ` +
            `are the same name for sign-in ("${key}"); rename one of them, then start the server again`,
        );
      }
      byKey.set(key, user);
    }
    db.exec('ALTER TABLE users ADD COLUMN username_key TEXT');
    const fill = db.prepare('UPDATE users SET username_key = ? WHERE id = ?');
    for (const [key, user] of byKey) fill.run(key, user.id);
    // A new row has a NULL key until its trigger fills it, which the unique index allows. The
    // update trigger watches username alone, so writing the key doesn't fire it.
    db.exec(`
      CREATE UNIQUE INDEX users_username_key ON users (username_key);
      CREATE TRIGGER users_username_key_insert AFTER INSERT ON users BEGIN
        UPDATE users SET username_key = username_key(NEW.username) WHERE id = NEW.id;
      END;
      CREATE TRIGGER users_username_key_update AFTER UPDATE OF username ON users BEGIN
        UPDATE users SET username_key = username_key(NEW.username) WHERE id = NEW.id;
      END;
    `);
  },
};
