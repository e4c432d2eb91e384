import * as z from './zod';

import {
  optionalNumber,
  optionalText,
  optionalTruncatedNumber,
  requiredText,
  text,
  truncatedNumber,
  flag,
} from './fields';
import { labelOf, parseRecord } from './parse';

/** Any JSON number cut to its whole part; missing or null → 0. */
const counter = () =>
  z.pipe(
    optionalTruncatedNumber(),
    z.transform((value: number | null) => value ?? 0),
  );

/** A list of records; missing or null → []. */
const listOf = <T extends z.ZodMiniType>(item: T) =>
  z.pipe(
    z.nullish(z.array(item)),
    z.transform((value: z.output<T>[] | null | undefined): z.output<T>[] => value ?? []),
  );

/** The payload of an answer: its "data" when that is there and not null, else the answer. */
function payloadOf(json: unknown): unknown {
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    const data = (json as Record<string, unknown>).data;
    if (data !== undefined && data !== null) return data;
  }
  return json;
}

// Team roles -------------------------------------------------------------------------------

/** The team role codes in the order the roster sheets offer them. */
export const TEAM_ROLES = ['player', 'coach', 'assistant', 'staff'] as const;

export type TeamRole = (typeof TEAM_ROLES)[number];

export const TEAM_ROLE_LABELS: Readonly<Record<string, string>> = {
  player: 'Hráč',
  coach: 'Trenér',
  assistant: 'Asistent',
  staff: 'Personál',
};

/** The Czech label of a team role code; an unknown code is its own label. */
export function teamRoleLabel(code: string): string {
  return labelOf(TEAM_ROLE_LABELS, code);
}

// TeamModel --------------------------------------------------------------------------------

const teamSchema = z.object({
  id: truncatedNumber(),
  name: text(),
  category: optionalText(),
  age_group: optionalText(),
  color: optionalText(),
  season_name: optionalText(),
  players_count: counter(),
  coaches_count: counter(),
  my_role: optionalText(),
});

/** One team of the club. */
export class TeamModel {
  readonly id: number;
  readonly name: string;
  /** A competition category, for example. */
  readonly category: string | null;
  readonly ageGroup: string | null;
  /** "#" and hexadecimal digits, as received. */
  readonly color: string | null;
  readonly seasonName: string | null;
  readonly playersCount: number;
  readonly coachesCount: number;
  /** The signed-in member's team role code in this team. */
  readonly myRole: string | null;

  private constructor(json: z.output<typeof teamSchema>) {
    this.id = json.id;
    this.name = json.name;
    this.category = json.category;
    this.ageGroup = json.age_group;
    this.color = json.color;
    this.seasonName = json.season_name;
    this.playersCount = json.players_count;
    this.coachesCount = json.coaches_count;
    this.myRole = json.my_role;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TeamModel {
    return new TeamModel(parseRecord(teamSchema, json, 'tým'));
  }
}

// Roster -----------------------------------------------------------------------------------

const memberSchema = z.object({
  user_id: truncatedNumber(),
  first_name: text(),
  last_name: text(),
  email: optionalText(),
  phone: optionalText(),
  birth_date: optionalText(),
  gender: optionalText(),
  role: z.pipe(
    optionalText(),
    z.transform((value: string | null) => value ?? 'player'),
  ),
  jersey_number: optionalTruncatedNumber(),
  position: optionalText(),
  dominant_hand: optionalText(),
  age: optionalTruncatedNumber(),
});

/** One person on a team's roster. Equal by user id and role. */
export class TeamMember {
  readonly userId: number;
  readonly firstName: string;
  readonly lastName: string;
  /** A team role code. */
  readonly role: string;
  readonly jerseyNumber: number | null;
  readonly position: string | null;
  readonly dominantHand: string | null;
  readonly age: number | null;

