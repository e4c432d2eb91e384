import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { verifyPassword } from '../src/auth/passwords.js';
import { openDatabase, type Database } from '../src/db/index.js';
import { seed } from '../src/seed/index.js';
import { currentSeason } from '../src/seed/teams.js';
import { PASSWORD, TODAY } from './helpers.js';

const TABLES = [
  'users',
  'user_roles',
  'parent_children',
  'seasons',
  'teams',
  'team_members',
] as const;

async function seeded(today: Date): Promise<Database> {
  const db = openDatabase(':memory:');
  await seed(db, { today, demoPassword: PASSWORD });
  return db;
}

function dump(db: Database): Record<(typeof TABLES)[number], unknown[]> {
  return Object.fromEntries(
    TABLES.map((t) => [
      t,
      (db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all() as Record<string, unknown>[]).map(
        ({ password_hash: _, ...rest }) => rest,
      ),
    ]),
  ) as Record<(typeof TABLES)[number], unknown[]>;
}

test('the same day gives the same club; another season moves the dates', async () => {
  const [a, b, later] = await Promise.all([
    seeded(TODAY),
    seeded(new Date(TODAY)),
    seeded(new Date(2027, 9, 15, 12)),
  ]);
  assert.deepEqual(dump(a), dump(b));
  const names = (db: Database) => db.prepare('SELECT username FROM users ORDER BY id').all();
  assert.deepEqual(names(later), names(a));
  assert.notDeepEqual(dump(later).users, dump(a).users);
  assert.deepEqual(
    dump(later).seasons.map((s) => (s as { name: string }).name),
    ['2027/2028'],
  );
});

test('refuses to seed a database that already has members', async () => {
  const db = await seeded(TODAY);
  await assert.rejects(seed(db, { today: TODAY, demoPassword: PASSWORD }));
});

test('a season runs from 1 August to 31 July', () => {
  const cases: [Date, string][] = [
    [new Date(2026, 7, 1), '2026/2027'],
    [new Date(2026, 9, 15), '2026/2027'],
    [new Date(2027, 6, 31, 23, 59), '2026/2027'],
    [new Date(2026, 6, 31), '2025/2026'],
    [new Date(2027, 0, 1), '2026/2027'],
  ];
  for (const [day, name] of cases) assert.equal(currentSeason(day).name, name, day.toString());
});

