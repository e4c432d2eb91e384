/*
 * Registers one POST route that pushes a reminder about a coming training to the devices of
 * players who have not answered yet and of their parents. The handler first refuses what may not
 * be reminded, then looks up the recipients, records the send time in training_reminders and only
 * then awaits the push sender. That row is the state shared between requests: it carries the
 * hourly limit, and it is put back as it was when delivery throws. After a delivery, unregistered
 * tokens are dropped and the notification is logged in one transaction.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../auth/guards.js';
import { assertManagesTeam } from '../auth/teams.js';
import { findTraining } from '../db/trainings.js';
import { HttpError, notFound, unprocessable } from '../http/errors.js';
import { idParam } from '../http/input.js';
import { localDateTime } from '../local-time.js';
import { PushError, senderFromSettings, type PushOutcome } from '../push/index.js';

const TRAINING_NOT_FOUND = 'Trénink nenalezen';
const NOT_AHEAD = 'Připomenout lze jen trénink, který teprve začne';
const CANCELED = 'Zrušený trénink nelze připomenout';
const EVERYONE_ANSWERED = 'Všichni hráči už odpověděli';
const BODY = 'Dej vědět, jestli přijdeš.';
/** One reminder per training and hour: a phone buzzing more often would be switched off. */
export const REMINDER_INTERVAL_MS = 3_600_000;
const CLUB_TIME_ZONE = 'Europe/Prague';

/**
 * Sunday comes first because the list is indexed by Date.getDay(), where 0 is Sunday.
 */
const WEEKDAYS = ['neděle', 'pondělí', 'úterý', 'středa', 'čtvrtek', 'pátek', 'sobota'];

/** "Trénink úterý 4. 3. v 18:00" from the training's local day and start. */
export function reminderTitle(date: string, startTime: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // The date is built from its parts at noon local time, so the weekday follows the calendar day
  // and no clock change near midnight can shift it. Months count from 0, hence m - 1: "2025-03-04"
  // gives getDay() 2, "úterý".
  const weekday = WEEKDAYS[new Date(y, m - 1, d, 12).getDay()];
  return `Trénink ${weekday} ${d}. ${m}. v ${startTime.slice(0, 5)}`;
}

