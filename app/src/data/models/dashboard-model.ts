import * as z from './zod';

import { jsonObject, list, optionalInteger } from './fields';
import { MatchModel } from './match-model';
import { NewsModel } from './news-model';
import { parseRecord } from './parse';
import { PaymentModel } from './payment-model';
import { TrainingModel } from './training-model';

const statsSchema = z.object({
  total_players: optionalInteger(),
  total_teams: optionalInteger(),
  trainings_this_month: optionalInteger(),
  matches_this_season: optionalInteger(),
  trainings_attended: optionalInteger(),
  matches_played: optionalInteger(),
  goals: optionalInteger(),
  assists: optionalInteger(),
});

/** The overview's counters; each is a whole number or null when the server left it out. */
export class DashboardStats {
  readonly totalPlayers: number | null;
  readonly totalTeams: number | null;
  readonly trainingsThisMonth: number | null;
  readonly matchesThisSeason: number | null;
  readonly trainingsAttended: number | null;
  readonly matchesPlayed: number | null;
  readonly goals: number | null;
  readonly assists: number | null;

  private constructor(json: z.output<typeof statsSchema>) {
    this.totalPlayers = json.total_players;
    this.totalTeams = json.total_teams;
    this.trainingsThisMonth = json.trainings_this_month;
    this.matchesThisSeason = json.matches_this_season;
    this.trainingsAttended = json.trainings_attended;
    this.matchesPlayed = json.matches_played;
    this.goals = json.goals;
    this.assists = json.assists;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DashboardStats {
    return DashboardStats.fromParsed(parseRecord(statsSchema, json, 'statistiky'));
  }

  static fromParsed(json: z.output<typeof statsSchema>): DashboardStats {
    return new DashboardStats(json);
  }

  /** Every counter absent. */
  static readonly empty = DashboardStats.fromParsed(statsSchema.parse({}));
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A summary line the server may mix into the payments; it carries a "summary" of its own. */
const isSummary = (value: unknown) =>
  isObject(value) && value.summary !== undefined && value.summary !== null;

const dashboardSchema = z.object({
  roles: list(jsonObject()),
  next_training: z.pipe(
    z.optional(z.unknown()),
    z.transform((value) => value ?? null),
  ),
  next_match: z.pipe(
    z.optional(z.unknown()),
    z.transform((value) => value ?? null),
  ),
  // The nested records are read by their own classes, so a failure names the record.
  recent_news: list(z.unknown()),
  pending_payments: list(z.unknown()),
  stats: z.nullish(statsSchema),
});

/** The signed-in member's overview: counters, what comes next, open payments, latest news. */
export class DashboardModel {
  readonly roles: readonly Readonly<Record<string, unknown>>[];
  readonly nextTraining: TrainingModel | null;
  readonly nextMatch: MatchModel | null;
  readonly recentNews: readonly NewsModel[];
  readonly pendingPayments: readonly PaymentModel[];
  readonly stats: DashboardStats;

  private constructor(json: z.output<typeof dashboardSchema>) {
    this.roles = Object.freeze(json.roles);
    this.nextTraining =
      json.next_training === null ? null : TrainingModel.fromJson(json.next_training);
    this.nextMatch = json.next_match === null ? null : MatchModel.fromJson(json.next_match);
    this.recentNews = Object.freeze(json.recent_news.map(NewsModel.fromJson));
    this.pendingPayments = Object.freeze(
      json.pending_payments.filter((item) => !isSummary(item)).map(PaymentModel.fromJson),
    );
    this.stats = json.stats ? DashboardStats.fromParsed(json.stats) : DashboardStats.empty;
    Object.freeze(this);
  }

  /** The overview itself, as found under "data". */
  static fromJson(json: unknown): DashboardModel {
    return new DashboardModel(parseRecord(dashboardSchema, json, 'přehled'));
  }

  /** A whole answer: its "data" when that is an object, otherwise the answer itself. */
  static fromAnswer(answer: Readonly<Record<string, unknown>>): DashboardModel {
    return DashboardModel.fromJson(isObject(answer.data) ? answer.data : answer);
  }
}
