/*
 * Pins down the demo data that the seed writes, so that screens and other tests can rely on fixed
 * ids, names and dates. Each group seeds in-memory databases once, before its tests, and the tests
 * then just query them. The first group looks at accounts, teams and members on one day; the match
 * and training groups seed three different days to show that dates move with the seed day. The
 * tests ahead of the groups cover repeatability, the refusal to seed twice and the season's
 * bounds.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { verifyPassword } from '../src/auth/passwords.js';
import { openDatabase, type Database } from '../src/db/index.js';
import { seed } from '../src/seed/index.js';
import { isoDate } from '../src/seed/dates.js';
import { currentSeason } from '../src/seed/teams.js';
import { PASSWORD, TODAY } from './helpers.js';

/**
 * The tables that `dump` compares. A table missing here is not covered by the repeatability test.
 */
const TABLES = [
  'users',
  'user_roles',
  'parent_children',
  'seasons',
  'teams',
  'team_members',
  'matches',
  'match_events',
  'match_roster',
  'match_transport',
  'external_matches',
  'match_reports',
  'trainings',
  'training_attendance',
  'payments',
  'news_categories',
  'news_posts',
  'galleries',
  'gallery_items',
] as const;

async function seeded(today: Date): Promise<Database> {
  const db = openDatabase(':memory:');
  await seed(db, { today, demoPassword: PASSWORD });
  return db;
}

/**
 * Rows are sorted by their first two columns, whatever those are called, so that the comparison
 * does not hang on storage order. Hashes are left out because their random salt differs on each
 * seeding.
 */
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
  // The second date is a separate object for the same instant. Months count from zero, so the
  // third is 15 October 2027, which falls in season 2027/2028.
  const [a, b, later] = await Promise.all([
    seeded(TODAY),
    seeded(new Date(TODAY)),
    seeded(new Date(2027, 9, 15, 12)),
  ]);
  assert.deepEqual(dump(a), dump(b));
  // Usernames must match across seasons while the full user rows must not, so the members stay the
  // same and other columns follow the date.
  const names = (db: Database) => db.prepare('SELECT username FROM users ORDER BY id').all();
  assert.deepEqual(names(later), names(a));
  assert.notDeepEqual(dump(later).users, dump(a).users);
  assert.deepEqual(
    dump(later).seasons.map((s) => (s as { name: string }).name),
    ['2027/2028'],
  );
});

test('refuses to seed a database that already has members', async () => {
  // The first seeding fills the database; the second, on the same connection, has to reject
  // instead of adding a second club.
  const db = await seeded(TODAY);
  await assert.rejects(seed(db, { today: TODAY, demoPassword: PASSWORD }));
});

