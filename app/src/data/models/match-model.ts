import * as z from './zod';

import {
  flag,
  integer,
  optionalText,
  optionalTruncatedNumber,
  parseIsoDate,
  text,
  truncatedNumber,
} from './fields';
import { labelOf, parseRecord } from './parse';

/** A text with an ISO date or date-time, or the current moment when it does not parse. */
function dateOrNow(value: string): Date {
  return parseIsoDate(value) ?? new Date();
}

export const MATCH_STATUS_LABELS: Readonly<Record<string, string>> = {
  scheduled: 'Naplánováno',
  in_progress: 'Probíhá',
  completed: 'Odehrán',
  canceled: 'Zrušen',
  postponed: 'Odložen',
};

/** The match types the match form offers, in its order. */
export const MATCH_TYPE_LABELS: Readonly<Record<string, string>> = {
  league: 'Liga',
  cup: 'Pohár',
  friendly: 'Přátelský',
  tournament: 'Turnaj',
};

/** How a finished match ended, as the score sheet names it. */
export const END_TYPE_SHEET_LABELS: Readonly<Record<string, string>> = {
  regular: 'Základní hrací doba',
  overtime: 'Prodloužení',
  shootout: 'Nájezdy',
};

/** The end type as the administration header shows it; a regular end is not shown. */
export function endTypeHeaderLabel(code: string | null): string | null {
  if (code === null || code === 'regular') return null;
  return code === 'overtime' ? 'Prodloužení' : code === 'shootout' ? 'Nájezdy' : code;
}

export type MatchOutcome = 'win' | 'draw' | 'loss';

export const OUTCOME_COLORS: Readonly<Record<MatchOutcome, string>> = {
  win: '#2E7D32',
  draw: '#F57F17',
  loss: '#D32F2F',
};

export const OUTCOME_WORDS: Readonly<Record<MatchOutcome, string>> = {
  win: 'Výhra',
  draw: 'Remíza',
  loss: 'Prohra',
};

const matchSchema = z.object({
  is_home: flag(),
  id: integer(),
  team_id: optionalTruncatedNumber(),
  date: text(),
  time: optionalText(),
  opponent: text(),
  match_type: optionalText(),
  round: optionalText(),
  venue: optionalText(),
  venue_address: optionalText(),
  score_home: optionalTruncatedNumber(),
  score_away: optionalTruncatedNumber(),
  status: optionalText(),
  end_type: optionalText(),
  periods: optionalText(),
  notes: optionalText(),
  coach_notes: optionalText(),
  meeting_place: optionalText(),
  meeting_time: optionalText(),
  departure_place: optionalText(),
  departure_time: optionalText(),
  team_name: optionalText(),
  category: optionalText(),
});

/**
 * One game of a club team. Scores are kept per side of the venue; `isHome` tells which side
 * is the club's team. Equal by id, date text and status.
 */
export class MatchModel {
  readonly isHome: boolean;
  readonly id: number;
  /** The "date" text as the server sent it. */
  readonly dateText: string;
  readonly time: string | null;
  readonly opponent: string;
  readonly matchType: string;
  readonly round: string | null;
  readonly venue: string | null;
  readonly venueAddress: string | null;
  readonly scoreHome: number | null;
  readonly scoreAway: number | null;
  readonly status: string;
  readonly endType: string | null;
  readonly notes: string | null;
  readonly coachNotes: string | null;
  readonly meetingPlace: string | null;
  readonly meetingTime: string | null;
  readonly teamName: string | null;

