/*
 * Holds the SQL for teams, their memberships and the figures of a season. Leaving a team is kept
 * as is_active = 0 on the membership row, so the queries behind counts, rosters and statistics
 * filter on it, while findMembership also returns switched-off rows. Rosters and player statistics
 * are sorted in JavaScript after the query, with comparators from czech-order. The season figures
 * take a SeasonWindow, which currentSeasonWindow can supply.
 */
import type { Database } from 'better-sqlite3';
import { localDate, localDateTime, seasonStart } from '../local-time.js';
import { byNumber, byRank, peopleOrder } from '../czech-order.js';

export const TEAM_ROLES = ['player', 'coach', 'assistant', 'staff'] as const;
export type TeamRole = (typeof TEAM_ROLES)[number];

export interface TeamRow {
  id: number;
  name: string;
  category: string | null;
  age_group: string | null;
  color: string | null;
  season_name: string | null;
  /**
   * Counts active memberships only; a member with the role "staff" is in neither this count nor
   * coaches_count.
   */
  players_count: number;
  coaches_count: number;
  /**
   * Null when the asking user has no active membership on the team.
   */
  my_role: string | null;
}

/** Needs the parameter @me: whose team role goes into my_role. */
const SELECT_TEAMS = `
  SELECT t.id, t.name, t.category, t.age_group, t.color, s.name AS season_name,
    (SELECT COUNT(*) FROM team_members m
     WHERE m.team_id = t.id AND m.is_active = 1 AND m.team_role = 'player') AS players_count,
    (SELECT COUNT(*) FROM team_members m
     WHERE m.team_id = t.id AND m.is_active = 1
       AND m.team_role IN ('coach', 'assistant')) AS coaches_count,
    (SELECT m.team_role FROM team_members m
     WHERE m.team_id = t.id AND m.user_id = @me AND m.is_active = 1) AS my_role
  FROM teams t LEFT JOIN seasons s ON s.id = t.season_id`;

/**
 * A team without a season counts as not current, and its NULL start date sorts last under DESC.
 * The id settles ties within a season.
 */
const TEAM_ORDER = 'ORDER BY COALESCE(s.is_current, 0) DESC, s.start_date DESC, t.id';

/**
 * `me` only fills my_role and doesn't restrict the result: a team the user has nothing to do with
 * is returned too.
 */
export function findTeam(db: Database, id: number, me: number): TeamRow | undefined {
  return db.prepare(`${SELECT_TEAMS} WHERE t.id = @id`).get({ id, me }) as TeamRow | undefined;
}

/** The teams the member leads as a coach or an assistant, the current season's first. */
export function teamsLedBy(db: Database, me: number): TeamRow[] {
  return db
    .prepare(
      `${SELECT_TEAMS}
       WHERE t.id IN (SELECT team_id FROM team_members
                      WHERE user_id = @me AND is_active = 1 AND team_role IN ('coach', 'assistant'))
       ${TEAM_ORDER}`,
    )
    .all({ me }) as TeamRow[];
}

export interface MembershipRow {
  id: number;
  team_id: number;
  user_id: number;
  team_role: TeamRole;
  jersey_number: number | null;
  is_active: 0 | 1;
}

/** The member's row on the team, active or not. */
export function findMembership(
  db: Database,
  teamId: number,
  userId: number,
): MembershipRow | undefined {
  return db
    .prepare(
      `SELECT id, team_id, user_id, team_role, jersey_number, is_active FROM team_members
       WHERE team_id = ? AND user_id = ?`,
    )
    .get(teamId, userId) as MembershipRow | undefined;
}

/**
 * Puts the member on the team, or switches their earlier membership back on. Either way the
 * membership starts now: rights through it reach only payments made from then on.
 */
export function joinTeam(
  db: Database,
  m: { team: number; user: number; role: TeamRole; jersey: number | null },
  now: Date,
): void {
  // The two stamps differ in form: active_since is a UTC instant with milliseconds, joined_at is
  // whatever localDate makes of the same moment.
  const values = { ...m, joined: localDate(now), since: now.toISOString() };
  // Only a switched-off row matches, and its position and dominant_hand keep their old values
  // because they aren't set here. Zero changes means either no row or one that is already active;
  // the INSERT below is for the first case, so callers must rule out the second beforehand.
  const { changes } = db
    .prepare(
      `UPDATE team_members SET team_role = @role, jersey_number = @jersey, is_active = 1,
         joined_at = @joined, active_since = @since
       WHERE team_id = @team AND user_id = @user AND is_active = 0`,
    )
    .run(values);
  if (changes > 0) return;
  db.prepare(
    `INSERT INTO team_members (team_id, user_id, team_role, jersey_number, is_active, joined_at, active_since)
     VALUES (@team, @user, @role, @jersey, 1, @joined, @since)`,
  ).run(values);
}

