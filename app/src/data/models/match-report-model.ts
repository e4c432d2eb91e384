/*
 * Turns the server's record of a match article into a frozen object for display. The raw JSON
 * passes through a schema that throws on a wrong type, and the private constructor then copies the
 * checked values into fields. The getters work out dates, score text and plain body from those
 * fields at each call, so nothing is cached.
 */
import * as z from './zod';

import { integer, optionalText, optionalTruncatedNumber, parseIsoDate, text } from './fields';
import { htmlToText } from './html-text';
import { parseRecord } from './parse';

/**
 * Only id is required. An absent title or created_at becomes an empty text, the other absent keys
 * become null, and fractional scores lose their fraction: 5.9 is kept as 5.
 */
const reportSchema = z.object({
  id: integer(),
  match_id: optionalTruncatedNumber(),
  title: text(),
  perex: optionalText(),
  cover_image: optionalText(),
  content_html: optionalText(),
  created_at: text(),
  match_date: optionalText(),
  score_home: optionalTruncatedNumber(),
  score_away: optionalTruncatedNumber(),
  home_team_name: optionalText(),
  away_team_name: optionalText(),
  venue: optionalText(),
});

/** A short article about a match. */
export class MatchReportModel {
  readonly id: number;
  readonly matchId: number | null;
  readonly title: string;
  readonly perex: string | null;
  readonly coverImage: string | null;
  readonly contentHtml: string | null;
  readonly createdAt: string;
  readonly matchDate: string | null;
  readonly scoreHome: number | null;
  readonly scoreAway: number | null;
  readonly homeTeamName: string | null;
  readonly awayTeamName: string | null;
  readonly venue: string | null;

  /**
   * Freezing has to come last, because an assignment to a frozen object throws in a class body.
   * All fields hold plain values, so the freeze covers the whole report.
   */
  private constructor(json: z.output<typeof reportSchema>) {
    this.id = json.id;
    this.matchId = json.match_id;
    this.title = json.title;
    this.perex = json.perex;
    this.coverImage = json.cover_image;
    this.contentHtml = json.content_html;
    this.createdAt = json.created_at;
    this.matchDate = json.match_date;
    this.scoreHome = json.score_home;
    this.scoreAway = json.score_away;
    this.homeTeamName = json.home_team_name;
    this.awayTeamName = json.away_team_name;
    this.venue = json.venue;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MatchReportModel {
    return new MatchReportModel(parseRecord(reportSchema, json, 'zpráva ze zápasu'));
  }

  /** When it was written; the current moment when "created_at" does not parse. */
  get createdDate(): Date {
    return parseIsoDate(this.createdAt) ?? new Date();
  }

  /**
   * Null stands both for an absent date and for one that does not parse. There is no fallback to
   * the current moment as in createdDate.
   */
  get matchDateTime(): Date | null {
    return parseIsoDate(this.matchDate);
  }

  /**
   * Compares with null and not by truthiness, so 0 : 0 is a score.
   */
  get hasScore(): boolean {
    return this.scoreHome !== null && this.scoreAway !== null;
  }

  get scoreText(): string {
    return this.hasScore ? `${this.scoreHome} : ${this.scoreAway}` : 'vs';
  }

  /** Shown when the report names the home team or carries both scores. */
  get hasScoreLine(): boolean {
    return this.homeTeamName !== null || this.hasScore;
  }

  /** The body as plain text in paragraphs; entities stay as written. */
  get plainContent(): string {
    if (this.contentHtml === null) return '';
    return htmlToText(this.contentHtml, { decodeEntities: false });
  }

  /**
   * Nothing is trimmed, so a perex of spaces counts as present.
   */
  get hasPerex(): boolean {
    return this.perex !== null && this.perex !== '';
  }
}
