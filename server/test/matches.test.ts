/*
 * Exercises the match API of the club server over its routes: who may read or write, how lists are
 * filtered, sorted and paged, and how events, rosters and shared rides behave. Each suite builds
 * its own world in `before`, with a server, its database and signed-in callers, and closes the app
 * in `after`. Tests pick their rows with SQL on that database, act through a caller such as
 * `w.coach`, then compare the answer or the stored rows. Within a suite the tests share one
 * database and run in the order written, so a later test sees what an earlier one left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { isoDate } from '../src/seed/dates.js';
import {
  caller,
  coachOf,
  login,
  rowOf,
  signedIn,
  TODAY,
  type Caller,
  type Signed,
  type TestServer,
} from './helpers.js';

/**
 * The order counts as well as the names: the tests compare this list with `Object.keys` of a
 * returned match by `deepEqual`, so a field added, dropped or moved in the answer has to be
 * mirrored here.
 */
const MATCH_KEYS = [
  'id',
  'team_id',
  'team_name',
  'category',
  'date',
  'time',
  'opponent',
  'is_home',
  'match_type',
  'round',
  'venue',
  'venue_address',
  'score_home',
  'score_away',
  'status',
  'end_type',
  'periods',
  'notes',
  'coach_notes',
  'meeting_place',
  'meeting_time',
  'departure_place',
  'departure_time',
  'created_at',
];
/**
 * Compared for exact equality with the message of each 403 in the rights test, so a change of
 * wording on the server fails it.
 */
const FORBIDDEN = 'Nemáte oprávnění k této akci';
/**
 * The id under which the API serves the match kept in `external_matches`. The tests treat it as
 * 100000 plus a number, here 100000 + 500, and they check that club matches stay clear of 500.
 */
const EXTERNAL_ID = 100500;
/**
 * The test day as YYYY-MM-DD text. In that form text order equals date order, which is why it can
 * be put straight into SQL such as `m.date > '…'` and compared with `<` in the assertions.
 */
const today = isoDate(TODAY);

/**
 * Values are `unknown` because bodies and database rows are read without a schema; a test casts or
 * converts a field at the point where it needs its type.
 */
type Row = Record<string, unknown>;

/**
 * Adds to the signed-in callers the server itself and a short way to look up ids. `otherCoach` is
 * the extra account the rights tests use as a coach with no say over the match in question.
 */
interface World extends Signed<'otherCoach'> {
  s: TestServer;
  id: (sql: string, ...params: unknown[]) => number;
}

/**
 * Called in the `before` of each suite, so that the rows one suite deletes or the clock it moves
 * do not have to be restored for the next one.
 */
async function world(): Promise<World> {
  // otherCoach: coach of Dorost only.
  const base = await signedIn({}, (db) => ({ otherCoach: coachOf(db, 'Dorost') }));
  // Reads just the `id` property of the row, so the query has to return a column under that name.
  // Further arguments are bound to the `?` marks in order.
  const id = (sql: string, ...params: unknown[]) =>
    rowOf<{ id: number }>(base.s.db, sql, ...params).id;
  return { ...base, id };
}

/**
 * Builds the query for the earliest match of a team that meets a condition; `where` may use the
 * aliases `m` and `t`. Sorting by date and then id makes the pick repeatable, so two tests giving
 * the same condition get the same match as long as none was added or removed in between. Both
 * arguments go into the text unescaped: pass literals from this code, and no team name with an
 * apostrophe.
 */
const teamMatch = (team: string, where: string) =>
  `SELECT m.id FROM matches m JOIN teams t ON t.id = m.team_id WHERE t.name = '${team}' AND ${where} ORDER BY m.date, m.id LIMIT 1`;