export interface RosterRow {
  user_id: number;
  first_name: string;
  last_name: string;
  email: string | null;
  phone: string | null;
  birth_date: string | null;
  gender: string | null;
  team_role: TeamRole;
  jersey_number: number | null;
  position: string | null;
  dominant_hand: string | null;
}

const ROSTER_ORDER = peopleOrder<RosterRow>(
  (r) => r.user_id,
  byRank((r) => r.team_role, ['coach', 'assistant']),
  byNumber((r) => r.jersey_number),
);

/**
 * Doesn't filter on is_active itself; each query built on it has to add that condition.
 */
const SELECT_ROSTER = `
  SELECT u.id AS user_id, u.first_name, u.last_name, u.email, u.phone, u.birth_date, u.gender,
         tm.team_role, tm.jersey_number, tm.position, tm.dominant_hand
  FROM team_members tm JOIN users u ON u.id = tm.user_id`;

/**
 * Active memberships: head coaches before assistants, players by number (none last), each
 * group then by name.
 */
export function rosterRows(db: Database, teamId: number): RosterRow[] {
  const rows = db
    .prepare(
      `${SELECT_ROSTER}
       WHERE tm.team_id = ? AND tm.is_active = 1`,
    )
    .all(teamId) as RosterRow[];
  return rows.sort(ROSTER_ORDER);
}

/**
 * Undefined for a former member as well as for a stranger to the team; findMembership can tell the
 * two apart.
 */
export function rosterRow(db: Database, teamId: number, userId: number): RosterRow | undefined {
  return db
    .prepare(`${SELECT_ROSTER} WHERE tm.team_id = ? AND tm.user_id = ? AND tm.is_active = 1`)
    .get(teamId, userId) as RosterRow | undefined;
}

/** Whole years from a "yyyy-MM-dd" birth date to the local day of `on`. */
export function ageOn(birthDate: string | null, on: Date): number | null {
  // The pattern is anchored at both ends, so a date with a time appended gives null, just as a
  // missing date does.
  const m = birthDate === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthDate);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // getMonth() counts from 0, hence the + 1. Born 2010-09-15 and asked on 14 September 2024: same
  // month, 14 < 15, so 2024 - 2010 - 1 = 13; a day later it is 14. Someone born on 29 February
  // turns a year older on 1 March in a common year.
  const before = on.getMonth() + 1 < mo || (on.getMonth() + 1 === mo && on.getDate() < d);
  return on.getFullYear() - y - (before ? 1 : 0);
}

/**
 * Both days are inclusive, and the queries compare them with stored dates as text, so they must
 * have the same zero-padded form as those dates.
 */
export interface SeasonWindow {
  name: string;
  start: string;
  end: string;
}

/** The season marked current; without one, the season the day falls in. */
export function currentSeasonWindow(db: Database, now: Date): SeasonWindow {
  const row = db
    .prepare('SELECT name, start_date, end_date FROM seasons WHERE is_current = 1')
    .get() as { name: string; start_date: string; end_date: string } | undefined;
  // The marked season wins even when `now` lies outside its dates.
  if (row) return { name: row.name, start: row.start_date, end: row.end_date };
  const start = seasonStart(now);
  // With a start of "2024-07-01" the year is 2024, giving the name "2024/2025" and the end
  // "2025-06-30".
  const year = Number(start.slice(0, 4));
  return { name: `${year}/${year + 1}`, start, end: `${year + 1}-06-30` };
}

export interface TeamRecordRow {
  wins: number;
  draws: number;
  losses: number;
  goals_for: number;
  goals_against: number;
}

