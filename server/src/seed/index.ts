import type { Database } from 'better-sqlite3';
import { hashPassword, type HashCost } from '../auth/passwords.js';
import { isEmpty } from '../db/index.js';
import { insertMatches } from './matches.js';
import { insertMemberAdminDemo } from './members.js';
import { insertNews } from './news.js';
import { insertPayments } from './payments.js';
import { insertReports } from './reports.js';
import { growClub } from './scale.js';
import { insertMemberships, insertSeasonAndTeams } from './teams.js';
import { insertTrainings } from './trainings.js';
import { insertFamilies, insertPeople, planClub } from './users.js';

export { DEMO_ACCOUNTS } from './users.js';

export interface SeedOptions {
  /** Dates of the demo club are relative to this day. */
  today: Date;
  /** Password of every seeded account. */
  demoPassword: string;
  /** Above 1, one team grows into a large club (see `growClub`); the bench measures it. */
  scale?: number;
  /** Cost of the demo password's hash; the server's default when not given. */
  hashCost?: HashCost;
}

export interface SeedSummary {
  users: number;
  teams: number;
  season: string;
  matches: number;
  trainings: number;
  payments: number;
  news: number;
  galleries: number;
}

/** Fills an empty database with the demo club: the same `today` always gives the same club. */
export async function seed(
  db: Database,
  { today, demoPassword, scale = 1, hashCost }: SeedOptions,
): Promise<SeedSummary> {
  if (!isEmpty(db))
    throw new Error('the database already holds members; demo data goes only into an empty one');
  const plan = planClub(today);
  // Every demo account has the same password, so they share one hash: a memory-hard hash per
  // account would make seeding a large club take minutes. Changed passwords get their own.
  const sharedHash = await hashPassword(demoPassword, hashCost);
  const hashes = plan.people.map(() => sharedHash);

  const counts = db.transaction(() => {
    const userIds = insertPeople(db, plan.people, hashes);
    insertFamilies(db, plan.families, userIds);
    const teamIds = insertSeasonAndTeams(db, plan.season, today);
    const members = plan.people.flatMap((p) =>
      p.memberships.map((membership) => ({
        key: p.key,
        userId: userIds.get(p.key) as number,
        membership,
        joined: p.createdAt,
      })),
    );
    insertMemberships(db, members, teamIds);
    const matches = insertMatches(db, today, { teamIds, userIds, members });
    insertReports(db, today, matches, {
      coach: userIds.get('coach') as number,
      admin: userIds.get('admin') as number,
    });
    const person = (key: string) => userIds.get(key) as number;
    const trainings = insertTrainings(db, today, { teamIds, members, coachId: person('coach') });
    const { id: seasonId } = db.prepare('SELECT id FROM seasons WHERE is_current = 1').get() as {
      id: number;
    };
    const payments = insertPayments(db, today, {
      userIds,
      members,
      seasonId,
      seasonYear: plan.season.startYear,
      createdBy: person('admin'),
    });
    const news = insertNews(db, today, {
      admin: person('admin'),
      coach: person('coach'),
      editor: person('editor'),
    });
    insertMemberAdminDemo(db, today, { admin: person('admin') });
    const grown =
      scale > 1
        ? growClub(db, { today, scale, passwordHash: sharedHash })
        : { members: 0, payments: 0, trainings: 0, matches: 0 };
    return {
      teams: teamIds.size,
      matches: matches.matchIds.size + 1 + grown.matches,
      trainings: trainings + grown.trainings,
      payments: payments + grown.payments,
      news: news.posts,
      galleries: news.galleries,
      grownMembers: grown.members,
    };
  })();

  const { grownMembers, ...rest } = counts;
  return { users: plan.people.length + grownMembers, season: plan.season.name, ...rest };
}