describe('rights on matches and reports', () => {
  let w: World;
  // Filled once in `before` and read by `writes` and the tests below. The ids stay fixed even
  // after the administrator's test has deleted the rows they point to.
  let ids: { muzi: number; dorost: number; event: number; report: number; teamMuzi: number };
  before(async () => {
    w = await world();
    const muzi = w.id(teamMatch('Muži A', `m.date > '${today}'`));
    ids = {
      muzi,
      dorost: w.id(teamMatch('Dorost', `m.date > '${today}'`)),
      event: w.id(
        `SELECT e.id FROM match_events e JOIN matches m ON m.id = e.match_id JOIN teams t ON t.id = m.team_id
         WHERE t.name = 'Muži A' ORDER BY e.id LIMIT 1`,
      ),
      report: w.id(
        `SELECT r.id FROM match_reports r JOIN matches m ON m.id = r.match_id JOIN teams t ON t.id = m.team_id
         WHERE t.name = 'Muži A' ORDER BY r.id LIMIT 1`,
      ),
      teamMuzi: w.id("SELECT id FROM teams WHERE name = 'Muži A'"),
    };
  });
  after(() => w.s.app.close());

  // Lists nine writes as label, method, address and body. It is a function because `ids` is filled
  // only in `before`. The order matters when the writes succeed: the roster precedes the goal, a
  // report is updated before it is deleted, and the match goes last because earlier steps need it.
  // Build the list before running it; once the event is deleted, the lookup at the top finds no
  // row and reading `match_id` throws.
  const writes = (): [string, 'POST' | 'PUT' | 'DELETE', string, unknown][] => {
    // The seeded event may belong to another match than `ids.muzi`, and a delete through the wrong
    // match is answered with 404, so its own match is looked up for the address.
    const eventMatch = w.s.db
      .prepare('SELECT match_id FROM match_events WHERE id = ?')
      .get(ids.event) as { match_id: number };
    const player = w.id("SELECT id FROM users WHERE username = 'hrac'");
    return [
      [
        'create match',
        'POST',
        '/matches',
        {
          team_id: ids.teamMuzi,
          opponent: 'FBC Test',
          date: '2027-01-10',
          is_home: 1,
          match_type: 'league',
        },
      ],
      ['update match', 'PUT', `/matches/${ids.muzi}`, { opponent: 'Jiný soupeř' }],
      // The scorer is nominated first: only the roster's players score.
      ['roster', 'POST', `/matches/${ids.muzi}/roster`, { roster: [{ user_id: player }] }],
      [
        'add event',
        'POST',
        `/matches/${ids.muzi}/events`,
        { player_id: player, event_type: 'goal', period: 1 },
      ],
      ['delete event', 'DELETE', `/matches/${eventMatch.match_id}/events/${ids.event}`, undefined],
      ['create report', 'POST', '/match-reports', { title: 'Zpráva', match_id: ids.muzi }],
      ['update report', 'PUT', `/match-reports/${ids.report}`, { title: 'Nový titulek' }],
      ['delete report', 'DELETE', `/match-reports/${ids.report}`, undefined],
      ['delete match', 'DELETE', `/matches/${ids.muzi}`, undefined],
    ];
  };

  // Copies the full content of the four tables the writes could touch. Sorting by the first two
  // columns gives both copies the same row order, so `deepEqual` reports changed data and not a
  // different reading order.
  const snapshot = () =>
    ['matches', 'match_events', 'match_roster', 'match_reports'].map((t) =>
      w.s.db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all(),
    );

  // Sends 3 callers × 9 writes = 27 requests. Comparing the tables afterwards catches a route that
  // answers 403 but has already stored something. Since nothing may change, `writes()` can be
  // built anew for each caller. Inside this test `before` is the snapshot and hides the imported
  // hook of the same name.
  test('a player and a coach of another team get 403 on every write, and nothing changes', async () => {
    const before = snapshot();
    for (const [who, call] of [
      ['player', w.player],
      ['parent', w.parent],
      ['coach of Dorost', w.otherCoach],
    ] as const) {
      for (const [label, method, url, payload] of writes()) {
        const res = await call(method, url, payload);
        assert.equal(res.status, 403, `${who}: ${label} ${res.status} ${JSON.stringify(res.body)}`);
        assert.equal(res.body.message, FORBIDDEN);
      }
    }
    assert.deepEqual(snapshot(), before);
  });

  // The right depends on the team and not on the role alone: the same coach gets 200 for one team
  // and 403 for the other. For a new match the team comes from the body, and for an update both
  // the match's present team and a `team_id` in the body count.
  test("a coach manages their own team's match but not another team's", async () => {
    const own = await w.coach('PUT', `/matches/${ids.muzi}`, { round: '9. kolo – dohrávka' });
    assert.equal(own.status, 200);
    const other = await w.coach('PUT', `/matches/${ids.dorost}`, { round: 'x' });
    assert.equal(other.status, 403);
    const created = await w.coach('POST', '/matches', {
      team_id: w.id("SELECT id FROM teams WHERE name = 'Dorost'"),
      opponent: 'FBC Test',
      date: '2027-01-10',
      is_home: 0,
      match_type: 'cup',
    });
    assert.equal(created.status, 403);
    // Moving a match into a team one does not lead is refused too.
    const moved = await w.coach('PUT', `/matches/${ids.muzi}`, {
      team_id: w.id("SELECT id FROM teams WHERE name = 'Dorost'"),
    });
    assert.equal(moved.status, 403);
  });

  // This one really changes the data: afterwards the event, the report and the match behind `ids`
  // are gone. It therefore has to stay below the tests that use those ids; the notes test that
  // follows looks up a match of its own.
  test('an administrator may do every write', async () => {
    for (const [label, method, url, payload] of writes()) {
      const res = await w.admin(method, url, payload);
      assert.equal(res.status, 200, `${label}: ${JSON.stringify(res.body)}`);
    }
  });

  test('only those who manage the match see the coaches’ notes', async () => {
    // The match must have notes in the database, otherwise null in the answer would prove nothing
    // about hiding them.
    const id = w.id('SELECT id FROM matches WHERE coach_notes IS NOT NULL ORDER BY id LIMIT 1');
    const cases: [string, Caller, boolean][] = [
      ['admin', w.admin, true],
      ['coach of the team', w.coach, true],
      ['player', w.player, false],
      ['coach of Dorost', w.otherCoach, false],
    ];
    for (const [who, call, sees] of cases) {
      const one = (await call('GET', `/matches/${id}`)).body.data as Row;
      const listed = ((await call('GET', '/matches')).body.data as Row[]).find((m) => m.id === id);
      // Both ways of reading are checked, since the notes could leak through the list while the
      // single match hides them. For a caller without the right the value has to be null itself:
      // with the key left out it would be undefined, which differs from null and counts as seen.
      for (const m of [one, listed]) {
        assert.equal(m?.coach_notes !== null, sees, who);
      }
    }
  });
});

