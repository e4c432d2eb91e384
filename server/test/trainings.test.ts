/*
 * Sends requests to a running test server as signed-in members of different roles and checks both
 * the JSON replies and the rows left in the database. Each describe block builds its world in a
 * before hook and closes the app in an after hook; the tests inside share that world and run in
 * order, so rows written by one are still there for the next. Some tests lean on this: one needs a
 * member without an answer, another a coach who is not yet on a team's staff. Requests go through
 * the callers in the world, while setup and proof of storage go straight to its database with SQL.
 * Dates are mostly counted from TODAY, but a few seeded trainings are addressed by fixed ids.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { shiftDays } from '../src/local-time.js';
import {
  coachOf,
  rowOf,
  signedIn,
  TODAY,
  type Caller,
  type Signed,
  type TestServer,
} from './helpers.js';

/**
 * Compared with deepEqual against Object.keys, so the order counts as well as the names: a key
 * added to the reply must be added here at the same place.
 */
const TRAINING_KEYS = [
  'id',
  'team_id',
  'team_name',
  'start_datetime',
  'end_datetime',
  'date',
  'start_time',
  'end_time',
  'venue',
  'notes',
  'description',
  'is_canceled',
  'cancel_reason',
  'attendance_count',
  'my_attendance',
  'is_team_member',
  'children_attendance',
];
/**
 * Anchored at both ends, so '2026-11-03 23:00:00' passes and a form with a "T", a zone or
 * fractions of a second fails. It checks the shape alone, not whether the day exists.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/** Seeded: Muži A, 3 days ago, every kind of answer; Muži A in 4 days without hrac's answer. */
const ANSWERED = 26;
/**
 * Both ids are literal, so a change to the seed that numbers trainings differently breaks the
 * tests using them.
 */
const UNANSWERED = 28;

/**
 * Values are unknown on purpose of typing alone: each use has to cast or compare, and a cast
 * checks nothing at run time.
 */
type Row = Record<string, unknown>;

interface World extends Signed<'otherCoach'> {
  s: TestServer;
  /**
   * T is the caller's claim about the column and defaults to number; a text column needs it
   * spelled out.
   */
  one: <T = number>(sql: string, ...params: unknown[]) => T;
  teamId: (name: string) => number;
  /** The first training of a team after today. */
  upcoming: (team: string) => number;
}

/**
 * Signs everyone in and adds the lookups that the tests share. The publicUrl matters beyond setup:
 * the attendance test expects image addresses in replies to begin with it. The extra coach is
 * looked up from the database by team, through the callback.
 */
async function world(): Promise<World> {
  // otherCoach: coach of Dorost, and a player of Muži A.
  const base = await signedIn({ publicUrl: 'http://klub.test' }, (db) => ({
    otherCoach: coachOf(db, 'Dorost'),
  }));
  // Takes the first column of the row whatever its name, so COUNT(*) needs no alias. A query that
  // selects several columns loses the rest.
  const one = <T = number>(sql: string, ...params: unknown[]): T =>
    Object.values(rowOf<Record<string, T>>(base.s.db, sql, ...params))[0] as T;
  const teamId = (name: string) => one('SELECT id FROM teams WHERE name = ?', name);
  // Compares by date alone, so a training later today does not count, and a canceled one may be
  // returned. Each call asks the database again: a test that inserts an earlier training changes
  // the answer, which is why callers keep the id in a constant.
  const upcoming = (team: string) =>
    one(
      `SELECT tr.id FROM trainings tr WHERE tr.team_id = ? AND tr.date > ? ORDER BY tr.date, tr.id LIMIT 1`,
      teamId(team),
      shiftDays(TODAY, 0),
    );
  return { ...base, one, teamId, upcoming };
}

