/*
 * Drives the payment endpoints over seeded data: who may list, ask for, record and cancel a
 * payment, what the answers hold, and which bank account and IBAN are given out. Each describe
 * block builds its own server through world(), so changes carry over to later tests of the same
 * block but not to other blocks. Requests go through callers signed in as different people, while
 * direct SQL arranges states or reads back what was stored. Small ids such as 1 or 101 are rows of
 * the demo data, and times follow the server's adjustable clock, which starts at noon on 15
 * October 2026.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseSettings, type Settings } from '../src/settings.js';
import {
  caller,
  coachOf,
  login,
  rowOf,
  signedIn,
  testServer,
  type Caller,
  type Signed,
  type TestServer,
} from './helpers.js';

/**
 * Compared with Object.keys, so the order counts as well as the names. A key added to the answer,
 * removed or moved must be changed here too.
 */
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
  'paid_by_name',
];

type Row = Record<string, unknown>;

/**
 * The usual signed-in callers plus one for a team's staff member. The two lookups turn names of
 * the demo data into ids, so most tests need not fix user or team ids.
 */
interface World extends Signed<'staff'> {
  s: TestServer;
  userId: (username: string) => number;
  teamId: (name: string) => number;
}

/**
 * The callback finds the staff member's username in the fresh database, and signedIn returns a
 * caller under the same key. The bank account set here is the one the settings test below expects
 * back.
 */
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
    // Both lookups are closures that use no `this`, so they can be handed directly to map, as in
    // `.map(w.userId)`.
    userId: (username) => id('SELECT id FROM users WHERE username = ?', username),
    teamId: (name) => id('SELECT id FROM teams WHERE name = ?', name),
  };
}