describe('reading matches', () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.s.app.close());

  // The expected total is the whole `matches` table plus the one external match. That equals the
  // default list only while the stored club matches all lie inside the current season, and
  // `total_pages: 1` holds only up to 200 of them.
  test('the list holds every club match and the external one, in ascending order', async () => {
    const { body } = await w.player('GET', '/matches?page=1');
    const data = body.data as Row[];
    const clubCount = (w.s.db.prepare('SELECT COUNT(*) AS n FROM matches').get() as { n: number })
      .n;
    assert.equal(data.length, clubCount + 1);
    assert.deepEqual(body.pagination, {
      page: 1,
      per_page: 200,
      total: clubCount + 1,
      total_pages: 1,
    });
    // `deepEqual` on the keys also checks their order, and running it over the whole list holds
    // club and external matches to the same shape.
    for (const m of data) assert.deepEqual(Object.keys(m), MATCH_KEYS);
    assert.ok(data.some((m) => m.id === EXTERNAL_ID));
    const dates = data.map((m) => String(m.date));
    // Only the dates are compared, so matches sharing a day may stand in any order here; the next
    // test settles that order. A plain text sort is enough for ISO dates.
    assert.deepEqual(dates, [...dates].sort());
  });

  // The four matches are created in an order that differs from the expected one, so a list sorted
  // by id alone would fail. Two share 18:00:00 to bring the id into play as the last criterion.
  test('on one day: matches without time first, then by time, then by id', async () => {
    const team_id = w.id("SELECT id FROM teams WHERE name = 'Junioři'");
    const created: number[] = [];
    // The undefined entry becomes a body without a `time` key, through the conditional spread
    // below, and so yields a match with no time.
    for (const time of ['18:00:00', undefined, '18:00:00', '09:00:00']) {
      const res = await w.admin('POST', '/matches', {
        team_id,
        opponent: `Soupeř ${created.length}`,
        date: '2027-06-01',
        is_home: 1,
        match_type: 'friendly',
        ...(time ? { time } : {}),
      });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      assert.equal(res.body.message, 'Zápas vytvořen');
      created.push((res.body.data as { id: number }).id);
    }
    // Names follow the order of creation: 18:00, none, 18:00, 09:00. Sorted, that gives none,
    // 09:00, then the two at 18:00 with the smaller id first.
    const [late1, none, late2, early] = created as [number, number, number, number];
    const list = (await w.player('GET', `/matches?team_id=${team_id}`)).body.data as Row[];
    assert.ok(list.every((m) => m.team_id === team_id));
    assert.deepEqual(
      list.filter((m) => m.date === '2027-06-01').map((m) => m.id),
      [none, early, late1, late2],
    );
    // With three per page, page 2 must be items 4 to 6 of the full list, or fewer if the team has
    // fewer matches. Paging thus has to cut the same order the unpaged list shows. The page count
    // rounds up: 10 matches would give 4 pages.
    const page = await w.player('GET', `/matches?team_id=${team_id}&per_page=3&page=2`);
    assert.deepEqual(
      (page.body.data as Row[]).map((m) => m.id),
      list.slice(3, 6).map((m) => m.id),
    );
    assert.equal((page.body.pagination as Row).total_pages, Math.ceil(list.length / 3));
  });

  // Reading works as for a club match, with empty lists in place of an error, while changing it is
  // refused. The answer is 422 and not 404 because the match exists, and the administrator used
  // below shows that the refusal does not come from missing rights.
  test('the external match reads like any other, without events, roster or rides', async () => {
    const one = await w.player('GET', `/matches/${EXTERNAL_ID}`);
    assert.equal(one.status, 200);
    const m = one.body.data as Row;
    assert.deepEqual(Object.keys(m), MATCH_KEYS);
    assert.equal(m.id, EXTERNAL_ID);
    assert.equal(m.score_home, null);
    // The match lies in the past and still has no score, so a reader of the API cannot take an old
    // date to mean that a result is present.
    assert.ok(String(m.date) < today);
    assert.deepEqual((await w.player('GET', `/matches/${EXTERNAL_ID}/events`)).body.data, []);
    assert.deepEqual((await w.player('GET', `/matches/${EXTERNAL_ID}/roster`)).body.data, []);
    assert.deepEqual((await w.player('GET', `/matches/${EXTERNAL_ID}/transport`)).body.data, {
      club: [],
      own: [],
      need_ride: [],
      offer_ride: [],
    });
    const ride = await w.player('POST', `/matches/${EXTERNAL_ID}/transport`, {
      transport_type: 'club',
    });
    assert.equal(ride.status, 422);
    for (const [method, url, payload] of [
      ['PUT', `/matches/${EXTERNAL_ID}`, { opponent: 'X' }],
      ['DELETE', `/matches/${EXTERNAL_ID}`, undefined],
      ['POST', `/matches/${EXTERNAL_ID}/roster`, { roster: [] }],
    ] as const) {
      assert.equal((await w.admin(method, url, payload)).status, 422, `${method} ${url}`);
    }
  });

  // Club and external matches share one range of ids in the API. External ones are shifted by
  // 100000, so 100500 stands for number 500, and a club match must neither take 500 nor reach
  // 100000.
  test('new club matches never take the number of an external match', async () => {
    const res = await w.admin('POST', '/matches', {
      team_id: w.id("SELECT id FROM teams WHERE name = 'Muži A'"),
      opponent: 'FBC Číslo',
      date: '2027-02-01',
      is_home: 1,
      match_type: 'league',
    });
    const id = (res.body.data as { id: number }).id;
    assert.ok(id !== EXTERNAL_ID - 100000 && id < 100000, String(id));
    assert.equal(
      ((await w.player('GET', `/matches/${id}`)).body.data as Row).opponent,
      'FBC Číslo',
    );
    // Read again after the insert to show that the external id still leads to the external match
    // and not to the new one.
    assert.equal(
      ((await w.player('GET', `/matches/${EXTERNAL_ID}`)).body.data as Row).team_name,
      'Velmora/Hořice U19',
    );
    // This insert goes past the routes straight to the database with id 100500 - 100000 = 500. The
    // statement itself has to throw, so the reserved number does not depend on a check in the API.
    assert.throws(() =>
      w.s.db
        .prepare(
          "INSERT INTO matches (id, team_id, date, opponent, created_at) VALUES (?, 1, '2027-01-01', 'X', 'x')",
        )
        .run(EXTERNAL_ID - 100000),
    );
  });

  // Covers ids on both sides of the external range: 100000 and 100501 are as unknown as 99999, and
  // text in place of a number gives 404 too, not 422.
  test('unknown matches and events are 404', async () => {
    const event = w.s.db.prepare('SELECT id, match_id FROM match_events LIMIT 1').get() as {
      id: number;
      match_id: number;
    };
    // A real match that is not the event's own, so the 404 of the last case can only come from the
    // two not belonging together.
    const otherMatch = w.id('SELECT id FROM matches WHERE id <> ? LIMIT 1', event.match_id);
    const cases: [string, Caller, 'GET' | 'PUT' | 'DELETE', string, string][] = [
      ['unknown id', w.player, 'GET', '/matches/99999', 'Zápas nenalezen'],
      ['not a number', w.player, 'GET', '/matches/abc', 'Zápas nenalezen'],
      ['100000 is an ordinary id', w.player, 'GET', '/matches/100000', 'Zápas nenalezen'],
      ['unknown external', w.player, 'GET', '/matches/100501', 'Zápas nenalezen'],
      ['events of unknown', w.player, 'GET', '/matches/99999/events', 'Zápas nenalezen'],
      ['rides of unknown', w.player, 'GET', '/matches/99999/transport', 'Zápas nenalezen'],
      ['update unknown', w.admin, 'PUT', '/matches/99999', 'Zápas nenalezen'],
      [
        'unknown event',
        w.admin,
        'DELETE',
        `/matches/${event.match_id}/events/999999`,
        'Událost nenalezena',
      ],
      [
        'event of another match',
        w.admin,
        'DELETE',
        `/matches/${otherMatch}/events/${event.id}`,
        'Událost nenalezena',
      ],
    ];
    for (const [label, call, method, url, message] of cases) {
      // Of the methods in the table only PUT carries a body, and its one field is acceptable, so
      // the outcome turns on the id.
      const res = await call(method, url, method === 'PUT' ? { opponent: 'X' } : undefined);
      assert.equal(res.status, 404, label);
      assert.equal(res.body.message, message, label);
    }
    // The event must still be there: a delete addressed through the wrong match may not remove it
    // and then answer 404.
    assert.ok(w.s.db.prepare('SELECT 1 FROM match_events WHERE id = ?').get(event.id));
  });
});

