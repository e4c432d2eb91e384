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

type Row = Record<string, unknown>;

const MEMBER_KEYS = [
  'user_id',
  'first_name',
  'last_name',
  'email',
  'phone',
  'birth_date',
  'gender',
  'role',
  'jersey_number',
  'position',
  'dominant_hand',
  'age',
];
/** What an add or edit answers: the roster row, without the member's contacts. */
const ANSWER_KEYS = MEMBER_KEYS.filter(
  (k) => !['email', 'phone', 'birth_date', 'gender'].includes(k),
);
/** Seeded: a new player in no team, for the roster journey. */
const NEWCOMER = 63;

interface World extends Signed<'otherCoach'> {
  s: TestServer;
  db: import('better-sqlite3').Database;
  id: (sql: string, ...params: unknown[]) => number;
  teamId: (name: string) => number;
  close: () => Promise<void>;
}

async function world(): Promise<World> {
  // otherCoach: coach of Dorost, and a player of Muži A.
  const base = await signedIn({}, (db) => ({ otherCoach: coachOf(db, 'Dorost') }));
  const db = base.s.db;
  const id = (sql: string, ...params: unknown[]) =>
    Object.values(rowOf<Row>(db, sql, ...params))[0] as number;
  const teamId = (name: string) => id('SELECT id FROM teams WHERE name = ?', name);
  return { ...base, db, id, teamId, close: () => base.s.app.close() };
}

describe('teams and their rights', () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.close());

  test('"mine" lists the teams a member coaches or assists, with the role', async () => {
    const mine = async (c: Caller) => {
      const { status, body } = await c('GET', '/teams/mine');
      assert.equal(status, 200);
      return (body.data as Row[]).map((t) => [t.name, t.my_role]);
    };
    assert.deepEqual(await mine(w.coach), [
      ['Muži A', 'coach'],
      ['Junioři', 'coach'],
    ]);
    // A player of Muži A who coaches Dorost sees Dorost only.
    assert.deepEqual(await mine(w.otherCoach), [['Dorost', 'coach']]);
    assert.deepEqual(await mine(w.player), []);
    assert.deepEqual(await mine(w.admin), []);

    const dorost = w.teamId('Dorost');
    w.db
      .prepare(
        `INSERT INTO team_members (team_id, user_id, team_role) SELECT ?, id, 'assistant'
         FROM users WHERE username = 'hrac'`,
      )
      .run(dorost);
    assert.deepEqual(await mine(w.player), [['Dorost', 'assistant']]);
    w.db
      .prepare('UPDATE team_members SET is_active = 0 WHERE team_id = ? AND user_id = 3')
      .run(dorost);
    assert.deepEqual(await mine(w.player), []);

    const team = (await w.coach('GET', `/teams/${w.teamId('Junioři')}`)).body.data as Row;
    assert.deepEqual(Object.keys(team), [
      'id',
      'name',
      'category',
      'age_group',
      'color',
      'season_name',
      'players_count',
      'coaches_count',
      'my_role',
    ]);
    assert.equal(team.color, '#C62828');
    assert.equal(team.players_count, 10);
    assert.equal(team.coaches_count, 1);
    assert.equal((await w.coach('GET', '/teams')).status, 403);
    assert.equal(((await w.admin('GET', '/teams')).body.data as Row[]).length, 4);
  });

  test('only administrators and the team’s coaches and assistants manage it', async () => {
    const muzi = w.teamId('Muži A');
    const urls: ['GET' | 'POST' | 'PUT' | 'DELETE', string, unknown][] = [
      ['GET', `/teams/${muzi}`, undefined],
      ['GET', `/teams/${muzi}/members`, undefined],
      ['GET', `/teams/${muzi}/stats`, undefined],
      ['POST', `/teams/${muzi}/members`, { user_id: NEWCOMER, role: 'player' }],
      ['PUT', `/teams/${muzi}/members/3`, { jersey_number: 5 }],
      ['DELETE', `/teams/${muzi}/members/3`, undefined],
    ];
    // The coach of another team (himself a player here), a player and a parent.
    for (const who of [w.otherCoach, w.player, w.parent]) {
      for (const [method, url, body] of urls) {
        const res = await who(method, url, body);
        assert.equal(res.status, 403, `${method} ${url}`);
        assert.match(String(res.body.message), /trenéři/);
      }
    }
    assert.equal(w.id('SELECT COUNT(*) FROM team_members WHERE user_id = ?', NEWCOMER), 0);
    assert.equal(w.id('SELECT jersey_number FROM team_members WHERE user_id = 3'), 17);
    for (const who of [w.coach, w.admin]) {
      for (const [method, url] of urls.filter(([m]) => m === 'GET')) {
        assert.equal((await who(method, url)).status, 200, url);
      }
    }
    for (const url of ['/teams/999', '/teams/x/members', '/teams/999/stats']) {
      const res = await w.admin('GET', url);
      assert.equal(res.status, 404, url);
      assert.equal(res.body.message, 'Tým nenalezen');
    }
  });
});

