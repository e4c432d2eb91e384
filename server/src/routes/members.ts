/*
 * Runs the administration of club members: list and search, detail, creation, activation, roles
 * and password resets. The list route also serves coaches, who are handed over to the narrower
 * search of coachMemberSearch; the other routes take an administrator. memberRoutes builds its
 * schemas and helpers around one database connection and returns adminUpdate for its caller's own
 * route. Names and e-mails are tested for uniqueness before a write, and the database's constraint
 * catches what slips in between. Deactivating a member or taking a role away is refused if it
 * would leave no active administrator.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireAdmin } from '../auth/admin.js';
import { currentUser, hasRole, requireUser } from '../auth/guards.js';
import { hashCostOf, hashPassword } from '../auth/passwords.js';
import { accountKeyOf } from '../auth/sign-in-limits.js';
import { revokeAllTokens } from '../auth/tokens.js';
import { coachedTeamIds, isAdmin } from '../auth/teams.js';
import { findUserById, setPasswordHash, type UserRow } from '../db/users.js';
import { forbidden, notFound, parseInput, unprocessable } from '../http/errors.js';
import { dateText, idParam, optionalText, wholeNumberQuery } from '../http/input.js';
import { visibleText } from '../http/visible-text.js';
import { localDate } from '../local-time.js';
import { compareByName, type Named } from '../czech-order.js';
import { asciiUsername } from '../seed/names.js';
import { coachMemberSearch } from './member-search.js';
import { memberDetail, memberListItem, rolesByUser, type MemberListRow } from '../views/member.js';

export const USER_NOT_FOUND = 'Člen nenalezen';
export const EMAIL_TAKEN = 'Tento e-mail už používá jiný účet';
const USERNAME_TAKEN = 'Toto uživatelské jméno už používá jiný účet';
const SEARCH_REQUIRED = 'Zadejte hledaný text';
const UNKNOWN_ROLE = 'Neznámá role';
const LAST_ADMIN = 'Klub musí mít alespoň jednoho aktivního administrátora';
const NOT_YOURSELF = 'Vlastní účet nemůžete deaktivovat';
const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 200;

/**
 * A loose test of form: no whitespace and exactly one @ with something on both sides, so "a@b"
 * passes.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/**
 * Case folded beyond ASCII ("NOVÁK" finds "Novák"); SQLite's own LIKE folds ASCII only.
 * The stored sign-in key of user names is made with it too: a change needs a migration.
 */
export function foldText(value: unknown): unknown {
  // Values other than text, such as a NULL column, come back unchanged, which matters because SQL
  // calls this as fold_text. NFC comes first so that a letter with a separate accent and the
  // single composed letter fold to the same text.
  return typeof value === 'string' ? value.normalize('NFC').toLocaleLowerCase('cs') : value;
}

