/*
 * Lets the people who manage a team view and edit its roster and see its season statistics. Routes
 * with a team id go through managedTeam first, which finds the team and checks the right before
 * any body is parsed. Adding and editing answer with a freshly read roster row stripped of
 * personal details, while the member list shows them in full. Removal only clears is_active, so an
 * old membership row can still exist when someone is added again.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guards.js';
import { assertManagesTeam } from '../auth/teams.js';
import {
  ageOn,
  currentSeasonWindow,
  findMembership,
  findTeam,
  joinTeam,
  playerStats,
  rosterRow,
  rosterRows,
  teamRecord,
  teamsLedBy,
  TEAM_ROLES,
  type RosterRow,
  type TeamRow,
} from '../db/teams.js';
import { findUserById } from '../db/users.js';
import { notFound, parseInput, unprocessable } from '../http/errors.js';
import { idParam } from '../http/input.js';

const TEAM_NOT_FOUND = 'Tým nenalezen';
const NOT_ON_ROSTER = 'Člen není na soupisce týmu';
const ALREADY_ON_ROSTER = 'Člen už je na soupisce týmu';
const UNKNOWN_MEMBER = 'Neplatná data: člen s tímto user_id neexistuje';
const INACTIVE_MEMBER = 'Deaktivovaný účet nelze přidat do soupisky';

/**
 * Null means no number. In an update that differs from leaving the key out: null clears the
 * number, a missing key keeps it.
 */
const jersey = z.number().int().min(0).max(99).nullable();

const AddBody = z.strictObject({
  user_id: z.number().int().min(1),
  role: z.enum(TEAM_ROLES),
  jersey_number: jersey.optional(),
});

/** A key left out keeps its value: the app sends no number when the field is empty. */
const UpdateBody = z.strictObject({
  jersey_number: jersey.optional(),
  role: z.enum(TEAM_ROLES).optional(),
});

/**
 * The caller passes the time in, so ages across one list are worked out for the same moment.
 */
export function memberView(row: RosterRow, now: Date) {
  return {
    user_id: row.user_id,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    phone: row.phone,
    birth_date: row.birth_date,
    gender: row.gender,
    role: row.team_role,
    jersey_number: row.jersey_number,
    position: row.position,
    dominant_hand: row.dominant_hand,
    age: ageOn(row.birth_date, now),
  };
}

