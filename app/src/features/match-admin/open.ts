import { openPage } from '@/core/router/navigation';
import type { MatchModel } from '@/data/models/match-model';

export type MatchFormArgs = { teamId: number; match: MatchModel | null; onSaved: () => void };

/** Pushes the match form, for a new match of the team when `match` is null. */
export function openMatchForm(args: MatchFormArgs): void {
  openPage('/admin/matches/form', args);
}

/** The administration detail of a match; the team id rides in the query so a deep link works. */
export function matchAdminPath(matchId: number, teamId: number): string {
  return `/admin/matches/${matchId}?teamId=${teamId}`;
}