const pragueParts = (at: Date) => {
  const parts = new Intl.DateTimeFormat('cs-CZ', {
    timeZone: CLUB_TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  // Parts are picked by type, so the order and separators of the locale play no role; a type that
  // is absent yields an empty string.
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    day: `${part('day')}. ${part('month')}.`,
    year: part('year'),
    time: `${part('hour')}:${part('minute')}`,
  };
};

/** "v 19:05", or "21. 12. v 00:05" when the next chance falls on another day than now. */
export function nextChanceText(next: Date, now: Date): string {
  const a = pragueParts(next);
  const b = pragueParts(now);
  // Both moments are compared as Prague days, not UTC days. With now at 22:30 UTC and next at
  // 23:05 UTC on 20 December, Prague reads 23:30 and 00:05, so the date is added: "21. 12. v
  // 00:05".
  return a.day === b.day && a.year === b.year ? `v ${a.time}` : `${a.day} v ${a.time}`;
}

/** Active players of the team without an answer, and the parents of each of them. */
const SILENT_PLAYERS = `
  SELECT tm.user_id FROM team_members tm
  JOIN users u ON u.id = tm.user_id AND u.is_active = 1
  LEFT JOIN training_attendance a ON a.training_id = @training AND a.user_id = tm.user_id
  WHERE tm.team_id = @team AND tm.team_role = 'player' AND tm.is_active = 1
    AND (a.status IS NULL OR a.status = 'unknown')`;

/**
 * UNION and DISTINCT keep a token from being listed twice, for example for a parent of two silent
 * players. Parents need an active account but no membership in the team.
 */
const RECIPIENT_TOKENS = `
  WITH silent AS (${SILENT_PLAYERS}),
  people AS (
    SELECT user_id FROM silent
    UNION SELECT pc.parent_id FROM parent_children pc JOIN silent s ON s.user_id = pc.child_id
  )
  SELECT DISTINCT d.token FROM device_tokens d
  JOIN people p ON p.user_id = d.user_id
  JOIN users u ON u.id = d.user_id AND u.is_active = 1
  ORDER BY d.token`;

export async function trainingReminderRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const sender = senderFromSettings(settings, db, app.now);

  app.post('/trainings/:id/remind', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const id = idParam((request.params as { id?: unknown }).id, TRAINING_NOT_FOUND);
    const training = findTraining(db, id, user.id);
    if (!training) throw notFound(TRAINING_NOT_FOUND);
    assertManagesTeam(db, user, training.team_id);
    if (training.is_canceled === 1) throw unprocessable(CANCELED);
    const now = app.now();
    // This compares text, which works only while both sides put year, month, day and time in the
    // same zero-padded order. A start equal to the current time is refused too.
    if (`${training.date} ${training.start_time}` <= localDateTime(now)) {
      throw unprocessable(NOT_AHEAD);
    }

    const last = db
      .prepare('SELECT sent_at FROM training_reminders WHERE training_id = ?')
      .get(training.id) as { sent_at: string } | undefined;
    if (last !== undefined) {
      const next = new Date(Date.parse(last.sent_at) + REMINDER_INTERVAL_MS);
      if (next.getTime() > now.getTime()) {
        // Rounded up so that a client waiting exactly this long does not come back early: 1200 ms
        // left becomes 2 seconds.
        const seconds = Math.ceil((next.getTime() - now.getTime()) / 1000);
        throw new HttpError(
          429,
          `Připomenutí tohoto tréninku už odešlo. Další lze poslat ${nextChanceText(next, now)}.`,
          { 'Retry-After': String(seconds) },
        );
      }
    }

    const params = { training: training.id, team: training.team_id };
    // Counts silent players, not devices, so the request goes on with an empty token list when
    // none of the recipients has a device.
    const players = (db.prepare(SILENT_PLAYERS).all(params) as unknown[]).length;
    if (players === 0) throw unprocessable(EVERYONE_ANSWERED);
    const tokens = (db.prepare(RECIPIENT_TOKENS).all(params) as { token: string }[]).map(
      (r) => r.token,
    );

    // The hour is taken before the first await, so a second tap meanwhile meets the limit.
    const keep = db.prepare(
      `INSERT INTO training_reminders (training_id, sent_at) VALUES (?, ?)
       ON CONFLICT (training_id) DO UPDATE SET sent_at = excluded.sent_at`,
    );
    keep.run(training.id, now.toISOString());
    const title = reminderTitle(training.date, training.start_time);
    let outcome: PushOutcome;
    try {
      outcome = await sender.deliver(tokens.map((token) => ({ token, title, body: BODY })));
    } catch (error) {
      // Nothing went out: the hour is given back.
      if (last === undefined) {
        db.prepare('DELETE FROM training_reminders WHERE training_id = ?').run(training.id);
      } else {
        // The earlier time is written back instead of deleting the row. It already lies at least
        // an hour back, so the next attempt passes the limit at once.
        keep.run(training.id, last.sent_at);
      }
      if (error instanceof PushError) throw new HttpError(502, error.message);
      throw error;
    }

    const sent = outcome.delivered;
    const removeToken = db.prepare('DELETE FROM device_tokens WHERE token = ?');
    // Token removal and the log entry are committed together or not at all. The recipients column
    // takes the number of delivered messages, not of players.
    db.transaction(() => {
      for (const token of outcome.unregistered) removeToken.run(token);
      db.prepare(
        `INSERT INTO sent_notifications (title, body, target, target_id, recipients, sender_id, sent_at)
         VALUES (?, ?, 'training', ?, ?, ?, ?)`,
      ).run(title, BODY, training.id, sent, user.id, localDateTime(now));
    })();
    return {
      success: true,
      data: { sent, failed: outcome.failed, players },
      message: `Připomenutí odesláno na ${sent} zařízení`,
    };
  });
}
