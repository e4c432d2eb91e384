// Every API route against every kind of caller. The routes come from the server's own list, so
// a route added without a line here fails the test. Each write runs on a fresh copy of the
// seeded database, so no cell depends on what another cell changed.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from '../src/app.js';
import type { Database } from '../src/db/index.js';
import { localDate } from '../src/local-time.js';
import { encodePng } from '../src/media/png.js';
import { defaultSettings, type Settings } from '../src/settings.js';
import { bearer, json, login, PASSWORD, rowOf, seededDb, TODAY } from './helpers.js';

const KINDS = [
  'none',
  'malformed',
  'expired',
  'deactivated',
  'player',
  'parent',
  'otherCoach',
  'coach',
  'admin',
] as const;
type Kind = (typeof KINDS)[number];
const MEMBERS: readonly Kind[] = ['player', 'parent', 'otherCoach', 'coach', 'admin'];

/** The status each kind of caller gets. */
type Rule = Record<Kind, number>;

/**
 * The kinds in `who` get `ok`, other signed-in members `refused`, and callers without a valid
 * session 401.
 */
function allowed(who: readonly Kind[], ok: number, refused = 403): Rule {
  return Object.fromEntries(
    KINDS.map((k) => [k, who.includes(k) ? ok : MEMBERS.includes(k) ? refused : 401]),
  ) as Rule;
}
/** No session needed: every caller gets the same answer. */
const anyone = (ok = 200): Rule => Object.fromEntries(KINDS.map((k) => [k, ok])) as Rule;
const signedIn = (ok = 200) => allowed(MEMBERS, ok);
const adminOnly = (ok = 200) => allowed(['admin'], ok);
/** The coach of the record's team (trener of Muži A and Junioři) and administrators. */
const coachOfTeamOrAdmin = (ok = 200) => allowed(['coach', 'admin'], ok);
/** Anyone who coaches some team, and administrators. */
const anyCoachOrAdmin = (ok = 200) => allowed(['otherCoach', 'coach', 'admin'], ok);
/** The record's own member (hrac) and administrators. */
const ownerOrAdmin = (ok = 200) => allowed(['player', 'admin'], ok);
/** Members of the team in any role (hrac plays and trener coaches Muži A). */
const teamMembers = (ok = 200) => allowed(['player', 'coach'], ok);
/** Members of the team, and administrators who oversee every team. */
const teamMembersOrAdmin = (ok = 200) => allowed(['player', 'coach', 'admin'], ok);

interface Case {
  /** Method and Fastify's path, as the route list names it. */
  route: string;
  /** Values of the path's parameters. */
  ids?: Record<string, number | string>;
  query?: string;
  body?: unknown;
  /** A ready request body with its own headers (uploads). */
  form?: { payload: Buffer; headers: Record<string, string> };
  rule: Rule;
}

/** Seeded accounts and records the cases use; see the comments at the top of src/seed/*.ts. */
interface Fixture {
  image: Buffer;
  headers: Record<Kind, Record<string, string>>;
  /** Muži A (1): trener coaches it, hrac plays in it. */
  team: number;
  /** A player of match 15's roster (Muži A, played, without events). */
  rosterPlayer: number;
  /** An event of match 2 (Junioři, played, with events). */
  event: number;
  /** An upcoming Dorost training, and rodic's children: Tomáš (Dorost) and Eliška (Elévové). */
  childTraining: number;
  child: number;
  otherChild: number;
  /** A pending payment on which trener, the coach, is the member paid for. */
  coachOwnPayment: number;
  /** A pending payment of a member whom trener added to Muži A only after it was created. */
  laterMemberPayment: number;
}

const USERS = {
  TRENER: 2,
  HRAC: 3,
  NEAKTIVNI: 8, // switched off
  VESELY: 50, // in no team, no password
  ZIKA: 63, // a player in no team
};