/**
 * Checks for 200 first, so a refused list fails with its URL and body instead of an error about
 * missing data. The ids keep the order of the answer; callers sort them where order is not the
 * point.
 */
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
    // Works out the expected ids from the table itself, matching either the payer or the person
    // paid for. The people travel as one JSON array that json_each unfolds, so a single parameter
    // serves one person or a whole family.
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
    // Positions matter below: 0 is the parent, 1 and 2 are the children.
    const family = ['rodic', 'tomas.novak', 'eliska.novakova'].map(w.userId);
    assert.deepEqual(
      (await ids(w.player)).sort((a, b) => a - b),
      named([hrac]),
    );
    // The numeric comparison is needed, since the default sort goes by text and would put 10
    // before 9.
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
    // A coach or staff member's list leaves out the payments that name themselves.
    const members = (team: number, caller = 0) =>
      (
        w.s.db
          .prepare(
            `SELECT id FROM payments WHERE (user_id IN (SELECT user_id FROM team_members WHERE team_id = @t AND is_active = 1)
             OR for_user_id IN (SELECT user_id FROM team_members WHERE team_id = @t AND is_active = 1))
             AND user_id <> @me AND (for_user_id IS NULL OR for_user_id <> @me) ORDER BY id`,
          )
          .all({ t: team, me: caller }) as { id: number }[]
      ).map((r) => r.id);
    // The answer comes ordered by due date, the expected ids by id, so both are brought to the
    // same order.
    const sorted = async (c: Caller, team: number) =>
      (await ids(c, `/payments?team_id=${team}`)).sort((a, b) => a - b);
    // No caller is passed to members, so nothing is left out of the expected list. For the coach
    // this holds as long as no demo payment of Muži A names him.
    assert.deepEqual(await sorted(w.coach, muzi), members(muzi));
    assert.deepEqual(await sorted(w.admin, juniori), members(juniori));
    assert.deepEqual(await sorted(w.staff, juniori), members(juniori, w.userId('jan.pokorny')));
    // Shows that a payment naming the staff member exists. Without one the comparison above would
    // pass even if own payments were not left out.
    assert.ok(members(juniori).length > members(juniori, w.userId('jan.pokorny')).length);
    assert.ok(members(muzi).length > 5);

    // Each caller has some tie to a team, yet not the right one: playing in it, having a child in
    // it, or leading or helping a different one. The message is matched too, so a 403 given for
    // another reason does not count.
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
    // A malformed team id is a fault of the request, so it is 422 and not 403, even for somebody
    // who leads teams.
    assert.equal((await w.coach('GET', '/payments?team_id=abc')).status, 422);
  });

  test('a payment naming a child only as for_user_id reaches the child’s team', async () => {
    const dorost = w.teamId('Dorost');
    const tomas = w.userId('tomas.novak');
    const rows = (await w.admin('GET', `/payments?team_id=${dorost}`)).body.data as Row[];
    const paidForTomas = rows.filter((p) => p.for_user_id === tomas);
    // `every` is true for an empty list, so the length is checked first. The payer `rodic` belongs
    // to no team, which leaves for_user_id as the one link to Dorost.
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
    // The two lists are pooled because the ids and the five statuses checked below are spread over
    // both. They share no payment, as the block above checks.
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
    // Hellers come out as the fraction of a crown: 345050 stored gives 3450.5.
    assert.equal(byId(2).amount, 3450.5);
    assert.equal(byId(7).amount, 1250.4);
    // As a number this symbol would shrink to 170042, which is why symbols travel as text.
    assert.equal(byId(9).variable_symbol, '0000170042');
    assert.equal(byId(4).variable_symbol, null);
    assert.deepEqual([byId(3).payment_method, byId(3).status], ['bank', 'paid']);
    // Comparing sets proves two things: all five statuses occur in the demo data, and no other
    // status is answered.
    assert.deepEqual(
      new Set(rows.map((p) => p.status)),
      new Set(['pending', 'paid', 'overdue', 'canceled', 'draft']),
    );
    // Ordered by due date, payments without one last.
    const family = (await w.parent('GET', '/payments')).body.data as Row[];
    const dues = family.map((p) => p.due_date);
    // The default sort compares text. Days written yyyy-MM-dd then fall in calendar order, and
    // null is compared as the word "null", which comes after any digit, so undated payments are
    // expected last.
    assert.deepEqual(dues, [...dues].sort());
  });

  test('leading zeros stay in the symbol; a due date stored with a time goes out as a day', async () => {
    // Written by SQL to get a due date with a time part into the table. Payment 1 stays changed
    // for the rest of this block, whose later tests read no payments.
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
    // The IBAN is put together from the account: CZ, check digits 65, bank 0800, the prefix 19
    // padded to 000019 and the number 2000145399.
    assert.deepEqual(res, {
      status: 200,
      body: { data: { account: '19-2000145399/0800', iban: 'CZ6508000000192000145399' } },
    });
    const anonymous = await w.s.app.inject({ method: 'GET', url: '/settings/bank-account' });
    assert.equal(anonymous.statusCode, 401);
    // The refusal must not let the account slip out in its text either.
    assert.ok(!anonymous.body.includes('0800'));

    // parseSettings takes the command line first and the environment second. With neither, the
    // demo account applies; the variable is trimmed; the flag wins over the variable; and a blank
    // flag is an error, not a return to the default.
    assert.equal(parseSettings([], {}).bankAccount, '2801234578/2010');
    assert.equal(parseSettings([], { BANK_ACCOUNT: ' 123/0100 ' }).bankAccount, '123/0100');
    assert.equal(
      parseSettings(['--bank-account', '456/0300'], { BANK_ACCOUNT: '123/0100' }).bankAccount,
      '456/0300',
    );
    assert.throws(() => parseSettings(['--bank-account', '   '], {}));
  });

  test('the IBAN: from the setting, else from a Czech account whose check digits add up', async () => {
    // The settings are given when a server is built, so each case gets a server of its own. It
    // signs in because the endpoint answers 401 to strangers, and it closes the server in finally
    // so that a failed request does not leave it open.
    const ibanOf = async (settings: Partial<Settings>) => {
      const s = await testServer(settings);
      try {
        const token = await login(s.app, 'hrac');
        const res = await caller(s.app, token)('GET', '/settings/bank-account');
        return (res.body.data as Row).iban;
      } finally {
        await s.app.close();
      }
    };
    // Czech account numbers carry a weighted sum that must divide by 11. For 2801234578 it is 154,
    // or 14 × 11, so an IBAN follows; for 2801234567 it is 151, which leaves 8, so the answer is
    // null. The prefix is summed by itself: 19 gives 11 and passes, 18 gives 10 and does not. Free
    // text and an account without a bank code give null as well, not an error.
    const cases: [Partial<Settings>, string | null][] = [
      // The demo's own account.
      [{}, 'CZ0520100000002801234578'],
      [{ bankAccount: '19-123457/0710' }, 'CZ3507100000190000123457'],
      [{ bankAccount: '2801234578/2010' }, 'CZ0520100000002801234578'],
      // One digit off in the number, then in the prefix.
      [{ bankAccount: '2801234567/2010' }, null],
      [{ bankAccount: '18-2000145399/0800' }, null],
      [{ bankAccount: '0000000000/0800' }, null],
      [{ bankAccount: 'účet u pokladny' }, null],
      [{ bankAccount: '2801234578' }, null],
      // A set IBAN wins over the account text, which stays as written.
      [
        { bankAccount: 'viz web', bankIban: 'SK3112000000198742637541' },
        'SK3112000000198742637541',
      ],
    ];
    for (const [settings, iban] of cases) {
      assert.equal(await ibanOf(settings), iban, JSON.stringify(settings));
    }

    // Unset stays undefined here. The IBAN worked out from the account appears in the endpoint's
    // answer, not in the parsed settings.
    assert.equal(parseSettings([], {}).bankIban, undefined);
    // Spaces and small letters, as people write an IBAN, are evened out before it is kept.
    assert.equal(
      parseSettings([], { BANK_IBAN: 'cz65 0800 0000 1920 0014 5399' }).bankIban,
      'CZ6508000000192000145399',
    );
    assert.equal(
      parseSettings(['--bank-iban', 'CZ6508000000192000145399'], {
        BANK_IBAN: 'SK3112000000198742637541',
      }).bankIban,
      'CZ6508000000192000145399',
    );
    // A wrong IBAN check digit is refused at start.
    assert.throws(() => parseSettings(['--bank-iban', 'CZ6608000000192000145399'], {}));
    // A variable that is present but blank stops the start instead of counting as unset.
    assert.throws(() => parseSettings([], { BANK_IBAN: ' ' }));
  });
});

