/*
 * Guards administrator routes by running the sign-in check first, so a missing or unknown token
 * gives 401 and a signed-in non-administrator 403.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, MESSAGES } from '../http/errors.js';
import { currentUser, requireUser } from './guards.js';
import { isAdmin } from './teams.js';

/** preHandler: signed in as an administrator. */
export async function requireAdmin(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  await requireUser(request, reply);
  if (!isAdmin(currentUser(request))) throw new HttpError(403, MESSAGES.forbidden);
}
