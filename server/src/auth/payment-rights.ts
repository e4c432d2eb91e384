import type { Database } from 'better-sqlite3';
import type { AuthUser } from '../types.js';
import { coachedTeamIds, isAdmin } from './teams.js';

/**
 * Needs @teams (a JSON list of team ids), over the payment `p`: a member the payment names is
 * on one of the teams and was there when the payment was made. Adding someone to a roster
 * thus gives no rights over what they were asked to pay before.
 */
export const NAMES_MEMBER_OF_TEAMS = `EXISTS (
  SELECT 1 FROM team_members tm
  WHERE tm.is_active = 1 AND tm.team_id IN (SELECT value FROM json_each(@teams))
    AND tm.user_id IN (p.user_id, p.for_user_id)
    AND (tm.active_since IS NULL OR tm.active_since <= p.created_at))`;

/** Over the payment `p`: the member @me neither pays it nor is it paid for them. */
export const NOT_NAMING_ME =
  '(p.user_id <> @me AND (p.for_user_id IS NULL OR p.for_user_id <> @me))';

/** Administrators ask anyone for money; coaches and assistants the members of their teams. */
export function mayCreatePaymentFor(db: Database, user: AuthUser, memberId: number): boolean {
  if (isAdmin(user)) return true;
  const teams = [...coachedTeamIds(db, user.id)];
  if (teams.length === 0) return false;
  return (
    db
      .prepare(
        `SELECT 1 FROM team_members WHERE is_active = 1 AND user_id = ?
         AND team_id IN (SELECT value FROM json_each(?))`,
      )
      .get(memberId, JSON.stringify(teams)) !== undefined
  );
}

/** Whether the payment names the member as the one who pays or the one it is for. */
export function namesMember(
  payment: { user_id: number; for_user_id: number | null },
  userId: number,
): boolean {
  return payment.user_id === userId || payment.for_user_id === userId;
}

/**
 * Administrators, and the coaches of a team that either member the payment names belonged to
 * when it was made: the team's list shows a payment through both of them. Nobody but an
 * administrator records a payment that names themselves.
 */
export function mayRecordPayment(
  db: Database,
  user: AuthUser,
  payment: { id: number; user_id: number; for_user_id: number | null },
): boolean {
  if (isAdmin(user)) return true;
  if (namesMember(payment, user.id)) return false;
  const teams = [...coachedTeamIds(db, user.id)];
  if (teams.length === 0) return false;
  return (
    db
      .prepare(`SELECT 1 FROM payments p WHERE p.id = @id AND ${NAMES_MEMBER_OF_TEAMS}`)
      .get({ id: payment.id, teams: JSON.stringify(teams) }) !== undefined
  );
}
