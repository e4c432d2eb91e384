/*
 * Sends broken requests to each body-reading write route of an in-process server and checks the
 * answer and the database after each one. Routes are read from Fastify's printed tree and looked
 * up in a table of valid bodies, and ids from the test data fill their URL parameters. From a
 * valid body fast-check draws up to three noise changes and one fault, applied in that order so
 * that noise cannot undo the fault. A digest of the tables before and after each request shows
 * whether anything was written.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import * as fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../src/db/index.js';
import { bearer, login, PASSWORD, testServer, type TestServer } from './helpers.js';

// Every write route of the server gets generated bad input: each body carries at least one
// fault that no rule of the route may accept (a value of another JSON kind, a string longer
// than any field takes, an impossible date, a negative number, not an object at all), mixed
// with noise (missing and extra keys, odd unicode, huge numbers); and a good body the server must
// not read (broken JSON, a form, plain text). The answer must be a 4xx with a Czech message, and
// the database must be as it was.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * Keys from the root of a body down to a value, with numbers for array positions: ['roster', 0,
 * 'role'] is the role of the first roster entry, and [] is the whole body.
 */
type Path = (string | number)[];

// A fixed seed, so a failure comes back on every run; FUZZ_SEED and FUZZ_RUNS search further.
const SEED = Number(process.env.FUZZ_SEED ?? 20_261_015);
/**
 * Counts generated bodies only. The seven unreadable ones come on top, so a route gets 15 requests
 * by default.
 */
const RUNS_PER_ROUTE = Number(process.env.FUZZ_RUNS ?? 8);

/** Write routes that read no body: generated bodies would say nothing about them. */
const BODILESS = new Set([
  'POST /auth/logout',
  'DELETE /matches/:id',
  'DELETE /matches/:id/events/:eventId',
  'DELETE /match-reports/:id',
  'DELETE /trainings/:id',
  'DELETE /teams/:teamId/members/:userId',
  'POST /users/:id/toggle-active',
  'POST /trainings/:id/remind',
]);

/** The write routes in Fastify's own route list, with their parameters as written. */
function writeRoutes(app: FastifyInstance): string[] {
  const found: string[] = [];
  // Holds the URL pieces from the root of the tree to the current line; a piece's index is its
  // depth.
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Captures the indent, the URL piece and, if present, the methods. A line without methods is
    // still kept, because its piece begins the URLs of the lines nested under it.
    const m = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    // Each level of the tree is indented by four characters, so a line with four characters before
    // its branch sign is at depth 1.
    const depth = (m[1] as string).length / 4;
    // Cutting the stack drops the pieces of earlier siblings and their children. With ['/matches',
    // '/:id', '/events'] and a line at depth 1, only '/matches' stays before the new piece is
    // added.
    stack.length = depth;
    stack.push(m[2] as string);
    const url = stack.join('');
    // A line without methods yields one empty string here, which the list of write methods does
    // not contain.
    for (const method of (m[3] ?? '').split(', ')) {
      if (['POST', 'PUT', 'DELETE', 'PATCH'].includes(method)) found.push(`${method} ${url}`);
    }
  }
  return found;
}

