import { HttpError } from '../http/errors.js';
import type { Settings } from '../settings.js';
import { FailureLimiter } from './rate-limit.js';

export const TOO_MANY_ATTEMPTS =
  'Příliš mnoho pokusů o přihlášení. Zkuste to prosím za několik minut.';

/** An attempt counted as failed until it turns out fine. */
export interface Attempt {
  succeeded(): void;
}

/**
 * Wrong passwords are counted three ways: per account from one address (a typing member locks
 * only themself, on that device), per address across accounts, and per account across every
 * address (a spread attack hits a higher ceiling). Kept in memory, so a restart forgets them.
 */
export class SignInLimits {
  private readonly pair: FailureLimiter;
  private readonly address: FailureLimiter;
  private readonly account: FailureLimiter;

  constructor(
    settings: Pick<
      Settings,
      'loginMaxPerAccount' | 'loginMaxPerAccountTotal' | 'loginMaxPerIp' | 'loginWindowMinutes'
    >,
  ) {
    const windowMs = settings.loginWindowMinutes * 60_000;
    this.pair = new FailureLimiter(settings.loginMaxPerAccount, windowMs);
    this.address = new FailureLimiter(settings.loginMaxPerIp, windowMs);
    this.account = new FailureLimiter(settings.loginMaxPerAccountTotal, windowMs);
  }

  /**
   * A sign-in attempt: 429 when any of its counters is full; otherwise it is counted before the
   * slow password check, so parallel guesses cannot slip past the limit.
   */
  signIn(accountKey: string, ip: string, at: number): Attempt {
    const pairKey = this.pairKey(accountKey, ip);
    const addressKey = `ip:${ip}`;
    this.refuseWhenFull(
      [
        [this.pair, pairKey],
        [this.address, addressKey],
        [this.account, accountKey],
      ],
      at,
    );
    this.pair.recordFailure(pairKey, at);
    this.address.recordFailure(addressKey, at);
    this.account.recordFailure(accountKey, at);
    return {
      succeeded: () => {
        this.pair.reset(pairKey);
        this.address.forget(addressKey, at);
        // Only this attempt: a member signing in must not reopen the ceiling for an attacker.
        this.account.forget(accountKey, at);
      },
    };
  }

  /** The current password checked by a signed-in member: the same account keys as sign-in. */
  passwordCheck(accountKey: string, ip: string, at: number): Attempt {
    const pairKey = this.pairKey(accountKey, ip);
    this.refuseWhenFull(
      [
        [this.pair, pairKey],
        [this.account, accountKey],
      ],
      at,
    );
    this.pair.recordFailure(pairKey, at);
    this.account.recordFailure(accountKey, at);
    return {
      succeeded: () => {
        this.pair.forget(pairKey, at);
        this.account.forget(accountKey, at);
      },
    };
  }

  /** After an administrator set a new password, the account's locks no longer protect anything. */
  liftAccount(accountKey: string): void {
    this.pair.resetPrefix(`${accountKey}@`);
    this.account.reset(accountKey);
  }

  private pairKey(accountKey: string, ip: string): string {
    return `${accountKey}@${ip}`;
  }

  private refuseWhenFull(counters: [FailureLimiter, string][], at: number): void {
    const waitMs = Math.max(...counters.map(([limiter, key]) => limiter.retryAfterMs(key, at)));
    if (waitMs > 0) {
      throw new HttpError(429, TOO_MANY_ATTEMPTS, {
        'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
      });
    }
  }
}

/** The limiter key of an existing account. */
export function accountKeyOf(userId: number): string {
  return `user:${userId}`;
}
