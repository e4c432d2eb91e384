/*
 * Registers the routes for listing, reading, creating, changing and deleting trainings and for
 * recording who attends. Handlers load the training named in the path, check the signed-in user's
 * right to its team, validate the body and then write through the database helpers. Most answers
 * to a write are read back from the database, so the client receives the stored state as that
 * viewer sees it. There are two ways to record attendance: managers of the team save a whole
 * sheet, while members and parents set a single answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guards.js';
import {
  assertManagesTeam,
  belongsToTeam,
  canManageTeam,
  isAdmin,
  reachableTeamIds,
} from '../auth/teams.js';
import {
  ATTENDANCE_STATUSES,
  childrenAnswers,
  deleteTraining,
  findTraining,
  insertTraining,
  listTrainings,
  playsInTeam,
  saveAnswer,
  saveAttendanceSheet,
  updateTraining,
  type TrainingRow,
} from '../db/trainings.js';
import { forbidden, notFound, parseInput, unprocessable } from '../http/errors.js';
import {
  dateText,
  flag,
  idParam,
  optionalText,
  timeText,
  wholeNumberQuery,
} from '../http/input.js';
import { imageUrl } from '../views/user.js';
import { shiftDays } from '../local-time.js';
import { byNumber, peopleOrder } from '../czech-order.js';
import type { AuthUser } from '../types.js';
import { trainingView } from '../views/training.js';

const TRAINING_NOT_FOUND = 'Trénink nenalezen';
const NOT_YOUR_TRAINING = 'Tento trénink nepatří k vašim týmům';
const NOT_YOUR_TEAM = 'Účast může potvrdit jen člen týmu';
const NOT_YOUR_CHILD =
  'Za člena může účast potvrdit jen on sám nebo jeho rodič, a jen na trénink jeho týmu';
const COACHES_ONLY = 'Docházku vidí jen trenéři týmu a administrátoři';
const UNKNOWN_TEAM = 'Neplatná data: tým s tímto team_id neexistuje';
const TWICE_IN_SHEET = 'Neplatná data: člen je v docházce dvakrát';
const NOT_IN_TEAM = 'Neplatná data: docházku lze zapsat jen členům týmu';
const NOTE_WITHOUT_STATUS =
  'Neplatná data: poznámku a minuty lze zapsat jen k řádku se zvolenou docházkou';
/**
 * The largest per_page a caller may ask for; a request without per_page is not cut to this number.
 */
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

/**
 * Shared by both single-answer routes. "unknown" is not accepted, so an answer given here can be
 * changed to another one but not withdrawn.
 */
const MyAttendanceBody = z.strictObject({
  status: z.enum(['present', 'absent', 'excused']),
});

/**
 * Field rules used by both bodies below, so creating and updating accept the same values. Null
 * passes for end_time and clears it on update.
 */
const editable = {
  date: dateText,
  start_time: timeText,
  end_time: timeText.nullable(),
  venue: optionalText(150),
  description: optionalText(2000),
};

/**
 * team_id appears only here. The update body is strict and lacks it, so a PUT that tries to move a
 * training to another team is refused.
 */
const CreateBody = z.strictObject({
  team_id: z.number().int().min(1),
  date: editable.date,
  start_time: editable.start_time,
  end_time: editable.end_time.optional(),
  venue: editable.venue.optional(),
  description: editable.description.optional(),
});

// The form sends its fields; the detail sends is_canceled with cancel_reason.
const UpdateBody = z
  .strictObject({ ...editable, is_canceled: flag, cancel_reason: optionalText(500) })
  .partial();

/**
 * "unknown" is allowed besides the stored statuses because attendanceSheet reports it for players
 * without an answer. Minutes end at 1440, a full day.
 */
const SheetBody = z.strictObject({
  attendance: z
    .array(
      z.strictObject({
        user_id: z.number().int().min(1),
        status: z.enum([...ATTENDANCE_STATUSES, 'unknown']),
        note: z.string().max(500).nullable().optional(),
        minutes_attended: z.number().int().min(0).max(1440).nullable().optional(),
      }),
    )
    .max(500),
});

interface AttendanceEntry {
  user_id: number;
  first_name: string;
  last_name: string;
  profile_image: string | null;
  status: string;
  note: string | null;
  /**
   * Null when the person has no membership row in the training's team, which happens only for
   * people listed because of a recorded answer; SHEET_ORDER puts them last.
   */
  team_role: string | null;
  jersey_number: number | null;
  minutes_attended: number | null;
}