function kindOf(value: Json): string {
  // `typeof` says 'object' for null and for arrays, yet the generators have to tell these apart.
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** Paths of every leaf value and every array in a body. */
function leaves(value: Json, path: Path = []): Path[] {
  // An array adds its own path besides those of its items, so it can also be replaced whole. {
  // roster: [{ role: 'player' }] } gives ['roster'] and ['roster', 0, 'role'].
  if (Array.isArray(value)) {
    return [path, ...value.flatMap((item, i) => leaves(item, [...path, i]))];
  }
  if (value !== null && typeof value === 'object') {
    // An object adds only what it contains, so an empty one gives no paths at all.
    return Object.entries(value).flatMap(([key, item]) => leaves(item, [...path, key]));
  }
  return [path];
}

function at(body: Json, path: Path): Json {
  let value = body;
  // The path has to exist in the body, since a missing container on the way would throw. Callers
  // therefore look paths up in the base they were collected from.
  for (const key of path) value = (value as Record<string | number, Json>)[key] as Json;
  return value;
}

/**
 * The body with the value at `path` set (or removed when undefined). Containers on the way that
 * noise removed or replaced come back from `base`, so a fault always lands where it aims.
 */
function withValue(body: Json, path: Path, value: Json | undefined, base: Json = body): Json {
  // An empty path replaces the whole body. Removing it is not possible, so undefined becomes null
  // there.
  if (path.length === 0) return value ?? null;
  const isContainer = (v: unknown) => v !== null && typeof v === 'object';
  // Works on a copy, because every generated body of a route starts from the same base object.
  let copy = structuredClone(body) as Record<string | number, Json>;
  if (!isContainer(copy)) copy = structuredClone(base) as Record<string | number, Json>;
  let parent = copy;
  for (let i = 0; i < path.length - 1; i++) {
    const key = path[i] as string | number;
    // Say noise removed `roster` and the fault aims at ['roster', 0, 'user_id']: the first step
    // puts the base's roster back, the second enters its first entry, and only user_id is then
    // changed. The restored part is cloned so that the change does not reach the base.
    if (!isContainer(parent[key])) {
      parent[key] = structuredClone(at(base, path.slice(0, i + 1)));
    }
    parent = parent[key] as Record<string | number, Json>;
  }
  const last = path[path.length - 1] as string | number;
  // Plain assignment to '__proto__' would set the prototype and add no key, so JSON.stringify
  // would leave it out. Defining the property makes it an own key, and it must be enumerable to be
  // sent.
  if (value === undefined) delete parent[last];
  else
    Object.defineProperty(parent, last, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  return copy;
}

/**
 * These three recognise a field's format by its valid value. They test the shape only, and since
 * both ends are anchored, no value fits two of them.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}(:\d{2})?$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?$/;

/**
 * Mixes well-formed values that no calendar or clock has, such as 29 February in 2025, with
 * wrongly written ones such as '2026-1-5'. A bare date is among the bad date-times because the
 * time is missing.
 */
const impossible = {
  date: [
    '2026-02-30',
    '2025-02-29',
    '2026-13-01',
    '2026-00-10',
    '2026-04-31',
    '0000-00-00',
    '26-10-15',
    '2026-1-5',
  ],
  time: ['24:00', '12:60', '25:00:00', '12:30:61', '7:5', '-1:00'],
  dateTime: [
    '2026-02-30 10:00:00',
    '2026-10-15 24:00:00',
    '2026-10-15T12:61',
    '2026-10-15',
    '2026-10-15 12:00:00 X',
  ],
};

/** A value of another JSON kind than the field takes: no rule accepts it in its place. */
function otherKind(valid: Json): fc.Arbitrary<Json> {
  // These containers are shared by the cases below, and each case leaves out the kind that the
  // field really takes.
  const object = fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 });
  const array = fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 3 })), { maxLength: 3 });
  switch (kindOf(valid)) {
    case 'string':
      // NaN and the infinities are excluded because JSON.stringify writes them as null, and the
      // field would then not receive a number at all.
      return fc.oneof(
        object,
        array,
        fc.integer(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.boolean(),
      );
    case 'number':
      // The string may well be digits: '12' still counts as the wrong kind for a number field.
      return fc.oneof(object, array, fc.string({ maxLength: 5 }));
    case 'array':
      return fc.oneof(object, fc.string({ maxLength: 5 }), fc.integer());
    default:
      return fc.oneof(array, fc.string({ maxLength: 5 }), fc.integer());
  }
}