describe('who sees which trainings', () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  // The arrow returns what close() gives, so if that is a promise the runner waits for it before
  // going on.
  after(() => w.s.app.close());

  test('each member gets the trainings of their own teams, a parent those of the children', async () => {
    // Reduces the list to its distinct team names in sorted order. A team shows up just when it
    // has a training on the page, so the expected arrays also depend on each listed team having
    // one in the default window.
    const teamsOf = async (c: Caller) => {
      const { status, body } = await c('GET', '/trainings?page=1');
      assert.equal(status, 200);
      return [...new Set((body.data as Row[]).map((t) => t.team_name))].sort();
    };
    assert.deepEqual(await teamsOf(w.player), ['Muži A']);
    assert.deepEqual(await teamsOf(w.coach), ['Junioři', 'Muži A']);
    assert.deepEqual(await teamsOf(w.parent), ['Dorost', 'Elévové']);
    // This member plays in one team and coaches the other, and the list joins both roles.
    assert.deepEqual(await teamsOf(w.otherCoach), ['Dorost', 'Muži A']);
    // The administrator belongs to no team and oversees them all.
    assert.deepEqual(await teamsOf(w.admin), ['Dorost', 'Elévové', 'Junioři', 'Muži A']);
  });

  test('outside their reach a member gets 403 with a Czech reason', async () => {
    const dorost = w.upcoming('Dorost');
    // Each entry is a label, the caller, the method, the address and the body. The posted bodies
    // are valid answers, so a refusal comes from who is asking and not from what was sent.
    const cases: [string, Caller, 'GET' | 'POST', string, unknown][] = [
      ['player reads a foreign training', w.player, 'GET', `/trainings/${dorost}`, undefined],
      [
        'player lists a foreign team',
        w.player,
        'GET',
        `/trainings?team_id=${w.teamId('Dorost')}`,
        undefined,
      ],
      ['player reads attendance', w.player, 'GET', `/trainings/${ANSWERED}/attendance`, undefined],
      [
        'coach of another team reads attendance',
        w.otherCoach,
        'GET',
        `/trainings/${ANSWERED}/attendance`,
        undefined,
      ],
      ['parent reads attendance', w.parent, 'GET', `/trainings/${dorost}/attendance`, undefined],
      [
        'player answers a foreign training',
        w.player,
        'POST',
        `/trainings/${dorost}/my-attendance`,
        { status: 'present' },
      ],
      [
        'parent answers a child’s training',
        w.parent,
        'POST',
        `/trainings/${dorost}/my-attendance`,
        { status: 'present' },
      ],
      [
        'admin outside the team answers',
        w.admin,
        'POST',
        `/trainings/${dorost}/my-attendance`,
        { status: 'present' },
      ],
    ];
    for (const [label, who, method, url, body] of cases) {
      const res = await who(method, url, body);
      assert.equal(res.status, 403, label);
      assert.equal(res.body.success, false, label);
      // Looks for one accented lower-case letter instead of the exact wording: the text may be
      // reworded, but a plain English message fails.
      assert.match(String(res.body.message), /[ěščřžýáíéůú]/, label);
    }
    // A 403 alone would not prove that nothing was saved before the refusal, so the table is read
    // too. None of the three refused members may have a row for this training.
    const answers = w.s.db
      .prepare(
        `SELECT u.username FROM training_attendance a JOIN users u ON u.id = a.user_id
         WHERE a.training_id = ? AND u.username IN ('hrac', 'rodic', 'admin')`,
      )
      .all(dorost);
    assert.deepEqual(answers, []);
  });

  // The counterpart of the refusals above, on the same addresses. The attendance of the Dorost
  // training opens for the Dorost coach, who gets 403 for that of Muži A, so the right follows the
  // team and not the role alone.
  test('within their reach they read the training; coaches and admins its attendance', async () => {
    const dorost = w.upcoming('Dorost');
    assert.equal((await w.parent('GET', `/trainings/${dorost}`)).status, 200);
    assert.equal((await w.player('GET', `/trainings/${ANSWERED}`)).status, 200);
    assert.equal((await w.coach('GET', `/trainings/${ANSWERED}/attendance`)).status, 200);
    assert.equal((await w.admin('GET', `/trainings/${ANSWERED}/attendance`)).status, 200);
    assert.equal((await w.otherCoach('GET', `/trainings/${dorost}/attendance`)).status, 200);
  });

  test('unknown trainings are 404', async () => {
    // The id must be plain digits that match a training. '1e3' is here because a loose number
    // conversion would read it as 1000. The player would get 403 for the attendance of an existing
    // foreign or own training, yet an unknown one answers 404.
    for (const url of ['/trainings/999999', '/trainings/abc', '/trainings/1e3/attendance']) {
      const res = await w.player('GET', url);
      assert.equal(res.status, 404, url);
      assert.equal(res.body.message, 'Trénink nenalezen');
    }
    // The empty body is itself invalid and gives 422 on an existing training, so 404 here shows
    // that the training is looked up before the body is judged.
    assert.equal((await w.player('POST', '/trainings/999999/my-attendance', {})).status, 404);
  });
});

