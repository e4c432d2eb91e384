import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guards.js';
import { belongsToTeam, canManageTeam, isAdmin, reachableTeamIds } from '../auth/teams.js';
import { findTraining, listTrainings, type TrainingRow } from '../db/trainings.js';
import { forbidden, notFound, parseInput, unprocessable } from '../http/errors.js';
import { dateText, idParam, wholeNumberQuery } from '../http/input.js';
import { imageUrl } from '../views/user.js';
import { shiftDays } from '../local-time.js';
import type { AuthUser } from '../types.js';
import { trainingView } from '../views/training.js';

const TRAINING_NOT_FOUND = 'Trénink nenalezen';
const NOT_YOUR_TRAINING = 'Tento trénink nepatří k vašim týmům';
const NOT_YOUR_TEAM = 'Účast může potvrdit jen člen týmu';
const COACHES_ONLY = 'Docházku vidí jen trenéři týmu a administrátoři';
const PER_PAGE = 200;
/** Without dates the list runs from a few weeks back to a few months ahead. */
const WINDOW_DAYS_BACK = 28;
const WINDOW_DAYS_AHEAD = 120;

const ListQuery = z.object({
  page: wholeNumberQuery(1, 1_000_000).optional(),
  per_page: wholeNumberQuery(1, PER_PAGE).optional(),
  team_id: wholeNumberQuery(1, 999_999_999).optional(),
  from: dateText.optional(),
  to: dateText.optional(),
});

const MyAttendanceBody = z.strictObject({
  status: z.enum(['present', 'absent', 'excused']),
});

interface AttendanceEntry {
  user_id: number;
  first_name: string;
  last_name: string;
  profile_image: string | null;
  status: string;
  note: string | null;
  team_role: string | null;
  jersey_number: number | null;
  minutes_attended: number | null;
}

export async function trainingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  /** The teams whose trainings the member sees; null for every team. */
  const teamsInReach = (user: AuthUser): Set<number> | null => {
    const teams = reachableTeamIds(db, user.id);
    // An administrator outside every team oversees the whole club.
    if (teams.size === 0 && isAdmin(user)) return null;
    return teams;
  };

  const mayRead = (user: AuthUser, teamId: number) => {
    if (isAdmin(user)) return true;
    return reachableTeamIds(db, user.id).has(teamId);
  };

  const loadTraining = (request: FastifyRequest): TrainingRow => {
    const id = idParam((request.params as { id?: unknown }).id, TRAINING_NOT_FOUND);
    const training = findTraining(db, id, currentUser(request).id);
    if (!training) throw notFound(TRAINING_NOT_FOUND);
    return training;
  };

  app.get('/trainings', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const query = parseInput(ListQuery, request.query);
    if (query.from !== undefined && query.to !== undefined && query.from > query.to) {
      throw unprocessable('Neplatná data: pole from je po poli to');
    }
    let teamIds: number[] | null;
    if (query.team_id !== undefined) {
      if (!mayRead(user, query.team_id)) throw forbidden(NOT_YOUR_TRAINING);
      teamIds = [query.team_id];
    } else {
      const reach = teamsInReach(user);
      teamIds = reach === null ? null : [...reach];
    }
    const dated = query.from !== undefined || query.to !== undefined;
    const now = app.now();
    const page = query.page ?? 1;
    const perPage = query.per_page ?? PER_PAGE;
    const { rows, total } = listTrainings(db, {
      viewerId: user.id,
      teamIds,
      from: dated ? (query.from ?? null) : shiftDays(now, -WINDOW_DAYS_BACK),
      to: dated ? (query.to ?? null) : shiftDays(now, WINDOW_DAYS_AHEAD),
      limit: perPage,
      offset: (page - 1) * perPage,
    });
    return {
      data: rows.map(trainingView),
      pagination: {
        page,
        per_page: perPage,
        total,
        total_pages: Math.max(1, Math.ceil(total / perPage)),
      },
    };
  });

  app.get('/trainings/:id', { preHandler: requireUser }, async (request) => {
    const training = loadTraining(request);
    if (!mayRead(currentUser(request), training.team_id)) throw forbidden(NOT_YOUR_TRAINING);
    return { data: trainingView(training) };
  });

  app.get('/trainings/:id/attendance', { preHandler: requireUser }, async (request) => {
    const training = loadTraining(request);
    if (!canManageTeam(db, currentUser(request), training.team_id)) throw forbidden(COACHES_ONLY);
    // Every active player, answered or not, and anyone else whose answer is on record.
    const rows = db
      .prepare(
        `SELECT u.id AS user_id, u.first_name, u.last_name, u.profile_image,
                COALESCE(a.status, 'unknown') AS status, a.note, tm.team_role, tm.jersey_number,
                a.minutes_attended
         FROM users u
         LEFT JOIN team_members tm ON tm.user_id = u.id AND tm.team_id = @teamId
         LEFT JOIN training_attendance a ON a.user_id = u.id AND a.training_id = @trainingId
         WHERE a.id IS NOT NULL
            OR (tm.team_role = 'player' AND tm.is_active = 1 AND u.is_active = 1)
         ORDER BY tm.team_role = 'player' DESC, u.last_name, u.first_name, u.id`,
      )
      .all({ teamId: training.team_id, trainingId: training.id }) as AttendanceEntry[];
    const base = app.publicBaseUrl();
    const attendance = rows.map((r) => ({
      ...r,
      profile_image: imageUrl(r.profile_image, base),
    }));
    const count = (status: string) => attendance.filter((a) => a.status === status).length;
    return {
      data: {
        attendance,
        stats: {
          total: attendance.length,
          present: count('present'),
          absent: count('absent'),
          excused: count('excused'),
          late: count('late'),
          unknown: count('unknown'),
        },
      },
    };
  });

  app.post('/trainings/:id/my-attendance', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const training = loadTraining(request);
    if (!belongsToTeam(db, user.id, training.team_id)) throw forbidden(NOT_YOUR_TEAM);
    const { status } = parseInput(MyAttendanceBody, request.body);
    // Only the answer changes: a coach's note and minutes stay.
    db.prepare(
      `INSERT INTO training_attendance (training_id, user_id, status, updated_at)
       VALUES (@training, @user, @status, @now)
       ON CONFLICT (training_id, user_id) DO UPDATE SET
         status = excluded.status, updated_at = excluded.updated_at`,
    ).run({ training: training.id, user: user.id, status, now: app.now().toISOString() });
    return {
      success: true,
      data: trainingView(findTraining(db, training.id, user.id) as TrainingRow),
      message: 'Účast uložena',
    };
  });
}
