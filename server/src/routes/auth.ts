import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  dummyHash,
  hashCostOf,
  hashPassword,
  isPasswordHash,
  needsRehash,
  verifyPassword,
} from '../auth/passwords.js';
import { accountKeyOf } from '../auth/sign-in-limits.js';
import { currentUser, requireUser } from '../auth/guards.js';
import { issueToken, purgeExpiredTokens, revokeOtherTokens, revokeToken } from '../auth/tokens.js';
import { registerUsernameKey } from '../db/username-key.js';
import {
  findUserById,
  findUserByLogin,
  recordLogin,
  setPasswordHash,
  upgradePasswordHash,
} from '../db/users.js';
import { HttpError, MESSAGES, parseInput, unprocessable } from '../http/errors.js';
import { roleViews, userView } from '../views/user.js';

const WRONG_CREDENTIALS = 'Nesprávné uživatelské jméno nebo heslo';
const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 200;

const LoginBody = z.object({
  username: z.string().trim().min(1).max(254),
  password: z.string().min(1).max(MAX_PASSWORD_LENGTH),
});

const PasswordBody = z.object({
  current_password: z.string().min(1).max(MAX_PASSWORD_LENGTH),
  new_password: z.string(),
  new_password_confirm: z.string(),
});

export function normaliseLogin(login: string): string {
  return login.normalize('NFC').trim().toLowerCase();
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { settings, db, signInLimits: limits } = app;
  const cost = hashCostOf(settings);
  // A database handed in by the caller may not have come through the migrations here.
  registerUsernameKey(db);
  // Made now, so the first unknown name tried does not answer later than the others.
  dummyHash(cost).catch(() => undefined);

  app.post('/auth/login', async (request) => {
    const body = parseInput(LoginBody, request.body);
    const login = normaliseLogin(body.username);
    const user = findUserByLogin(db, login);
    // Keyed by account when it exists, so switching between name and e-mail gains nothing.
    const accountKey = user ? accountKeyOf(user.id) : `login:${login}`;
    const attempt = limits.signIn(accountKey, request.ip, app.now().getTime());

    // Unknown accounts, and accounts without a password yet, are checked against a hash of the
    // same cost, so the answer's time does not tell which accounts exist.
    const usable = user !== undefined && isPasswordHash(user.password_hash);
    const stored = usable ? user.password_hash : await dummyHash(cost);
    const valid = (await verifyPassword(body.password, stored)) && usable;
    if (!user || !valid || user.is_active !== 1) {
      throw new HttpError(401, WRONG_CREDENTIALS);
    }
    attempt.succeeded();
    if (needsRehash(user.password_hash, cost)) {
      upgradePasswordHash(db, user.id, user.password_hash, await hashPassword(body.password, cost));
    }

    const now = app.now();
    purgeExpiredTokens(db, now);
    const token = issueToken(db, user.id, now, settings.tokenTtlHours);
    recordLogin(db, user.id, now);
    return {
      success: true,
      data: {
        token,
        user: userView(db, user, app.publicBaseUrl()),
        roles: roleViews(db, user.id),
      },
    };
  });

  app.get('/auth/me', { preHandler: requireUser }, async (request) => {
    const user = findUserById(db, currentUser(request).id);
    if (!user) throw new HttpError(401, MESSAGES.unauthenticated);
    return { data: { ...userView(db, user, app.publicBaseUrl()), roles: roleViews(db, user.id) } };
  });

  app.post('/auth/logout', { preHandler: requireUser }, async (request) => {
    revokeToken(db, currentUser(request).tokenHash, app.now());
    return { success: true, message: 'Odhlášeno' };
  });

  app.post('/auth/password', { preHandler: requireUser }, async (request) => {
    const body = parseInput(PasswordBody, request.body);
    if ([...body.new_password].length < MIN_PASSWORD_LENGTH) {
      throw unprocessable(`Nové heslo musí mít alespoň ${MIN_PASSWORD_LENGTH} znaků`);
    }
    if (body.new_password.length > MAX_PASSWORD_LENGTH) {
      throw unprocessable(`Nové heslo smí mít nejvýše ${MAX_PASSWORD_LENGTH} znaků`);
    }
    if (body.new_password !== body.new_password_confirm) throw unprocessable('Hesla se neshodují');

    const auth = currentUser(request);
    const user = findUserById(db, auth.id);
    if (!user) throw new HttpError(401, MESSAGES.unauthenticated);
    // Guessing the current password here is limited like guessing it at sign-in.
    const attempt = limits.passwordCheck(accountKeyOf(user.id), request.ip, app.now().getTime());
    if (!(await verifyPassword(body.current_password, user.password_hash))) {
      throw unprocessable('Současné heslo není správné');
    }
    attempt.succeeded();

    const hash = await hashPassword(body.new_password, cost);
    const now = app.now();
    // Whoever learnt the old password is signed out; this device stays signed in.
    db.transaction(() => {
      setPasswordHash(db, user.id, hash, now);
      revokeOtherTokens(db, user.id, auth.tokenHash, now);
    })();
    return { success: true, message: 'Heslo bylo změněno' };
  });
}
