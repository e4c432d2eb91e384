/*
 * Exercises sign-in, sessions, password change and the limits on failed sign-ins by sending
 * requests into a test server and checking the status, the JSON answer and at times the database
 * row behind it. Groups that share one server open it before their tests and close it afterwards,
 * so changes to accounts and sessions carry over from one test to the next. Tests that need their
 * own settings, clock or routes open a separate server. Time moves only through advance(), so
 * lifetimes and windows are checked without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { requireRole } from '../src/auth/guards.js';
import {
  bearer,
  caller,
  json,
  login,
  PASSWORD,
  post,
  rowOf,
  testServer,
  TODAY,
  type TestServer,
} from './helpers.js';

/**
 * The exact set of keys a user is sent with. Comparisons sort both sides, so the order is free,
 * but an added field fails the tests just as a missing one does.
 */
const USER_KEYS = [
  'id',
  'username',
  'email',
  'first_name',
  'last_name',
  'phone',
  'profile_image',
  'gender',
  'birth_date',
  'children',
];
/**
 * One message serves a wrong password, an unknown account and an inactive one, so the answer does
 * not tell which of them it was.
 */
const WRONG = 'Nesprávné uživatelské jméno nebo heslo';
const INVALID_SESSION = 'Neplatné nebo expirované přihlášení';
const TOO_MANY = 'Příliš mnoho pokusů o přihlášení. Zkuste to prosím za několik minut.';