describe('the demo club', () => {
  let db: Database;
  before(async () => {
    db = await seeded(TODAY);
  });

  const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];

  test('has the demo accounts with their roles', () => {
    const rows = all<{ username: string; roles: string; is_active: number }>(
      `SELECT u.username, u.is_active, group_concat(r.code) AS roles FROM users u
       JOIN user_roles ur ON ur.user_id = u.id JOIN roles r ON r.id = ur.role_id
       WHERE u.username IN ('admin', 'trener', 'hrac', 'rodic', 'zamceny', 'neaktivni') GROUP BY u.id ORDER BY u.username`,
    );
    assert.deepEqual(
      rows.map((r) => [r.username, r.roles, r.is_active]),
      [
        ['admin', 'admin', 1],
        ['hrac', 'player', 1],
        ['neaktivni', 'member', 0],
        ['rodic', 'parent', 1],
        ['trener', 'coach', 1],
        ['zamceny', 'member', 1],
      ],
    );
  });

  test('the coach leads Muži A and Junioři; the player has a number and a position in Muži A', () => {
    const teamsOf = (username: string) =>
      all<{
        name: string;
        team_role: string;
        jersey_number: number | null;
        position: string | null;
      }>(
        `SELECT t.name, tm.team_role, tm.jersey_number, tm.position FROM team_members tm
         JOIN teams t ON t.id = tm.team_id JOIN users u ON u.id = tm.user_id WHERE u.username = ? ORDER BY t.id`,
        username,
      );
    assert.deepEqual(
      teamsOf('trener').map((t) => [t.name, t.team_role]),
      [
        ['Muži A', 'coach'],
        ['Junioři', 'coach'],
      ],
    );
    const [membership, ...rest] = teamsOf('hrac');
    assert.equal(rest.length, 0);
    assert.equal(membership?.name, 'Muži A');
    assert.equal(membership?.team_role, 'player');
    assert.ok(Number.isInteger(membership?.jersey_number));
    assert.ok(['útočník', 'obránce', 'brankář'].includes(String(membership?.position)));
  });

  test('the parent has two children who play in Dorost and Elévové', () => {
    const rows = all<{ team: string; relationship: string }>(
      `SELECT t.name AS team, pc.relationship FROM parent_children pc
       JOIN users p ON p.id = pc.parent_id JOIN team_members tm ON tm.user_id = pc.child_id JOIN teams t ON t.id = tm.team_id
       WHERE p.username = 'rodic' ORDER BY t.name`,
    );
    assert.deepEqual(
      rows.map((r) => r.team),
      ['Dorost', 'Elévové'],
    );
    assert.ok(rows.every((r) => r.relationship !== ''));
  });

  test('members look real and fit their teams', () => {
    const users = all<{
      username: string;
      first_name: string;
      last_name: string;
      email: string;
      birth_number: string;
      gender: string;
      birth_date: string;
    }>('SELECT * FROM users');
    assert.ok(users.length >= 44 && users.length <= 60, `${users.length} users`);
    assert.ok(
      users.some((u) => /[á-žÁ-Ž]/.test(u.first_name + u.last_name)),
      'Czech diacritics',
    );
    for (const u of users) {
      assert.match(u.username, /^[a-z]+(\.[a-z]+\d*)?$/, u.username);
      assert.match(u.email, /^[a-z.]+\d*@[a-z.-]+$/, u.email);
      const [head, tail] = u.birth_number.split('/');
      assert.equal(Number(`${head}${tail}`) % 11, 0, u.birth_number);
      const month = Number(head?.slice(2, 4));
      assert.equal(month > 50, u.gender === 'F', u.birth_number);
      assert.equal(head?.slice(0, 2), u.birth_date.slice(2, 4), u.username);
    }

    const seasonStartYear = currentSeason(TODAY).startYear;
    const limits: Record<string, [number, number]> = {
      'Muži A': [19, 34],
      Junioři: [17, 19],
      Dorost: [15, 17],
      Elévové: [9, 11],
    };
    const players = all<{
      team: string;
      birth_date: string;
      jersey_number: number | null;
      position: string | null;
    }>(
      `SELECT t.name AS team, u.birth_date, tm.jersey_number, tm.position FROM team_members tm
       JOIN teams t ON t.id = tm.team_id JOIN users u ON u.id = tm.user_id WHERE tm.team_role = 'player'`,
    );
    const perTeam = new Map<string, number[]>();
    for (const p of players) {
      const [min, max] = limits[p.team] as [number, number];
      const age = seasonStartYear - Number(p.birth_date.slice(0, 4));
      assert.ok(age >= min && age <= max, `${p.team}: born ${p.birth_date}`);
      assert.ok(['útočník', 'obránce', 'brankář'].includes(String(p.position)));
      perTeam.set(p.team, [...(perTeam.get(p.team) ?? []), p.jersey_number as number]);
    }
    assert.deepEqual([...perTeam.keys()].sort(), Object.keys(limits).sort());
    for (const [team, numbers] of perTeam) {
      assert.equal(new Set(numbers).size, numbers.length, `${team} has unique jersey numbers`);
      assert.ok(numbers.length >= 9, `${team} has ${numbers.length} players`);
    }
  });

  test('passwords are stored as salted hashes of the demo password', async () => {
    const hashes = all<{ password_hash: string }>(
      "SELECT password_hash FROM users WHERE username IN ('admin', 'hrac')",
    );
    assert.notEqual(hashes[0]?.password_hash, hashes[1]?.password_hash);
    for (const { password_hash } of hashes) {
      assert.ok(!password_hash.includes(PASSWORD));
      assert.equal(await verifyPassword(PASSWORD, password_hash), true);
      assert.equal(await verifyPassword(`${PASSWORD}x`, password_hash), false);
    }
  });
});