export async function teamRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  /** The team of the path, which the signed-in user must manage. */
  const managedTeam = (request: FastifyRequest): TeamRow => {
    const params = request.params as { teamId?: unknown };
    const user = currentUser(request);
    const team = findTeam(db, idParam(params.teamId, TEAM_NOT_FOUND), user.id);
    // An unknown team gives 404 before rights are looked at. The result of the next call is not
    // used, so a refusal has to arrive as a thrown error.
    if (!team) throw notFound(TEAM_NOT_FOUND);
    assertManagesTeam(db, user, team.id);
    return team;
  };

  /** What the roster row shows: adding anyone from the club must not hand over his contacts. */
  const memberOf = (team: TeamRow, userId: number) => {
    // This lookup also serves as a roster check: the edit and remove routes call memberOf before
    // writing just for its 404.
    const row = rosterRow(db, team.id, userId);
    if (!row) throw notFound(NOT_ON_ROSTER);
    // The four fields are pulled out only to leave them behind; age stays in the result. A new
    // private field in memberView must be added here too, or it will show up in the replies.
    const {
      email: _email,
      phone: _phone,
      birth_date: _birth,
      gender: _gender,
      ...shown
    } = memberView(row, app.now());
    return shown;
  };

  // Fastify matches a fixed path ahead of a parameter, so "mine" is not taken for a teamId.
  app.get('/teams/mine', { preHandler: requireUser }, async (request) => ({
    success: true,
    data: teamsLedBy(db, currentUser(request).id),
  }));

  app.get('/teams/:teamId', { preHandler: requireUser }, async (request) => ({
    success: true,
    data: managedTeam(request),
  }));

  app.get('/teams/:teamId/members', { preHandler: requireUser }, async (request) => {
    const team = managedTeam(request);
    const now = app.now();
    const members = rosterRows(db, team.id).map((r) => memberView(r, now));
    // Each list picks its roles by name. A role added to TEAM_ROLES but to none of these filters
    // would leave its members out of the reply.
    return {
      success: true,
      data: {
        // Assistants stand with the head coaches.
        coaches: members.filter((m) => m.role === 'coach' || m.role === 'assistant'),
        players: members.filter((m) => m.role === 'player'),
        staff: members.filter((m) => m.role === 'staff'),
      },
    };
  });

  app.post('/teams/:teamId/members', { preHandler: requireUser }, async (request, reply) => {
    const team = managedTeam(request);
    const body = parseInput(AddBody, request.body);
    const member = findUserById(db, body.user_id);
    if (!member) throw unprocessable(UNKNOWN_MEMBER);
    if (member.is_active !== 1) throw unprocessable(INACTIVE_MEMBER);
    const existing = findMembership(db, team.id, body.user_id);
    // Only an active membership blocks the request. Someone removed earlier still has a row with
    // is_active 0 and goes on to joinTeam, which therefore has to cope with an existing row.
    if (existing?.is_active === 1) throw unprocessable(ALREADY_ON_ROSTER);
    joinTeam(
      db,
      { team: team.id, user: body.user_id, role: body.role, jersey: body.jersey_number ?? null },
      app.now(),
    );
    return reply.code(201).send({
      success: true,
      data: memberOf(team, body.user_id),
      message: 'Člen přidán do soupisky',
    });
  });

  app.put('/teams/:teamId/members/:userId', { preHandler: requireUser }, async (request) => {
    const team = managedTeam(request);
    const userId = idParam((request.params as { userId?: unknown }).userId, NOT_ON_ROSTER);
    // Comes before the body is parsed, so a person not on the roster gives 404 whatever was sent.
    memberOf(team, userId);
    const body = parseInput(UpdateBody, request.body);
    const sets: string[] = [];
    if (body.jersey_number !== undefined) sets.push('jersey_number = @jersey');
    if (body.role !== undefined) sets.push('team_role = @role');
    // An empty body is valid but would produce an UPDATE with nothing to set, which is a syntax
    // error. It is skipped, and the reply shows the member unchanged.
    if (sets.length > 0) {
      db.prepare(
        `UPDATE team_members SET ${sets.join(', ')} WHERE team_id = @team AND user_id = @user`,
      ).run({ team: team.id, user: userId, jersey: body.jersey_number ?? null, role: body.role });
    }
    return { success: true, data: memberOf(team, userId), message: 'Člen upraven' };
  });

  app.delete('/teams/:teamId/members/:userId', { preHandler: requireUser }, async (request) => {
    const team = managedTeam(request);
    const userId = idParam((request.params as { userId?: unknown }).userId, NOT_ON_ROSTER);
    // Without this the UPDATE would match no row for a stranger and still report success.
    memberOf(team, userId);
    // Switched off, not deleted: added again, the member keeps position and playing hand.
    db.prepare('UPDATE team_members SET is_active = 0 WHERE team_id = ? AND user_id = ?').run(
      team.id,
      userId,
    );
    return { success: true, message: 'Člen odebrán ze soupisky' };
  });

  app.get('/teams/:teamId/stats', { preHandler: requireUser }, async (request) => {
    const team = managedTeam(request);
    const now = app.now();
    const season = currentSeasonWindow(db, now);
    // Attendance is a percentage: 9 of 12 trainings gives 75. With no trainings it is set to 0,
    // since 0 / 0 would be NaN, which JSON turns into null.
    const players = playerStats(db, team.id, season, now).map((p) => ({
      user_id: p.user_id,
      full_name: `${p.first_name} ${p.last_name}`.trim(),
      role: p.team_role,
      jersey_number: p.jersey_number,
      position: p.position,
      age: ageOn(p.birth_date, now),
      stats: {
        trainings_total: p.trainings_total,
        trainings_attended: p.trainings_attended,
        // Unrounded; the app shows whole percent.
        attendance_pct:
          p.trainings_total === 0 ? 0 : (p.trainings_attended * 100) / p.trainings_total,
        matches_played: p.matches_played,
        goals: p.goals,
        assists: p.assists,
      },
    }));
    // The team record uses the same season window as the player figures, so the two cover the same
    // period.
    return {
      success: true,
      data: { season: season.name, team_record: teamRecord(db, team.id, season), players },
    };
  });
}