describe('sign-in and session', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.app.close());

  const me = (token: string) =>
    s.app.inject({ method: 'GET', url: '/auth/me', headers: bearer(token) });

  // Account name and e-mail both lead to the same account, whatever the letter case and with
  // spaces around the name ignored. The loop only registers the tests; s is read inside them, once
  // before() has filled it.
  for (const name of ['hrac', 'jakub.svoboda@velmora.cz', '  HRAC ', 'Jakub.Svoboda@Velmora.CZ']) {
    test(`signs in with "${name}"`, async () => {
      const res = await post(s.app, '/auth/login', { username: name, password: PASSWORD });
      assert.equal(res.statusCode, 200);
      const body = json(res) as {
        success: boolean;
        data: { token: string; user: Record<string, unknown>; roles: unknown };
      };
      assert.equal(body.success, true);
      assert.match(body.data.token, /^[A-Za-z0-9_-]{43}$/);
      assert.deepEqual(Object.keys(body.data.user).sort(), [...USER_KEYS].sort());
      assert.equal(body.data.user.username, 'hrac');
      assert.deepEqual(body.data.roles, [{ code: 'player', name: 'Hráč' }]);
      // Only the hash of the token is stored.
      const stored = s.db.prepare('SELECT token_hash FROM auth_tokens').all() as {
        token_hash: string;
      }[];
      // Checks the rows of all sessions so far, not just the newest: each must be 64 lower-case
      // hex digits and differ from the token just handed out.
      assert.ok(
        stored.every(
          (r) => r.token_hash !== body.data.token && /^[0-9a-f]{64}$/.test(r.token_hash),
        ),
      );
    });
  }

  test('records the time of the last sign-in', async () => {
    await login(s.app, 'admin');
    const row = s.db.prepare("SELECT last_login_at FROM users WHERE username = 'admin'").get() as {
      last_login_at: string;
    };
    // The exact match holds because no test in this group moves the clock away from TODAY.
    assert.equal(row.last_login_at, TODAY.toISOString());
  });

  // The last two cases send the right password, so the refusal there can come only from the state
  // of the account.
  for (const [what, username, password] of [
    ['wrong password', 'hrac', 'spatne-heslo'],
    ['unknown account', 'nikdo', PASSWORD],
    ['inactive account with its right password', 'neaktivni', PASSWORD],
  ] as const) {
    test(`refuses ${what} with 401`, async () => {
      const res = await post(s.app, '/auth/login', { username, password });
      assert.equal(res.statusCode, 401);
      assert.deepEqual(json(res), { success: false, message: WRONG });
    });
  }

  test('me answers the user with roles and children inside "data"', async () => {
    const cases = [
      { username: 'admin', roles: ['admin'], children: 0 },
      { username: 'trener', roles: ['coach'], children: 0 },
      { username: 'rodic', roles: ['parent'], children: 2 },
    ];
    for (const c of cases) {
      const res = await me(await login(s.app, c.username));
      assert.equal(res.statusCode, 200, c.username);
      const data = (json(res) as { data: Record<string, unknown> }).data;
      // Here the roles sit among the user's own fields, while the sign-in answer carries them
      // beside the user.
      assert.deepEqual(Object.keys(data).sort(), [...USER_KEYS, 'roles'].sort());
      assert.equal(data.username, c.username);
      assert.deepEqual(
        (data.roles as { code: string }[]).map((r) => r.code),
        c.roles,
      );
      assert.equal((data.children as unknown[]).length, c.children, c.username);
    }
    const parent = (
      json(await me(await login(s.app, 'rodic'))) as {
        data: { children: Record<string, unknown>[] };
      }
    ).data;
    for (const child of parent.children) {
      assert.deepEqual(Object.keys(child).sort(), [
        'first_name',
        'id',
        'last_name',
        'relationship',
      ]);
      assert.equal(child.relationship, 'matka');
      assert.equal(child.last_name === 'Novák' || child.last_name === 'Nováková', true);
    }
  });

  test('refuses missing, malformed and unknown tokens', async () => {
    // In order: no header, a scheme without a token, another scheme, and a token of the right form
    // that was not issued. The last one passes any check of form and can fail only because no
    // session matches it.
    const headers: Record<string, string>[] = [
      {},
      { authorization: 'Bearer' },
      { authorization: 'Basic aHJhYzpoZXNsbw==' },
      { authorization: `Bearer ${'A'.repeat(43)}` },
    ];
    for (const h of headers) {
      const res = await s.app.inject({ method: 'GET', url: '/auth/me', headers: h });
      assert.equal(res.statusCode, 401, JSON.stringify(h));
      assert.equal(json(res).message, INVALID_SESSION);
    }
  });

  test('logout revokes only its own token and accepts bodiless requests', async () => {
    const shapes = [
      { label: 'no body', extra: {} },
      {
        label: 'empty JSON body',
        extra: { headers: { 'content-type': 'application/json' }, payload: '' },
      },
      { label: 'empty object', extra: { payload: {} } },
    ];
    for (const shape of shapes) {
      // Each shape gets a fresh pair of sessions of the same account: one to sign out, the other
      // to show that the rest of the account's sessions live on.
      const token = await login(s.app, 'hrac');
      const other = await login(s.app, 'hrac');
      // The headers key comes after the spread and replaces the one from the shape, so both sets
      // are merged by hand. Without that, either the token or the content type would be lost.
      const res = await s.app.inject({
        method: 'POST',
        url: '/auth/logout',
        ...shape.extra,
        headers: { ...bearer(token), ...(shape.extra.headers ?? {}) },
      });
      assert.equal(res.statusCode, 200, shape.label);
      assert.deepEqual(json(res), { success: true, message: 'Odhlášeno' });
      assert.equal((await me(token)).statusCode, 401, shape.label);
      assert.equal((await me(other)).statusCode, 200, shape.label);
    }
  });

  test('deactivation ends every session for good, also once the account is active again', async () => {
    const admin = caller(s.app, await login(s.app, 'admin'));
    const tokens = [await login(s.app, 'trener'), await login(s.app, 'trener')];
    const id = rowOf<{ id: number }>(s.db, "SELECT id FROM users WHERE username = 'trener'").id;
    assert.equal((await admin('POST', `/users/${id}/toggle-active`)).status, 200);
    for (const token of tokens) assert.equal((await me(token)).statusCode, 401, 'deactivated');
    assert.equal((await admin('POST', `/users/${id}/toggle-active`)).status, 200);
    // The account is active again at this point, so a check of the active flag alone would let the
    // old tokens back in. The 401 shows that deactivation ended the sessions themselves.
    for (const token of tokens) assert.equal((await me(token)).statusCode, 401, 'active again');
    assert.equal((await me(await login(s.app, 'trener'))).statusCode, 200);
  });

  test('requireRole lets holders and administrators through', async () => {
    // A server of its own is needed: Fastify takes no new routes once an app is ready, and the
    // shared one has already answered requests.
    const app = (await testServer()).app;
    app.get('/coach-only', { preHandler: requireRole('coach') }, async () => ({ data: 'ok' }));
    // Without a session the answer is 401, with a session but the wrong role 403. The
    // administrator does not hold the coach role and passes all the same.
    const cases: [string | null, number][] = [
      [null, 401],
      ['hrac', 403],
      ['rodic', 403],
      ['trener', 200],
      ['admin', 200],
    ];
    for (const [username, status] of cases) {
      const headers = username ? bearer(await login(app, username)) : {};
      const res = await app.inject({ method: 'GET', url: '/coach-only', headers });
      assert.equal(res.statusCode, status, String(username));
      if (status === 403) assert.equal(json(res).message, 'Nemáte oprávnění k této akci');
    }
    await app.close();
  });
});

