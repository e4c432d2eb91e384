/*
 * Signs in members of a seeded club and checks what GET /dashboard answers them: first the exact
 * keys and JSON types, then the values against the seed, other endpoints and direct SQL counts.
 * The first suite shares one server, and its last tests rewrite attendance rows and move the clock
 * forward, so the tests depend on running in the order written. The second suite starts its own
 * server, because it adds payments that would upset the exact lists expected in the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signedIn, type Caller, type Signed, type TestServer } from './helpers.js';

type Row = Record<string, unknown>;

/**
 * Separates what typeof lumps together: null and arrays would both be 'object', and whole numbers
 * are told from fractions. So 100 gives 'integer', 3450.5 gives 'number' and null gives 'null'.
 */
const kind = (v: unknown) =>
  v === null ? 'null' : Array.isArray(v) ? 'array' : Number.isInteger(v) ? 'integer' : typeof v;

/** The JSON type of every key the app reads; "?" marks a key that may also be null. */
const TRAINING = {
  id: 'integer',
  team_id: 'integer',
  team_name: 'string?',
  start_datetime: 'string',
  end_datetime: 'string?',
  date: 'string',
  start_time: 'string',
  end_time: 'string?',
  venue: 'string?',
  notes: 'string?',
  description: 'string?',
  is_canceled: 'integer',
  cancel_reason: 'string?',
  attendance_count: 'integer',
  my_attendance: 'string?',
  is_team_member: 'boolean',
  children_attendance: 'array',
};
const MATCH = {
  id: 'integer',
  team_id: 'integer',
  team_name: 'string',
  category: 'string?',
  date: 'string',
  time: 'string?',
  opponent: 'string',
  is_home: 'integer',
  match_type: 'string',
  round: 'string?',
  venue: 'string?',
  venue_address: 'string?',
  score_home: 'integer?',
  score_away: 'integer?',
  status: 'string',
  end_type: 'string?',
  periods: 'string?',
  notes: 'string?',
  coach_notes: 'string?',
  meeting_place: 'string?',
  meeting_time: 'string?',
  departure_place: 'string?',
  departure_time: 'string?',
  created_at: 'string',
};
const PAYMENT = {
  id: 'integer',
  user_id: 'integer',
  for_user_id: 'integer?',
  type: 'string',
  // Crowns with hellers: a whole number is still a JSON number.
  amount: 'number',
  due_date: 'string?',
  status: 'string',
  variable_symbol: 'string?',
  description: 'string?',
  note: 'string?',
  paid_at: 'string?',
  payment_method: 'string?',
  user_name: 'string?',
  for_user_name: 'string?',
  season_name: 'string?',
  created_by_name: 'string?',
  paid_by_name: 'string?',
};
const NEWS = {
  id: 'integer',
  title: 'string',
  slug: 'string',
  perex: 'string?',
  cover_image: 'string?',
  published_at: 'string',
  category_id: 'integer?',
  category_name: 'string?',
  category_slug: 'string?',
  first_name: 'string?',
  last_name: 'string?',
};
const STAFF_STATS = ['total_players', 'total_teams', 'trainings_this_month', 'matches_this_season'];
const OWN_STATS = ['trainings_attended', 'matches_played', 'goals', 'assists'];

/**
 * Compares the sorted key lists first, so an extra key fails just as a missing one does. Then each
 * value's kind must be among those its type allows: 'string?' becomes ['string', 'null'], while
 * 'string' allows no null.
 */
function assertShape(record: unknown, shape: Record<string, string>, what: string) {
  assert.equal(kind(record), 'object', what);
  const row = record as Row;
  assert.deepEqual(Object.keys(row).sort(), Object.keys(shape).sort(), what);
  for (const [key, type] of Object.entries(shape)) {
    const actual = kind(row[key]);
    const allowed = type.endsWith('?') ? [type.slice(0, -1), 'null'] : [type];
    // An integer is a number too.
    if (allowed.includes('number') && actual === 'integer') continue;
    assert.ok(allowed.includes(actual), `${what}.${key}: ${actual}, expected ${type}`);
  }
}

