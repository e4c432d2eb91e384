/*
 * Checks who may record a child's training attendance, sending requests to a test server and
 * reading or changing its database directly with SQL. The setup looks up people and upcoming
 * trainings, makes hrac the parent of another Dorost player and clears two attendance rows. The
 * tests share that database and run in order: the first expects an empty answer that the second
 * then fills in, and the refusal cases start from the answer it leaves. The last test takes a
 * player off the team, so it belongs at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { shiftDays } from '../src/local-time.js';
import { caller, login, rowOf, signedIn, TODAY, type Caller, type Signed } from './helpers.js';

type Row = Record<string, unknown>;

describe('a parent answers for the children', () => {
  let w: Signed & { s: Awaited<ReturnType<typeof signedIn>>['s'] };
  let other: Caller;
  // Starts empty behind a cast and is filled by the setup below; an id read before that is
  // undefined, and the type does not show it.
  const ids = {} as Record<'tomas' | 'eliska' | 'hrac' | 'dorost' | 'muzi' | 'teammate', number>;
  // Takes the first column whatever its name, so `SELECT id` and `SELECT tm.user_id` both work.
  // The query has to put a number first.
  const one = (sql: string, ...params: unknown[]) =>
    Object.values(rowOf<Record<string, number>>(w.s.db, sql, ...params))[0] as number;
  // The comparison is strict, so a training dated TODAY does not count. Of several on the earliest
  // date the lowest id wins, which keeps the choice the same on each run.
  const upcoming = (team: string) =>
    one(
      `SELECT tr.id FROM trainings tr JOIN teams t ON t.id = tr.team_id
       WHERE t.name = ? AND tr.date > ? AND tr.is_canceled = 0 ORDER BY tr.date, tr.id LIMIT 1`,
      team,
      shiftDays(TODAY, 0),
    );
  // A missing row gives null, so comparing the value before and after a request also reveals a row
  // that was newly inserted.
  const status = (trainingId: number, userId: number) =>
    (
      w.s.db
        .prepare('SELECT status FROM training_attendance WHERE training_id = ? AND user_id = ?')
        .get(trainingId, userId) as { status: string } | undefined
    )?.status ?? null;

  before(async () => {
    w = await signedIn();
    const user = (name: string) => one('SELECT id FROM users WHERE username = ?', name);
    ids.tomas = user('tomas.novak'); // Dorost
    ids.eliska = user('eliska.novakova'); // Elévové
    ids.hrac = user('hrac'); // Muži A
    ids.dorost = upcoming('Dorost');
    ids.muzi = upcoming('Muži A');
    // Another Dorost player with a parent of his own: hrac, who plays for Muži A.
    ids.teammate = one(
      `SELECT tm.user_id FROM team_members tm JOIN teams t ON t.id = tm.team_id
       WHERE t.name = 'Dorost' AND tm.team_role = 'player' AND tm.user_id <> ? LIMIT 1`,
      ids.tomas,
    );
    // Without this link `other` would have no child in Dorost, and the last test could not get its
    // 200.
    w.s.db
      .prepare(
        "INSERT INTO parent_children (parent_id, child_id, relationship) VALUES (?, ?, 'otec')",
      )
      .run(ids.hrac, ids.teammate);
    // Removes answers the data may already hold for this training, so the first test can expect a
    // null status for Tomáš.
    w.s.db
      .prepare('DELETE FROM training_attendance WHERE training_id = ? AND user_id IN (?, ?)')
      .run(ids.dorost, ids.tomas, ids.teammate);
    other = caller(w.s.app, await login(w.s.app, 'hrac'));
  });
  after(() => w.s.app.close());

  test('the view names each child who plays in the team, and the caller’s own membership', async () => {
    const list = (await w.parent('GET', '/trainings')).body.data as Row[];
    const dorost = list.find((t) => t.id === ids.dorost) as Row;
    assert.equal(dorost.is_team_member, false);
    // The comparison is exact: Eliška, who is in another team, must not be listed under a Dorost
    // training.
    assert.deepEqual(dorost.children_attendance, [
      { user_id: ids.tomas, first_name: 'Tomáš', status: null },
    ]);
    // Every training in the parent's list is a child's: each names exactly the child of its team.
    for (const t of list) {
      assert.equal((t.children_attendance as Row[]).length, 1, String(t.team_name));
    }
    // By now hrac is a parent too, but his child plays in Dorost. For a Muži A training the list
    // must be empty, not missing.
    const own = (await w.player('GET', `/trainings/${ids.muzi}`)).body.data as Row;
    assert.equal(own.is_team_member, true);
    assert.deepEqual(own.children_attendance, []);
  });

  test('the child’s parent answers; the answer shows in the view and keeps the coach’s note', async () => {
    // The setup deleted the row, so 'absent' is a first answer, while 'excused' changes an
    // existing one.
    for (const answer of ['absent', 'excused']) {
      const res = await w.parent('POST', `/trainings/${ids.dorost}/attendance/${ids.tomas}`, {
        status: answer,
      });
      assert.equal(res.status, 200);
      assert.equal(res.body.message, 'Účast uložena');
      const data = res.body.data as Row;
      assert.deepEqual(data.children_attendance, [
        { user_id: ids.tomas, first_name: 'Tomáš', status: answer },
      ]);
      // The parent's own answer is a separate field and must not pick up what was said for the
      // child.
      assert.equal(data.my_attendance, null);
    }
    // The note goes in through SQL because the route refuses a body with a `note` key. The answer
    // after it must change the status and leave the note alone.
    w.s.db
      .prepare(
        "UPDATE training_attendance SET note = 'Nemoc' WHERE training_id = ? AND user_id = ?",
      )
      .run(ids.dorost, ids.tomas);
    await w.parent('POST', `/trainings/${ids.dorost}/attendance/${ids.tomas}`, {
      status: 'present',
    });
    // The strict deepEqual compares prototypes as well; spreading the row gives it the prototype
    // of a plain object.
    assert.deepEqual(
      {
        ...(w.s.db
          .prepare(
            'SELECT status, note FROM training_attendance WHERE training_id = ? AND user_id = ?',
          )
          .get(ids.dorost, ids.tomas) as Row),
      },
      { status: 'present', note: 'Nemoc' },
    );
  });

  test('anyone else is refused with a Czech 403, and nothing is written', async () => {
    // Each case is a label, the caller, the training and the member answered for. The unknown
    // member expects the same 403 as the real ones, not a 404.
    const cases: [string, Caller, number, number][] = [
      ['a parent of another child', other, ids.dorost, ids.tomas],
      ['a child not in the training’s team', w.parent, ids.dorost, ids.eliska],
      ['a coach of another team', w.coach, ids.dorost, ids.tomas],
      ['an administrator', w.admin, ids.dorost, ids.teammate],
      [
        'a parent for himself outside the team',
        w.parent,
        ids.dorost,
        one("SELECT id FROM users WHERE username = 'rodic'"),
      ],
      ['a member outside the team for himself', w.player, ids.dorost, ids.hrac],
      ['an unknown member', w.parent, ids.dorost, 999_999],
    ];
    for (const [label, who, training, member] of cases) {
      // 'absent' would be noticed if it were written: Tomáš stands at 'present' from the test
      // before, and the teammate's row was deleted in the setup.
      const before = status(training, member);
      const res = await who('POST', `/trainings/${training}/attendance/${member}`, {
        status: 'absent',
      });
      assert.equal(res.status, 403, label);
      assert.equal(res.body.success, false, label);
      assert.match(String(res.body.message), /účast/i, label);
      assert.equal(status(training, member), before, label);
    }
    // The parent is no member of the child's team: the own answer stays refused.
    assert.equal(
      (await w.parent('POST', `/trainings/${ids.dorost}/my-attendance`, { status: 'present' }))
        .status,
      403,
    );
  });

  test('a member answers here for himself; the body is the same as for the own answer', async () => {
    const res = await w.player('POST', `/trainings/${ids.muzi}/attendance/${ids.hrac}`, {
      status: 'excused',
    });
    assert.equal(res.status, 200);
    assert.equal((res.body.data as Row).my_attendance, 'excused');
    // An unknown status, an extra key and a missing status. The caller is allowed to answer for
    // this child, so the 422 can only be about the body.
    for (const body of [{ status: 'late' }, { status: 'present', note: 'x' }, {}]) {
      const bad = await w.parent('POST', `/trainings/${ids.dorost}/attendance/${ids.tomas}`, body);
      assert.equal(bad.status, 422, JSON.stringify(body));
    }
    // An unknown training is a 404 even though no child can belong to its team, so that check wins
    // over the 403.
    assert.equal(
      (await w.parent('POST', `/trainings/999999/attendance/${ids.tomas}`, { status: 'present' }))
        .status,
      404,
    );
  });

  test('a second family’s parent sees only his own child; a child who left the team drops out', async () => {
    const seen = (await other('GET', `/trainings/${ids.dorost}`)).body.data as Row;
    assert.equal(seen.is_team_member, false);
    assert.deepEqual(
      (seen.children_attendance as Row[]).map((c) => c.user_id),
      [ids.teammate],
    );
    // Succeeds while the child is still active, which pins the later 403 on the membership change
    // alone.
    assert.equal(
      (
        await other('POST', `/trainings/${ids.dorost}/attendance/${ids.teammate}`, {
          status: 'present',
        })
      ).status,
      200,
    );
    // Only the membership in this training's team is switched off; the parent link stays as it
    // was.
    w.s.db
      .prepare(
        `UPDATE team_members SET is_active = 0 WHERE user_id = ?
         AND team_id = (SELECT team_id FROM trainings WHERE id = ?)`,
      )
      .run(ids.teammate, ids.dorost);
    assert.equal(
      (
        await other('POST', `/trainings/${ids.dorost}/attendance/${ids.teammate}`, {
          status: 'absent',
        })
      ).status,
      403,
    );
    // The refused 'absent' must leave the earlier answer in place.
    assert.equal(status(ids.dorost, ids.teammate), 'present');
  });
});