test('a season runs from 1 August to 31 July', () => {
  // Month 7 is August and month 6 is July. So 31 July 2026 still belongs to 2025/2026, the next
  // day opens 2026/2027, and that season lasts through the last minute of 31 July 2027.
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
  // Seeded once and shared by the group, which works because these tests read and do not write.
  let db: Database;
  before(async () => {
    db = await seeded(TODAY);
  });

  const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];

  // An account with two roles would show them joined by a comma, and one without a role would drop
  // out of the join, so the exact list proves one role each. Among these accounts neaktivni alone
  // is inactive.
  test('has the demo accounts with their roles', () => {
    const rows = all<{ username: string; roles: string; is_active: number }>(
      `SELECT u.username, u.is_active, group_concat(r.code) AS roles FROM users u
       JOIN user_roles ur ON ur.user_id = u.id JOIN roles r ON r.id = ur.role_id
       WHERE u.username IN ('admin', 'trener', 'hrac', 'rodic', 'zamceny', 'neaktivni', 'klara', 'profil')
       GROUP BY u.id ORDER BY u.username`,
    );
    assert.deepEqual(
      rows.map((r) => [r.username, r.roles, r.is_active]),
      [
        ['admin', 'admin', 1],
        ['hrac', 'player', 1],
        ['klara', 'member', 1],
        ['neaktivni', 'member', 0],
        ['profil', 'member', 1],
        ['rodic', 'parent', 1],
        ['trener', 'coach', 1],
        ['zamceny', 'member', 1],
      ],
    );
  });

  // The push tests address hrac as user 3, so an account inserted before the generated members
  // would shift ids that are used elsewhere. New demo accounts belong at the end, and the highest
  // id expected here has to grow with them.
  test('accounts added later come last, so the generated members keep their ids', () => {
    const rows = all<{ id: number; username: string }>(
      "SELECT id, username FROM users WHERE username IN ('hrac', 'klara', 'profil', 'vesely') ORDER BY id",
    );
    assert.deepEqual(
      rows.map((r) => [r.id, r.username]),
      [
        [3, 'hrac'],
        [48, 'klara'],
        [49, 'profil'],
        [50, 'vesely'],
      ],
    );
    const memberships = all<{ n: number }>(
      "SELECT COUNT(*) AS n FROM team_members tm JOIN users u ON u.id = tm.user_id WHERE u.username = 'profil'",
    );
    // COUNT without GROUP BY returns a row even when nothing matches, so a member of no team gives
    // 0 rather than no row.
    assert.equal(memberships[0]?.n, 0);
    assert.equal(all<{ n: number }>('SELECT MAX(id) AS n FROM users')[0]?.n, 63);
  });

  test('the coach leads Muži A and Junioři; the player has a number and a position in Muži A', () => {
    // Sorted by team id, which is the order the expected lists below follow.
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
    // An empty `rest` shows that the player belongs to a single team; the checks after it then
    // describe that membership.
    const [membership, ...rest] = teamsOf('hrac');
    assert.equal(rest.length, 0);
    assert.equal(membership?.name, 'Muži A');
    assert.equal(membership?.team_role, 'player');
    // Also fails on null or undefined, so it proves that a number is present.
    assert.ok(Number.isInteger(membership?.jersey_number));
    assert.ok(['útočník', 'obránce', 'brankář'].includes(String(membership?.position)));
  });

  test('team colours: a coach’s team apart from the club blue, a malformed one elsewhere', () => {
    const colours = all<{ name: string; color: string }>(
      'SELECT name, color FROM teams ORDER BY id',
    );
    // The last colour has five hex digits instead of six and is expected just so, which gives
    // clients a malformed value to cope with. Correcting it in the seed would break this test.
    assert.deepEqual(
      colours.map((t) => [t.name, t.color]),
      [
        ['Muži A', '#0D3B8E'],
        ['Junioři', '#C62828'],
        ['Dorost', '#2E7D32'],
        ['Elévové', '#F57F1'],
      ],
    );
  });

  // The join yields one row per child and team, so two rows mean two children with one team each.
  // A child in a second team would add a row.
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
    // A range rather than an exact number, though the test of late accounts above fixes the
    // highest id.
    assert.ok(users.length >= 45 && users.length <= 70, `${users.length} users`);
    assert.ok(
      users.some((u) => /[á-žÁ-Ž]/.test(u.first_name + u.last_name)),
      'Czech diacritics',
    );
    for (const u of users) {
      // One lower-case word such as hrac, or two joined by a dot with optional digits at the end.
      // Accents are not allowed here even though the names themselves have them.
      assert.match(u.username, /^[a-z]+(\.[a-z]+\d*)?$/, u.username);
      assert.match(u.email, /^[a-z.]+\d*@[a-z.-]+$/, u.email);
      const [head, tail] = u.birth_number.split('/');
      // A Czech birth number read without its slash must divide by 11.
      assert.equal(Number(`${head}${tail}`) % 11, 0, u.birth_number);
      const month = Number(head?.slice(2, 4));
      // The month of a woman is raised by 50, so May reads 55 for a woman and 05 for a man. A
      // month above 50 must therefore go with gender F, and a lower one must not.
      assert.equal(month > 50, u.gender === 'F', u.birth_number);
      // The number starts with the last two digits of the birth year: a birth date in 2010 needs a
      // number starting with 10.
      assert.equal(head?.slice(0, 2), u.birth_date.slice(2, 4), u.username);
    }

    const seasonStartYear = currentSeason(TODAY).startYear;
    // Lowest and highest age per team, both included. Age is the season's start year minus the
    // birth year, without regard to month or day: for a season starting in 2026, Dorost takes
    // birth years 2009 to 2011.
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
      // A team without limits gives undefined here and the destructuring throws, so a new team
      // with players needs an entry above.
      const [min, max] = limits[p.team] as [number, number];
      const age = seasonStartYear - Number(p.birth_date.slice(0, 4));
      assert.ok(age >= min && age <= max, `${p.team}: born ${p.birth_date}`);
      assert.ok(['útočník', 'obránce', 'brankář'].includes(String(p.position)));
      // Gathers the jersey numbers per team. Two players without a number would both add null and
      // so fail the uniqueness check below.
      perTeam.set(p.team, [...(perTeam.get(p.team) ?? []), p.jersey_number as number]);
    }
    // A team without players gets no entry in the map, so equal key lists show that each listed
    // team has some.
    assert.deepEqual([...perTeam.keys()].sort(), Object.keys(limits).sort());
    for (const [team, numbers] of perTeam) {
      assert.equal(new Set(numbers).size, numbers.length, `${team} has unique jersey numbers`);
      assert.ok(numbers.length >= 9, `${team} has ${numbers.length} players`);
    }
  });

  test('passwords are stored as Argon2id hashes of the demo password', async () => {
    const hashes = all<{ password_hash: string }>(
      "SELECT password_hash FROM users WHERE username IN ('admin', 'hrac')",
    );
    assert.equal(hashes.length, 2);
    for (const { password_hash } of hashes) {
      // Pins the cost settings as well as the algorithm: 19456 KiB of memory, two passes and one
      // lane. Changing them in the hashing code means changing them here.
      assert.match(password_hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
      assert.ok(!password_hash.includes(PASSWORD));
      assert.equal(await verifyPassword(PASSWORD, password_hash), true);
      // One extra character must be refused, which shows that the check compares the password and
      // does not just accept a well-formed hash.
      assert.equal(await verifyPassword(`${PASSWORD}x`, password_hash), false);
    }
  });
});

