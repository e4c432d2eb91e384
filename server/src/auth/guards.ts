import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, MESSAGES } from '../http/errors.js';
import { rolesOfUser, findUserById } from '../db/users.js';
import type { AuthUser } from '../types.js';
import { hashToken, userIdForToken } from './tokens.js';

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer[ \t]+([A-Za-z0-9._~+/-]+=*)[ \t]*$/i.exec(header);
  return match?.[1];
}

/** preHandler: the request must carry a valid bearer token of an active account. */
export async function requireUser(request: FastifyRequest, _reply?: FastifyReply): Promise<void> {
  if (request.authUser) return;
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, MESSAGES.unauthenticated);
  const { db, now } = request.server;
  const tokenHash = hashToken(token);
  const userId = userIdForToken(db, tokenHash, now());
  const user = userId === undefined ? undefined : findUserById(db, userId);
  if (!user) throw new HttpError(401, MESSAGES.unauthenticated);
  request.authUser = {
    id: user.id,
    username: user.username,
    roles: rolesOfUser(db, user.id).map((r) => r.code),
    tokenHash,
  } satisfies AuthUser;
}

/** The signed-in user when the request carries a valid token; otherwise nobody, without a 401. */
export async function optionalUser(request: FastifyRequest): Promise<AuthUser | null> {
  try {
    await requireUser(request);
  } catch (error) {
    if (error instanceof HttpError && error.statusCode === 401) return null;
    throw error;
  }
  return request.authUser;
}

/** The signed-in user of a route guarded by requireUser. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw new HttpError(401, MESSAGES.unauthenticated);
  return request.authUser;
}

export function hasRole(user: AuthUser, ...codes: string[]): boolean {
  // Administrators may do everything the club's other roles may.
  return user.roles.includes('admin') || codes.some((c) => user.roles.includes(c));
}

/** preHandler: signed in and holding one of the roles (administrators always pass). */
export function requireRole(...codes: string[]) {
  return async function requireRoleHandler(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<void> {
    await requireUser(request, reply);
    if (!hasRole(currentUser(request), ...codes)) throw new HttpError(403, MESSAGES.forbidden);
  };
}
