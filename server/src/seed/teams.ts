/*
 * Defines the club's four teams, works out the season that a given day belongs to, and writes the
 * season, teams and memberships. insertSeasonAndTeams has to run before insertMemberships, which
 * needs the team ids it returns. Team keys live only in the code: rows are linked by database id,
 * and the map carries one to the other.
 */
import type { Database } from 'better-sqlite3';
import { addDays, isoDate } from './dates.js';

export type TeamKey = 'muzi-a' | 'juniori' | 'dorost' | 'elevove';

/**
 * Only name, category, age group and colour reach the teams table; ages, share of girls and
 * goalkeepers are not stored there.
 */
export interface TeamDef {
  key: TeamKey;
  name: string;
  category: string;
  ageGroup: string;
  color: string;
  /** Age at the start of the season, in whole years. */
  minAge: number;
  /**
   * The age ranges in TEAMS do not overlap, so an age fits at most one team.
   */
  maxAge: number;
  /** Share of girls among the generated players. */
  girls: number;
  goalkeepers: number;
}

/**
 * Rows are inserted in this order, so it decides the team ids.
 */
export const TEAMS: readonly TeamDef[] = [
  {
    key: 'muzi-a',
    name: 'Muži A',
    category: 'Muži',
    ageGroup: 'dospělí',
    color: '#0D3B8E',
    minAge: 19,
    maxAge: 33,
    girls: 0,
    goalkeepers: 2,
  },
  {
    key: 'juniori',
    name: 'Junioři',
    category: 'Junioři',
    ageGroup: 'U19',
    // Apart from the club blue that stands in for a missing colour.
    color: '#C62828',
    minAge: 17,
    maxAge: 18,
    girls: 0,
    goalkeepers: 2,
  },
  {
    key: 'dorost',
    name: 'Dorost',
    category: 'Dorostenci',
    ageGroup: 'U17',
    color: '#2E7D32',
    minAge: 15,
    maxAge: 16,
    girls: 0,
    goalkeepers: 2,
  },
  {
    key: 'elevove',
    name: 'Elévové',
    category: 'Elévové',
    ageGroup: 'U11',
    // Malformed on purpose (five digits): clients fall back to the club blue.
    color: '#F57F1',
    minAge: 9,
    maxAge: 10,
    girls: 0.3,
    goalkeepers: 1,
  },
];

export interface Season {
  name: string;
  startYear: number;
  start: string;
  end: string;
}

/** A season runs from 1 August to 31 July. */
export function currentSeason(today: Date): Season {
  // getMonth() counts from zero, so 7 is August. A day in July 2025 gives start year 2024, and a
  // day in August 2025 gives 2025.
  const startYear = today.getMonth() >= 7 ? today.getFullYear() : today.getFullYear() - 1;
  return {
    name: `${startYear}/${startYear + 1}`,
    startYear,
    start: `${startYear}-08-01`,
    end: `${startYear + 1}-07-31`,
  };
}

export interface Membership {
  team: TeamKey;
  role: 'player' | 'coach' | 'assistant' | 'staff';
  jersey: number | null;
  position: string | null;
  hand: string | null;
}

export function insertSeasonAndTeams(
  db: Database,
  season: Season,
  today: Date,
): Map<TeamKey, number> {
  // Marks the new season as current without clearing the mark on others, so it expects a table
  // with no current season yet.
  const seasonId = Number(
    db
      .prepare('INSERT INTO seasons (name, start_date, end_date, is_current) VALUES (?, ?, ?, 1)')
      .run(season.name, season.start, season.end).lastInsertRowid,
  );
  const insert = db.prepare(
    'INSERT INTO teams (name, category, age_group, color, season_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const createdAt = addDays(today, -60).toISOString();
  const ids = new Map<TeamKey, number>();
  for (const t of TEAMS) {
    ids.set(
      t.key,
      Number(
        insert.run(t.name, t.category, t.ageGroup, t.color, seasonId, createdAt).lastInsertRowid,
      ),
    );
  }
  return ids;
}

/**
 * Each row becomes an active membership; jersey, position and hand may be null and are stored so.
 */
export function insertMemberships(
  db: Database,
  rows: { userId: number; membership: Membership; joined: Date }[],
  teamIds: Map<TeamKey, number>,
): void {
  const insert = db.prepare(
    `INSERT INTO team_members (team_id, user_id, team_role, jersey_number, position, dominant_hand, is_active, joined_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  for (const { userId, membership: m, joined } of rows) {
    const teamId = teamIds.get(m.team);
    // Reached when the map lacks the team, for instance if a TeamKey is added without an entry in
    // TEAMS.
    if (teamId === undefined) throw new Error(`unknown team ${m.team}`);
    insert.run(teamId, userId, m.role, m.jersey, m.position, m.hand, isoDate(joined));
  }
}
