import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseSettings } from '../src/settings.js';
import { rowOf, signedIn, type Caller, type Signed, type TestServer } from './helpers.js';

const PAYMENT_KEYS = [
  'id',
  'user_id',
  'for_user_id',
  'type',
  'amount',
  'due_date',
  'status',
  'variable_symbol',
  'description',
  'note',
  'paid_at',
  'payment_method',
  'user_name',
  'for_user_name',
  'season_name',
  'created_by_name',
];

type Row = Record<string, unknown>;

interface World extends Signed<'staff'> {
  s: TestServer;
  userId: (username: string) => number;
  teamId: (name: string) => number;
}

async function world(): Promise<World> {
  // staff: staff of Junioři, player of Muži A.
  const base = await signedIn({ bankAccount: '19-2000145399/0800' }, (db) => ({
    staff: rowOf<{ username: string }>(
      db,
      `SELECT u.username FROM users u JOIN team_members tm ON tm.user_id = u.id JOIN teams t ON t.id = tm.team_id
       WHERE t.name = 'Junioři' AND tm.team_role = 'staff'`,
    ).username,
  }));
  const id = (sql: string, value: string) => rowOf<{ id: number }>(base.s.db, sql, value).id;
  return {
    ...base,
    userId: (username) => id('SELECT id FROM users WHERE username = ?', username),
    teamId: (name) => id('SELECT id FROM teams WHERE name = ?', name),
  };
}

const ids = async (c: Caller, url = '/payments') => {
  const res = await c('GET', url);
  assert.equal(res.status, 200, `${url}: ${JSON.stringify(res.body)}`);
  return (res.body.data as Row[]).map((p) => p.id as number);
};

describe('who sees which payments', () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.s.app.close());

  test('a member sees their own payments, a parent also the children’s', async () => {
    const named = (people: number[]) =>
      (
        w.s.db
          .prepare(
            `SELECT id FROM payments WHERE user_id IN (SELECT value FROM json_each(@p))
             OR for_user_id IN (SELECT value FROM json_each(@p)) ORDER BY id`,
          )
          .all({ p: JSON.stringify(people) }) as { id: number }[]
      ).map((r) => r.id);
    const hrac = w.userId('hrac');
    const family = ['rodic', 'tomas.novak', 'eliska.novakova'].map(w.userId);
    assert.deepEqual(
      (await ids(w.player)).sort((a, b) => a - b),
      named([hrac]),
    );
    const parents = (await ids(w.parent)).sort((a, b) => a - b);
    assert.deepEqual(parents, named(family));
    // Both ways a child is named: paid by the parent for the child, and the child's own.
    const rows = (await w.parent('GET', '/payments')).body.data as Row[];
    assert.ok(rows.some((p) => p.user_id === family[0] && p.for_user_id === family[1]));
    assert.ok(rows.some((p) => p.user_id === family[1]));
    assert.ok(!parents.some((id) => named([hrac]).includes(id)));
    // The administrator's own list holds only what is theirs: none.
    assert.deepEqual(await ids(w.admin), []);
  });

  test('a team’s payments go to its coaches, staff and the administrators; others get 403', async () => {
    const muzi = w.teamId('Muži A');
    const juniori = w.teamId('Junioři');
    const members = (team: number) =>
      (
        w.s.db
          .prepare(
            `SELECT id FROM payments WHERE user_id IN (SELECT user_id FROM team_members WHERE team_id = @t AND is_active = 1)
             OR for_user_id IN (SELECT user_id FROM team_members WHERE team_id = @t AND is_active = 1) ORDER BY id`,
          )
          .all({ t: team }) as { id: number }[]
      ).map((r) => r.id);
    const sorted = async (c: Caller, team: number) =>
      (await ids(c, `/payments?team_id=${team}`)).sort((a, b) => a - b);
    assert.deepEqual(await sorted(w.coach, muzi), members(muzi));
    assert.deepEqual(await sorted(w.admin, juniori), members(juniori));
    assert.deepEqual(await sorted(w.staff, juniori), members(juniori));
    assert.ok(members(muzi).length > 5);

    const cases: [string, Caller, string][] = [
      ['player of the team', w.player, `team_id=${muzi}`],
      ['parent of a Dorost player', w.parent, `team_id=${w.teamId('Dorost')}`],
      ['coach of another team', w.coach, `team_id=${w.teamId('Dorost')}`],
      ['staff of another team', w.staff, `team_id=${muzi}`],
    ];
    for (const [label, who, query] of cases) {
      const res = await who('GET', `/payments?${query}`);
      assert.equal(res.status, 403, label);
      assert.match(String(res.body.message), /Platby týmu/, label);
    }
    assert.equal((await w.coach('GET', '/payments?team_id=abc')).status, 422);
  });

  test('a payment naming a child only as for_user_id reaches the child’s team', async () => {
    const dorost = w.teamId('Dorost');
    const tomas = w.userId('tomas.novak');
    const rows = (await w.admin('GET', `/payments?team_id=${dorost}`)).body.data as Row[];
    const paidForTomas = rows.filter((p) => p.for_user_id === tomas);
    assert.ok(paidForTomas.length > 0);
    assert.ok(paidForTomas.every((p) => p.user_id === w.userId('rodic')));
  });
});

