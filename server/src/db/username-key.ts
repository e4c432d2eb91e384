import type { Database } from 'better-sqlite3';
import { foldText } from '../routes/members.js';

/**
 * The folded form of a user name that sign-in and uniqueness compare: the name as typed stays in
 * `username`. SQLite's NOCASE folds only ASCII, so "Šárka.Z" never matched "šárka.z".
 */
export function usernameKey(username: string): string {
  return foldText(username.trim()) as string;
}

/**
 * `username_key(text)` for SQL: the triggers on users fill the stored key with it, so every
 * connection that writes users needs it.
 */
export function registerUsernameKey(db: Database): void {
  db.function('username_key', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? usernameKey(value) : null,
  );
}