// Pins the exact end of a session. With a lifetime of 2 hours (7,200,000 ms), the token still
// works at 7,199,000 ms and is refused at 7,200,000 ms, so the last moment itself no longer
// counts.
test('tokens expire after their lifetime', async () => {
  const s = await testServer({ tokenTtlHours: 2 });
  const token = await login(s.app, 'hrac');
  const me = () => s.app.inject({ method: 'GET', url: '/auth/me', headers: bearer(token) });
  s.advance(2 * 3_600_000 - 1000);
  assert.equal((await me()).statusCode, 200);
  s.advance(1000);
  const res = await me();
  assert.equal(res.statusCode, 401);
  assert.equal(json(res).message, INVALID_SESSION);
  await s.app.close();
});

test('an account holds at most 20 sessions: the 21st sign-in ends the oldest', async () => {
  const s = await testServer();
  const me = (token: string) =>
    s.app.inject({ method: 'GET', url: '/auth/me', headers: bearer(token) });
  const statuses = async (tokens: string[]) =>
    Promise.all(tokens.map(async (t) => (await me(t)).statusCode));
  const other = await login(s.app, 'rodic');
  const tokens: string[] = [];
  // A second passes after each sign-in, so the sessions have distinct ages and it is clear which
  // one is the oldest.
  for (let i = 0; i < 21; i++) {
    tokens.push(await login(s.app, 'hrac'));
    s.advance(1000);
  }
  // Of the 21 tokens only the first is refused; the 20 after it still work.
  assert.deepEqual(await statuses(tokens), [401, ...Array<number>(20).fill(200)]);
  assert.equal((await me(other)).statusCode, 200, 'another account keeps its session');
  // A session signed out no longer counts: the next sign-in ends nothing.
  await s.app.inject({ method: 'POST', url: '/auth/logout', headers: bearer(tokens[1]!) });
  tokens.push(await login(s.app, 'hrac'));
  // Signing out tokens[1] left 19 sessions and the new sign-in makes 20 again. The list now has 22
  // tokens: the first ended by the limit, the second by signing out, and 20 alive.
  assert.deepEqual(await statuses(tokens), [401, 401, ...Array<number>(20).fill(200)]);
  await s.app.close();
});

