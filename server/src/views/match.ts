import type { Database } from 'better-sqlite3';
import { coachedTeamIds, isAdmin } from '../auth/teams.js';
import type { MatchRow } from '../db/matches.js';
import type { AuthUser } from '../types.js';

export type MatchView = Omit<MatchRow, 'external'>;

/** Whether a match's coach notes go to this member: administrators and the team's coaches. */
export function showsCoachNotes(db: Database, user: AuthUser): (row: MatchRow) => boolean {
  if (isAdmin(user)) return () => true;
  const coached = coachedTeamIds(db, user.id);
  return (row) => row.team_id !== null && coached.has(row.team_id);
}

/** The coaches' internal notes go only to those who manage the match. */
export function matchView(row: MatchRow, showCoachNotes: boolean): MatchView {
  return {
    id: row.id,
    team_id: row.team_id,
    team_name: row.team_name,
    category: row.category,
    date: row.date,
    time: row.time,
    opponent: row.opponent,
    is_home: row.is_home,
    match_type: row.match_type,
    round: row.round,
    venue: row.venue,
    venue_address: row.venue_address,
    score_home: row.score_home,
    score_away: row.score_away,
    status: row.status,
    end_type: row.end_type,
    periods: row.periods,
    notes: row.notes,
    coach_notes: showCoachNotes ? row.coach_notes : null,
    meeting_place: row.meeting_place,
    meeting_time: row.meeting_time,
    departure_place: row.departure_place,
    departure_time: row.departure_time,
    created_at: row.created_at,
  };
}

/** The two sides as the venue sees them: the club's team is at home when is_home is 1. */
export function sides(row: MatchRow): { home: string | null; away: string | null } {
  return row.is_home === 1
    ? { home: row.team_name, away: row.opponent }
    : { home: row.opponent, away: row.team_name };
}