describe('the demo matches', () => {
  // Besides TODAY these are the first morning of a season and late evening on 1 January, when the
  // calendar year has moved on but the season has not. The late hour also tells local days from
  // UTC ones where the two differ.
  const days = [TODAY, new Date(2026, 7, 1, 9), new Date(2027, 0, 1, 23, 30)];
  // The keys are Date objects, which a Map compares by identity. `dbs.get(TODAY)` works because
  // `days` holds that same object; an equal copy would find nothing.
  const dbs = new Map<Date, Database>();
  before(async () => {
    for (const day of days) dbs.set(day, await seeded(day));
  });
  const all = <T>(db: Database, sql: string) => db.prepare(sql).all() as T[];

  // Season bounds are fixed calendar days, not things that happen on them.
  test('nothing in the club is dated on the day of the seed', () => {
    for (const [day, db] of dbs) {
      const today = isoDate(day);
      // The table list comes from the database itself, so a table added later is checked without
      // touching this test.
      const tables = all<{ name: string }>(
        db,
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN ('schema_version', 'seasons')",
      );
      // Counts the dates compared, so the test cannot pass by finding no dates at all.
      let checked = 0;
      for (const { name } of tables) {
        for (const row of all<Record<string, unknown>>(db, `SELECT * FROM ${name}`)) {
          for (const [column, value] of Object.entries(row)) {
            // Any text that starts like a date counts, in whichever column it stands; times, names
            // and numbers are skipped.
            if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) continue;
            // Instants are stored in UTC; the day that counts is the local one.
            const local = value.includes('T') ? isoDate(new Date(value)) : value.slice(0, 10);
            assert.notEqual(local, today, `${name}.${column} = ${value}`);
            checked++;
          }
        }
      }
      assert.ok(checked > 200, `${checked} dates checked`);
    }
  });

  test('the first upcoming Muži A match has rides on offer and nobody asking for one', () => {
    for (const [day, db] of dbs) {
      // The strict comparison leaves out the seed day itself. ISO dates sort as text in calendar
      // order, which is why plain string comparison is enough.
      const upcoming = all<{ id: number; date: string }>(
        db,
        `SELECT m.id, m.date FROM matches m JOIN teams t ON t.id = m.team_id
         WHERE t.name = 'Muži A' AND m.date > '${isoDate(day)}' ORDER BY m.date, m.time, m.id`,
      );
      const [first, second] = upcoming;
      assert.ok(first && second);
      // The id is put straight into the SQL, which is possible because it comes from the query
      // above.
      const answers = (matchId: number) =>
        all<{ transport_type: string; username: string }>(
          db,
          `SELECT t.transport_type, u.username FROM match_transport t JOIN users u ON u.id = t.user_id WHERE t.match_id = ${matchId}`,
        );
      const types = answers(first.id).map((a) => a.transport_type);
      assert.ok(!types.includes('need_ride'));
      assert.ok(types.includes('offer_ride') && types.includes('club') && types.includes('own'));
      // hrac has no answer on the first match, so that match is free for a test in which he gives
      // one. Requests for a ride are expected on the second match instead.
      assert.ok(!answers(first.id).some((a) => a.username === 'hrac'));
      assert.ok(answers(second.id).some((a) => a.transport_type === 'need_ride'));
      // The first match is three days after the seed day. The Date constructor carries an
      // overflowing day into the next month, so no month end needs special care.
      assert.equal(
        first.date,
        isoDate(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 3)),
      );
    }
  });

  test('goal events add up to the club side of each result', () => {
    const db = dbs.get(TODAY) as Database;
    const played = all<{
      id: number;
      is_home: number;
      score_home: number;
      score_away: number;
      end_type: string;
      goals: number;
      events: number;
    }>(
      db,
      `SELECT m.*, (SELECT COUNT(*) FROM match_events e WHERE e.match_id = m.id AND e.event_type = 'goal') AS goals,
              (SELECT COUNT(*) FROM match_events e WHERE e.match_id = m.id) AS events
       FROM matches m WHERE m.score_home IS NOT NULL`,
    );
    // Exactly one match has a result but no events, the case where a score has no goals to list.
    // It is left out of the sums below.
    const withoutEvents = played.filter((m) => m.events === 0);
    assert.equal(withoutEvents.length, 1);
    for (const m of played.filter((p) => p.events > 0)) {
      // Scores are stored as home and away, so the club's own goals depend on where it played. A
      // shootout won 4:3 at home has own 4 and expects 3 goal events; one lost 3:4 expects 3 with
      // nothing taken off.
      const [own, other] = m.is_home ? [m.score_home, m.score_away] : [m.score_away, m.score_home];
      // A won shootout adds a goal to the score that no period holds.
      const expected = m.end_type === 'shootout' && own > other ? own - 1 : own;
      assert.equal(m.goals, expected, `match ${m.id}`);
    }
    const assists = all<{ n: number }>(
      db,
      "SELECT COUNT(*) AS n FROM match_events WHERE event_type = 'goal' AND assist1_id IS NOT NULL",
    );
    // The count covers goals with a first assist, so that lists of assists have something to show.
    assert.ok((assists[0]?.n ?? 0) > 10);
  });

  test('covers the cases the screens show', () => {
    const db = dbs.get(TODAY) as Database;
    const today = isoDate(TODAY);
    // True when at least one match joined with its team meets the condition; `m` and `t` are the
    // aliases a condition can use.
    const has = (where: string) =>
      (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM matches m JOIN teams t ON t.id = m.team_id WHERE ${where}`,
          )
          .get() as { n: number }
      ).n > 0;
    // The CASE works out the goal difference from the club's side. An away match that ended 2:5
    // gives 5 - 2 = 3, so it counts as a win under '>'.
    const outcome = (team: string, sign: string) =>
      has(
        `t.name = '${team}' AND m.status = 'completed' AND (CASE m.is_home WHEN 1 THEN m.score_home - m.score_away ELSE m.score_away - m.score_home END) ${sign} 0`,
      );
    for (const team of ['Muži A', 'Junioři']) {
      for (const sign of ['>', '=', '<']) assert.ok(outcome(team, sign), `${team} ${sign}`);
      assert.ok(has(`t.name = '${team}' AND m.is_home = 0 AND m.date < '${today}'`));
    }
    // Each condition must match at least one row, and it doubles as the failure message. Dropping
    // one of these cases from the seed fails here by name.
    for (const where of [
      "m.end_type = 'overtime'",
      "m.end_type = 'shootout'",
      `m.match_type = 'cup' AND m.date > '${today}' AND m.status = 'scheduled'`,
      `m.match_type = 'cup' AND m.status = 'canceled'`,
      `m.match_type = 'friendly' AND m.date > '${today}'`,
      `m.status = 'postponed'`,
      `m.date > '${today}' AND m.time IS NULL`,
      "t.name = 'Dorost' AND m.score_home IS NOT NULL",
      "t.name = 'Elévové' AND m.score_home IS NOT NULL",
    ])
      assert.ok(has(where), where);
    // The reverse check: a match still to come must not have a score.
    assert.ok(!has(`m.date > '${today}' AND m.score_home IS NOT NULL`));

    const reports = all<{
      match_id: number | null;
      perex: string;
      cover_image: string | null;
      created_at: string;
    }>(db, 'SELECT * FROM match_reports');
    assert.ok(reports.length >= 4 && reports.length <= 6);
    assert.ok(reports.some((r) => r.cover_image === null && r.perex === ''));
    // More than half the reports belong to a match, which leaves room for some that stand alone.
    assert.ok(reports.filter((r) => r.match_id !== null).length > reports.length / 2);
    assert.ok(reports.every((r) => new Date(r.created_at) < TODAY));
    const external = all<{ id: number; score_home: number | null; date: string }>(
      db,
      'SELECT * FROM external_matches',
    );
    // The single external match has id 500 and no score although its date has passed, as the next
    // check shows.
    assert.deepEqual(
      external.map((e) => [e.id, e.score_home]),
      [[500, null]],
    );
    assert.ok((external[0]?.date ?? '') < today);
    // One report points to match 100500, which is the external match's id 500 plus 100000.
    assert.ok(reports.some((r) => r.match_id === 100500));
    const maxClubId = (db.prepare('SELECT MAX(id) AS n FROM matches').get() as { n: number }).n;
    // Club matches stay below 500, so their ids do not run into that of the external match. A seed
    // with more matches has to respect this bound.
    assert.ok(maxClubId < 500);
  });
});

describe('the demo trainings, payments and news', () => {
  // The same three days as for the matches: TODAY, the start of a season and late on New Year's
  // Day.
  const days = [TODAY, new Date(2026, 7, 1, 9), new Date(2027, 0, 1, 23, 30)];
  const dbs = new Map<Date, Database>();
  before(async () => {
    for (const day of days) dbs.set(day, await seeded(day));
  });
  // Gives the date `n` days from `day`. Noon keeps a clock change from tipping the result into a
  // neighbouring day, and days outside the month roll over: 1 January 2027 with -3 becomes 29
  // December 2026.
  const shifted = (day: Date, n: number) =>
    isoDate(new Date(day.getFullYear(), day.getMonth(), day.getDate() + n, 12));
  const one = <T>(db: Database, sql: string, ...params: unknown[]) =>
    db.prepare(sql).get(...params) as T;

  // Ids 26 to 28 must keep their distance from the seed day: three days before, one day after and
  // four days after. The ids stay fixed while the dates move, so a training added ahead of them in
  // the seed would break whatever opens them by number.
  test('the journeys’ trainings have the same ids on every seed day', () => {
    for (const [day, db] of dbs) {
      const training = (id: number) =>
        one<{
          team: string;
          date: string;
          is_canceled: number;
          hrac: string | null;
          kinds: string;
        }>(
          db,
          `SELECT t.name AS team, tr.date, tr.is_canceled,
                  (SELECT a.status FROM training_attendance a JOIN users u ON u.id = a.user_id
                   WHERE a.training_id = tr.id AND u.username = 'hrac') AS hrac,
                  (SELECT group_concat(DISTINCT status) FROM training_attendance a WHERE a.training_id = tr.id) AS kinds
           FROM trainings tr JOIN teams t ON t.id = tr.team_id WHERE tr.id = ?`,
          id,
        );
      const label = isoDate(day);
      // `kinds` is blanked on both sides because the answers of other members do not matter here.
      // A null `hrac` means that the player has not answered this training yet.
      assert.deepEqual(
        { ...training(28), kinds: undefined },
        { team: 'Muži A', date: shifted(day, 4), is_canceled: 0, hrac: null, kinds: undefined },
        label,
      );
      const tomorrow = training(27);
      assert.deepEqual([tomorrow.date, tomorrow.hrac], [shifted(day, 1), 'present'], label);
      const past = training(26);
      assert.deepEqual([past.date, past.is_canceled], [shifted(day, -3), 0], label);
      // SQLite promises no order for group_concat, so the parts are sorted before comparing. This
      // past training has to show all four attendance states.
      assert.deepEqual(past.kinds.split(',').sort(), ['absent', 'excused', 'late', 'present']);
      assert.equal(training(30).is_canceled, 1, label);
    }
  });

  test('every team trains twice a week for three months each way; some canceled, some open-ended', () => {
    const db = dbs.get(TODAY) as Database;
    const teams = db
      .prepare(
        `SELECT t.name, COUNT(*) AS n, MIN(tr.date) AS first, MAX(tr.date) AS last,
                SUM(tr.is_canceled) AS canceled, SUM(tr.end_time IS NULL) AS open,
                SUM(tr.description IS NOT NULL) AS notes
         FROM trainings tr JOIN teams t ON t.id = tr.team_id GROUP BY t.id ORDER BY t.id`,
      )
      .all() as { name: string; n: number; first: string; last: string; canceled: number }[];
    assert.equal(teams.length, 4);
    for (const t of teams) {
      // 91 days each way are 13 weeks, so 26 weeks with two trainings each make 52. A canceled
      // training keeps its row and still counts.
      assert.equal(t.n, 52, t.name);
      assert.ok(t.first >= shifted(TODAY, -91) && t.last <= shifted(TODAY, 91), t.name);
    }
    // A comparison yields 1 or 0 in SQLite, so SUM counts the rows where it holds. `noted` asks
    // for an end time as well, which keeps open-ended trainings from supplying the notes.
    const totals = one<Record<string, number>>(
      db,
      `SELECT SUM(is_canceled AND cancel_reason IS NOT NULL) AS reasons, SUM(is_canceled) AS canceled,
              SUM(end_time IS NULL) AS open, SUM(description IS NOT NULL AND end_time IS NOT NULL) AS noted,
              (SELECT COUNT(*) FROM training_attendance WHERE status = 'late') AS late,
              (SELECT COUNT(DISTINCT user_id) FROM training_attendance) AS answering
       FROM trainings`,
    );
    // Equal sums mean that each canceled training has a reason.
    assert.ok(totals.canceled! >= 3 && totals.reasons === totals.canceled, JSON.stringify(totals));
    assert.ok(totals.open! > 0 && totals.noted! > 0 && totals.late! > 0);
    assert.ok(totals.answering! > 30, `${totals.answering} members answered`);
  });

  test('payments of every status and type, the parent’s fixtures and symbols as text', () => {
    const db = dbs.get(TODAY) as Database;
    // Distinct values of one column in sorted order. The column name is interpolated because SQL
    // parameters can stand for values but not for names.
    const pairs = (column: string) =>
      (
        db.prepare(`SELECT DISTINCT ${column} AS v FROM payments ORDER BY 1`).all() as {
          v: string;
        }[]
      ).map((r) => r.v);
    // The lists are exact, so a status or type that is added or no longer used fails here.
    assert.deepEqual(pairs('status'), ['canceled', 'draft', 'overdue', 'paid', 'pending']);
    assert.deepEqual(pairs('type'), ['camp', 'equipment', 'membership', 'other', 'training']);
    const payment = (id: number) =>
      one<{ parent: string; status: string; due_date: string; variable_symbol: string | null }>(
        db,
        'SELECT u.username AS parent, p.* FROM payments p JOIN users u ON u.id = p.user_id WHERE p.id = ?',
        id,
      );
    const today = isoDate(TODAY);
    // Payments 1 and 2 both belong to rodic and lie on either side of the seed day: the first is
    // past its due date, the second still open.
    assert.deepEqual(
      [payment(1).parent, payment(1).status, payment(1).due_date < today],
      ['rodic', 'overdue', true],
    );
    assert.deepEqual(
      [payment(2).parent, payment(2).status, payment(2).due_date > today],
      ['rodic', 'pending', true],
    );
    assert.match(String(payment(2).variable_symbol), /^\d{1,10}$/);
    // A numeric column would lose leading zeros, so the symbol has to come back as a string.
    assert.equal(typeof payment(9).variable_symbol, 'string');
    const overdue = one<{ n: number }>(
      db,
      "SELECT COUNT(*) AS n FROM payments WHERE status = 'overdue' AND due_date < ?",
      today,
    );
    assert.ok(overdue.n > 3);
  });

  test('news with entities in HTML, ASCII slugs, an author without a last name; galleries with photos', () => {
    const db = dbs.get(TODAY) as Database;
    const posts = db
      .prepare(
        `SELECT n.*, u.first_name, u.last_name FROM news_posts n JOIN users u ON u.id = n.author_id ORDER BY n.id`,
      )
      .all() as { slug: string; content: string; cover_image: string | null; last_name: string }[];
    // Lower-case ASCII words and digits joined by single hyphens; an accent, a capital or a hyphen
    // at either end fails.
    for (const p of posts) assert.match(p.slug, /^[a-z0-9]+(-[a-z0-9]+)*$/);
    const first = posts[0] as (typeof posts)[number];
    assert.ok(first.cover_image !== null);
    // The first post carries escaped characters next to real markup, so a client has to handle
    // both in one text.
    for (const entity of ['&amp;', '&nbsp;', '&quot;', '<p>'])
      assert.ok(first.content.includes(entity));
    // A missing last name is an empty string here, not null, so code that joins the two names must
    // cope with an empty part.
    assert.ok(posts.some((p) => p.last_name === ''));
    assert.ok(new Set(posts.map((p) => p.slug)).size === posts.length);
    // The inner join leaves out a gallery without photos, so the count of three below speaks of
    // galleries that have some.
    const galleries = db
      .prepare(
        `SELECT g.id, COUNT(i.id) AS photos, SUM(i.caption IS NOT NULL) AS captions
         FROM galleries g JOIN gallery_items i ON i.gallery_id = g.id GROUP BY g.id ORDER BY g.id`,
      )
      .all() as { id: number; photos: number; captions: number }[];
    assert.equal(galleries.length, 3);
    for (const g of galleries) {
      assert.ok(g.photos >= 10 && g.photos <= 14 && g.captions >= 3, JSON.stringify(g));
    }
  });
});