/** Players first, then other team roles, then answers from outside the team. */
const SHEET_ORDER = peopleOrder<AttendanceEntry>(
  (r) => r.user_id,
  byNumber((r) => (r.team_role === 'player' ? 0 : r.team_role === null ? 2 : 1)),
);

export async function trainingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  /** The teams whose trainings the member sees; null for every team. */
  const teamsInReach = (user: AuthUser): Set<number> | null => {
    // Null and an empty set mean opposite things to the list route: null lifts the team filter,
    // while an empty set leaves a member without teams with no team to list.
    const teams = reachableTeamIds(db, user.id);
    // An administrator outside every team oversees the whole club.
    if (teams.size === 0 && isAdmin(user)) return null;
    return teams;
  };

  const isParentOf = (parentId: number, childId: number) =>
    db
      .prepare('SELECT 1 FROM parent_children WHERE parent_id = ? AND child_id = ?')
      .get(parentId, childId) !== undefined;

  const mayRead = (user: AuthUser, teamId: number) => {
    // Administrators may read any team here, even when they belong to some. teamsInReach instead
    // narrows their default list to their own teams, so they reach another team's list by naming
    // its team_id.
    if (isAdmin(user)) return true;
    return reachableTeamIds(db, user.id).has(teamId);
  };

  // Checks only that the training exists. Each caller has to add its own permission check, as
  // managedTraining does.
  const loadTraining = (request: FastifyRequest): TrainingRow => {
    const id = idParam((request.params as { id?: unknown }).id, TRAINING_NOT_FOUND);
    const training = findTraining(db, id, currentUser(request).id);
    if (!training) throw notFound(TRAINING_NOT_FOUND);
    return training;
  };

  /** A training the signed-in user may change: administrators and the team's coaches. */
  const managedTraining = (request: FastifyRequest): TrainingRow => {
    const training = loadTraining(request);
    assertManagesTeam(db, currentUser(request), training.team_id);
    return training;
  };

  /** Trainings as the viewer sees them, with their children's answers. */
  const viewsFor = (viewerId: number, rows: TrainingRow[]) => {
    // Answers of all the viewer's children are fetched in one call for the whole list and then
    // looked up by training id, so the number of calls does not grow with the rows.
    const children = childrenAnswers(
      db,
      viewerId,
      rows.map((r) => r.id),
    );
    return rows.map((r) => trainingView(r, children.get(r.id)));
  };

  // Call this only after a write that leaves the training in place: the cast assumes the row is
  // found. The viewer's id goes along because the view depends on who is looking.
  const reload = (request: FastifyRequest, id: number) => {
    const viewerId = currentUser(request).id;
    return viewsFor(viewerId, [findTraining(db, id, viewerId) as TrainingRow])[0];
  };

  /** Every active player, answered or not, and anyone else whose answer is on record. */
  const attendanceSheet = (training: TrainingRow) => {
    // The team and training conditions sit in the ON clauses, so people missing one of the two
    // rows survive the joins. WHERE then keeps anyone with a recorded answer, even after leaving
    // the team or being deactivated, and adds active players with none.
    const rows = db
      .prepare(
        `SELECT u.id AS user_id, u.first_name, u.last_name, u.profile_image,
                COALESCE(a.status, 'unknown') AS status, a.note, tm.team_role, tm.jersey_number,
                a.minutes_attended
         FROM users u
         LEFT JOIN team_members tm ON tm.user_id = u.id AND tm.team_id = @teamId
         LEFT JOIN training_attendance a ON a.user_id = u.id AND a.training_id = @trainingId
         WHERE a.id IS NOT NULL
            OR (tm.team_role = 'player' AND tm.is_active = 1 AND u.is_active = 1)`,
      )
      .all({ teamId: training.team_id, trainingId: training.id }) as AttendanceEntry[];
    rows.sort(SHEET_ORDER);
    const base = app.publicBaseUrl();
    const attendance = rows.map((r) => ({
      ...r,
      profile_image: imageUrl(r.profile_image, base),
    }));
    // Players without an answer count under "unknown", since the query has already replaced their
    // missing status with that word.
    const count = (status: string) => attendance.filter((a) => a.status === status).length;
    return {
      attendance,
      stats: {
        total: attendance.length,
        present: count('present'),
        absent: count('absent'),
        excused: count('excused'),
        late: count('late'),
        unknown: count('unknown'),
      },
    };
  };

  app.get('/trainings', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const query = parseInput(ListQuery, request.query);
    // Dates are compared as text, which relies on dateText letting through only year-first,
    // zero-padded dates. Equal dates pass and give a window of one day.
    if (query.from !== undefined && query.to !== undefined && query.from > query.to) {
      throw unprocessable('Neplatná data: pole from je po poli to');
    }
    let teamIds: number[] | null;
    if (query.team_id !== undefined) {
      // A named team is checked and refused openly; without team_id the list is narrowed to the
      // teams in reach and nothing is refused.
      if (!mayRead(user, query.team_id)) throw forbidden(NOT_YOUR_TRAINING);
      teamIds = [query.team_id];
    } else {
      const reach = teamsInReach(user);
      teamIds = reach === null ? null : [...reach];
    }
    // One date is enough to switch the default window off, and the side not given stays open. With
    // only from set, to is passed as null rather than 120 days ahead.
    const dated = query.from !== undefined || query.to !== undefined;
    // The window (the default one or the caller's dates) comes whole on its first page unless
    // the caller pages it: the app reads page 1 alone, and a club with many teams would lose
    // the window's last weeks without a sign.
    const whole = query.per_page === undefined;
    const now = app.now();
    const page = query.page ?? 1;
    const perPage = query.per_page ?? PER_PAGE;
    // A limit of -1 means no limit in SQLite, and 0 returns no rows while total is still reported.
    // When the caller pages, page 3 with per_page 50 skips (3 - 1) * 50 = 100 rows.
    const { rows, total } = listTrainings(db, {
      viewerId: user.id,
      teamIds,
      from: dated ? (query.from ?? null) : shiftDays(now, -WINDOW_DAYS_BACK),
      to: dated ? (query.to ?? null) : shiftDays(now, WINDOW_DAYS_AHEAD),
      // Past the one page of a whole window there is nothing.
      limit: whole ? (page === 1 ? -1 : 0) : perPage,
      offset: whole ? 0 : (page - 1) * perPage,
    });
    // For a whole window the page size reported is the total itself, so 340 trainings show as one
    // page of 340. The floor of 1 avoids dividing by zero on an empty list. With per_page 50 and
    // 120 trainings, total_pages is 3.
    const shown = whole ? Math.max(total, 1) : perPage;
    return {
      data: viewsFor(user.id, rows),
      pagination: {
        page,
        per_page: shown,
        total,
        total_pages: Math.max(1, Math.ceil(total / shown)),
      },
    };
  });

  app.get('/trainings/:id', { preHandler: requireUser }, async (request) => {
    const training = loadTraining(request);
    const user = currentUser(request);
    if (!mayRead(user, training.team_id)) throw forbidden(NOT_YOUR_TRAINING);
    return { data: viewsFor(user.id, [training])[0] };
  });

  app.post('/trainings', { preHandler: requireUser }, async (request, reply) => {
    const user = currentUser(request);
    const body = parseInput(CreateBody, request.body);
    // Checked before the rights, so an unknown team_id is answered as invalid data and not as a
    // missing permission.
    if (!db.prepare('SELECT 1 FROM teams WHERE id = ?').get(body.team_id)) {
      throw unprocessable(UNKNOWN_TEAM);
    }
    assertManagesTeam(db, user, body.team_id);
    // Optional fields left out of the request are stored as null.
    const id = insertTraining(db, {
      team_id: body.team_id,
      date: body.date,
      start_time: body.start_time,
      end_time: body.end_time ?? null,
      venue: body.venue ?? null,
      description: body.description ?? null,
      created_by: user.id,
      now: app.now().toISOString(),
    });
    return reply
      .code(201)
      .send({ success: true, data: reload(request, id), message: 'Trénink přidán' });
  });

  app.put('/trainings/:id', { preHandler: requireUser }, async (request) => {
    // The right to manage the team is settled before the body is parsed, so someone without it
    // learns nothing about the validity of the data.
    const training = managedTraining(request);
    const body = parseInput(UpdateBody, request.body);
    // Holds only the keys that were sent, since every key of UpdateBody is optional. The copy lets
    // the reason be overridden below: is_canceled 0 sent with a cancel_reason still ends with
    // null.
    const fields: Parameters<typeof updateTraining>[2] = { ...body };
    // A training back on the schedule carries no reason for a cancellation.
    if (body.is_canceled === 0) fields.cancel_reason = null;
    updateTraining(db, training.id, fields, app.now().toISOString());
    return { success: true, data: reload(request, training.id), message: 'Trénink upraven' };
  });

  app.delete('/trainings/:id', { preHandler: requireUser }, async (request) => {
    const training = managedTraining(request);
    deleteTraining(db, training.id);
    return { success: true, message: 'Trénink smazán' };
  });

  app.get('/trainings/:id/attendance', { preHandler: requireUser }, async (request) => {
    const training = loadTraining(request);
    // Stricter than mayRead: a member who can open the training but does not manage its team is
    // refused the full sheet.
    if (!canManageTeam(db, currentUser(request), training.team_id)) throw forbidden(COACHES_ONLY);
    return { data: attendanceSheet(training) };
  });

  app.post('/trainings/:id/attendance', { preHandler: requireUser }, async (request) => {
    const training = loadTraining(request);
    if (!canManageTeam(db, currentUser(request), training.team_id)) throw forbidden(COACHES_ONLY);
    const { attendance } = parseInput(SheetBody, request.body);
    // Two lines for one person could contradict each other, so the sheet is refused before
    // anything is saved. Ids 7, 9, 7 stop at the second 7, and the message names it.
    const seen = new Set<number>();
    for (const entry of attendance) {
      if (seen.has(entry.user_id)) throw unprocessable(`${TWICE_IN_SHEET} (${entry.user_id})`);
      seen.add(entry.user_id);
    }
    // An "unknown" line changes nothing, so what it carries would be lost without a word.
    const stray = attendance
      .filter(
        (e) =>
          e.status === 'unknown' &&
          ((e.note !== undefined && e.note !== null && e.note !== '') ||
            (e.minutes_attended !== undefined && e.minutes_attended !== null)),
      )
      .map((e) => e.user_id);
    if (stray.length > 0) throw unprocessable(`${NOTE_WITHOUT_STATUS} (${stray.join(', ')})`);
    // The helper reports the ids it does not accept as members of the team; a single one turns the
    // whole request into an error.
    const outsiders = saveAttendanceSheet(db, training, attendance, app.now().toISOString());
    if (outsiders.length > 0) throw unprocessable(`${NOT_IN_TEAM} (${outsiders.join(', ')})`);
    return { success: true, data: attendanceSheet(training), message: 'Docházka uložena' };
  });

  app.post('/trainings/:id/my-attendance', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const training = loadTraining(request);
    if (!belongsToTeam(db, user.id, training.team_id)) throw forbidden(NOT_YOUR_TEAM);
    const { status } = parseInput(MyAttendanceBody, request.body);
    saveAnswer(db, training.id, user.id, status, app.now().toISOString());
    return { success: true, data: reload(request, training.id), message: 'Účast uložena' };
  });

  // A parent answers for a child who plays in the team; a member may answer here for themselves.
  app.post('/trainings/:id/attendance/:userId', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const training = loadTraining(request);
    const memberId = idParam((request.params as { userId?: unknown }).userId, 'Člen nenalezen');
    // The two cases ask for different things. Members answering for themselves only need to belong
    // to the team, while for someone else the signed-in user must be that person's parent and the
    // child must play in this team. Being an administrator or coach gives no extra right here;
    // they use the sheet route.
    const allowed =
      memberId === user.id
        ? belongsToTeam(db, user.id, training.team_id)
        : isParentOf(user.id, memberId) && playsInTeam(db, memberId, training.team_id);
    if (!allowed) throw forbidden(memberId === user.id ? NOT_YOUR_TEAM : NOT_YOUR_CHILD);
    const { status } = parseInput(MyAttendanceBody, request.body);
    // The answer is stored under memberId, but the reply is built for the signed-in user, where a
    // child's answer arrives through childrenAnswers.
    saveAnswer(db, training.id, memberId, status, app.now().toISOString());
    return { success: true, data: reload(request, training.id), message: 'Účast uložena' };
  });
}