describe('the training list and view', () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.s.app.close());

  // Writes past the API, so any date and a missing end time can be set up freely. It reads w when
  // called, not when the block is defined, because w is filled in by the before hook. The id is
  // passed through Number so that it compares equal to the ids in JSON replies.
  const insert = (team: string, date: string, start: string, end: string | null) =>
    Number(
      w.s.db
        .prepare(
          `INSERT INTO trainings (team_id, date, start_time, end_time, description, created_at, updated_at)
           VALUES (?, ?, ?, ?, 'Poznámka', 'x', 'x')`,
        )
        .run(w.teamId(team), date, start, end).lastInsertRowid,
    );

  test('every training carries both records’ keys in local time, ascending by day, time and id', async () => {
    // The latest start is inserted first, so it has the lowest id of the three and an order by id
    // would put it in the wrong place. The twin shares its date and time with the early one, which
    // leaves the id to decide between them.
    const late = insert('Muži A', shiftDays(TODAY, 6), '23:30:00', null);
    const early = insert('Muži A', shiftDays(TODAY, 6), '07:00:00', '08:00:00');
    const twin = insert('Muži A', shiftDays(TODAY, 6), '07:00:00', '08:00:00');
    const { body } = await w.player('GET', '/trainings?page=1');
    const data = body.data as Row[];
    for (const t of data) {
      assert.deepEqual(Object.keys(t), TRAINING_KEYS);
      assert.match(String(t.start_datetime), LOCAL_DATE_TIME);
      assert.equal(t.start_datetime, `${t.date} ${t.start_time}`);
      // Holds for trainings that end on the day they start. One that runs past midnight has the
      // next date in end_datetime, as the editing test further down shows.
      assert.equal(t.end_datetime, t.end_time === null ? null : `${t.date} ${t.end_time}`);
      assert.equal(t.notes, t.description);
      assert.ok(t.is_canceled === 0 || t.is_canceled === 1);
      assert.equal(typeof t.attendance_count, 'number');
    }
    // The id is padded to six digits so that sorting as text agrees with sorting by number:
    // '000009' comes before '000010', while '9' would come after '10'.
    const keys = data.map((t) => `${t.date} ${t.start_time} ${String(t.id).padStart(6, '0')}`);
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself and could not fail.
    assert.deepEqual(keys, [...keys].sort());
    const day = data.filter((t) => t.date === shiftDays(TODAY, 6)).map((t) => t.id);
    assert.deepEqual(day, [early, twin, late]);
    const night = data.find((t) => t.id === late) as Row;
    assert.equal(night.start_datetime, `${shiftDays(TODAY, 6)} 23:30:00`);
    assert.equal(night.end_datetime, null);
    // Needs a canceled training with a reason inside the player's window, otherwise the canceled
    // form of a record would go unchecked.
    assert.ok(data.some((t) => t.is_canceled === 1 && typeof t.cancel_reason === 'string'));
  });

  test('the first page runs from four weeks back to four months ahead', async () => {
    // One training on each side of both limits: days -28 and 120 must be listed, days -29 and 121
    // must not. A limit moved by a single day in either direction fails the test.
    const edges = {
      before: insert('Junioři', shiftDays(TODAY, -29), '17:00:00', null),
      first: insert('Junioři', shiftDays(TODAY, -28), '17:00:00', null),
      last: insert('Junioři', shiftDays(TODAY, 120), '17:00:00', null),
      after: insert('Junioři', shiftDays(TODAY, 121), '17:00:00', null),
    };
    const ids = async (query: string) =>
      ((await w.coach('GET', `/trainings${query}`)).body.data as Row[]).map((t) => t.id);
    const page = await ids('?page=1');
    assert.ok(page.includes(edges.first) && page.includes(edges.last));
    assert.ok(!page.includes(edges.before) && !page.includes(edges.after));
    // The team screens ask for a year of one team.
    const year = await ids(
      `?team_id=${w.teamId('Junioři')}&from=${shiftDays(TODAY, -29)}&to=${shiftDays(TODAY, 121)}`,
    );
    // An explicit range replaces the default window and includes both of its ends, so the two
    // trainings left out above now appear as well.
    assert.ok(Object.values(edges).every((id) => year.includes(id)));
    // A range that ends before it starts is refused, not answered with an empty list.
    const bad = await w.coach('GET', '/trainings?from=2027-01-02&to=2027-01-01');
    assert.equal(bad.status, 422);
  });

  test('page 1 holds the whole window however many teams train in it', async () => {
    // Twelve teams training three times a week: well over two hundred trainings in the window.
    const teams: number[] = [];
    // The teams are new and the administrator belongs to none of them, yet must see them all in
    // the list below.
    for (let i = 0; i < 12; i++) {
      teams.push(
        Number(
          w.s.db
            .prepare(`INSERT INTO teams (name, category, created_at) VALUES (?, 'adults', 'x')`)
            .run(`Tým ${i}`).lastInsertRowid,
        ),
      );
    }
    const insertFor = w.s.db.prepare(
      `INSERT INTO trainings (team_id, date, start_time, created_at, updated_at)
       VALUES (?, ?, '18:00:00', 'x', 'x')`,
    );
    // Ends up as the id of the last row inserted, which falls on day 120 because the loop reaches
    // that day exactly.
    let last = 0;
    // Steps of two days from -28 to 120 give 75 dates, and 75 dates for 12 teams make 900
    // trainings, comfortably above the 800 asserted below.
    for (let day = -28; day <= 120; day += 2) {
      for (const team of teams) {
        last = Number(insertFor.run(team, shiftDays(TODAY, day)).lastInsertRowid);
      }
    }
    const { body } = await w.admin('GET', '/trainings?page=1');
    const data = body.data as Row[];
    const pagination = body.pagination as Row;
    assert.ok(data.length > 800, String(data.length));
    // The total is counted by the server, so equality with the rows received shows that none were
    // cut off without notice.
    assert.equal(data.length, pagination.total);
    assert.equal(pagination.total_pages, 1);
    // The window's last day is there, to its last training.
    assert.equal(data.at(-1)?.id, last);
    assert.equal(data.at(-1)?.date, shiftDays(TODAY, 120));
  });

  test('pages split the list and say how many there are', async () => {
    // Asked for without any paging, the list is the yardstick for the pages below. Its length must
    // equal the total, or the slices taken from it would prove nothing.
    const all = (await w.player('GET', '/trainings')).body;
    const total = (all.pagination as Row).total as number;
    assert.equal((all.data as Row[]).length, total);
    const page = await w.player('GET', '/trainings?page=2&per_page=5');
    assert.deepEqual(page.body.pagination, {
      page: 2,
      per_page: 5,
      total,
      total_pages: Math.ceil(total / 5),
    });
    // Page 2 with five a page must hold the items at positions 5 to 9 of the full list, in the
    // same order.
    assert.deepEqual(
      (page.body.data as Row[]).map((t) => t.id),
      (all.data as Row[]).slice(5, 10).map((t) => t.id),
    );
    // Without per_page the window is one page: there is no second one.
    const second = await w.player('GET', '/trainings?page=2');
    assert.deepEqual(second.body.data, []);
    assert.equal((second.body.pagination as Row).total_pages, 1);
    // Values out of range are refused with 422 and not pulled back to the nearest allowed one; 201
    // is already too many per page.
    for (const q of ['per_page=201', 'page=0', 'page=x']) {
      assert.equal((await w.player('GET', `/trainings?${q}`)).status, 422, q);
    }
  });
});

