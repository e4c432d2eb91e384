import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../auth/passwords.js';
import { FailureLimiter } from '../auth/rate-limit.js';
import { currentUser, requireUser } from '../auth/guards.js';
import { issueToken, purgeExpiredTokens, revokeOtherTokens, revokeToken } from '../auth/tokens.js';
import { findUserById, findUserByLogin, recordLogin, setPasswordHash } from '../db/users.js';
import { HttpError, MESSAGES, parseInput, unprocessable } from '../http/errors.js';
import { roleViews, userView } from '../views/user.js';

const WRONG_CREDENTIALS = 'Nesprávné uživatelské jméno nebo heslo';
const TOO_MANY_ATTEMPTS = 'Příliš mnoho pokusů o přihlášení. Zkuste to prosím za několik minut.';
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
  const { settings, db } = app;
  const windowMs = settings.loginWindowMinutes * 60_000;
  const perAccount = new FailureLimiter(settings.loginMaxPerAccount, windowMs);
  const perAddress = new FailureLimiter(settings.loginMaxPerIp, windowMs);

  const tooMany = (key: string, address: string, now: number) => {
    const waitMs = Math.max(
      perAccount.retryAfterMs(key, now),
      perAddress.retryAfterMs(address, now),
    );
    return new HttpError(429, TOO_MANY_ATTEMPTS, {
      'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
    });
  };

  app.post('/auth/login', async (request) => {
    const body = parseInput(LoginBody, request.body);
    const login = normaliseLogin(body.username);
    const user = findUserByLogin(db, login);
    // Keyed by account when it exists, so switching between name and e-mail gains nothing.
    const accountKey = user ? `user:${user.id}` : `login:${login}`;
    const addressKey = `ip:${request.ip}`;
    const at = app.now().getTime();

    if (perAccount.isBlocked(accountKey, at) || perAddress.isBlocked(addressKey, at)) {
      throw tooMany(accountKey, addressKey, at);
    }
    // Counted before the slow check so parallel guesses cannot slip past the limit.
    perAccount.recordFailure(accountKey, at);
    perAddress.recordFailure(addressKey, at);

    const valid = user
      ? await verifyPassword(body.password, user.password_hash)
      : await verifyAgainstDummy(body.password);
    if (!user || !valid || user.is_active !== 1) {
      throw new HttpError(401, WRONG_CREDENTIALS);
    }
    perAccount.reset(accountKey);
    perAddress.forget(addressKey, at);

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
    const accountKey = `user:${user.id}`;
    const at = app.now().getTime();
    if (perAccount.isBlocked(accountKey, at)) throw tooMany(accountKey, `ip:${request.ip}`, at);
    perAccount.recordFailure(accountKey, at);
    if (!(await verifyPassword(body.current_password, user.password_hash))) {
      throw unprocessable('Současné heslo není správné');
    }
    perAccount.forget(accountKey, at);

    const hash = await hashPassword(body.new_password);
    const now = app.now();
    // Whoever learnt the old password is signed out; this device stays signed in.
    db.transaction(() => {
      setPasswordHash(db, user.id, hash, now);
      revokeOtherTokens(db, user.id, auth.tokenHash, now);
    })();
    return { success: true, message: 'Heslo bylo změněno' };
  });
}
