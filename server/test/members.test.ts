import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  callers,
  coachOf,
  login,
  post,
  testServer,
  type Caller,
  type TestServer,
} from './helpers.js';

const VESELY = 50;
const HRAC = 3;

type Row = { id: number; first_name: string; last_name: string; is_active: boolean };

describe('members administration', () => {
  let s: TestServer;
  let as: Record<'admin' | 'coach' | 'player', Caller>;

  before(async () => {
    s = await testServer();
    as = await callers(s.app, { admin: 'admin', coach: 'trener', player: 'hrac' });
  });
  after(() => s.app.close());

  test('every administrator endpoint refuses a coach and a player', async () => {
    const endpoints: [Parameters<Caller>[0], string, unknown?][] = [
      ['GET', '/roles'],
      ['GET', '/teams'],
      ['GET', `/users/${VESELY}`],
      ['POST', '/users', { first_name: 'Jan', last_name: 'Nový' }],
      ['PUT', `/users/${VESELY}`, { first_name: 'Ondra' }],
      ['POST', `/users/${VESELY}/toggle-active`],
      ['POST', `/users/${VESELY}/roles`, { role_code: 'parent' }],
      ['DELETE', `/users/${VESELY}/roles`, { role_code: 'member' }],
      ['POST', `/users/${VESELY}/reset-password`, { new_password: 'dlouhe-heslo' }],
      ['POST', '/notifications/send', { title: 'A', body: 'B', target: 'all' }],
      ['GET', '/notifications/history'],
    ];
    for (const who of ['coach', 'player'] as const) {
      for (const [method, url, body] of endpoints) {
        const res = await as[who](method, url, body);
        assert.equal(res.status, 403, `${who} ${method} ${url}`);
      }
    }
    // Nothing of it happened.
    const vesely = (await as.admin('GET', `/users/${VESELY}`)).body.data as Record<string, unknown>;
    assert.equal(vesely.first_name, 'Ondřej');
    assert.equal(vesely.is_active, true);
    assert.equal((await as.player('GET', '/users?search=nov')).status, 403);
  });

  test('a coach may search, but only with a text and a small page', async () => {
    const found = await as.coach('GET', '/users?search=nov&per_page=100');
    assert.equal(found.status, 200);
    const pagination = found.body.pagination as Record<string, number>;
    assert.equal(pagination.per_page, 20);
    assert.ok((found.body.data as Row[]).every((r) => /nov/i.test(JSON.stringify(r))));
    for (const url of ['/users', '/users?search=%20%20', '/users?per_page=100']) {
      assert.equal((await as.coach('GET', url)).status, 422, url);
    }
    // Leading a team counts like the club role: an assistant of Elévové without it.
    s.db
      .prepare("INSERT INTO team_members (team_id, user_id, team_role) VALUES (4, 49, 'assistant')")
      .run();
    const { assistant } = await callers(s.app, { assistant: 'profil' });
    assert.equal((await assistant('GET', '/users?search=nov')).status, 200);
    assert.equal((await assistant('GET', '/users/3')).status, 403);
  });

  test('search folds Czech capitals, takes wildcards literally and binds the text', async () => {
    for (const [first, last] of [
      ['Sto', 'Pro%cent'],
      ['Pod', 'Tr_žítko'],
    ]) {
      assert.equal(
        (await as.admin('POST', '/users', { first_name: first, last_name: last })).status,
        201,
      );
    }
    const names = async (search: string) => {
      const res = await as.admin('GET', `/users?per_page=100&search=${encodeURIComponent(search)}`);
      assert.equal(res.status, 200, search);
      return (res.body.data as Row[]).map((r) => `${r.first_name} ${r.last_name}`);
    };
    const novak = await names('NOVÁK');
    assert.ok(novak.includes('Tomáš Novák') && novak.includes('Jana Nováková'), String(novak));
    assert.ok(novak.every((n) => n.toLowerCase().includes('novák')));
    assert.deepEqual(await names('ŽÍTK'), ['Pod Tr_žítko']);
    assert.deepEqual(await names('%'), ['Sto Pro%cent']);
    assert.deepEqual(await names('_'), ['Pod Tr_žítko']);
    assert.deepEqual(await names("' OR 1=1 --"), []);
    assert.deepEqual(await names('tomas.novak@'), ['Tomáš Novák']);
  });

  test('pages follow last name, first name and id, with the totals beside them', async () => {
    const all = await as.admin('GET', '/users?per_page=100');
    const everyone = all.body.data as Row[];
    const total = (all.body.pagination as { total: number }).total;
    assert.equal(everyone.length, total);
    const first = await as.admin('GET', '/users?per_page=40&page=1');
    const second = await as.admin('GET', '/users?per_page=40&page=2');
    assert.deepEqual(second.body.pagination, {
      page: 2,
      per_page: 40,
      total,
      total_pages: Math.ceil(total / 40),
    });
    assert.deepEqual(
      [...(first.body.data as Row[]), ...(second.body.data as Row[])].map((r) => r.id),
      everyone.map((r) => r.id),
    );
    const cs = new Intl.Collator('cs');
    for (let i = 1; i < everyone.length; i++) {
      const [a, b] = [everyone[i - 1] as Row, everyone[i] as Row];
      const d = cs.compare(a.last_name, b.last_name) || cs.compare(a.first_name, b.first_name);
      assert.ok(d < 0 || (d === 0 && a.id < b.id), `${a.last_name} before ${b.last_name}`);
    }
    const coaches = await as.admin('GET', '/users?per_page=100&role=coach');
    assert.deepEqual(
      (coaches.body.data as Row[]).map((r) => r.id).sort((a, b) => a - b),
      [2, 11, 12],
    );
    assert.equal(typeof everyone[0]?.is_active, 'boolean');
  });

  test('the detail of a player carries every key with its JSON type', async () => {
    const { status, body } = await as.admin('GET', `/users/${HRAC}`);
    assert.equal(status, 200);
    const d = body.data as Record<string, unknown>;
    assert.equal(d.is_active, true);
    assert.deepEqual(d.roles, [{ code: 'player', name: 'Hráč' }]);
    const player = d.player as Record<string, unknown>;
    assert.deepEqual(Object.keys(player).sort(), [
      'jersey_number',
      'position',
      'registration_number',
      'stick',
    ]);
    assert.equal(player.jersey_number, 17);
    assert.ok(Number.isInteger(player.registration_number));
    assert.deepEqual(d.teams, [
      {
        id: 1,
        name: 'Muži A',
        category: 'Muži',
        jersey_number: 17,
        role: 'player',
        is_active: true,
      },
    ]);
    const address = (d.addresses as Record<string, unknown>[])[0] as Record<string, unknown>;
    assert.ok(Number.isInteger(address.id) && typeof address.city === 'string');
    for (const key of ['birth_number', 'health_insurance', 'created_at', 'username', 'email'])
      assert.equal(typeof d[key], 'string', key);
    assert.ok('notes' in d && 'last_login_at' in d && 'profile_image' in d);
    const vesely = (await as.admin('GET', `/users/${VESELY}`)).body.data as Record<string, unknown>;
    assert.equal(vesely.player, null);
    assert.deepEqual(vesely.teams, []);
    assert.equal((await as.admin('GET', '/users/9999')).status, 404);
  });

  test('a create with names only makes a unique login that cannot sign in yet', async () => {
    const ids: number[] = [];
    const usernames: string[] = [];
    for (let i = 0; i < 2; i++) {
      const res = await as.admin('POST', '/users', { first_name: 'Jan', last_name: 'Novák' });
      assert.equal(res.status, 201);
      const data = res.body.data as { id: number; username: string };
      ids.push(data.id);
      usernames.push(data.username);
    }
    assert.notEqual(ids[0], ids[1]);
    assert.deepEqual(usernames, ['jan.novak', 'jan.novak2']);
    const detail = (await as.admin('GET', `/users/${ids[0]}`)).body.data as Record<string, unknown>;
    assert.equal(detail.is_active, true);
    assert.equal(detail.email, null);
    const res = await post(s.app, '/auth/login', { username: 'jan.novak', password: '' });
    assert.equal(res.statusCode, 422);
    const wrong = await post(s.app, '/auth/login', { username: 'jan.novak2', password: 'unset' });
    assert.equal(wrong.statusCode, 401);
  });

  test('bad member data is refused with a Czech message, never a server error', async () => {
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['gender', { gender: 'X' }, /gender/],
      ['no such day', { birth_date: '2001-02-30' }, /birth_date/],
      ['future birth', { birth_date: '2030-01-01' }, /budoucnosti/],
      ['taken login', { username: 'ADMIN' }, /uživatelské jméno/],
      ['taken e-mail', { email: 'Jakub.Svoboda@velmora.cz' }, /e-mail/],
      ['unknown key', { is_active: 0 }, /neznámé pole/],
      ['no last name', { last_name: ' ' }, /last_name/],
    ];
    for (const [name, change, message] of cases) {
      const res = await as.admin('POST', '/users', {
        first_name: 'Eva',
        last_name: 'Malá',
        ...change,
      });
      assert.equal(res.status, 422, name);
      assert.match(String(res.body.message), message, name);
    }
    // The same rules hold for a change of an existing member.
    const change = await as.admin('PUT', `/users/${VESELY}`, { email: 'Petr.Dvorak@velmora.cz' });
    assert.equal(change.status, 422);
    const taken = await as.admin('PUT', `/users/${VESELY}`, { username: 'hrac' });
    assert.equal(taken.status, 422);
  });

  test('members change their own profile keys only; administrators every key they send', async () => {
    const own = await as.player('PUT', `/users/${HRAC}`, { phone: '+420 600 000 001' });
    assert.equal(own.status, 200);
    const notes = await as.player('PUT', `/users/${HRAC}`, { notes: 'vlastní poznámka' });
    assert.equal(notes.status, 422);
    assert.equal((await as.coach('PUT', `/users/${HRAC}`, { phone: '1' })).status, 403);

    const before = (await as.admin('GET', `/users/${HRAC}`)).body.data as Record<string, unknown>;
    assert.equal(before.phone, '+420 600 000 001');
    assert.equal(before.notes, null);
    const res = await as.admin('PUT', `/users/${HRAC}`, {
      notes: 'Kapitán týmu',
      birth_number: '021021/7370',
      health_insurance: 'VZP',
    });
    assert.equal(res.status, 200);
    const after = (await as.admin('GET', `/users/${HRAC}`)).body.data as Record<string, unknown>;
    assert.deepEqual(
      { ...after, notes: before.notes, health_insurance: before.health_insurance },
      before,
    );
    assert.equal(after.notes, 'Kapitán týmu');
    assert.equal(after.health_insurance, 'VZP');
  });

  test('activation flips the state; nobody deactivates their own account', async () => {
    const own = await as.admin('POST', '/users/1/toggle-active');
    assert.equal(own.status, 422);
    const off = await as.admin('POST', `/users/${VESELY}/toggle-active`);
    assert.deepEqual(off.body.data, { id: VESELY, is_active: false });
    const on = await as.admin('POST', `/users/${VESELY}/toggle-active`);
    assert.deepEqual(on.body.data, { id: VESELY, is_active: true });
  });

  test('roles: unknown codes are refused and the club keeps an active administrator', async () => {
    const unknown = await as.admin('POST', `/users/${VESELY}/roles`, { role_code: 'boss' });
    assert.equal(unknown.status, 422);
    const added = await as.admin('POST', `/users/${VESELY}/roles`, { role_code: 'parent' });
    assert.deepEqual(
      (added.body.data as { roles: { code: string }[] }).roles.map((r) => r.code),
      ['parent', 'member'],
    );
    const removed = await as.admin('DELETE', `/users/${VESELY}/roles`, { role_code: 'parent' });
    assert.equal(removed.status, 200);

    const last = await as.admin('DELETE', '/users/1/roles', { role_code: 'admin' });
    assert.equal(last.status, 422);
    // A second administrator who is switched off does not count.
    await as.admin('POST', `/users/${VESELY}/roles`, { role_code: 'admin' });
    await as.admin('POST', `/users/${VESELY}/toggle-active`);
    assert.equal((await as.admin('DELETE', '/users/1/roles', { role_code: 'admin' })).status, 422);
    await as.admin('POST', `/users/${VESELY}/toggle-active`);
    assert.equal((await as.admin('DELETE', '/users/1/roles', { role_code: 'admin' })).status, 200);
    // Now Veselý is the only one left.
    const sole = await as.admin('DELETE', `/users/${VESELY}/roles`, { role_code: 'admin' });
    assert.equal(sole.status, 403, 'the old administrator lost the right');
  });
});

