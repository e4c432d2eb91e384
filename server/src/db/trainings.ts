import type { Database } from 'better-sqlite3';
import { compareCzech } from '../czech-order.js';

export const ATTENDANCE_STATUSES = ['present', 'absent', 'excused', 'late'] as const;

/** A training joined with its team's name, its attendance count and one member's answer. */
export interface TrainingRow {
  id: number;
  team_id: number;
  team_name: string | null;
  date: string;
  start_time: string;
  end_time: string | null;
  venue: string | null;
  description: string | null;
  is_canceled: 0 | 1;
  cancel_reason: string | null;
  attendance_count: number;
  my_attendance: string | null;
  /** 1 when the viewer is an active member of the training's team in any role. */
  is_team_member: 0 | 1;
}

/** Needs the parameter @viewerId: whose answer goes into my_attendance. */
export const SELECT_TRAININGS = `
  SELECT tr.id, tr.team_id, t.name AS team_name, tr.date, tr.start_time, tr.end_time, tr.venue,
         tr.description, tr.is_canceled, tr.cancel_reason,
         (SELECT COUNT(*) FROM training_attendance a
          WHERE a.training_id = tr.id AND a.status IN ('present', 'late')) AS attendance_count,
         (SELECT a.status FROM training_attendance a
          WHERE a.training_id = tr.id AND a.user_id = @viewerId) AS my_attendance,
         EXISTS (SELECT 1 FROM team_members vm
                 WHERE vm.team_id = tr.team_id AND vm.user_id = @viewerId AND vm.is_active = 1)
           AS is_team_member
  FROM trainings tr JOIN teams t ON t.id = tr.team_id`;

export const TRAINING_ORDER = 'ORDER BY tr.date, tr.start_time, tr.id';

export function findTraining(db: Database, id: number, viewerId: number): TrainingRow | undefined {
  return db.prepare(`${SELECT_TRAININGS} WHERE tr.id = @id`).get({ id, viewerId }) as
    TrainingRow | undefined;
}

export interface TrainingFilter {
  viewerId: number;
  /** null: every team. */
  teamIds: number[] | null;
  from: string | null;
  to: string | null;
  limit: number;
  offset: number;
}