describe('the season rule of the list', () => {
  let w: World;
  before(async () => {
    w = await world();
    // Years of history: 200 older matches before this season's 1 July.
    const insert = w.s.db.prepare(
      `INSERT INTO matches (team_id, date, time, opponent, is_home, match_type, status, score_home, score_away, created_at)
       VALUES (?, ?, '18:00:00', ?, 1, 'league', 'completed', 3, 2, 'x')`,
    );
    const team = w.id("SELECT id FROM teams WHERE name = 'Muži A'");
    for (let i = 0; i < 200; i++) {
      // Steps back three days at a time from 30 June 2026 (month 5 is June): 30 June, 27 June, and
      // for i = 199 a day number of -567, which `Date` carries back to 10 November 2024. Noon
      // keeps the date well away from midnight, so a clock change cannot shift it by a day.
      insert.run(team, isoDate(new Date(2026, 5, 30 - i * 3, 12)), `Soupeř z historie ${i}`);
    }
    // Sits exactly on the boundary, one day after the newest history row, so it must be the first
    // match of the default list.
    insert.run(team, '2026-07-01', 'První zápas sezóny');
  });
  after(() => w.s.app.close());

  // Returns the whole body, because the tests need `pagination` as well as `data`. The status is
  // not looked at here; tests of refused queries call `w.player` directly.
  const list = async (query = '') => (await w.player('GET', `/matches${query}`)).body;

  // The total is checked along with the rows: it has to count what the season filter lets through,
  // not the whole table with its 200 older matches.
  test('without dates, page 1 starts on 1 July of the current season and holds what is ahead', async () => {
    const body = await list('?page=1');
    const data = body.data as Row[];
    assert.equal(data[0]?.date, '2026-07-01');
    assert.ok(data.every((m) => String(m.date) >= '2026-07-01'));
    assert.ok(
      data.some((m) => m.date === isoDate(new Date(2026, 9, 18, 12))),
      'next match',
    );
    assert.ok(data.some((m) => String(m.date) > today && m.team_name === 'Muži A'));
    // `UNION ALL` keeps repeated dates. A plain `UNION` would merge matches played on the same day
    // and give too small a count.
    const season = w.s.db
      .prepare(
        "SELECT COUNT(*) AS n FROM (SELECT date FROM matches UNION ALL SELECT date FROM external_matches) WHERE date >= '2026-07-01'",
      )
      .get() as { n: number };
    assert.equal((body.pagination as Row).total, season.n);
    const dates = data.map((m) => String(m.date));
    assert.deepEqual(dates, [...dates].sort());
  });

  // Keep this test last in the suite, since it moves the server's clock by months and does not set
  // it back.
  test('the season turns on 1 July; dates and a season widen or narrow the list', async () => {
    const older = await list('?from=2020-01-01&to=2026-06-30&per_page=200');
    // 200 is exactly the inserted history. Its newest row is dated 30 June 2026, so the upper
    // bound `to` has to include its own day.
    assert.equal((older.pagination as Row).total, 200);
    const season = w.id('SELECT id FROM seasons WHERE is_current = 1');
    const inSeason = (await list(`?season_id=${season}`)).data as Row[];
    assert.ok(inSeason.length > 0);
    // A season chosen by id runs from August to July, unlike the default list, which starts on 1
    // July. The inserted match of 1 July 2026 therefore shows up without a filter but not here.
    assert.ok(
      inSeason.every((m) => String(m.date) >= '2026-08-01' && String(m.date) <= '2027-07-31'),
    );
    // An unknown season and a day missing from the calendar are refused instead of giving an empty
    // list.
    assert.equal((await w.player('GET', '/matches?season_id=999')).status, 422);
    assert.equal((await w.player('GET', '/matches?from=2026-02-30')).status, 422);

    // On 30 June the season that began last July is still on. Tokens do not last a year.
    let moved = 0;
    const on = async (day: Date) => {
      w.s.advance(day.getTime() - TODAY.getTime() - moved);
      moved = day.getTime() - TODAY.getTime();
      // Signs in again after each jump, because the token held by `w.player` was issued at the old
      // time.
      const c = caller(w.s.app, await login(w.s.app, 'hrac'));
      return (await c('GET', '/matches')).body.data as Row[];
    };
    assert.equal((await on(new Date(2027, 5, 30, 23, 59)))[0]?.date, '2026-07-01');
    const july = await on(new Date(2027, 6, 1, 0, 1));
    // Two minutes after the previous call the list starts a year later. `every` also holds for an
    // empty list, so no match has to be stored that far ahead.
    assert.ok(july.every((m) => String(m.date) >= '2027-07-01'));
  });
});