describe('the roster', () => {
  let w: World;
  let juniori: number;
  let url: string;
  before(async () => {
    w = await world();
    juniori = w.teamId('Junioři');
    url = `/teams/${juniori}/members`;
  });
  after(() => w.close());

  const roster = async () => (await w.coach('GET', url)).body.data as Record<string, Row[]>;

  test('the newcomer is on no team and the only one a search for "Zík" finds', async () => {
    assert.equal(w.id('SELECT COUNT(*) FROM team_members WHERE user_id = ?', NEWCOMER), 0);
    const found = (await w.coach('GET', '/users?search=Z%C3%ADk&per_page=15')).body.data as Row[];
    assert.deepEqual(
      found.map((u) => u.id),
      [NEWCOMER],
    );
  });

  test('groups active members: assistants with the coaches, every key of a member', async () => {
    const staffer = w.id(
      "SELECT user_id FROM team_members WHERE team_id = ? AND team_role = 'staff'",
      juniori,
    );
    const leaver = w.id(
      "SELECT user_id FROM team_members WHERE team_id = ? AND team_role = 'player' LIMIT 1",
      juniori,
    );
    w.db
      .prepare('UPDATE team_members SET is_active = 0 WHERE team_id = ? AND user_id = ?')
      .run(juniori, leaver);
    w.db
      .prepare("INSERT INTO team_members (team_id, user_id, team_role) VALUES (?, ?, 'assistant')")
      .run(juniori, NEWCOMER);

    const { coaches, players, staff } = await roster();
    assert.deepEqual(
      coaches!.map((m) => [m.user_id, m.role]),
      [
        [2, 'coach'],
        [NEWCOMER, 'assistant'],
      ],
    );
    assert.deepEqual(
      staff!.map((m) => m.user_id),
      [staffer],
    );
    assert.equal(players!.length, 9);
    assert.ok(!players!.some((m) => m.user_id === leaver));
    assert.ok(players!.every((m) => m.role === 'player'));
    const numbers = players!.map((m) => m.jersey_number as number);
    assert.deepEqual(
      numbers,
      [...numbers].sort((a, b) => a - b),
    );
    for (const m of [...coaches!, ...players!, ...staff!]) {
      assert.deepEqual(Object.keys(m), MEMBER_KEYS);
    }
    const newcomer = coaches![1]!;
    assert.equal(newcomer.first_name, 'Bohdan');
    assert.equal(newcomer.last_name, 'Zíka');
    assert.equal(newcomer.age, 24 - (TODAY < new Date(TODAY.getFullYear(), 2, 9) ? 1 : 0));
    w.db.prepare('DELETE FROM team_members WHERE user_id = ?').run(NEWCOMER);
    w.db
      .prepare('UPDATE team_members SET is_active = 1 WHERE team_id = ? AND user_id = ?')
      .run(juniori, leaver);
  });

  test('adding refuses a second membership, bad roles and numbers with 422', async () => {
    const cases: [string, unknown][] = [
      ['a number above 99', { user_id: NEWCOMER, role: 'player', jersey_number: 100 }],
      ['a negative number', { user_id: NEWCOMER, role: 'player', jersey_number: -1 }],
      ['a decimal number', { user_id: NEWCOMER, role: 'player', jersey_number: 7.5 }],
      ['a number as text', { user_id: NEWCOMER, role: 'player', jersey_number: '7' }],
      ['an unknown role', { user_id: NEWCOMER, role: 'captain' }],
      ['no role', { user_id: NEWCOMER }],
      ['an unknown member', { user_id: 99999, role: 'player' }],
      ['an unknown key', { user_id: NEWCOMER, role: 'player', position: 'útočník' }],
    ];
    for (const [label, body] of cases) {
      const res = await w.coach('POST', url, body);
      assert.equal(res.status, 422, label);
      assert.match(String(res.body.message), /^Neplatná data/, label);
    }
    assert.equal(w.id('SELECT COUNT(*) FROM team_members WHERE user_id = ?', NEWCOMER), 0);

    const added = await w.coach('POST', url, {
      user_id: NEWCOMER,
      role: 'player',
      jersey_number: 0,
    });
    assert.equal(added.status, 201);
    assert.deepEqual(Object.keys(added.body.data as Row), ANSWER_KEYS);
    assert.equal((added.body.data as Row).jersey_number, 0);
    const twice = await w.coach('POST', url, { user_id: NEWCOMER, role: 'coach' });
    assert.equal(twice.status, 422);
    assert.equal(twice.body.message, 'Člen už je na soupisce týmu');
    assert.equal(w.id('SELECT COUNT(*) FROM team_members WHERE user_id = ?', NEWCOMER), 1);

    // Removed, the member can be added again; a switched-off membership comes back.
    assert.equal((await w.coach('DELETE', `${url}/${NEWCOMER}`)).status, 200);
    assert.equal(
      w.id('SELECT COUNT(*) FROM team_members WHERE user_id = ? AND is_active = 1', NEWCOMER),
      0,
    );
    assert.equal((await w.coach('DELETE', `${url}/${NEWCOMER}`)).status, 404);
    assert.equal((await w.coach('POST', url, { user_id: NEWCOMER, role: 'staff' })).status, 201);
    w.db.prepare('UPDATE team_members SET is_active = 0 WHERE user_id = ?').run(NEWCOMER);
    assert.equal((await w.coach('PUT', `${url}/${NEWCOMER}`, { role: 'coach' })).status, 404);
    const back = await w.coach('POST', url, {
      user_id: NEWCOMER,
      role: 'player',
      jersey_number: 44,
    });
    assert.equal(back.status, 201);
    assert.deepEqual(
      [(back.body.data as Row).role, (back.body.data as Row).jersey_number],
      ['player', 44],
    );
    assert.ok((await roster()).players!.some((m) => m.user_id === NEWCOMER));
  });

  test('removal switches the membership off; added again it keeps position and hand', async () => {
    const player = w.id(
      `SELECT user_id FROM team_members WHERE team_id = ? AND team_role = 'player'
       AND position IS NOT NULL AND dominant_hand IS NOT NULL ORDER BY user_id LIMIT 1`,
      juniori,
    );
    const membership = () =>
      rowOf<Row>(
        w.db,
        'SELECT id, position, dominant_hand, is_active FROM team_members WHERE team_id = ? AND user_id = ?',
        juniori,
        player,
      );
    const before = membership();
    const teamsOf = async () =>
      ((await w.admin('GET', `/users/${player}`)).body.data as { teams: Row[] }).teams.map(
        (t) => t.id,
      );
    assert.ok((await teamsOf()).includes(juniori));

    const removed = await w.coach('DELETE', `${url}/${player}`);
    assert.equal(removed.status, 200);
    assert.deepEqual(membership(), { ...before, is_active: 0 });
    assert.ok(!(await roster()).players!.some((m) => m.user_id === player));
    // Where the member's teams are listed, a switched-off membership is not.
    assert.ok(!(await teamsOf()).includes(juniori));

    const back = await w.coach('POST', url, { user_id: player, role: 'player', jersey_number: 5 });
    assert.equal(back.status, 201);
    assert.deepEqual(membership(), before);
    assert.deepEqual(
      [(back.body.data as Row).position, (back.body.data as Row).dominant_hand],
      [before.position, before.dominant_hand],
    );
    assert.ok((await teamsOf()).includes(juniori));
  });

  test('a deactivated account is refused on a roster, new or coming back', async () => {
    const player = w.id(
      `SELECT user_id FROM team_members WHERE team_id = ? AND team_role = 'player'
       AND user_id <> ? ORDER BY user_id DESC LIMIT 1`,
      juniori,
      NEWCOMER,
    );
    assert.equal((await w.coach('DELETE', `${url}/${player}`)).status, 200);
    const created = await w.admin('POST', '/users', { first_name: 'Dan', last_name: 'Odešel' });
    const stranger = (created.body.data as { id: number }).id;
    for (const id of [player, stranger]) {
      assert.equal((await w.admin('POST', `/users/${id}/toggle-active`)).status, 200);
    }
    for (const [label, id] of [
      ['coming back', player],
      ['new', stranger],
    ] as const) {
      for (const who of [w.coach, w.admin]) {
        const res = await who('POST', url, { user_id: id, role: 'player' });
        assert.equal(res.status, 422, label);
        assert.equal(res.body.message, 'Deaktivovaný účet nelze přidat do soupisky', label);
      }
    }
    assert.equal(
      w.id(
        'SELECT COUNT(*) FROM team_members WHERE user_id IN (?, ?) AND is_active = 1',
        player,
        stranger,
      ),
      0,
    );
    // Active again, the member comes back.
    await w.admin('POST', `/users/${player}/toggle-active`);
    assert.equal((await w.coach('POST', url, { user_id: player, role: 'player' })).status, 201);
  });

  test('an edit changes only what it names: no number keeps the number', async () => {
    const edit = async (body: unknown) => {
      const res = await w.coach('PUT', `${url}/${NEWCOMER}`, body);
      assert.equal(res.status, 200, JSON.stringify(body));
      const m = res.body.data as Row;
      assert.deepEqual(Object.keys(m), ANSWER_KEYS);
      return [m.role, m.jersey_number];
    };
    assert.deepEqual(await edit({ role: 'assistant' }), ['assistant', 44]);
    assert.deepEqual(await edit({ jersey_number: 9, role: 'player' }), ['player', 9]);
    assert.deepEqual(await edit({ jersey_number: null }), ['player', null]);
    assert.deepEqual(await edit({}), ['player', null]);
    for (const body of [{ jersey_number: 100 }, { role: 'trainer' }, { team_role: 'coach' }]) {
      assert.equal((await w.coach('PUT', `${url}/${NEWCOMER}`, body)).status, 422);
    }
    assert.equal((await w.coach('PUT', `${url}/99999`, { role: 'coach' })).status, 404);
  });
});