describe('attendance', () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.s.app.close());

  test('the overview lists every active player, "unknown" without an answer, with counters', async () => {
    const muzi = w.teamId('Muži A');
    // Chosen for having no answer on this training. A recorded answer can keep a former member on
    // the sheet, as the last block shows, and he would then not drop out of the list as this test
    // expects.
    const gone = w.one(
      `SELECT user_id FROM team_members WHERE team_id = ? AND team_role = 'player'
       AND user_id NOT IN (SELECT user_id FROM training_attendance WHERE training_id = ?) LIMIT 1`,
      muzi,
      ANSWERED,
    );
    const stays = w.one(
      `SELECT u.id FROM users u JOIN team_members tm ON tm.user_id = u.id
       WHERE tm.team_id = ? AND u.username = 'hrac'`,
      muzi,
    );
    w.s.db
      .prepare("UPDATE users SET profile_image = 'media/avatars/17.jpg' WHERE id = ?")
      .run(stays);
    // A new player who has not answered; a player whose account is off; one who left the team.
    const join = w.s.db.prepare(
      "INSERT INTO team_members (team_id, user_id, team_role, jersey_number) SELECT ?, id, 'player', ? FROM users WHERE username = ?",
    );
    // The statement inserts from a SELECT, so a username that is not found adds no row and raises
    // no error. The check on the expected players below makes sure that this join took effect.
    join.run(muzi, 77, 'zamceny');
    join.run(muzi, 78, 'neaktivni');
    w.s.db
      .prepare('UPDATE team_members SET is_active = 0 WHERE team_id = ? AND user_id = ?')
      .run(muzi, gone);
    // The expected ids are read after the changes above, so they already include the new player
    // and leave out the one who left and the one whose account is off.
    const players = (
      w.s.db
        .prepare(
          `SELECT tm.user_id FROM team_members tm JOIN users u ON u.id = tm.user_id
           WHERE tm.team_id = ? AND tm.team_role = 'player' AND tm.is_active = 1 AND u.is_active = 1`,
        )
        .all(muzi) as { user_id: number }[]
    ).map((r) => r.user_id);
    assert.ok(players.includes(w.one("SELECT id FROM users WHERE username = 'zamceny'")));

    const { body } = await w.coach('GET', `/trainings/${ANSWERED}/attendance`);
    const { attendance, stats } = body.data as { attendance: Row[]; stats: Record<string, number> };
    // Without a comparator sort orders numbers as text, 10 before 9. That does no harm here, since
    // both sides are sorted the same way and only membership is compared.
    assert.deepEqual(attendance.map((a) => a.user_id).sort(), [...players].sort());
    for (const a of attendance) {
      assert.deepEqual(Object.keys(a), [
        'user_id',
        'first_name',
        'last_name',
        'profile_image',
        'status',
        'note',
        'team_role',
        'jersey_number',
        'minutes_attended',
      ]);
      assert.equal(a.team_role, 'player');
      assert.equal(typeof a.jersey_number, 'number');
    }
    const me = attendance.find((a) => a.user_id === stays) as Row;
    // The column stores a relative path and the reply puts the server's public address before it.
    assert.equal(me.profile_image, 'http://klub.test/media/avatars/17.jpg');
    // Counts from the lines in the reply, so the stats are checked against the very list they were
    // sent with.
    const counted = (s: string) => attendance.filter((a) => a.status === s).length;
    assert.deepEqual(stats, {
      total: attendance.length,
      present: counted('present'),
      absent: counted('absent'),
      excused: counted('excused'),
      late: counted('late'),
      unknown: counted('unknown'),
    });
    // Zero counters would match even if a kind of answer were never counted, so every kind has to
    // occur at least once. The new player who has not answered provides an 'unknown'.
    for (const key of ['present', 'absent', 'excused', 'late', 'unknown']) {
      assert.ok(((stats as Record<string, number>)[key] ?? 0) > 0, key);
    }
    const late = attendance.find((a) => a.status === 'late') as Row;
    assert.equal(typeof late.note, 'string');
    assert.equal(typeof late.minutes_attended, 'number');
    const training = (await w.coach('GET', `/trainings/${ANSWERED}`)).body.data as Row;
    // The count on the training includes late arrivals: with 7 present, 2 late and 3 excused it
    // would be 9.
    assert.equal(training.attendance_count, stats.present! + stats.late!);
  });

  test('the body of an answer is exactly {"status"} with present, absent or excused', async () => {
    // Each body departs from the allowed form in one way and must be refused as a whole. Extra
    // keys are not dropped in silence: a member who sends a note gets an error instead of
    // believing it was saved.
    const cases: [string, unknown][] = [
      ['no status', {}],
      ['late is the coach’s word', { status: 'late' }],
      ['unknown is no answer', { status: 'unknown' }],
      ['capital letters', { status: 'Present' }],
      ['a number', { status: 1 }],
      ['null', { status: null }],
      ['a note beside it', { status: 'present', note: 'Přijdu později' }],
      ['minutes beside it', { status: 'present', minutes_attended: 60 }],
      ['a list', [{ status: 'present' }]],
    ];
    for (const [label, body] of cases) {
      const res = await w.player('POST', `/trainings/${UNANSWERED}/my-attendance`, body);
      assert.equal(res.status, 422, label);
      assert.match(String(res.body.message), /^Neplatná data/, label);
    }
    // Shows that none of the refused bodies left an answer behind. It needs a player who has not
    // answered yet, so it has to stay ahead of the next test, which answers this training.
    const mine = (await w.player('GET', `/trainings/${UNANSWERED}`)).body.data as Row;
    assert.equal(mine.my_attendance, null);
  });

  test('an answer changes only the status and shows as my_attendance', async () => {
    const hrac = w.one("SELECT id FROM users WHERE username = 'hrac'");
    const before = (await w.player('GET', `/trainings/${UNANSWERED}`)).body.data as Row;
    // The order matters for the count below: 'excused' and 'absent' add nothing and the final
    // 'present' adds one, so three answers raise attendance_count by exactly 1.
    for (const status of ['excused', 'absent', 'present']) {
      const res = await w.player('POST', `/trainings/${UNANSWERED}/my-attendance`, { status });
      assert.equal(res.status, 200, status);
      assert.equal(res.body.success, true);
      assert.equal((res.body.data as Row).my_attendance, status);
    }
    const after = (await w.player('GET', `/trainings/${UNANSWERED}`)).body.data as Row;
    assert.equal(after.my_attendance, 'present');
    assert.equal(after.attendance_count, (before.attendance_count as number) + 1);
    // Changing the answer twice must update the same row and not add another.
    assert.equal(
      w.one(
        'SELECT COUNT(*) FROM training_attendance WHERE training_id = ? AND user_id = ?',
        UNANSWERED,
        hrac,
      ),
      1,
    );

    // A coach's note and minutes survive the member's change of mind.
    w.s.db
      .prepare(
        `UPDATE training_attendance SET status = 'late', note = 'Přišel po škole', minutes_attended = 70
         WHERE training_id = ? AND user_id = ?`,
      )
      .run(UNANSWERED, hrac);
    // The member sees 'late' here although he may not send it himself.
    assert.equal(
      ((await w.player('GET', `/trainings/${UNANSWERED}`)).body.data as Row).my_attendance,
      'late',
    );
    await w.player('POST', `/trainings/${UNANSWERED}/my-attendance`, { status: 'excused' });
    const row = w.s.db
      .prepare(
        'SELECT status, note, minutes_attended FROM training_attendance WHERE training_id = ? AND user_id = ?',
      )
      .get(UNANSWERED, hrac);
    // The spread copies the row into a plain object, because strict deepEqual also compares
    // prototypes and a database row need not have the ordinary one.
    assert.deepEqual(
      { ...(row as Row) },
      {
        status: 'excused',
        note: 'Přišel po škole',
        minutes_attended: 70,
      },
    );
  });
});

