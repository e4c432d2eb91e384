import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { shiftDays } from '../src/local-time.js';
import { rowOf, signedIn, TODAY, type Signed, type TestServer } from './helpers.js';

type Row = Record<string, unknown>;
const HOUR = 3_600_000;

/** Stored status and due day (relative to today) → the status every answer gives. */
const CASES: [string, number | null, string][] = [
  ['pending', -1, 'overdue'],
  // Due today: still payable today.
  ['pending', 0, 'pending'],
  ['pending', 1, 'pending'],
  ['pending', null, 'pending'],
  // A status stored as overdue stays so, whatever its date.
  ['overdue', 5, 'overdue'],
  ['overdue', null, 'overdue'],
  ['paid', -30, 'paid'],
  ['canceled', -30, 'canceled'],
  ['draft', -30, 'draft'],
];

describe('a late pending payment is answered as overdue', () => {
  let w: Signed & { s: TestServer };
  let ids: number[];
  let team: number;

  before(async () => {
    w = await signedIn();
    const db = w.s.db;
    const hrac = rowOf<{ id: number }>(db, "SELECT id FROM users WHERE username = 'hrac'").id;
    team = rowOf<{ id: number }>(db, "SELECT id FROM teams WHERE name = 'Muži A'").id;
    // hrac's own seeded payments step aside, so his list holds only these.
    db.prepare('DELETE FROM payments WHERE user_id = ? OR for_user_id = ?').run(hrac, hrac);
    const insert = db.prepare(
      `INSERT INTO payments (user_id, type, amount_hellers, due_date, status, paid_at,
         payment_method, created_by, created_at, updated_at)
       VALUES (?, 'training', 10000, ?, ?, ?, ?, 1, ?, ?)`,
    );
    const created = new Date(TODAY.getTime() - 40 * 24 * HOUR).toISOString();
    ids = CASES.map(([status, due]) =>
      Number(
        insert.run(
          hrac,
          due === null ? null : shiftDays(TODAY, due),
          status,
          status === 'paid' ? `${shiftDays(TODAY, -31)} 10:00:00` : null,
          status === 'paid' ? 'bank' : null,
          created,
          created,
        ).lastInsertRowid,
      ),
    );
  });
  after(() => w.s.app.close());

  const statuses = (rows: Row[]) =>
    ids.map((id) => rows.find((p) => p.id === id)?.status ?? 'missing');
  const expected = CASES.map(([, , shown]) => shown);
  const open = expected.filter((s) => s === 'pending' || s === 'overdue');

  test('the member’s list, the team’s list and the dashboard agree', async () => {
    const own = (await w.player('GET', '/payments')).body.data as Row[];
    assert.deepEqual(statuses(own), expected);
    const teamList = (await w.coach('GET', `/payments?team_id=${team}`)).body.data as Row[];
    assert.deepEqual(statuses(teamList), expected);
    const dashboard = (await w.player('GET', '/dashboard')).body.data as {
      pending_payments: Row[];
    };
    // Due first; on the same day an overdue one goes first, with no due day last; the three
    // most urgent, as many as the dashboard shows.
    assert.deepEqual(
      dashboard.pending_payments.map((p) => [p.id, p.status]),
      [0, 1, 2, 4, 5, 3].slice(0, 3).map((i) => [ids[i], expected[i]]),
    );
    assert.ok(open.length > 3);
    // The stored row is not rewritten: the status follows the clock.
    assert.equal(
      rowOf<{ status: string }>(w.s.db, 'SELECT status FROM payments WHERE id = ?', ids[0]).status,
      'pending',
    );
  });

  test('the day turns at local midnight by the server’s clock', async () => {
    const dueYesterday = ids[0];
    const statusNow = async () =>
      ((await w.player('GET', '/payments')).body.data as Row[]).find((p) => p.id === dueYesterday)
        ?.status;
    // TODAY is noon: just before midnight the due day is still today.
    w.s.advance(-12 * HOUR - 1);
    try {
      assert.equal(await statusNow(), 'pending');
      w.s.advance(1);
      assert.equal(await statusNow(), 'overdue');
    } finally {
      w.s.advance(12 * HOUR);
    }
  });

  test('recording or canceling a late payment answers its new status', async () => {
    const paid = await w.coach('POST', `/payments/${ids[0]}/pay`, { payment_method: 'cash' });
    assert.equal(paid.status, 200);
    assert.equal((paid.body.data as Row).status, 'paid');
    const canceled = await w.admin('PUT', `/payments/${ids[1]}`, { status: 'canceled' });
    assert.equal(canceled.status, 200);
    assert.equal((canceled.body.data as Row).status, 'canceled');
  });
});
