import { queryOptions } from '@tanstack/react-query';

import { MatchRepository } from '@/data/repositories/match-repository';
import { MatchReportRepository } from '@/data/repositories/match-report-repository';
import { VISIT_HANDOVER_MS } from '@/core/app/visit-prefetch';

// Every cell is dropped as soon as no screen watches it, so each visit loads afresh.

export const matchesProvider = () =>
  queryOptions({
    queryKey: ['matches', 'list'] as const,
    queryFn: () => new MatchRepository().getMatches(),
    gcTime: 0,
    // A tap on the bottom bar may have loaded it a moment before the screen came.
    staleTime: VISIT_HANDOVER_MS,
  });

export const matchDetailProvider = (id: number) =>
  queryOptions({
    queryKey: ['matches', 'detail', id] as const,
    queryFn: () => new MatchRepository().getMatch(id),
    gcTime: 0,
  });

export const matchEventsProvider = (id: number) =>
  queryOptions({
    queryKey: ['matches', 'events', id] as const,
    queryFn: () => new MatchRepository().getMatchEvents(id),
    gcTime: 0,
  });

export const matchTransportProvider = (id: number) =>
  queryOptions({
    queryKey: ['matches', 'transport', id] as const,
    queryFn: () => new MatchRepository().getTransport(id),
    gcTime: 0,
  });

/** The first report filed under the match id, or null; a failed lookup is no report either. */
export const matchReportForMatchProvider = (reportMatchId: number) =>
  queryOptions({
    queryKey: ['matches', 'report', reportMatchId] as const,
    queryFn: async () => {
      try {
        const reports = await new MatchReportRepository().getReports(1, reportMatchId);
        return reports[0] ?? null;
      } catch {
        return null;
      }
    },
    gcTime: 0,
  });
