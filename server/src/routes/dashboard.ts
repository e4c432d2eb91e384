/*
 * Answers one request with what the signed-in user's start screen shows: figures, the next
 * training and match, unpaid payments and recent news. The figures come from clubStats or
 * ownStats, chosen by the user's roles, and both count through the same small helper. The next
 * training and match are limited to the teams the user can reach, while payments are looked up by
 * user id. Figures, training, match and news share one reading of the clock, so they agree on what
 * is past and what is ahead.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../auth/guards.js';
import { reachableTeamIds } from '../auth/teams.js';
import { ALL_MATCHES_SQL, type MatchRow } from '../db/matches.js';
import {
  EFFECTIVE_STATUS,
  FAMILY_PAYMENTS,
  installPaymentClock,
  type PaymentRow,
} from '../db/payments.js';
import { SELECT_TRAININGS, TRAINING_ORDER, type TrainingRow } from '../db/trainings.js';
import { localDate, localDateTime, seasonStart } from '../local-time.js';
import type { AuthUser } from '../types.js';
import { matchView, showsCoachNotes } from '../views/match.js';
import { POST_ORDER, postView, SELECT_POSTS, type PostRow } from '../views/news.js';
import { paymentView } from '../views/payment.js';
import { trainingView } from '../views/training.js';
import { roleViews } from '../views/user.js';

const RECENT_NEWS = 5;
/** The dashboard shows the three most urgent unpaid payments; the rest are the payments screen's. */
const SHOWN_PAYMENTS = 3;

/** Administrators and coaches see the club's figures; everyone else their own. */
const isStaff = (user: AuthUser) => user.roles.includes('admin') || user.roles.includes('coach');

export async function dashboardRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  installPaymentClock(db, app.now);
  // Wraps a SELECT as a subquery and counts its rows, so the columns it selects do not matter. The
  // SQL goes in as it stands and must be fixed text; values belong in the named parameters.
  const count = (sql: string, params: Record<string, unknown> = {}): number =>
    (db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(params) as { n: number }).n;

  const clubStats = (now: Date) => {
    // The first seven characters are year and month, such as 2025-03, compared with the same slice
    // of each training's date.
    const month = localDate(now).slice(0, 7);
    const seasonFrom = seasonStart(now);
    // The season ends on 30 June of the year after its start: a start in 2024 gives 2025-06-30.
    // BETWEEN includes both end days.
    const seasonTo = `${Number(seasonFrom.slice(0, 4)) + 1}-06-30`;
    return {
      total_players: count(
        `SELECT u.id FROM users u JOIN user_roles ur ON ur.user_id = u.id
         JOIN roles r ON r.id = ur.role_id WHERE r.code = 'player' AND u.is_active = 1`,
      ),
      total_teams: count(
        `SELECT t.id FROM teams t LEFT JOIN seasons s ON s.id = t.season_id
         WHERE t.season_id IS NULL OR s.is_current = 1`,
      ),
      trainings_this_month: count(
        `SELECT id FROM trainings WHERE is_canceled = 0 AND substr(date, 1, 7) = @month`,
        { month },
      ),
      // Club matches only: another competition's matches are not the club's to count.
      matches_this_season: count(
        `SELECT id FROM matches WHERE status <> 'canceled' AND date BETWEEN @from AND @to`,
        { from: seasonFrom, to: seasonTo },
      ),
    };
  };

  // Goals and assists are counted by event row, so a goal with the user in either assist column
  // adds one assist.
  const ownStats = (userId: number, now: Date) => ({
    // A late arrival still took part; an answer to a training yet to come is only a promise.
    trainings_attended: count(
      `SELECT a.id FROM training_attendance a JOIN trainings tr ON tr.id = a.training_id
       WHERE a.user_id = @userId AND a.status IN ('present', 'late') AND tr.is_canceled = 0
         AND tr.date || ' ' || tr.start_time <= @now`,
      { userId, now: localDateTime(now) },
    ),
    matches_played: count(
      `SELECT r.match_id FROM match_roster r JOIN matches m ON m.id = r.match_id
       WHERE r.user_id = @userId AND r.role IN ('player', 'goalkeeper') AND m.status = 'completed'`,
      { userId },
    ),
    goals: count(`SELECT id FROM match_events WHERE event_type = 'goal' AND player_id = @userId`, {
      userId,
    }),
    assists: count(
      `SELECT id FROM match_events
       WHERE event_type = 'goal' AND (assist1_id = @userId OR assist2_id = @userId)`,
      { userId },
    ),
  });

  app.get('/dashboard', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const now = app.now();
    // Local date and time as text, compared directly with a stored date and time joined by a
    // space. The match query needs the parts instead: the first ten characters are the day, and
    // the time starts at position 11.
    const moment = localDateTime(now);
    // As a JSON array, any number of teams fits in one bound parameter. With no reachable team it
    // is [], the IN tests match nothing, and both the next training and the next match come out
    // null.
    const teams = JSON.stringify([...reachableTeamIds(db, user.id)]);

    const training = db
      .prepare(
        `${SELECT_TRAININGS}
         WHERE tr.team_id IN (SELECT value FROM json_each(@teams)) AND tr.is_canceled = 0
           AND tr.date || ' ' || tr.start_time >= @now
         ${TRAINING_ORDER} LIMIT 1`,
      )
      .get({ teams, now: moment, viewerId: user.id }) as TrainingRow | undefined;

    // A match without a time counts as ahead for the whole of its day.
    const match = db
      .prepare(
        `SELECT * FROM (${ALL_MATCHES_SQL})
         WHERE external = 0 AND status = 'scheduled'
           AND team_id IN (SELECT value FROM json_each(@teams))
           AND (date > @today OR (date = @today AND (time IS NULL OR time >= @time)))
         ORDER BY date, time IS NOT NULL, time, id LIMIT 1`,
      )
      .get({ teams, today: moment.slice(0, 10), time: moment.slice(11) }) as MatchRow | undefined;

    // Due first is most urgent; an overdue one goes before a pending one of the same day.
    const payments = db
      .prepare(
        `${FAMILY_PAYMENTS} AND p.status IN ('pending', 'overdue')
         ORDER BY p.due_date IS NULL, p.due_date, ${EFFECTIVE_STATUS} = 'overdue' DESC, p.id
         LIMIT @limit`,
      )
      .all({ userId: user.id, limit: SHOWN_PAYMENTS }) as PaymentRow[];

    const news = db
      .prepare(`${SELECT_POSTS} ${POST_ORDER} LIMIT @limit`)
      .all({ now: moment, limit: RECENT_NEWS }) as PostRow[];

    const base = app.publicBaseUrl();
    // The keys under stats differ by role: a coach who also plays gets the club's totals and not
    // the personal counts.
    return {
      data: {
        roles: roleViews(db, user.id),
        stats: isStaff(user) ? clubStats(now) : ownStats(user.id, now),
        next_training: training ? trainingView(training) : null,
        next_match: match ? matchView(match, showsCoachNotes(db, user)(match)) : null,
        pending_payments: payments.map(paymentView),
        recent_news: news.map((row) => postView(row, false, base)),
      },
    };
  });
}
