import { clubBlue, red } from '@/core/theme/colors';
import { OUTCOME_COLORS, type MatchModel } from '@/data/models/match-model';
import { parseIsoDate } from '@/data/models/fields';

/** Ids above this belong to other competitions: read-only, their report under id − offset. */
export const EXTERNAL_MATCH_ID_OFFSET = 100000;

export type MatchTabs = {
  /** Dated before the moment, most recent first (the server's order reversed). */
  played: MatchModel[];
  /** Everything else, in the server's order. */
  upcoming: MatchModel[];
};

/**
 * Cuts the loaded list into the two tabs at `now`. A date alone is local midnight, so a match
 * counts as played from the midnight that starts its day; an unreadable date stays upcoming.
 */
export function splitMatches(matches: readonly MatchModel[], now: Date): MatchTabs {
  const played: MatchModel[] = [];
  const upcoming: MatchModel[] = [];
  for (const match of matches) {
    // Not `match.date`: its fallback is the moment of the call, which must not decide the tab.
    const date = parseIsoDate(match.dateText);
    if (date !== null && date.getTime() < now.getTime()) played.push(match);
    else upcoming.push(match);
  }
  played.reverse();
  return { played, upcoming };
}

export type StatusBadge = { label: string; color: string };

/** A canceled or postponed match says so in red; otherwise a non-league type in club blue. */
export function statusBadgeFor(match: MatchModel): StatusBadge | null {
  if (match.status === 'canceled' || match.status === 'postponed') {
    return { label: match.statusLabel, color: red };
  }
  if (match.matchType !== 'league') return { label: match.matchTypeLabel, color: clubBlue };
  return null;
}

/** The outcome colour once a result is entered, else the club blue. */
export function headerColorFor(match: MatchModel): string {
  const outcome = match.outcome;
  return outcome === null ? clubBlue : OUTCOME_COLORS[outcome];
}

/** The match id under which a match's report is filed. */
export function reportMatchIdFor(matchId: number): number {
  return matchId > EXTERNAL_MATCH_ID_OFFSET ? matchId - EXTERNAL_MATCH_ID_OFFSET : matchId;
}

/** Matches of other competitions have no ride sharing. */
export function offersRideSharing(matchId: number): boolean {
  return matchId <= EXTERNAL_MATCH_ID_OFFSET;
}
