/*
 * Lets a coach look up active members by the start of a name word, user name or e-mail, within a
 * rate limit per coach. coachMemberSearch sets up the SQL function, the limiter and the query once
 * and returns the function that runs each search. Stored values and the typed text pass through
 * the same searchKey, so case and accents do not matter.
 */
import type { Database } from 'better-sqlite3';
import { FailureLimiter } from '../auth/rate-limit.js';
import { HttpError } from '../http/errors.js';
import { imageUrl } from '../views/user.js';
import { rolesByUser } from '../views/member.js';
import { foldText } from './members.js';

/** A coach looks members up to add them to a roster; he does not browse the register. */
export const COACH_SEARCH_MIN_LENGTH = 3;
const COACH_SEARCH_ROWS = 20;
const COACH_SEARCHES_PER_MINUTE = 30;
const TOO_MANY_SEARCHES = 'Příliš mnoho hledání, zkuste to za chvíli znovu';

/** Case- and accent-free ("Šíma" and "sima" are the same key). */
export function searchKey(text: string): string {
  // NFD splits letters from their accents, the replace removes the accents and NFC joins what
  // remains: "Šíma" becomes "šíma", then "sima".
  return (foldText(text) as string).normalize('NFD').replace(/\p{M}/gu, '').normalize('NFC');
}

/** One line of what a search text may begin: every name word, the user name, the e-mail. */
function searchLine(first: string, last: string, username: string, email: string | null): string {
  const words = `${first} ${last}`.split(/[\s-]+/).filter((w) => w !== '');
  // The space in front gives the first word a separator too. The pattern "% nov%" then matches "
  // jan novak" but not " jan trnov".
  return ` ${[...words, username, email ?? ''].map(searchKey).join(' ')}`;
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

interface Found {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string | null;
  profile_image: string | null;
}

const czech = new Intl.Collator('cs');

export function coachMemberSearch(db: Database, baseUrl: () => string) {
  // Must be registered before the prepare below, which compiles SQL that calls it.
  db.function('member_search_line', { deterministic: true }, (first, last, username, email) =>
    searchLine(String(first ?? ''), String(last ?? ''), String(username ?? ''), email as string),
  );
  const searches = new FailureLimiter(COACH_SEARCHES_PER_MINUTE, 60_000);
  const find = db.prepare(
    `SELECT id, username, first_name, last_name, email, profile_image FROM users
     WHERE is_active = 1
       AND member_search_line(first_name, last_name, username, email) LIKE @pattern ESCAPE '\\'`,
  );

  /** The first page only, short rows; the e-mail only to whoever already typed all of it. */
  return (coachId: number, search: string, page: number, now: number) => {
    const key = `coach:${coachId}`;
    if (searches.isBlocked(key, now)) {
      const wait = Math.max(1, Math.ceil(searches.retryAfterMs(key, now) / 1000));
      throw new HttpError(429, TOO_MANY_SEARCHES, { 'retry-after': String(wait) });
    }
    // Counts each search that gets past the limit, not only failed ones, including texts too short
    // to be looked up.
    searches.recordFailure(key, now);
    const text = searchKey(search).replace(/\s+/g, ' ');
    // The spread counts characters, not UTF-16 units. Too short a text or a later page gives an
    // empty success. The cut comes after the Czech sort, so the first 20 by name remain.
    const found =
      [...text].length < COACH_SEARCH_MIN_LENGTH || page !== 1
        ? []
        : (find.all({ pattern: `% ${escapeLike(text)}%` }) as Found[])
            .sort(
              (a, b) =>
                czech.compare(a.last_name, b.last_name) ||
                czech.compare(a.first_name, b.first_name) ||
                a.id - b.id,
            )
            .slice(0, COACH_SEARCH_ROWS);
    const roles = rolesByUser(
      db,
      found.map((r) => r.id),
    );
    return {
      success: true,
      data: found.map((r) => ({
        id: r.id,
        username: r.username,
        first_name: r.first_name,
        last_name: r.last_name,
        profile_image: imageUrl(r.profile_image, baseUrl()),
        roles: roles.get(r.id) ?? [],
        ...(r.email !== null && searchKey(r.email) === text ? { email: r.email } : {}),
      })),
      pagination: {
        page,
        per_page: COACH_SEARCH_ROWS,
        total: found.length,
        total_pages: 1,
      },
    };
  };
}
