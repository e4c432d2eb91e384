/*
 * Gives the tests a Fastify server that runs in memory on seeded data, along with short ways to
 * call it. testServer takes a fresh database copy from seededDb and builds the app on a clock the
 * test controls. login trades a user name for a token, caller binds that token to requests, and
 * callers and signedIn do this for several accounts at once. Requests go through inject, so no
 * port is opened. Whoever starts a server closes its app.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from '../src/app.js';
import { openDatabase, type Database } from '../src/db/index.js';
import { seed } from '../src/seed/index.js';
import { defaultSettings, type Settings } from '../src/settings.js';

/**
 * Months count from zero, so this is 15 October 2026 at noon, local time. Both the seed data and
 * the server clock start here.
 */
export const TODAY = new Date(2026, 9, 15, 12, 0, 0);
export const PASSWORD = 'heslo-pro-testy';
export const ALLOWED_ORIGIN = 'http://localhost:8081';

let template: Promise<Buffer> | undefined;

/** A seeded database of its own for each caller; seeding runs once per test file. */
export async function seededDb(): Promise<Database> {
  // The promise is stored before seeding finishes, so callers that overlap await the same run. A
  // failed seeding stays stored too and fails each later call.
  template ??= (async () => {
    const db = openDatabase(':memory:');
    await seed(db, { today: TODAY, demoPassword: PASSWORD });
    const image = db.serialize();
    db.close();
    return image;
  })();
  // Opening from the serialized image gives each caller separate memory, so writes in one database
  // don't show in another.
  const db = new BetterSqlite3(await template);
  // Foreign key enforcement belongs to the connection and isn't carried in the image.
  db.pragma('foreign_keys = ON');
  return db;
}

export interface TestServer {
  app: FastifyInstance;
  db: Database;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
}

export async function testServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const db = await seededDb();
  let now = TODAY.getTime();
  // Overrides are spread last, so they win over the test values as well as the defaults.
  const settings: Settings = { ...defaultSettings(), dataDir: ':memory:', port: 0, ...overrides };
  // The server reads the variable at each call, so time stands still until advance adds to it.
  const app = await buildServer(settings, { db, now: () => new Date(now) });
  return { app, db, advance: (ms) => void (now += ms) };
}

export function json(res: { body: string }): Record<string, unknown> {
  return JSON.parse(res.body) as Record<string, unknown>;
}

export async function post(
  app: FastifyInstance,
  url: string,
  payload: unknown,
  extra: Partial<InjectOptions> = {},
) {
  // Extra options come last and can replace the method, address or payload.
  return app.inject({
    method: 'POST',
    url,
    payload: payload as InjectOptions['payload'],
    ...extra,
  });
}

export async function login(
  app: FastifyInstance,
  username: string,
  password = PASSWORD,
): Promise<string> {
  const res = await post(app, '/auth/login', { username, password });
  if (res.statusCode !== 200)
    throw new Error(`login of ${username} failed: ${res.statusCode} ${res.body}`);
  return (json(res).data as { token: string }).token;
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** A caller bound to one signed-in user: `(method, url, payload?)` gives status and parsed body. */
export function caller(app: FastifyInstance, token: string) {
  return async (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    payload?: unknown,
  ): Promise<Answer> => {
    const res = await app.inject({
      method,
      url,
      headers: bearer(token),
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    });
    return { status: res.statusCode, body: json(res) };
  };
}

export type Caller = ReturnType<typeof caller>;

/** Signs in each account and gives its caller under the same key. */
export async function callers<K extends string>(
  app: FastifyInstance,
  accounts: Record<K, string>,
): Promise<Record<K, Caller>> {
  // Logins run side by side, and one failure rejects the whole call. They use the default
  // password, so accounts must have that one.
  const entries = await Promise.all(
    (Object.entries(accounts) as [K, string][]).map(
      async ([key, username]) => [key, caller(app, await login(app, username))] as const,
    ),
  );
  return Object.fromEntries(entries) as Record<K, Caller>;
}

/** The user name of the coach of one team. */
export function coachOf(db: Database, team: string): string {
  // With several coaches the lowest user id wins, which keeps the choice stable.
  const row = db
    .prepare(
      `SELECT u.username FROM users u JOIN team_members tm ON tm.user_id = u.id JOIN teams t ON t.id = tm.team_id
       WHERE t.name = ? AND tm.team_role = 'coach' ORDER BY u.id LIMIT 1`,
    )
    .get(team) as { username: string } | undefined;
  if (!row) throw new Error(`no coach of ${team}`);
  return row.username;
}

/** The one row an SQL query must find. */
export function rowOf<T = Record<string, unknown>>(
  db: Database,
  sql: string,
  ...params: unknown[]
): T {
  const row = db.prepare(sql).get(...params) as T | undefined;
  if (!row) throw new Error(`no row for ${sql}`);
  return row;
}

export type Signed<K extends string = never> = Record<
  'admin' | 'coach' | 'player' | 'parent' | K,
  Caller
>;

/** A test server with the seeded admin, coach, player and parent signed in, and any further accounts. */
export async function signedIn<K extends string = never>(
  overrides: Partial<Settings> = {},
  more: (db: Database) => Record<K, string> = () => ({}) as Record<K, string>,
): Promise<{ s: TestServer } & Signed<K>> {
  // The extra accounts are looked up once the seeded database exists and before anyone signs in.
  const s = await testServer(overrides);
  const users = await callers(s.app, {
    admin: 'admin',
    coach: 'trener',
    player: 'hrac',
    parent: 'rodic',
    ...more(s.db),
  } as Record<'admin' | 'coach' | 'player' | 'parent' | K, string>);
  return { s, ...users };
}
