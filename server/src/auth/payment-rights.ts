import type { Database } from 'better-sqlite3';
import type { AuthUser } from '../types.js';
import { coachedTeamIds, isAdmin } from './teams.js';

/** Whether any of the members is active in a team the signed-in coach or assistant leads. */
function coachesAnyOf(db: Database, user: AuthUser, memberIds: (number | null)[]): boolean {
  const teams = [...coachedTeamIds(db, user.id)];
  const members = memberIds.filter((id): id is number => id !== null);
  if (teams.length === 0 || members.length === 0) return false;
  return (
    db
      .prepare(
        `SELECT 1 FROM team_members WHERE is_active = 1
         AND team_id IN (SELECT value FROM json_each(?)) AND user_id IN (SELECT value FROM json_each(?))`,
      )
      .get(JSON.stringify(teams), JSON.stringify(members)) !== undefined
  );
}

/** Administrators ask anyone for money; coaches and assistants the members of their teams. */
export function mayCreatePaymentFor(db: Database, user: AuthUser, memberId: number): boolean {
  return isAdmin(user) || coachesAnyOf(db, user, [memberId]);
}

/**
 * Administrators, and the coaches of a team that either member a payment names belongs to:
 * the team's list shows a payment through both of them.
 */
export function mayRecordPayment(
  db: Database,
  user: AuthUser,
  payment: { user_id: number; for_user_id: number | null },
): boolean {
  return isAdmin(user) || coachesAnyOf(db, user, [payment.user_id, payment.for_user_id]);
}
