import type { Database } from 'better-sqlite3';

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
}

/** Needs the parameter @viewerId: whose answer goes into my_attendance. */
export const SELECT_TRAININGS = `
  SELECT tr.id, tr.team_id, t.name AS team_name, tr.date, tr.start_time, tr.end_time, tr.venue,
         tr.description, tr.is_canceled, tr.cancel_reason,
         (SELECT COUNT(*) FROM training_attendance a
          WHERE a.training_id = tr.id AND a.status IN ('present', 'late')) AS attendance_count,
         (SELECT a.status FROM training_attendance a
          WHERE a.training_id = tr.id AND a.user_id = @viewerId) AS my_attendance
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