describe('password reset by an administrator', () => {
  let s: TestServer;
  let admin: Caller;

  before(async () => {
    s = await testServer();
    ({ admin } = await callers(s.app, { admin: 'admin' }));
  });
  after(() => s.app.close());

  test('counts characters, not UTF-16 units, and signs the member out everywhere', async () => {
    const old = await login(s.app, 'profil');
    const short = await admin('POST', '/users/49/reset-password', { new_password: '😀😀😀😀abc' });
    assert.equal(short.status, 422);
    const password = '😀😀😀😀abcd';
    assert.equal(
      (await admin('POST', '/users/49/reset-password', { new_password: password })).status,
      200,
    );
    const me = await s.app.inject({ url: '/auth/me', headers: { authorization: `Bearer ${old}` } });
    assert.equal(me.statusCode, 401);
    await login(s.app, 'profil', password);
    // The member without a password until now can sign in once one is set.
    await admin('POST', `/users/${VESELY}/reset-password`, { new_password: 'nove-heslo-1' });
    await login(s.app, 'vesely', 'nove-heslo-1');
  });
});

describe('a coach’s member search', () => {
  let s: TestServer;
  let as: Record<'admin' | 'coach', Caller>;
  before(async () => {
    s = await testServer();
    as = await callers(s.app, { admin: 'admin', coach: 'trener' });
  });
  after(() => s.app.close());

  const ROW_KEYS = ['id', 'username', 'first_name', 'last_name', 'profile_image', 'roles'];
  const search = async (text: string, extra = '') => {
    const res = await as.coach('GET', `/users?search=${encodeURIComponent(text)}${extra}`);
    assert.equal(res.status, 200, `${text} ${JSON.stringify(res.body)}`);
    return res.body as { data: Record<string, unknown>[]; pagination: Record<string, number> };
  };
  const ids = async (text: string, extra = '') => (await search(text, extra)).data.map((r) => r.id);

  test('finds active members by the start of a name word, user name or e-mail', async () => {
    const cases: [string, (found: unknown[]) => boolean][] = [
      // Case and accents do not matter; the start of any name word does.
      ['kuce', (f) => f.includes(2) && f.includes(11)],
      ['KUČE', (f) => f.includes(2) && f.includes(11)],
      ['nováková', (f) => f.includes(4) && f.includes(6) && !f.includes(5)],
      ['jana nov', (f) => f.length === 1 && f[0] === 4],
      ['Jana   Nov', (f) => f.length === 1 && f[0] === 4],
      ['zamec', (f) => f.length === 1 && f[0] === 7],
      ['tomas.nov', (f) => f.length === 1 && f[0] === 5],
      // Inside a word, inside an e-mail, or a deactivated account: nothing.
      ['ovakova', (f) => f.length === 0],
      ['velmora', (f) => f.length === 0],
      ['@velmora.cz', (f) => f.length === 0],
      ['holý', (f) => f.length === 0],
      // Too short to look anyone up.
      ['@', (f) => f.length === 0],
      ['no', (f) => f.length === 0],
    ];
    for (const [text, ok] of cases) {
      const found = await ids(text);
      assert.ok(ok(found), `${text}: ${JSON.stringify(found)}`);
    }
    assert.deepEqual(await ids('holý'), []);
    const admin = await as.admin('GET', '/users?search=hol%C3%BD');
    assert.ok((admin.body.data as Row[]).some((r) => r.id === 8));
  });

  test('rows carry name, user name, avatar and roles; the e-mail only to whoever typed all of it', async () => {
    const { data } = await search('Nová');
    assert.ok(data.length > 0);
    for (const row of data) assert.deepEqual(Object.keys(row), ROW_KEYS);
    assert.doesNotMatch(JSON.stringify(data), /@|\+420/);
    for (const [text, email] of [
      ['JANA.Novakova@velmora.cz', 'jana.novakova@velmora.cz'],
      ['jana.novakova@velmora.c', undefined],
    ] as const) {
      const rows = (await search(text)).data;
      assert.deepEqual(
        rows.map((r) => [r.id, r.email]),
        [[4, email]],
        text,
      );
    }
  });

  test('only the first page, at most 20 rows; the register stays the administrator’s', async () => {
    const insert = s.db.prepare(
      `INSERT INTO users (username, email, password_hash, first_name, last_name, is_active,
         created_at, updated_at)
       VALUES (?, ?, 'x', 'Zkušební', ?, 1, '2026-01-01', '2026-01-01')`,
    );
    for (let i = 0; i < 25; i++) insert.run(`zkusebni${i}`, `zkusebni${i}@example.cz`, `Člen ${i}`);
    const first = await search('zkuš', '&per_page=100');
    assert.equal(first.data.length, 20);
    assert.deepEqual(first.pagination, { page: 1, per_page: 20, total: 20, total_pages: 1 });
    assert.deepEqual((await search('zkuš', '&page=2')).data, []);
    // The administrator still pages through everyone with contacts.
    const admin = await as.admin('GET', '/users?search=%40&per_page=10&page=2');
    const rows = admin.body.data as Record<string, unknown>[];
    assert.equal(rows.length, 10);
    assert.ok(rows.every((r) => typeof r.email === 'string' && 'phone' in r && 'is_active' in r));
  });

  test('at most 30 searches a minute, then a Czech 429 until the minute is over', async () => {
    const { coach } = await callers(s.app, { coach: coachOf(s.db, 'Dorost') });
    for (let i = 0; i < 30; i++) {
      assert.equal((await coach('GET', `/users?search=nov${i % 2 === 0 ? 'a' : ''}`)).status, 200);
    }
    const refused = await coach('GET', '/users?search=novak');
    assert.equal(refused.status, 429);
    assert.match(String(refused.body.message), /Příliš mnoho hledání/);
    // Another coach has a minute of his own.
    assert.equal((await as.coach('GET', '/users?search=novak')).status, 200);
    s.advance(60_000);
    assert.equal((await coach('GET', '/users?search=novak')).status, 200);
  });
});
