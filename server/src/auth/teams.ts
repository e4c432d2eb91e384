import type { Database } from 'better-sqlite3';
import { HttpError } from '../http/errors.js';
import type { AuthUser } from '../types.js';

const COACHING_ROLES = "('coach', 'assistant')";

/** Teams the member leads as a coach or an assistant. */
export function coachedTeamIds(db: Database, userId: number): Set<number> {
  const rows = db
    .prepare(
      `SELECT team_id FROM team_members
       WHERE user_id = ? AND is_active = 1 AND team_role IN ${COACHING_ROLES}`,
    )
    .all(userId) as { team_id: number }[];
  return new Set(rows.map((r) => r.team_id));
}

export function isAdmin(user: AuthUser): boolean {
  return user.roles.includes('admin');
}

/** Administrators manage every team; coaches and assistants the teams they lead. */
export function canManageTeam(db: Database, user: AuthUser, teamId: number): boolean {
  return isAdmin(user) || coachedTeamIds(db, user.id).has(teamId);
}

/** Whether the member may manage at least one team. */
export function managesAnyTeam(db: Database, user: AuthUser): boolean {
  return isAdmin(user) || coachedTeamIds(db, user.id).size > 0;
}

/** Teams the member belongs to in any role, with the teams of their children. */
export function reachableTeamIds(db: Database, userId: number): Set<number> {
  const rows = db
    .prepare(
      `SELECT team_id FROM team_members WHERE user_id = @userId AND is_active = 1
       UNION
       SELECT tm.team_id FROM parent_children pc JOIN team_members tm ON tm.user_id = pc.child_id
       WHERE pc.parent_id = @userId AND tm.is_active = 1`,
    )
    .all({ userId }) as { team_id: number }[];
  return new Set(rows.map((r) => r.team_id));
}

/** Whether the member is an active member of the team in any role. */
export function belongsToTeam(db: Database, userId: number, teamId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM team_members WHERE user_id = ? AND team_id = ? AND is_active = 1')
      .get(userId, teamId) !== undefined
  );
}

/** Administrators, and the coaches, assistants and staff of the team. */
export function leadsTeam(db: Database, user: AuthUser, teamId: number): boolean {
  if (isAdmin(user)) return true;
  return (
    db
      .prepare(
        `SELECT 1 FROM team_members WHERE user_id = ? AND team_id = ? AND is_active = 1
         AND team_role IN ('coach', 'assistant', 'staff')`,
      )
      .get(user.id, teamId) !== undefined
  );
}

/** Throws 403 unless the member may manage the team (administrators, its coaches and assistants). */
export function assertManagesTeam(db: Database, user: AuthUser, teamId: number): void {
  if (!canManageTeam(db, user, teamId)) {
    throw new HttpError(403, 'Tým mohou spravovat jen jeho trenéři a administrátoři');
  }
}