export function listTrainings(
  db: Database,
  f: TrainingFilter,
): { rows: TrainingRow[]; total: number } {
  const where = `WHERE (@teams IS NULL OR tr.team_id IN (SELECT value FROM json_each(@teams)))
    AND (@from IS NULL OR tr.date >= @from) AND (@to IS NULL OR tr.date <= @to)`;
  const params = {
    teams: f.teamIds === null ? null : JSON.stringify(f.teamIds),
    from: f.from,
    to: f.to,
  };
  const rows = db
    .prepare(`${SELECT_TRAININGS} ${where} ${TRAINING_ORDER} LIMIT @limit OFFSET @offset`)
    .all({ ...params, viewerId: f.viewerId, limit: f.limit, offset: f.offset }) as TrainingRow[];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM trainings tr ${where}`).get(params) as {
    n: number;
  };
  return { rows, total: n };
}

export interface NewTraining {
  team_id: number;
  date: string;
  start_time: string;
  end_time: string | null;
  venue: string | null;
  description: string | null;
  created_by: number;
  /** ISO time stamp of the change. */
  now: string;
}

export function insertTraining(db: Database, t: NewTraining): number {
  return Number(
    db
      .prepare(
        `INSERT INTO trainings (team_id, date, start_time, end_time, venue, description,
           created_by, created_at, updated_at)
         VALUES (@team_id, @date, @start_time, @end_time, @venue, @description,
           @created_by, @now, @now)`,
      )
      .run(t).lastInsertRowid,
  );
}

export interface TrainingChanges {
  date?: string;
  start_time?: string;
  end_time?: string | null;
  venue?: string | null;
  description?: string | null;
  is_canceled?: number;
  cancel_reason?: string | null;
}

const CHANGEABLE = [
  'date',
  'start_time',
  'end_time',
  'venue',
  'description',
  'is_canceled',
  'cancel_reason',
] as const;

/** Sets the given columns only; column names come from the fixed list above. */
export function updateTraining(
  db: Database,
  id: number,
  changes: TrainingChanges,
  now: string,
): void {
  const keys = CHANGEABLE.filter((k) => changes[k] !== undefined);
  if (keys.length === 0) return;
  db.prepare(
    `UPDATE trainings SET ${keys.map((k) => `${k} = @${k}`).join(', ')}, updated_at = @now
     WHERE id = @id`,
  ).run({ ...Object.fromEntries(keys.map((k) => [k, changes[k]])), id, now });
}

/** The training goes together with its attendance. */
export function deleteTraining(db: Database, id: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM training_attendance WHERE training_id = ?').run(id);
    db.prepare('DELETE FROM trainings WHERE id = ?').run(id);
  })();
}

export interface SheetEntry {
  user_id: number;
  /** "unknown" is no answer from the sheet: the stored one stays. */
  status: (typeof ATTENDANCE_STATUSES)[number] | 'unknown';
  note?: string | null;
  minutes_attended?: number | null;
}

/**
 * Writes the coach's sheet of a training in one transaction. A line with a status replaces the
 * member's answer, note and minutes; a line sent as "unknown", or left out, keeps what is stored
 * (a player may have answered since the sheet was loaded). Only the team's active members, and
 * members whose answer is already on record, may be on it: gives the ids of any others, and
 * then changes nothing.
 */
export function saveAttendanceSheet(
  db: Database,
  training: { id: number; team_id: number },
  entries: SheetEntry[],
  now: string,
): number[] {
  return db.transaction(() => {
    const allowed = new Set(
      (
        db
          .prepare(
            `SELECT user_id FROM team_members WHERE team_id = ? AND is_active = 1
             UNION SELECT user_id FROM training_attendance WHERE training_id = ?`,
          )
          .all(training.team_id, training.id) as { user_id: number }[]
      ).map((r) => r.user_id),
    );
    const outsiders = entries.map((e) => e.user_id).filter((id) => !allowed.has(id));
    if (outsiders.length > 0) return outsiders;
    const upsert = db.prepare(
      `INSERT INTO training_attendance (training_id, user_id, status, note, minutes_attended, updated_at)
       VALUES (@training, @user, @status, @note, @minutes, @now)
       ON CONFLICT (training_id, user_id) DO UPDATE SET status = excluded.status,
         note = excluded.note, minutes_attended = excluded.minutes_attended,
         updated_at = excluded.updated_at`,
    );
    for (const e of entries) {
      if (e.status === 'unknown') continue;
      const note = e.note === undefined || e.note === null || e.note === '' ? null : e.note;
      upsert.run({
        training: training.id,
        user: e.user_id,
        status: e.status,
        note,
        minutes: e.minutes_attended ?? null,
        now,
      });
    }
    return [];
  })();
}

/** A child's answer as the parent sees it; status null when the child has not answered. */
export interface ChildAnswer {
  training_id: number;
  user_id: number;
  first_name: string;
  status: string | null;
}

const CHILD_ORDER = (a: ChildAnswer, b: ChildAnswer) =>
  compareCzech(a.first_name, b.first_name) || a.user_id - b.user_id;

/**
 * The answers of the parent's children to the given trainings: one line per child who is an
 * active player of the training's team, children in a stable order (first name, then id).
 */
export function childrenAnswers(
  db: Database,
  parentId: number,
  trainingIds: readonly number[],
): Map<number, ChildAnswer[]> {
  const byTraining = new Map<number, ChildAnswer[]>();
  if (trainingIds.length === 0) return byTraining;
  // From the parent's few children outwards: a team may have thousands of members.
  const rows = db
    .prepare(
      `WITH kids AS (
         SELECT u.id AS user_id, u.first_name, tm.team_id
         FROM parent_children pc
         CROSS JOIN users u ON u.id = pc.child_id AND u.is_active = 1
         CROSS JOIN team_members tm ON tm.user_id = pc.child_id AND tm.team_role = 'player'
           AND tm.is_active = 1
         WHERE pc.parent_id = @parentId)
       SELECT tr.id AS training_id, k.user_id, k.first_name, a.status
       FROM kids k
       CROSS JOIN trainings tr ON tr.team_id = k.team_id
         AND tr.id IN (SELECT value FROM json_each(@ids))
       LEFT JOIN training_attendance a ON a.training_id = tr.id AND a.user_id = k.user_id`,
    )
    .all({ parentId, ids: JSON.stringify(trainingIds) }) as ChildAnswer[];
  rows.sort(CHILD_ORDER);
  for (const row of rows) {
    const list = byTraining.get(row.training_id) ?? [];
    list.push(row);
    byTraining.set(row.training_id, list);
  }
  return byTraining;
}

/** Whether the child is an active player of the team: what a parent's answer for them needs. */
export function playsInTeam(db: Database, userId: number, teamId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM team_members tm JOIN users u ON u.id = tm.user_id
         WHERE tm.user_id = ? AND tm.team_id = ? AND tm.team_role = 'player'
           AND tm.is_active = 1 AND u.is_active = 1`,
      )
      .get(userId, teamId) !== undefined
  );
}

/** A member's own answer: only the status changes, a coach's note and minutes stay. */
export function saveAnswer(
  db: Database,
  trainingId: number,
  userId: number,
  status: string,
  now: string,
): void {
  db.prepare(
    `INSERT INTO training_attendance (training_id, user_id, status, updated_at)
     VALUES (@training, @user, @status, @now)
     ON CONFLICT (training_id, user_id) DO UPDATE SET
       status = excluded.status, updated_at = excluded.updated_at`,
  ).run({ training: trainingId, user: userId, status, now });
}
