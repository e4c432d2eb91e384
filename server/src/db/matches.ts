import type { Database } from 'better-sqlite3';

/** Matches of other competitions are shown to clients with ids above this number. */
export const EXTERNAL_ID_OFFSET = 100_000;

export const MATCH_TYPES = ['league', 'cup', 'friendly', 'tournament'] as const;
export const MATCH_STATUSES = [
  'scheduled',
  'in_progress',
  'completed',
  'canceled',
  'postponed',
] as const;
export const END_TYPES = ['regular', 'overtime', 'shootout'] as const;
export const EVENT_TYPES = [
  'goal',
  'penalty_2',
  'penalty_5',
  'penalty_10',
  'penalty_match',
] as const;
export const TRANSPORT_TYPES = ['club', 'own', 'need_ride', 'offer_ride'] as const;
export const ROSTER_ROLES = ['player', 'goalkeeper', 'coach', 'staff'] as const;

export type TransportType = (typeof TRANSPORT_TYPES)[number];

/** A match as clients see it: club matches and external ones share these keys. */
export interface MatchRow {
  id: number;
  team_id: number | null;
  team_name: string | null;
  category: string | null;
  date: string;
  time: string | null;
  opponent: string;
  is_home: 0 | 1;
  match_type: string;
  round: string | null;
  venue: string | null;
  venue_address: string | null;
  score_home: number | null;
  score_away: number | null;
  status: string;
  end_type: string | null;
  periods: string | null;
  notes: string | null;
  coach_notes: string | null;
  meeting_place: string | null;
  meeting_time: string | null;
  departure_place: string | null;
  departure_time: string | null;
  created_at: string;
  external: 0 | 1;
}

const SHARED_COLUMNS = [
  'date',
  'time',
  'opponent',
  'is_home',
  'match_type',
  'round',
  'venue',
  'venue_address',
  'score_home',
  'score_away',
  'status',
  'end_type',
  'periods',
  'notes',
];
const TRAVEL_COLUMNS = [
  'meeting_place',
  'meeting_time',
  'departure_place',
  'departure_time',
  'created_at',
];
const of = (alias: string, columns: string[]) => columns.map((c) => `${alias}.${c}`).join(', ');

// Both kinds under one shape and one id space, so listing, ordering and paging are one query.
export const ALL_MATCHES_SQL = `
  SELECT m.id, m.team_id, t.name AS team_name, t.category, ${of('m', SHARED_COLUMNS)},
         m.coach_notes, ${of('m', TRAVEL_COLUMNS)}, 0 AS external
  FROM matches m JOIN teams t ON t.id = m.team_id
  UNION ALL
  SELECT ${EXTERNAL_ID_OFFSET} + e.id, NULL, e.team_name, e.category, ${of('e', SHARED_COLUMNS)},
         NULL, ${of('e', TRAVEL_COLUMNS)}, 1
  FROM external_matches e`;

export function isExternalId(id: number): boolean {
  return id > EXTERNAL_ID_OFFSET;
}

export function findMatch(db: Database, id: number): MatchRow | undefined {
  return db.prepare(`SELECT * FROM (${ALL_MATCHES_SQL}) WHERE id = ?`).get(id) as
    MatchRow | undefined;
}

export interface MatchFilter {
  teamId: number | null;
  /** Inclusive "yyyy-MM-dd" bounds; null leaves that side open. */
  from: string | null;
  to: string | null;
  limit: number;
  offset: number;
}

export function listMatches(
  db: Database,
  { teamId, from, to, limit, offset }: MatchFilter,
): { rows: MatchRow[]; total: number } {
  const filter = `WHERE (@teamId IS NULL OR team_id = @teamId)
    AND (@from IS NULL OR date >= @from) AND (@to IS NULL OR date <= @to)`;
  const params = { teamId, from, to };
  const rows = db
    .prepare(
      `SELECT * FROM (${ALL_MATCHES_SQL}) ${filter}
       ORDER BY date, time IS NOT NULL, time, id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit, offset }) as MatchRow[];
  const { n } = db
    .prepare(`SELECT COUNT(*) AS n FROM (${ALL_MATCHES_SQL}) ${filter}`)
    .get(params) as { n: number };
  return { rows, total: n };
}

export function teamExists(db: Database, teamId: number): boolean {
  return db.prepare('SELECT 1 FROM teams WHERE id = ?').get(teamId) !== undefined;
}

/** Ids of the given users that exist. */
export function existingUserIds(db: Database, ids: number[]): Set<number> {
  if (ids.length === 0) return new Set();
  const rows = db
    .prepare(`SELECT id FROM users WHERE id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(ids)) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}

/** Of the given users, those who are active members of the team in any role. */
export function activeTeamMemberIds(db: Database, teamId: number, ids: number[]): Set<number> {
  if (ids.length === 0) return new Set();
  const rows = db
    .prepare(
      `SELECT user_id AS id FROM team_members
       WHERE team_id = ? AND is_active = 1 AND user_id IN (SELECT value FROM json_each(?))`,
    )
    .all(teamId, JSON.stringify(ids)) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}

/** Members on the match's roster, with the roles of the match. */
export function rosterRoles(db: Database, matchId: number): Map<number, string> {
  const rows = db
    .prepare('SELECT user_id, role FROM match_roster WHERE match_id = ?')
    .all(matchId) as { user_id: number; role: string }[];
  return new Map(rows.map((r) => [r.user_id, r.role]));
}

/** Roster roles that may score, assist and be penalised. */
export const PLAYING_ROLES: ReadonlySet<string> = new Set(['player', 'goalkeeper']);