describe('team administration of trainings', () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.s.app.close());

  // Returns undefined when the row is gone, which the deletion test relies on.
  const stored = (id: number) =>
    w.s.db.prepare('SELECT * FROM trainings WHERE id = ?').get(id) as Row | undefined;

  test('a coach creates, edits, cancels, restores and deletes a training of his team', async () => {
    const muzi = w.teamId('Muži A');
    const created = await w.coach('POST', '/trainings', {
      team_id: muzi,
      date: '2026-11-02',
      start_time: '18:00:00',
      end_time: '20:00:00',
      venue: 'Hala Zbraslav',
    });
    assert.equal(created.status, 201);
    assert.equal(created.body.message, 'Trénink přidán');
    const training = created.body.data as Row;
    assert.deepEqual(Object.keys(training), TRAINING_KEYS);
    assert.equal(training.description, null);
    const id = training.id as number;
    // The request carries no author; the server takes it from the signed-in coach.
    assert.equal(stored(id)?.created_by, w.one("SELECT id FROM users WHERE username = 'trener'"));

    // The form's edit: start_datetime follows; 23:00 → 01:00 ends after midnight.
    const edited = await w.coach('PUT', `/trainings/${id}`, {
      date: '2026-11-03',
      start_time: '23:00:00',
      end_time: '01:00:00',
      venue: null,
      description: 'Noční trénink',
    });
    assert.equal(edited.status, 200);
    const after = edited.body.data as Row;
    // The end time comes back as it was sent; the change of day shows in end_datetime alone. The
    // null venue clears the hall given on creation.
    assert.deepEqual(
      [after.start_datetime, after.end_datetime, after.end_time, after.venue, after.notes],
      ['2026-11-03 23:00:00', '2026-11-04 01:00:00', '01:00:00', null, 'Noční trénink'],
    );

    // Sends a partial edit, requires it to succeed and returns just the two fields about
    // cancellation.
    const put = async (body: unknown) => {
      const res = await w.coach('PUT', `/trainings/${id}`, body);
      assert.equal(res.status, 200, JSON.stringify(body));
      const t = res.body.data as Row;
      return [t.is_canceled, t.cancel_reason];
    };
    assert.deepEqual(await put({ is_canceled: 1, cancel_reason: 'Hala zavřená' }), [
      1,
      'Hala zavřená',
    ]);
    // An empty reason is stored as null. Canceling again without a reason then gives null too, so
    // the old reason does not come back.
    assert.deepEqual(await put({ is_canceled: 0, cancel_reason: '' }), [0, null]);
    assert.deepEqual(await put({ is_canceled: 1 }), [1, null]);
    assert.deepEqual(await put({ is_canceled: 0 }), [0, null]);
    // None of the cancellation edits mentioned the start time, so finding it intact shows that
    // fields left out of a PUT keep their values.
    assert.equal(stored(id)?.start_time, '23:00:00');

    // Gives the training an answer, so that the deletion has a dependent row to take along.
    w.s.db
      .prepare(
        "INSERT INTO training_attendance (training_id, user_id, status, updated_at) VALUES (?, 3, 'present', 'x')",
      )
      .run(id);
    const gone = await w.coach('DELETE', `/trainings/${id}`);
    assert.equal(gone.status, 200);
    assert.equal(stored(id), undefined);
    assert.equal(w.one('SELECT COUNT(*) FROM training_attendance WHERE training_id = ?', id), 0);
    assert.equal((await w.coach('DELETE', `/trainings/${id}`)).status, 404);
  });

  test('bad bodies are 422; only the team’s coaches and administrators write', async () => {
    const muzi = w.teamId('Muži A');
    // The smallest body that is accepted, as the administrator's 201 at the end of this test
    // shows. Each bad variant spoils one thing in it, so the 422 can be traced to that.
    const base = { team_id: muzi, date: '2026-11-02', start_time: '18:00:00' };
    const bad: [string, unknown][] = [
      ['no date', { team_id: muzi, start_time: '18:00:00' }],
      ['not a day', { ...base, date: '2026-02-30' }],
      ['not a time', { ...base, start_time: '25:00' }],
      ['an unknown team', { ...base, team_id: 9999 }],
      ['an unknown key', { ...base, notes: 'x' }],
    ];
    for (const [label, body] of bad) {
      assert.equal((await w.coach('POST', '/trainings', body)).status, 422, label);
    }
    // An edit that names a team is refused as well, even though team_id is required on creation.
    for (const body of [{ is_canceled: 2 }, { start_time: 'x' }, { team_id: 2 }]) {
      assert.equal((await w.coach('PUT', `/trainings/${ANSWERED}`, body)).status, 422);
    }

    const count = () => w.one('SELECT COUNT(*) FROM trainings');
    const before = count();
    // otherCoach plays in Muži A and coaches Dorost.
    for (const who of [w.otherCoach, w.player, w.parent]) {
      assert.equal((await who('POST', '/trainings', base)).status, 403);
      assert.equal((await who('PUT', `/trainings/${ANSWERED}`, { is_canceled: 1 })).status, 403);
      assert.equal((await who('DELETE', `/trainings/${ANSWERED}`)).status, 403);
    }
    // Compared before the two successful posts below, which add rows of their own.
    assert.equal(count(), before);
    assert.equal(stored(ANSWERED)?.is_canceled, 0);
    const dorost = { ...base, team_id: w.teamId('Dorost') };
    assert.equal((await w.otherCoach('POST', '/trainings', dorost)).status, 201);
    assert.equal((await w.admin('POST', '/trainings', base)).status, 201);
  });

  test('a team’s window comes whole, the last day included, by date and start time', async () => {
    const juniori = w.teamId('Junioři');
    // The start hours cycle through 00 to 09, so the rows go in out of order and the sorted reply
    // cannot be mere insertion order.
    const insert = w.s.db.prepare(
      `INSERT INTO trainings (team_id, date, start_time, created_at, updated_at)
       VALUES (?, ?, ?, 'x', 'x')`,
    );
    // More than one page of the member list.
    for (let i = 0; i < 240; i++) insert.run(juniori, '2028-03-01', `0${i % 10}:00:00`);
    insert.run(juniori, '2028-12-31', '21:00:00');
    insert.run(juniori, '2029-01-01', '08:00:00');
    const { status, body } = await w.coach(
      'GET',
      `/trainings?team_id=${juniori}&from=2028-01-01&to=2028-12-31`,
    );
    assert.equal(status, 200);
    const rows = body.data as Row[];
    // The 240 trainings of March plus the one on 31 December; the one on 1 January lies a day
    // outside. This is more than the 200 or so a single page may ask for, so the window must not
    // be cut to a page.
    assert.equal(rows.length, 241);
    assert.equal((body.pagination as Row).total, 241);
    assert.equal(rows.at(-1)?.date, '2028-12-31');
    // The id is left out of the key, so the 24 trainings sharing each start time count as equal
    // and their order among themselves is not checked here.
    const keys = rows.map((r) => `${r.date} ${r.start_time}`);
    assert.deepEqual(keys, [...keys].sort());
  });
});