describe('the payment view and the bank account', () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.s.app.close());

  test('every key with its type: amounts as numbers, symbols as text, days as yyyy-MM-dd', async () => {
    const rows = (await w.parent('GET', '/payments')).body.data as Row[];
    rows.push(...((await w.player('GET', '/payments')).body.data as Row[]));
    for (const p of rows) {
      assert.deepEqual(Object.keys(p), PAYMENT_KEYS);
      assert.ok(Number.isInteger(p.id) && Number.isInteger(p.user_id));
      assert.equal(typeof p.amount, 'number');
      assert.ok(p.variable_symbol === null || typeof p.variable_symbol === 'string');
      assert.ok(p.due_date === null || /^\d{4}-\d{2}-\d{2}$/.test(String(p.due_date)));
      assert.ok(
        p.paid_at === null || /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(String(p.paid_at)),
      );
      assert.equal(typeof p.user_name, 'string');
      assert.equal(p.season_name, '2026/2027');
      assert.equal(p.created_by_name, 'Petr Dvořák');
    }
    const byId = (id: number) => rows.find((p) => p.id === id) as Row;
    assert.deepEqual(
      [byId(1).status, byId(1).user_name, byId(1).for_user_name, byId(1).amount],
      ['overdue', 'Jana Nováková', 'Tomáš Novák', 2400],
    );
    assert.equal(byId(2).amount, 3450.5);
    assert.equal(byId(7).amount, 1250.4);
    assert.equal(byId(9).variable_symbol, '0000170042');
    assert.equal(byId(4).variable_symbol, null);
    assert.deepEqual([byId(3).payment_method, byId(3).status], ['bank', 'paid']);
    assert.deepEqual(
      new Set(rows.map((p) => p.status)),
      new Set(['pending', 'paid', 'overdue', 'canceled', 'draft']),
    );
    // Ordered by due date, payments without one last.
    const family = (await w.parent('GET', '/payments')).body.data as Row[];
    const dues = family.map((p) => p.due_date);
    assert.deepEqual(dues, [...dues].sort());
  });

  test('leading zeros stay in the symbol; a due date stored with a time goes out as a day', async () => {
    w.s.db
      .prepare(
        "UPDATE payments SET variable_symbol = '0012', due_date = '2026-11-30 00:00:00' WHERE id = 1",
      )
      .run();
    const p = ((await w.parent('GET', '/payments')).body.data as Row[]).find(
      (r) => r.id === 1,
    ) as Row;
    assert.equal(p.variable_symbol, '0012');
    assert.equal(p.due_date, '2026-11-30');
  });

  test('the bank account comes from the setting, for signed-in users only', async () => {
    const res = await w.player('GET', '/settings/bank-account');
    assert.deepEqual(res, { status: 200, body: { data: { account: '19-2000145399/0800' } } });
    const anonymous = await w.s.app.inject({ method: 'GET', url: '/settings/bank-account' });
    assert.equal(anonymous.statusCode, 401);
    assert.ok(!anonymous.body.includes('0800'));

    assert.equal(parseSettings([], {}).bankAccount, '2801234567/2010');
    assert.equal(parseSettings([], { BANK_ACCOUNT: ' 123/0100 ' }).bankAccount, '123/0100');
    assert.equal(
      parseSettings(['--bank-account', '456/0300'], { BANK_ACCOUNT: '123/0100' }).bankAccount,
      '456/0300',
    );
    assert.throws(() => parseSettings(['--bank-account', '   '], {}));
  });
});
