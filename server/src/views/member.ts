/*
 * Builds what goes out about members: a short entry for lists and a full record for one person.
 * For a list, the roles of all members shown are read beforehand in one query and handed to the
 * entry builder, which itself never touches the database. The full record runs its own queries and
 * extends the general user view with further personal fields. Both shapes turn the stored 0/1
 * activity flag into a boolean.
 */
import type { Database } from 'better-sqlite3';
import { rolesOfUser, type UserRow } from '../db/users.js';
import { imageUrl, userView } from './user.js';

export interface MemberListRow {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string | null;
  phone: string | null;
  is_active: 0 | 1;
}

/** Roles of many members at once, as {code, name} in the club's order. */
export function rolesByUser(
  db: Database,
  ids: number[],
): Map<number, { code: string; name: string }[]> {
  // Each requested id starts with an empty list, so a member without roles still has an entry.
  const byUser = new Map<number, { code: string; name: string }[]>(ids.map((id) => [id, []]));
  if (ids.length === 0) return byUser;
  // The ids travel as one JSON text that json_each unfolds into rows, so the statement keeps a
  // single placeholder however many there are: [3, 7] is bound as "[3,7]".
  const rows = db
    .prepare(
      `SELECT ur.user_id, r.code, r.name FROM user_roles ur JOIN roles r ON r.id = ur.role_id
       WHERE ur.user_id IN (SELECT value FROM json_each(?)) ORDER BY r.sort_order`,
    )
    .all(JSON.stringify(ids)) as { user_id: number; code: string; name: string }[];
  // Rows come sorted by sort_order across all members, so appending keeps that order within each
  // member's list.
  for (const r of rows) byUser.get(r.user_id)?.push({ code: r.code, name: r.name });
  return byUser;
}

export function memberListItem(row: MemberListRow, roles: { code: string; name: string }[]) {
  return {
    id: row.id,
    username: row.username,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    phone: row.phone,
    is_active: row.is_active === 1,
    roles,
  };
}

export function memberDetail(db: Database, user: UserRow, baseUrl: string) {
  const player = db
    .prepare(
      'SELECT registration_number, position, jersey_number, stick FROM player_profiles WHERE user_id = ?',
    )
    .get(user.id) as Record<string, unknown> | undefined;
  const teams = db
    .prepare(
      `SELECT t.id, t.name, t.category, tm.jersey_number, tm.team_role AS role, tm.is_active
       FROM team_members tm JOIN teams t ON t.id = tm.team_id
       WHERE tm.user_id = ? AND tm.is_active = 1 ORDER BY t.id`,
    )
    .all(user.id) as { is_active: number }[];
  const addresses = db
    .prepare(
      `SELECT id, address_type, street, city, zip, country FROM user_addresses
       WHERE user_id = ? ORDER BY id`,
    )
    .all(user.id);
  // A member without a player profile gets player: null; left undefined, the key would vanish from
  // the JSON.
  return {
    ...userView(db, user, baseUrl),
    profile_image: imageUrl(user.profile_image, baseUrl),
    birth_number: user.birth_number,
    health_insurance: user.health_insurance,
    notes: user.notes,
    is_active: user.is_active === 1,
    last_login_at: user.last_login_at,
    created_at: user.created_at,
    roles: rolesOfUser(db, user.id).map((r) => ({ code: r.code, name: r.name })),
    addresses,
    player: player ?? null,
    teams: teams.map((t) => ({ ...t, is_active: t.is_active === 1 })),
  };
}