describe('changing matches', () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.s.app.close());

  // The match is chosen with a venue and a round, so that clearing one and replacing the other are
  // visible changes. Reading it first as the coach matters: the update is answered with the
  // coach's view, including `coach_notes`, and a player's copy could differ.
  test('PUT changes only the keys sent, and null clears a key', async () => {
    const id = w.id(
      teamMatch('Muži A', `m.date > '${today}' AND m.venue IS NOT NULL AND m.round IS NOT NULL`),
    );
    const before = (await w.coach('GET', `/matches/${id}`)).body.data as Row;
    const res = await w.coach('PUT', `/matches/${id}`, {
      venue: null,
      round: '  Finále  ',
      meeting_time: '2026-10-18T15:45',
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    // Spreading `before` makes the check cover the untouched fields too. It also fixes the
    // cleaning of input: spaces around the round are cut, and `2026-10-18T15:45` is stored with a
    // space and seconds as `2026-10-18 15:45:00`.
    assert.deepEqual(res.body.data, {
      ...before,
      venue: null,
      round: 'Finále',
      meeting_time: '2026-10-18 15:45:00',
    });

    // A goalless result is the tricky one: 0 must be stored as a score and not be mistaken for a
    // missing value, and strict comparison tells 0 from null.
    const sheet = { score_home: 0, score_away: 0, end_type: 'regular', status: 'completed' };
    const scored = await w.coach('PUT', `/matches/${id}`, sheet);
    assert.deepEqual(scored.body.data, { ...(res.body.data as Row), ...sheet });
  });

  // Sends null for seven fields in one request, next to four that keep a value. `team_id` is left
  // out, and the last assertion shows that the match then stays with its team.
  test('the match form can clear every optional field at once', async () => {
    const id = w.id(teamMatch('Junioři', `m.date > '${today}' AND m.venue IS NOT NULL`));
    const form = {
      opponent: 'TJ Nový soupeř',
      date: '2027-03-06',
      is_home: 0,
      match_type: 'tournament',
      round: null,
      time: null,
      venue: null,
      venue_address: null,
      meeting_place: null,
      meeting_time: null,
      notes: null,
    };
    const res = await w.coach('PUT', `/matches/${id}`, form);
    assert.equal(res.status, 200);
    const m = res.body.data as Row;
    for (const [key, value] of Object.entries(form)) assert.equal(m[key], value, key);
    assert.equal(m.team_name, 'Junioři');
  });

  test('a created match carries what was sent and the server’s defaults', async () => {
    const team_id = w.id("SELECT id FROM teams WHERE name = 'Muži A'");
    const res = await w.coach('POST', '/matches', {
      team_id,
      opponent: 'FBC Nováček',
      date: '2027-01-16',
      is_home: 1,
      match_type: 'league',
      round: '12. kolo',
      time: '18:30:00',
      venue: 'Sportovní hala Velmora',
      meeting_time: '2027-01-16 17:15:00',
      notes: 'Bílé dresy',
    });
    // Reads the match back through a separate request as a player, so the values checked are those
    // stored and not an echo of the body. From the answer to the POST only the id is used.
    const m = (await w.player('GET', `/matches/${(res.body.data as { id: number }).id}`)).body
      .data as Row;
    assert.deepEqual(
      [m.team_name, m.status, m.score_home, m.end_type, m.time, m.meeting_time, m.venue_address],
      ['Muži A', 'scheduled', null, null, '18:30:00', '2027-01-16 17:15:00', null],
    );
  });

  // The three players are nominated first because an event accepts only people on the match's
  // roster.
  test('events: names of scorer and assistants, ordered by period and minute', async () => {
    const match = w.id(teamMatch('Muži A', `m.date > '${today}'`));
    const [a, b, c] = w.s.db
      .prepare(
        `SELECT u.id, u.first_name || ' ' || u.last_name AS name FROM users u JOIN team_members tm ON tm.user_id = u.id
           JOIN teams t ON t.id = tm.team_id WHERE t.name = 'Muži A' AND tm.team_role = 'player' ORDER BY u.id LIMIT 3`,
      )
      .all() as { id: number; name: string }[];
    assert.ok(a && b && c);
    const nominated = await w.coach('POST', `/matches/${match}/roster`, {
      roster: [a, b, c].map((p) => ({ user_id: p.id })),
    });
    assert.equal(nominated.status, 200, JSON.stringify(nominated.body));
    const add = (body: Row) => w.coach('POST', `/matches/${match}/events`, body);
    const ids = [];
    // Created out of order on purpose. By index: 0 is period 2 minute 30, 1 is period 1 without a
    // minute, 2 is period 1 minute 5, 3 is period 4 minute 62. The expected reading order is 2, 1,
    // 0, 3, so inside a period an event without a minute comes after one that has it, the reverse
    // of matches without a time.
    for (const body of [
      {
        player_id: a.id,
        event_type: 'goal',
        period: 2,
        minute: 30,
        assist1_id: b.id,
        assist2_id: c.id,
      },
      { player_id: b.id, event_type: 'penalty_2', period: 1 },
      { player_id: c.id, event_type: 'goal', period: 1, minute: 5, description: 'přesilovka' },
      { player_id: a.id, event_type: 'penalty_match', period: 4, minute: 62 },
    ]) {
      const res = await add(body);
      assert.equal(res.status, 200, JSON.stringify(res.body));
      ids.push((res.body.data as { id: number }).id);
    }
    const events = (await w.player('GET', `/matches/${match}/events`)).body.data as Row[];
    assert.deepEqual(
      events.map((e) => e.id),
      [ids[2], ids[1], ids[0], ids[3]],
    );
    assert.deepEqual(events[2], {
      id: ids[0],
      match_id: match,
      player_id: a.id,
      player_name: a.name,
      event_type: 'goal',
      minute: 30,
      period: 2,
      assist1_id: b.id,
      assist1_name: b.name,
      assist2_id: c.id,
      assist2_name: c.name,
      description: null,
    });
    // An event without an assistant must still be listed, with null as the name; a lookup of names
    // that demanded a match would lose the row.
    assert.equal(events[1]?.assist1_name, null);

    assert.equal((await w.coach('DELETE', `/matches/${match}/events/${ids[1]}`)).status, 200);
    const left = (await w.player('GET', `/matches/${match}/events`)).body.data as Row[];
    assert.deepEqual(
      left.map((e) => e.id),
      [ids[2], ids[0], ids[3]],
    );
  });

  // Saving sends the complete roster, so whoever is absent from the request is taken off. A caller
  // that wants to add one player has to send the others again.
  test('a roster save replaces the whole roster', async () => {
    const match = w.id(teamMatch('Muži A', `m.date > '${today}'`));
    const [p1, p2, p3] = w.s.db
      .prepare(
        `SELECT tm.user_id, tm.jersey_number FROM team_members tm JOIN teams t ON t.id = tm.team_id
         WHERE t.name = 'Muži A' AND tm.team_role = 'player' ORDER BY tm.user_id LIMIT 3`,
      )
      .all() as { user_id: number; jersey_number: number }[];
    assert.ok(p1 && p2 && p3);
    const coachId = w.id("SELECT id FROM users WHERE username = 'trener'");
    const save = (roster: unknown[]) => w.coach('POST', `/matches/${match}/roster`, { roster });
    const first = await save([
      { user_id: p1.user_id, role: 'player', jersey_number: null, status: 'nominated' },
      { user_id: p2.user_id, role: 'goalkeeper', jersey_number: 5, status: 'nominated' },
      { user_id: coachId, role: 'coach', jersey_number: null, status: 'nominated' },
    ]);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const read = async () => (await w.player('GET', `/matches/${match}/roster`)).body.data as Row[];
    const roster = await read();
    // The coach was sent last and comes first, so the order follows the role and not the request.
    // `jersey_number` is the number for this match and stays null if none was given;
    // `default_jersey` is read from the team membership, which is why p2 shows both 5 and the
    // usual number.
    assert.deepEqual(
      roster.map((r) => [r.user_id, r.role, r.jersey_number, r.default_jersey]),
      [
        [coachId, 'coach', null, null],
        [p2.user_id, 'goalkeeper', 5, p2.jersey_number],
        [p1.user_id, 'player', null, p1.jersey_number],
      ],
    );
    assert.deepEqual(Object.keys(roster[0] as Row), [
      'user_id',
      'first_name',
      'last_name',
      'role',
      'jersey_number',
      'default_jersey',
      'status',
    ]);

    await save([{ user_id: p3.user_id, role: 'player', jersey_number: 9, status: 'nominated' }]);
    assert.deepEqual(
      (await read()).map((r) => r.user_id),
      [p3.user_id],
    );
    // A refused save leaves the roster as it was.
    const twice = await save([{ user_id: p1.user_id }, { user_id: p1.user_id }]);
    assert.equal(twice.status, 422);
    assert.deepEqual(
      (await read()).map((r) => r.user_id),
      [p3.user_id],
    );
    // An empty list is valid and clears the roster; it is not treated as missing input.
    await save([]);
    assert.deepEqual(await read(), []);
  });

  // Picks a match that has events, so there is something to remove. Afterwards a query per
  // dependent table must find no row, since leftovers would point to a match that is gone.
  test('deleting a match removes its events, roster and rides', async () => {
    const match = w.id(
      'SELECT m.id FROM matches m WHERE EXISTS (SELECT 1 FROM match_events e WHERE e.match_id = m.id) LIMIT 1',
    );
    const res = await w.admin('DELETE', `/matches/${match}`);
    assert.deepEqual(res.body, { success: true, message: 'Zápas smazán' });
    assert.equal((await w.player('GET', `/matches/${match}`)).status, 404);
    for (const t of ['match_events', 'match_roster', 'match_transport']) {
      assert.equal(
        w.s.db.prepare(`SELECT 1 FROM ${t} WHERE match_id = ?`).get(match),
        undefined,
        t,
      );
    }
  });
});