describe('password change', () => {
  // The tests share this server and two of them change a password for good. A test added after
  // them cannot sign in to those accounts with PASSWORD any more.
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.app.close());

  // The confirmation defaults to the new password, so only a test about a mismatch has to pass it.
  const change = (token: string, current: string, next: string, confirm = next) =>
    post(
      s.app,
      '/auth/password',
      { current_password: current, new_password: next, new_password_confirm: confirm },
      { headers: bearer(token) },
    );

  test('refuses a wrong current password, a short one and a mismatch, keeping the old one', async () => {
    const token = await login(s.app, 'hrac');
    // Each case breaks one rule and keeps the others, so the message shows which check refused it.
    const cases = [
      {
        current: 'neni-to-ono',
        next: 'nove-heslo-1',
        confirm: 'nove-heslo-1',
        message: 'Současné heslo není správné',
      },
      {
        current: PASSWORD,
        next: 'kratke',
        confirm: 'kratke',
        message: 'Nové heslo musí mít alespoň 8 znaků',
      },
      {
        current: PASSWORD,
        next: 'nove-heslo-1',
        confirm: 'nove-heslo-2',
        message: 'Hesla se neshodují',
      },
    ];
    for (const c of cases) {
      const res = await change(token, c.current, c.next, c.confirm);
      assert.equal(res.statusCode, 422, c.message);
      assert.deepEqual(json(res), { success: false, message: c.message });
    }
    await login(s.app, 'hrac', PASSWORD);
  });

  test('a changed password signs out every other device of the member; this one stays', async () => {
    const me = (token: string) =>
      s.app.inject({ method: 'GET', url: '/auth/me', headers: bearer(token) });
    const here = await login(s.app, 'rodic');
    // Two more sessions of the same member, so the test shows that all the others end and not just
    // one.
    const elsewhere = [await login(s.app, 'rodic'), await login(s.app, 'rodic')];
    const someoneElse = await login(s.app, 'hrac');
    // A refused change signs nobody out.
    assert.equal((await change(here, 'neni-to-ono', 'nove-heslo-rodice')).statusCode, 422);
    assert.equal((await me(elsewhere[0]!)).statusCode, 200);

    assert.equal((await change(here, PASSWORD, 'nove-heslo-rodice')).statusCode, 200);
    const statuses = await Promise.all(
      [here, ...elsewhere, someoneElse].map(async (t) => (await me(t)).statusCode),
    );
    // Promise.all keeps the order of its input: this device stays, the member's two others are
    // signed out, and the other member is untouched.
    assert.deepEqual(statuses, [200, 401, 401, 200]);
  });

  test('a changed password replaces the old one', async () => {
    const token = await login(s.app, 'trener');
    const res = await change(token, PASSWORD, 'úplně-nové-heslo');
    assert.equal(res.statusCode, 200);
    assert.deepEqual(json(res), { success: true, message: 'Heslo bylo změněno' });
    const old = await post(s.app, '/auth/login', { username: 'trener', password: PASSWORD });
    assert.equal(old.statusCode, 401);
    await login(s.app, 'trener', 'úplně-nové-heslo');
    const stored = s.db
      .prepare("SELECT password_hash FROM users WHERE username = 'trener'")
      .get() as { password_hash: string };
    // Shows only that the new password does not appear in readable form in the stored value; the
    // sign-in above shows that the value matches it.
    assert.ok(!stored.password_hash.includes('úplně-nové-heslo'));
  });

  test('needs a session', async () => {
    // The new password has 9 characters, above the minimum of 8, and the confirmation matches, so
    // the missing session is the only reason left to refuse.
    const res = await post(s.app, '/auth/password', {
      current_password: PASSWORD,
      new_password: 'x'.repeat(9),
      new_password_confirm: 'x'.repeat(9),
    });
    assert.equal(res.statusCode, 401);
  });
});

describe('bad input', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.app.close());

  // Payloads are raw text rather than objects, so broken JSON and other content types reach the
  // server exactly as written. An empty body counts as an object without fields, not as malformed
  // JSON: the answer names both missing fields, joined by a semicolon.
  const cases: {
    label: string;
    payload: string;
    contentType?: string;
    status: number;
    message: RegExp;
  }[] = [
    {
      label: 'missing field',
      payload: '{"password":"x"}',
      status: 422,
      message: /^Neplatná data: pole username je povinné$/,
    },
    {
      label: 'no body at all',
      payload: '',
      status: 422,
      message: /pole username je povinné; pole password je povinné/,
    },
    {
      label: 'wrong type',
      payload: '{"username":"hrac","password":12345678}',
      status: 422,
      message: /pole password musí být text/,
    },
    {
      label: 'blank user name',
      payload: '{"username":"   ","password":"x"}',
      status: 422,
      message: /pole username nesmí být prázdné/,
    },
    {
      label: 'malformed JSON',
      payload: '{"username":"hrac",',
      status: 422,
      message: /není platný JSON/,
    },
    {
      label: 'prototype poisoning',
      payload: '{"username":"a","password":"b","__proto__":{"x":1}}',
      status: 422,
      message: /není platný JSON/,
    },
    { label: 'a JSON list', payload: '["hrac"]', status: 422, message: /musí být objekt JSON/ },
    { label: 'a JSON null', payload: 'null', status: 422, message: /musí být objekt JSON/ },
    {
      label: 'plain text',
      payload: 'hrac',
      contentType: 'text/plain',
      status: 422,
      message: /musí být objekt JSON/,
    },
    {
      label: 'an unknown content type',
      payload: '<a/>',
      contentType: 'application/xml',
      status: 415,
      message: /Nepodporovaný typ/,
    },
  ];
  for (const c of cases) {
    test(`${c.label} → ${c.status}`, async () => {
      const res = await s.app.inject({
        method: 'POST',
        url: '/auth/login',
        headers: { 'content-type': c.contentType ?? 'application/json' },
        payload: c.payload,
      });
      assert.equal(res.statusCode, c.status);
      const body = json(res);
      // Refusals raised while the body is still being parsed must have the same shape as those of
      // the route itself.
      assert.equal(body.success, false);
      assert.match(String(body.message), c.message);
    });
  }
});

