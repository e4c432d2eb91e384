import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, optionalUser, requireUser } from '../auth/guards.js';
import { parseInput } from '../http/errors.js';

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

export async function deviceTokenRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // Runs at every start of the app, signed in or not. The token always moves to whoever is
  // signed in now (or to nobody), so a device whose sign-out did not reach the server stops
  // getting the previous member's messages. A stale bearer token counts as nobody.
  app.post('/notifications/device-token', async (request) => {
    const body = parseInput(RegisterBody, request.body);
    const user = await optionalUser(request);
    const now = app.now().toISOString();
    db.prepare(
      `INSERT INTO device_tokens (token, platform, user_id, created_at, updated_at)
       VALUES (@token, @platform, @userId, @now, @now)
       ON CONFLICT (token) DO UPDATE SET
         platform = excluded.platform, user_id = excluded.user_id, updated_at = excluded.updated_at`,
    ).run({ token: body.token, platform: body.platform, userId: user?.id ?? null, now });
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
