/*
 * Tops up one player's team and payments to the sizes asked for. It counts what the normal seed
 * left and inserts only the difference, so a second run at the same scale on the same day's club
 * adds nothing. The normal seed must have run first, because the player, a team membership and a
 * current season are looked up rather than created. Names, dates, amounts and scores come from the
 * loop index by remainders, without any random numbers.
 */
import type { Database } from 'better-sqlite3';
import { addDays, isoDate } from './dates.js';
import { EMAIL_DOMAIN, MALE_FIRST_NAMES, SURNAMES } from './names.js';

/** The member whose team grows, so a sign-in shows the large lists. */
const GROWN_MEMBER = 'hrac';

/**
 * Used with two meanings: scaleTargets returns the totals to reach, growClub the rows it added.
 */
export interface ScaleCounts {
  members: number;
  payments: number;
  trainings: number;
  matches: number;
}

/** What a team of the large club holds at `scale` (10 gives the bench's large club). */
export function scaleTargets(scale: number): ScaleCounts {
  // Scale 10 gives 2000 members, 3000 payments, 600 trainings and 300 matches. The payments are
  // all for the one player; the rest count for the team.
  return {
    members: 200 * scale,
    payments: 300 * scale,
    trainings: 60 * scale,
    matches: 30 * scale,
  };
}

const OPPONENTS = ['FBC Sokol Nymburk', 'TJ Slavoj Kolín', 'FK Orel Beroun', 'SK Jiskra Louny'];
const VENUES = ['Hala Velmora', 'Sportovní hala Sever', 'ZŠ Komenského'];

/**
 * Grows the team of the demo player into a large one on top of the normal club: members,
 * payments of that player, trainings and matches up to `scaleTargets(scale)`. Everything is
 * derived from `today` and a running number, so the same day gives the same club.
 */
