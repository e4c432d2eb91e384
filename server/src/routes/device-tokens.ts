import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, optionalUser, requireUser } from '../auth/guards.js';
import { FailureLimiter } from '../auth/rate-limit.js';
import { HttpError, parseInput } from '../http/errors.js';

/** Push tokens are a few hundred visible ASCII characters. */
const token = z
  .string()
  .min(20)
  .max(512)
  .refine((v) => /^[\x21-\x7e]+$/.test(v), { message: 'obsahuje nepovolené znaky' });

const RegisterBody = z.strictObject({
  token,
  platform: z.enum(['android', 'ios']),
});

const RemoveBody = z.strictObject({ token });

const TOO_MANY_REGISTRATIONS = 'Příliš mnoho registrací zařízení. Zkuste to prosím později.';
const REGISTRATION_WINDOW_MS = 15 * 60_000;
/** A device that nobody signed in on for this long is forgotten. */
const UNLINKED_TTL_MS = 30 * 24 * 3600_000;

export async function deviceTokenRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  // Every registration counts, not only refused ones: rows are what an abuser piles up.
  const perAddress = new FailureLimiter(settings.deviceTokenMaxPerIp, REGISTRATION_WINDOW_MS);

  // Runs at every start of the app, signed in or not. A signed-in registration moves the token
  // to that member. One without a session (or with a stale one) only keeps a token of nobody:
  // whoever knows a member's token must not be able to take the member's messages away.
  app.post('/notifications/device-token', async (request) => {
    const body = parseInput(RegisterBody, request.body);
    const at = app.now();
    const addressKey = `ip:${request.ip}`;
    if (perAddress.isBlocked(addressKey, at.getTime())) {
      const waitMs = perAddress.retryAfterMs(addressKey, at.getTime());
      throw new HttpError(429, TOO_MANY_REGISTRATIONS, {
        'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
      });
    }
    perAddress.recordFailure(addressKey, at.getTime());
    const user = await optionalUser(request);
    const now = at.toISOString();
    db.transaction(() => {
      db.prepare('DELETE FROM device_tokens WHERE user_id IS NULL AND updated_at < ?').run(
        new Date(at.getTime() - UNLINKED_TTL_MS).toISOString(),
      );
      db.prepare(
        `INSERT INTO device_tokens (token, platform, user_id, created_at, updated_at)
         VALUES (@token, @platform, @userId, @now, @now)
         ON CONFLICT (token) DO UPDATE SET
           platform = excluded.platform, user_id = excluded.user_id, updated_at = excluded.updated_at
         WHERE excluded.user_id IS NOT NULL OR device_tokens.user_id IS NULL`,
      ).run({ token: body.token, platform: body.platform, userId: user?.id ?? null, now });
    })();
    return { success: true, message: 'Zařízení zaregistrováno' };
  });

  // Nothing to remove is fine too: signing out goes on either way.
  app.delete('/notifications/device-token', { preHandler: requireUser }, async (request) => {
    const body = parseInput(RemoveBody, request.body);
    db.prepare('DELETE FROM device_tokens WHERE token = ? AND user_id = ?').run(
      body.token,
      currentUser(request).id,
    );
    return { success: true, message: 'Zařízení odhlášeno' };
  });
}