  private constructor(json: z.output<typeof matchSchema>) {
    this.isHome = json.is_home;
    this.id = json.id;
    this.dateText = json.date;
    this.time = json.time;
    this.opponent = json.opponent;
    this.matchType = json.match_type ?? 'league';
    this.round = json.round;
    this.venue = json.venue;
    this.venueAddress = json.venue_address;
    this.scoreHome = json.score_home;
    this.scoreAway = json.score_away;
    this.status = json.status ?? 'scheduled';
    this.endType = json.end_type;
    this.notes = json.notes;
    this.coachNotes = json.coach_notes;
    this.meetingPlace = json.meeting_place;
    this.meetingTime = json.meeting_time;
    this.teamName = json.team_name;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MatchModel {
    return new MatchModel(parseRecord(matchSchema, json, 'zápas'));
  }

  /** The match day (local midnight for a date alone); the current moment when unreadable. */
  get date(): Date {
    return dateOrNow(this.dateText);
  }

  /** "18:30" of "18:30:00"; a text shorter than five characters stays as it is. */
  get formattedTime(): string | null {
    if (this.time === null || this.time.length < 5) return this.time;
    return this.time.slice(0, 5);
  }

  get statusLabel(): string {
    return labelOf(MATCH_STATUS_LABELS, this.status);
  }

  get matchTypeLabel(): string {
    return labelOf(MATCH_TYPE_LABELS, this.matchType);
  }

  get hasResult(): boolean {
    return this.scoreHome !== null && this.scoreAway !== null;
  }

  get scoreText(): string {
    return this.hasResult ? `${this.scoreHome} : ${this.scoreAway}` : '-';
  }

  get isDraw(): boolean {
    return this.hasResult && this.scoreHome === this.scoreAway;
  }

  get isWin(): boolean {
    if (this.scoreHome === null || this.scoreAway === null) return false;
    return this.isHome ? this.scoreHome > this.scoreAway : this.scoreAway > this.scoreHome;
  }

  /** Win, draw or loss once a result is entered; null before. */
  get outcome(): MatchOutcome | null {
    if (!this.hasResult) return null;
    return this.isWin ? 'win' : this.isDraw ? 'draw' : 'loss';
  }

  /** The home side's name: the club's team when it plays at home (empty when unnamed). */
  get homeName(): string {
    return this.isHome ? (this.teamName ?? '') : this.opponent;
  }

  get awayName(): string {
    return this.isHome ? this.opponent : (this.teamName ?? '');
  }

  equals(other: MatchModel): boolean {
    return this.id === other.id && this.dateText === other.dateText && this.status === other.status;
  }
}

export const EVENT_TYPE_LABELS: Readonly<Record<string, string>> = {
  goal: 'Gól',
  penalty_2: "Trest 2'",
  penalty_5: "Trest 5'",
  penalty_10: "Trest 10'",
  penalty_match: 'Trest do konce',
};

/** "2. třetina" for a regular period, "Prodloužení" for the fourth. */
export function periodLabel(period: number): string {
  return period === 4 ? 'Prodloužení' : `${period}. třetina`;
}

const eventSchema = z.object({
  id: integer(),
  match_id: optionalTruncatedNumber(),
  player_id: optionalTruncatedNumber(),
  player_name: text(),
  event_type: text(),
  minute: optionalTruncatedNumber(),
  period: optionalTruncatedNumber(),
  assist1_id: optionalTruncatedNumber(),
  assist1_name: optionalText(),
  assist2_id: optionalTruncatedNumber(),
  assist2_name: optionalText(),
  description: optionalText(),
});

/** A goal or a penalty of a match. */
export class MatchEvent {
  readonly id: number;
  readonly playerName: string;
  readonly eventType: string;
  readonly minute: number | null;
  readonly period: number | null;
  readonly assist1Name: string | null;
  readonly assist2Name: string | null;

  private constructor(json: z.output<typeof eventSchema>) {
    this.id = json.id;
    this.playerName = json.player_name;
    this.eventType = json.event_type;
    this.minute = json.minute;
    this.period = json.period;
    this.assist1Name = json.assist1_name;
    this.assist2Name = json.assist2_name;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MatchEvent {
    return new MatchEvent(parseRecord(eventSchema, json, 'událost zápasu'));
  }

  get isGoal(): boolean {
    return this.eventType === 'goal';
  }

  get eventTypeLabel(): string {
    return labelOf(EVENT_TYPE_LABELS, this.eventType);
  }
}

const rosterSchema = z.object({
  user_id: optionalTruncatedNumber(),
  first_name: text(),
  last_name: text(),
  role: optionalText(),
  jersey_number: optionalTruncatedNumber(),
  default_jersey: optionalTruncatedNumber(),
  status: optionalText(),
});

export type MatchRosterEntryFields = {
  userId: number;
  firstName: string;
  lastName: string;
  role: string;
  jerseyNumber: number | null;
  defaultJersey: number | null;
  status: string;
};

/** A member nominated for a match. */
export class MatchRosterEntry {
  readonly userId: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly role: string;
  readonly jerseyNumber: number | null;
  readonly defaultJersey: number | null;
  readonly status: string;