describe('the coach’s attendance sheet', () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.s.app.close());

  // Reads the sheet as the coach sees it, including members without an answer. The companion below
  // reads the table itself, where such members have no row.
  const sheetOf = async (id: number) =>
    ((await w.coach('GET', `/trainings/${id}/attendance`)).body.data as { attendance: Row[] })
      .attendance;
  // Ordered by user_id so that two snapshots can be compared whatever order the lines were saved
  // in.
  const stored = (id: number) =>
    w.s.db
      .prepare(
        'SELECT user_id, status, note, minutes_attended FROM training_attendance WHERE training_id = ? ORDER BY user_id',
      )
      .all(id)
      .map((r) => ({ ...(r as Row) }));

  test('a line with a status wins; "unknown" or left out keeps the stored answer', async () => {
    const sheet = await sheetOf(ANSWERED);
    const [first, second, third, ...rest] = sheet.map((a) => a.user_id as number);
    const storedBefore = new Map(stored(ANSWERED).map((r) => [r.user_id, r]));
    // Covers the forms a line can take: complete, 'unknown', with an empty note, and without a
    // note. The fourth line is then changed to 'excused', so the sheet needs at least four
    // members.
    const entries = [
      { user_id: first, status: 'late', note: ' Vlak ', minutes_attended: 45 },
      { user_id: second, status: 'unknown' },
      { user_id: third, status: 'present', note: '' },
      ...rest.map((id) => ({ user_id: id, status: 'absent', minutes_attended: null })),
    ];
    // Every kind of answer the sheet knows.
    entries[3]!.status = 'excused';
    const res = await w.coach('POST', `/trainings/${ANSWERED}/attendance`, { attendance: entries });
    assert.equal(res.status, 200);
    assert.equal(res.body.message, 'Docházka uložena');
    // Works out the table by the rule under test. An 'unknown' line keeps the stored row, or
    // leaves none if there was none. Any other status replaces the whole row, with a missing note,
    // missing minutes or an empty note as null. So ' Vlak ' with 45 minutes is stored as sent,
    // blanks included, while the third line ends with null in both.
    const expected = entries
      .flatMap((e) =>
        e.status === 'unknown'
          ? storedBefore.has(e.user_id)
            ? [storedBefore.get(e.user_id)!]
            : []
          : [
              {
                user_id: e.user_id,
                status: e.status,
                note: 'note' in e && e.note !== '' ? e.note : null,
                minutes_attended: 'minutes_attended' in e ? (e.minutes_attended ?? null) : null,
              },
            ],
      )
      .sort((a, b) => (a.user_id as number) - (b.user_id as number));
    assert.deepEqual(stored(ANSWERED), expected);
    const answers = (res.body.data as { attendance: Row[] }).attendance;
    assert.equal(
      answers.find((a) => a.user_id === second)?.status,
      storedBefore.get(second)?.status ?? 'unknown',
    );

    // A short sheet and an empty one change only the lines they carry.
    const whole = stored(ANSWERED);
    // The line has a status but no note or minutes, so the ' Vlak ' and 45 saved before are
    // cleared; the other rows stay as they were.
    await w.coach('POST', `/trainings/${ANSWERED}/attendance`, {
      attendance: [{ user_id: first, status: 'present' }],
    });
    assert.deepEqual(
      stored(ANSWERED),
      whole.map((r) =>
        r.user_id === first ? { ...r, status: 'present', note: null, minutes_attended: null } : r,
      ),
    );
    const kept = stored(ANSWERED);
    await w.coach('POST', `/trainings/${ANSWERED}/attendance`, { attendance: [] });
    assert.deepEqual(stored(ANSWERED), kept);
  });

  test('a player’s answer given while the coach had the sheet open survives its save', async () => {
    const id = UNANSWERED;
    // Loaded before the player answers, so it holds an outdated 'unknown' for him when it is sent
    // back below.
    const sheet = await sheetOf(id);
    const hrac = w.one("SELECT id FROM users WHERE username = 'hrac'");
    assert.equal(sheet.find((a) => a.user_id === hrac)?.status, 'unknown');
    const answered = await w.player('POST', `/trainings/${id}/my-attendance`, {
      status: 'present',
    });
    assert.equal(answered.status, 200);
    // The coach saves what he loaded, marking one other member.
    const other = sheet.find((a) => a.user_id !== hrac && a.status === 'unknown')!;
    // Sends every line back, the outdated one included. If 'unknown' were taken as an instruction
    // to clear, the answer given in the meantime would be lost.
    const lines = sheet.map((a) => ({
      user_id: a.user_id,
      status: a.user_id === other.user_id ? 'excused' : a.status,
    }));
    const res = await w.coach('POST', `/trainings/${id}/attendance`, { attendance: lines });
    assert.equal(res.status, 200);
    const saved = (res.body.data as { attendance: Row[] }).attendance;
    assert.equal(saved.find((a) => a.user_id === hrac)?.status, 'present');
    assert.equal(saved.find((a) => a.user_id === other.user_id)?.status, 'excused');
    assert.equal(
      ((await w.player('GET', `/trainings/${id}`)).body.data as Row).my_attendance,
      'present',
    );
    // What the coach records at the hall wins over the player's answer.
    await w.coach('POST', `/trainings/${id}/attendance`, {
      attendance: [{ user_id: hrac, status: 'absent', note: 'Nepřišel' }],
    });
    assert.deepEqual(
      stored(id).find((r) => r.user_id === hrac),
      { user_id: hrac, status: 'absent', note: 'Nepřišel', minutes_attended: null },
    );
  });

  test('a note or minutes on an "unknown" line are refused, and nothing is written', async () => {
    const id = ANSWERED;
    const sheet = await sheetOf(id);
    const [a, b] = sheet.map((r) => r.user_id as number);
    const before = stored(id);
    // A valid line comes first and the faulty one second, so a save that went line by line would
    // already have changed the first member. A note of blanks counts as a note here, unlike an
    // empty one.
    for (const [label, line] of [
      ['a note', { user_id: b, status: 'unknown', note: 'Bolí ho koleno' }],
      ['a note of blanks', { user_id: b, status: 'unknown', note: '  ' }],
      ['minutes', { user_id: b, status: 'unknown', minutes_attended: 30 }],
    ] as const) {
      const res = await w.coach('POST', `/trainings/${id}/attendance`, {
        attendance: [{ user_id: a, status: 'absent', note: 'Nemocný' }, line],
      });
      assert.equal(res.status, 422, label);
      // The message names the member whose line was refused, so the coach can find it on a long
      // sheet.
      assert.equal(
        res.body.message,
        `Neplatná data: poznámku a minuty lze zapsat jen k řádku se zvolenou docházkou (${b})`,
        label,
      );
      assert.deepEqual(stored(id), before, label);
    }
    // An empty or null note says nothing, so the line passes.
    const res = await w.coach('POST', `/trainings/${id}/attendance`, {
      attendance: [
        { user_id: b, status: 'unknown', note: '', minutes_attended: null },
        { user_id: a, status: 'unknown', note: null },
      ],
    });
    assert.equal(res.status, 200);
    assert.deepEqual(stored(id), before);
  });

  test('only the team’s members, or those with an answer on record, go on the sheet', async () => {
    const id = UNANSWERED;
    const muzi = w.teamId('Muži A');
    const before = stored(id);
    const outsider = w.one("SELECT id FROM users WHERE username = 'tomas.novak'");
    // A sheet with one bad line is refused whole. The repeated member is an error even though both
    // lines are valid by themselves, since neither could be preferred. The 2000 minutes exceed the
    // 1440 of a full day.
    const cases: [string, unknown][] = [
      ['a member of another team', { attendance: [{ user_id: outsider, status: 'present' }] }],
      [
        'the same member twice',
        {
          attendance: [
            { user_id: 3, status: 'present' },
            { user_id: 3, status: 'absent' },
          ],
        },
      ],
      ['an unknown status', { attendance: [{ user_id: 3, status: 'maybe' }] }],
      [
        'minutes beyond a day',
        { attendance: [{ user_id: 3, status: 'late', minutes_attended: 2000 }] },
      ],
      ['no list', {}],
    ];
    for (const [label, body] of cases) {
      const res = await w.coach('POST', `/trainings/${id}/attendance`, body);
      assert.equal(res.status, 422, label);
      assert.match(String(res.body.message), /^Neplatná data/, label);
    }
    assert.deepEqual(stored(id), before);

    // A player who left keeps his recorded answer on the sheet, so the sheet saves whole.
    const leaver = before[0]!.user_id as number;
    w.s.db.prepare('DELETE FROM team_members WHERE team_id = ? AND user_id = ?').run(muzi, leaver);
    // Read again after the membership was deleted, so it shows that the recorded answer alone
    // keeps this member on the sheet and lets his line be saved.
    const sheet = (await sheetOf(id)).map((a) => ({ user_id: a.user_id, status: 'present' }));
    assert.ok(sheet.some((a) => a.user_id === leaver));
    assert.equal(
      (await w.coach('POST', `/trainings/${id}/attendance`, { attendance: sheet })).status,
      200,
    );
    // An empty list changes nothing, yet the right to save is still checked.
    assert.equal(
      (await w.player('POST', `/trainings/${id}/attendance`, { attendance: [] })).status,
      403,
    );
    assert.equal(
      (await w.otherCoach('POST', `/trainings/${id}/attendance`, { attendance: [] })).status,
      403,
    );
  });

  test('two coaches saving the same sheet at once leave one whole sheet', async () => {
    // This test turns the second coach into an assistant of Muži A, where the upsert below
    // replaces his role as a player. It has to stay after the test that expects 403 from him.
    const id = w.upcoming('Muži A');
    const muzi = w.teamId('Muži A');
    // A second coach: the Dorost coach assists in Muži A.
    w.s.db
      .prepare(
        `INSERT INTO team_members (team_id, user_id, team_role)
         SELECT ?, id, 'assistant' FROM users WHERE username = ?
         ON CONFLICT (team_id, user_id) DO UPDATE SET team_role = 'assistant', is_active = 1`,
      )
      .run(muzi, coachOf(w.s.db, 'Dorost'));
    const ids = (await sheetOf(id)).map((a) => a.user_id as number);
    assert.ok(ids.length > 5);
    // Every line of one save carries the same status and note, so a single row from the other save
    // is enough to reveal a mixture.
    const sheet = (status: string, note: string) => ({
      attendance: ids.map((user_id) => ({ user_id, status, note })),
    });
    // Both saves are sent without waiting for each other, and several rounds give them more
    // chances to overlap. Either may win.
    for (let round = 0; round < 5; round++) {
      const [a, b] = await Promise.all([
        w.coach('POST', `/trainings/${id}/attendance`, sheet('present', 'A')),
        w.otherCoach('POST', `/trainings/${id}/attendance`, sheet('absent', 'B')),
      ]);
      assert.deepEqual([a.status, b.status], [200, 200]);
      const rows = stored(id);
      // One row for each member on the sheet: neither save may drop or double a line.
      assert.equal(rows.length, ids.length);
      // Status and note are joined into one mark, so a row with the status of one save and the
      // note of the other would also show up as a second kind.
      const kinds = new Set(rows.map((r) => `${r.status}/${r.note}`));
      assert.equal(kinds.size, 1, [...kinds].join(', '));
      assert.ok(['present/A', 'absent/B'].includes([...kinds][0]!));
    }
  });
});
