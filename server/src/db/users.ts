/*
 * Reads and updates account rows, with each function preparing one statement on the connection it
 * is given and keeping no state between calls. The lookup by login calls the SQL function
 * `username_key`, so `registerUsernameKey` must have run on that connection first, even for
 * reading. Results are cast to the row types without a runtime check, so those types must follow
 * the selected columns.
 */
import type { Database } from 'better-sqlite3';

export interface UserRow {
  id: number;
  username: string;
  email: string | null;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: string | null;
  gender: 'M' | 'F' | null;
  birth_date: string | null;
  birth_number: string | null;
  health_insurance: string | null;
  notes: string | null;
  is_active: 0 | 1;
  profile_image: string | null;
  last_login_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface RoleRow {
  code: string;
  name: string;
}

export interface ChildRow {
  id: number;
  first_name: string;
  last_name: string;
  relationship: string | null;
}

/** Finds an account by its user name (folded beyond ASCII) or its e-mail, both without case. */
export function findUserByLogin(db: Database, login: string): UserRow | undefined {
  // One text can match the user name of one account and the e-mail of another. The comparison
  // yields 1 for the name match, so descending order puts that account first.
  return db
    .prepare(
      `SELECT * FROM users WHERE username_key = username_key(@login) OR email = @login
       ORDER BY username_key = username_key(@login) DESC LIMIT 1`,
    )
    .get({ login }) as UserRow | undefined;
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function rolesOfUser(db: Database, userId: number): RoleRow[] {
  return db
    .prepare(
      `SELECT r.code, r.name FROM user_roles ur JOIN roles r ON r.id = ur.role_id
       WHERE ur.user_id = ? ORDER BY r.sort_order`,
    )
    .all(userId) as RoleRow[];
}

export function childrenOfUser(db: Database, parentId: number): ChildRow[] {
  // SQLite sorts NULL first, so children without a birth date lead the list; the id keeps equal
  // dates in a stable order.
  return db
    .prepare(
      `SELECT u.id, u.first_name, u.last_name, pc.relationship
       FROM parent_children pc JOIN users u ON u.id = pc.child_id
       WHERE pc.parent_id = ? ORDER BY u.birth_date, u.id`,
    )
    .all(parentId) as ChildRow[];
}

export function setPasswordHash(db: Database, userId: number, hash: string, now: Date): void {
  db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
    hash,
    now.toISOString(),
    userId,
  );
}

/** Replaces a hash with a stronger one of the same password, unless it changed meanwhile. */
export function upgradePasswordHash(db: Database, userId: number, from: string, to: string): void {
  // The old hash in the WHERE clause is the guard: if the password was changed since `from` was
  // read, no row matches and the newer hash stays.
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
    to,
    userId,
    from,
  );
}

export function recordLogin(db: Database, userId: number, now: Date): void {
  db.prepare('UPDATE users SET last_login_at = ? WHERE id = ?').run(now.toISOString(), userId);
}