/** One fault that makes the body bad whatever else it holds. */
function fault(base: Json): fc.Arbitrary<(body: Json) => Json> {
  // The root is left to the first option below, which replaces the whole body. Null values are
  // skipped because there is no kind to deviate from.
  const paths = leaves(base).filter((p) => p.length > 0 && kindOf(at(base, p)) !== 'null');
  const strings = paths.filter((p) => kindOf(at(base, p)) === 'string');
  const numbers = paths.filter((p) => kindOf(at(base, p)) === 'number');
  // Picks fields by how their valid value looks, not by their name.
  const dated = (re: RegExp) => strings.filter((p) => re.test(at(base, p) as string));
  // Each option generates a function from body to body, not a finished body, so that the fault can
  // be applied after the noise. For a route whose valid body is {}, replacing the whole body is
  // the only option.
  const options: fc.Arbitrary<(body: Json) => Json>[] = [
    fc
      .oneof(
        fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
        fc.string(),
        fc.integer(),
        fc.boolean(),
        fc.constant(null),
      )
      .map((whole) => () => whole as Json),
  ];
  // fc.constantFrom throws when it gets no arguments, so each field-based option is added only if
  // there is a field for it.
  if (paths.length > 0) {
    options.push(
      fc
        .constantFrom(...paths)
        .chain((p) => otherKind(at(base, p)).map((v) => (b: Json) => withValue(b, p, v, base))),
    );
  }
  // At least 100,001 repeats, which no text field may accept whatever the character is.
  if (strings.length > 0) {
    options.push(
      fc
        .tuple(
          fc.constantFrom(...strings),
          fc.constantFrom('ž', '👍', 'a', '\u202e', '\u0000'),
          fc.integer({ min: 100_001, max: 200_000 }),
        )
        .map(
          ([p, unit, length]) =>
            (b: Json) =>
              withValue(b, p, unit.repeat(length), base),
        ),
    );
  }
  // Zero is missing on purpose: it is a valid value for fields such as is_home, so it could not
  // make every body bad.
  if (numbers.length > 0) {
    options.push(
      fc
        .tuple(
          fc.constantFrom(...numbers),
          fc.oneof(
            fc.integer({ min: -1_000_000_000, max: -1 }),
            fc.double({ max: -0.001, noNaN: true, noDefaultInfinity: true }),
            // Beyond every range, and no record has such an id.
            fc.constantFrom(100_000_000, 999_999_999, 2 ** 31, 2 ** 53, 1e300),
          ),
        )
        .map(
          ([p, v]) =>
            (b: Json) =>
              withValue(b, p, v, base),
        ),
    );
  }
  // A field gets impossible values of its own format only. A meeting_time of '2026-11-20 17:00:00'
  // may become '2026-02-30 10:00:00', but never '24:00'.
  for (const [re, values] of [
    [DATE, impossible.date],
    [TIME, impossible.time],
    [DATE_TIME, impossible.dateTime],
  ] as const) {
    const fields = dated(re);
    if (fields.length > 0) {
      options.push(
        fc.tuple(fc.constantFrom(...fields), fc.constantFrom(...values)).map(
          ([p, v]) =>
            (b: Json) =>
              withValue(b, p, v, base),
        ),
      );
    }
  }
  return fc.oneof(...options);
}

/** Changes that leave a body's faults in place: they only add to them. */
function noise(base: Json): fc.Arbitrary<(body: Json) => Json> {
  const paths = leaves(base).filter((p) => p.length > 0);
  // Only an object has keys that can be removed; any other base gives an empty list and skips that
  // option.
  const topKeys =
    base !== null && typeof base === 'object' && !Array.isArray(base) ? Object.keys(base) : [];
  // Names such as 'constructor' and 'toString' exist on ordinary objects through their prototype,
  // so code that looks keys up carelessly could take them for known fields.
  const options: fc.Arbitrary<(body: Json) => Json>[] = [
    fc
      .tuple(
        fc.oneof(
          fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', '', 'ž'.repeat(300)),
          fc.string(),
        ),
        fc.jsonValue({ maxDepth: 2 }),
      )
      .map(
        ([key, value]) =>
          (b: Json) =>
            withValue(b, [key], value as Json, base),
      ),
  ];
  if (topKeys.length > 0) {
    // The undefined makes withValue delete the key. A removed field may be optional, so this alone
    // does not make a body bad.
    options.push(
      fc.constantFrom(...topKeys).map((key) => (b: Json) => withValue(b, [key], undefined, base)),
    );
  }
  const strings = paths.filter((p) => kindOf(at(base, p)) === 'string');
  // These texts are odd but may be acceptable to a route, which is why they count as noise and not
  // as faults.
  if (strings.length > 0) {
    options.push(
      fc
        .tuple(
          fc.constantFrom(...strings),
          fc.oneof(
            fc.string({ unit: 'binary', maxLength: 40 }),
            fc.constantFrom('  ', '\u200b', 'Šárka\u202e', '𝔘𝔫𝔦𝔠𝔬𝔡𝔢', "'; DROP TABLE users; --"),
          ),
        )
        .map(
          ([p, v]) =>
            (b: Json) =>
              withValue(b, p, v, base),
        ),
    );
  }
  const numbers = paths.filter((p) => kindOf(at(base, p)) === 'number');
  // Some of these are valid for some fields, for example 0 for a score or 1.5 for an amount, so a
  // refusal must not depend on them.
  if (numbers.length > 0) {
    options.push(
      fc
        .tuple(
          fc.constantFrom(...numbers),
          fc.constantFrom(0, 1.5, 1e300, 2 ** 53, 2 ** 31, Number.MAX_SAFE_INTEGER, 100_000_000),
        )
        .map(
          ([p, v]) =>
            (b: Json) =>
              withValue(b, p, v, base),
        ),
    );
  }
  return fc.oneof(...options);
}