function avatarForm() {
  const boundary = '----rinkora-matrix-boundary';
  const bytes = encodePng({ width: 4, height: 3, pixels: new Uint8Array(36).fill(200) });
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  );
  return {
    payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

function cases(f: Fixture): Case[] {
  const team = f.team;
  const matchAhead = 18;
  const played = 15;
  const trainingAhead = 28;
  const trainingPast = 26;
  return [
    // Accounts
    { route: 'POST /auth/login', body: { username: 'hrac', password: PASSWORD }, rule: anyone() },
    { route: 'GET /auth/me', rule: signedIn() },
    { route: 'POST /auth/logout', rule: signedIn() },
    {
      route: 'POST /auth/password',
      body: {
        current_password: PASSWORD,
        new_password: 'nove-heslo-123',
        new_password_confirm: 'nove-heslo-123',
      },
      rule: signedIn(),
    },
    { route: 'GET /dashboard', rule: signedIn() },

    // Matches: every member sees the club's matches and answers how they travel.
    { route: 'GET /matches', rule: signedIn() },
    { route: 'GET /matches/:id', ids: { id: matchAhead }, rule: signedIn() },
    {
      route: 'POST /matches',
      body: {
        team_id: team,
        opponent: 'FBC Test',
        date: '2026-11-20',
        is_home: 1,
        match_type: 'league',
      },
      rule: coachOfTeamOrAdmin(),
    },
    {
      route: 'PUT /matches/:id',
      ids: { id: matchAhead },
      body: { venue: 'Hala Test' },
      rule: coachOfTeamOrAdmin(),
    },
    { route: 'DELETE /matches/:id', ids: { id: matchAhead }, rule: coachOfTeamOrAdmin() },
    { route: 'GET /matches/:id/events', ids: { id: 2 }, rule: signedIn() },
    {
      route: 'POST /matches/:id/events',
      ids: { id: played },
      body: { player_id: f.rosterPlayer, event_type: 'goal', period: 1, minute: 5 },
      rule: coachOfTeamOrAdmin(),
    },
    {
      route: 'DELETE /matches/:id/events/:eventId',
      ids: { id: 2, eventId: f.event },
      rule: coachOfTeamOrAdmin(),
    },
    { route: 'GET /matches/:id/roster', ids: { id: matchAhead }, rule: signedIn() },
    {
      route: 'POST /matches/:id/roster',
      ids: { id: matchAhead },
      body: { roster: [{ user_id: USERS.HRAC, role: 'player' }] },
      rule: coachOfTeamOrAdmin(),
    },
    { route: 'GET /matches/:id/transport', ids: { id: matchAhead }, rule: signedIn() },
    {
      route: 'POST /matches/:id/transport',
      ids: { id: matchAhead },
      body: { transport_type: 'own' },
      rule: signedIn(),
    },

    // Match reports: read by everyone; written by the coaches of the match's team.
    { route: 'GET /match-reports', rule: signedIn() },
    { route: 'GET /match-reports/:id', ids: { id: 3 }, rule: signedIn() },
    {
      route: 'POST /match-reports',
      body: { title: 'Zpráva z testu', match_id: matchAhead },
      rule: coachOfTeamOrAdmin(),
    },
    // Report 3 is of match 2 (Junioři, coached by trener).
    {
      route: 'PUT /match-reports/:id',
      ids: { id: 3 },
      body: { title: 'Nový titulek' },
      rule: coachOfTeamOrAdmin(),
    },
    { route: 'DELETE /match-reports/:id', ids: { id: 3 }, rule: coachOfTeamOrAdmin() },

    // Trainings: the members of the team and the parents of its players see them.
    { route: 'GET /trainings', rule: signedIn() },
    { route: 'GET /trainings', query: `team_id=${team}`, rule: teamMembersOrAdmin() },
    { route: 'GET /trainings/:id', ids: { id: trainingAhead }, rule: teamMembersOrAdmin() },
    {
      route: 'POST /trainings',
      body: { team_id: team, date: '2026-10-29', start_time: '18:00:00' },
      rule: coachOfTeamOrAdmin(201),
    },
    {
      route: 'PUT /trainings/:id',
      ids: { id: trainingAhead },
      body: { venue: 'Hala Test' },
      rule: coachOfTeamOrAdmin(),
    },
    { route: 'DELETE /trainings/:id', ids: { id: trainingAhead }, rule: coachOfTeamOrAdmin() },
    {
      route: 'GET /trainings/:id/attendance',
      ids: { id: trainingPast },
      rule: coachOfTeamOrAdmin(),
    },
    {
      route: 'POST /trainings/:id/attendance',
      ids: { id: trainingPast },
      body: { attendance: [{ user_id: USERS.HRAC, status: 'present' }] },
      rule: coachOfTeamOrAdmin(),
    },
    // Only members of the team answer for themselves; an administrator outside it does not.
    {
      route: 'POST /trainings/:id/my-attendance',
      ids: { id: trainingAhead },
      body: { status: 'present' },
      rule: teamMembers(),
    },
    // A parent answers for a child who plays in the training's team (rodic's Tomáš, Dorost).
    {
      route: 'POST /trainings/:id/attendance/:userId',
      ids: { id: f.childTraining, userId: f.child },
      body: { status: 'excused' },
      rule: allowed(['parent'], 200),
    },
    // A member answers here for himself; nobody else for him, not even an administrator.
    {
      route: 'POST /trainings/:id/attendance/:userId',
      ids: { id: trainingAhead, userId: USERS.HRAC },
      body: { status: 'present' },
      rule: allowed(['player'], 200),
    },
    // A child outside the training's team (rodic's Eliška plays for Elévové).
    {
      route: 'POST /trainings/:id/attendance/:userId',
      ids: { id: f.childTraining, userId: f.otherChild },
      body: { status: 'present' },
      rule: allowed([], 200),
    },
    { route: 'POST /trainings/:id/remind', ids: { id: trainingAhead }, rule: coachOfTeamOrAdmin() },

    // Payments: payments 101–107 belong to members of Muži A.
    { route: 'GET /payments', rule: signedIn() },
    { route: 'GET /payments', query: `team_id=${team}`, rule: coachOfTeamOrAdmin() },
    {
      route: 'POST /payments',
      body: { user_id: USERS.HRAC, type: 'other', amount: 150, description: 'Test' },
      rule: coachOfTeamOrAdmin(),
    },
    {
      route: 'PUT /payments/:id',
      ids: { id: 107 },
      body: { status: 'canceled' },
      rule: adminOnly(),
    },
    {
      route: 'POST /payments/:id/pay',
      ids: { id: 101 },
      body: { payment_method: 'cash' },
      rule: coachOfTeamOrAdmin(),
    },
    // A coach never records a payment made out to himself.
    {
      route: 'POST /payments/:id/pay',
      ids: { id: f.coachOwnPayment },
      body: { payment_method: 'cash' },
      rule: adminOnly(),
    },
    // Adding a member to his roster does not give a coach that member's older payments.
    {
      route: 'POST /payments/:id/pay',
      ids: { id: f.laterMemberPayment },
      body: { payment_method: 'cash' },
      rule: adminOnly(),
    },
    { route: 'GET /settings/bank-account', rule: signedIn() },

    // News and galleries
    { route: 'GET /news', rule: signedIn() },
    { route: 'GET /news/:slug', ids: { slug: 'vanocni-turnaj-elevu-v-hale' }, rule: signedIn() },
    { route: 'GET /galleries', rule: signedIn() },
    { route: 'GET /galleries/:id', ids: { id: 1 }, rule: signedIn() },

    // Notifications: a device registers signed in or not (a stale token counts as nobody).
    {
      route: 'POST /notifications/device-token',
      body: { token: 'matrix-device-token-0123456789', platform: 'android' },
      rule: anyone(),
    },
    {
      route: 'DELETE /notifications/device-token',
      body: { token: 'matrix-device-token-0123456789' },
      rule: signedIn(),
    },
    {
      route: 'POST /notifications/send',
      body: { title: 'Test', body: 'Zpráva', target: 'user', target_id: USERS.HRAC },
      rule: adminOnly(),
    },
    { route: 'GET /notifications/history', rule: adminOnly() },

    // Members: the register is the administrators'; coaches search it to fill their rosters.
    { route: 'GET /users', query: 'search=nov', rule: anyCoachOrAdmin() },
    // A coach gets an empty page here: the limited search answers page 1 only, without phones.
    { route: 'GET /users', query: 'search=%40&page=2', rule: anyCoachOrAdmin() },
    { route: 'GET /users/:id', ids: { id: USERS.HRAC }, rule: adminOnly() },
    {
      route: 'POST /users',
      body: { first_name: 'Nový', last_name: 'Člen' },
      rule: adminOnly(201),
    },
    {
      route: 'PUT /users/:id',
      ids: { id: USERS.HRAC },
      body: { phone: '+420 777 000 111' },
      rule: ownerOrAdmin(),
    },
    {
      route: 'POST /users/:id/avatar',
      ids: { id: USERS.HRAC },
      form: avatarForm(),
      rule: ownerOrAdmin(),
    },
    { route: 'POST /users/:id/toggle-active', ids: { id: USERS.VESELY }, rule: adminOnly() },
    {
      route: 'POST /users/:id/roles',
      ids: { id: USERS.VESELY },
      body: { role_code: 'player' },
      rule: adminOnly(),
    },
    {
      route: 'DELETE /users/:id/roles',
      ids: { id: USERS.VESELY },
      body: { role_code: 'member' },
      rule: adminOnly(),
    },
    {
      route: 'POST /users/:id/reset-password',
      ids: { id: USERS.VESELY },
      body: { new_password: 'nove-heslo-123' },
      rule: adminOnly(),
    },
    { route: 'GET /roles', rule: adminOnly() },

    // Teams: every team for administrators; one team and its roster for its coaches.
    { route: 'GET /teams', rule: adminOnly() },
    { route: 'GET /teams/mine', rule: signedIn() },
    { route: 'GET /teams/:teamId', ids: { teamId: team }, rule: coachOfTeamOrAdmin() },
    { route: 'GET /teams/:teamId/members', ids: { teamId: team }, rule: coachOfTeamOrAdmin() },
    {
      route: 'POST /teams/:teamId/members',
      ids: { teamId: team },
      body: { user_id: USERS.ZIKA, role: 'player' },
      rule: coachOfTeamOrAdmin(201),
    },
    // A switched-off account joins no roster, whoever adds it.
    {
      route: 'POST /teams/:teamId/members',
      ids: { teamId: team },
      body: { user_id: USERS.NEAKTIVNI, role: 'player' },
      rule: allowed(['coach', 'admin'], 422),
    },
    {
      route: 'PUT /teams/:teamId/members/:userId',
      ids: { teamId: team, userId: USERS.HRAC },
      body: { jersey_number: 71 },
      rule: coachOfTeamOrAdmin(),
    },
    {
      route: 'DELETE /teams/:teamId/members/:userId',
      ids: { teamId: team, userId: USERS.HRAC },
      rule: coachOfTeamOrAdmin(),
    },
    { route: 'GET /teams/:teamId/stats', ids: { teamId: team }, rule: coachOfTeamOrAdmin() },
  ];
}

// One data folder for every server of the test: the demo images are written there once, not
// again for each of the hundreds of servers. The database never lives there (each server gets one).
const dataDir = mkdtempSync(join(tmpdir(), 'rinkora-matrix-'));
const settings = (): Settings => ({ ...defaultSettings(), dataDir, port: 0 });

function copyOf(image: Buffer): Database {
  const db = new BetterSqlite3(image);
  db.pragma('foreign_keys = ON');
  return db;
}

/** Routes of the API: what Fastify lists, less HEAD twins, preflights, files and fault injection. */
async function apiRoutes(): Promise<string[]> {
  const routes: string[] = [];
  const db = await seededDb();
  const app = await buildServer(settings(), {
    db,
    onRoute: (route) => {
      for (const method of [route.method].flat()) routes.push(`${method} ${route.url}`);
    },
  });
  await app.ready();
  await app.close();
  db.close();
  return routes.filter((r) => {
    const [method, url = ''] = r.split(' ');
    if (method === 'HEAD' || method === 'OPTIONS') return false;
    return !url.startsWith('/media') && !url.startsWith('/__faults');
  });
}

/** Seeds once, adds the callers this test needs and signs each of them in. */
async function fixture(): Promise<Fixture> {
  const db = await seededDb();
  const one = <T>(sql: string, ...params: unknown[]) =>
    Object.values(rowOf<Record<string, T>>(db, sql, ...params))[0] as T;
  const teamId = (name: string) => one<number>('SELECT id FROM teams WHERE name = ?', name);
  const team = teamId('Muži A');

  let now = TODAY.getTime();
  const app = await buildServer(settings(), { db, now: () => new Date(now) });
  const tokens: Partial<Record<Kind, string>> = { admin: await login(app, 'admin') };
  const post = async (token: string | undefined, url: string, payload: object = {}) => {
    const res = await app.inject({ method: 'POST', url, payload, headers: bearer(token ?? '') });
    assert.ok(res.statusCode < 300, `${url}: ${res.statusCode} ${res.body}`);
    return json(res).data as { id: number };
  };
  // Made through the administration, as the club would make them.
  const addAccount = async (username: string, roles: string[], teamRole?: [number, string]) => {
    const { id } = await post(tokens.admin, '/users', {
      first_name: 'Test',
      last_name: username,
      username,
    });
    await post(tokens.admin, `/users/${id}/reset-password`, { new_password: PASSWORD });
    for (const role_code of roles) await post(tokens.admin, `/users/${id}/roles`, { role_code });
    if (teamRole) {
      await post(tokens.admin, `/teams/${teamRole[0]}/members`, { user_id: id, role: teamRole[1] });
    }
    return id;
  };
  // A coach of Elévové only, in no other team, so no right of his reaches Muži A or Junioři.
  await addAccount('cizi.trener', ['coach'], [teamId('Elévové'), 'coach']);
  // An administrator and coach of Muži A, switched off after signing in: nothing may be left of it.
  const former = await addAccount('byvaly.spravce', ['admin', 'coach'], [team, 'coach']);
  const newcomer = await addAccount('novy.clen', ['player']);

  for (const [kind, username] of [
    ['player', 'hrac'],
    ['parent', 'rodic'],
    ['otherCoach', 'cizi.trener'],
    ['coach', 'trener'],
    ['deactivated', 'byvaly.spravce'],
  ] as const) {
    tokens[kind] = await login(app, username);
  }
  await post(tokens.admin, `/users/${former}/toggle-active`);

  const payment = async (userId: number) =>
    (await post(tokens.admin, '/payments', { user_id: userId, type: 'other', amount: 200 })).id;
  const coachOwnPayment = await payment(USERS.TRENER);
  // The payment first, the membership an hour later.
  now = TODAY.getTime() - 2 * 3_600_000;
  const laterMemberPayment = await payment(newcomer);
  now = TODAY.getTime() - 3_600_000;
  await post(tokens.coach, `/teams/${team}/members`, { user_id: newcomer, role: 'player' });

  // An administrator's token issued a little longer ago than tokens live.
  now = TODAY.getTime() - (app.settings.tokenTtlHours + 1) * 3_600_000;
  tokens.expired = await login(app, 'admin');
  now = TODAY.getTime();
  await app.close();

  const headers = Object.fromEntries(
    KINDS.map((k) => {
      if (k === 'none') return [k, {}];
      if (k === 'malformed') return [k, { authorization: 'Bearer not a token!' }];
      return [k, bearer(tokens[k] as string)];
    }),
  ) as Record<Kind, Record<string, string>>;
  const fix: Fixture = {
    image: db.serialize(),
    headers,
    team,
    rosterPlayer: one<number>(
      "SELECT user_id FROM match_roster WHERE match_id = 15 AND role = 'player' ORDER BY user_id LIMIT 1",
    ),
    event: one<number>('SELECT id FROM match_events WHERE match_id = 2 ORDER BY id LIMIT 1'),
    coachOwnPayment,
    laterMemberPayment,
    childTraining: one<number>(
      `SELECT id FROM trainings WHERE team_id = ? AND date > ? AND is_canceled = 0
       ORDER BY date, id LIMIT 1`,
      teamId('Dorost'),
      localDate(TODAY),
    ),
    child: one<number>("SELECT id FROM users WHERE username = 'tomas.novak'"),
    otherChild: one<number>("SELECT id FROM users WHERE username = 'eliska.novakova'"),
  };
  db.close();
  return fix;
}

function request(c: Case, kind: Kind, f: Fixture): InjectOptions {
  const [method, path = ''] = c.route.split(' ');
  const url = path.replace(/:(\w+)/g, (_m, name: string) => {
    const value = c.ids?.[name];
    if (value === undefined) throw new Error(`${c.route}: no value for :${name}`);
    return encodeURIComponent(String(value));
  });
  return {
    method: method as InjectOptions['method'],
    url: c.query ? `${url}?${c.query}` : url,
    headers: { ...f.headers[kind], ...c.form?.headers },
    ...(c.form
      ? { payload: c.form.payload }
      : c.body === undefined
        ? {}
        : { payload: c.body as InjectOptions['payload'] }),
  };
}

const isWrite = (c: Case) => !c.route.startsWith('GET ');
const label = (c: Case) => (c.query ? `${c.route}?${c.query}` : c.route);

async function serverOn(image: Buffer): Promise<{ app: FastifyInstance; db: Database }> {
  const db = copyOf(image);
  const app = await buildServer(settings(), { db, now: () => new Date(TODAY) });
  return { app, db };
}

describe('authorization matrix', () => {
  let f: Fixture;
  let routes: string[];
  before(async () => {
    [f, routes] = await Promise.all([fixture(), apiRoutes()]);
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('every route of the API has its line in the table, and every line a route', () => {
    const listed = new Set(cases(f).map((c) => c.route));
    assert.deepEqual(
      routes.filter((r) => !listed.has(r)),
      [],
      'routes without a line in the table',
    );
    assert.deepEqual(
      [...listed].filter((r) => !routes.includes(r)),
      [],
      'lines of the table without a route',
    );
  });

  test('each caller gets the status its rights give', async () => {
    const wrong: string[] = [];
    const check = (c: Case, kind: Kind, status: number, body: string) => {
      // A refusal explains itself, in the one shape of every failure.
      if (status >= 400) assert.equal(typeof JSON.parse(body).message, 'string', label(c));
      if (status !== c.rule[kind]) {
        wrong.push(
          `${label(c)} as ${kind}: ${status}, expected ${c.rule[kind]} ${body.slice(0, 160)}`,
        );
      }
    };

    // Reads share one server; nothing they do changes what another read sees.
    const reads = await serverOn(f.image);
    for (const c of cases(f).filter((c) => !isWrite(c))) {
      for (const kind of KINDS) {
        const res = await reads.app.inject(request(c, kind, f));
        check(c, kind, res.statusCode, res.body);
      }
    }
    await reads.app.close();
    reads.db.close();

    // A server of its own per write; the callers of one route run side by side.
    for (const c of cases(f).filter(isWrite)) {
      await Promise.all(
        KINDS.map(async (kind) => {
          const { app, db } = await serverOn(f.image);
          const res = await app.inject(request(c, kind, f));
          check(c, kind, res.statusCode, res.body);
          await app.close();
          db.close();
        }),
      );
    }
    assert.equal(wrong.length, 0, `cells with another status:\n${wrong.sort().join('\n')}`);
  });
});