  constructor(fields: MatchRosterEntryFields) {
    this.userId = fields.userId;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.role = fields.role;
    this.jerseyNumber = fields.jerseyNumber;
    this.defaultJersey = fields.defaultJersey;
    this.status = fields.status;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MatchRosterEntry {
    const j = parseRecord(rosterSchema, json, 'soupiska zápasu');
    return new MatchRosterEntry({
      userId: j.user_id ?? 0,
      firstName: j.first_name,
      lastName: j.last_name,
      role: j.role ?? 'player',
      jerseyNumber: j.jersey_number,
      defaultJersey: j.default_jersey,
      status: j.status ?? 'nominated',
    });
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /** Players and goalkeepers can score and be penalised; coaches and staff cannot. */
  get isPlayer(): boolean {
    return this.role === 'player' || this.role === 'goalkeeper';
  }

  /** "#7 Jan Novák", falling back to the usual jersey number; the name alone without one. */
  get displayName(): string {
    const number = this.jerseyNumber ?? this.defaultJersey;
    return number === null ? this.fullName : `#${number} ${this.fullName}`;
  }

  toRosterJson(): { user_id: number; role: string; jersey_number: number | null; status: string } {
    return {
      user_id: this.userId,
      role: this.role,
      jersey_number: this.jerseyNumber,
      status: this.status,
    };
  }
}

export type TransportType = 'club' | 'own' | 'need_ride' | 'offer_ride';

export const TRANSPORT_TYPES: readonly TransportType[] = ['club', 'own', 'need_ride', 'offer_ride'];

const transportEntrySchema = z.object({
  id: truncatedNumber(),
  user_id: truncatedNumber(),
  first_name: text(),
  last_name: text(),
  phone: optionalText(),
  transport_type: optionalText(),
  seats_available: optionalTruncatedNumber(),
  departure_time: optionalText(),
  departure_place: optionalText(),
  note: optionalText(),
});

/** One member's answer on how they travel to a match. Equal by id and user id. */
export class MatchTransportEntry {
  readonly id: number;
  readonly userId: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly seatsAvailable: number | null;

  private constructor(json: z.output<typeof transportEntrySchema>) {
    this.id = json.id;
    this.userId = json.user_id;
    this.firstName = json.first_name;
    this.lastName = json.last_name;
    this.seatsAvailable = json.seats_available;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MatchTransportEntry {
    return new MatchTransportEntry(parseRecord(transportEntrySchema, json, 'doprava na zápas'));
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  equals(other: MatchTransportEntry): boolean {
    return this.id === other.id && this.userId === other.userId;
  }
}

/** A list value as entries; anything but an array (absent, null, an object) is no entries. */
function parseList(value: unknown): MatchTransportEntry[] {
  return Array.isArray(value) ? value.map((item) => MatchTransportEntry.fromJson(item)) : [];
}

/** The members' transport answers of one match, by type. */
export class MatchTransportData {
  private constructor(
    readonly club: readonly MatchTransportEntry[],
    readonly own: readonly MatchTransportEntry[],
    readonly needRide: readonly MatchTransportEntry[],
    readonly offerRide: readonly MatchTransportEntry[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MatchTransportData {
    const object = parseRecord(z.record(z.string(), z.unknown()), json, 'doprava na zápas');
    return new MatchTransportData(
      parseList(object.club),
      parseList(object.own),
      parseList(object.need_ride),
      parseList(object.offer_ride),
    );
  }

  entriesOf(type: TransportType): readonly MatchTransportEntry[] {
    switch (type) {
      case 'club':
        return this.club;
      case 'own':
        return this.own;
      case 'need_ride':
        return this.needRide;
      case 'offer_ride':
        return this.offerRide;
    }
  }
}