describe('ride sharing', () => {
  let w: World;
  // Shared by both tests, which answer for the same match as different members; the second
  // therefore also meets the rows left by the first.
  let match: number;
  let hrac: number;
  before(async () => {
    w = await world();
    match = w.id(teamMatch('Muži A', `m.date > '${today}'`));
    hrac = w.id("SELECT id FROM users WHERE username = 'hrac'");
  });
  after(() => w.s.app.close());

  // Flattens the lists of the answer into pairs of list name and seats for one member. Someone who
  // needs a ride gives `[['need_ride', null]]`; an answer left behind in an old list would add a
  // second pair and fail the comparison.
  const where = (data: Record<string, Row[]>, userId: number) =>
    Object.entries(data).flatMap(([type, list]) =>
      list.filter((e) => e.user_id === userId).map((e) => [type, e.seats_available]),
    );

  test('a new answer replaces the old one: one row, and the member moves between lists', async () => {
    // The steps build on each other. Seats go from 3 to null when the member switches to the
    // club's transport, and the last offer without seats must not bring the 3 back.
    const steps: [Row, [string, unknown]][] = [
      [{ transport_type: 'need_ride' }, ['need_ride', null]],
      [{ transport_type: 'offer_ride', seats_available: 3 }, ['offer_ride', 3]],
      // Seats belong to an offer only.
      [{ transport_type: 'club', seats_available: 2 }, ['club', null]],
      [{ transport_type: 'offer_ride' }, ['offer_ride', null]],
    ];
    // Taken before the first step as the yardstick for the other members' answers. It must hold no
    // answer of `hrac` yet, because his entries are filtered out of the later lists before
    // comparing.
    const others = (await w.player('GET', `/matches/${match}/transport`)).body.data as Record<
      string,
      Row[]
    >;
    for (const [body, expected] of steps) {
      const res = await w.player('POST', `/matches/${match}/transport`, body);
      assert.equal(res.status, 200, JSON.stringify(res.body));
      assert.equal(res.body.success, true);
      const data = res.body.data as Record<string, Row[]>;
      assert.deepEqual(where(data, hrac), [expected]);
      // The answer to the POST has to equal a fresh read, so a client can show it without asking
      // again.
      assert.deepEqual((await w.player('GET', `/matches/${match}/transport`)).body.data, data);
      // Counts in the table itself: the lists could look right while an outdated second row stays
      // stored.
      const rows = w.s.db
        .prepare('SELECT COUNT(*) AS n FROM match_transport WHERE match_id = ? AND user_id = ?')
        .get(match, hrac) as { n: number };
      assert.equal(rows.n, 1);
      // Nobody else's answer moves.
      for (const type of Object.keys(others)) {
        assert.deepEqual(
          data[type]?.filter((e) => e.user_id !== hrac),
          others[type],
          type,
        );
      }
    }
  });

  test('an entry carries the member’s name, never a phone: every member reads the lists', async () => {
    const posted = await w.parent('POST', `/matches/${match}/transport`, {
      transport_type: 'need_ride',
    });
    // A phone stored with an older answer stays on the server too.
    w.s.db
      .prepare("UPDATE match_transport SET phone = '+420 777 000 111' WHERE match_id = ?")
      .run(match);
    const data = (await w.player('GET', `/matches/${match}/transport`)).body.data as Record<
      string,
      Row[]
    >;
    // Looks up the entry the parent has just posted. By this time the row has a phone number in
    // the database, so its absence below is the doing of the answer and not of empty data.
    const entry = data.need_ride?.find((e) => e.first_name === 'Jana');
    assert.ok(entry);
    assert.deepEqual(Object.keys(entry), [
      'id',
      'user_id',
      'first_name',
      'last_name',
      'transport_type',
      'seats_available',
      'departure_time',
      'departure_place',
      'note',
    ]);
    assert.equal(entry.last_name, 'Nováková');
    // Searches the whole text of both answers for the key and for the start of the number, so a
    // phone nested anywhere in them, or sent under another key, would be found.
    for (const body of [posted.body, data])
      assert.doesNotMatch(JSON.stringify(body), /phone|\+420/);
  });
});

