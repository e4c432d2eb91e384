import { format, isSameDay } from 'date-fns';

import { clubBlue, green, red } from '@/core/theme/colors';
import {
  endTypeHeaderLabel,
  type MatchEvent,
  type MatchModel,
  type MatchRosterEntry,
} from '@/data/models/match-model';
import { parseIsoDate } from '@/data/models/fields';
import { formatDate } from '@/shared/format/czech';

/** The administration's draw: a deeper orange than the members' screens use. */
export const adminDrawColor = '#F57C00';

/** Club blue until both scores are in; then green for a win, orange for a draw, red for a loss. */
export function matchHeaderColor(match: MatchModel): string {
  if (!match.hasResult) return clubBlue;
  if (match.isDraw) return adminDrawColor;
  return match.isWin ? green : red;
}

/** The header's end-type chip: only for a result that did not end in regular time. */
export function endTypeChip(match: MatchModel): string | null {
  return match.hasResult ? endTypeHeaderLabel(match.endType) : null;
}

/**
 * "17:15" of a stored meeting time on the match day; with the day ("so 19. 12. 18:30") when the
 * players meet on another day. The text as stored when it is not a date and time.
 */
export function meetingTimeText(stored: string, matchDay: Date | null = null): string {
  const parsed = parseIsoDate(stored);
  if (parsed === null) return stored;
  if (matchDay === null || isSameDay(parsed, matchDay)) return format(parsed, 'HH:mm');
  return formatDate(parsed, 'EEE d. M. HH:mm');
}

export type RosterSummary = {
  total: number;
  staff: MatchRosterEntry[];
  players: MatchRosterEntry[];
};

/** Staff and players in the server's order; other roles count only in the total. */
export function rosterSummary(entries: readonly MatchRosterEntry[]): RosterSummary {
  return {
    total: entries.length,
    staff: entries.filter((entry) => entry.role === 'coach' || entry.role === 'staff'),
    players: entries.filter((entry) => entry.isPlayer),
  };
}

export type PeriodGroup = { period: number; events: MatchEvent[] };

/**
 * Events by period, groups in the order their period first appears, events in the server's
 * order; an event without a period belongs to the first.
 */
export function groupByPeriod(events: readonly MatchEvent[]): PeriodGroup[] {
  const groups = new Map<number, MatchEvent[]>();
  for (const event of events) {
    const period = event.period ?? 1;
    const group = groups.get(period);
    if (group) group.push(event);
    else groups.set(period, [event]);
  }
  return [...groups].map(([period, grouped]) => ({ period, events: grouped }));
}

/** "As.: A, B" for a goal with a first assistant; null otherwise. */
export function assistLine(event: MatchEvent): string | null {
  const first = event.assist1Name;
  if (!event.isGoal || first === null || first === '') return null;
  const second = event.assist2Name;
  return second === null || second === '' ? `As.: ${first}` : `As.: ${first}, ${second}`;
}