// Each test opens its own server, so failures counted in one cannot use up the limit in another,
// and each sets only the limits it is about.
describe('sign-in limits', () => {
  test('locks an account after repeated failures, by name and e-mail alike, until the window passes', async () => {
    const s = await testServer({ loginMaxPerAccount: 3, loginWindowMinutes: 15 });
    const attempt = (username: string, password: string) =>
      post(s.app, '/auth/login', { username, password });

    // The second attempt uses the e-mail, the first and third the account name. The three failures
    // reach the limit of 3 only if both spellings count towards one account.
    for (let i = 0; i < 3; i++)
      assert.equal(
        (await attempt(i === 1 ? 'eliska.novakova@velmora.cz' : 'eliska.novakova', 'spatne'))
          .statusCode,
        401,
      );
    // The password is right this time, and still the answer is 429: once the limit is reached,
    // knowing the password does not open the account. The upper-case letters show that changing
    // case does not lead around the lock either.
    for (const username of ['eliska.novakova', 'ELISKA.NOVAKOVA@velmora.cz']) {
      const res = await attempt(username, PASSWORD);
      assert.equal(res.statusCode, 429, username);
      assert.deepEqual(json(res), { success: false, message: TOO_MANY });
      assert.ok(Number(res.headers['retry-after']) > 0);
    }
    // Other accounts are not affected.
    assert.equal((await attempt('hrac', PASSWORD)).statusCode, 200);

    // The clock has stood still since the first failure, so 15 minutes put all three failures
    // outside the window at once.
    s.advance(15 * 60_000);
    assert.equal((await attempt('eliska.novakova', PASSWORD)).statusCode, 200);
    await s.app.close();
  });

  test('parallel guesses cannot slip past the limit', async () => {
    const s = await testServer({ loginMaxPerAccount: 3 });
    // All eight requests are started before any is awaited. If a failure were counted only after
    // its password had been checked, several could pass while the count was still below 3; an
    // attempt must therefore take its place beforehand.
    const results = await Promise.all(
      Array.from({ length: 8 }, () =>
        post(s.app, '/auth/login', { username: 'zamceny', password: 'spatne' }),
      ),
    );
    // Which requests get through is not fixed, so the statuses are sorted and only their numbers
    // compared: 3 judged and 5 turned away.
    const statuses = results.map((r) => r.statusCode).sort();
    assert.deepEqual(statuses, [401, 401, 401, 429, 429, 429, 429, 429]);
    await s.app.close();
  });

  test('limits failures per client address across accounts', async () => {
    // The account limit of 100 is far out of reach here, so a 429 can come only from the limit per
    // address.
    const s = await testServer({ loginMaxPerIp: 4, loginMaxPerAccount: 100 });
    const attempt = (username: string, remoteAddress: string, password = 'spatne') =>
      post(s.app, '/auth/login', { username, password }, { remoteAddress });

    // Four names with one failure each: no account comes near its own limit, but the address
    // reaches its limit of 4.
    for (const name of ['a', 'b', 'c', 'd'])
      assert.equal((await attempt(name, '10.0.0.1')).statusCode, 401);
    // The right password is refused from the used-up address and accepted from another, so the
    // block belongs to the address and not to the account.
    assert.equal((await attempt('hrac', '10.0.0.1', PASSWORD)).statusCode, 429);
    assert.equal((await attempt('hrac', '10.0.0.2', PASSWORD)).statusCode, 200);
    await s.app.close();
  });

  test('a successful sign-in clears the account failures', async () => {
    const s = await testServer({ loginMaxPerAccount: 3 });
    const attempt = (password: string) =>
      post(s.app, '/auth/login', { username: 'rodic', password });
    // Two rounds are needed to see the clearing. If the first round's 2 failures stayed, the next
    // would be the third and the one after it would get 429 instead of 401.
    for (let round = 0; round < 2; round++) {
      assert.equal((await attempt('spatne')).statusCode, 401);
      assert.equal((await attempt('spatne')).statusCode, 401);
      assert.equal((await attempt(PASSWORD)).statusCode, 200);
    }
    await s.app.close();
  });
});