describe('bad input', () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.s.app.close());

  test('is refused with 422 and a Czech reason naming the field', async () => {
    // Must be a match without events at the start, since the test ends by counting zero of them.
    const match = w.id(teamMatch('Muži A', `m.date > '${today}'`));
    const player = w.id("SELECT id FROM users WHERE username = 'hrac'");
    const team_id = w.id("SELECT id FROM teams WHERE name = 'Muži A'");
    // A complete, acceptable match. The cases built on it change a single field, so a refusal can
    // be put down to that field; `goal` does the same for events.
    const base = {
      team_id,
      opponent: 'FBC Test',
      date: '2027-01-10',
      is_home: 1,
      match_type: 'league',
    };
    const goal = { player_id: player, event_type: 'goal', period: 1 };
    // Label, method, address, body and a piece of text the message must contain. The last part
    // matters because several rules can answer 422: a request refused for the wrong reason fails
    // the test.
    const cases: [string, 'GET' | 'POST' | 'PUT', string, unknown, string][] = [
      ['empty create', 'POST', '/matches', {}, 'team_id'],
      ['body is a list', 'POST', '/matches', [base], 'objekt'],
      ['team id as text', 'POST', '/matches', { ...base, team_id: '1' }, 'team_id'],
      ['unknown team', 'POST', '/matches', { ...base, team_id: 999 }, 'tým'],
      ['30 February', 'POST', '/matches', { ...base, date: '2027-02-30' }, 'date'],
      ['hour 25', 'POST', '/matches', { ...base, time: '25:00:00' }, 'time'],
      ['is_home 2', 'POST', '/matches', { ...base, is_home: 2 }, 'is_home'],
      ['unknown type', 'POST', '/matches', { ...base, match_type: 'exhibition' }, 'match_type'],
      ['blank opponent', 'POST', '/matches', { ...base, opponent: '   ' }, 'opponent'],
      ['status on create', 'POST', '/matches', { ...base, status: 'completed' }, 'status'],
      ['negative score', 'PUT', `/matches/${match}`, { score_home: -1 }, 'score_home'],
      ['score as text', 'PUT', `/matches/${match}`, { score_away: '3' }, 'score_away'],
      ['unknown status', 'PUT', `/matches/${match}`, { status: 'done' }, 'status'],
      ['unknown end', 'PUT', `/matches/${match}`, { end_type: 'penalty' }, 'end_type'],
      ['null opponent', 'PUT', `/matches/${match}`, { opponent: null }, 'opponent'],
      [
        'meeting without time',
        'PUT',
        `/matches/${match}`,
        { meeting_time: '2027-01-10' },
        'meeting_time',
      ],
      [
        'unknown event type',
        'POST',
        `/matches/${match}/events`,
        { ...goal, event_type: 'own_goal' },
        'event_type',
      ],
      ['period 5', 'POST', `/matches/${match}/events`, { ...goal, period: 5 }, 'period'],
      ['period 0', 'POST', `/matches/${match}/events`, { ...goal, period: 0 }, 'period'],
      ['minute as text', 'POST', `/matches/${match}/events`, { ...goal, minute: '12' }, 'minute'],
      [
        'unknown player',
        'POST',
        `/matches/${match}/events`,
        { ...goal, player_id: 999999 },
        'hráč',
      ],
      ['own assist', 'POST', `/matches/${match}/events`, { ...goal, assist1_id: player }, 'asist'],
      [
        'assist on a penalty',
        'POST',
        `/matches/${match}/events`,
        { ...goal, event_type: 'penalty_2', assist1_id: team_id },
        'gólu',
      ],
      ['roster not a list', 'POST', `/matches/${match}/roster`, { roster: {} }, 'roster'],
      [
        'unknown member',
        'POST',
        `/matches/${match}/roster`,
        { roster: [{ user_id: 999999 }] },
        '999999',
      ],
      [
        'unknown role',
        'POST',
        `/matches/${match}/roster`,
        { roster: [{ user_id: player, role: 'captain' }] },
        'role',
      ],
      [
        'unknown ride',
        'POST',
        `/matches/${match}/transport`,
        { transport_type: 'bike' },
        'transport_type',
      ],
      [
        'seats as text',
        'POST',
        `/matches/${match}/transport`,
        { transport_type: 'offer_ride', seats_available: '3' },
        'seats_available',
      ],
      ['page 0', 'GET', '/matches?page=0', undefined, 'page'],
      ['page with letters', 'GET', '/matches?page=1x', undefined, 'page'],
      ['team id with letters', 'GET', '/matches?team_id=abc', undefined, 'team_id'],
      ['empty title', 'POST', '/match-reports', { title: '' }, 'title'],
      ['blank title', 'POST', '/match-reports', { title: '   ' }, 'title'],
      ['no title', 'POST', '/match-reports', { perex: 'x' }, 'title'],
      ['match id as text', 'POST', '/match-reports', { title: 'T', match_id: '5' }, 'match_id'],
      ['unknown report match', 'POST', '/match-reports', { title: 'T', match_id: 424242 }, 'zápas'],
      [
        'script address',
        'POST',
        '/match-reports',
        { title: 'T', cover_image: 'javascript:alert(1)' },
        'cover_image',
      ],
      ['too many per page', 'GET', '/match-reports?per_page=500', undefined, 'per_page'],
    ];
    for (const [label, method, url, payload, fragment] of cases) {
      // Sent as the administrator, so that missing rights cannot answer with 403 before the input
      // is looked at.
      const res = await w.admin(method, url, payload);
      assert.equal(res.status, 422, `${label}: ${res.status} ${JSON.stringify(res.body)}`);
      const message = String(res.body.message);
      assert.ok(message.includes(fragment), `${label}: ${message}`);
    }
    // Nothing of it was stored.
    const events = w.s.db
      .prepare('SELECT COUNT(*) AS n FROM match_events WHERE match_id = ?')
      .get(match);
    assert.deepEqual(events, { n: 0 });
  });
});

