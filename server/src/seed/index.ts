import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/passwords.js';
import { isEmpty } from '../db/index.js';
import { insertMemberships, insertSeasonAndTeams } from './teams.js';
import { insertFamilies, insertPeople, planClub } from './users.js';

export { DEMO_ACCOUNTS } from './users.js';

export interface SeedOptions {
  /** Dates of the demo club are relative to this day. */
  today: Date;
  /** Password of every seeded account. */
  demoPassword: string;
}

export interface SeedSummary {
  users: number;
  teams: number;
  season: string;
}

/** Fills an empty database with the demo club: the same `today` always gives the same club. */
export async function seed(
  db: Database,
  { today, demoPassword }: SeedOptions,
): Promise<SeedSummary> {
  if (!isEmpty(db))
    throw new Error('the database already holds members; demo data goes only into an empty one');
  const plan = planClub(today);
  // Each account gets its own salt; hashing in parallel keeps the seed quick.
  const hashes = await Promise.all(plan.people.map(() => hashPassword(demoPassword)));

  const teamCount = db.transaction(() => {
    const userIds = insertPeople(db, plan.people, hashes);
    insertFamilies(db, plan.families, userIds);
    const teamIds = insertSeasonAndTeams(db, plan.season, today);
    insertMemberships(
      db,
      plan.people.flatMap((p) =>
        p.memberships.map((membership) => ({
          userId: userIds.get(p.key) as number,
          membership,
          joined: p.createdAt,
        })),
      ),
      teamIds,
    );
    return teamIds.size;
  })();

  return { users: plan.people.length, teams: teamCount, season: plan.season.name };
}