function badBody(base: Json): fc.Arbitrary<Json> {
  // The noise runs left to right from the base and the fault comes last. If noise deletes `date`
  // and the fault is '2026-02-30', the key comes back with the bad date. In the other order the
  // deletion could remove the fault and leave an acceptable body.
  return fc
    .tuple(fc.array(noise(base), { maxLength: 3 }), fault(base))
    .map(([changes, last]) => last(changes.reduce((body, change) => change(body), base)));
}

/**
 * A good body the server must not read: broken JSON, or sent as another type (a form, plain
 * text), which no JSON route may take for an empty body.
 */
function unreadable(base: Json): { type: string; payload: string }[] {
  const text = JSON.stringify(base);
  const json = 'application/json';
  // The first three stay broken even for a base of {}: they become `{`, `{,}` and `{"x": NaN, }`.
  // In the multipart entry, the boundary in the type and the one in the payload have to agree.
  return [
    { type: json, payload: text.slice(0, -1) },
    { type: json, payload: `${text.slice(0, -1)},}` },
    { type: json, payload: text.replace(/^\{/, '{"x": NaN, ') },
    { type: 'text/plain', payload: text },
    { type: 'application/x-www-form-urlencoded', payload: 'first_name=Eva&status=present' },
    { type: 'application/xml', payload: '<a>1</a>' },
    {
      type: 'multipart/form-data; boundary=XX',
      payload: `--XX\r\nContent-Disposition: form-data; name="data"\r\n\r\n${text}\r\n--XX--\r\n`,
    },
  ];
}

/** Every table's rows, as one digest per table; tables of sign-in bookkeeping left out. */
function snapshot(db: Database): Record<string, string> {
  // Tables are read from the schema, so a new one is compared without a change here, unless its
  // name contains one of the filtered words.
  const tables = (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  )
    .map((t) => t.name)
    .filter((name) => !/token|login|attempt|lock/i.test(name));
  return Object.fromEntries(
    tables.map((name) => {
      // A table scan gives an unchanged table's rows in the same order.
      const rows = db.prepare(`SELECT * FROM "${name}"`).raw().all();
      const digest = createHash('sha256').update(JSON.stringify(rows)).digest('hex');
      // The row count in front makes a failure easier to read: a different count means rows were
      // added or removed, and the same count with another digest means a value changed.
      return [name, `${rows.length} ${digest.slice(0, 16)}`];
    }),
  );
}

/**
 * One accented letter is taken as proof of Czech, so a message written without any would fail the
 * check.
 */
const CZECH = /[áéíóúůýčďěňřšťž]/i;
/**
 * Looks for the framework's own wording, which could also turn up inside a message that has Czech
 * letters.
 */
const FASTIFY_ENGLISH =
  /FST_|Bad Request|Not Found|Unsupported|Internal Server|body\/|must |should /;

describe('generated bad input on every write route', () => {
  let s: TestServer;
  let token: string;
  const ids: Record<string, number> = {};
  const one = (sql: string) => (s.db.prepare(sql).get() as { id: number }).id;

  before(async () => {
    s = await testServer();
    token = await login(s.app, 'admin');
    // Existing records are used so that an unknown id in the URL is not what causes the 4xx. The
    // event is taken from this same match, because its URL names both.
    ids.match = one('SELECT id FROM matches WHERE team_id IS NOT NULL ORDER BY id LIMIT 1');
    ids.event = one(`SELECT id FROM match_events WHERE match_id = ${ids.match} LIMIT 1`);
    ids.report = one('SELECT id FROM match_reports ORDER BY id LIMIT 1');
    ids.training = one('SELECT id FROM trainings ORDER BY id LIMIT 1');
    // Uses the same order as the training query, so this is the team of that very training. The
    // member below belongs to it too, which keeps training, team and member consistent in one URL.
    ids.team = one('SELECT team_id AS id FROM trainings ORDER BY id LIMIT 1');
    ids.member = one(`SELECT user_id AS id FROM team_members WHERE team_id = ${ids.team} LIMIT 1`);
    ids.payment = one("SELECT id FROM payments WHERE status = 'pending' ORDER BY id LIMIT 1");
    ids.user = one("SELECT id FROM users WHERE username = 'hrac'");
  });
  after(() => s.app.close());

  /** Bodies a route takes; the generated ones are built from them by breaking them. */
  const valid = (): Record<string, Json> => ({
    'POST /auth/login': { username: 'admin', password: PASSWORD },
    'POST /auth/password': {
      current_password: PASSWORD,
      new_password: 'nove-heslo-123',
      new_password_confirm: 'nove-heslo-123',
    },
    'POST /matches': {
      team_id: ids.team as number,
      opponent: 'Soupeř',
      date: '2026-11-20',
      is_home: 1,
      match_type: 'league',
      round: '5. kolo',
      time: '18:00',
      venue: 'Hala',
      venue_address: 'Ulice 1',
      meeting_place: 'Před halou',
      meeting_time: '2026-11-20 17:00:00',
      notes: 'Poznámka',
    },
    'PUT /matches/:id': {
      opponent: 'Soupeř',
      date: '2026-11-20',
      is_home: 0,
      match_type: 'cup',
      time: '18:00:00',
      meeting_time: '2026-11-20 17:00',
      score_home: 3,
      score_away: 2,
      status: 'completed',
      end_type: 'regular',
      periods: '1:0, 1:1, 1:1',
      coach_notes: 'Dobře',
      departure_place: 'Klubovna',
      departure_time: '2026-11-20 15:30:00',
    },
    'POST /matches/:id/events': {
      player_id: ids.member as number,
      event_type: 'goal',
      period: 2,
      minute: 12,
      assist1_id: ids.user as number,
      description: 'Gól',
    },
    'POST /matches/:id/roster': {
      roster: [
        { user_id: ids.member as number, role: 'player', jersey_number: 7, status: 'nominated' },
      ],
    },
    'POST /matches/:id/transport': { transport_type: 'offer_ride', seats_available: 3 },
    'POST /match-reports': {
      title: 'Zpráva',
      match_id: ids.match as number,
      perex: 'Perex',
      content_html: '<p>Text</p>',
      cover_image: 'media/demo/report-1.png',
    },
    'PUT /match-reports/:id': {
      title: 'Zpráva',
      perex: 'Perex',
      cover_image: 'https://x.test/a.png',
    },
    'POST /trainings': {
      team_id: ids.team as number,
      date: '2026-11-02',
      start_time: '18:00',
      end_time: '19:30',
      venue: 'Hala',
      description: 'Trénink',
    },
    'PUT /trainings/:id': {
      date: '2026-11-02',
      start_time: '18:00:00',
      end_time: '19:30',
      venue: 'Hala',
      description: 'Trénink',
      is_canceled: 1,
      cancel_reason: 'Hala zavřená',
    },
    'POST /trainings/:id/attendance': {
      attendance: [
        { user_id: ids.member as number, status: 'present', note: 'Včas', minutes_attended: 90 },
      ],
    },
    'POST /trainings/:id/my-attendance': { status: 'present' },
    'POST /trainings/:id/attendance/:userId': { status: 'present' },
    'POST /teams/:teamId/members': {
      user_id: ids.user as number,
      role: 'player',
      jersey_number: 9,
    },
    'PUT /teams/:teamId/members/:userId': { jersey_number: 9, role: 'assistant' },
    'POST /payments': {
      user_id: ids.user as number,
      type: 'membership',
      amount: 1500.5,
      due_date: '2026-11-30',
      description: 'Příspěvek',
      note: 'Poznámka',
      variable_symbol: '0012345678',
    },
    'PUT /payments/:id': { status: 'canceled' },
    'POST /payments/:id/pay': { payment_method: 'cash' },
    'POST /notifications/device-token': { token: 'device-token-'.repeat(3), platform: 'android' },
    'DELETE /notifications/device-token': { token: 'device-token-'.repeat(3) },
    'POST /notifications/send': {
      title: 'Zpráva',
      body: 'Text',
      target: 'user',
      target_id: ids.user as number,
    },
    'POST /users': {
      first_name: 'Nový',
      last_name: 'Člen',
      username: 'novy.clen',
      email: 'novy.clen@example.cz',
      phone: '+420 777 111 222',
      gender: 'F',
      birth_date: '2001-02-03',
      birth_number: '015203/1234',
      health_insurance: 'VZP',
      notes: 'Poznámka',
    },
    'PUT /users/:id': {
      first_name: 'Jakub',
      last_name: 'Novák',
      email: 'jakub.novak@example.cz',
      phone: '+420 777 000 111',
      gender: 'M',
      birth_date: '2008-05-06',
      notes: 'Poznámka',
    },
    'POST /users/:id/roles': { role_code: 'coach' },
    'DELETE /users/:id/roles': { role_code: 'player' },
    'POST /users/:id/reset-password': { new_password: 'nove-heslo-123' },
    'POST /users/:id/avatar': {},
  });

  // Turns 'POST /trainings/:id/attendance/:userId' into a path with the training's id first and
  // the member's id after it. The meaning of `:id` depends on the area before it, while the other
  // parameters have one meaning everywhere.
  const urlOf = (route: string) =>
    (route.split(' ')[1] as string)
      .replace(/\/(matches|match-reports|trainings|payments)\/:id/, (_, area: string) => {
        // An area has to be in both the pattern above and this map; one missing from the pattern
        // would keep a literal ':id' in its URL.
        const key = {
          matches: 'match',
          'match-reports': 'report',
          trainings: 'training',
          payments: 'payment',
        }[area];
        return `/${area}/${ids[key as string]}`;
      })
      .replace('/users/:id', `/users/${ids.user}`)
      .replace(':eventId', String(ids.event))
      .replace(':teamId', String(ids.team))
      .replace(':userId', String(ids.member));

  test('always a 4xx with a Czech message, and nothing written', async () => {
    const routes = writeRoutes(s.app).filter((r) => !BODILESS.has(r) && !r.includes('__faults'));
    // Guards the parsing of the route tree. If its printed form changed and no line matched, the
    // loop below would have nothing to do and the test would pass without sending a request.
    assert.ok(routes.includes('POST /auth/login') && routes.includes('PUT /users/:id'));
    const bases = valid();
    // Comparing with an empty list makes the failure name the routes that lack a body.
    assert.deepEqual(
      routes.filter((r) => !(r in bases)),
      [],
      'a write route without a valid body here: add one (or list it as bodiless)',
    );

    for (const route of routes) {
      const method = route.split(' ')[0] as 'POST' | 'PUT' | 'DELETE';
      const url = urlOf(route);
      // Takes the payload as finished text, so that broken JSON goes out exactly as written. The
      // snapshot is renewed for each request, so a difference belongs to that request alone.
      const refused = async (type: string, payload: string) => {
        const before = snapshot(s.db);
        const res = await s.app.inject({
          method,
          url,
          headers: { ...bearer(token), 'content-type': type },
          payload,
        });
        // Carries the start of the answer, since the status alone would not show which rule or
        // error produced it.
        const label = `${route} (${type}) ${res.statusCode} ${res.body.slice(0, 300)}`;
        // A 5xx fails here too: bad input has to be recognised, not merely stopped by an error.
        assert.ok(res.statusCode >= 400 && res.statusCode < 500, label);
        // Throws if the answer is not JSON, which also fails the test.
        const answer = JSON.parse(res.body) as { success?: unknown; message?: unknown };
        assert.equal(answer.success, false, label);
        assert.equal(typeof answer.message, 'string', label);
        const message = answer.message as string;
        assert.ok(message.trim() !== '' && CZECH.test(message), label);
        assert.doesNotMatch(message, FASTIFY_ENGLISH, label);
        assert.deepEqual(snapshot(s.db), before, label);
      };

      // Awaited one at a time, because a request running in parallel could write between another
      // one's two snapshots.
      for (const { type, payload } of unreadable(bases[route] as Json))
        await refused(type, payload);
      // endOnFailure stops at the first failing body without shrinking it, so the report shows the
      // body as it was generated. A rejected assertion inside `refused` is what makes the property
      // fail.
      await fc.assert(
        fc.asyncProperty(badBody(bases[route] as Json), (body) =>
          refused('application/json', JSON.stringify(body)),
        ),
        { seed: SEED, numRuns: RUNS_PER_ROUTE, endOnFailure: true, includeErrorInReport: true },
      );
    }
  });
});
