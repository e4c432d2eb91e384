/*
 * Exercises the match report routes over HTTP with four signed-in accounts: an admin, two coaches
 * of different teams and a player. Expected values come partly from seeded reports, found by
 * title, and partly from direct queries on the server's database. The tests share one server and
 * run in order, and later ones create, change and delete data. The list is therefore checked
 * first, and the deletion of a seeded match comes last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { callers, coachOf, testServer, type Caller, type TestServer } from './helpers.js';

/**
 * The order counts, because the list test compares it with Object.keys of each item.
 */
const REPORT_KEYS = [
  'id',
  'match_id',
  'title',
  'perex',
  'cover_image',
  'content_html',
  'created_at',
  'match_date',
  'score_home',
  'score_away',
  'home_team_name',
  'away_team_name',
  'venue',
];
/**
 * The base has a path of its own, so an address built from it must keep /api in front of the media
 * path.
 */
const BASE = 'https://klub.velmora.test/api';
/**
 * A match number outside the club's own matches. The filter test also asks for it less 100000,
 * which is 500, and expects the same report.
 */
const EXTERNAL_ID = 100500;

type Row = Record<string, unknown>;

describe('match reports', () => {
  let s: TestServer;
  let admin: Caller;
  let coach: Caller;
  let player: Caller;
  let dorostCoach: Caller;
  // Throws when the query finds nothing, so a renamed seed title fails here and not in a later
  // comparison.
  const id = (sql: string) => (s.db.prepare(sql).get() as { id: number }).id;
  // A quote in a title is doubled, since the title goes into the SQL as a literal.
  const reportOf = (title: string) =>
    id(`SELECT id FROM match_reports WHERE title = '${title.replace(/'/g, "''")}'`);
  // Gives the earliest match of the team that meets the condition. The condition is raw SQL and
  // refers to the match as m.
  const matchOf = (team: string, where: string) =>
    id(
      `SELECT m.id FROM matches m JOIN teams t ON t.id = m.team_id WHERE t.name = '${team}' AND ${where} ORDER BY m.date LIMIT 1`,
    );

  before(async () => {
    s = await testServer({ publicUrl: BASE });
    // The second coach is looked up by team, as the test depends on the role and not on a
    // particular user name.
    ({ admin, coach, player, dorostCoach } = await callers(s.app, {
      admin: 'admin',
      coach: 'trener',
      player: 'hrac',
      dorostCoach: coachOf(s.db, 'Dorost'),
    }));
  });
  after(() => s.app.close());

  test('the list: newest first, with its totals and the report keys', async () => {
    const { status, body } = await player('GET', '/match-reports?page=1&per_page=30');
    assert.equal(status, 200);
    const data = body.data as { items: Row[]; total: number; page: number; per_page: number };
    assert.deepEqual(Object.keys(data), ['items', 'total', 'page', 'per_page']);
    const count = (s.db.prepare('SELECT COUNT(*) AS n FROM match_reports').get() as { n: number })
      .n;
    // Total and item count are both compared with the table, which holds as long as the reports
    // fit on one page of 30.
    assert.equal(data.total, count);
    assert.equal(data.items.length, count);
    assert.deepEqual([data.page, data.per_page], [1, 30]);
    for (const r of data.items) {
      assert.deepEqual(Object.keys(r), REPORT_KEYS);
      assert.match(String(r.created_at), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/);
    }
    const created = data.items.map((r) => String(r.created_at));
    // ISO times in UTC sort as text in time order. The copy matters because sort would otherwise
    // reorder the list under test.
    assert.deepEqual(created, [...created].sort().reverse());

    const second = (await player('GET', '/match-reports?page=2&per_page=2')).body.data as {
      items: Row[];
    };
    // Page 2 with two per page must hold the third and fourth reports, at indexes 2 and 3 of the
    // full list. This fails if paging starts from the wrong offset or orders differently.
    assert.deepEqual(
      second.items.map((r) => r.id),
      data.items.slice(2, 4).map((r) => r.id),
    );
  });

  test('the match fields come from the match: home and away by is_home, none without a match', async () => {
    // Scores follow the home and away sides, not the club: in the Rychnov match Muži A are the
    // guests, so their four goals are in score_away. A report without a match has null in each
    // match field. Keys not listed in a case aren't compared.
    const cases: [string, Partial<Row>][] = [
      [
        'Drama v Rychnově rozhodlo prodloužení',
        {
          home_team_name: 'FbK Orlice Rychnov',
          away_team_name: 'Muži A',
          score_home: 3,
          score_away: 4,
          venue: 'Městská hala Rychnov nad Kněžnou',
        },
      ],
      [
        'Vítězný vstup do sezony: Kladno padlo 6:3',
        {
          home_team_name: 'Muži A',
          away_team_name: 'FBC Kladno Lvi',
          score_home: 6,
          score_away: 3,
        },
      ],
      [
        'Kombinovaný tým U19 v krajském poháru',
        {
          match_id: EXTERNAL_ID,
          home_team_name: 'FK Jičín Sokoli',
          away_team_name: 'Velmora/Hořice U19',
          score_home: null,
          venue: 'Sportovní hala Jičín',
        },
      ],
      [
        'Letní soustředění v Krkonoších',
        {
          match_id: null,
          match_date: null,
          score_home: null,
          score_away: null,
          home_team_name: null,
          away_team_name: null,
          venue: null,
        },
      ],
    ];
    for (const [title, expected] of cases) {
      const r = (await player('GET', `/match-reports/${reportOf(title)}`)).body.data as Row;
      for (const [key, value] of Object.entries(expected))
        assert.equal(r[key], value, `${title}: ${key}`);
      // The external match is looked up here as well, so the match route must accept its number.
      // Reports without a match have nothing to compare.
      if (r.match_id !== null) {
        const m = (await player('GET', `/matches/${String(r.match_id)}`)).body.data as Row;
        assert.equal(r.match_date, m.date, title);
      }
    }
  });

  test('the match filter, also by the number an external match is asked for', async () => {
    // Returns titles and not ids, so a failure reads plainly. One per page is enough, as no case
    // expects more than one report.
    const reportOfMatch = async (matchId: number) =>
      (
        (await player('GET', `/match-reports?page=1&per_page=1&match_id=${matchId}`)).body.data as {
          items: Row[];
        }
      ).items.map((r) => r.title);
    const played = id(
      "SELECT m.id FROM matches m JOIN match_reports r ON r.match_id = m.id WHERE m.opponent = 'FBC Kladno Lvi'",
    );
    // A match that has no report and a number that belongs to no match both give an empty list,
    // not an error.
    const cases: [number, string[]][] = [
      [played, ['Vítězný vstup do sezony: Kladno padlo 6:3']],
      [EXTERNAL_ID, ['Kombinovaný tým U19 v krajském poháru']],
      [EXTERNAL_ID - 100000, ['Kombinovaný tým U19 v krajském poháru']],
      [matchOf('Muži A', "m.date > '2026-10-15'"), []],
      [424242, []],
    ];
    for (const [matchId, titles] of cases) {
      assert.deepEqual(await reportOfMatch(matchId), titles, String(matchId));
    }
  });

  test('cover images are addresses on the public base; the server’s own addresses are stored relative', async () => {
    const r = (
      await player('GET', `/match-reports/${reportOf('Vítězný vstup do sezony: Kladno padlo 6:3')}`)
    ).body.data as Row;
    assert.equal(r.cover_image, `${BASE}/media/demo/report-1.png`);
    const bare = (
      await player('GET', `/match-reports/${reportOf('Junioři přehráli Hořice osmi góly')}`)
    ).body.data as Row;
    // A missing cover comes back as null, but a missing perex as an empty string.
    assert.deepEqual([bare.cover_image, bare.perex], [null, '']);

    const created = await coach('POST', '/match-reports', {
      title: 'Fotky z tréninku',
      cover_image: `${BASE}/media/demo/report-2.png`,
    });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const newId = (created.body.data as { id: number }).id;
    // Read straight from the table, because the route would put the base back in front and hide
    // what was stored. Without the base in the row, a report keeps its image when the public
    // address changes.
    const stored = s.db.prepare('SELECT cover_image FROM match_reports WHERE id = ?').get(newId);
    assert.deepEqual(stored, { cover_image: 'media/demo/report-2.png' });
    // An address on another host must come back as it was sent, with no base added and nothing cut
    // off.
    const foreign = 'https://fotky.example.org/zapas.png';
    await coach('PUT', `/match-reports/${newId}`, { cover_image: foreign });
    assert.equal(
      ((await player('GET', `/match-reports/${newId}`)).body.data as Row).cover_image,
      foreign,
    );
  });

  test('an update changes only the keys sent', async () => {
    const reportId = reportOf('Nájezdy přály nám! Dobřany zdolány 5:4');
    const before = (await player('GET', `/match-reports/${reportId}`)).body.data as Row;
    const res = await coach('PUT', `/match-reports/${reportId}`, { perex: 'Nový perex' });
    assert.equal(res.status, 200);
    // The answer to the update is the full report, equal to the earlier one but for the perex.
    assert.deepEqual(res.body.data, { ...before, perex: 'Nový perex' });
    // A key sent as null clears the value, unlike a key left out. Clearing the match also empties
    // the team names, which come from it, while the title stays.
    const cleared = await coach('PUT', `/match-reports/${reportId}`, {
      match_id: null,
      cover_image: null,
    });
    const r = cleared.body.data as Row;
    assert.deepEqual(
      [r.match_id, r.home_team_name, r.cover_image, r.title],
      [null, null, null, before.title],
    );
  });

  test('who writes which report', async () => {
    // The two coaches' rights are tested on a past match of each team. The first coach may write
    // for Muži A and is refused for Dorost.
    const muzi = matchOf('Muži A', "m.date < '2026-10-15'");
    const dorost = matchOf('Dorost', "m.date < '2026-10-15'");
    // Makes a new report at each call, so a case that deletes or edits one can't disturb the next.
    const muziReport = async () =>
      (
        (await coach('POST', '/match-reports', { title: 'O mužích', match_id: muzi })).body
          .data as {
          id: number;
        }
      ).id;
    // Has no match, so the later move depends on the coach's right to the target match: Muži A
    // gives 403 and Dorost 200.
    const ownOfDorostCoach = async () =>
      (
        (await dorostCoach('POST', '/match-reports', { title: 'Bez zápasu' })).body.data as {
          id: number;
        }
      ).id;
    // The requests are wrapped in functions so that they start in the loop, one after another, and
    // not while the table is being built. An external match belongs to no team of the club here,
    // and a coach of either team may write about it.
    const cases: [string, () => Promise<{ status: number }>, number][] = [
      [
        'a club coach, no match',
        () => coach('POST', '/match-reports', { title: 'Ze života klubu' }),
        200,
      ],
      [
        'a coach of the team',
        () => coach('POST', '/match-reports', { title: 'T', match_id: muzi }),
        200,
      ],
      [
        'a coach of another team',
        () => coach('POST', '/match-reports', { title: 'T', match_id: dorost }),
        403,
      ],
      [
        'any coach, external match',
        () => dorostCoach('POST', '/match-reports', { title: 'T', match_id: EXTERNAL_ID }),
        200,
      ],
      ['a player, no match', () => player('POST', '/match-reports', { title: 'T' }), 403],
      [
        'admin, any match',
        () => admin('POST', '/match-reports', { title: 'T', match_id: dorost }),
        200,
      ],
      [
        "another team's coach edits it",
        async () => dorostCoach('PUT', `/match-reports/${await muziReport()}`, { title: 'Moje' }),
        403,
      ],
      [
        "another team's coach deletes it",
        async () => dorostCoach('DELETE', `/match-reports/${await muziReport()}`),
        403,
      ],
      [
        'moving one’s report to a match of another team',
        async () =>
          dorostCoach('PUT', `/match-reports/${await ownOfDorostCoach()}`, { match_id: muzi }),
        403,
      ],
      [
        'moving one’s report to a match of one’s own team',
        async () =>
          dorostCoach('PUT', `/match-reports/${await ownOfDorostCoach()}`, { match_id: dorost }),
        200,
      ],
      [
        'the team’s coach deletes it',
        async () => coach('DELETE', `/match-reports/${await muziReport()}`),
        200,
      ],
    ];
    for (const [label, run, status] of cases) {
      assert.equal((await run()).status, status, label);
    }
    // Reading an unknown id gives a 404 with the route's own message, not the general one for an
    // unknown path.
    const gone = await player('GET', '/match-reports/999999');
    assert.deepEqual([gone.status, gone.body.message], [404, 'Zpráva nenalezena']);
  });

  test('a report of a deleted match stays, without the match fields', async () => {
    const reportId = reportOf('Drama v Rychnově rozhodlo prodloužení');
    // The number is taken from the row before the deletion, so it can be compared afterwards.
    const matchId = (
      s.db.prepare('SELECT match_id FROM match_reports WHERE id = ?').get(reportId) as {
        match_id: number;
      }
    ).match_id;
    assert.equal((await admin('DELETE', `/matches/${matchId}`)).status, 200);
    const r = (await player('GET', `/match-reports/${reportId}`)).body.data as Row;
    // The report still holds the number of the deleted match, while the fields read from the match
    // turn null. This differs from clearing match_id, where the number goes too. An earlier test
    // expects this report's teams and score, so this one has to run after it.
    assert.deepEqual(
      [r.match_id, r.home_team_name, r.score_home, r.match_date],
      [matchId, null, null, null],
    );
  });
});
