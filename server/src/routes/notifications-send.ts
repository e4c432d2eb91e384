/*
 * Lets admins push a notification to everyone, a role, a team or one user, and read back what was
 * sent. A send checks the target, collects the device tokens, waits for delivery, and only then
 * writes: tokens reported as unregistered are deleted and the send is recorded in one transaction.
 * The history resolves target names when it is read, so a renamed team shows its new name on old
 * sends.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireAdmin } from '../auth/admin.js';
import { currentUser } from '../auth/guards.js';
import { HttpError, parseInput, unprocessable } from '../http/errors.js';
import { localDateTime } from '../local-time.js';
import { PushError, senderFromSettings, type PushOutcome } from '../push/index.js';

const TARGET_ID_REQUIRED = 'Vyberte cíl notifikace (target_id)';
const TARGET_ID_REFUSED = 'Notifikace pro všechny nemá target_id';
const UNKNOWN_TARGET: Record<string, string> = {
  role: 'Neznámá role',
  team: 'Neznámý tým',
  user: 'Neznámý uživatel',
};

/**
 * Trimming runs before the length checks, so a title of spaces fails min(1). Unknown keys are
 * refused, and target_id may be null or left out; the handler decides whether the chosen target
 * needs it.
 */
const SendBody = z.strictObject({
  title: z.string().trim().min(1).max(100),
  body: z.string().trim().min(1).max(300),
  target: z.enum(['all', 'role', 'team', 'user']),
  target_id: z.number().int().min(1).max(1_000_000_000).nullable().optional(),
});

/**
 * Taken from the schema, so a new target value will not compile until TOKENS and EXISTS have a
 * query for it. UNKNOWN_TARGET is keyed by plain strings and has to be extended by hand.
 */
type Target = z.output<typeof SendBody>['target'];

/** Device tokens of active accounts, per kind of target; a token counts once. */
const TOKENS: Record<Target, string> = {
  all: `SELECT DISTINCT d.token FROM device_tokens d JOIN users u ON u.id = d.user_id
        WHERE u.is_active = 1`,
  role: `SELECT DISTINCT d.token FROM device_tokens d JOIN users u ON u.id = d.user_id
         JOIN user_roles ur ON ur.user_id = u.id WHERE u.is_active = 1 AND ur.role_id = @id`,
  team: `SELECT DISTINCT d.token FROM device_tokens d JOIN users u ON u.id = d.user_id
         JOIN team_members tm ON tm.user_id = u.id
         WHERE u.is_active = 1 AND tm.is_active = 1 AND tm.team_id = @id`,
  user: `SELECT DISTINCT d.token FROM device_tokens d JOIN users u ON u.id = d.user_id
         WHERE u.is_active = 1 AND u.id = @id`,
};

const EXISTS: Record<Exclude<Target, 'all'>, string> = {
  role: 'SELECT 1 FROM roles WHERE id = ?',
  team: 'SELECT 1 FROM teams WHERE id = ?',
  user: 'SELECT 1 FROM users WHERE id = ?',
};

export async function notificationSendRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  // Built once at registration and shared by all sends.
  const sender = senderFromSettings(settings, db, app.now);

  app.post('/notifications/send', { preHandler: requireAdmin }, async (request) => {
    const body = parseInput(SendBody, request.body);
    const targetId = body.target_id ?? null;
    if (body.target === 'all') {
      if (targetId !== null) throw unprocessable(TARGET_ID_REFUSED);
    } else {
      if (targetId === null) throw unprocessable(TARGET_ID_REQUIRED);
      // Without this check an unknown id would simply match no tokens and be recorded as a send to
      // 0 devices. A deactivated user does pass here, but yields no tokens, because the token
      // query wants active accounts.
      if (!db.prepare(EXISTS[body.target]).get(targetId))
        throw unprocessable(UNKNOWN_TARGET[body.target] as string);
    }
    const tokens = (
      db.prepare(TOKENS[body.target]).all({ id: targetId }) as { token: string }[]
    ).map((r) => r.token);
    let outcome: PushOutcome;
    try {
      // Awaited outside the transaction below, whose callback is synchronous and needs the
      // finished outcome.
      outcome = await sender.deliver(
        tokens.map((token) => ({ token, title: body.title, body: body.body })),
      );
    } catch (error) {
      // Nothing went out: not kept in the history, so sending again is safe.
      if (error instanceof PushError) throw new HttpError(502, error.message);
      // Other errors pass through unchanged. They too leave no history row, since the writes come
      // later.
      throw error;
    }
    // Some devices may have their message already: keep the send, whatever refused.
    const sent = outcome.delivered;
    const removeToken = db.prepare('DELETE FROM device_tokens WHERE token = ?');
    // Token removal and the history row stand or fall together: if the insert fails, the deleted
    // tokens come back. The recipients column gets the delivered count, not the number of tokens
    // tried, so 7 delivered out of 10 is stored as 7; the failed count is only returned.
    db.transaction(() => {
      for (const token of outcome.unregistered) removeToken.run(token);
      db.prepare(
        `INSERT INTO sent_notifications (title, body, target, target_id, recipients, sender_id, sent_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        body.title,
        body.body,
        body.target,
        targetId,
        sent,
        currentUser(request).id,
        localDateTime(app.now()),
      );
    })();
    return {
      success: true,
      data: { sent, failed: outcome.failed },
      message: `Odesláno na ${sent} zařízení`,
    };
  });

  // The newest 200 sends, with id ordering those of the same sent_at. The LEFT JOIN keeps sends
  // whose sender no longer exists, with null names. A target of 'all' matches no CASE branch, so
  // its target_name is null, as is that of a user whose name is blank.
  app.get('/notifications/history', { preHandler: requireAdmin }, async () => ({
    success: true,
    data: db
      .prepare(
        // "target_name" names the role, team, user or reminded team today; null once it is gone.
        `SELECT n.id, n.title, n.body, n.target, n.target_id, n.recipients, n.sent_at,
           u.first_name, u.last_name,
           CASE n.target
             WHEN 'role' THEN (SELECT r.name FROM roles r WHERE r.id = n.target_id)
             WHEN 'team' THEN (SELECT t.name FROM teams t WHERE t.id = n.target_id)
             WHEN 'user' THEN (SELECT NULLIF(TRIM(tu.first_name || ' ' || tu.last_name), '')
                               FROM users tu WHERE tu.id = n.target_id)
             WHEN 'training' THEN (SELECT t.name FROM trainings tr JOIN teams t ON t.id = tr.team_id
                                   WHERE tr.id = n.target_id)
           END AS target_name,
           -- A reminder's training day, "yyyy-MM-dd"; null for other kinds.
           CASE n.target WHEN 'training' THEN
             (SELECT tr.date FROM trainings tr WHERE tr.id = n.target_id) END AS target_date
         FROM sent_notifications n LEFT JOIN users u ON u.id = n.sender_id
         ORDER BY n.sent_at DESC, n.id DESC LIMIT 200`,
      )
      .all(),
  }));
}
