import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { compareByName } from '../src/czech-order.js';
import { callers, rowOf, testServer, type Caller, type TestServer } from './helpers.js';

type Person = { id: number; first_name: string | null; last_name: string | null };

const person = (last: string | null, first: string | null = 'Jan', id = 1): Person => ({
  id,
  first_name: first,
  last_name: last,
});

describe('Czech order of people', () => {
  // Each list is in the expected order; it is sorted from its reverse and from a shuffle.
  const cases: [string, Person[]][] = [
    ['Č after C, before D', [person('Cibulka'), person('Čech'), person('Dvořák')]],
    ['Ch after H, before I', [person('Hrubý'), person('Chalupa'), person('Ivan')]],
    ['Š after S, Ž after Z', [person('Sýkora'), person('Šimek'), person('Zeman'), person('Žák')]],
    [
      'accented vowels beside their base letter',
      [
        person('Ada'),
        person('Áda'),
        person('Adam'),
        person('Íkar'),
        person('Ivan'),
        person('Úlehla'),
        person('Urban'),
        person('Vaněk'),
      ],
    ],
    [
      'first names too',
      [person('Novák', 'Sára'), person('Novák', 'Šárka'), person('Novák', 'Tomáš')],
    ],
    [
      'case decides only between otherwise equal names',
      [person('Cibulka'), person('čech'), person('Čech'), person('dvořák')],
    ],
    [
      'last name before first name, then the id',
      [
        person('Novák', 'Zdeněk'),
        person('Nováková', 'Adéla', 3),
        person('Nováková', 'Adéla', 7),
        person('Nováková', 'Eva', 2),
      ],
    ],
    ['a missing name first', [person(null, 'Jan'), person('', 'Karel', 2), person('Adam')]],
  ];
  for (const [name, expected] of cases) {
    test(name, () => {
      const shuffled = [
        ...expected.filter((_, i) => i % 2 === 1),
        ...expected.filter((_, i) => i % 2 === 0),
      ];
      for (const input of [[...expected].reverse(), shuffled]) {
        assert.deepEqual([...input].sort(compareByName), expected);
      }
    });
  }
});

describe('lists of people from the server', () => {
  let s: TestServer;
  let as: Record<'admin', Caller>;
  // Created shuffled; the expected order is the Czech one.
  const names = [
    'Žák',
    'Chalupa',
    'Ivan',
    'Čech',
    'Sýkora',
    'Hrubý',
    'Zeman',
    'Íkar',
    'Cibulka',
    'Šimek',
    'Hájek',
  ];
  const czech = [
    'Cibulka',
    'Čech',
    'Hájek',
    'Hrubý',
    'Chalupa',
    'Íkar',
    'Ivan',
    'Sýkora',
    'Šimek',
    'Zeman',
    'Žák',
  ];
  const ids = new Map<string, number>();

  before(async () => {
    s = await testServer();
    as = await callers(s.app, { admin: 'admin' });
    for (const [i, last] of names.entries()) {
      const res = await as.admin('POST', '/users', {
        first_name: 'Pavel',
        last_name: last,
        email: `pavel.${i}@razeni.example`,
      });
      assert.equal(res.status, 201, JSON.stringify(res.body));
      ids.set(last, (res.body.data as { id: number }).id);
    }
  });
  after(() => s.app.close());

  test('the members register pages through the names in Czech order', async () => {
    const page = async (n: number) => {
      const res = await as.admin('GET', `/users?search=razeni&per_page=6&page=${n}`);
      assert.equal(res.status, 200);
      return res.body;
    };
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    const lasts = (body: Record<string, unknown>) =>
      (body.data as { last_name: string }[]).map((r) => r.last_name);
    assert.deepEqual(lasts(first), czech.slice(0, 6));
    assert.deepEqual(lasts(second), czech.slice(6));
    assert.deepEqual(lasts(third), []);
    assert.deepEqual(second.pagination, { page: 2, per_page: 6, total: 11, total_pages: 2 });
    // The rows of a page are whole, not just the names they were sorted by.
    const row = (first.data as Record<string, unknown>[])[1];
    assert.equal(row?.id, ids.get('Čech'));
    assert.equal(row?.email, 'pavel.3@razeni.example');
    assert.equal(row?.is_active, true);
  });

  test('the roster and the attendance sheet keep their groups and sort names inside them', async () => {
    const team = rowOf<{ id: number }>(s.db, 'SELECT id FROM teams ORDER BY id LIMIT 1').id;
    // Numbered players come before those without a number, whatever their names.
    const numbered = new Map([
      ['Žák', 1],
      ['Zeman', 1],
    ]);
    for (const last of names) {
      const res = await as.admin('POST', `/teams/${team}/members`, {
        user_id: ids.get(last),
        role: 'player',
        ...(numbered.has(last) ? { jersey_number: numbered.get(last) } : {}),
      });
      assert.equal(res.status, 201, JSON.stringify(res.body));
    }
    const ours = new Set(ids.values());
    const fixtureOrder = (rows: { user_id: number; last_name: string }[]) =>
      rows.filter((r) => ours.has(r.user_id)).map((r) => r.last_name);
    const expected = ['Zeman', 'Žák', ...czech.filter((n) => !numbered.has(n))];

    const roster = await as.admin('GET', `/teams/${team}/members`);
    assert.equal(roster.status, 200);
    const { players } = roster.body.data as { players: { user_id: number; last_name: string }[] };
    assert.deepEqual(fixtureOrder(players), expected);

    const training = rowOf<{ id: number }>(
      s.db,
      'SELECT id FROM trainings WHERE team_id = ? ORDER BY id LIMIT 1',
      team,
    ).id;
    const sheet = await as.admin('GET', `/trainings/${training}/attendance`);
    assert.equal(sheet.status, 200);
    const { attendance } = sheet.body.data as {
      attendance: { user_id: number; last_name: string; team_role: string | null }[];
    };
    assert.deepEqual(fixtureOrder(attendance), czech);
    // Players still come before everyone else on the sheet.
    const firstOther = attendance.findIndex((a) => a.team_role !== 'player');
    assert.ok(
      firstOther === -1 || attendance.slice(firstOther).every((a) => a.team_role !== 'player'),
    );
  });
});