/** Matches of the season with both scores, counted from the team's side. */
export function teamRecord(db: Database, teamId: number, season: SeasonWindow): TeamRecordRow {
  // Scores are stored as home and away, so they are swapped for away matches: is_home 0 with 2:5
  // gives ours 5, theirs 2, a win. A comparison yields 0 or 1 in SQLite, so SUM counts the matches
  // where it holds; over no rows SUM is NULL, which COALESCE turns into 0. Neither status nor
  // end_type is consulted, so the scores alone decide the result.
  return db
    .prepare(
      `WITH played AS (
         SELECT CASE is_home WHEN 1 THEN score_home ELSE score_away END AS ours,
                CASE is_home WHEN 1 THEN score_away ELSE score_home END AS theirs
         FROM matches
         WHERE team_id = @teamId AND date BETWEEN @start AND @end
           AND score_home IS NOT NULL AND score_away IS NOT NULL)
       SELECT COALESCE(SUM(ours > theirs), 0) AS wins, COALESCE(SUM(ours = theirs), 0) AS draws,
              COALESCE(SUM(ours < theirs), 0) AS losses, COALESCE(SUM(ours), 0) AS goals_for,
              COALESCE(SUM(theirs), 0) AS goals_against
       FROM played`,
    )
    .get({ teamId, start: season.start, end: season.end }) as TeamRecordRow;
}

export interface PlayerStatsRow {
  user_id: number;
  first_name: string;
  last_name: string;
  team_role: TeamRole;
  jersey_number: number | null;
  position: string | null;
  birth_date: string | null;
  /**
   * The same number on every row of the team, including players who joined during the season.
   */
  trainings_total: number;
  trainings_attended: number;
  /**
   * Needs both scores on the match, whereas goals and assists count events from any of the team's
   * matches in the season.
   */
  matches_played: number;
  goals: number;
  assists: number;
}

/**
 * No ranking by role as in ROSTER_ORDER, because the query returns players only.
 */
const STATS_ORDER = peopleOrder<PlayerStatsRow>(
  (r) => r.user_id,
  byNumber((r) => r.jersey_number),
);

/**
 * The team's active players over the season up to now: trainings that have begun and were not
 * canceled, attendance present or late, played matches they were nominated for, goals and assists.
 */
export function playerStats(
  db: Database,
  teamId: number,
  season: SeasonWindow,
  now: Date,
): PlayerStatsRow[] {
  // Each figure has its own subquery, since joining the tables would multiply rows: 10 trainings
  // and 5 goals would make 50. The cut-off in `past` compares text, so date and start_time joined
  // by a space must have the same layout as localDateTime's result. A goal naming the player in
  // both assist columns still counts as one assist, because the OR tests a single event row.
  const rows = db
    .prepare(
      `WITH past AS (
         SELECT id FROM trainings
         WHERE team_id = @teamId AND is_canceled = 0 AND date >= @start AND date <= @end
           AND date || ' ' || start_time <= @now),
       games AS (
         SELECT id, score_home IS NOT NULL AND score_away IS NOT NULL AS played FROM matches
         WHERE team_id = @teamId AND date BETWEEN @start AND @end)
       SELECT u.id AS user_id, u.first_name, u.last_name, tm.team_role, tm.jersey_number,
              tm.position, u.birth_date,
              (SELECT COUNT(*) FROM past) AS trainings_total,
              (SELECT COUNT(*) FROM training_attendance a
               WHERE a.user_id = u.id AND a.status IN ('present', 'late')
                 AND a.training_id IN (SELECT id FROM past)) AS trainings_attended,
              (SELECT COUNT(*) FROM match_roster r
               WHERE r.user_id = u.id
                 AND r.match_id IN (SELECT id FROM games WHERE played)) AS matches_played,
              (SELECT COUNT(*) FROM match_events e
               WHERE e.player_id = u.id AND e.event_type = 'goal'
                 AND e.match_id IN (SELECT id FROM games)) AS goals,
              (SELECT COUNT(*) FROM match_events e
               WHERE e.event_type = 'goal' AND e.match_id IN (SELECT id FROM games)
                 AND (e.assist1_id = u.id OR e.assist2_id = u.id)) AS assists
       FROM team_members tm JOIN users u ON u.id = tm.user_id
       WHERE tm.team_id = @teamId AND tm.is_active = 1 AND tm.team_role = 'player'`,
    )
    .all({
      teamId,
      start: season.start,
      end: season.end,
      now: localDateTime(now),
    }) as PlayerStatsRow[];
  // Sorts the fetched array in place; the query has no ORDER BY, so the order rests on this
  // comparator.
  return rows.sort(STATS_ORDER);
}
