import type { ChildAnswer, TrainingRow } from '../db/trainings.js';

/** The day after a "yyyy-MM-dd" day. */
function nextDay(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return next.toISOString().slice(0, 10);
}

export interface TrainingView {
  id: number;
  team_id: number;
  team_name: string | null;
  start_datetime: string;
  end_datetime: string | null;
  date: string;
  start_time: string;
  end_time: string | null;
  venue: string | null;
  notes: string | null;
  description: string | null;
  is_canceled: 0 | 1;
  cancel_reason: string | null;
  attendance_count: number;
  my_attendance: string | null;
  /** The viewer's own membership of the team: only a member answers for themselves. */
  is_team_member: boolean;
  /** The viewer's children who play in the team, with their answers. */
  children_attendance: { user_id: number; first_name: string; status: string | null }[];
}

/**
 * One training for members and for team administration alike. Times are the club's local
 * wall-clock time, "yyyy-MM-dd HH:MM:SS" without an offset; the coach's note goes out under
 * both names the clients read. An end before the start is past midnight, on the next day.
 */
export function trainingView(
  row: TrainingRow,
  children: readonly ChildAnswer[] = [],
): TrainingView {
  return {
    id: row.id,
    team_id: row.team_id,
    team_name: row.team_name,
    start_datetime: `${row.date} ${row.start_time}`,
    end_datetime:
      row.end_time === null
        ? null
        : `${row.end_time < row.start_time ? nextDay(row.date) : row.date} ${row.end_time}`,
    date: row.date,
    start_time: row.start_time,
    end_time: row.end_time,
    venue: row.venue,
    notes: row.description,
    description: row.description,
    is_canceled: row.is_canceled,
    cancel_reason: row.cancel_reason,
    attendance_count: row.attendance_count,
    my_attendance: row.my_attendance,
    is_team_member: row.is_team_member === 1,
    children_attendance: children.map((c) => ({
      user_id: c.user_id,
      first_name: c.first_name,
      status: c.status,
    })),
  };
}
