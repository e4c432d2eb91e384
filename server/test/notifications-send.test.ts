/*
 * Sends push notifications as an administrator and checks the answered counts, the rows queued in
 * push_outbox and what the history endpoint lists. The tests share one server, its demo data and
 * its clock, and they run in the order written. That order matters: the last test stores sends
 * dated 2000, which would displace the demo club's own sends from the end of the history where the
 * third test looks for them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { callers, testServer, type Caller, type TestServer } from './helpers.js';

/**
 * Ids from the demo data. TOMAS and PARENT_ROLE are both 5 without clashing, because target
 * decides whether target_id means a user, a role or a team.
 */
const DOROST = 3;
const TOMAS = 5;
const COACH_ROLE = 3;
const PARENT_ROLE = 5;

/**
 * Holds just the keys read by name; target_name is null for a send to all and for a target that is
 * gone.
 */
type Sent = {
  title: string;
  target: string;
  target_id: number | null;
  target_name: string | null;
  recipients: number;
};

describe('sending push notifications', () => {
  let s: TestServer;
  let admin: Caller;
  // The caller's keys are spread last, so they replace the default texts. There is no default
  // target.
  const send = (body: Record<string, unknown>) =>
    admin('POST', '/notifications/send', { title: 'Trénink', body: 'Začínáme v 17:00', ...body });
  const history = async () => (await admin('GET', '/notifications/history')).body.data as Sent[];
  const outbox = () =>
    (s.db.prepare('SELECT COUNT(*) AS n FROM push_outbox').get() as { n: number }).n;

  before(async () => {
    s = await testServer();
    ({ admin } = await callers(s.app, { admin: 'admin' }));
  });
  after(() => s.app.close());

  test('counts the distinct devices of the active accounts each target reaches', async () => {
    // The coach of Dorost is the only coach with a device.
    const cases: [Record<string, unknown>, number][] = [
      [{ target: 'team', target_id: DOROST }, 12],
      [{ target: 'all' }, 12],
      [{ target: 'user', target_id: TOMAS }, 2],
      [{ target: 'role', target_id: COACH_ROLE }, 1],
      [{ target: 'role', target_id: PARENT_ROLE }, 0],
      [{ target: 'team', target_id: 4 }, 0],
    ];
    for (const [target, sent] of cases) {
      // The outbox keeps growing from case to case, so the difference is compared: by the fourth
      // case 12 + 12 + 2 rows are already there.
      const before = outbox();
      const res = await send(target);
      assert.equal(res.status, 200, JSON.stringify(target));
      assert.deepEqual(res.body.data, { sent, failed: 0 }, JSON.stringify(target));
      assert.equal(outbox() - before, sent, 'each device gets one message');
    }

    // A device that moved to nobody, and an account switched off, are not reached.
    s.db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(TOMAS);
    // The 12 devices of the team less the two of Tomáš.
    assert.deepEqual((await send({ target: 'team', target_id: DOROST })).body.data, {
      sent: 10,
      failed: 0,
    });
    assert.deepEqual((await send({ target: 'user', target_id: TOMAS })).body.data, {
      sent: 0,
      failed: 0,
    });
    // The history test below expects 2 and 12 recipients again.
    s.db.prepare('UPDATE users SET is_active = 1 WHERE id = ?').run(TOMAS);
  });

  test('refuses what cannot be sent, and keeps nothing of it', async () => {
    const before = (await history()).length;
    const cases: [string, Record<string, unknown>][] = [
      ['blank title', { title: '   ' }],
      ['blank body', { body: '\n ' }],
      ['long title', { title: 'x'.repeat(101) }],
      ['long body', { body: 'x'.repeat(301) }],
      ['unknown kind', { target: 'everyone' }],
      ['all with an id', { target: 'all', target_id: 1 }],
      ['team without an id', { target: 'team' }],
      ['id as text', { target: 'team', target_id: '3' }],
      ['unknown team', { target: 'team', target_id: 999 }],
      ['unknown role', { target: 'role', target_id: 99 }],
      ['unknown user', { target: 'user', target_id: 99_999 }],
    ];
    for (const [name, body] of cases) {
      // A valid target by default, so the four text cases can fail on their text alone.
      const res = await send({ target: 'all', ...body });
      assert.equal(res.status, 422, name);
      assert.equal(typeof res.body.message, 'string', name);
    }
    assert.equal((await history()).length, before);
    // Limits count after trimming.
    const ok = await send({
      target: 'all',
      title: `  ${'T'.repeat(100)}  `,
      body: ` ${'b'.repeat(300)} `,
    });
    assert.equal(ok.status, 200);
    // 104 characters went in, 100 were stored.
    assert.equal((await history())[0]?.title, 'T'.repeat(100));
  });

  test('the history lists the newest first, ties by the later send, without tokens', async () => {
    // Puts both sends after those of the earlier tests.
    s.advance(60_000);
    await send({ title: 'První', target: 'team', target_id: DOROST });
    await send({ title: 'Druhá', target: 'user', target_id: TOMAS });
    const list = await history();
    assert.deepEqual(
      list.slice(0, 2).map((n) => [n.title, n.target, n.target_id, n.recipients]),
      [
        ['Druhá', 'user', TOMAS, 2],
        ['První', 'team', DOROST, 12],
      ],
    );
    assert.deepEqual(
      list.slice(0, 2).map((n) => n.target_name),
      ['Tomáš Novák', 'Dorost'],
    );
    // Sent leaves out the sender, body and time, hence the cast.
    const first = list[0] as unknown as Record<string, unknown>;
    assert.match(String(first.sent_at), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.equal(first.first_name, 'Petr');
    assert.equal(first.last_name, 'Dvořák');
    assert.equal(first.body, 'Začínáme v 17:00');
    assert.doesNotMatch(JSON.stringify(list), /demo-(android|ios)/);
    // The demo club's own sends come last, oldest at the end.
    assert.deepEqual(
      list.slice(-3).map((n) => n.title),
      ['Změna tréninku', 'Valná hromada klubu', 'Členské příspěvky'],
    );
  });

  test('the history names each target by its name today, and nothing once it is gone', async () => {
    s.advance(60_000);
    await send({ title: 'Role', target: 'role', target_id: COACH_ROLE });
    await send({ title: 'Všem', target: 'all' });
    // Written straight to the table, because the endpoint answers 422 for an id that does not
    // exist.
    const insert = s.db.prepare(
      `INSERT INTO sent_notifications (title, body, target, target_id, recipients, sent_at)
       VALUES (?, '', ?, 999, 1, '2000-01-01 00:00:00')`,
    );
    for (const target of ['role', 'team', 'user']) insert.run(`Zmizelý ${target}`, target);
    const names = Object.fromEntries((await history()).map((n) => [n.title, n.target_name]));
    assert.equal(names['Role'], 'Trenér');
    // Strict equality tells null from undefined, so a send absent from the history would fail here
    // too.
    assert.equal(names['Všem'], null);
    assert.deepEqual(
      [names['Zmizelý role'], names['Zmizelý team'], names['Zmizelý user']],
      [null, null, null],
    );
  });
});