describe('season statistics', () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.close());

  test('the record counts the season’s matches with both scores from the team’s side', async () => {
    const muzi = w.teamId('Muži A');
    const season = rowOf<{ start_date: string; end_date: string; name: string }>(
      w.db,
      'SELECT * FROM seasons WHERE is_current = 1',
    );
    const matches = w.db
      .prepare(
        `SELECT is_home, score_home, score_away FROM matches WHERE team_id = ?
         AND date BETWEEN ? AND ? AND score_home IS NOT NULL AND score_away IS NOT NULL`,
      )
      .all(muzi, season.start_date, season.end_date) as {
      is_home: number;
      score_home: number;
      score_away: number;
    }[];
    const expected = { wins: 0, draws: 0, losses: 0, goals_for: 0, goals_against: 0 };
    for (const m of matches) {
      const [ours, theirs] =
        m.is_home === 1 ? [m.score_home, m.score_away] : [m.score_away, m.score_home];
      expected.goals_for += ours;
      expected.goals_against += theirs;
      if (ours > theirs) expected.wins++;
      else if (ours === theirs) expected.draws++;
      else expected.losses++;
    }
    assert.ok(matches.length > 0 && matches.some((m) => m.is_home === 0));
    const { body } = await w.coach('GET', `/teams/${muzi}/stats`);
    const data = body.data as Row;
    assert.equal(data.season, season.name);
    assert.deepEqual(data.team_record, expected);
    const players = data.players as Row[];
    assert.equal(players.length, 12);
    const goals = w.id(
      `SELECT COUNT(*) FROM match_events e JOIN matches m ON m.id = e.match_id
       WHERE m.team_id = ? AND e.event_type = 'goal' AND m.date BETWEEN ? AND ?`,
      muzi,
      season.start_date,
      season.end_date,
    );
    const scored = players.reduce((sum, p) => sum + ((p.stats as Row).goals as number), 0);
    // Goals of players who have left the team are not in the table.
    assert.ok(scored > 0 && scored <= goals);
  });

  test('player lines from a small team of known figures, and trainings up to now only', async () => {
    const db = w.db;
    const seasonId = w.id('SELECT id FROM seasons WHERE is_current = 1');
    const team = Number(
      db
        .prepare("INSERT INTO teams (name, season_id, created_at) VALUES ('Zkušební', ?, 'x')")
        .run(seasonId).lastInsertRowid,
    );
    const [anna, ben] = [NEWCOMER, w.id("SELECT id FROM users WHERE username = 'klara'")];
    const join = db.prepare(
      `INSERT INTO team_members (team_id, user_id, team_role, jersey_number, position)
       VALUES (?, ?, ?, ?, ?)`,
    );
    join.run(team, anna, 'player', 7, 'útočník');
    join.run(team, ben, 'player', null, null);
    join.run(team, 2, 'coach', null, null);

    const match = db.prepare(
      `INSERT INTO matches (team_id, date, opponent, is_home, score_home, score_away, created_at)
       VALUES (?, ?, 'Soupeř', ?, ?, ?, 'x')`,
    );
    const day = (n: number) => shiftDays(TODAY, n);
    const ids = [
      match.run(team, day(-20), 1, 3, 1), // win
      match.run(team, day(-15), 0, 2, 4), // away win 2 : 4
      match.run(team, day(-10), 1, 2, 2), // draw
      match.run(team, day(-5), 0, 5, 1), // away loss
      match.run(team, day(-3), 1, 4, null), // one score only
      match.run(team, '2020-01-10', 1, 9, 0), // an old season
    ].map((r) => Number(r.lastInsertRowid));
    const roster = db.prepare('INSERT INTO match_roster (match_id, user_id) VALUES (?, ?)');
    for (const m of ids.slice(0, 5)) roster.run(m, anna);
    roster.run(ids[0], ben);
    const goal = db.prepare(
      `INSERT INTO match_events (match_id, player_id, event_type, assist1_id, assist2_id)
       VALUES (?, ?, ?, ?, NULL)`,
    );
    goal.run(ids[0], anna, 'goal', ben);
    goal.run(ids[1], anna, 'goal', null);
    goal.run(ids[1], ben, 'penalty_2', null);
    goal.run(ids[5], anna, 'goal', ben);

    const training = db.prepare(
      `INSERT INTO trainings (team_id, date, start_time, is_canceled, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'x', 'x')`,
    );
    const trainings = [
      training.run(team, day(-7), '18:00:00', 0),
      training.run(team, day(-6), '18:00:00', 0),
      training.run(team, day(-4), '18:00:00', 1), // canceled
      training.run(team, day(0), '18:00:00', 0), // tonight, after the test clock's noon
    ].map((r) => Number(r.lastInsertRowid));
    const answer = db.prepare(
      `INSERT INTO training_attendance (training_id, user_id, status, updated_at)
       VALUES (?, ?, ?, 'x')`,
    );
    answer.run(trainings[0], anna, 'present');
    answer.run(trainings[1], anna, 'absent');
    answer.run(trainings[2], anna, 'present');
    answer.run(trainings[3], anna, 'late');
    answer.run(trainings[0], ben, 'late');
    answer.run(trainings[1], ben, 'excused');

    const stats = async () => (await w.coach('GET', `/teams/${team}/stats`)).body.data as Row;
    assert.equal((await w.coach('GET', `/teams/${team}/stats`)).status, 200);
    const data = await stats();
    assert.deepEqual(data.team_record, {
      wins: 2,
      draws: 1,
      losses: 1,
      goals_for: 10,
      goals_against: 10,
    });
    const players = data.players as Row[];
    assert.deepEqual(
      players.map((p) => [p.user_id, p.full_name, p.role, p.jersey_number, p.position]),
      [
        [anna, 'Bohdan Zíka', 'player', 7, 'útočník'],
        [ben, 'Klára', 'player', null, null],
      ],
    );
    assert.deepEqual(players[0]!.stats, {
      trainings_total: 2,
      trainings_attended: 1,
      attendance_pct: 50,
      matches_played: 4,
      goals: 2,
      assists: 0,
    });
    assert.deepEqual(players[1]!.stats, {
      trainings_total: 2,
      trainings_attended: 1,
      attendance_pct: 50,
      matches_played: 1,
      goals: 0,
      assists: 1,
    });

    // Tonight's training has begun by 19:00: a third of an attendance is not rounded.
    w.s.advance(7 * 3_600_000);
    db.prepare('DELETE FROM training_attendance WHERE training_id = ? AND user_id = ?').run(
      trainings[3],
      anna,
    );
    const later = (await stats()).players as Row[];
    assert.deepEqual(
      later.map((p) => [
        (p.stats as Row).trainings_total,
        (p.stats as Row).trainings_attended,
        (p.stats as Row).attendance_pct,
      ]),
      [
        [3, 1, 100 / 3],
        [3, 1, 100 / 3],
      ],
    );
  });
});