export function growClub(
  db: Database,
  { today, scale, passwordHash }: { today: Date; scale: number; passwordHash: string },
): ScaleCounts {
  const target = scaleTargets(scale);
  // A player in several teams grows the one with the lowest id. With no matching row, get()
  // returns undefined and the destructuring throws.
  const { teamId, userId } = db
    .prepare(
      `SELECT tm.team_id AS teamId, u.id AS userId FROM users u
       JOIN team_members tm ON tm.user_id = u.id
       WHERE u.username = ? ORDER BY tm.team_id LIMIT 1`,
    )
    .get(GROWN_MEMBER) as { teamId: number; userId: number };
  const { id: seasonId } = db.prepare('SELECT id FROM seasons WHERE is_current = 1').get() as {
    id: number;
  };
  // The query must name its result `n`.
  const count = (sql: string, ...params: unknown[]) =>
    (db.prepare(sql).get(...params) as { n: number }).n;
  const created = addDays(today, -400).toISOString();

  const insertUser = db.prepare(
    `INSERT INTO users (username, email, password_hash, first_name, last_name, gender, birth_date,
       is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'M', ?, 1, ?, ?)`,
  );
  const insertMember = db.prepare(
    `INSERT INTO team_members (team_id, user_id, team_role, jersey_number, is_active, joined_at)
     VALUES (?, ?, 'player', ?, 1, ?)`,
  );
  // Counts active members in any role, coaches included, though the loop adds only players.
  const members = count(
    'SELECT count(*) AS n FROM team_members WHERE team_id = ? AND is_active = 1',
    teamId,
  );
  // With the target already met the bound is zero or negative and nothing runs; the loops below
  // rely on the same.
  for (let i = 0; i < target.members - members; i++) {
    const first = MALE_FIRST_NAMES[i % MALE_FIRST_NAMES.length] as string;
    // The surname moves on only after a full round of first names, so pairs don't repeat until
    // both lists are used up. With ten first names, i = 23 would take first name 3 and surname 2.
    const surname = SURNAMES[Math.floor(i / MALE_FIRST_NAMES.length) % SURNAMES.length];
    const last = (surname as readonly [string, string])[0];
    const username = `clen${String(i + 1).padStart(4, '0')}`;
    // Days stop at 28 so that they exist in every month. For i = 45 the year is 1995, the month
    // index 9 (October) and the day 18.
    const id = Number(
      insertUser.run(
        username,
        `${username}@${EMAIL_DOMAIN}`,
        passwordHash,
        first,
        last,
        isoDate(new Date(1990 + (i % 20), i % 12, 1 + (i % 28), 12)),
        created,
        created,
      ).lastInsertRowid,
    );
    // Jerseys run from 0 to 99 and then repeat.
    insertMember.run(teamId, id, i % 100, isoDate(addDays(today, -400)));
  }

  const insertPayment = db.prepare(
    `INSERT INTO payments (user_id, type, amount_hellers, due_date, status, variable_symbol,
       description, paid_at, payment_method, season_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Counts payments the player owes as well as those made out for them.
  const payments = count(
    'SELECT count(*) AS n FROM payments WHERE user_id = ? OR for_user_id = ?',
    userId,
    userId,
  );
  const types = ['training', 'camp', 'equipment', 'other'] as const;
  for (let i = 0; i < target.payments - payments; i++) {
    // Due days walk backwards: i = 0 is 30 days ahead, i = 30 is today, and later ones lie further
    // in the past.
    const due = addDays(today, 30 - i);
    // Every fourth payment is unpaid. The type list also has four entries, so the unpaid ones are
    // all 'training'.
    const paid = i % 4 !== 0;
    const day = due.toISOString();
    // Amounts cycle from 200 to 1650 crowns, times 100 for hellers: i = 31 gives 25000. Of the
    // unpaid ones, i = 28 is due in two days and pending, while i = 32 was due two days ago and is
    // overdue.
    insertPayment.run(
      userId,
      types[i % types.length],
      (200 + (i % 30) * 50) * 100,
      isoDate(due),
      paid ? 'paid' : due < today ? 'overdue' : 'pending',
      String(7_000_000 + i),
      `Příspěvek ${i + 1}`,
      paid ? day : null,
      paid ? 'bank' : null,
      seasonId,
      created,
      created,
    );
  }

  const insertTraining = db.prepare(
    `INSERT INTO trainings (team_id, date, start_time, end_time, venue, created_at, updated_at)
     VALUES (?, ?, '18:00', '19:30', ?, ?, ?)`,
  );
  const trainings = count('SELECT count(*) AS n FROM trainings WHERE team_id = ?', teamId);
  const extraTrainings = target.trainings - trainings;
  for (let i = 0; i < extraTrainings; i++) {
    // Half of them already held, half still ahead, one a day.
    const day = addDays(today, i - Math.floor(extraTrainings / 2));
    // With 50 to add, the days run from -25 to 24, and i = 25 falls on today.
    insertTraining.run(teamId, isoDate(day), VENUES[i % VENUES.length], created, created);
  }

  const insertMatch = db.prepare(
    `INSERT INTO matches (team_id, date, time, opponent, is_home, match_type, round, venue,
       score_home, score_away, status, created_at)
     VALUES (?, ?, '17:00', ?, ?, 'league', ?, ?, ?, ?, ?, ?)`,
  );
  const matches = count('SELECT count(*) AS n FROM matches WHERE team_id = ?', teamId);
  const extraMatches = target.matches - matches;
  for (let i = 0; i < extraMatches; i++) {
    // Doubling and adding one keeps the offset odd, so no added match is today: 20 extra matches
    // run from -19 to 19 in steps of two, ten on each side.
    const offset = 2 * (i - Math.floor(extraMatches / 2)) + 1;
    const played = offset < 0;
    // Scores come from two unrelated cycles, so wins, losses and draws all occur; matches still
    // ahead get null scores.
    insertMatch.run(
      teamId,
      isoDate(addDays(today, offset)),
      OPPONENTS[i % OPPONENTS.length],
      i % 2,
      `${i + 1}. kolo`,
      VENUES[i % VENUES.length],
      played ? i % 7 : null,
      played ? (i * 3) % 5 : null,
      played ? 'completed' : 'scheduled',
      created,
    );
  }

  // Clamped because a club already over a target gives a negative difference.
  return {
    members: Math.max(0, target.members - members),
    payments: Math.max(0, target.payments - payments),
    trainings: Math.max(0, extraTrainings),
    matches: Math.max(0, extraMatches),
  };
}