/** A LIKE pattern that finds the text anywhere, with its own wildcards taken literally. */
export function containsPattern(text: string): string {
  // The query must fold the column with fold_text and name the backslash in ESCAPE, or the pattern
  // will not match as meant. The text "50%" becomes "%50\%%": the middle percent sign is literal,
  // the outer ones are wildcards.
  return `%${(foldText(text) as string).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const ListQuery = z.object({
  page: wholeNumberQuery(1, 100_000).optional(),
  per_page: wholeNumberQuery(1, 100).optional(),
  search: z.string().max(100).optional(),
  role: z.string().trim().max(32).optional(),
});

const email = visibleText(
  z
    .string()
    .trim()
    .max(254)
    .refine((v) => EMAIL.test(v), { message: 'očekává se e-mailová adresa' }),
);
/**
 * An @ is refused here and required in an e-mail, so no value can pass as both.
 */
const username = visibleText(
  z
    .string()
    .trim()
    .min(1)
    .max(50)
    .refine((v) => /^[^\s@]+$/.test(v), { message: 'bez mezer a zavináče' }),
);
/** A real calendar day, not in the future, not before 1900. */
const birthDate = (today: () => string) =>
  dateText.refine((v) => v >= '1900-01-01' && v <= today(), {
    message: 'datum narození nesmí být v budoucnosti',
  });

/**
 * Takes today as a function, so the limit for birth dates is worked out at each validation. A date
 * fixed at startup would be out of date once the server had run past midnight.
 */
function memberFields(today: () => string) {
  return {
    first_name: visibleText(z.string().trim().min(1).max(100)),
    // Some members go by one name (the club's press officer).
    last_name: visibleText(z.string().trim().max(100)),
    username,
    email: email.nullable(),
    phone: optionalText(40),
    gender: z.enum(['M', 'F']).nullable(),
    birth_date: birthDate(today).nullable(),
    birth_number: optionalText(20),
    health_insurance: optionalText(100),
    notes: optionalText(2000),
  };
}

/**
 * The keys are also column names of the users table, since adminUpdate writes them into its SQL; a
 * new field needs a column of the same name.
 */
type MemberChange = Partial<Record<keyof ReturnType<typeof memberFields>, string | null>>;

const RoleBody = z.strictObject({ role_code: z.string().trim().min(1).max(32) });
const PasswordBody = z.strictObject({ new_password: z.string() });

/**
 * Goes by SQLite's error code, so uniqueFailure can tell a taken name from other database errors
 * and throw those on unchanged.
 */
const isUniqueViolation = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';

export interface MemberAdmin {
  /** An administrator's change of any member's data; only the keys sent change. */
  update(user: UserRow, input: unknown): void;
}

/** The members administration; its caller owns PUT /users/:id and uses `update` there. */
export async function memberRoutes(app: FastifyInstance): Promise<MemberAdmin> {
  const { db } = app;
  // The list query calls fold_text in its SQL, so the function has to exist on this connection
  // before a search is prepared.
  db.function('fold_text', { deterministic: true }, foldText);
  const coachSearch = coachMemberSearch(db, () => app.publicBaseUrl());
  const today = () => localDate(app.now());
  const fields = memberFields(today);
  // Stricter than an update in one point: a new member needs a last name, while memberFields lets
  // an existing one be empty.
  const CreateBody = z.strictObject({
    ...fields,
    last_name: visibleText(z.string().trim().min(1).max(100)),
    username: fields.username.optional(),
    email: fields.email.optional(),
    phone: fields.phone.optional(),
    gender: fields.gender.optional(),
    birth_date: fields.birth_date.optional(),
    birth_number: fields.birth_number.optional(),
    health_insurance: fields.health_insurance.optional(),
    notes: fields.notes.optional(),
  });
  // Being strict, it refuses keys such as is_active or a password, which have routes of their own
  // with further tests.
  const AdminChange = z.strictObject(fields).partial();

  const memberAt = (request: FastifyRequest): UserRow => {
    const id = idParam((request.params as { id?: unknown }).id, USER_NOT_FOUND);
    const user = findUserById(db, id);
    if (!user) throw notFound(USER_NOT_FOUND);
    return user;
  };

  /** Refuses a user name or e-mail another account already has. */
  const checkUnique = (change: MemberChange, exceptId: number) => {
    // Missing, null and empty values skip the lookup, so several members may be without an e-mail.
    // exceptId leaves out the account being changed, which may send its own name again; creation
    // passes 0. User names are compared through username_key, e-mails as written.
    if (
      change.username &&
      db
        .prepare('SELECT 1 FROM users WHERE username_key = username_key(?) AND id <> ?')
        .get(change.username, exceptId)
    )
      throw unprocessable(USERNAME_TAKEN);
    if (
      change.email &&
      db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(change.email, exceptId)
    )
      throw unprocessable(EMAIL_TAKEN);
  };

  const uniqueFailure = (error: unknown): never => {
    // Another request took the name or address in the meantime.
    if (isUniqueViolation(error)) {
      // SQLite's message names the column that collided, as in "UNIQUE constraint failed:
      // users.email", which tells the two cases apart.
      throw unprocessable(String(error).includes('email') ? EMAIL_TAKEN : USERNAME_TAKEN);
    }
    throw error;
  };

  // Cuts a dot off either end of the generated name, falls back to 'clen' if nothing is left, then
  // counts up until a name is free. With base "novak" and both "novak" and "novak2" taken, the
  // result is "novak3"; the first candidate carries no number. The name is not reserved, so the
  // insert can still collide.
  const freeUsername = (first: string, last: string): string => {
    const base = asciiUsername(first, last).replace(/^\.|\.$/g, '') || 'clen';
    const taken = db.prepare('SELECT 1 FROM users WHERE username_key = username_key(?)');
    for (let n = 1; ; n++) {
      const candidate = n === 1 ? base : `${base}${n}`;
      if (!taken.get(candidate)) return candidate;
    }
  };

  // Counts joined rows, which equals people only while user_roles holds a role at most once per
  // member.
  const activeAdminCount = () =>
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM users u JOIN user_roles ur ON ur.user_id = u.id
           JOIN roles r ON r.id = ur.role_id WHERE r.code = 'admin' AND u.is_active = 1`,
        )
        .get() as { n: number }
    ).n;

  const holdsRole = (userId: number, code: string) =>
    db
      .prepare(
        `SELECT 1 FROM user_roles ur JOIN roles r ON r.id = ur.role_id
         WHERE ur.user_id = ? AND r.code = ?`,
      )
      .get(userId, code) !== undefined;

  app.get('/users', { preHandler: requireUser }, async (request) => {
    const auth = currentUser(request);
    const query = parseInput(ListQuery, request.query);
    const search = query.search?.trim() ?? '';
    const perPage = query.per_page ?? 20;
    // Everyone but administrators leaves the handler inside this block. A coach is someone with
    // the coach role or with at least one coached team. The search text is required, so the
    // register cannot be listed in full, and the role and per_page parameters have no effect here.
    if (!isAdmin(auth)) {
      const coach = hasRole(auth, 'coach') || coachedTeamIds(db, auth.id).size > 0;
      if (!coach) throw forbidden();
      if (search === '') throw unprocessable(SEARCH_REQUIRED);
      return coachSearch(auth.id, search, query.page ?? 1, app.now().getTime());
    }
    const page = query.page ?? 1;
    // The conditions are fixed pieces of SQL joined with AND; what the client typed goes in only
    // as named parameters.
    const where: string[] = [];
    const params: Record<string, unknown> = {};
    if (search !== '') {
      params.pattern = containsPattern(search);
      where.push(
        `(fold_text(u.first_name) LIKE @pattern ESCAPE '\\' OR fold_text(u.last_name) LIKE @pattern ESCAPE '\\'
          OR fold_text(u.first_name || ' ' || u.last_name) LIKE @pattern ESCAPE '\\'
          OR fold_text(u.username) LIKE @pattern ESCAPE '\\' OR fold_text(u.email) LIKE @pattern ESCAPE '\\')`,
      );
    }
    if (query.role) {
      params.role = query.role;
      where.push(
        `EXISTS (SELECT 1 FROM user_roles ur JOIN roles r ON r.id = ur.role_id
                 WHERE ur.user_id = u.id AND r.code = @role)`,
      );
    }
    const filter = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    // Czech order needs the collator: sort the matching names here, then load the page's rows.
    const matching = db
      .prepare(`SELECT u.id, u.first_name, u.last_name FROM users u ${filter}`)
      .all(params) as (Named & { id: number })[];
    const total = matching.length;
    // Page 2 at 20 per page takes positions 20 to 39, counted from 0. A page past the end is
    // empty, while total still tells the full count.
    const pageIds = matching
      .sort(compareByName)
      .slice((page - 1) * perPage, page * perPage)
      .map((m) => m.id);
    // The ids travel as one JSON text that json_each turns into rows, so the statement is the same
    // whatever the size of the page.
    const loaded = db
      .prepare(
        `SELECT u.id, u.username, u.first_name, u.last_name, u.email, u.phone, u.is_active
         FROM users u WHERE u.id IN (SELECT value FROM json_each(?))`,
      )
      .all(JSON.stringify(pageIds)) as MemberListRow[];
    // An IN query promises no order, so the sorted sequence is rebuilt from pageIds. An id without
    // a row turns into an empty array, which flatMap drops.
    const byId = new Map(loaded.map((r) => [r.id, r]));
    const rows = pageIds.flatMap((id) => byId.get(id) ?? []);
    const roles = rolesByUser(
      db,
      rows.map((r) => r.id),
    );
    return {
      success: true,
      data: rows.map((r) => memberListItem(r, roles.get(r.id) ?? [])),
      pagination: {
        page,
        per_page: perPage,
        total,
        total_pages: Math.max(1, Math.ceil(total / perPage)),
      },
    };
  });

  app.get('/users/:id', { preHandler: requireAdmin }, async (request) => ({
    success: true,
    data: memberDetail(db, memberAt(request), app.publicBaseUrl()),
  }));

  app.post('/users', { preHandler: requireAdmin }, async (request, reply) => {
    const body = parseInput(CreateBody, request.body);
    checkUnique(body, 0);
    // A user name is made up when none was sent, and the answer returns it so the administrator
    // can pass it on.
    const login = body.username ?? freeUsername(body.first_name, body.last_name);
    // Nobody can sign in with it until an administrator sets a password.
    const unusable = `unset$${randomBytes(24).toString('base64url')}`;
    const now = app.now().toISOString();
    let id: number;
    try {
      id = Number(
        db
          .prepare(
            `INSERT INTO users (username, email, password_hash, first_name, last_name, phone, gender,
               birth_date, birth_number, health_insurance, notes, is_active, created_at, updated_at)
             VALUES (@username, @email, @hash, @first_name, @last_name, @phone, @gender,
               @birth_date, @birth_number, @health_insurance, @notes, 1, @now, @now)`,
          )
          .run({
            username: login,
            email: body.email ?? null,
            hash: unusable,
            first_name: body.first_name,
            last_name: body.last_name,
            phone: body.phone ?? null,
            gender: body.gender ?? null,
            birth_date: body.birth_date ?? null,
            birth_number: body.birth_number ?? null,
            health_insurance: body.health_insurance ?? null,
            notes: body.notes ?? null,
            now,
          }).lastInsertRowid,
      );
    } catch (error) {
      return uniqueFailure(error);
    }
    reply.code(201);
    return { success: true, data: { id, username: login }, message: 'Člen vytvořen' };
  });

  // Tests no rights itself, so its caller must have made sure that an administrator is asking.
  const adminUpdate = (user: UserRow, input: unknown) => {
    const change = parseInput(AdminChange, input) as MemberChange;
    checkUnique(change, user.id);
    const keys = Object.keys(change).filter((k) => change[k as keyof MemberChange] !== undefined);
    // With nothing to change there is no write, and updated_at keeps its value.
    if (keys.length === 0) return;
    try {
      db.prepare(
        `UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(', ')}, updated_at = @now
         WHERE id = @id`,
      ).run({ ...change, now: app.now().toISOString(), id: user.id });
    } catch (error) {
      uniqueFailure(error);
    }
  };

  app.post('/users/:id/toggle-active', { preHandler: requireAdmin }, async (request) => {
    const user = memberAt(request);
    if (user.id === currentUser(request).id) throw unprocessable(NOT_YOURSELF);
    const active = user.is_active === 1 ? 0 : 1;
    // The member is still active at this point and so is part of the count; 1 therefore means that
    // this is the last active administrator. Switching an account back on needs no such test.
    if (active === 0 && holdsRole(user.id, 'admin') && activeAdminCount() <= 1)
      throw unprocessable(LAST_ADMIN);
    const now = app.now();
    // The flag and the tokens change together, so a failed revocation cannot leave a deactivated
    // account with live sessions.
    db.transaction(() => {
      db.prepare('UPDATE users SET is_active = ?, updated_at = ? WHERE id = ?').run(
        active,
        now.toISOString(),
        user.id,
      );
      // Switched off means signed out: the sessions must not come back with the account.
      if (active === 0) revokeAllTokens(db, user.id, now);
    })();
    return {
      success: true,
      data: { id: user.id, is_active: active === 1 },
      message: active === 1 ? 'Člen aktivován' : 'Člen deaktivován',
    };
  });

  const roleIdOf = (code: string): number => {
    const row = db.prepare('SELECT id FROM roles WHERE code = ?').get(code) as
      { id: number } | undefined;
    if (!row) throw unprocessable(UNKNOWN_ROLE);
    return row.id;
  };

  // Reads the roles after the change, so the answer carries the member's full set; a member with
  // none gets an empty list.
  const rolesAnswer = (userId: number, message: string) => ({
    success: true,
    data: { roles: rolesByUser(db, [userId]).get(userId) ?? [] },
    message,
  });

  app.post('/users/:id/roles', { preHandler: requireAdmin }, async (request) => {
    const user = memberAt(request);
    const { role_code } = parseInput(RoleBody, request.body);
    // Adding a role the member already has succeeds without a second row, given a unique key over
    // the pair. roleIdOf is evaluated before the statement runs, so an unknown code throws with
    // nothing written.
    db.prepare('INSERT OR IGNORE INTO user_roles (user_id, role_id) VALUES (?, ?)').run(
      user.id,
      roleIdOf(role_code),
    );
    return rolesAnswer(user.id, 'Role přidána');
  });

  app.delete('/users/:id/roles', { preHandler: requireAdmin }, async (request) => {
    const user = memberAt(request);
    const { role_code } = parseInput(RoleBody, request.body);
    const roleId = roleIdOf(role_code);
    // The test and the delete share a transaction. The test matters only if the removal would
    // lower the number of active administrators, so it is skipped for an inactive member or one
    // who does not hold the role. Taking away a role the member lacks deletes nothing and still
    // succeeds.
    db.transaction(() => {
      if (
        role_code === 'admin' &&
        user.is_active === 1 &&
        holdsRole(user.id, 'admin') &&
        activeAdminCount() <= 1
      )
        throw unprocessable(LAST_ADMIN);
      db.prepare('DELETE FROM user_roles WHERE user_id = ? AND role_id = ?').run(user.id, roleId);
    })();
    return rolesAnswer(user.id, 'Role odebrána');
  });

  app.post('/users/:id/reset-password', { preHandler: requireAdmin }, async (request) => {
    const user = memberAt(request);
    const { new_password } = parseInput(PasswordBody, request.body);
    // Counted in characters as the sign-in counts them, not in UTF-16 units.
    if ([...new_password].length < MIN_PASSWORD_LENGTH)
      throw unprocessable(`Heslo musí mít alespoň ${MIN_PASSWORD_LENGTH} znaků`);
    // This limit goes by UTF-16 units, in which an emoji takes two or more.
    if (new_password.length > MAX_PASSWORD_LENGTH)
      throw unprocessable(`Heslo smí mít nejvýše ${MAX_PASSWORD_LENGTH} znaků`);
    // Hashing is awaited before the transaction opens, because a better-sqlite3 transaction has to
    // run through without an await.
    const hash = await hashPassword(new_password, hashCostOf(app.settings));
    const now = app.now();
    // The new hash and the end of the old sessions take effect together or not at all; otherwise a
    // failure between them could leave sessions opened with the old password alive.
    db.transaction(() => {
      setPasswordHash(db, user.id, hash, now);
      // Whoever knew the old password is signed out everywhere; an administrator resetting
      // their own keeps this session.
      db.prepare(
        `UPDATE auth_tokens SET revoked_at = ?
         WHERE user_id = ? AND revoked_at IS NULL AND token_hash <> ?`,
      ).run(now.toISOString(), user.id, currentUser(request).tokenHash);
    })();
    // Wrong guesses at the old password no longer keep the member out.
    app.signInLimits.liftAccount(accountKeyOf(user.id));
    return { success: true, message: 'Heslo bylo resetováno' };
  });

  return { update: adminUpdate };
}
