/*
 * Checks the seed's scale setting and what it does to the generated club. Databases are seeded in
 * memory for the same day at different scales and their rows compared in id order, which shows
 * that seeding is repeatable and that a larger scale leaves the normal rows in place. The sizes of
 * one team and one player's payments are then held against `scaleTargets`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openDatabase, type Database } from '../src/db/index.js';
import { seed } from '../src/seed/index.js';
import { scaleTargets } from '../src/seed/scale.js';
import { parseSettings } from '../src/settings.js';
import { PASSWORD, TODAY } from './helpers.js';

const TABLES = ['users', 'team_members', 'payments', 'trainings', 'matches'] as const;

async function seeded(scale?: number): Promise<Database> {
  const db = openDatabase(':memory:');
  await seed(db, { today: new Date(TODAY), demoPassword: PASSWORD, scale });
  return db;
}

/**
 * Password hashes are dropped because Argon2 salts them at random, so they differ between two
 * otherwise equal seedings.
 */
function rows(db: Database, table: string): unknown[] {
  return (db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[]).map(
    ({ password_hash: _, ...rest }) => rest,
  );
}

test('the seed scale is 1 unless set', () => {
  assert.equal(parseSettings([]).seedScale, 1);
  assert.equal(parseSettings(['--seed-scale=10']).seedScale, 10);
  assert.throws(() => parseSettings(['--seed-scale=0']));
});

test('the large club is the same on the same day and holds the normal club unchanged', async () => {
  const [normal, plain, a, b] = await Promise.all([seeded(), seeded(1), seeded(10), seeded(10)]);
  for (const table of TABLES) {
    assert.deepEqual(rows(a, table), rows(b, table), table);
    assert.deepEqual(rows(plain, table), rows(normal, table), table);
    // The large club only adds rows after those of the normal one.
    const small = rows(normal, table);
    // Comparing the leading slice by id fails if scaling changes a normal row or inserts one
    // before it.
    assert.deepEqual(rows(a, table).slice(0, small.length), small, table);
  }

  const target = scaleTargets(10);
  // Gives the first column of the first row, for queries that yield a single number.
  const one = (sql: string) => Object.values(a.prepare(sql).get() as object)[0] as number;
  // The targets are checked on hrac's team, the one with the lowest id should there be several.
  const team = one(
    `SELECT tm.team_id FROM team_members tm JOIN users u ON u.id = tm.user_id
     WHERE u.username = 'hrac' ORDER BY tm.team_id LIMIT 1`,
  );
  const player = one(`SELECT id FROM users WHERE username = 'hrac'`);
  assert.equal(
    one(`SELECT count(*) FROM team_members WHERE team_id = ${team} AND is_active = 1`),
    target.members,
  );
  assert.equal(
    one(`SELECT count(*) FROM payments WHERE user_id = ${player} OR for_user_id = ${player}`),
    target.payments,
  );
  assert.equal(one(`SELECT count(*) FROM trainings WHERE team_id = ${team}`), target.trainings);
  assert.equal(one(`SELECT count(*) FROM matches WHERE team_id = ${team}`), target.matches);
});