describe('creating payments', () => {
  let w: World & { otherCoach: Caller };
  // The usual coach leads Muži A and Junioři, so the coach of Dorost serves as the counterpart:
  // each has rights where the other has none.
  before(async () => {
    const base = await world();
    w = {
      ...base,
      otherCoach: caller(base.s.app, await login(base.s.app, coachOf(base.s.db, 'Dorost'))),
    };
  });
  after(() => w.s.app.close());

  const count = () =>
    (w.s.db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n;
  // Returns the raw columns, such as amount_hellers where the answers say amount. A missing row
  // becomes an empty object, so the comparison fails on undefined values instead of the helper
  // throwing.
  const stored = (id: number) =>
    (w.s.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) ?? {}) as Row;

  test('a coach asks a member of their team: the server fills in status, symbol, season and author', async () => {
    const member = w.userId('dominik.ruzicka');
    const res = await w.coach('POST', '/payments', {
      user_id: member,
      type: 'camp',
      amount: 250.5,
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const id = (res.body.data as Row).id as number;
    assert.ok(Number.isInteger(id));
    // The answer holds the id alone, so what the server filled in has to be read from the team's
    // list.
    assert.deepEqual(Object.keys(res.body.data as Row), ['id']);
    const listed = (
      (await w.coach('GET', `/payments?team_id=${w.teamId('Junioři')}`)).body.data as Row[]
    ).find((p) => p.id === id);
    assert.deepEqual(
      [listed?.status, listed?.amount, listed?.type, listed?.due_date, listed?.created_by_name],
      ['pending', 250.5, 'camp', null, 'Martin Kučera'],
    );
    assert.equal(listed?.season_name, '2026/2027');
    // Season year, two digits of the type, the member in four.
    assert.equal(listed?.variable_symbol, `202603${String(member).padStart(4, '0')}`);
    // The payment has no team: it shows where its member plays, and only there.
    const muzi = (await w.coach('GET', `/payments?team_id=${w.teamId('Muži A')}`)).body
      .data as Row[];
    assert.ok(!muzi.some((p) => p.id === id));
  });

  test('every key of the form is kept; a given symbol stays text with its zeros', async () => {
    // The description is padded with spaces on purpose: it is expected back trimmed.
    const body = {
      user_id: w.userId('jan.pokorny'),
      type: 'other',
      amount: 1500,
      due_date: '2026-11-30',
      description: '  Výjezd na turnaj  ',
      note: 'Vidí jen trenér',
      variable_symbol: '0042',
    };
    const res = await w.coach('POST', '/payments', body);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const id = (res.body.data as Row).id as number;
    const p = stored(id);
    // 1500 crowns are stored as 150000 hellers, and 0042 is not cut to 42.
    assert.deepEqual(
      [p.amount_hellers, p.due_date, p.description, p.note, p.variable_symbol, p.status],
      [150000, '2026-11-30', 'Výjezd na turnaj', 'Vidí jen trenér', '0042', 'pending'],
    );
    // Jan Pokorný plays for Muži A and is staff of Junioři: both lists hold the payment.
    for (const team of ['Muži A', 'Junioři']) {
      assert.ok(
        await ids(w.coach, `/payments?team_id=${w.teamId(team)}`).then((l) => l.includes(id)),
      );
    }
  });

  test('an administrator asks anyone, also a member of no team', async () => {
    // Two edges in one request. 0.01 is the smallest amount there is, a single heller, and an
    // empty symbol counts as not given, so the server makes one up.
    const res = await w.admin('POST', '/payments', {
      user_id: w.userId('klara'),
      type: 'membership',
      amount: 0.01,
      variable_symbol: '',
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const p = stored((res.body.data as Row).id as number);
    assert.equal(p.amount_hellers, 1);
    assert.match(String(p.variable_symbol), /^\d{1,10}$/);
  });

  test('who leads no team, or not the member’s team, gets 403 and nothing is stored', async () => {
    const before = count();
    const body = { user_id: w.userId('tomas.novak'), type: 'other', amount: 100 };
    // The staff member is refused for a player of the very team whose payments they may list:
    // seeing payments does not include asking for them.
    const cases: [string, Caller, Row][] = [
      ['player', w.player, body],
      ['parent for their own child', w.parent, body],
      ['staff of Junioři', w.staff, { ...body, user_id: w.userId('dominik.ruzicka') }],
      ['coach of Muži A for a Dorost player', w.coach, body],
      ['coach of Dorost for a Muži A player', w.otherCoach, { ...body, user_id: w.userId('hrac') }],
    ];
    for (const [label, who, payload] of cases) {
      const res = await who('POST', '/payments', payload);
      assert.equal(res.status, 403, `${label}: ${JSON.stringify(res.body)}`);
    }
    // The same body that was refused to the coach of Muži A succeeds here, so the refusal was
    // about rights and not about the body. It also accounts for the one row by which the count
    // grows.
    assert.equal((await w.otherCoach('POST', '/payments', body)).status, 200);
    assert.equal(count(), before + 1);
  });

  test('bad bodies are 422 with the field named', async () => {
    const before = count();
    // Valid as it stands, so each case below breaks one thing. An administrator sends them all,
    // which keeps a 403 from hiding the 422.
    const base = { user_id: w.userId('hrac'), type: 'training', amount: 500 };
    // The last column is a piece of text the message must contain, mostly the key at fault. 0.004
    // crowns is less than half a heller and would round to nothing, so it is refused like zero.
    // Keys the server does not take from the form, such as status and team_id, are refused and not
    // silently dropped.
    const cases: [string, Row, string][] = [
      ['no amount', { user_id: base.user_id, type: 'training' }, 'amount'],
      ['no type', { user_id: base.user_id, amount: 5 }, 'type'],
      ['unknown type', { ...base, type: 'fine' }, 'type'],
      ['zero', { ...base, amount: 0 }, 'amount'],
      ['negative', { ...base, amount: -250 }, 'amount'],
      ['below a heller', { ...base, amount: 0.004 }, 'amount'],
      ['amount as text', { ...base, amount: '500' }, 'amount'],
      ['status is the server’s', { ...base, status: 'paid' }, 'status'],
      ['a team key', { ...base, team_id: 1 }, 'team_id'],
      ['symbol as a number', { ...base, variable_symbol: 42 }, 'variable_symbol'],
      ['symbol with letters', { ...base, variable_symbol: '12a' }, 'variable_symbol'],
      ['symbol of 11 digits', { ...base, variable_symbol: '12345678901' }, 'variable_symbol'],
      ['30 February', { ...base, due_date: '2027-02-30' }, 'due_date'],
      ['unknown member', { ...base, user_id: 999999 }, 'člen'],
    ];
    for (const [label, payload, fragment] of cases) {
      const res = await w.admin('POST', '/payments', payload);
      assert.equal(res.status, 422, `${label}: ${res.status} ${JSON.stringify(res.body)}`);
      assert.ok(String(res.body.message).includes(fragment), `${label}: ${res.body.message}`);
    }
    assert.equal(count(), before);
  });
});

// Each test works on payment ids of its own, because a payment once recorded or canceled cannot be
// recorded again in this block.
describe('recording and cancelling payments', () => {
  let w: World & { otherCoach: Caller };
  before(async () => {
    const base = await world();
    w = {
      ...base,
      otherCoach: caller(base.s.app, await login(base.s.app, coachOf(base.s.db, 'Dorost'))),
    };
  });
  after(() => w.s.app.close());

  // Reads the stored row and not an answer, so the checks see whether a refused request left
  // something behind.
  const state = (id: number) =>
    w.s.db.prepare('SELECT status, paid_at, payment_method FROM payments WHERE id = ?').get(id) as {
      status: string;
      paid_at: string | null;
      payment_method: string | null;
    };

  test('a coach of the member’s team records it once; paid_at is never moved', async () => {
    const res = await w.coach('POST', '/payments/101/pay', { payment_method: 'cash' });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.message, 'Platba zaznamenána');
    const first = { status: 'paid', paid_at: '2026-10-15 12:00:00', payment_method: 'cash' };
    assert.deepEqual(state(101), first);
    assert.equal((res.body.data as Row).paid_at, first.paid_at);

    // An hour later and with another method, a second recording that got through would show in
    // both paid_at and payment_method.
    w.s.advance(3_600_000);
    for (const [label, who] of [
      ['coach', w.coach],
      ['admin', w.admin],
    ] as const) {
      const again = await who('POST', '/payments/101/pay', { payment_method: 'card' });
      assert.equal(again.status, 422, label);
      assert.match(String(again.body.message), /zaplacena/);
    }
    assert.deepEqual(state(101), first);
  });

  test('overdue and draft payments can be recorded, canceled ones cannot', async () => {
    for (const [id, method] of [
      [103, 'bank'],
      [105, 'card'],
    ] as const) {
      assert.equal(
        (await w.coach('POST', `/payments/${id}/pay`, { payment_method: method })).status,
        200,
      );
      assert.deepEqual([state(id).status, state(id).payment_method], ['paid', method]);
    }
    const canceled = await w.admin('POST', '/payments/104/pay', { payment_method: 'bank' });
    assert.equal(canceled.status, 422);
    // The refusal leaves no trace: neither a time nor a method is written to the canceled payment.
    assert.deepEqual(state(104), { status: 'canceled', paid_at: null, payment_method: null });
  });

  test('rights to record: the coaches of a team either named member plays for, and administrators', async () => {
    // Payment 1: paid by `rodic`, who is in no team, for Tomáš of Dorost.
    const cases: [string, Caller, number, number][] = [
      ['player', w.player, 102, 403],
      ['parent for their child', w.parent, 1, 403],
      ['staff of Junioři', w.staff, 112, 403],
      ['coach of Muži A and Junioři, for a Dorost child', w.coach, 1, 403],
      ['coach of Dorost, Muži A payment', w.otherCoach, 102, 403],
      ['coach of Dorost, for their player', w.otherCoach, 1, 200],
      ['admin', w.admin, 112, 200],
    ];
    for (const [label, who, id, status] of cases) {
      const res = await who('POST', `/payments/${id}/pay`, { payment_method: 'bank' });
      assert.equal(res.status, status, `${label}: ${JSON.stringify(res.body)}`);
    }
    assert.equal(state(102).status, 'pending');
    // Sent by an administrator, so rights play no part. An unknown method, an extra key and an
    // empty body are 422. An id that matches no payment is 404, and so is one that is not a
    // number, unlike the team_id of the list, where that is 422.
    assert.deepEqual(
      [
        (await w.admin('POST', '/payments/102/pay', { payment_method: 'crypto' })).status,
        (await w.admin('POST', '/payments/102/pay', { payment_method: 'bank', paid_at: 'x' }))
          .status,
        (await w.admin('POST', '/payments/102/pay', {})).status,
        (await w.admin('POST', '/payments/99999/pay', { payment_method: 'bank' })).status,
        (await w.admin('POST', '/payments/abc/pay', { payment_method: 'bank' })).status,
      ],
      [422, 422, 422, 404, 404],
    );
    assert.equal(state(102).status, 'pending');
  });

  test('only administrators cancel, with exactly the canceled status', async () => {
    for (const [label, who] of [
      ['coach of the team', w.coach],
      ['player', w.player],
    ] as const) {
      const res = await who('PUT', '/payments/107', { status: 'canceled' });
      assert.equal(res.status, 403, label);
    }
    // The body must be the canceled status and nothing else: another status, one more key or no
    // key at all is refused.
    const refused: Row[] = [{ status: 'paid' }, { status: 'canceled', note: 'x' }, {}];
    for (const body of refused) {
      assert.equal((await w.admin('PUT', '/payments/107', body)).status, 422, JSON.stringify(body));
    }
    assert.equal(state(107).status, 'pending');
    assert.equal((await w.admin('PUT', '/payments/99999', { status: 'canceled' })).status, 404);

    const res = await w.admin('PUT', '/payments/107', { status: 'canceled' });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal((res.body.data as Row).status, 'canceled');
    // Canceling closes the payment for good as far as recording goes, even for the coach of the
    // member's team.
    assert.equal(
      (await w.coach('POST', '/payments/107/pay', { payment_method: 'cash' })).status,
      422,
    );
    // A received payment canceled later keeps when and how it came.
    await w.admin('PUT', '/payments/106', { status: 'canceled' });
    assert.deepEqual([state(106).status, state(106).payment_method], ['canceled', 'cash']);
    assert.ok(state(106).paid_at);
  });
});

describe('the payment administration’s demo payments', () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.s.app.close());

  test('each team of `trener` holds every status, late ones, totals over 1 000 and nothing due today', async () => {
    // The day on the test server's clock. Days are compared as text below, which works because
    // yyyy-MM-dd sorts by date.
    const today = '2026-10-15';
    const teams = (await w.coach('GET', '/teams/mine')).body.data as Row[];
    assert.deepEqual(teams.map((t) => t.name).sort(), ['Junioři', 'Muži A']);
    for (const team of teams) {
      const rows = (await w.coach('GET', `/payments?team_id=${team.id}`)).body.data as Row[];
      const label = String(team.name);
      // Adds up crowns by the answered status, so a late payment stored as pending counts under
      // overdue.
      const sum = (status: string) =>
        rows.filter((p) => p.status === status).reduce((s, p) => s + (p.amount as number), 0);
      for (const status of ['pending', 'paid', 'overdue', 'canceled', 'draft']) {
        assert.ok(
          rows.some((p) => p.status === status),
          `${label}: ${status}`,
        );
      }
      for (const status of ['pending', 'paid', 'overdue']) assert.ok(sum(status) > 1000, label);
      assert.ok(
        rows.some((p) => p.status === 'canceled' && String(p.due_date) < today),
        `${label}: late canceled`,
      );
      // A pending one past due is stored so and answered as overdue.
      const latePending = w.s.db
        .prepare(
          `SELECT id FROM payments WHERE status = 'pending' AND due_date < ? AND id BETWEEN 101 AND 117`,
        )
        .all(today) as { id: number }[];
      assert.ok(
        latePending.some((l) => rows.find((p) => p.id === l.id)?.status === 'overdue'),
        `${label}: late pending`,
      );
      assert.ok(!rows.some((p) => p.due_date === today), label);
    }
  });

  test('every team a coach or assistant leads lists its payments', async () => {
    // An assistant of Dorost who is nothing else there.
    const assistant = w.userId('jan.kucera');
    // Added by SQL to a team that is not among those of `trener`, so the loop below covers a team
    // led as assistant.
    w.s.db
      .prepare(
        "INSERT INTO team_members (team_id, user_id, team_role, is_active, joined_at) VALUES (?, ?, 'assistant', 1, '2026-09-01')",
      )
      .run(w.teamId('Dorost'), assistant);
    const c = caller(w.s.app, await login(w.s.app, 'jan.kucera'));
    const teams = (await c('GET', '/teams/mine')).body.data as Row[];
    // Keeps the loop from passing on a list too short to include both the new team and an earlier
    // one.
    assert.ok(teams.length >= 2);
    for (const team of teams) {
      const res = await c('GET', `/payments?team_id=${team.id}`);
      assert.equal(res.status, 200, String(team.name));
    }
  });
});

describe('rights over a payment come from the member’s team as it was when it was made', () => {
  let w: World & { otherCoach: Caller; assistant: Caller };
  before(async () => {
    const base = await world();
    // Jan Kučera also assists in Dorost, a membership older than every payment.
    base.s.db
      .prepare(
        "INSERT INTO team_members (team_id, user_id, team_role, is_active) VALUES (?, ?, 'assistant', 1)",
      )
      .run(base.teamId('Dorost'), base.userId('jan.kucera'));
    w = {
      ...base,
      otherCoach: caller(base.s.app, await login(base.s.app, coachOf(base.s.db, 'Dorost'))),
      assistant: caller(base.s.app, await login(base.s.app, 'jan.kucera')),
    };
  });
  after(() => w.s.app.close());

  const MINUTE = 60_000;
  const pay = (who: Caller, id: number) =>
    who('POST', `/payments/${id}/pay`, { payment_method: 'cash' });
  const listed = (who: Caller, team: string) => ids(who, `/payments?team_id=${w.teamId(team)}`);
  // Asked by an administrator, who may ask anyone, so the rights under test do not decide whether
  // the payment can be made. It is stamped by the server's clock, which lets advance place it
  // before or after a membership.
  const ask = async (member: string) => {
    const res = await w.admin('POST', '/payments', {
      user_id: w.userId(member),
      type: 'other',
      amount: 300,
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return (res.body.data as Row).id as number;
  };
  // Goes through the endpoint, so the server itself settles from when the membership counts. It
  // expects 201 both for a new member and for one switched off earlier.
  const addTo = async (team: string, member: string) => {
    const res = await w.coach('POST', `/teams/${w.teamId(team)}/members`, {
      user_id: w.userId(member),
      role: 'player',
    });
    assert.equal(res.status, 201, JSON.stringify(res.body));
  };
  // For payments with a payer and a different person paid for, which `ask` does not make. It takes
  // the payer first, then the person paid for, and returns the new id.
  const insertPayment = (userId: number, forUserId: number) =>
    Number(
      w.s.db
        .prepare(
          `INSERT INTO payments (user_id, for_user_id, type, amount_hellers, status, created_at, updated_at)
           VALUES (?, ?, 'other', 10000, 'pending', ?, ?)`,
        )
        .run(userId, forUserId, new Date().toISOString(), new Date().toISOString()).lastInsertRowid,
    );

  test('adding a member to a roster gives no rights over what they were asked before', async () => {
    // Payment 1: paid by `rodic` for Tomáš of Dorost; `trener` leads Muži A and Junioři.
    const tomas = w.userId('tomas.novak');
    const earlier = (
      w.s.db
        .prepare(
          "SELECT id FROM payments WHERE (user_id = ? OR for_user_id = ?) AND status IN ('pending', 'overdue', 'draft')",
        )
        .all(tomas, tomas) as { id: number }[]
    ).map((r) => r.id);
    // The cases below rest on payment 1 being open and older than the new membership.
    assert.ok(earlier.includes(1));
    await addTo('Muži A', 'tomas.novak');
    // A minute apart, so the next payment is clearly later than the joining and not in the same
    // second.
    w.s.advance(MINUTE);
    const later = await ask('tomas.novak');

    const muzi = await listed(w.coach, 'Muži A');
    assert.ok(!earlier.some((id) => muzi.includes(id)), 'older payments stay off the list');
    assert.ok(muzi.includes(later), 'one made since the member joined is listed');
    // The requests are wrapped in functions so that each is sent in its turn and not while the
    // table is built. The order matters: payment 1 has to be still open when the coach of Muži A
    // is refused, and the member's own coach records it last.
    const cases: [string, () => Promise<{ status: number; body: Row }>, number][] = [
      ['record an older payment', () => pay(w.coach, 1), 403],
      ['cancel an older payment', () => w.coach('PUT', '/payments/1', { status: 'canceled' }), 403],
      ['record one made since', () => pay(w.coach, later), 200],
      ['the member’s own coach records the older one', () => pay(w.otherCoach, 1), 200],
    ];
    for (const [label, act, status] of cases) {
      const res = await act();
      assert.equal(res.status, status, `${label}: ${JSON.stringify(res.body)}`);
    }
  });

  test('a membership switched back on counts from then, not from the first time', async () => {
    const member = 'zdenek.cerny';
    // The steps lie a minute apart: joined, asked, switched off and asked again a minute later,
    // then back on after one more. Both payments are thus older than the current membership,
    // including the one made during the first.
    await addTo('Junioři', member);
    w.s.advance(MINUTE);
    const whileOn = await ask(member);
    // Switched off in the table, leaving the row in place for the second addTo to find.
    w.s.db
      .prepare('UPDATE team_members SET is_active = 0 WHERE team_id = ? AND user_id = ?')
      .run(w.teamId('Junioři'), w.userId(member));
    w.s.advance(MINUTE);
    const whileOff = await ask(member);
    w.s.advance(MINUTE);
    await addTo('Junioři', member);

    const juniori = await listed(w.coach, 'Junioři');
    assert.deepEqual(
      [juniori.includes(whileOn), juniori.includes(whileOff)],
      [false, false],
      'both were made before the membership came back',
    );
    assert.equal((await pay(w.coach, whileOff)).status, 403);
  });

  test('coaches and assistants never record a payment naming themselves; administrators may', async () => {
    // map gives a plain list of numbers; the cast tells the compiler that there are exactly two.
    const [assistant, player] = ['jan.kucera', 'zdenek.cerny'].map(w.userId) as [number, number];
    const coachOwn = await ask('trener');
    const adminOwn = await ask('admin');
    // The assistant is named in both ways, once as the person paid for and once as the payer,
    // since either must bar him.
    const forAssistant = insertPayment(player, assistant);
    const byAssistant = insertPayment(assistant, player);
    // The administrator sees the payment on the team's list and the coach does not, so it is left
    // out for naming him and not for lying outside the team.
    assert.ok((await listed(w.admin, 'Muži A')).includes(coachOwn));
    assert.ok(!(await listed(w.coach, 'Muži A')).includes(coachOwn));
    assert.ok(!(await listed(w.assistant, 'Dorost')).includes(forAssistant));

    // Says that another coach or an administrator has to do it. Matching it tells this refusal
    // from the one for a team the caller does not lead.
    const OWN = /jiný trenér nebo administrátor/;
    const cases: [string, Caller, number, number][] = [
      ['coach, his own', w.coach, coachOwn, 403],
      ['assistant, paid for him', w.assistant, forAssistant, 403],
      ['assistant, paid by him', w.assistant, byAssistant, 403],
      ['another coach of the team', w.otherCoach, forAssistant, 200],
      ['administrator, his own', w.admin, adminOwn, 200],
    ];
    // The order counts here as well: the assistant is refused on the payment before another coach
    // of Dorost records it.
    for (const [label, who, id, status] of cases) {
      const res = await pay(who, id);
      assert.equal(res.status, status, `${label}: ${JSON.stringify(res.body)}`);
      if (status === 403) assert.match(String(res.body.message), OWN, label);
    }
  });

  test('the payment names who recorded it', async () => {
    const id = await ask('hrac');
    const res = await pay(w.coach, id);
    assert.equal(res.status, 200);
    assert.equal((res.body.data as Row).paid_by_name, 'Martin Kučera');
    const row = (
      (await w.coach('GET', `/payments?team_id=${w.teamId('Muži A')}`)).body.data as Row[]
    ).find((p) => p.id === id);
    // The name is checked in the answer to the recording and again in the list, so it was stored
    // and not merely echoed.
    assert.equal(row?.paid_by_name, 'Martin Kučera');
    // Seeded payments were received before anyone was recorded.
    const seeded = ((await w.parent('GET', '/payments')).body.data as Row[]).find(
      (p) => p.status === 'paid',
    );
    assert.equal(seeded?.paid_by_name, null);
  });

  test('every open payment on a coach’s team list is one the coach may record', async () => {
    const teams = (await w.coach('GET', '/teams/mine')).body.data as Row[];
    let open = 0;
    for (const team of teams) {
      // Fetched afresh for each team on purpose. A member of both teams has the payment on both
      // lists; once recorded under the first team it comes back as paid under the second and is
      // not tried twice.
      const rows = (await w.coach('GET', `/payments?team_id=${team.id}`)).body.data as Row[];
      // Open here means pending or overdue by the answered status. Drafts are left out, though
      // they can be recorded too.
      for (const p of rows.filter((r) => r.status === 'pending' || r.status === 'overdue')) {
        open++;
        const res = await pay(w.coach, p.id as number);
        assert.equal(res.status, 200, `${team.name} #${p.id}: ${JSON.stringify(res.body)}`);
      }
    }
    // Without this the test would pass on empty lists, having recorded nothing.
    assert.ok(open > 5);
  });
});