describe('the roster and the events take the team’s members only', () => {
  // The suite works on two upcoming matches of one team, to show that a nomination counts for the
  // match it was made for and not for the team as a whole.
  let w: World;
  let match: number;
  let other: number;
  const person = (username: string) => w.id('SELECT id FROM users WHERE username = ?', username);
  before(async () => {
    w = await world();
    match = w.id(teamMatch('Muži A', `m.date > '${today}'`));
    // Leaves out the match just found, so this is the team's next upcoming one. It depends on
    // `match` having been set on the line before.
    other = w.id(teamMatch('Muži A', `m.date > '${today}' AND m.id <> ${match}`));
  });
  after(() => w.s.app.close());

  // Reads pairs of user id and role directly from the table, sorted by user id, so expected
  // rosters have to be sorted the same way.
  const roster = (id: number) =>
    (
      w.s.db
        .prepare('SELECT user_id, role FROM match_roster WHERE match_id = ? ORDER BY user_id')
        .all(id) as { user_id: number; role: string }[]
    ).map((r) => [r.user_id, r.role]);
  // Turns short pairs into full roster entries and returns the raw response, because some tests
  // expect the save to be refused.
  const save = (id: number, entries: [number, string][]) =>
    w.coach('POST', `/matches/${id}/roster`, {
      roster: entries.map(([user_id, role]) => ({
        user_id,
        role,
        jersey_number: null,
        status: 'nominated',
      })),
    });

  test('a roster entry only for an active member of the team or one already nominated', async () => {
    const [hrac, kovar, kadlec, coach] = ['hrac', 'matej.kovar', 'ondrej.kadlec', 'trener'].map(
      person,
    ) as [number, number, number, number];
    // Any team role may be nominated in any match role: Jan Pokorný plays here, staff elsewhere.
    const pokorny = person('jan.pokorny');
    // Saved first as a valid roster. The refused saves below repeat it and add one outsider, so
    // that person alone can be the cause of the 422.
    const first: [number, string][] = [
      [coach, 'coach'],
      [hrac, 'player'],
      [kovar, 'goalkeeper'],
      [pokorny, 'staff'],
    ];
    assert.equal((await save(match, first)).status, 200);

    const cases: [string, number][] = [
      ['a player of Junioři', person('dominik.ruzicka')],
      ['the administrator, in no team', person('admin')],
      ['a parent', person('rodic')],
    ];
    for (const [label, outsider] of cases) {
      const res = await save(match, [...first, [outsider, 'player']]);
      assert.equal(res.status, 422, label);
      // The message has to name the rejected user id ahead of the reason, so a coach can tell
      // which entry of a long roster is meant.
      assert.match(String(res.body.message), new RegExp(`${outsider}.*nehraje za tým`), label);
    }
    // Three refused saves later the roster is still the first one. The copy is sorted by number to
    // fit the order in which `roster` reads.
    assert.deepEqual(
      roster(match),
      [...first].sort((a, b) => a[0] - b[0]),
    );

    // Kadlec leaves the team: kept where he was nominated, refused where he was not.
    w.s.db
      .prepare('UPDATE team_members SET is_active = 0 WHERE user_id = ? AND team_id = ?')
      .run(kadlec, w.id("SELECT id FROM teams WHERE name = 'Muži A'"));
    // Written directly to the table to stand for a nomination made before the member left; a save
    // through the API would be refused, as the attempt on `other` shows.
    w.s.db
      .prepare(
        "INSERT INTO match_roster (match_id, user_id, role, status) VALUES (?, ?, 'player', 'nominated')",
      )
      .run(match, kadlec);
    // Accepted although the membership is inactive, because the person is already on this roster.
    // Without that exception, a coach could not save an old roster again after someone left.
    assert.equal(
      (
        await save(match, [
          [kadlec, 'player'],
          [hrac, 'player'],
        ])
      ).status,
      200,
    );
    assert.equal((await save(other, [[kadlec, 'player']])).status, 422);
    assert.deepEqual(roster(other), []);
  });

  test('the scorer and the assistants must be on the roster as player or goalkeeper', async () => {
    const [hrac, kovar, novak, coach, sedlacek] = [
      'hrac',
      'matej.kovar',
      'zdenek.novak',
      'trener',
      'zdenek.sedlacek',
    ].map(person) as [number, number, number, number, number];
    // Replaces whatever the previous test left and puts one person in each position needed: two
    // players, a goalkeeper, a coach and a staff member. The last two are on the roster and still
    // may not score or assist.
    assert.equal(
      (
        await save(match, [
          [hrac, 'player'],
          [kovar, 'goalkeeper'],
          [novak, 'player'],
          [coach, 'coach'],
          [sedlacek, 'staff'],
        ])
      ).status,
      200,
    );
    const add = (body: Row) => w.coach('POST', `/matches/${match}/events`, body);
    const goal = { event_type: 'goal', period: 2 };
    // Label, event and a pattern for the message. The patterns tell the refused scorer from the
    // refused assistant, which both end in 422.
    const refused: [string, Row, RegExp][] = [
      [
        'scorer not nominated',
        { ...goal, player_id: person('jan.kucera') },
        /hráč není na soupisce/,
      ],
      ['coach scores', { ...goal, player_id: coach }, /hráč není na soupisce/],
      ['staff penalised', { event_type: 'penalty_2', period: 1, player_id: sedlacek }, /hráč není/],
      [
        'assistant not nominated',
        { ...goal, player_id: hrac, assist2_id: person('jan.kucera') },
        /asistující hráč není na soupisce/,
      ],
      ['coach assists', { ...goal, player_id: hrac, assist1_id: coach }, /asistující/],
      // Refusals that stand whatever the roster says.
      ['own assist', { ...goal, player_id: hrac, assist1_id: hrac }, /sám sobě/],
      [
        'one player both assistants',
        { ...goal, player_id: hrac, assist1_id: novak, assist2_id: novak },
        /tentýž hráč/,
      ],
      ['minute 100', { ...goal, player_id: hrac, minute: 100 }, /minute/],
    ];
    for (const [label, body, message] of refused) {
      const res = await add(body);
      assert.equal(res.status, 422, `${label}: ${JSON.stringify(res.body)}`);
      assert.match(String(res.body.message), message, label);
    }
    // None of the seven refused events may be stored, and the count has to be taken before the
    // valid ones below are added.
    assert.deepEqual(
      w.s.db.prepare('SELECT COUNT(*) AS n FROM match_events WHERE match_id = ?').get(match),
      { n: 0 },
    );
    // Marks the permitted edges: a goalkeeper may score and assist, a second assistant may be
    // given without a first, and a penalty needs neither assistant nor minute.
    const ok: Row[] = [
      { ...goal, player_id: kovar, assist1_id: hrac, assist2_id: novak },
      { ...goal, player_id: hrac, assist2_id: kovar },
      { event_type: 'penalty_match', period: 4, player_id: novak },
    ];
    for (const body of ok) {
      const res = await add(body);
      assert.equal(res.status, 200, JSON.stringify(res.body));
    }
  });

  test('scores stay within 0 to 99', async () => {
    // Both limits belong to the range, so 99 and 0 pass while 100 and -1 fail. 2.5 lies within it
    // and is refused because scores are whole numbers.
    for (const [body, status] of [
      [{ score_home: 99, score_away: 0, end_type: 'overtime', status: 'completed' }, 200],
      [{ score_home: 100 }, 422],
      [{ score_away: -1 }, 422],
      [{ score_home: 2.5 }, 422],
    ] as const) {
      const res = await w.coach('PUT', `/matches/${match}`, body);
      assert.equal(res.status, status, JSON.stringify(body));
    }
    // Reads the match after the three refusals: the values of the first, accepted request must
    // still stand.
    const m = (await w.coach('GET', `/matches/${match}`)).body.data as Row;
    assert.deepEqual([m.score_home, m.score_away, m.end_type], [99, 0, 'overtime']);
  });
});