  private constructor(json: z.output<typeof memberSchema>) {
    this.userId = json.user_id;
    this.firstName = json.first_name;
    this.lastName = json.last_name;
    this.role = json.role;
    this.jerseyNumber = json.jersey_number;
    this.position = json.position;
    this.dominantHand = json.dominant_hand;
    this.age = json.age;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TeamMember {
    return TeamMember.fromParsed(parseRecord(memberSchema, json, 'člen týmu'));
  }

  static fromParsed(json: z.output<typeof memberSchema>): TeamMember {
    return new TeamMember(json);
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  equals(other: TeamMember): boolean {
    return this.userId === other.userId && this.role === other.role;
  }
}

const rosterSchema = z.object({
  coaches: listOf(memberSchema),
  players: listOf(memberSchema),
  staff: listOf(memberSchema),
});

/** A team's roster in the three lists the server sorts its members into. */
export class TeamRoster {
  readonly coaches: readonly TeamMember[];
  readonly players: readonly TeamMember[];
  readonly staff: readonly TeamMember[];

  private constructor(json: z.output<typeof rosterSchema>) {
    this.coaches = Object.freeze(json.coaches.map(TeamMember.fromParsed));
    this.players = Object.freeze(json.players.map(TeamMember.fromParsed));
    this.staff = Object.freeze(json.staff.map(TeamMember.fromParsed));
    Object.freeze(this);
  }

  /** Reads the whole answer: the lists under "data", or at the top when there is no "data". */
  static fromJson(json: unknown): TeamRoster {
    return new TeamRoster(parseRecord(rosterSchema, payloadOf(json), 'soupiska'));
  }

  /** Coaches, then players, then staff, each in the server's order. */
  get all(): TeamMember[] {
    return [...this.coaches, ...this.players, ...this.staff];
  }

  get isEmpty(): boolean {
    return this.coaches.length === 0 && this.players.length === 0 && this.staff.length === 0;
  }

  equals(other: TeamRoster): boolean {
    return (
      this.coaches.length === other.coaches.length && this.players.length === other.players.length
    );
  }
}

// Statistics -------------------------------------------------------------------------------

const recordSchema = z.object({
  wins: counter(),
  draws: counter(),
  losses: counter(),
  goals_for: counter(),
  goals_against: counter(),
});

/** The team's results in the season. Equal by wins, draws and losses. */
export class TeamRecord {
  readonly wins: number;
  readonly draws: number;
  readonly losses: number;
  readonly goalsFor: number;
  readonly goalsAgainst: number;

  private constructor(json: z.output<typeof recordSchema>) {
    this.wins = json.wins;
    this.draws = json.draws;
    this.losses = json.losses;
    this.goalsFor = json.goals_for;
    this.goalsAgainst = json.goals_against;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TeamRecord {
    return TeamRecord.fromParsed(parseRecord(recordSchema, json, 'bilance týmu'));
  }

  static fromParsed(json: z.output<typeof recordSchema>): TeamRecord {
    return new TeamRecord(json);
  }

  equals(other: TeamRecord): boolean {
    return this.wins === other.wins && this.draws === other.draws && this.losses === other.losses;
  }
}

const playerCountersSchema = z.object({
  trainings_total: counter(),
  trainings_attended: counter(),
  attendance_pct: counter(),
  matches_played: counter(),
  goals: counter(),
  assists: counter(),
});

const noCounters = {
  trainings_total: 0,
  trainings_attended: 0,
  attendance_pct: 0,
  matches_played: 0,
  goals: 0,
  assists: 0,
};

const playerStatsSchema = z.object({
  user_id: truncatedNumber(),
  full_name: text(),
  role: optionalText(),
  jersey_number: optionalTruncatedNumber(),
  position: optionalText(),
  age: optionalNumber(),
  stats: z.nullish(playerCountersSchema),
});

/** One player's line of the team statistics. */
export class PlayerStats {
  readonly userId: number;
  readonly fullName: string;
  readonly jerseyNumber: number | null;
  readonly position: string | null;
  readonly trainingsTotal: number;
  readonly trainingsAttended: number;
  /** Percent, cut to a whole number. */
  readonly attendancePct: number;
  readonly matchesPlayed: number;
  readonly goals: number;
  readonly assists: number;

  private constructor(json: z.output<typeof playerStatsSchema>) {
    const stats = json.stats ?? noCounters;
    this.userId = json.user_id;
    this.fullName = json.full_name;
    this.jerseyNumber = json.jersey_number;
    this.position = json.position;
    this.trainingsTotal = stats.trainings_total;
    this.trainingsAttended = stats.trainings_attended;
    this.attendancePct = stats.attendance_pct;
    this.matchesPlayed = stats.matches_played;
    this.goals = stats.goals;
    this.assists = stats.assists;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PlayerStats {
    return PlayerStats.fromParsed(parseRecord(playerStatsSchema, json, 'statistiky hráče'));
  }

  static fromParsed(json: z.output<typeof playerStatsSchema>): PlayerStats {
    return new PlayerStats(json);
  }

  /** Goals and assists. */
  get points(): number {
    return this.goals + this.assists;
  }
}

const teamStatsSchema = z.object({
  season: text(),
  team_record: z.nullish(recordSchema),
  players: listOf(playerStatsSchema),
});

const emptyRecord = { wins: 0, draws: 0, losses: 0, goals_for: 0, goals_against: 0 };

/** A team's season statistics. Equal by season and the number of players. */
export class TeamStats {
  readonly season: string;
  readonly teamRecord: TeamRecord;
  readonly players: readonly PlayerStats[];

  private constructor(json: z.output<typeof teamStatsSchema>) {
    this.season = json.season;
    this.teamRecord = TeamRecord.fromParsed(json.team_record ?? emptyRecord);
    this.players = Object.freeze(json.players.map(PlayerStats.fromParsed));
    Object.freeze(this);
  }

  /** Reads the whole answer: its "data", or the answer itself when there is no "data". */
  static fromJson(json: unknown): TeamStats {
    return new TeamStats(parseRecord(teamStatsSchema, payloadOf(json), 'statistiky týmu'));
  }

  equals(other: TeamStats): boolean {
    return this.season === other.season && this.players.length === other.players.length;
  }
}

// Trainings --------------------------------------------------------------------------------

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK = /^(\d{2}):(\d{2}):(\d{2})$/;

/** A clock text as shown: its first five characters when longer than four, else as it is. */
export function clockText(time: string): string {
  return time.length > 4 ? time.slice(0, 5) : time;
}

/** The local day of a "YYYY-MM-DD" text; null unless it names a real calendar day. */
export function parseDay(day: string): Date | null {
  return localDateTime(day, '00:00:00');
}

/**
 * The local moment of a day text and a clock text ("HH:MM:SS"), null when either does not read
 * as a real day or time. Built from the parts so that nothing rolls over (31 February, 25:00).
 */
function localDateTime(day: string, time: string): Date | null {
  const d = DAY.exec(day);
  const t = CLOCK.exec(time);
  if (d === null || t === null) return null;
  const [year, month, date] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const [hours, minutes, seconds] = [Number(t[1]), Number(t[2]), Number(t[3])];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const value = new Date(year, month - 1, date, hours, minutes, seconds);
  if (value.getFullYear() !== year || value.getMonth() !== month - 1 || value.getDate() !== date) {
    return null;
  }
  return value;
}

const teamTrainingSchema = z.object({
  id: truncatedNumber(),
  date: requiredText(),
  start_time: z.pipe(
    optionalText(),
    z.transform((value: string | null) => value ?? '00:00:00'),
  ),
  end_time: optionalText(),
  venue: optionalText(),
  description: optionalText(),
  is_canceled: flag(),
  cancel_reason: optionalText(),
  attendance_count: counter(),
  team_name: optionalText(),
  team_id: optionalNumber(),
});

/**
 * One training as team administration sees it. Day and times are kept as received; the parsed
 * values are null when a text cannot be read, so one odd training cannot break a screen.
 * Equal by id, date and start time.
 */
export class TeamTraining {
  readonly id: number;
  /** "YYYY-MM-DD". */
  readonly date: string;
  /** "HH:MM:SS" as received. */
  readonly startTime: string;
  readonly endTime: string | null;
  readonly venue: string | null;
  /** The coach's note for the players. */
  readonly description: string | null;
  readonly isCanceled: boolean;
  readonly cancelReason: string | null;
  /** How many members are recorded as attending. */
  readonly attendanceCount: number;

  private constructor(json: z.output<typeof teamTrainingSchema>) {
    this.id = json.id;
    this.date = json.date;
    this.startTime = json.start_time;
    this.endTime = json.end_time;
    this.venue = json.venue;
    this.description = json.description;
    this.isCanceled = json.is_canceled;
    this.cancelReason = json.cancel_reason;
    this.attendanceCount = json.attendance_count;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TeamTraining {
    return new TeamTraining(parseRecord(teamTrainingSchema, json, 'trénink'));
  }

  /** The local day at midnight; null when the date text is not a real day. */
  get day(): Date | null {
    return parseDay(this.date);
  }

  /**
   * The local start; null when the date or the start time cannot be read (a short time such as
   * "9:00" does not read).
   */
  get startDateTime(): Date | null {
    return localDateTime(this.date, `${clockText(this.startTime)}:00`);
  }

  /** The local end; null when there is no end time or it cannot be read. */
  get endDateTime(): Date | null {
    if (this.endTime === null) return null;
    return localDateTime(this.date, `${clockText(this.endTime)}:00`);
  }

  /** The start time as shown ("18:30", or a short text such as "9:00" as received). */
  get startTimeText(): string {
    return clockText(this.startTime);
  }

  /** The end time as shown; null when there is none. */
  get endTimeText(): string | null {
    return this.endTime === null ? null : clockText(this.endTime);
  }

  equals(other: TeamTraining): boolean {
    return this.id === other.id && this.date === other.date && this.startTime === other.startTime;
  }
}