describe('GET /dashboard', () => {
  let s: TestServer;
  let users: Signed<'profile'>;
  const dashboard = async (who: Caller) => {
    const res = await who('GET', '/dashboard');
    assert.equal(res.status, 200);
    return res.body.data as Row;
  };

  before(async () => {
    // The outer parentheses make this a destructuring assignment; without them the opening brace
    // would start a block. The server goes to s and the remaining callers to users, among them the
    // extra profile member, who serves below as the one without a team.
    ({ s, ...users } = await signedIn({ publicUrl: 'http://klub.test' }, () => ({
      profile: 'profil',
    })));
  });
  after(() => s.app.close());

  test('every key has the type the app reads, for a coach, a player and a parent', async () => {
    const cases = [
      ['coach', STAFF_STATS],
      ['player', OWN_STATS],
      ['parent', OWN_STATS],
    ] as const;
    // Staff and ordinary members get different sets of statistics, so each role is paired with the
    // keys expected for it; the top-level keys are the same for all three.
    for (const [who, statKeys] of cases) {
      const data = await dashboard(users[who]);
      assert.deepEqual(
        Object.keys(data).sort(),
        ['next_match', 'next_training', 'pending_payments', 'recent_news', 'roles', 'stats'],
        who,
      );
      assert.deepEqual(Object.keys(data.stats as Row).sort(), [...statKeys].sort(), who);
      for (const [key, value] of Object.entries(data.stats as Row)) {
        // Null has its own kind, so a statistic without any data must arrive as 0 to pass here.
        assert.equal(kind(value), 'integer', `${who}: stats.${key}`);
      }
      assertShape(data.next_training, TRAINING, `${who}: next_training`);
      assertShape(data.next_match, MATCH, `${who}: next_match`);
      // An empty list passes this loop without a check. That is the coach's case, whose list of
      // payments is asserted to be empty in a later test.
      for (const p of data.pending_payments as unknown[])
        assertShape(p, PAYMENT, `${who}: payment`);
      for (const n of data.recent_news as unknown[]) assertShape(n, NEWS, `${who}: news`);
      for (const r of data.roles as unknown[])
        assertShape(r, { code: 'string', name: 'string' }, who);
    }
  });

  test('the next training and match of the own or the children’s teams; coach notes only for the coach', async () => {
    const coach = await dashboard(users.coach);
    const player = await dashboard(users.player);
    const parent = await dashboard(users.parent);
    // Seeded: training 27 tomorrow and match 18 in 3 days, both of Muži A.
    assert.equal((coach.next_training as Row).id, 27);
    assert.equal((player.next_training as Row).id, 27);
    assert.equal((player.next_training as Row).my_attendance, 'present');
    assert.equal((coach.next_match as Row).id, 18);
    assert.equal((player.next_match as Row).id, 18);
    assert.equal(
      (coach.next_match as Row).coach_notes,
      'Louny hrají vysoký presink, připravit rychlé rozehrávky.',
    );
    assert.equal((player.next_match as Row).coach_notes, null);
    // Searches the whole serialised answer for a word from the coach's note, so the text is caught
    // under whatever key it might appear, not just in coach_notes.
    assert.ok(!JSON.stringify(player).includes('presink'));
    // The children play in Dorost and Elévové.
    assert.ok(['Dorost', 'Elévové'].includes(String((parent.next_training as Row).team_name)));
    assert.equal((parent.next_match as Row).team_name, 'Dorost');
    assert.equal((parent.next_match as Row).status, 'scheduled');
    assert.equal((parent.next_match as Row).coach_notes, null);
  });

  test('open payments of the member and the children, the most urgent first', async () => {
    const parent = await dashboard(users.parent);
    const payments = parent.pending_payments as Row[];
    // Seeded: 1 overdue (Tomáš), 2 pending (Eliška); paid, draft and canceled ones stay out.
    assert.deepEqual(
      payments.map((p) => [p.id, p.status]),
      [
        [1, 'overdue'],
        [2, 'pending'],
      ],
    );
    // A fractional amount shows that hellers survive the way through the database and JSON without
    // being rounded.
    assert.equal(payments[1]?.amount, 3450.5);
    const player = await dashboard(users.player);
    assert.deepEqual(
      (player.pending_payments as Row[]).map((p) => p.id),
      [7, 9],
    );
    assert.deepEqual((await dashboard(users.coach)).pending_payments, []);
  });

  test('the five latest published posts, without their content', async () => {
    const news = (await dashboard(users.player)).recent_news as Row[];
    const list = await users.player('GET', '/news?per_page=5');
    // The dashboard must give the same rows, in the same order and with the same keys, as the
    // first five of the news list. A field added to only one of the two answers fails here.
    assert.deepEqual(news, list.body.data);
    assert.equal(news.length, 5);
    assert.equal(news[0]?.slug, 'vanocni-turnaj-elevu-v-hale');
    // The address starts with the publicUrl handed to the server in the before hook.
    assert.match(String(news[0]?.cover_image), /^http:\/\/klub\.test\/media\//);
  });

  test('statistics: club figures for staff, own figures for the others, 0 rather than null', async () => {
    const coach = (await dashboard(users.coach)).stats as Row;
    const admin = (await dashboard(users.admin)).stats as Row;
    assert.deepEqual(admin, coach);
    // Counts straight in the database, so the expected figure follows the seed instead of being a
    // number to update by hand. The query must name its result column n.
    const one = (sql: string) => (s.db.prepare(sql).get() as { n: number }).n;
    assert.equal(coach.total_teams, 4);
    assert.equal(
      coach.total_players,
      one(`SELECT COUNT(*) AS n FROM users u JOIN user_roles ur ON ur.user_id = u.id
           JOIN roles r ON r.id = ur.role_id WHERE r.code = 'player' AND u.is_active = 1`),
    );
    // The month is written into the pattern, so this holds only while the server clock stands in
    // October 2026. The tests that advance the clock come later in the suite.
    assert.equal(
      coach.trainings_this_month,
      one(`SELECT COUNT(*) AS n FROM trainings WHERE date LIKE '2026-10-%' AND is_canceled = 0`),
    );
    assert.equal(
      coach.matches_this_season,
      one(`SELECT COUNT(*) AS n FROM matches WHERE status <> 'canceled'`),
    );

    const player = (await dashboard(users.player)).stats as Row;
    // The user id behind the player caller, needed because the SQL below reads the tables
    // directly.
    const hrac = 3;
    assert.equal(
      player.goals,
      one(
        `SELECT COUNT(*) AS n FROM match_events WHERE event_type = 'goal' AND player_id = ${hrac}`,
      ),
    );
    // Guards against an empty comparison: if the seed held no goals for this player, the equality
    // above would pass with 0 on both sides.
    assert.ok((player.goals as number) > 0 && (player.assists as number) > 0);
    // Nine completed matches of Muži A, each with the whole team on the roster.
    assert.equal(player.matches_played, 9);
    // This member has nothing to count, which is where a sum or a missing row could turn into
    // null.
    assert.deepEqual((await dashboard(users.profile)).stats, {
      trainings_attended: 0,
      matches_played: 0,
      goals: 0,
      assists: 0,
    });
  });

  test('a member in no team has no next training or match', async () => {
    const data = await dashboard(users.profile);
    assert.equal(data.next_training, null);
    assert.equal(data.next_match, null);
  });

  test('attended trainings count present and late answers of trainings already begun', async () => {
    const count = async () => ((await dashboard(users.player)).stats as Row).trainings_attended;
    // Sets the answer of user 3 to one training. The old row is deleted first, so repeated calls
    // leave at most one row, and null leaves none.
    const answer = (training: number, status: string | null) => {
      s.db
        .prepare('DELETE FROM training_attendance WHERE training_id = ? AND user_id = 3')
        .run(training);
      if (status === null) return;
      s.db
        .prepare(
          `INSERT INTO training_attendance (training_id, user_id, status, updated_at)
           VALUES (?, 3, ?, '2026-10-12T18:00:00.000Z')`,
        )
        .run(training, status);
    };
    // Training 26 was 3 days ago.
    answer(26, null);
    // Taken while training 26 has no answer, so it holds just what the other trainings contribute.
    // The expectations below are relative to it and do not depend on how many the seed has.
    const base = (await count()) as number;
    const cases: [string, number][] = [
      ['present', base + 1],
      ['late', base + 1],
      ['excused', base],
      ['absent', base],
    ];
    for (const [status, expected] of cases) {
      answer(26, status);
      assert.equal(await count(), expected, status);
    }
    answer(26, 'present');
    s.db.prepare('UPDATE trainings SET is_canceled = 1 WHERE id = 26').run();
    // The answer is still 'present' here, so the drop back to base comes from the cancellation
    // alone.
    assert.equal(await count(), base, 'a canceled training');
    s.db.prepare('UPDATE trainings SET is_canceled = 0 WHERE id = 26').run();
    // hrac said "present" to tomorrow's training 27 (19:00): it counts once it has begun.
    assert.equal(await count(), base + 1);
    // 31 hours take the clock past the start of training 27. Nothing is written in between, so the
    // stored answer begins to count purely through time: one for training 26 and one for 27 give
    // base + 2.
    s.advance(31 * 3_600_000);
    assert.equal(await count(), base + 2);
  });

  test('the server clock moves the next training and the season', async () => {
    // Two days on: tomorrow's training 27 is over; training 28 (in 4 days) is next.
    s.advance(2 * 86_400_000);
    // The clock is shared with the test above, which left it 31 hours ahead, so it now stands 79
    // hours after the start. Training 28 must still lie ahead at that point.
    const player = await dashboard(users.player);
    assert.equal((player.next_training as Row).id, 28);
    assert.equal((player.next_training as Row).my_attendance, null);
  });
});

describe('GET /dashboard for a member with many unpaid payments', () => {
  let s: TestServer;
  let users: Signed<never>;
  before(async () => {
    ({ s, ...users } = await signedIn({ publicUrl: 'http://klub.test' }));
  });
  after(() => s.app.close());

  test('sends the three most urgent, which is all the dashboard shows', async () => {
    const me = (await users.player('GET', '/auth/me')).body.data as Row;
    // The dates are out of order, with one missing and two already past, so neither the order of
    // creation nor that of the ids can pass for urgency.
    const dues = ['2027-03-01', null, '2026-01-05', '2027-01-10', '2026-01-04'];
    for (const due of dues) {
      // For the null entry the due_date key is left out of the body altogether instead of being
      // sent as null.
      const res = await users.admin('POST', '/payments', {
        user_id: me.id,
        type: 'other',
        amount: 100,
        ...(due ? { due_date: due } : {}),
      });
      assert.equal(res.status, 200, JSON.stringify(res.body));
    }
    const all = ((await users.player('GET', '/dashboard')).body.data as Row)
      .pending_payments as Row[];
    assert.equal(all.length, 3);
    const mine = (await users.player('GET', '/payments')).body.data as Row[];
    const open = mine.filter((p) => p.status === 'pending' || p.status === 'overdue');
    // With three or fewer open payments nothing would be left out, and the loop at the end would
    // check nothing.
    assert.ok(open.length > 3, 'the member has more unpaid payments than the dashboard sends');
    // The ones left out fall due no sooner than the last one sent (or have no due date).
    const sent = all.map((p) => String(p.due_date));
    // ISO dates sort as text in calendar order. A missing date becomes the text 'null', which
    // sorts after every digit, so it is accepted only behind the dated ones.
    assert.deepEqual(sent, [...sent].sort());
    const last = sent[2] ?? '';
    // Takes the open payments whose ids the dashboard did not send and compares each with the
    // third one sent, the least urgent of those shown.
    for (const p of open.filter((o) => !all.some((a) => a.id === o.id))) {
      assert.ok(p.due_date === null || String(p.due_date) >= last, JSON.stringify(p));
    }
  });
});
