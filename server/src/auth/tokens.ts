import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Live sessions one account may hold; signing in once more ends the oldest. */
export const MAX_TOKENS_PER_USER = 20;

/** Creates a token; only its hash is kept, the token itself goes to the client once. */
export function issueToken(db: Database, userId: number, now: Date, ttlHours: number): string {
  const token = randomBytes(32).toString('base64url');
  const hash = hashToken(token);
  const expires = new Date(now.getTime() + ttlHours * 3_600_000);
  db.transaction(() => {
    db.prepare(
      'INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hash, userId, now.toISOString(), expires.toISOString());
    // Every sign-in adds a row; without a cap a script signing in in a loop grows it forever.
    db.prepare(
      `DELETE FROM auth_tokens WHERE token_hash IN (
         SELECT token_hash FROM auth_tokens
         WHERE user_id = @userId AND token_hash <> @hash AND revoked_at IS NULL AND expires_at > @now
         ORDER BY created_at DESC, token_hash
         LIMIT -1 OFFSET @keep)`,
    ).run({ userId, hash, now: now.toISOString(), keep: MAX_TOKENS_PER_USER - 1 });
  })();
  return token;
}

/**
 * The active account a token belongs to, or undefined when it is unknown, expired, revoked or
 * the account is off (deactivation also revokes its tokens, so they stay dead after it is back).
 */
export function userIdForToken(db: Database, tokenHash: string, now: Date): number | undefined {
  const row = db
    .prepare(
      `SELECT t.user_id FROM auth_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND u.is_active = 1`,
    )
    .get(tokenHash, now.toISOString()) as { user_id: number } | undefined;
  return row?.user_id;
}

export function revokeToken(db: Database, tokenHash: string, now: Date): void {
  db.prepare(
    'UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  ).run(now.toISOString(), tokenHash);
}

/** Signs the member out on every device but the one holding `keepHash`. */
export function revokeOtherTokens(db: Database, userId: number, keepHash: string, now: Date): void {
  db.prepare(
    'UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND token_hash <> ?',
  ).run(now.toISOString(), userId, keepHash);
}

/** Signs the member out everywhere. */
export function revokeAllTokens(db: Database, userId: number, now: Date): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
    now.toISOString(),
    userId,
  );
}

/** Expired tokens are of no use to anyone; keeps the table small. */
export function purgeExpiredTokens(db: Database, now: Date): void {
  db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?').run(now.toISOString());
}
